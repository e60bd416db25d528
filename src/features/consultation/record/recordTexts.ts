import type { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { MedicineEntity } from '@/entities/MedicineEntity'
import { isJsonObject } from '@/entities/JsonCodec'

/** The editor's type name: 11 and 12 by name, every other type (and none) "视频问诊". */
export function _begain(orderType: number | null | undefined): string {
  return orderType === 11 ? '图文问诊' : orderType === 12 ? '音频问诊' : '视频问诊'
}

/** The record view's type name: none for a type it does not know. */
export function recordTypeName(orderType: number | null | undefined): string {
  return orderType === 11 ? '图文问诊' : orderType === 12 ? '音频问诊' : orderType === 13 ? '视频问诊' : ''
}

/** The editor's patient lines, as label and value. */
export function editorPatientLines(c: ConsultInfoEntity): [string, string][] {
  const card = c.patientCardInfo
  return [
    ['姓      名：', `${card?.patientName ?? ''}(${card?.relation || '未知'})`],
    ['性      别：', card?.sex ?? ''],
    ['出      生：', card?.birthday ?? ''],
    ['卡      号：', card?.cardNo ?? ''],
  ]
}

/** The two lines of one medication order. */
export function medicineLines(m: MedicineEntity): [string, string] {
  return [
    `${m.name ?? ''} *${m.count ?? 0}${m.unit ?? ''}`,
    `${m.specs ?? ''} ${m.rate ?? ''} ${m.usaged ?? ''} ${m.phr ?? ''}`,
  ]
}

/** A section as the text editor hands it back; null when the text is not such an object. */
export function readSection(json: string): { content: string; imageList: string[] } | null {
  let data: unknown
  try {
    data = JSON.parse(json)
  } catch {
    return null
  }
  if (!isJsonObject(data)) return null
  const content = typeof data.content === 'string' ? data.content : ''
  const list = Array.isArray(data.imageList)
    ? data.imageList.filter((u): u is string => typeof u === 'string')
    : []
  return { content, imageList: list }
}

/** An order as the order editor hands it back; null when the text is not an object. */
export function readMedicine(json: string): MedicineEntity | null {
  let data: unknown
  try {
    data = JSON.parse(json)
  } catch {
    return null
  }
  return isJsonObject(data) ? MedicineEntity.fromJson(data) : null
}

/** The visit date of a record: "y.M.d H:m" from six numbers, else empty. */
export function getReceiveTime(receiveTime: readonly number[] | null | undefined): string {
  if (!receiveTime || receiveTime.length !== 6) return ''
  const [y, mo, d, h, mi] = receiveTime
  return `${y}.${mo}.${d} ${h}:${mi}`
}
