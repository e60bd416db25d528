/*
 * Defines the author record behind an article, converted from JSON only.
 */
import { recordClass } from './recordClass'
import { readRecord } from './jsonConvert'
import './recordRegistry'

/** An article's author (read only). */
export class ArticleDoctorEntity extends recordClass({
  name: 'ArticleDoctorEntity',
  fields: [
    ['addTime', 'String'],
    ['depDetailName', 'String'],
    ['depId', 'int'],
    ['depName', 'String'],
    ['doctorId', 'String'],
    ['doctorName', 'String'],
    ['headImg', 'String'],
    ['gender', 'String'],
    ['hospitalId', 'int'],
    ['hospitalName', 'String'],
    ['hotStatus', 'bool'],
    ['info', 'String'],
    ['jobNum', 'String'],
    ['modifyTime', 'String'],
    ['officer', 'String'],
    ['skill', 'String'],
  ],
}) {
  /**
   * Uses no `this`, so it can be passed on as a bare callback. `doctorId` is text here as in
   * AcademicList and ArticleEntity, which lets an author be matched to an article without
   * conversion; `hospitalId` is an `int` in all three.
   */
  static fromJson(json: Record<string, unknown>): ArticleDoctorEntity {
    return $ArticleDoctorEntityFromJson(json)
  }
}

export function $ArticleDoctorEntityFromJson(json: Record<string, unknown>): ArticleDoctorEntity {
  return readRecord(ArticleDoctorEntity, json)
}
