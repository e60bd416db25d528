/*
 * Defines a single article including its `content`, converted from JSON only.
 */
import { recordClass } from './recordClass'
import { readRecord } from './jsonConvert'
import './recordRegistry'

/** One article in full (read only). */
export class ArticleEntity extends recordClass({
  name: 'ArticleEntity',
  fields: [
    ['id', 'int'],
    ['addTime', 'String'],
    ['client', 'String'],
    ['content', 'String'],
    ['doctorId', 'String'],
    ['headImg', 'String'],
    ['hospitalId', 'int'],
    ['modifyTime', 'String'],
    ['praiseCnt', 'int'],
    ['readCnt', 'int'],
    ['shareCnt', 'int'],
    ['status', 'bool'],
    ['subTitle', 'String'],
    ['title', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): ArticleEntity {
    return $ArticleEntityFromJson(json)
  }
}

export function $ArticleEntityFromJson(json: Record<string, unknown>): ArticleEntity {
  // Compared with a list row of AcademicList, this record adds `client` and `content` but has no
  // department, `doctorName` or `officer`, so those cannot be taken from it.
  return readRecord(ArticleEntity, json)
}
