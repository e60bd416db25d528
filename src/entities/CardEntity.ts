/*
 * Defines a bank card record for display, converted from JSON only.
 */
import { recordClass } from './recordClass'
import { readRecord } from './jsonConvert'
import './recordRegistry'

/** One bound bank card (read only). */
export class CardEntity extends recordClass({
  name: 'CardEntity',
  fields: [
    ['id', 'int'],
    ['accountNo', 'String'],
    ['bank', 'String'],
    ['cardName', 'String'],
    ['cardType', 'String'],
    ['doctorId', 'String'],
    ['iconFront', 'String'],
    ['iconSmall', 'String'],
    ['iconBig', 'String'],
    ['color', 'String'],
  ],
}) {
  static fromJson(json: Record<string, unknown>): CardEntity {
    return $CardEntityFromJson(json)
  }
}

export function $CardEntityFromJson(json: Record<string, unknown>): CardEntity {
  // `accountNo` is declared as text, which keeps leading zeros and long numbers intact: a 19-digit
  // value is beyond the integers a JavaScript number holds exactly.
  return readRecord(CardEntity, json)
}
