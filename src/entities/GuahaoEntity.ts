/*
 * Defines an appointment in one flat record: patient, doctor, department, hospital and time slot
 * sit side by side with no nested types.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** A registration: an appointment of a patient with the doctor. */
export class GuahaoEntity extends recordClass({
  name: 'GuahaoEntity',
  fields: [
    ['id', 'String'],
    ['accountId', 'String'],
    ['patientCardId', 'String'],
    ['date', 'String'],
    ['patientName', 'String'],
    ['gender', 'String'],
    ['hospitalId', 'int'],
    ['idCard', 'String'],
    ['description', 'String'],
    ['mobile', 'String'],
    ['doctorId', 'String'],
    ['doctorName', 'String'],
    ['createTime', 'String'],
    ['hospitalName', 'String'],
    ['startDatetime', 'String'],
    ['endDatetime', 'String'],
    ['deptId', 'int'],
    ['deptName', 'String'],
    ['morningOrAfternoon', 'String'],
    ['seeDeptName', 'String'],
    ['orderNo', 'String'],
    ['state', 'int'],
    ['patientCardNo', 'String'],
    ['avatar', 'String'],
    ['officer', 'String'],
    ['relation', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): GuahaoEntity {
    return $GuahaoEntityFromJson(json)
  }

  /**
   * JSON.stringify calls this method by itself, so stringifying an appointment also goes through
   * the shared converter.
   */
  toJson(): Record<string, unknown> {
    return $GuahaoEntityToJson(this)
  }
}

export function $GuahaoEntityFromJson(json: Record<string, unknown>): GuahaoEntity {
  // The slot is spread over `date`, `startDatetime`, `endDatetime` and `morningOrAfternoon`, all
  // plain text, so a rescheduled appointment has to update them together. `patientCardId` and
  // `patientCardNo` are separate values, like `cardId` and `cardNo` in DemoPatient.
  return readRecord(GuahaoEntity, json)
}

export function $GuahaoEntityToJson(entity: GuahaoEntity): Record<string, unknown> {
  return writeRecord(entity)
}
