/*
 * Describes the signed-in doctor as a table of text fields and connects it to the shared record
 * reader and writer. The class methods and the exported functions share one path, so they give the
 * same result.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'

/** The signed-in doctor, as the login answers deliver it and the session stores it. */
export class LoginEntity extends recordClass({
  name: 'LoginEntity',
  fields: [
    ['depDetailName', 'String'],
    ['depId', 'String'],
    ['depName', 'String'],
    ['doctorId', 'String'],
    ['doctorName', 'String'],
    ['gender', 'String'],
    ['headImg', 'String'],
    ['hospitalId', 'String'],
    ['hospitalName', 'String'],
    ['jobNum', 'String'],
    ['mobile', 'String'],
    ['officer', 'String'],
    ['token', 'String'],
    ['sign', 'String'],
    ['tencentAccountId', 'String'],
  ],
}) {
  /**
   * Pass a map from decodeJson: JSON.parse would round a numeric id beyond 2^53 before it could
   * become text.
   */
  static fromJson(json: Record<string, unknown>): LoginEntity {
    return $LoginEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $LoginEntityToJson(this)
  }
}

export function $LoginEntityFromJson(json: Record<string, unknown>): LoginEntity {
  return readRecord(LoginEntity, json)
}

export function $LoginEntityToJson(entity: LoginEntity): Record<string, unknown> {
  return writeRecord(entity)
}
