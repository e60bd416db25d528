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

// What the sum field accepts: digits with at most one point and an optional leading minus.
const FIELD_NUMBER = /^-?(\d+\.?\d*|\.\d+)$/

/** The sum field's text as an amount; null for anything else ("", "1e3", "1.2.3", "+1"). */
export function readMoneyField(text: string): Money | null {
  return FIELD_NUMBER.test(text) ? new Big(text) : null
}

/** The number as the withdrawal screens write it: no exponent, ".0" after a whole one (100 → "100.0"). */
export function plainNumberText(amount: Money): string {
  const text = amount.toFixed()
  return text.includes('.') ? text : `${text}.0`
}

/** A fee rule as the platform sends it: the fee itself ("fixed") or a fraction of the sum ("percent"). */
export interface FeeRule {
  type: string
  value: number
}

/**
 * The fee of `sum` under `rule`; `current` for a rule of another kind. A percent fee is the
 * product of two binary numbers, as the platform computes it, rounded at its exact value to
 * 0.01 with halves away from zero (3 × 0.005 lies just under 0.015 and gives 0.01).
 */
export function feeOf(rule: FeeRule, sum: Money, current: Money): Money {
  if (rule.type === 'fixed') return new Big(rule.value)
  if (rule.type !== 'percent') return current
  const product = Number(sum) * rule.value
  if (!Number.isFinite(product)) return current
  // toFixed(100) writes the product's exact binary value far enough to decide any halfway case.
  return new Big(product.toFixed(100)).round(2, Big.roundHalfUp)
}
