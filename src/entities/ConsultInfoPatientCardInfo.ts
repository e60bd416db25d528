/*
 * Defines the patient card that ConsultInfoEntity nests under `patientCardInfo`, where this
 * class's registered name serves as the field type.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** The patient card of a consultation. */
export class ConsultInfoPatientCardInfo extends recordClass({
  name: 'ConsultInfoPatientCardInfo',
  fields: [
    ['id', 'String'],
    ['accountId', 'String'],
    ['hospitalId', 'int'],
    ['patientName', 'String'],
    ['relation', 'String'],
    ['documentType', 'String'],
    ['idCard', 'String'],
    ['birthday', 'String'],
    ['sex', 'String'],
    ['age', 'String'],
    ['cardNo', 'String'],
    ['height', 'String'],
    ['weight', 'String'],
    ['nation', 'String'],
    ['bloodType', 'String'],
    ['marriage', 'String'],
    ['birth', 'String'],
    ['allergicHistory', 'String'],
    ['presentIllnessHistory', 'String'],
    ['otherMedicalHistory', 'String'],
    ['familyHistory', 'String'],
    ['createTime', 'int'],
    ['updateTime', 'int'],
    ['state', 'bool'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): ConsultInfoPatientCardInfo {
    return $ConsultInfoPatientCardInfoFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $ConsultInfoPatientCardInfoToJson(this)
  }
}

/**
 * The illness text is called `presentIllnessHistory` on the card and `medicalHistory` on the
 * consultation, so the fields cannot be copied across by name alone.
 */
export function $ConsultInfoPatientCardInfoFromJson(
  json: Record<string, unknown>,
): ConsultInfoPatientCardInfo {
  // `state` is a `bool` on the card but an `int` on the consultation. `age` is text, unlike the
  // number in DemoPatient, so 56 there corresponds to '56' here.
  return readRecord(ConsultInfoPatientCardInfo, json)
}

export function $ConsultInfoPatientCardInfoToJson(
  entity: ConsultInfoPatientCardInfo,
): Record<string, unknown> {
  return writeRecord(entity)
}
