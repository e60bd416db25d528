/*
 * Defines a catalogue item with its price, and converts it to and from JSON through the shared
 * converter.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** An exam or lab item of the hospital's catalogue. */
export class CheckEntity extends recordClass({
  name: 'CheckEntity',
  fields: [
    ['depDetailName', 'String'],
    ['depId', 'String'],
    ['depName', 'String'],
    ['detail', 'String'],
    ['hospitalId', 'String'],
    ['id', 'String'],
    ['name', 'String'],
    ['notice', 'String'],
    ['price', 'double'],
    ['status', 'bool'],
    ['type', 'String'],
    ['unit', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): CheckEntity {
    return $CheckEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $CheckEntityToJson(this)
  }
}

export function $CheckEntityFromJson(json: Record<string, unknown>): CheckEntity {
  // The ids are text in this record, `depId` and `hospitalId` included, although the article
  // records declare those two as `int`. Comparing across them needs a conversion, since '201' ===
  // 201 is false.
  return readRecord(CheckEntity, json)
}

export function $CheckEntityToJson(entity: CheckEntity): Record<string, unknown> {
  return writeRecord(entity)
}
