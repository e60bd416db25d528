import { lateRecordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** The dictation result of the speech-recognition service. Its fields are mandatory: reading one that was never set throws, and so does `toJson`. */
export class ResponseData extends lateRecordClass({
  name: 'ResponseData',
  fields: [
    ['code', 'int'],
    ['message', 'String'],
    ['sid', 'String'],
    ['data', 'Data'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): ResponseData {
    return $ResponseDataFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $ResponseDataToJson(this)
  }
}

export function $ResponseDataFromJson(json: Record<string, unknown>): ResponseData {
  return readRecord(ResponseData, json)
}

export function $ResponseDataToJson(entity: ResponseData): Record<string, unknown> {
  return writeRecord(entity)
}
