/*
 * Defines one form field of a consultation type, converted from JSON only.
 */
import { recordClass } from './recordClass'
import { readRecord } from './jsonConvert'
import './recordRegistry'

/** One field of a remote-consultation type, filled in on creation (read only). */
export class ConsultationEntity extends recordClass({
  name: 'ConsultationEntity',
  fields: [
    ['id', 'int'],
    ['hospitalId', 'int'],
    ['consultationId', 'int'],
    ['reportShow', 'bool'],
    ['sorting', 'String'],
    ['minValue', 'String'],
    ['maxValue', 'String'],
    ['remark', 'String'],
    ['demo', 'String'],
    ['value', 'String'],
    ['name', 'String'],
    ['type', 'String'],
    ['label', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): ConsultationEntity {
    return $ConsultationEntityFromJson(json)
  }
}

export function $ConsultationEntityFromJson(json: Record<string, unknown>): ConsultationEntity {
  // `minValue`, `maxValue` and `value` are all text. Convert them before a range check, because
  // strings compare character by character and '9' < '10' is false.
  return readRecord(ConsultationEntity, json)
}
