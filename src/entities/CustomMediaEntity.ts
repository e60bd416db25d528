/*
 * Defines the outer signalling record, whose payload is a string and not a nested record.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** The IM service's call-signalling record; `data` is the JSON text of the call's data. */
export class CustomMediaEntity extends recordClass({
  name: 'CustomMediaEntity',
  fields: [
    ['businessID', 'int'],
    ['inviteID', 'String'],
    ['inviter', 'String'],
    ['data', 'String'],
    ['actionType', 'int'],
    ['onlineUserOnly', 'bool'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): CustomMediaEntity {
    return $CustomMediaEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $CustomMediaEntityToJson(this)
  }
}

export function $CustomMediaEntityFromJson(json: Record<string, unknown>): CustomMediaEntity {
  // Reading a call takes two steps: convert the outer record here, then parse its `data` and pass
  // the result to CustomChildMediaEntity. Writing runs the other way, with the inner record turned
  // into text first.
  return readRecord(CustomMediaEntity, json)
}

export function $CustomMediaEntityToJson(entity: CustomMediaEntity): Record<string, unknown> {
  return writeRecord(entity)
}
