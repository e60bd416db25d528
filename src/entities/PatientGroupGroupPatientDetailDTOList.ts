/*
 * Converts one group member to and from JSON, keeping the order of writing apart from the order of
 * declaration. `write` holds the same ten names as `fields`, with only `lables` moved. A field
 * missing from `write` is left out of the output, as `age` is in PatientMsgEntity, so extend both
 * lists together.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** A patient in a patient group or tag. Written with `lables` between `patientId` and `faceUrl`. */
export class PatientGroupGroupPatientDetailDTOList extends recordClass({
  name: 'PatientGroupGroupPatientDetailDTOList',
  fields: [
    ['consultationId', 'String'],
    ['patientName', 'String'],
    ['sex', 'String'],
    ['age', 'String'],
    ['remarks', 'String'],
    ['patientCardId', 'String'],
    ['patientId', 'String'],
    ['faceUrl', 'String'],
    ['tencentAccountId', 'String'],
    ['lables', 'List<String>'],
  ],
  write: [
    'consultationId',
    'patientName',
    'sex',
    'age',
    'remarks',
    'patientCardId',
    'patientId',
    'lables',
    'faceUrl',
    'tencentAccountId',
  ],
}) {
  static fromJson(json: Record<string, unknown>): PatientGroupGroupPatientDetailDTOList {
    return $PatientGroupGroupPatientDetailDTOListFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $PatientGroupGroupPatientDetailDTOListToJson(this)
  }
}

export function $PatientGroupGroupPatientDetailDTOListFromJson(
  json: Record<string, unknown>,
): PatientGroupGroupPatientDetailDTOList {
  // Field names serve as the JSON keys, so renaming `lables` would change which key is read and
  // written.
  return readRecord(PatientGroupGroupPatientDetailDTOList, json)
}

export function $PatientGroupGroupPatientDetailDTOListToJson(
  entity: PatientGroupGroupPatientDetailDTOList,
): Record<string, unknown> {
  return writeRecord(entity)
}
