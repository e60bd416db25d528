import iconWait from '@/assets/images/icon_wait.svg'
import iconConsult from '@/assets/images/icon_consult.svg'
import iconOver from '@/assets/images/icon_over.svg'
import wenzhenxinxi from '@/assets/images/wenzhenxinxi.svg'
import kaijianchadan from '@/assets/images/kaijianchadan.svg'
import kaijianyandan from '@/assets/images/kaijianyandan.svg'
import finishWenzhen from '@/assets/images/finishWenzhen.svg'

export type StatusLook =
  | { kind: 'waiting'; icon: string; title: '  待接诊' }
  | { kind: 'serving'; icon: string; title: '  问诊中' }
  | { kind: 'over'; icon: string; title: '  本次服务已结束' }

/** The status bar by state: 1 waiting, 2 in service, anything else ended. */
export function statusLook(state: number | null | undefined): StatusLook {
  if (state === 1) return { kind: 'waiting', icon: iconWait, title: '  待接诊' }
  if (state === 2) return { kind: 'serving', icon: iconConsult, title: '  问诊中' }
  return { kind: 'over', icon: iconOver, title: '  本次服务已结束' }
}

export interface Chip {
  title: '问诊信息' | '开检查单' | '开检验单' | '结束问诊'
  icon: string
}

const INFO: Chip = { title: '问诊信息', icon: wenzhenxinxi }
const ALL: Chip[] = [
  INFO,
  { title: '开检查单', icon: kaijianchadan },
  { title: '开检验单', icon: kaijianyandan },
  { title: '结束问诊', icon: finishWenzhen },
]

/** The chips by state: waiting and ended only the information, any other state all four. */
export function chipsFor(state: number | null | undefined): Chip[] {
  return state === 1 || state === 3 ? [INFO] : ALL
}

/** The record banner of an ended consultation: its text and whether it opens the record view. */
export function bannerOf(medicalRecord: string | null | undefined): { text: string; submitted: boolean } {
  const submitted = medicalRecord !== null && medicalRecord !== undefined && medicalRecord !== ''
  return submitted
    ? { text: '电子病历已提交，点击查看', submitted }
    : { text: '问诊结束，请点击填写病历', submitted }
}
