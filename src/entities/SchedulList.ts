/*
 * Converts one schedule slot to and from JSON. Three separate flags cover picture, video and
 * voice, so one slot may offer several kinds at once.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** One time slot of a schedule day. */
export class SchedulList extends recordClass({
  name: 'SchedulList',
  fields: [
    ['startTime', 'String'],
    ['endTime', 'String'],
    ['levelId', 'int'],
    ['levelName', 'String'],
    ['remain', 'int'],
    ['total', 'int'],
    ['picAvailable', 'bool'],
    ['videoAvailable', 'bool'],
    ['voiceAvailable', 'bool'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): SchedulList {
    return $SchedulListFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $SchedulListToJson(this)
  }
}

/**
 * Shared by the static method and direct callers, so a change to slot reading made here reaches
 * both.
 */
export function $SchedulListFromJson(json: Record<string, unknown>): SchedulList {
  return readRecord(SchedulList, json)
}

export function $SchedulListToJson(entity: SchedulList): Record<string, unknown> {
  return writeRecord(entity)
}
