import { AdviseEntity } from '@/entities/AdviseEntity'
import { jsonConvert } from '@/entities/jsonConvert'
import { answerObject, answerObjects } from '@/net/readAnswer'
import { DateUtil } from '@/ui/DateUtil'
import { CommonUtils } from '@/utils/CommonUtils'

/** One advice line of the report: the doctor's name, then the advice. */
export interface ReportAdvice {
  doctorName: string
  advise: string
}

/** What the report of a finished consultation shows; every text "" until loaded. */
export interface ResultReport {
  patientName: string
  patientMedicalNo: string
  applyDoctorName: string
  /** The applicant's signature picture. */
  sign: string
  conclusion: string
  /** Creation and report time, formatted. */
  addtime: string
  finishTime: string
  advices: ReportAdvice[]
  /** The signature pictures of the advising doctors, in list order. */
  signs: string[]
}

export const EMPTY_REPORT: ResultReport = Object.freeze({
  patientName: '',
  patientMedicalNo: '',
  applyDoctorName: '',
  sign: '',
  conclusion: '',
  addtime: '',
  finishTime: '',
  advices: [],
  signs: [],
})

/** Seconds since the epoch as "yyyy-MM-dd HH:mm" in local time; a missing time reads "". */
export function reportTime(seconds: unknown): string {
  const value = jsonConvert.convert(seconds, 'int')
  if (value === null) return ''
  return DateUtil.formatDateMs(Number(value) * 1000, 'yyyy-MM-dd HH:mm')
}

/** An advice is on the report unless its text or its doctor is the empty text (absent counts). */
export function isListed(advice: AdviseEntity): boolean {
  return advice.advise !== '' && advice.doctorId !== ''
}

/** The report of the consultation answer `data`; anything but a JSON object is malformed. */
export function readReport(data: unknown): ResultReport {
  const map = answerObject(data)
  const text = (key: string) => CommonUtils.getStringByMapKey(map, key)
  const list = map.consultationAdviseList === '' ? [] : answerObjects(map.consultationAdviseList)
  const listed = list.map((item) => AdviseEntity.fromJson(item)).filter(isListed)
  return {
    patientName: text('patientName'),
    patientMedicalNo: text('patientMedicalNo'),
    applyDoctorName: text('applyDoctorName'),
    sign: text('sign'),
    conclusion: text('conclusion'),
    addtime: reportTime(map.addtime),
    finishTime: reportTime(map.finishTime),
    advices: listed.map((a) => ({ doctorName: a.doctorName ?? '', advise: a.advise ?? '' })),
    signs: listed.map((a) => a.sign ?? '').filter((s) => s !== ''),
  }
}
