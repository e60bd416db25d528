/*
 * Defines the inner call data that travels as text inside a CustomMediaEntity.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** A call's own data inside a call-signalling record. */
export class CustomChildMediaEntity extends recordClass({
  name: 'CustomChildMediaEntity',
  fields: [
    ['version', 'int'],
    ['call_type', 'int'],
    ['room_id', 'int'],
    ['call_end', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): CustomChildMediaEntity {
    return $CustomChildMediaEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $CustomChildMediaEntityToJson(this)
  }
}

export function $CustomChildMediaEntityFromJson(json: Record<string, unknown>): CustomChildMediaEntity {
  // `json` must already be a parsed object, so run JSON.parse on the outer record's `data` first.
  // The snake_case names are the JSON keys themselves and cannot be restyled freely.
  return readRecord(CustomChildMediaEntity, json)
}

export function $CustomChildMediaEntityToJson(entity: CustomChildMediaEntity): Record<string, unknown> {
  return writeRecord(entity)
}
