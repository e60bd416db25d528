/*
 * Defines the statistics record, in which two values may be fractional and seven are whole
 * numbers.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** The doctor's work statistics, the counters of the work bench. */
export class DetailEntity extends recordClass({
  name: 'DetailEntity',
  fields: [
    ['score', 'double'],
    ['favorableRate', 'double'],
    ['receptionVolume', 'int'],
    ['responseTime', 'int'],
    ['totalPatientNum', 'int'],
    ['todayRegisterNum', 'int'],
    ['todayConsultationNum', 'int'],
    ['waitingNum', 'int'],
    ['inConsultationNum', 'int'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): DetailEntity {
    return $DetailEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $DetailEntityToJson(this)
  }
}

export function $DetailEntityFromJson(json: Record<string, unknown>): DetailEntity {
  // Only `score` and `favorableRate` are declared `double`. Nothing here states the unit of
  // `responseTime` or the scale of the rate, so confirm both with the data source before
  // formatting them.
  return readRecord(DetailEntity, json)
}

export function $DetailEntityToJson(entity: DetailEntity): Record<string, unknown> {
  return writeRecord(entity)
}
