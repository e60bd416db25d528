import type { GuahaoEntity } from '@/entities/GuahaoEntity'
import daijiuzhen from '@/assets/images/list_daijiuzheng.svg'
import yijiuzhen from '@/assets/images/yijiuzhen.svg'
import yiquxiao from '@/assets/images/yiquxiao.svg'

/** The four tabs of the registration list; tab i asks for state i (0: no state). */
export const GUAHAO_TABS = ['全部', '待就诊', '已就诊', '已取消'] as const

/** 1 waiting, 2 visited; every other value, absent included, is read as cancelled. */
export type GuahaoState = 1 | 2 | 3

export function guahaoState(entity: GuahaoEntity): GuahaoState {
  const s = entity.state === null ? null : Number(entity.state)
  return s === 1 || s === 2 ? s : 3
}

const LOOK: Record<GuahaoState, { text: string; color: string; image: string; hint: string }> = {
  1: { text: '待就诊', color: '#FC5437', image: daijiuzhen, hint: '请按预约时间接诊' },
  2: { text: '已就诊', color: '#666666', image: yijiuzhen, hint: '本次就诊已结束' },
  3: { text: '已取消', color: '#666666', image: yiquxiao, hint: '患者已取消预约' },
}

export function stateLook(entity: GuahaoEntity) {
  return LOOK[guahaoState(entity)]
}

/** "start-end", each part empty when absent. */
export function visitTimeText(entity: GuahaoEntity): string {
  return `${entity.startDatetime ?? ''}-${entity.endDatetime ?? ''}`
}

/** The card's first line: doctor "." department. */
export function doctorDeptText(entity: GuahaoEntity): string {
  return `${entity.doctorName ?? ''}.${entity.deptName ?? ''}`
}

/** The detail's name line: the name and the relation in brackets; no brackets when it is absent. */
export function patientNameText(entity: GuahaoEntity): string {
  const relation = entity.relation
  return `${entity.patientName ?? ''}${relation === null ? '' : `(${relation})`}`
}
