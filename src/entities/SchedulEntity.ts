/*
 * Converts a schedule day to and from JSON, with its slots nested as SchedulList records. The list
 * type refers to the slot record by its registered name, so the two names must stay the same.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** One day of the doctor's duty schedule with its time slots. */
export class SchedulEntity extends recordClass({
  name: 'SchedulEntity',
  fields: [
    ['day', 'String'],
    ['list', 'List<SchedulList>'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): SchedulEntity {
    return $SchedulEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $SchedulEntityToJson(this)
  }
}

export function $SchedulEntityFromJson(json: Record<string, unknown>): SchedulEntity {
  return readRecord(SchedulEntity, json)
}

export function $SchedulEntityToJson(entity: SchedulEntity): Record<string, unknown> {
  return writeRecord(entity)
}
