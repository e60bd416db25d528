/*
 * Converts the patient card of a consultation between JSON and an instance, but not symmetrically.
 * Reading covers the thirty names in `fields`, while writing covers the twenty-nine in `write`,
 * which lacks `age`. A new field therefore has to be entered in both lists if it is to survive a
 * round trip.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** The patient card of an online consultation (the data of a type-2 custom message). The writer never writes `age`. */
export class PatientMsgEntity extends recordClass({
  name: 'PatientMsgEntity',
  fields: [
    ['createTime', 'String'],
    ['date', 'String'],
    ['deptId', 'int'],
    ['deptName', 'String'],
    ['description', 'String'],
    ['doctorId', 'String'],
    ['doctorName', 'String'],
    ['endDatetime', 'String'],
    ['endType', 'int'],
    ['hospitalId', 'int'],
    ['hospitalName', 'String'],
    ['id', 'String'],
    ['idCard', 'String'],
    ['morningOrAfternoon', 'String'],
    ['orderNo', 'String'],
    ['orderType', 'int'],
    ['patientCardId', 'String'],
    ['patientName', 'String'],
    ['payAccountId', 'String'],
    ['payAmount', 'double'],
    ['payStatus', 'int'],
    ['payTime', 'String'],
    ['payType', 'int'],
    ['refundStatus', 'int'],
    ['startDatetime', 'String'],
    ['state', 'int'],
    ['updateTime', 'String'],
    ['sex', 'String'],
    ['imgs', 'List<String>'],
    ['age', 'int'],
  ],
  write: [
    'createTime',
    'date',
    'deptId',
    'deptName',
    'description',
    'doctorId',
    'doctorName',
    'endDatetime',
    'endType',
    'hospitalId',
    'hospitalName',
    'id',
    'idCard',
    'morningOrAfternoon',
    'orderNo',
    'orderType',
    'patientCardId',
    'patientName',
    'payAccountId',
    'payAmount',
    'payStatus',
    'payTime',
    'payType',
    'refundStatus',
    'startDatetime',
    'state',
    'updateTime',
    'sex',
    'imgs',
  ],
}) {
  static fromJson(json: Record<string, unknown>): PatientMsgEntity {
    return $PatientMsgEntityFromJson(json)
  }

  /**
   * The result is not a full copy: a card read with age 40 gives a map with no `age` key, and an
   * instance read back from that map has lost the age.
   */
  toJson(): Record<string, unknown> {
    return $PatientMsgEntityToJson(this)
  }
}

export function $PatientMsgEntityFromJson(json: Record<string, unknown>): PatientMsgEntity {
  // The age is available only on an instance read from data that carries it, so take it from there
  // before converting to a map.
  return readRecord(PatientMsgEntity, json)
}

export function $PatientMsgEntityToJson(entity: PatientMsgEntity): Record<string, unknown> {
  return writeRecord(entity)
}
