/*
 * Defines a piece of consultation advice that is only converted from JSON, with no `toJson` of its
 * own.
 */
import { recordClass } from './recordClass'
import { readRecord } from './jsonConvert'
import './recordRegistry'

/** One doctor's advice on a remote consultation (read only). */
export class AdviseEntity extends recordClass({
  name: 'AdviseEntity',
  fields: [
    ['advise', 'String'],
    ['adviseAddtime', 'int'],
    ['adviseModifytime', 'int'],
    ['doctorDepartmentId', 'int'],
    ['doctorDepartmentName', 'String'],
    ['doctorHospitalId', 'int'],
    ['doctorHospitalName', 'String'],
    ['doctorId', 'String'],
    ['doctorName', 'String'],
    ['headImg', 'String'],
    ['sign', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): AdviseEntity {
    return $AdviseEntityFromJson(json)
  }
}

export function $AdviseEntityFromJson(json: Record<string, unknown>): AdviseEntity {
  // Both times are declared `int` here, whereas the article records declare theirs as `String`.
  // The doctor, hospital, department, `headImg` and `sign` fields have the same names and types as
  // in HuizhenDoctorEntity.
  return readRecord(AdviseEntity, json)
}
