/*
 * Defines an exam or lab order and its conversion in both directions.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** An order record of the exam-order family (known to the converter, used by no screen). */
export class CheckListEntity extends recordClass({
  name: 'CheckListEntity',
  fields: [
    ['id', 'String'],
    ['itemIds', 'String'],
    ['itemNames', 'String'],
    ['patientCardId', 'String'],
    ['patientName', 'String'],
    ['cardNo', 'String'],
    ['purpose', 'String'],
    ['attention', 'String'],
    ['createTime', 'String'],
    ['updateTime', 'String'],
    ['appDoctorId', 'String'],
    ['age', 'String'],
    ['relation', 'String'],
    ['sex', 'String'],
    ['appDoctorName', 'String'],
    ['orderType', 'int'],
    ['seeDeptId', 'int'],
    ['seeDeptName', 'String'],
    ['valid', 'int'],
    ['state', 'int'],
    ['orderNo', 'String'],
    ['hospitalId', 'int'],
    ['hospitalName', 'String'],
    ['visitTime', 'dynamic'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): CheckListEntity {
    return $CheckListEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $CheckListEntityToJson(this)
  }
}

export function $CheckListEntityFromJson(json: Record<string, unknown>): CheckListEntity {
  // The 24 fields also occur in CheckMsgEntity with the same types; that record has three more,
  // `accountId`, `birthday` and `removeTime`. A change to a shared field's type probably concerns
  // both classes.
  return readRecord(CheckListEntity, json)
}

/**
 * Takes the entity as an argument, so it works without a method call; `toJson` on the class is a
 * thin wrapper around it. Unlike CheckMsgEntity, this class defines no `toString` that yields JSON
 * text.
 */
export function $CheckListEntityToJson(entity: CheckListEntity): Record<string, unknown> {
  return writeRecord(entity)
}
