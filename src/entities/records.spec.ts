/*
 * Runs the record classes exported by the index module through their readers and writers, and
 * drives the shared converter directly. The classes are discovered from the exports, and both the
 * fixtures and the random objects are built from each class's key table, so the general checks
 * need no list of fields. Hand-written cases then pin what a key table alone cannot prove: key
 * order, coerced values, tolerated failures and errors that must escape. Tolerated failures are
 * visible only as console prints, so a spy on console.log is renewed around each test and its
 * calls are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import fc from 'fast-check'
import * as entities from './index'
import { ListKeyTypeError, UnsetFieldError, decodeJson, jsonConvert } from './index'
import { RecordBase, keysOf, writeKeys, type FieldType, type RecordClass } from './recordClass'

/**
 * RecordClass describes just the constructor and its key table; the static reader is added here so
 * that generic tests can call it on any class.
 */
type AnyRecordClass = RecordClass & { fromJson(json: Record<string, unknown>): RecordBase }
type Json = Record<string, unknown>

/**
 * The exports also include functions, errors and instances. The prototype test keeps subclasses of
 * RecordBase and drops the rest; an arrow function has no prototype, and undefined instanceof
 * RecordBase is simply false.
 */
const classes = (Object.values(entities) as unknown[]).filter(
  (v): v is AnyRecordClass => typeof v === 'function' && v.prototype instanceof RecordBase,
)
/**
 * Keyed by the key table's name because field types refer to nested records by that name. Two
 * tables sharing a name would collapse into one entry.
 */
const byName = new Map(classes.map((c) => [c.keyTable.name, c]))
/**
 * Looks on the prototype, so no instance has to be built to learn whether a class can write.
 */
const hasWriter = (c: AnyRecordClass) => typeof (c.prototype as { toJson?: unknown }).toJson === 'function'
const toJson = (r: RecordBase) => (r as unknown as { toJson(): Json }).toJson()
/**
 * On a late record this goes through the getter and throws when the field was never set.
 */
const field = (r: RecordBase, key: string) => (r as unknown as Json)[key]

let log: MockInstance<typeof console.log>
beforeEach(() => {
  // The spy still prints, as no replacement is given. Creating it before each test makes the call
  // count start at zero.
  log = vi.spyOn(console, 'log')
})
afterEach(() => log.mockRestore())
/**
 * Matches the start of the text that failurePrint builds in the converter. If that prefix changed,
 * the checks for zero prints would pass without proving anything.
 */
const failurePrints = () => log.mock.calls.filter((c) => String(c[0]).startsWith('asT<')).length

/**
 * 'List<int>' gives 'int'. The untyped 'List' gives null, because the opening bracket is part of
 * the prefix, and is handled as a kind of its own.
 */
const elementOf = (type: string) => (type.startsWith('List<') ? type.slice(5, -1) : null)

/** A value of a field type as an answer would send it, already in the field's own type. */
function sample(type: FieldType | string, key: string): unknown {
  const element = elementOf(type)
  if (element !== null) return [sample(element, key), sample(element, key)]
  switch (type) {
    case 'String':
      return `${key}-文本`
    case 'int':
      // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992. It must come
      // back as the same bigint, so the ids prove that no digits are lost.
      return key === 'id' ? 9007199254740993n : 42
    case 'double':
      return 12.5
    case 'bool':
      return true
    case 'dynamic':
      return { kept: [1, 'a', null] }
    case 'List':
      return [2021, 5, 3, 9, 5, 7]
  }
  // Whatever has no case above is taken for a record name, so a new scalar kind needs its own case
  // or fixture fails on undefined. The recursion has no depth limit and relies on records not
  // containing themselves.
  return fixture(byName.get(type)!)
}

/** A JSON object with every key of a record. */
function fixture(cls: RecordClass): Json {
  return Object.fromEntries(cls.keyTable.fields.map(([key, type]) => [key, sample(type, key)]))
}

describe('records', () => {
  // The tests below are generated from this list, so a class that dropped out of the exports would
  // lose its tests silently. The fixed counts catch that and must change when a record or a writer
  // is added.
  it('are 43, 35 of them with a writer', () => {
    expect(classes).toHaveLength(43)
    expect(classes.filter(hasWriter)).toHaveLength(35)
  })

  it.each(classes.filter(hasWriter).map((c) => [c.keyTable.name, c] as const))(
    '%s reads a full fixture and writes it back',
    (_name, cls) => {
      const json = fixture(cls)
      const out = toJson(cls.fromJson(json))
      const written = writeKeys(cls.keyTable)
      // Comparing key arrays checks the order, which toEqual on the objects themselves ignores.
      expect(Object.keys(out)).toEqual(written)
      // The fixture values already have their field's type, so reading and writing must leave them
      // unchanged. Keys that the table leaves out of write are absent from the expected object
      // too.
      expect(out).toEqual(Object.fromEntries(written.map((k) => [k, json[k]])))
      expect(toJson(cls.fromJson(out))).toEqual(out)
      expect(failurePrints()).toBe(0)
    },
  )

  it.each(classes.filter((c) => !hasWriter(c)).map((c) => [c.keyTable.name, c] as const))(
    '%s (read only) reads every key of a full fixture',
    (_name, cls) => {
      const json = fixture(cls)
      const entity = cls.fromJson(json)
      // With no writer to compare, the fields are read directly. toEqual ignores object types, so
      // a nested record instance can match the plain object it was read from.
      for (const key of keysOf(cls.keyTable)) expect(field(entity, key)).toEqual(json[key])
    },
  )

  // Late records are left out because reading their unset fields throws instead of giving null.
  it.each(classes.filter((c) => hasWriter(c) && !c.late).map((c) => [c.keyTable.name, c] as const))(
    'a new %s has every field null and writes every key as null',
    (_name, cls) => {
      const entity = new cls()
      for (const key of keysOf(cls.keyTable)) expect(field(entity, key)).toBeNull()
      const out = toJson(entity)
      expect(Object.keys(out)).toEqual(writeKeys(cls.keyTable))
      expect(Object.values(out).every((v) => v === null)).toBe(true)
    },
  )
})

/** The keys a reader asks for, in order. */
function readOrder(cls: AnyRecordClass): string[] {
  const asked: string[] = []
  // The reader tests each key with Object.hasOwn, which triggers the descriptor trap, so the trap
  // sees the keys in reading order. A reader that used plain property access instead would leave
  // this list empty.
  const json = new Proxy({} as Json, {
    getOwnPropertyDescriptor(target, key) {
      if (typeof key === 'string') asked.push(key)
      // The target is empty, so each key is reported as absent; the reader takes that as undefined
      // and moves on without failing.
      return Reflect.getOwnPropertyDescriptor(target, key)
    },
  })
  cls.fromJson(json)
  return asked
}

describe('key orders', () => {
  it('ConsultEntity reads age after birth and sex before endType, and never writes age', () => {
    const read = readOrder(entities.ConsultEntity)
    // Counting from zero, birth is at 8 and age at 9. The write order differs at the end as well:
    // sex is written last but read before endType.
    expect(read.slice(8, 11)).toEqual(['birth', 'age', 'allergicHistory'])
    expect(read.slice(-3)).toEqual(['sex', 'endType', 'medicalRecordInfoDTO'])
    const out = entities.ConsultEntity.fromJson({ age: 30, sex: '男' }).toJson()
    expect(Object.keys(out)).toHaveLength(41)
    expect(out).not.toHaveProperty('age')
    expect(Object.keys(out).slice(-2)).toEqual(['medicalRecordInfoDTO', 'sex'])
  })

  it('PatientMsgEntity reads age but never writes it', () => {
    const card = entities.PatientMsgEntity.fromJson({ age: '30', patientName: '张三' })
    // The text '30' parses to the number 30 because age is an int in this record; CheckMsgEntity
    // below holds its age as text.
    expect(card.age).toBe(30)
    expect(card.toJson()).not.toHaveProperty('age')
    expect(Object.keys(card.toJson())).toHaveLength(29)
  })

  it('MedicineEntity reads name first and writes specs first', () => {
    expect(readOrder(entities.MedicineEntity).slice(0, 2)).toEqual(['name', 'specs'])
    const out = entities.MedicineEntity.fromJson({ name: '阿莫西林', specs: '0.25g' }).toJson()
    expect(out).toEqual({
      specs: '0.25g',
      name: '阿莫西林',
      rate: null,
      usaged: null,
      count: null,
      phr: null,
      unit: null,
      remark: null,
    })
    // The object comparison above would accept the keys in any order, so the order is checked
    // separately.
    expect(Object.keys(out)).toEqual(['specs', 'name', 'rate', 'usaged', 'count', 'phr', 'unit', 'remark'])
  })

  it('AcademicList reads in its own order and writes in declaration order', () => {
    expect(readOrder(entities.AcademicList).slice(0, 8)).toEqual([
      'id',
      'depId',
      'depName',
      'hospitalId',
      'doctorId',
      'doctorName',
      'headImg',
      'addTime',
    ])
    expect(Object.keys(new entities.AcademicList().toJson()).slice(0, 3)).toEqual(['id', 'addTime', 'depId'])
  })

  it.each<[string, AnyRecordClass, string[]]>([
    [
      'PatientGroupGroupPatientDetailDTOList',
      entities.PatientGroupGroupPatientDetailDTOList,
      ['patientId', 'lables', 'faceUrl', 'tencentAccountId'],
    ],
    ['DepartmentEntity', entities.DepartmentEntity, ['wb', 'py', 'depCode']],
    ['DepartmentList', entities.DepartmentList, ['status', 'py', 'wb']],
  ])('%s writes %o in that order', (_name, cls, run) => {
    const keys = Object.keys(toJson(new cls()))
    // If the first key were absent, indexOf would give -1 and the slice would not equal the
    // expected run, so the test still fails.
    const start = keys.indexOf(run[0]!)
    expect(keys.slice(start, start + run.length)).toEqual(run)
  })
})

describe('record quirks', () => {
  it('CheckMsgEntity prints as the JSON text of all 27 keys', () => {
    const text = new entities.CheckMsgEntity().toString()
    const parsed = JSON.parse(text) as Json
    expect(Object.keys(parsed)).toHaveLength(27)
    expect(Object.values(parsed).every((v) => v === null)).toBe(true)
    const order = entities.CheckMsgEntity.fromJson({ age: 30, valid: '24', orderType: 2 })
    expect([order.age, order.valid]).toEqual(['30', 24])
    // Shows both coercions in the printed text: age is quoted and valid is bare.
    expect(String(order)).toContain('"age":"30","valid":24,')
  })

  it('keeps untyped fields exactly as received', () => {
    const data = { id: 1, title: '通知', nested: [1.5] }
    // toBe demands the same object, not an equal copy: a dynamic field passes its value through by
    // reference.
    expect(entities.CustomMsgEntity.fromJson({ type: '2', data }).data).toBe(data)
    expect(entities.CustomMsgEntity.fromJson({ type: '2', data }).type).toBe(2)
    const eleTime = [2021, '5', 3]
    expect(entities.ZiliaoEntity.fromJson({ eleTime }).eleTime).toBe(eleTime)
    // An untyped List is not a "List<...>" key, so a text here does not fail the read. It finds no
    // record named 'List' in the registry and becomes null without a print, which the count below
    // confirms.
    expect(entities.ZiliaoEntity.fromJson({ eleTime: '2021-5-3' }).eleTime).toBeNull()
    expect(failurePrints()).toBe(0)
  })

  // Each read is wrapped in a function so that it runs inside its test, after the spy is in place.
  // For booleans the converter goes by text: 1 becomes '1' and then true, while 'false' is neither
  // '1' nor 'true' and gives false.
  it.each<[string, () => unknown, unknown]>([
    [
      'a number for a text id',
      () => entities.LoginEntity.fromJson({ doctorId: 1024 }).toJson().doctorId,
      '1024',
    ],
    ['call_end 65', () => entities.CustomChildMediaEntity.fromJson({ call_end: 65 }).call_end, '65'],
    ['call_end absent', () => entities.CustomChildMediaEntity.fromJson({ call_type: 1 }).call_end, null],
    [
      'onlineUserOnly 1',
      () => entities.CustomMediaEntity.fromJson({ onlineUserOnly: 1 }).onlineUserOnly,
      true,
    ],
    [
      'onlineUserOnly "1"',
      () => entities.CustomMediaEntity.fromJson({ onlineUserOnly: '1' }).onlineUserOnly,
      true,
    ],
    [
      'picAvailable "false"',
      () => entities.SchedulList.fromJson({ picAvailable: 'false' }).picAvailable,
      false,
    ],
    ['price "30"', () => entities.WorkPriceEntity.fromJson({ price: '30' }).price, 30],
    ['state "2"', () => entities.ConsultInfoEntity.fromJson({ state: '2' }).state, 2],
    [
      'addtime as digits',
      () => entities.RemoteHuizhenEntity.fromJson({ addtime: '1620000000' }).addtime,
      1620000000,
    ],
    [
      'imgs of a text and a number',
      () => entities.ConsultInfoEntity.fromJson({ imgs: ['a.png', 7] }).imgs,
      ['a.png', '7'],
    ],
    [
      'receiveTime as texts',
      () => entities.MedicalEntity.fromJson({ receiveTime: ['2021', 5] }).receiveTime,
      [2021, 5],
    ],
    ['a schedule day without list', () => entities.SchedulEntity.fromJson({ day: '2021-05-03' }).list, null],
    [
      'an empty detail',
      () => Object.values(entities.DetailEntity.fromJson({}).toJson()),
      Array(9).fill(null),
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected)
  })

  // These failures stay inside the field. A bad single record becomes null, and one bad element
  // empties its whole list. In the last case the member's reader throws ListKeyTypeError, asT
  // catches it and returns null for that member, and the list around it becomes [].
  it.each<[string, () => RecordBase, string, unknown]>([
    [
      'a schedule day whose list holds null',
      () => entities.SchedulEntity.fromJson({ list: [null] }),
      'list',
      [],
    ],
    ['an invitation whose data is a text', () => entities.InviteEntity.fromJson({ data: 'x' }), 'data', null],
    [
      'a patient card that is a text',
      () => entities.ConsultInfoEntity.fromJson({ patientCardInfo: 'x' }),
      'patientCardInfo',
      null,
    ],
    [
      'a group with a member that is no object',
      () => entities.PatientGroupEntity.fromJson({ name: '高血压', groupPatientDetailDTOList: ['x'] }),
      'groupPatientDetailDTOList',
      [],
    ],
    [
      'a member whose lables is a text',
      () =>
        entities.PatientGroupEntity.fromJson({
          name: '高血压',
          groupPatientDetailDTOList: [{ lables: 'x' }],
        }),
      'groupPatientDetailDTOList',
      [],
    ],
  ])('%s leaves the field empty after a print', (_name, read, key, expected) => {
    const entity = read()
    expect(field(entity, key)).toEqual(expected)
    // The number of prints varies: a null element prints once, for the list, while an element that
    // does not convert prints for itself and then for the list.
    expect(failurePrints()).toBeGreaterThan(0)
    // The two group cases also carry a name, which must survive the failure of the field beside
    // it.
    if ('name' in entity) expect(entity.name).toBe('高血压')
  })

  it('reads and writes a nested record', () => {
    const info = entities.ConsultInfoEntity.fromJson({
      patientCardInfo: { patientName: '李四', hospitalId: '3' },
    })
    expect(info.patientCardInfo).toBeInstanceOf(entities.ConsultInfoPatientCardInfo)
    // toMatchObject is used because the writer also emits the card's other keys as null. The
    // hospitalId '3' comes back as the number 3.
    expect(info.toJson().patientCardInfo).toMatchObject({ patientName: '李四', hospitalId: 3 })
    expect(entities.ConsultInfoEntity.fromJson({}).toJson().patientCardInfo).toBeNull()
    expect(entities.InviteEntity.fromJson({ data: { meetingid: 5 } }).data?.meetingid).toBe('5')
  })

  // Here the wrong value sits in the record being read directly, so no asT stands between the
  // error and the caller. The same error inside a nested record is caught, as in the member case
  // above.
  it.each<[string, () => unknown]>([
    ['imgs of a patient card', () => entities.PatientMsgEntity.fromJson({ imgs: 'a.png' })],
    ['imgs of a consultation', () => entities.ConsultInfoEntity.fromJson({ imgs: 'a.png' })],
    ['list of a schedule day', () => entities.SchedulEntity.fromJson({ list: {} })],
    ['rg of a dictation result', () => entities.Result.fromJson({ rg: 1 })],
  ])('a list key holding no list fails the whole read: %s', (_name, read) => {
    expect(read).toThrow(ListKeyTypeError)
  })

  it('prints the raw article list before converting it', () => {
    const page = entities.AcademicEntity.fromJson({ currentPage: 1, list: [{ id: 5, title: '论文' }] })
    expect(page.list?.[0]?.title).toBe('论文')
    // The key table's beforeRead hook runs ahead of the conversion, so the text shows the list as
    // received, with just the two keys that were sent.
    expect(log.mock.calls.slice(0, 2)).toEqual([['!!!!!!!!!!!!!!!!!!!!!!'], ['[{"id":5,"title":"论文"}]']])
    expect(entities.AcademicEntity.fromJson({}).list).toBeNull()
    // The hook also runs for an absent key and then prints 'null'. Taking all remaining calls
    // proves that nothing else was printed.
    expect(log.mock.calls.slice(2)).toEqual([['!!!!!!!!!!!!!!!!!!!!!!'], ['null']])
  })
})

describe('speech dictation result', () => {
  // A function, so each use gets a fresh object; the tests below delete and overwrite parts of
  // theirs.
  const full = () => ({
    code: '0',
    message: 'success',
    sid: 'iat000',
    data: {
      result: {
        bg: 0,
        ed: 0,
        pgs: 'apd',
        ws: [{ bg: 0, cw: [{ sc: 0, w: '你好' }] }],
        rg: [1, 2],
        sn: 1,
        ls: '1',
      },
      status: 2,
    },
  })

  it('converts fully through the registry and writes back the same keys', () => {
    // Passing the name instead of calling fromJson exercises the registry lookup, for the outer
    // record and the nested ones.
    const result = jsonConvert.convert(full(), 'ResponseData')!
    expect(result.code).toBe(0)
    expect(result.data.result.ls).toBe(true)
    expect(result.data.result.ws[0]?.cw[0]?.w).toBe('你好')
    const out = result.toJson()
    expect(out).toEqual({
      ...full(),
      code: 0,
      data: { ...full().data, result: { ...full().data.result, ls: true } },
    })
    expect(Object.keys(out)).toEqual(['code', 'message', 'sid', 'data'])
  })

  it('fails on reading a field that was never set', () => {
    const noSid: Json = full()
    delete noSid.sid
    // Reading succeeds without sid: the reader skips absent values, and the error comes when the
    // field is first used.
    const result = entities.ResponseData.fromJson(noSid)
    expect(result.message).toBe('success')
    expect(() => result.sid).toThrow(UnsetFieldError)
    expect(() => result.toJson()).toThrow(UnsetFieldError)
    expect(() => entities.ResponseData.fromJson({}).data).toThrow(
      "Field 'data' of ResponseData has not been initialized.",
    )
    const noLs = full()
    // The key is present but holds undefined, which the reader treats like an absent key, so ls
    // stays unset.
    noLs.data.result.ls = undefined as never
    expect(() => entities.Result.fromJson(noLs.data.result).toJson()).toThrow(UnsetFieldError)
    // The parent's writer calls the nested writers, so one unset field deep inside makes the whole
    // write fail.
    expect(() => entities.ResponseData.fromJson(noLs).toJson()).toThrow(UnsetFieldError)
    // '0' gives false, a real value that counts as set, unlike the missing ls above.
    expect(entities.Result.fromJson({ ls: '0' }).ls).toBe(false)
  })
})

/** Decoded JSON values as answers bring them, with the number kinds of the decoder. */
const decoded: fc.Arbitrary<unknown> = fc.oneof(
  fc.json({ depthSize: 'small' }).map(decodeJson),
  fc.bigInt().map((n) => decodeJson(n.toString())),
  fc.integer().map((n) => decodeJson(`${n}.0`)),
  fc.constantFrom(' 12 ', '0x1F', 'NaN', 'Infinity', '1e400', '2021-05-03', 'true', '1', '0', '', '12.7'),
)

/**
 * Generators are cached by record name and depth, so a record nested in several others is modelled
 * once per depth.
 */
const typedArbs = new Map<string, fc.Arbitrary<unknown>>()

/** A value for a field type: often of the right shape (nested records too), often anything. */
function valueFor(type: string, depth: number): fc.Arbitrary<unknown> {
  const element = elementOf(type)
  // The first alternative allows something other than a list, which is what makes a reader fail in
  // the property below. Elements keep the same depth, as only entering a record uses up a level.
  if (element !== null)
    return fc.oneof(decoded, fc.array(fc.oneof(decoded, valueFor(element, depth)), { maxLength: 3 }))
  const cls = byName.get(type)
  // At depth 0 a nested record is replaced by an arbitrary decoded value, which ends the recursion
  // even if a record contained itself. Scalar types find no class and take the same path.
  if (cls && depth > 0) return fc.oneof(decoded, recordJson(cls, depth - 1))
  return decoded
}

function recordJson(cls: RecordClass, depth = 2): fc.Arbitrary<Json> {
  const id = `${cls.keyTable.name}/${depth}`
  let arb = typedArbs.get(id) as fc.Arbitrary<Json> | undefined
  if (!arb) {
    const model = Object.fromEntries(cls.keyTable.fields.map(([key, type]) => [key, valueFor(type, depth)]))
    // With no required keys, each key may be missing, so absent fields are covered along with
    // wrong ones.
    arb = fc.record(model, { requiredKeys: [] })
    typedArbs.set(id, arb)
  }
  return arb
}

describe('readers and asT on random JSON', () => {
  it.each(classes.map((c) => [c.keyTable.name, c] as const))(
    '%s fails only on a list key holding no list',
    (_name, cls) => {
      const listKeys = cls.keyTable.fields.filter(([, t]) => t.startsWith('List<')).map(([k]) => k)
      fc.assert(
        fc.property(recordJson(cls), (json) => {
          // Mirrors the reader's own check, for this record's keys alone: null and absent lists
          // are accepted, and a bad list inside a nested record must not surface here.
          const badList = listKeys.some(
            (k) => json[k] !== null && json[k] !== undefined && !Array.isArray(json[k]),
          )
          let entity: RecordBase | null = null
          try {
            entity = cls.fromJson(json)
          } catch (error) {
            expect(error).toBeInstanceOf(ListKeyTypeError)
          }
          // Checks both directions: a bad list must fail the read, and nothing else may.
          expect(entity === null).toBe(badList)
          // what a writer writes reads back to the same record
          if (entity && hasWriter(cls) && !cls.late)
            expect(toJson(cls.fromJson(toJson(entity)))).toEqual(toJson(entity))
        }),
        { numRuns: 60 },
      )
    },
  )

  // Includes names that cannot resolve: 'NoSuchRecord' gives null for a single value, and
  // 'List<String>' makes the registry lookup throw for an array, which asT has to absorb.
  const targets = [
    'String',
    'int',
    'double',
    'bool',
    'DateTime',
    'dynamic',
    'List',
    'NoSuchRecord',
    'List<String>',
    ...classes.flatMap((c) => [c.keyTable.name, `List<${c.keyTable.name}>`]),
  ]

  it('asT never throws, whatever the target', () => {
    fc.assert(
      fc.property(fc.constantFrom(...targets), decoded, (target, value) => {
        // There is no assertion because the property fails if either call throws. The second call
        // wraps the value in a list to reach the element path, null elements included.
        jsonConvert.asT(value, target)
        jsonConvert.convertListNotNull([value], target)
      }),
      { numRuns: 3000 },
    )
  })

  it('asT never throws on record-shaped values', () => {
    // Unrelated random values seldom carry a record's keys, so this pairs each object with the
    // name of the class it was modelled on and reaches the nested readers.
    const shaped = fc
      .constantFrom(...classes)
      .chain((c) => fc.tuple(fc.constant(c.keyTable.name), recordJson(c, 1)))
    fc.assert(
      fc.property(shaped, fc.boolean(), ([name, json], asList) => {
        // A bad list key makes the reader throw, and an unregistered name makes the list lookup
        // throw; asT must turn both into null.
        if (asList) jsonConvert.asT([json], `List<${name}>`)
        else jsonConvert.asT(json, name)
      }),
      { numRuns: 1000 },
    )
  })
})
