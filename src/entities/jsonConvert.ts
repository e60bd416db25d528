import { LosslessNumber, isInteger } from 'lossless-json'
import { doubleToText, encodeJson, isJsonObject } from './JsonCodec'
import {
  RecordBase,
  classOf,
  readKeys,
  typesOf,
  writeKeys,
  type FieldType,
  type RecordClass,
  type TypeOf,
} from './recordClass'
import { debugPrint } from '@/net/masking'

function failurePrint(target: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : ''
  debugPrint(`asT<${target}> ${String(error)} ${stack}`)
}

/**
 * Error texts never carry the value that failed: it may be anything an answer holds, and the
 * print goes to the log.
 */
class FormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FormatError'
  }
}

/** Raised by a record reader when a list key holds something other than a list. */
export class ListKeyTypeError extends TypeError {
  constructor(record: string, key: string) {
    super(`"${key}" of ${record} is not a list`)
    this.name = 'ListKeyTypeError'
  }
}

function asJsonObject(value: unknown, target: string): Record<string, unknown> {
  if (!isJsonObject(value))
    throw new TypeError(`a value that is not a JSON object cannot be read as ${target}`)
  return value
}

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n

/** Integers are numbers while safe, bigints beyond; anything outside 64 bits is no integer. */
function toInt(value: bigint): number | bigint | null {
  if (value < INT64_MIN || value > INT64_MAX) return null
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value
}

/** The printed form of a map or list (and of anything that is not a JSON scalar). */
export function printedForm(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'object' && !(value instanceof Date)) return encodeJson(value)
  return String(value)
}

/**
 * The text form of a value: integers in decimal (all digits, also beyond 2^53), floating-point
 * numbers in their shortest form with a fraction ("12.0"), booleans "true"/"false".
 * A JavaScript number cannot tell 12 from 12.0, so a whole number counts as an integer; the
 * decoder keeps whole floating-point numbers of answers apart as `LosslessNumber`s.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'bigint') return value.toString()
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return doubleToText(value)
    return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : BigInt(value).toString()
  }
  if (value instanceof LosslessNumber) {
    return isInteger(value.value) ? BigInt(value.value).toString() : doubleToText(Number(value.value))
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (value instanceof Date) return value.toISOString()
  return printedForm(value)
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/
const DOUBLE_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/

/** An optionally signed decimal or "0x" hexadecimal integer within 64 bits; null otherwise. */
function parseIntText(text: string): number | bigint | null {
  const m = INT_TEXT.exec(text.trim())
  if (!m) return null
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3] ?? '0')
  return toInt(m[1] === '-' ? -magnitude : magnitude)
}

/** A decimal floating-point text (also "NaN" and "Infinity"); null when it does not parse. */
function parseDoubleText(text: string): number | null {
  const trimmed = text.trim()
  return DOUBLE_TEXT.test(trimmed) ? Number(trimmed) : null
}

function truncateToInt(d: number): number | bigint {
  if (!Number.isFinite(d)) throw new FormatError('Infinity or NaN cannot be truncated to an integer')
  const result = toInt(BigInt(Math.trunc(d)))
  if (result === null) throw new FormatError('the number is outside the 64-bit integer range')
  return result
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

/** An ISO 8601 date or date-time; without a zone it is local time. */
function parseDateTime(text: string): Date {
  const m = ISO_DATE.exec(text)
  if (!m) throw new FormatError('Invalid date format')
  const n = (i: number) => Number(m[i] ?? '0')
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3))
  const date = new Date(0)
  if (m[8] !== undefined) {
    date.setUTCFullYear(n(1), n(2) - 1, n(3))
    date.setUTCHours(n(4), n(5), n(6), ms)
    const offset = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (n(10) * 60 + n(11))
    date.setTime(date.getTime() - offset * 60_000)
  } else {
    date.setFullYear(n(1), n(2) - 1, n(3))
    date.setHours(n(4), n(5), n(6), ms)
  }
  if (Number.isNaN(date.getTime())) throw new FormatError('Invalid date')
  return date
}

interface RegistryEntry {
  name: string
  cls: RecordClass
  asListElement: boolean
}

let registry: RegistryEntry[] | null = null
let registryList: (() => [string, RecordClass][]) | null = null

/**
 * Installs the records known by name. They live in their own module, loaded by every record
 * module but the login record's: the first screen reads the login record (plain fields only)
 * without loading every record.
 */
export function installRecordRegistry(list: () => [string, RecordClass][]): void {
  registryList = list
  registry = null
}

/**
 * The records known by name, in the order they are tested. Built on first use: the record
 * modules import this one, so it must not touch them while the modules are being loaded.
 */
function recordRegistry(): RegistryEntry[] {
  if (registry) return registry
  const single = registryList?.()
  if (!single) throw new Error('the record registry is not loaded (src/entities/recordRegistry.ts)')
  // AcademicList converts as a single record only, not as a list element.
  registry = single.map(([name, cls]) => ({ name, cls, asListElement: name !== 'AcademicList' }))
  return registry
}

/** The names of the registered records in test order, and those that also convert as list elements. */
export function registeredNames(): { single: string[]; list: string[] } {
  const entries = recordRegistry()
  return {
    single: entries.map((e) => e.name),
    list: entries.filter((e) => e.asListElement).map((e) => e.name),
  }
}

function isOfType(value: unknown, target: string): boolean {
  switch (target) {
    case 'String':
      return typeof value === 'string'
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value)
    case 'double':
      return typeof value === 'number'
    case 'bool':
      return typeof value === 'boolean'
    case 'DateTime':
      return value instanceof Date
    case 'dynamic':
      return true
    case 'List':
      return Array.isArray(value)
  }
  if (value instanceof RecordBase) return classOf(value).keyTable.name === target
  const element = listElementName(target)
  if (element !== null && Array.isArray(value) && value.length > 0) {
    return value.every((e) => e instanceof RecordBase && classOf(e).keyTable.name === element)
  }
  return false
}

function listElementName(target: string): string | null {
  return target.startsWith('List<') && target.endsWith('>') ? target.slice(5, -1) : null
}

/**
 * The one tolerant converter of decoded JSON values. Target types are named as the records'
 * key tables name them: "String", "int", "double", "DateTime", "bool", a record name, or
 * "List<" + record name + ">"; "dynamic" passes a value through unchanged.
 */
export class JsonConvert {
  /** null (or an absent value) gives null; anything else `asT`. Without a target the value is kept. */
  convert<N extends string>(value: unknown, type: N): TypeOf<N> | null
  convert(value: unknown): unknown
  convert(value: unknown, type = 'dynamic'): unknown {
    if (value === null || value === undefined) return null
    return this.asT(value, type)
  }

  /**
   * Converts a list element by element; one element that is null or does not convert makes the
   * whole result an empty list (after one print). null gives null.
   */
  convertListNotNull<N extends string>(list: unknown, type: N): TypeOf<N>[] | null {
    if (list === null || list === undefined) return null
    try {
      if (!Array.isArray(list)) throw new TypeError('the value is not a list')
      const out: TypeOf<N>[] = []
      for (const element of list) {
        const converted = element === null || element === undefined ? null : this.asT(element, type)
        if (converted === null) throw new TypeError('a list element is null or does not convert')
        out.push(converted)
      }
      return out
    } catch (error) {
      failurePrint(type, error)
      return []
    }
  }

  /** The tolerant conversion of one value; a value that does not convert gives null. */
  asT<N extends string>(value: unknown, type: N): TypeOf<N> | null {
    if (isOfType(value, type)) return value as TypeOf<N>
    try {
      return this.convertValue(value, type) as TypeOf<N> | null
    } catch (error) {
      failurePrint(type, error)
      return null
    }
  }

  private convertValue(value: unknown, type: string): unknown {
    if (value === null || value === undefined) return null
    if (value instanceof LosslessNumber && type === 'double') return Number(value.value)
    if (type === 'int' && typeof value === 'bigint') {
      const n = toInt(value)
      if (n !== null) return n
    }
    if (type === 'int' && typeof value === 'number' && Number.isInteger(value)) return truncateToInt(value)
    const text = textForm(value)
    switch (type) {
      case 'String':
        return text
      case 'int': {
        const n = parseIntText(text)
        if (n !== null) return n
        const d = parseDoubleText(text)
        return d === null ? null : truncateToInt(d)
      }
      case 'double': {
        const d = parseDoubleText(text)
        if (d === null) throw new FormatError('Invalid double')
        return d
      }
      case 'DateTime':
        return parseDateTime(text)
      case 'bool':
        return text === '0' || text === '1' ? text === '1' : text === 'true'
      default:
        return JsonConvert.fromJsonAsT(value, type)
    }
  }

  /** A list converts to a list of records, anything else to a single record. */
  static fromJsonAsT<N extends string>(json: unknown, type: N): TypeOf<N> | null {
    if (Array.isArray(json)) return JsonConvert._getListChildType(json, type) as TypeOf<N>
    return JsonConvert._fromJsonSingle(json, type) as TypeOf<N> | null
  }

  /** A record by name; null for a name outside the registry; a value that is not a map throws. */
  static _fromJsonSingle(json: unknown, type: string): RecordBase | null {
    const entry = recordRegistry().find((e) => e.name === type)
    if (!entry) return null
    return readRecord(entry.cls, asJsonObject(json, type))
  }

  /** A list of records by element name; an unknown list type throws "not found". */
  static _getListChildType(list: unknown[], type: string): RecordBase[] {
    const element = listElementName(type)
    const entry = recordRegistry().find((e) => e.asListElement && e.name === element)
    if (!entry) throw new Error('not found')
    return list.map((e) => readRecord(entry.cls, asJsonObject(e, entry.name)))
  }
}

/** The converter every record reader uses. */
export const jsonConvert = new JsonConvert()

function recordTypeName(type: FieldType): string | null {
  if (type in SCALAR_NAMES || type.startsWith('List')) return null
  return type
}

const SCALAR_NAMES: Record<string, true> = {
  String: true,
  int: true,
  double: true,
  bool: true,
  DateTime: true,
  dynamic: true,
  List: true,
}

/**
 * Reads a record from a JSON object by its key table: each key in reading order is converted
 * to its field's type and stored when the result is not null. A list key holding anything but a
 * list fails the whole read with `ListKeyTypeError`; nothing else does.
 */
export function readRecord<R extends RecordBase>(cls: RecordClass<R>, json: Record<string, unknown>): R {
  const keyTable = cls.keyTable
  const source = asJsonObject(json, keyTable.name)
  const types = typesOf(keyTable)
  const entity = new cls()
  const target = entity as unknown as Record<string, unknown>
  for (const key of readKeys(keyTable)) {
    const type = types.get(key) as FieldType
    const raw = Object.hasOwn(source, key) ? source[key] : undefined
    keyTable.beforeRead?.[key]?.(raw)
    let value: unknown
    const element = listElementName(type)
    if (element !== null) {
      if (raw !== null && raw !== undefined && !Array.isArray(raw))
        throw new ListKeyTypeError(keyTable.name, key)
      value = jsonConvert.convertListNotNull(raw, element)
    } else {
      value = jsonConvert.convert(raw, type)
    }
    if (value !== null && value !== undefined) target[key] = value
  }
  return entity
}

/**
 * Writes a record by its key table: every written key in writing order, nulls included; nested
 * records as their `toJson` maps.
 */
export function writeRecord(entity: RecordBase): Record<string, unknown> {
  const keyTable = classOf(entity).keyTable
  const types = typesOf(keyTable)
  const source = entity as unknown as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const key of writeKeys(keyTable)) {
    const type = types.get(key) as FieldType
    const value = source[key] ?? null
    const element = listElementName(type)
    if (value === null) out[key] = null
    else if (recordTypeName(type) !== null) out[key] = toJsonOf(value)
    else if (element !== null && recordTypeName(element as FieldType) !== null)
      out[key] = (value as unknown[]).map(toJsonOf)
    else out[key] = value
  }
  return out
}

function toJsonOf(value: unknown): unknown {
  return (value as { toJson(): Record<string, unknown> }).toJson()
}
