/*
 * Converts one wallet entry to and from JSON; MoneyEntity names this record as the element type of
 * its list.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** One entry of the wallet's balance log. */
export class MoneyList extends recordClass({
  name: 'MoneyList',
  fields: [
    ['id', 'int'],
    ['hospitalId', 'int'],
    ['doctorId', 'String'],
    ['orderNum', 'String'],
    ['logType', 'String'],
    ['incomeExpend', 'String'],
    ['price', 'double'],
    ['detail', 'String'],
    ['addTime', 'int'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): MoneyList {
    return $MoneyListFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $MoneyListToJson(this)
  }
}

export function $MoneyListFromJson(json: Record<string, unknown>): MoneyList {
  // An `int` beyond the safe range is held as a bigint, and mixing that with a number in
  // arithmetic throws a TypeError.
  return readRecord(MoneyList, json)
}

export function $MoneyListToJson(entity: MoneyList): Record<string, unknown> {
  return writeRecord(entity)
}
