/*
 * Defines the temporary upload credentials together with the bucket, region and path they go with.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** Temporary object-storage credentials for one upload batch. */
export class CosEntity extends recordClass({
  name: 'CosEntity',
  fields: [
    ['tmpSecretId', 'String'],
    ['tmpSecretKey', 'String'],
    ['sessionToken', 'String'],
    ['startTime', 'int'],
    ['expiredTime', 'int'],
    ['uploadPath', 'String'],
    ['bucketName', 'String'],
    ['region', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): CosEntity {
    return $CosEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $CosEntityToJson(this)
  }
}

export function $CosEntityFromJson(json: Record<string, unknown>): CosEntity {
  // The secrets, `startTime` and `expiredTime` arrive in one record and belong together: take all
  // of them from the same response instead of mixing two.
  return readRecord(CosEntity, json)
}

export function $CosEntityToJson(entity: CosEntity): Record<string, unknown> {
  return writeRecord(entity)
}
