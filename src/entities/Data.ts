import { lateRecordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** The data of a dictation result. Its fields are mandatory: reading one that was never set throws, and so does `toJson`. */
export class Data extends lateRecordClass({
  name: 'Data',
  fields: [
    ['result', 'Result'],
    ['status', 'int'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): Data {
    return $DataFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $DataToJson(this)
  }
}

export function $DataFromJson(json: Record<string, unknown>): Data {
  return readRecord(Data, json)
}

export function $DataToJson(entity: Data): Record<string, unknown> {
  return writeRecord(entity)
}
