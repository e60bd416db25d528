import type { RemoteHuizhenEntity } from '@/entities/RemoteHuizhenEntity'
import { timeStrByMs } from '@/ui/DateUtil'
import { num } from '../remoteNumbers'

/** The five tabs, in order, and the status each asks for (0: all). */
export const REMOTE_TABS = [
  { label: '全部', status: 0 },
  { label: '审批中', status: 2 },
  { label: '会诊中', status: 1 },
  { label: '已完成', status: 8 },
  { label: '已关闭', status: 6 },
] as const

/** What one row shows and offers. */
export interface RemoteRowLook {
  /** The status text at the row's right end; none for some statuses. */
  statusText: '会诊中' | '审核中' | '已退单' | '已完成' | null
  chargeBack: boolean
  conclusion: boolean
  /** The inert "审核中" button. */
  reviewing: boolean
  enter: boolean
}

type Look = [RemoteRowLook['statusText'], 'applicant' | false, boolean, boolean, boolean]

// status: text, "申请退单", "查看结论", "审核中", "进入会诊"
const LOOKS: Record<number, Look> = {
  1: ['会诊中', 'applicant', false, false, true],
  2: ['审核中', 'applicant', false, true, false],
  3: ['会诊中', false, false, false, true],
  4: [null, 'applicant', false, false, false],
  5: ['会诊中', false, false, true, true],
  6: ['已退单', false, false, false, false],
  7: [null, 'applicant', false, false, false],
  8: ['已完成', false, true, false, true],
}
const NOTHING: Look = [null, false, false, false, false]

/** The row's texts and buttons for a status, seen by the applicant or by another participant. */
export function remoteRowLook(status: number | null, isApplicant: boolean): RemoteRowLook {
  const [statusText, chargeBack, conclusion, reviewing, enter] = (status !== null && LOOKS[status]) || NOTHING
  return { statusText, chargeBack: chargeBack === 'applicant' && isApplicant, conclusion, reviewing, enter }
}

/** The row's lines as they read. */
export interface RemoteRowTexts {
  name: string
  /** 1 male, any other value female. */
  male: boolean
  age: string
  medicalNo: string
  applicant: string
  created: string
  orderId: string
}

export function remoteRowTexts(e: RemoteHuizhenEntity): RemoteRowTexts {
  const addtime = num(e.addtime)
  return {
    name: e.patientName ?? '',
    male: num(e.patientGender) === 1,
    age: `${e.patientAge ?? ''}岁`,
    medicalNo: `就诊卡号/病历号：${e.patientMedicalNo ?? ''}`,
    applicant: `发起医生：${e.applyDoctorName ?? ''}·${e.applyDoctorDepartmentName ?? ''}`,
    created: `创建时间：${addtime === null ? '' : timeStrByMs(addtime * 1000)}`,
    orderId: `订单编号：${e.consultationId ?? ''}`,
  }
}
