import { encodeJson } from '@/entities/JsonCodec'

/** What the debug log prints in place of a secret value. */
export const MASK = '******'

/**
 * Keys whose values never reach the debug log, at any depth: the login token and IM signature,
 * passwords and SMS codes, the object store's temporary credentials, card and identity numbers.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'token',
  'sign',
  'password',
  'rePassword',
  'payPassword',
  'code',
  'tmpSecretId',
  'tmpSecretKey',
  'sessionToken',
  'cardNo',
  'bankCardNo',
  'idCardNo',
  'idCard',
])

/**
 * Answer envelopes carry their status in "code"; hiding it would make the log useless, and an
 * answer never returns an SMS code. Everything else of SECRET_KEYS is masked in answers too.
 */
export const ANSWER_SECRET_KEYS: ReadonlySet<string> = new Set([...SECRET_KEYS].filter((k) => k !== 'code'))

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/** A copy of `value` with the values of `keys` replaced by MASK in every nested map. */
export function maskDeep(value: unknown, keys: ReadonlySet<string> = SECRET_KEYS): unknown {
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, keys))
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = keys.has(k) ? MASK : maskDeep(v, keys)
    return out
  }
  return value
}

/** The log text of a decoded value, masked; never throws. */
export function logText(value: unknown, keys: ReadonlySet<string> = SECRET_KEYS): string {
  if (value === undefined) return 'null'
  try {
    return encodeJson(maskDeep(value, keys))
  } catch {
    return String(value)
  }
}
