/*
 * Defines the payload that InviteEntity nests under `data`.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** An invitation record's data. */
export class InviteData extends recordClass({
  name: 'InviteData',
  fields: [
    ['meetingid', 'String'],
    ['isbusy', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): InviteData {
    return $InviteDataFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $InviteDataToJson(this)
  }
}

export function $InviteDataFromJson(json: Record<string, unknown>): InviteData {
  // `isbusy` is text, not a `bool`. Compare its content instead of testing it for truth, since
  // even 'false' is a truthy string.
  return readRecord(InviteData, json)
}

export function $InviteDataToJson(entity: InviteData): Record<string, unknown> {
  return writeRecord(entity)
}
