import Big from 'big.js'
import { isJsonDouble } from '@/entities/JsonCodec'

/** An exact amount of money (a decimal, never a binary fraction). */
export type Money = Big

/** Zero, for a balance that has not been read yet. */
export const ZERO: Money = new Big(0)

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/**
 * An amount as the platform sends it: a text is parsed as a decimal, a number is taken as sent
 * (its shortest decimal form, so 0.1 stays 0.1). Null for anything else, and for a text that is
 * no decimal number, so the caller keeps what it showed.
 */
export function moneyOf(value: unknown): Money | null {
  if (typeof value === 'string') {
    const text = value.trim()
    return DECIMAL.test(text) ? new Big(text) : null
  }
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (typeof value === 'bigint') return new Big(value.toString())
  // A whole floating-point number ("3.0") decodes as a JsonDouble holding its digits.
  if (isJsonDouble(value)) return new Big(value.toString())
  return null
}

/** The amount with exactly `places` decimals, halves rounded up (away from zero): 12.5 → "12.50". */
export function moneyText(amount: Money, places = 2): string {
  return amount.toFixed(places, Big.roundHalfUp)
}
