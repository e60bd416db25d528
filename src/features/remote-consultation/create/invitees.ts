import type { GroupModel } from '@/features/contacts'
import { CommonUtils } from '@/utils/CommonUtils'

/** A doctor as the platform answers one (frequent doctors, the doctor search). */
export type DoctorMap = Record<string, unknown>

/** One entry of step 2's chosen list, in choosing order: a single doctor or a team. */
export type ChosenEntry = { type: '1'; model: DoctorMap } | { type: '2'; model: GroupModel }

/** The applicant, who is never among the invited. */
export interface Applicant {
  doctorId: string
  /** The applicant's IM account, which stands among the members of every team of theirs. */
  imAccount: string
}

/** A doctor map's id as text ("" without one): the platform answers ids as numbers or as texts. */
export function doctorIdOf(map: DoctorMap): string {
  return CommonUtils.getStringByMapKey(map, 'doctorId')
}

/** The ids (as texts, in order) of the single doctors chosen so far. */
export function chosenDoctorIds(chosen: readonly ChosenEntry[]): string[] {
  return chosen.filter((e) => e.type === '1').map((e) => doctorIdOf(e.model))
}

/** `chosen` with each of `doctors` appended that is not in it yet (by id as text), in order. */
export function withDoctors(chosen: readonly ChosenEntry[], doctors: readonly DoctorMap[]): ChosenEntry[] {
  const ids = new Set(chosenDoctorIds(chosen))
  const next = [...chosen]
  for (const d of doctors) {
    const id = doctorIdOf(d)
    if (ids.has(id)) continue
    ids.add(id)
    next.push({ type: '1', model: d })
  }
  return next
}

/** The invited ids and the pictures the group's face is composed from. */
export interface InvitedLists {
  doctorIdList: string[]
  avatarImages: string[]
}

/**
 * Step 2's "下一步": the members' IM accounts of a team and the ids of single doctors, in choosing
 * order, each once and never the applicant; the team's face and the doctors' head images that
 * are set.
 */
export function invitedLists(chosen: readonly ChosenEntry[], applicant: Applicant): InvitedLists {
  const doctorIdList: string[] = []
  const avatarImages: string[] = []
  const seen = new Set<string>()
  const add = (id: string) => {
    if (id === '' || seen.has(id) || id === applicant.doctorId || id === applicant.imAccount) return
    seen.add(id)
    doctorIdList.push(id)
  }
  for (const entry of chosen) {
    if (entry.type === '2') {
      for (const id of entry.model.memberIds ?? []) add(id)
      const face = entry.model.entity.faceUrl
      if (face) avatarImages.push(face)
    } else {
      const id = doctorIdOf(entry.model)
      // The applicant found in the search is not invited, nor part of the group's face.
      if (id === applicant.doctorId) continue
      add(id)
      const head = CommonUtils.getStringByMapKey(entry.model, 'headImg')
      if (head) avatarImages.push(head)
    }
  }
  return { doctorIdList, avatarImages }
}

/**
 * The ids the creation sends: every "dev" and then every "prod" taken out of each entry (an IM
 * account "dev10031" is the doctor "10031"), then each id once, in first order, without the
 * applicant's own id and without empty ones.
 */
export function creationDoctorIds(ids: readonly string[], applicantDoctorId: string): string[] {
  const out: string[] = []
  for (const raw of ids) {
    const id = String(raw).replaceAll('dev', '').replaceAll('prod', '')
    if (id === '' || id === applicantDoctorId || out.includes(id)) continue
    out.push(id)
  }
  return out
}

/**
 * The members' nicknames in member order, each after a "," unless the text so far is empty (a
 * member without a nickname counts as the empty text).
 */
export function joinNicknames(names: readonly string[]): string {
  let text = ''
  for (const n of names) text = text === '' ? n : `${text},${n}`
  return text
}
