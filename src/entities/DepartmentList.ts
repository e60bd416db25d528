/*
 * Defines the rows that DepartmentEntity holds in its `list`, converted in both directions.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** One sub-department (`py` before `wb`, unlike DepartmentEntity). */
export class DepartmentList extends recordClass({
  name: 'DepartmentList',
  fields: [
    ['id', 'int'],
    ['hospitalId', 'int'],
    ['name', 'String'],
    ['info', 'String'],
    ['status', 'bool'],
    ['py', 'String'],
    ['wb', 'String'],
    ['depCode', 'String'],
    ['addTime', 'int'],
    ['modifyTime', 'int'],
    ['sorting', 'int'],
    ['pic', 'dynamic'],
    ['pid', 'String'],
  ],
}) {
  /**
   * Refers to the class by name and not through `this`, so it works as a bare callback, for
   * example in `rows.map(DepartmentList.fromJson)`.
   */
  static fromJson(json: Record<string, unknown>): DepartmentList {
    return $DepartmentListFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $DepartmentListToJson(this)
  }
}

export function $DepartmentListFromJson(json: Record<string, unknown>): DepartmentList {
  // `pid` is text although the row's own `id` is an `int`; convert one of them before matching.
  return readRecord(DepartmentList, json)
}

export function $DepartmentListToJson(entity: DepartmentList): Record<string, unknown> {
  return writeRecord(entity)
}
