/*
 * Converts a prescribed medicine to and from JSON with a separate field order for reading. `read`
 * repeats the eight names in `fields`, so a field added to one list belongs in the other too.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** One prescribed medicine of a medical record. Read with `name` first, written with `specs` first. */
export class MedicineEntity extends recordClass({
  name: 'MedicineEntity',
  fields: [
    ['specs', 'String'],
    ['name', 'String'],
    ['rate', 'String'],
    ['usaged', 'String'],
    ['count', 'int'],
    ['phr', 'String'],
    ['unit', 'String'],
    ['remark', 'String'],
  ],
  read: ['name', 'specs', 'rate', 'usaged', 'count', 'phr', 'unit', 'remark'],
}) {
  static fromJson(json: Record<string, unknown>): MedicineEntity {
    return $MedicineEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $MedicineEntityToJson(this)
  }
}

export function $MedicineEntityFromJson(json: Record<string, unknown>): MedicineEntity {
  // The class itself is passed here; a lookup by the name 'MedicineEntity' through JsonConvert
  // gives null.
  return readRecord(MedicineEntity, json)
}

export function $MedicineEntityToJson(entity: MedicineEntity): Record<string, unknown> {
  return writeRecord(entity)
}
