/*
 * Converts a patient group and its nested members to and from JSON. Members are declared by record
 * name inside the list type, so that text must match the name under which the member record is
 * registered.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** A patient group or a patient tag, with its members. */
export class PatientGroupEntity extends recordClass({
  name: 'PatientGroupEntity',
  fields: [
    ['groupId', 'String'],
    ['name', 'String'],
    ['num', 'int'],
    ['isDefault', 'bool'],
    ['groupPatientDetailDTOList', 'List<PatientGroupGroupPatientDetailDTOList>'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): PatientGroupEntity {
    return $PatientGroupEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $PatientGroupEntityToJson(this)
  }
}

export function $PatientGroupEntityFromJson(json: Record<string, unknown>): PatientGroupEntity {
  return readRecord(PatientGroupEntity, json)
}

/**
 * Pass an instance of the class, since the writer receives no separate record type.
 */
export function $PatientGroupEntityToJson(entity: PatientGroupEntity): Record<string, unknown> {
  return writeRecord(entity)
}
