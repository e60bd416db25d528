/*
 * Defines a department whose `list` holds DepartmentList rows, converted in both directions.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** A department with its sub-departments (known to the converter, used by no screen). */
export class DepartmentEntity extends recordClass({
  name: 'DepartmentEntity',
  fields: [
    ['id', 'String'],
    ['name', 'String'],
    ['status', 'bool'],
    ['wb', 'String'],
    ['py', 'String'],
    ['depCode', 'String'],
    ['list', 'List<DepartmentList>'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): DepartmentEntity {
    return $DepartmentEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $DepartmentEntityToJson(this)
  }
}

export function $DepartmentEntityFromJson(json: Record<string, unknown>): DepartmentEntity {
  // Nesting stops after one level, because DepartmentList declares no `list` of its own. A
  // department's `id` is text while a row's `id` is an `int`, so the two cannot be compared
  // directly.
  return readRecord(DepartmentEntity, json)
}

export function $DepartmentEntityToJson(entity: DepartmentEntity): Record<string, unknown> {
  return writeRecord(entity)
}
