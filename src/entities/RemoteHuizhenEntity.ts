/*
 * Reads one entry of a remote-consultation list into an instance; there is no conversion back to
 * JSON. The patient's age is held as text but the gender as an integer, so the two need different
 * comparisons.
 */
import { recordClass } from './recordClass'
import { readRecord } from './jsonConvert'
import './recordRegistry'

/** One remote consultation in the remote-consultation lists (read only). */
export class RemoteHuizhenEntity extends recordClass({
  name: 'RemoteHuizhenEntity',
  fields: [
    ['addtime', 'int'],
    ['applyDoctorDepartmentId', 'int'],
    ['applyDoctorDepartmentName', 'String'],
    ['applyDoctorHospitalId', 'int'],
    ['applyDoctorHospitalName', 'String'],
    ['applyDoctorId', 'String'],
    ['applyDoctorName', 'String'],
    ['chargebackRemark', 'String'],
    ['chargebackReviewRemark', 'String'],
    ['chargebackReviewTime', 'int'],
    ['consultationId', 'String'],
    ['groupImId', 'String'],
    ['orderNo', 'String'],
    ['patientAge', 'String'],
    ['patientGender', 'int'],
    ['patientMedicalNo', 'String'],
    ['patientName', 'String'],
    ['remark', 'String'],
    ['reviewTime', 'int'],
    ['status', 'int'],
    ['typeId', 'String'],
    ['typeName', 'String'],
  ],
}) {
  /**
   * Read a list by calling this for each element: the record is not registered by name, so asking
   * jsonConvert for 'RemoteHuizhenEntity' gives null without a print.
   */
  static fromJson(json: Record<string, unknown>): RemoteHuizhenEntity {
    return $RemoteHuizhenEntityFromJson(json)
  }
}

export function $RemoteHuizhenEntityFromJson(json: Record<string, unknown>): RemoteHuizhenEntity {
  return readRecord(RemoteHuizhenEntity, json)
}
