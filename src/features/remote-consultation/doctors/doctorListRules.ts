import type { HuizhenDoctorEntity } from '@/entities/HuizhenDoctorEntity'
import { idText, num, sameId } from '../remoteNumbers'

/** The text at a participant row's right end and its tone; none for most statuses. */
export function participantStatus(status: number | null): { text: string; tone: 'red' | 'grey' } | null {
  switch (status) {
    case -1:
      return { text: '已被移出', tone: 'grey' }
    case 2:
      return { text: '审核中', tone: 'red' }
    case 4:
      return { text: '审核失败', tone: 'grey' }
    case 5:
      return { text: '已退出', tone: 'grey' }
    default:
      return null
  }
}

/** Removed and withdrawn doctors no longer take part: they may be invited anew. */
function takesPart(d: HuizhenDoctorEntity): boolean {
  const status = num(d.status)
  return status !== -1 && status !== 5
}

/**
 * Whether the signed-in doctor leads: some participant of type 1 is the doctor, the ids compared
 * as texts (the platform may send a number for one and a text for the other).
 */
export function isLeader(doctors: readonly HuizhenDoctorEntity[], myId: string): boolean {
  return doctors.some((d) => num(d.type) === 1 && sameId(d.doctorId, myId))
}

/** The leader may remove an invited doctor who still takes part and is not under or out of review. */
export function canRemove(d: HuizhenDoctorEntity, leader: boolean): boolean {
  const status = num(d.status)
  return leader && num(d.type) === 0 && status !== -1 && status !== 2 && status !== 4 && status !== 5
}

/** The ids the picker may not offer: every participant who still takes part, in list order. */
export function excludedIds(doctors: readonly HuizhenDoctorEntity[]): string[] {
  return doctors.filter(takesPart).map((d) => d.doctorId ?? '')
}

/**
 * The ids to invite from the picker's answer: each "doctorId" once, in first order, never the
 * signed-in doctor's, and none that is not an id.
 */
export function invitedIds(picked: readonly Record<string, unknown>[], myId: string): string[] {
  const ids: string[] = []
  for (const doctor of picked) {
    const id = idText(doctor.doctorId)
    if (id === '' || sameId(id, myId) || ids.includes(id)) continue
    ids.push(id)
  }
  return ids
}

/** A participant row's two lines: name "·" department, each empty when absent. */
export function participantLine(d: HuizhenDoctorEntity): string {
  return `${d.doctorName ?? ''}·${d.doctorDepartmentName ?? ''}`
}
