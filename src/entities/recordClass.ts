import type { RecordTypes } from './recordTypes'

/**
 * A 64-bit signed integer as the records hold it: a number while it is a safe integer
 * (|n| <= 2^53 - 1), a bigint beyond that, so ids sent as large JSON numbers keep their digits.
 * Use `Number(x)` for arithmetic on values known to be small (counts, times, states).
 */
export type Int = number | bigint

/** The scalar conversion targets and the two pass-through kinds, by the names the converter knows. */
export interface ScalarTypes {
  String: string
  int: Int
  double: number
  bool: boolean
  DateTime: Date
  /** Untyped: any decoded JSON value, kept exactly as received. */
  dynamic: unknown
  /** A JSON list taken unchanged, its elements unconverted. */
  List: unknown[]
}

export type RecordName = keyof RecordTypes
export type ElementName = 'String' | 'int' | 'double' | 'bool' | RecordName
/** The type of a record field: a conversion target name, or a list of one ("List<String>"). */
export type FieldType = keyof ScalarTypes | RecordName | `List<${ElementName}>`

/** The TypeScript type a target name converts to. */
export type TypeOf<N extends string> = N extends keyof ScalarTypes
  ? ScalarTypes[N]
  : N extends RecordName
    ? RecordTypes[N]
    : N extends `List<${infer E}>`
      ? TypeOf<E>[]
      : unknown

export type KeyEntry = readonly [key: string, type: FieldType]
export type KeyOf<F extends readonly KeyEntry[]> = F[number][0]

/**
 * A record's key table: its fields in declaration order, with their types. The reader reads
 * them in `read` order when given, the writer writes the `write` keys in that order when given
 * (a key left out is never written); by default both follow the declaration order.
 */
export interface KeyTable<F extends readonly KeyEntry[] = readonly KeyEntry[]> {
  readonly name: string
  readonly fields: F
  readonly read?: readonly KeyOf<F>[]
  readonly write?: readonly KeyOf<F>[]
  /** Called with a key's raw value just before the reader converts it. */
  readonly beforeRead?: Partial<Record<KeyOf<F>, (raw: unknown) => void>>
}

/** The common root of every record class; the converter recognises records by it. */
export abstract class RecordBase {}

export interface RecordClass<R extends RecordBase = RecordBase> {
  new (): R
  readonly keyTable: KeyTable
  /** Mandatory fields: reading one that was never set is an error. */
  readonly late: boolean
}

type NullableFields<F extends readonly KeyEntry[]> = {
  -readonly [P in F[number] as P[0]]: TypeOf<P[1]> | null
}
type MandatoryFields<F extends readonly KeyEntry[]> = {
  -readonly [P in F[number] as P[0]]: TypeOf<P[1]>
}

/**
 * The base class of a record with one nullable field per key, every field null at creation.
 * This module imports no record at run time, so record modules can extend its classes while
 * they are being loaded.
 */
export function recordClass<const F extends readonly KeyEntry[]>(
  keyTable: KeyTable<F>,
): { new (): RecordBase & NullableFields<F>; readonly keyTable: KeyTable<F>; readonly late: boolean } {
  class Base extends RecordBase {
    static readonly keyTable = keyTable
    static readonly late = false
    constructor() {
      super()
      const self = this as unknown as Record<string, unknown>
      for (const [key] of keyTable.fields) self[key] = null
    }
  }
  return Base as never
}

const lateValues = Symbol('lateValues')

/** Raised on reading a mandatory field that was never set. */
export class UnsetFieldError extends Error {
  constructor(record: string, key: string) {
    super(`Field '${key}' of ${record} has not been initialized.`)
    this.name = 'UnsetFieldError'
  }
}

/**
 * The base class of a record whose fields are mandatory: a field holds no value until it is
 * set, and reading it before that throws `UnsetFieldError` (so does `toJson`, which reads all).
 */
export function lateRecordClass<const F extends readonly KeyEntry[]>(
  keyTable: KeyTable<F>,
): { new (): RecordBase & MandatoryFields<F>; readonly keyTable: KeyTable<F>; readonly late: boolean } {
  class Base extends RecordBase {
    static readonly keyTable = keyTable
    static readonly late = true;
    declare [lateValues]: Map<string, unknown>
    constructor() {
      super()
      Object.defineProperty(this, lateValues, { value: new Map<string, unknown>() })
    }
  }
  for (const [key] of keyTable.fields) {
    Object.defineProperty(Base.prototype, key, {
      enumerable: true,
      get(this: Base) {
        const values = this[lateValues]
        if (!values.has(key)) throw new UnsetFieldError(keyTable.name, key)
        return values.get(key)
      },
      set(this: Base, value: unknown) {
        this[lateValues].set(key, value)
      },
    })
  }
  return Base as never
}

/** The class of a record instance, with its key table. */
export function classOf(record: RecordBase): RecordClass {
  return record.constructor as RecordClass
}

export function keysOf(keyTable: KeyTable): string[] {
  return keyTable.fields.map(([key]) => key)
}

const typeTables = new WeakMap<KeyTable, Map<string, FieldType>>()

/** The type of each key of a record. */
export function typesOf(keyTable: KeyTable): Map<string, FieldType> {
  let types = typeTables.get(keyTable)
  if (!types) {
    types = new Map(keyTable.fields.map(([key, type]) => [key, type]))
    typeTables.set(keyTable, types)
  }
  return types
}

/** The keys in reading order. */
export function readKeys(keyTable: KeyTable): readonly string[] {
  return keyTable.read ?? keysOf(keyTable)
}

/** The keys in writing order. */
export function writeKeys(keyTable: KeyTable): readonly string[] {
  return keyTable.write ?? keysOf(keyTable)
}
