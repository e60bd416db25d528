/*
 * Converts a hospital notice to and from JSON, with integer fields that may hold a number or a
 * bigint.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** A notice of the hospital. */
export class NoticeEntity extends recordClass({
  name: 'NoticeEntity',
  fields: [
    ['addTime', 'int'],
    ['content', 'String'],
    ['hospitalId', 'int'],
    ['id', 'int'],
    ['modifyTime', 'String'],
    ['sorting', 'int'],
    ['status', 'bool'],
    ['title', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): NoticeEntity {
    return $NoticeEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $NoticeEntityToJson(this)
  }
}

export function $NoticeEntityFromJson(json: Record<string, unknown>): NoticeEntity {
  return readRecord(NoticeEntity, json)
}

/**
 * Encode the returned map with encodeJson: an id such as 9007199254740993 is a bigint here, and
 * JSON.stringify throws on a bigint.
 */
export function $NoticeEntityToJson(entity: NoticeEntity): Record<string, unknown> {
  return writeRecord(entity)
}
