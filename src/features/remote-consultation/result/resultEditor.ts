import { AdviseEntity } from '@/entities/AdviseEntity'
import { answerObject, answerObjects } from '@/net/readAnswer'
import { timeStrByMs } from '@/ui/DateUtil'
import { CommonUtils } from '@/utils/CommonUtils'

/** What the editor reads of a consultation. */
export interface EditedConsultation {
  /** Status 8, sent as a number or a text: the report opens instead. */
  finished: boolean
  applyDoctorId: string
}

export function readConsultation(data: unknown): EditedConsultation {
  const map = answerObject(data)
  return {
    finished: CommonUtils.getStringByMapKey(map, 'status') === '8',
    applyDoctorId: CommonUtils.getStringByMapKey(map, 'applyDoctorId'),
  }
}

/** Whether the signed-in doctor applied: the ids compared as texts, whatever type they came in. */
export function isApplicant(applyDoctorId: string, doctorId: string): boolean {
  return applyDoctorId !== '' && applyDoctorId === String(doctorId)
}

/** The advice of every doctor, in answer order. */
export function readAdviceList(data: unknown): AdviseEntity[] {
  return answerObjects(data).map((item) => AdviseEntity.fromJson(item))
}

/** The signed-in doctor's own advice text; none yet (no record) is the empty text. */
export function readOwnAdvice(data: unknown): string {
  if (data === null || data === undefined) return ''
  return AdviseEntity.fromJson(answerObject(data)).advise ?? ''
}

/** One card of the applicant's advice list. */
export interface AdviceCard {
  advise: string
  /** The doctor's name, "·" and the time with the time of day (empty parts when missing). */
  byline: string
}

/** The other doctors' advice that has a text, in order; the applicant's own is left out. */
export function adviceCards(list: readonly AdviseEntity[], doctorId: string): AdviceCard[] {
  return list
    .filter((a) => (a.doctorId ?? '') !== String(doctorId) && (a.advise ?? '') !== '')
    .map((a) => ({
      advise: a.advise ?? '',
      byline: `${a.doctorName ?? ''}·${
        a.adviseAddtime === null ? '' : timeStrByMs(Number(a.adviseAddtime) * 1000, { showTime: true })
      }`,
    }))
}
