import { lateRecordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** A recognised word candidate. Its fields are mandatory: reading one that was never set throws, and so does `toJson`. */
export class Cw extends lateRecordClass({
  name: 'Cw',
  fields: [
    ['sc', 'int'],
    ['w', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): Cw {
    return $CwFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $CwToJson(this)
  }
}

export function $CwFromJson(json: Record<string, unknown>): Cw {
  return readRecord(Cw, json)
}

export function $CwToJson(entity: Cw): Record<string, unknown> {
  return writeRecord(entity)
}
