/*
 * Converts a consultation price to and from JSON, keeping doctor and type as text and the price as
 * a floating-point number. In jsonConvert's `double` conversion, 5 and "5" both give 5, and a
 * decoded 12.0 gives the plain number 12.
 */
import { recordClass } from './recordClass'
import { readRecord, writeRecord } from './jsonConvert'
import './recordRegistry'

/** The doctor's price for one kind of online consultation. */
export class WorkPriceEntity extends recordClass({
  name: 'WorkPriceEntity',
  fields: [
    ['doctorId', 'String'],
    ['type', 'String'],
    ['price', 'double'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): WorkPriceEntity {
    return $WorkPriceEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $WorkPriceEntityToJson(this)
  }
}

export function $WorkPriceEntityFromJson(json: Record<string, unknown>): WorkPriceEntity {
  return readRecord(WorkPriceEntity, json)
}

export function $WorkPriceEntityToJson(entity: WorkPriceEntity): Record<string, unknown> {
  return writeRecord(entity)
}
