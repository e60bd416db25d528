import { decodeJson } from '@/entities/JsonCodec'
import { isJsonObject } from '@/entities/JsonCodec'
import { CheckMsgEntity } from '@/entities/CheckMsgEntity'
import { CustomChildMediaEntity } from '@/entities/CustomChildMediaEntity'
import { CustomMediaEntity } from '@/entities/CustomMediaEntity'
import { CustomMsgEntity } from '@/entities/CustomMsgEntity'
import { PatientMsgEntity } from '@/entities/PatientMsgEntity'
import type { ImGroupTipsElem } from '@/platform/im'

/** What a custom message's payload draws as, read by the item's own rules. */
export type CustomBubble =
  | { kind: 'call'; record: CustomMediaEntity; call: CustomChildMediaEntity }
  | { kind: 'tips'; text: string }
  | { kind: 'patient'; entity: PatientMsgEntity }
  | { kind: 'check'; entity: CheckMsgEntity }
  | { kind: 'unknown' }

const UNKNOWN: CustomBubble = { kind: 'unknown' }

function decodeObject(text: string): Record<string, unknown> {
  const value = decodeJson(text)
  if (!isJsonObject(value)) throw new TypeError('not a JSON object')
  return value
}

function readCustom(data: string): CustomBubble {
  const payload = decodeObject(data)
  const record = CustomMediaEntity.fromJson(payload)
  // Any "inviteID", the empty one too, makes a call record.
  if (record.inviteID !== null) {
    const call =
      record.data === null
        ? new CustomChildMediaEntity()
        : CustomChildMediaEntity.fromJson(decodeObject(record.data))
    return { kind: 'call', record, call }
  }
  const custom = CustomMsgEntity.fromJson(payload)
  const type = custom.type === null ? null : Number(custom.type)
  if (type === 1 && typeof custom.data === 'string') return { kind: 'tips', text: custom.data }
  if (type === 2 && isJsonObject(custom.data))
    return { kind: 'patient', entity: PatientMsgEntity.fromJson(custom.data) }
  if (type === 3 && isJsonObject(custom.data))
    return { kind: 'check', entity: CheckMsgEntity.fromJson(custom.data) }
  return UNKNOWN
}

/**
 * Reads a custom element's data text. Anything it cannot read (not JSON, not an object, data of
 * the wrong shape, an unknown type) is the unknown bubble; it never throws.
 */
export function decodeCustomBubble(data: string | null | undefined): CustomBubble {
  try {
    return readCustom(typeof data === 'string' ? data : '')
  } catch {
    return UNKNOWN
  }
}

const MEMBER_TIPS: Readonly<Record<number, string>> = {
  1: '加入团队',
  2: '加入团队',
  3: '退出团队',
  4: '被移出团队',
  5: '被设为管理员',
}

const CHANGE_TEXTS: Readonly<Record<number, (value: string) => string>> = {
  1: (v) => `团队名称修改为${v}`,
  2: (v) => `团队简介修改为${v}`,
  3: (v) => `团队公告修改为${v}`,
  4: () => '团队头像已修改',
  5: (v) => `团队管理员变更为${v}`,
}

/** Pieces joined by ",", an empty piece adding neither itself nor a comma. */
function joinPieces(pieces: readonly string[]): string {
  let text = ''
  for (const piece of pieces) {
    if (piece === '') continue
    text = text === '' ? piece : `${text},${piece}`
  }
  return text
}

/** The text of a group-tips bar; the empty text for the kinds it does not name. */
export function groupTipsText(elem: ImGroupTipsElem | null | undefined): string {
  if (!elem) return ''
  const type = Number(elem.type)
  const memberTip = MEMBER_TIPS[type]
  if (memberTip !== undefined) {
    const list = Array.isArray(elem.memberList) ? elem.memberList : []
    const names = list.map((m) => (m && typeof m.nickName === 'string' ? m.nickName : ''))
    return joinPieces(names) + memberTip
  }
  if (type === 7) {
    const list = Array.isArray(elem.groupChangeInfoList) ? elem.groupChangeInfoList : []
    const pieces = list.map((change) => {
      const value = change && typeof change.value === 'string' ? change.value : ''
      const text = CHANGE_TEXTS[Number(change?.type)]
      return value === '' || !text ? '' : text(value)
    })
    return joinPieces(pieces)
  }
  return ''
}
