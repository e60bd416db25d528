import { LosslessNumber, isInteger, isSafeNumber, parse, stringify } from 'lossless-json'

/**
 * The app's JSON codec. Plain JSON.parse would round big integer ids (beyond 2^53) and forget
 * that "12.0" was a floating-point number, so answers and IM payloads are decoded with:
 * - integers within the safe range as numbers, larger ones as bigint (exact digits);
 * - floating-point numbers as numbers, except whole ones ("12.0", "1e2"), which stay a
 *   `JsonDouble` so that their text form keeps the fraction and they encode back unchanged.
 * Everything else decodes as JSON.parse would.
 */
export class JsonDouble extends LosslessNumber {}

export function isJsonDouble(value: unknown): value is JsonDouble {
  return value instanceof JsonDouble
}

function parseNumber(text: string): number | bigint | JsonDouble {
  if (isInteger(text)) return isSafeNumber(text) ? Number(text) : BigInt(text)
  const n = Number(text)
  return Number.isInteger(n) ? new JsonDouble(text) : n
}

/**
 * A decoded JSON object: a plain string-keyed map. Lists, the whole floating-point numbers the
 * decoder keeps as `JsonDouble` objects, records and other class instances are not.
 */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Decodes a JSON text; throws a SyntaxError on malformed text, like JSON.parse. */
export function decodeJson(text: string): unknown {
  return parse(text, null, parseNumber)
}

/** Encodes a value as JSON text; bigint and `JsonDouble` values are written with their exact digits. */
export function encodeJson(value: unknown): string {
  const out = stringify(value, (_key, v: unknown) =>
    typeof v === 'bigint' ? new LosslessNumber(v.toString()) : v,
  )
  return out ?? 'null'
}

/** The numeric value of a decoded number of any of the three kinds. */
export function toNumber(value: number | bigint | JsonDouble): number {
  return typeof value === 'number' ? value : Number(value.valueOf())
}

/**
 * The shortest decimal form of a floating-point number, always with a fraction for whole
 * values ("12.0", "-3.0", "1e+21" stays exponential as JavaScript writes it).
 */
export function doubleToText(value: number): string {
  if (Number.isNaN(value)) return 'NaN'
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity'
  const text = String(value)
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text
}
