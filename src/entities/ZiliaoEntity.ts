import { recordClass } from './recordClass'
import { readRecord } from './jsonConvert'
import './recordRegistry'

/** One file, image or video of a remote consultation's materials (read only). `eleTime` is any JSON list, taken unchanged with its elements as sent. */
export class ZiliaoEntity extends recordClass({
  name: 'ZiliaoEntity',
  fields: [
    ['id', 'int'],
    ['groupId', 'String'],
    ['size', 'String'],
    ['url', 'String'],
    ['bigImageUrl', 'String'],
    ['abbrImageUrl', 'String'],
    ['eleTime', 'List'],
    ['data', 'String'],
    ['name', 'String'],
    ['uploader', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): ZiliaoEntity {
    return $ZiliaoEntityFromJson(json)
  }
}

export function $ZiliaoEntityFromJson(json: Record<string, unknown>): ZiliaoEntity {
  return readRecord(ZiliaoEntity, json)
}
