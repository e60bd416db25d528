import { lateRecordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** A word group of a dictation result. Its fields are mandatory: reading one that was never set throws, and so does `toJson`. */
export class Ws extends lateRecordClass({
  name: 'Ws',
  fields: [
    ['bg', 'int'],
    ['cw', 'List<Cw>'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): Ws {
    return $WsFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $WsToJson(this)
  }
}

export function $WsFromJson(json: Record<string, unknown>): Ws {
  return readRecord(Ws, json)
}

export function $WsToJson(entity: Ws): Record<string, unknown> {
  return writeRecord(entity)
}
