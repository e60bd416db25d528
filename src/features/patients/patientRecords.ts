import { isJsonObject } from '@/entities/JsonCodec'
import { MalformedAnswerError } from '@/net/readAnswer'
import { PatientGroupEntity } from '@/entities/PatientGroupEntity'
import type { PatientGroupGroupPatientDetailDTOList } from '@/entities/PatientGroupGroupPatientDetailDTOList'

export type PatientMember = PatientGroupGroupPatientDetailDTOList

/**
 * One group or tag, read tolerantly: a member list that is not a list reads as none, members
 * that are not objects are skipped, and a `lables` that is not a list reads as absent.
 */
export function readGroup(json: Record<string, unknown>): PatientGroupEntity {
  const raw = json.groupPatientDetailDTOList
  const members = Array.isArray(raw)
    ? raw
        .filter(isJsonObject)
        .map((m) => (Array.isArray(m.lables) || m.lables == null ? m : { ...m, lables: null }))
    : []
  return PatientGroupEntity.fromJson({ ...json, groupPatientDetailDTOList: members })
}

/**
 * The groups or tags of an answer: none when it carries no data; elements not objects skipped.
 * Any other answer that is not a list is malformed, so the screen keeps what it shows.
 */
export function readGroups(data: unknown): PatientGroupEntity[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new MalformedAnswerError('a list of groups')
  return data.filter(isJsonObject).map(readGroup)
}

/** The members of a group or tag (an empty list when it has none). */
export function membersOf(group: PatientGroupEntity): PatientMember[] {
  return group.groupPatientDetailDTOList ?? []
}

/** The member count as sent; a missing one reads as 0. */
export function countOf(group: PatientGroupEntity): number {
  return group.num === null || group.num === undefined ? 0 : Number(group.num)
}

/** The names line of a tag: the members' names joined by "、" (a missing name counts as empty). */
export function memberNames(group: PatientGroupEntity): string {
  return membersOf(group)
    .map((m) => m.patientName ?? '')
    .join('、')
}

/** The IM conversation of a patient: by the IM account, by the patient id only when that is empty. */
export function patientConversationId(member: PatientMember): string {
  return `c2c_${member.tencentAccountId || member.patientId || ''}`
}
