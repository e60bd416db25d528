/*
 * Defines one article row and gives its sixteen names in two orders. `fields` pairs each name with
 * its type, while `read` lists the same names again with the department, hospital and doctor keys
 * ahead of `addTime`. A renamed field has to be changed in both lists.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** One article row of an article list page. */
export class AcademicList extends recordClass({
  name: 'AcademicList',
  fields: [
    ['id', 'int'],
    ['addTime', 'String'],
    ['depId', 'int'],
    ['depName', 'String'],
    ['doctorId', 'String'],
    ['doctorName', 'String'],
    ['headImg', 'String'],
    ['hospitalId', 'int'],
    ['modifyTime', 'String'],
    ['praiseCnt', 'int'],
    ['readCnt', 'int'],
    ['shareCnt', 'int'],
    ['status', 'bool'],
    ['subTitle', 'String'],
    ['title', 'String'],
    ['officer', 'String'],
  ],
  read: [
    'id',
    'depId',
    'depName',
    'hospitalId',
    'doctorId',
    'doctorName',
    'headImg',
    'addTime',
    'modifyTime',
    'praiseCnt',
    'readCnt',
    'shareCnt',
    'status',
    'subTitle',
    'title',
    'officer',
  ],
}) {
  static fromJson(json: Record<string, unknown>): AcademicList {
    return $AcademicListFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $AcademicListToJson(this)
  }
}

export function $AcademicListFromJson(json: Record<string, unknown>): AcademicList {
  // The converter receives the class as a value, so the field table travels with it and no types
  // are repeated here.
  return readRecord(AcademicList, json)
}

export function $AcademicListToJson(entity: AcademicList): Record<string, unknown> {
  return writeRecord(entity)
}
