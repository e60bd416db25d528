/*
 * Defines a consultation that carries a nested patient card and a list of image strings. The
 * consultation has its own copies of several health fields, such as `height`, `bloodType` and
 * `familyHistory`, next to those inside `patientCardInfo`. The two sets are separate fields, so
 * changing one leaves the other as it was.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** One online consultation as its chat page holds it, with the patient card. */
export class ConsultInfoEntity extends recordClass({
  name: 'ConsultInfoEntity',
  fields: [
    ['id', 'String'],
    ['description', 'String'],
    ['weight', 'String'],
    ['height', 'String'],
    ['nameFamily', 'String'],
    ['bloodType', 'String'],
    ['marriage', 'String'],
    ['birth', 'String'],
    ['allergicHistory', 'String'],
    ['medicalHistory', 'String'],
    ['otherMedicalHistory', 'String'],
    ['familyHistory', 'String'],
    ['accountId', 'String'],
    ['hospitalId', 'int'],
    ['hospitalName', 'String'],
    ['deptId', 'String'],
    ['deptName', 'String'],
    ['createTime', 'String'],
    ['updateTime', 'String'],
    ['patientCardInfo', 'ConsultInfoPatientCardInfo'],
    ['imgs', 'List<String>'],
    ['waitingTreatment', 'String'],
    ['medicalRecord', 'String'],
    ['state', 'int'],
    ['serviceEndTime', 'String'],
    ['orderType', 'int'],
    ['doctorName', 'String'],
    ['receiveTime', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): ConsultInfoEntity {
    return $ConsultInfoEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $ConsultInfoEntityToJson(this)
  }
}

export function $ConsultInfoEntityFromJson(json: Record<string, unknown>): ConsultInfoEntity {
  // `deptId` is text here but an `int` in GuahaoEntity. `createTime` and `updateTime` are text
  // too, while the nested card declares both as `int`.
  return readRecord(ConsultInfoEntity, json)
}

export function $ConsultInfoEntityToJson(entity: ConsultInfoEntity): Record<string, unknown> {
  return writeRecord(entity)
}
