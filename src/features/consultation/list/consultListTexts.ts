import type { ConsultEntity } from '@/entities/ConsultEntity'
import { num } from '../consultNumbers'

/** The tabs, by index: the state filter each asks for ("4" closed, by refund). */
export const HUIZHEN_TABS = ['全部', '待接诊', '问诊中', '已问诊', '已关闭'] as const
export const HUIZHEN_TAB_STATES = ['0', '1', '2', '3', '4'] as const

/** The type menu's labels and the order type each asks for (none for all). */
export const HUIZHEN_TYPES = ['全部问诊', '图文问诊', '语音问诊', '视频问诊'] as const
export const HUIZHEN_ORDER_TYPES: readonly (string | null)[] = [null, '11', '12', '13']

export type CardTone = 'red' | 'theme' | 'grey'

/** One card as it shows. */
export interface ConsultCard {
  typeChip: '图文' | '语音' | '视频'
  status: { text: '待接诊' | '问诊中' | '已关闭' | '已完成'; tone: CardTone }
  /** "查看结论": finished with a record. */
  showsConclusion: boolean
  /** The filled button; none on a refunded, closed consultation. */
  chatButton: '问诊记录' | '进入问诊' | null
}

export function consultCard(c: ConsultEntity): ConsultCard {
  const orderType = num(c.orderType)
  const state = num(c.state)
  const refundStatus = num(c.refundStatus)
  const typeChip = orderType === 11 ? '图文' : orderType === 12 ? '语音' : '视频'
  const status: ConsultCard['status'] =
    state === 1
      ? { text: '待接诊', tone: 'red' }
      : state === 2
        ? { text: '问诊中', tone: 'theme' }
        : { text: refundStatus === 1 ? '已关闭' : '已完成', tone: 'grey' }
  const closed = refundStatus === 1
  const hasRecord = c.medicalRecordInfoDTO !== null && c.medicalRecordInfoDTO !== undefined
  return {
    typeChip,
    status,
    showsConclusion: !closed && state === 3 && hasRecord,
    chatButton: closed ? null : state === 3 ? '问诊记录' : '进入问诊',
  }
}
