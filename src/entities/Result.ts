import { lateRecordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** The recognised result of a dictation. Its fields are mandatory: reading one that was never set throws, and so does `toJson`. */
export class Result extends lateRecordClass({
  name: 'Result',
  fields: [
    ['bg', 'int'],
    ['ed', 'int'],
    ['pgs', 'String'],
    ['ws', 'List<Ws>'],
    ['rg', 'List<int>'],
    ['sn', 'int'],
    ['ls', 'bool'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): Result {
    return $ResultFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $ResultToJson(this)
  }
}

export function $ResultFromJson(json: Record<string, unknown>): Result {
  return readRecord(Result, json)
}

export function $ResultToJson(entity: Result): Record<string, unknown> {
  return writeRecord(entity)
}
