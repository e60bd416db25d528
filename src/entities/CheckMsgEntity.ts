import { encodeJson } from './JsonCodec'
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** An issued exam or lab order (also the data of a type-3 custom message). `orderType` 1 is an exam order, any other value a lab order. */
export class CheckMsgEntity extends recordClass({
  name: 'CheckMsgEntity',
  fields: [
    ['accountId', 'String'],
    ['appDoctorId', 'String'],
    ['appDoctorName', 'String'],
    ['attention', 'String'],
    ['birthday', 'String'],
    ['cardNo', 'String'],
    ['createTime', 'String'],
    ['hospitalId', 'int'],
    ['hospitalName', 'String'],
    ['id', 'String'],
    ['itemIds', 'String'],
    ['itemNames', 'String'],
    ['orderNo', 'String'],
    ['orderType', 'int'],
    ['patientCardId', 'String'],
    ['patientName', 'String'],
    ['purpose', 'String'],
    ['relation', 'String'],
    ['removeTime', 'dynamic'],
    ['seeDeptId', 'int'],
    ['seeDeptName', 'String'],
    ['sex', 'String'],
    ['state', 'int'],
    ['updateTime', 'String'],
    ['age', 'String'],
    ['valid', 'int'],
    ['visitTime', 'dynamic'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): CheckMsgEntity {
    return $CheckMsgEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $CheckMsgEntityToJson(this)
  }

  /** The JSON text of `toJson`: every key in order, nulls included. */
  toString(): string {
    return encodeJson(this.toJson())
  }
}

export function $CheckMsgEntityFromJson(json: Record<string, unknown>): CheckMsgEntity {
  return readRecord(CheckMsgEntity, json)
}

export function $CheckMsgEntityToJson(entity: CheckMsgEntity): Record<string, unknown> {
  return writeRecord(entity)
}
