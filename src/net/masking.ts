import { LosslessNumber } from 'lossless-json'
import { APPChannel, AppConfig } from '@/app/AppConfig'
import { encodeJson } from '@/entities/JsonCodec'
import { RecordBase, classOf, keysOf } from '@/entities/recordClass'

/** What the debug log prints in place of a secret value. */
export const MASK = '******'

/**
 * Keys whose values never reach the debug log, at any depth: the login token and IM signature,
 * passwords and SMS codes, the object store's temporary credentials, card ("accountNo" of card
 * lists too) and identity numbers.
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
  'accountNo',
  'idCard',
  'patientCardNo',
])

/**
 * Answer envelopes carry their status in "code"; hiding it would make the log useless, and an
 * answer never returns an SMS code. Everything else of SECRET_KEYS is masked in answers too.
 */
export const ANSWER_SECRET_KEYS: ReadonlySet<string> = new Set([...SECRET_KEYS].filter((k) => k !== 'code'))

const CIRCULAR = '[circular]'

/** The printable fields of a record: its key table's keys; a mandatory field never set is left out. */
function recordEntries(record: RecordBase): [string, unknown][] {
  const fields = record as unknown as Record<string, unknown>
  const out: [string, unknown][] = []
  for (const key of keysOf(classOf(record).keyTable)) {
    try {
      out.push([key, fields[key]])
    } catch {
      // An unset mandatory field throws on reading; it has nothing to print.
    }
  }
  return out
}

function entriesOf(value: object): [unknown, unknown][] {
  if (value instanceof RecordBase) return recordEntries(value)
  if (value instanceof Map) return [...(value as Map<unknown, unknown>).entries()]
  return Object.entries(value)
}

/**
 * A copy of `value` with the values of `keys` replaced by MASK at every depth: in maps, lists,
 * records (by their key tables) and any other object's own fields, so that nothing handed to the
 * log can carry a secret in a place the masking does not look. Numbers, dates and texts stay.
 */
export function maskDeep(value: unknown, keys: ReadonlySet<string> = SECRET_KEYS): unknown {
  const seen = new WeakSet<object>()
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v
    if (v instanceof LosslessNumber || v instanceof Date) return v
    if (v instanceof Error) return String(v)
    if (seen.has(v)) return CIRCULAR
    seen.add(v)
    try {
      if (Array.isArray(v) || v instanceof Set) return [...(v as Iterable<unknown>)].map(walk)
      const out: Record<string, unknown> = {}
      for (const [k, field] of entriesOf(v)) {
        const key = String(k)
        out[key] = keys.has(key) ? MASK : walk(field)
      }
      return out
    } finally {
      seen.delete(v)
    }
  }
  return walk(value)
}

/** The log text of a decoded value, masked; never throws. */
export function logText(value: unknown, keys: ReadonlySet<string> = SECRET_KEYS): string {
  if (value === undefined) return 'null'
  try {
    return encodeJson(maskDeep(value, keys))
  } catch {
    return maskText(String(value))
  }
}

/**
 * A secret key written out in a text with its value: JSON (`"token":"…"`), a query or form
 * (`token=…`) or a label (`token: …`). The key must stand as a whole word, so "errCode" or
 * "design" are not taken for "code" or "sign".
 */
function secretInText(keys: ReadonlySet<string>): RegExp {
  const names = [...keys].join('|')
  return new RegExp(
    `(["']?)\\b(${names})\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^\\s,&;}\\]]+)`,
    'g',
  )
}

const SECRET_IN_TEXT = new Map<ReadonlySet<string>, RegExp>()

/** A text with the value of every secret key (of `keys`) written out in it replaced by MASK. */
export function maskText(text: string, keys: ReadonlySet<string> = SECRET_KEYS): string {
  let pattern = SECRET_IN_TEXT.get(keys)
  if (!pattern) SECRET_IN_TEXT.set(keys, (pattern = secretInText(keys)))
  return text.replace(pattern, (_m, quote: string, key: string, sep: string, value: string) => {
    const q = value[0] === '"' || value[0] === "'" ? value[0] : ''
    return `${quote}${key}${quote}${sep}${q}${MASK}${q}`
  })
}

/**
 * The log text of an answer: masked by the answer's secret keys, in its values and in the texts
 * it carries, so the envelope's status "code" stays readable where a text elsewhere would lose it.
 */
export class AnswerLogText {
  readonly text: string
  constructor(data: unknown) {
    this.text = maskText(logText(data, ANSWER_SECRET_KEYS), ANSWER_SECRET_KEYS)
  }
}

function partText(part: unknown): string {
  if (part instanceof AnswerLogText) return part.text
  if (typeof part === 'string') return maskText(part)
  if (part instanceof Error) return maskText(String(part))
  return logText(part)
}

// A release build prints nothing: its prints would carry patients' health data no mask knows.
const SILENT = AppConfig.channel === APPChannel.RELEASE

/**
 * The app's one debug print: one console line of the parts joined by a blank, a text as it
 * stands but for secrets written out in it (a text built from an answer or a payload), an
 * answer's log text as it was masked, and every other value as its masked log text, so nothing
 * printed carries a secret. Nothing at all on the RELEASE channel.
 */
export function debugPrint(...parts: unknown[]): void {
  if (SILENT) return
  // The one console sink of the app: every part reaching it was masked above or is a fixed text.
  console.log(parts.map(partText).join(' '))
}

/**
 * A fault's trace: what failed and the error as the console shows it (its stack included), for a
 * developer; nothing on the RELEASE channel, like every print of the app.
 */
export function faultPrint(what: string, error: unknown): void {
  if (SILENT) return
  console.error(maskText(what), error)
}
