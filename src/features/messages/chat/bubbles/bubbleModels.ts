import type { CheckMsgEntity } from '@/entities/CheckMsgEntity'
import type { CustomChildMediaEntity } from '@/entities/CustomChildMediaEntity'
import type { CustomMediaEntity } from '@/entities/CustomMediaEntity'
import type { PatientMsgEntity } from '@/entities/PatientMsgEntity'
import type { ImImageElem, ImVideoElem } from '@/platform/im'
import { DateUtil, callLengthText } from '@/ui/DateUtil'

export interface Size {
  width: number
  height: number
}

/** A picture of sides w × h fitted into S × S; a missing or 0 side (not measured) gives S × S. */
function fit(
  w: number | null | undefined,
  h: number | null | undefined,
  side: number,
  tallWhen: 'hOverW' | 'wUnderH',
): Size {
  if (!(typeof w === 'number' && w > 0 && typeof h === 'number' && h > 0))
    return { width: side, height: side }
  const tall = tallWhen === 'hOverW' ? h > w : w < h
  return tall ? { width: (side * w) / h, height: side } : { width: side, height: (side * h) / w }
}

/** The thumbnail entry of an image element (type 1), if it has one. */
export function thumbnailOf(elem: ImImageElem | null | undefined) {
  return elem?.imageList?.find((i) => i.type === 1)
}

/** The image bubble's size, largest side `side`: S × S without a thumbnail to size by. */
export function imageBubbleSize(elem: ImImageElem | null | undefined, side: number): Size {
  const thumb = thumbnailOf(elem)
  if (!thumb || !thumb.url) return { width: side, height: side }
  return fit(thumb.width, thumb.height, side, 'hOverW')
}

/** The video bubble's size from the snapshot's sides, largest side `side`. */
export function videoBubbleSize(elem: ImVideoElem | null | undefined, side: number): Size {
  return fit(elem?.snapshotWidth, elem?.snapshotHeight, side, 'wUnderH')
}

export const VOICE_MIN_WIDTH = 65
export const VOICE_MAX_WIDTH = 220

/** The voice bubble's width in design units for a note of `duration` seconds. */
export function voiceBubbleWidth(duration: number): number {
  const step = (VOICE_MAX_WIDTH - VOICE_MIN_WIDTH) / 14
  const d = Number.isFinite(duration) ? Math.trunc(duration) : 0
  const width =
    d <= 10 ? VOICE_MIN_WIDTH + (d - 1) * step : VOICE_MIN_WIDTH + 9 * step + ((d - 10) / 10) * step
  return Math.min(VOICE_MAX_WIDTH, Math.max(VOICE_MIN_WIDTH, width))
}

/** The wave frame shown at an animation value in [0, 3): frame 03 at rest, then 01, 02. */
export function voiceFrame(value: number): '01' | '02' | '03' {
  const i = Math.trunc(value)
  return i === 1 ? '01' : i === 2 ? '02' : '03'
}

/** "语音" for call type 1, "视频" for any other or none. */
export function callKindWord(call: CustomChildMediaEntity): string {
  return call.call_type !== null && Number(call.call_type) === 1 ? '语音' : '视频'
}

/** The text of a call record by the signalling action; '' for an action it does not know. */
export function callRecordText(record: CustomMediaEntity, call: CustomChildMediaEntity): string {
  const kind = callKindWord(call)
  switch (record.actionType === null ? null : Number(record.actionType)) {
    case 1:
      return call.call_end === null || call.call_end === ''
        ? `${kind}邀请`
        : `${kind}时长${callLengthText(call.call_end)}`
    case 2:
      return `${kind}已取消`
    case 3:
      return `${kind}已接听`
    case 4:
      return `${kind}已拒绝`
    case 5:
      return `${kind}未接听`
    default:
      return ''
  }
}

/** The exam or lab order card, as it shows. */
export interface CheckCard {
  title: string
  /** The first three item names, one row each. */
  rows: string[]
  /** How many items the order names. */
  count: number
  /** Patient name + " - " + date. */
  subtitle: string
}

// A date-time text as the platform writes it: a date, optionally a time, optionally a zone.
const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/

/** A platform date-time read as a Date; null for a text that is no real date. */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const
  const local = new Date(...parts)
  // Rolled over (Feb 30, 25:00): not a date.
  if (
    local.getFullYear() !== parts[0] ||
    local.getMonth() !== parts[1] ||
    local.getDate() !== parts[2] ||
    local.getHours() !== parts[3] ||
    local.getMinutes() !== parts[4]
  )
    return null
  if (!zone) return local
  const offset =
    zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)))
  return new Date(Date.UTC(...parts) - offset * 60_000)
}

export function checkCard(entity: CheckMsgEntity): CheckCard {
  const names = (entity.itemNames ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '')
  const created = entity.createTime ? parseDateTime(entity.createTime) : null
  const date = created ? DateUtil.formatDate(created, 'yyyy.MM.dd') : ''
  return {
    title: entity.orderType !== null && Number(entity.orderType) === 1 ? '检查申请单' : '检验申请单',
    rows: names.slice(0, 3),
    count: names.length,
    subtitle: `${entity.patientName ?? ''} - ${date}`,
  }
}

/** The patient card, as it shows. */
export interface PatientCard {
  name: string
  male: boolean
  /** " " + age + "岁"; an absent age shows as nothing. */
  ageText: string
  description: string
}

export function patientCard(entity: PatientMsgEntity): PatientCard {
  const withPhotos = Array.isArray(entity.imgs) && entity.imgs.length > 0
  return {
    name: entity.patientName ?? '',
    male: entity.sex === '男',
    ageText: ` ${entity.age === null ? '' : String(entity.age)}岁`,
    description: `${withPhotos ? '[含照片]' : ''}${entity.description ?? ''}`,
  }
}
