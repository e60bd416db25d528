/*
 * Defines an invitation as a kind plus an InviteData payload.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** An invitation record (known to the converter, used by no screen). */
export class InviteEntity extends recordClass({
  name: 'InviteEntity',
  fields: [
    ['type', 'String'],
    ['data', 'InviteData'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): InviteEntity {
    return $InviteEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $InviteEntityToJson(this)
  }
}

export function $InviteEntityFromJson(json: Record<string, unknown>): InviteEntity {
  // `data` is declared as a nested record, so it needs no JSON.parse step as in CustomMediaEntity.
  // `type` is text, unlike the `int` in CustomMsgEntity.
  return readRecord(InviteEntity, json)
}

export function $InviteEntityToJson(entity: InviteEntity): Record<string, unknown> {
  return writeRecord(entity)
}
