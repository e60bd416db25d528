import { ArticleDoctorEntity } from '@/entities/ArticleDoctorEntity'
import { ArticleEntity } from '@/entities/ArticleEntity'
import { isJsonObject } from '@/entities/JsonCodec'
import { MalformedAnswerError, answerObject } from '@/net/readAnswer'
import { DateUtil } from '@/ui/DateUtil'

export interface ArticleDetail {
  entity: ArticleEntity
  doctorInfo: ArticleDoctorEntity
  subscribe: boolean
}

/** A part of the answer that is a record: absent or null reads as an empty one. */
function recordPart(data: Record<string, unknown>, key: string): Record<string, unknown> {
  const part = data[key]
  if (part === undefined || part === null) return {}
  if (!isJsonObject(part)) throw new MalformedAnswerError(`a record under "${key}"`)
  return part
}

/** The detail answer {"article", "doctorInfo", "subscribe"}; anything but a map is malformed. */
export function readArticleDetail(data: unknown): ArticleDetail {
  const map = answerObject(data)
  return {
    entity: ArticleEntity.fromJson(recordPart(map, 'article')),
    doctorInfo: ArticleDoctorEntity.fromJson(recordPart(map, 'doctorInfo')),
    subscribe: map.subscribe === true,
  }
}

// Beyond this a Date is invalid.
const MAX_DATE_MS = 8.64e15

/**
 * The publishing date as yyyy-MM-dd in local time: "modifyTime" ("0" when missing) in whole
 * seconds. A time that is not a whole number of seconds gives no date rather than a NaN one.
 */
export function publishDateText(modifyTime: string | null | undefined): string {
  const text = (modifyTime ?? '0').trim()
  if (!/^-?\d+$/.test(text)) return ''
  const ms = Number(text) * 1000
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) return ''
  return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms), 'yyyy-MM-dd')
}

/** The author's second line: "depName · officer", missing parts empty. */
export function authorLine(doctor: ArticleDoctorEntity): string {
  return `${doctor.depName ?? ''} · ${doctor.officer ?? ''}`
}
