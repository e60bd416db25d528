/*
 * Defines a participating doctor's record, converted from JSON only.
 */
import { recordClass } from './recordClass'
import { readRecord } from './jsonConvert'
import './recordRegistry'

/** One doctor taking part in a remote consultation (read only). */
export class HuizhenDoctorEntity extends recordClass({
  name: 'HuizhenDoctorEntity',
  fields: [
    ['doctorId', 'String'],
    ['doctorImId', 'String'],
    ['doctorName', 'String'],
    ['doctorHospitalId', 'int'],
    ['doctorHospitalName', 'String'],
    ['doctorDepartmentId', 'int'],
    ['doctorDepartmentName', 'String'],
    ['consultationId', 'String'],
    ['headImg', 'String'],
    ['quitRemark', 'String'],
    ['quitTime', 'int'],
    ['removeRemark', 'String'],
    ['removeTime', 'int'],
    ['reviewRemark', 'String'],
    ['reviewTime', 'int'],
    ['sign', 'String'],
    ['status', 'int'],
    ['type', 'int'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): HuizhenDoctorEntity {
    return $HuizhenDoctorEntityFromJson(json)
  }
}

export function $HuizhenDoctorEntityFromJson(json: Record<string, unknown>): HuizhenDoctorEntity {
  // Quitting, removal and review each have their own pair of fields, a text remark and an `int`
  // time. `consultationId` is text here but an `int` in ConsultationEntity, so matching the two
  // needs a conversion.
  return readRecord(HuizhenDoctorEntity, json)
}
