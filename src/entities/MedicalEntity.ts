/*
 * Converts a medical record between a decoded JSON map and an instance, driven by the field table.
 * The field types fix how each time is held: `date`, `receiveTime`, `createOrderTime` and
 * `buyTime` are integer lists, while `addTime` and `modifyTime` are text. The recordRegistry
 * import binds no name and is there for the effects of loading it, so it is not a leftover.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** A submitted medical record; times are lists of six integers. */
export class MedicalEntity extends recordClass({
  name: 'MedicalEntity',
  fields: [
    ['id', 'String'],
    ['patientName', 'String'],
    ['sex', 'String'],
    ['birth', 'String'],
    ['patientCardNo', 'String'],
    ['orderType', 'int'],
    ['deptName', 'String'],
    ['doctorName', 'String'],
    ['date', 'List<int>'],
    ['consultationId', 'String'],
    ['chiefComplaint', 'String'],
    ['opinion', 'String'],
    ['exhort', 'String'],
    ['addTime', 'String'],
    ['modifyTime', 'String'],
    ['state', 'bool'],
    ['birthday', 'String'],
    ['receiveTime', 'List<int>'],
    ['orderNo', 'String'],
    ['createOrderTime', 'List<int>'],
    ['payAmount', 'double'],
    ['buyTime', 'List<int>'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): MedicalEntity {
    return $MedicalEntityFromJson(json)
  }

  /**
   * JSON.stringify looks for `toJSON`, not `toJson`, so call this explicitly before encoding.
   */
  toJson(): Record<string, unknown> {
    return $MedicalEntityToJson(this)
  }
}

export function $MedicalEntityFromJson(json: Record<string, unknown>): MedicalEntity {
  return readRecord(MedicalEntity, json)
}

export function $MedicalEntityToJson(entity: MedicalEntity): Record<string, unknown> {
  return writeRecord(entity)
}
