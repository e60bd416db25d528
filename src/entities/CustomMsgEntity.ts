/*
 * Defines the envelope of a custom message, with a numeric kind and an untyped payload.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** A platform IM custom message: its kind and its content, kept exactly as received. */
export class CustomMsgEntity extends recordClass({
  name: 'CustomMsgEntity',
  fields: [
    ['type', 'int'],
    ['data', 'dynamic'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): CustomMsgEntity {
    return $CustomMsgEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $CustomMsgEntityToJson(this)
  }
}

export function $CustomMsgEntityFromJson(json: Record<string, unknown>): CustomMsgEntity {
  // `data` is `dynamic`, so its declaration names no record class. Check `type` before using it;
  // for type 3 the payload is a CheckMsgEntity's data.
  return readRecord(CustomMsgEntity, json)
}

export function $CustomMsgEntityToJson(entity: CustomMsgEntity): Record<string, unknown> {
  return writeRecord(entity)
}
