/*
 * Converts a page of wallet entries, made of four integer paging fields and a list of MoneyList
 * records. The element type is given as text inside `List<MoneyList>`, so renaming that record
 * means changing this table as well.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** One page of the wallet's balance log. */
export class MoneyEntity extends recordClass({
  name: 'MoneyEntity',
  fields: [
    ['currentPage', 'int'],
    ['pageSize', 'int'],
    ['totalPage', 'int'],
    ['totalCount', 'int'],
    ['list', 'List<MoneyList>'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): MoneyEntity {
    return $MoneyEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $MoneyEntityToJson(this)
  }
}

export function $MoneyEntityFromJson(json: Record<string, unknown>): MoneyEntity {
  return readRecord(MoneyEntity, json)
}

export function $MoneyEntityToJson(entity: MoneyEntity): Record<string, unknown> {
  return writeRecord(entity)
}
