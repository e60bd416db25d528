import type { CheckEntity } from '@/entities/CheckEntity'
import type { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import type { LoginEntity } from '@/entities/LoginEntity'

/** Order types as the platform stores them: 1 exam, 2 lab. */
export const EXAM_ORDER = 1
export const LAB_ORDER = 2

function present(text: string | null): text is string {
  return text !== null && text !== ''
}

/**
 * The selected items the order can carry. An item goes in only with both its id and its name,
 * so "itemIds" and "itemNames" always pair up position by position.
 */
export function orderItems(selection: readonly CheckEntity[]): { id: string; name: string }[] {
  return selection.flatMap((c) => (present(c.id) && present(c.name) ? [{ id: c.id, name: c.name }] : []))
}

/** Why the order cannot be issued, or null when it can. */
export function applyProblem(selection: readonly CheckEntity[], consult: ConsultInfoEntity): string | null {
  const card = consult.patientCardInfo
  if (!card || !present(card.id) || !present(card.cardNo)) return '缺少就诊卡信息，无法开立申请单'
  if (orderItems(selection).length === 0) return '所选项目信息不完整'
  return null
}

export interface ExamTexts {
  purpose: string
  attention: string
}

/**
 * The fields of the issue request, in the order the platform documents them: an exam order
 * (with `exam` texts) starts with its points of attention and purpose; a lab order has neither.
 */
export function buildApplyMap(
  selection: readonly CheckEntity[],
  login: LoginEntity,
  consult: ConsultInfoEntity,
  exam: ExamTexts | null,
): Record<string, unknown> {
  const map: Record<string, unknown> = {}
  if (exam) {
    map.attention = exam.attention.trim()
    map.purpose = exam.purpose.trim()
  }
  const items = orderItems(selection)
  const card = consult.patientCardInfo
  map.itemIds = items.map((i) => i.id).join(',')
  map.itemNames = items.map((i) => i.name).join(',')
  map.appDoctorId = login.doctorId
  map.appDoctorName = login.doctorName
  map.hospitalId = login.hospitalId
  map.hospitalName = login.hospitalName
  map.seeDeptId = login.depId
  map.seeDeptName = login.depName
  map.orderType = exam ? EXAM_ORDER : LAB_ORDER
  map.patientCardId = card?.id ?? null
  map.cardNo = card?.cardNo ?? null
  map.patientName = card?.patientName ?? null
  map.accountId = card?.accountId ?? null
  return map
}
