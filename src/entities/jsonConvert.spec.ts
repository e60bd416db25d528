/*
 * Checks how decoded JSON values become named target types, which record names can be looked up,
 * and whether big numbers stay exact from answer to request. A failed conversion may show itself
 * only by a null or empty result and a console print, so the tables check the result and the
 * number of prints together. The `jsonConvert` instance absorbs failures in this way, whereas the
 * `JsonConvert` class operations throw to their caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { JsonDouble, decodeJson, encodeJson } from './JsonCodec'
import { JsonConvert, jsonConvert, registeredNames } from './jsonConvert'
import { CheckEntity } from './CheckEntity'
import { LoginEntity } from './LoginEntity'
import { NoticeEntity } from './NoticeEntity'
import * as entities from './index'

let log: MockInstance<typeof console.log>
beforeEach(() => {
  // A fresh spy for each test starts the print count at zero. It has no replacement behaviour, so
  // the prints still reach the console.
  log = vi.spyOn(console, 'log')
})
afterEach(() => log.mockRestore())

/** The failure prints made so far. */
function failurePrints(): string[] {
  // Filtering on the `asT<` prefix keeps unrelated console output from changing the counts.
  return log.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('asT<'))
}

/**
 * Builds the wrapper that decodeJson makes for whole floating-point numbers, so a row can pass
 * 12.0 as the decoder would.
 */
const d = (text: string) => new JsonDouble(text)

describe('asT / convert', () => {
  // Integers are cut toward zero, so '-3.9' gives -3, and must fit 64 bits: 9223372036854775807 is
  // kept as a bigint, one more gives null. 'abc' fails silently as an `int` but prints as a
  // `double`. For `bool`, only true, 1, '1' and 'true' in these rows give true; the rest give
  // false without a print, even 'TRUE' and a wrapped 1.0. An unregistered record gives a quiet
  // null, but a list of an unregistered element type gives null with a print.
  it.each<[string, unknown, unknown, number]>([
    // target, value, result, failure prints
    ['String', 12, '12', 0],
    ['String', d('12.0'), '12.0', 0],
    ['String', 12.5, '12.5', 0],
    ['String', true, 'true', 0],
    ['String', 'abc', 'abc', 0],
    ['String', 123456789012345678901234567890n, '123456789012345678901234567890', 0],
    ['int', '12', 12, 0],
    ['int', '12.7', 12, 0],
    ['int', '-3.9', -3, 0],
    ['int', 12.7, 12, 0],
    ['int', ' 12 ', 12, 0],
    ['int', '0x1F', 31, 0],
    ['int', '-0x10', -16, 0],
    ['int', d('12.0'), 12, 0],
    ['int', '', null, 0],
    ['int', 'abc', null, 0],
    ['int', '12ab', null, 0],
    ['int', true, null, 0],
    ['int', 'NaN', null, 1],
    ['int', 'Infinity', null, 1],
    ['int', '9007199254740993', 9007199254740993n, 0],
    ['int', 9007199254740993n, 9007199254740993n, 0],
    ['int', '9223372036854775807', 9223372036854775807n, 0],
    ['int', -(2n ** 63n), -(2n ** 63n), 0],
    // beyond 64 bits: no integer (the floating-point fallback is out of range too)
    ['int', '9223372036854775808', null, 1],
    ['int', 2n ** 64n, null, 1],
    ['int', 1e300, null, 1],
    ['double', 5, 5, 0],
    ['double', '5', 5, 0],
    ['double', d('12.0'), 12, 0],
    ['double', ' 1e3 ', 1000, 0],
    ['double', 'NaN', NaN, 0],
    ['double', '-Infinity', -Infinity, 0],
    ['double', 9007199254740993n, 9007199254740992, 0],
    ['double', '', null, 1],
    ['double', 'abc', null, 1],
    ['double', true, null, 1],
    ['bool', true, true, 0],
    ['bool', 1, true, 0],
    ['bool', '1', true, 0],
    ['bool', 'true', true, 0],
    ['bool', false, false, 0],
    ['bool', 0, false, 0],
    ['bool', '0', false, 0],
    ['bool', 'false', false, 0],
    ['bool', 'TRUE', false, 0],
    ['bool', 'yes', false, 0],
    ['bool', 2, false, 0],
    ['bool', '', false, 0],
    ['bool', d('1.0'), false, 0],
    ['DateTime', '2021-05-03T09:05:07Z', new Date(Date.UTC(2021, 4, 3, 9, 5, 7)), 0],
    ['DateTime', '2021-05-03 09:05:07.250+08:00', new Date(Date.UTC(2021, 4, 3, 1, 5, 7, 250)), 0],
    ['DateTime', '20210503', new Date(2021, 4, 3), 0],
    ['DateTime', '2021-05-03 09:05', new Date(2021, 4, 3, 9, 5), 0],
    ['DateTime', '3 May 2021', null, 1],
    ['DateTime', 5, null, 1],
    ['CheckEntity', { id: 7, name: '血常规' }, expect.objectContaining({ id: '7', name: '血常规' }), 0],
    ['CheckEntity', 'text', null, 1],
    ['CheckEntity', [{}], null, 1],
    ['MedicineEntity', { name: 'x' }, null, 0],
    ['NoSuchRecord', {}, null, 0],
    [
      'List<CheckEntity>',
      [{ id: 1 }, { id: '2' }],
      [expect.objectContaining({ id: '1' }), expect.objectContaining({ id: '2' })],
      0,
    ],
    ['List<CheckEntity>', [{ id: 1 }, 'x'], null, 1],
    ['List<CheckEntity>', 'text', null, 0],
    ['List<AcademicList>', [{}], null, 1],
    ['List<String>', ['a'], null, 1],
  ])('%s from %o gives %o (%i prints)', (target, value, result, prints) => {
    // toEqual accepts NaN as equal to NaN but ignores the class of an object, so the next test
    // checks instances separately.
    expect(jsonConvert.convert(value, target)).toEqual(result)
    expect(failurePrints()).toHaveLength(prints)
  })

  it('converts records to instances of their class', () => {
    expect(jsonConvert.convert({}, 'CheckEntity')).toBeInstanceOf(CheckEntity)
    const list = jsonConvert.convert([{ id: 1 }], 'List<CheckEntity>')
    expect(list?.[0]).toBeInstanceOf(CheckEntity)
  })

  it('returns a value that already has the target type unchanged', () => {
    const entity = new CheckEntity()
    const map = { a: [1] }
    // toBe compares identity, so these lines prove that the value is handed back without a copy.
    // Leaving out the target behaves like 'dynamic', and undefined comes back as null.
    expect(jsonConvert.convert(entity, 'CheckEntity')).toBe(entity)
    expect(jsonConvert.convert(map, 'dynamic')).toBe(map)
    expect(jsonConvert.convert(map)).toBe(map)
    expect(jsonConvert.convert(null, 'String')).toBeNull()
    expect(jsonConvert.convert(undefined, 'int')).toBeNull()
  })

  it('prints a failure as one line: target, error and stack', () => {
    jsonConvert.asT('word', 'double')
    const [line] = failurePrints()
    // The error text appears twice because the stack itself begins with the error's name and
    // message before its first "at" line.
    expect(line).toMatch(/^asT<double> FormatError: Invalid double FormatError: Invalid double\n\s+at /)
    // the value that failed is never printed
    expect(line).not.toContain('word')
  })
})

describe('convertListNotNull', () => {
  // One bad element empties the whole list: 'word' is valid text, yet the null beside it makes the
  // result []. Only a null or undefined list gives null. The print counts add up: 'x' becomes a
  // quiet null, so only the list failure prints, while 'NaN' prints for itself and then again for
  // the list, making two.
  it.each<[unknown, string, unknown, number]>([
    [['word', null], 'String', [], 1],
    [[1, 2], 'String', ['1', '2'], 0],
    [null, 'String', null, 0],
    [undefined, 'int', null, 0],
    [['1', ' 2 ', 3.5], 'int', [1, 2, 3], 0],
    [['1', 'x'], 'int', [], 1],
    [['1', 'NaN'], 'int', [], 2],
    [[{ sc: 1, w: '好' }], 'Cw', [expect.objectContaining({ sc: 1, w: '好' })], 0],
    [['x'], 'Cw', [], 2],
    ['text', 'String', [], 1],
  ])('%o as %s gives %o (%i prints)', (list, type, result, prints) => {
    expect(jsonConvert.convertListNotNull(list, type)).toEqual(result)
    expect(failurePrints()).toHaveLength(prints)
  })

  it('prints the element type', () => {
    jsonConvert.convertListNotNull([null], 'String')
    // The print names the element type, String, rather than the list type.
    expect(failurePrints()[0]).toMatch(/^asT<String> /)
  })
})

describe('registry', () => {
  // Order matters here, because the arrays are compared position by position with what the
  // registry reports.
  const single = [
    'CheckEntity',
    'CheckListEntity',
    'CheckMsgEntity',
    'ConsultEntity',
    'ConsultInfoEntity',
    'ConsultInfoPatientCardInfo',
    'CosEntity',
    'CustomChildMediaEntity',
    'CustomMediaEntity',
    'CustomMsgEntity',
    'DepartmentEntity',
    'DepartmentList',
    'DetailEntity',
    'GuahaoEntity',
    'InviteEntity',
    'InviteData',
    'LoginEntity',
    'MedicalEntity',
    'MoneyEntity',
    'MoneyList',
    'AcademicList',
    'NoticeEntity',
    'PatientGroupEntity',
    'PatientGroupGroupPatientDetailDTOList',
    'PatientMsgEntity',
    'ResponseData',
    'Data',
    'Result',
    'Ws',
    'Cw',
    'SchedulEntity',
    'SchedulList',
    'WorkPriceEntity',
  ]
  const unregistered = [
    'AcademicEntity',
    'AdviseEntity',
    'ArticleDoctorEntity',
    'ArticleEntity',
    'CardEntity',
    'ConsultationEntity',
    'HuizhenDoctorEntity',
    'MedicineEntity',
    'RemoteHuizhenEntity',
    'ZiliaoEntity',
  ]

  it('knows 33 records in order, 32 of them as list elements', () => {
    expect(registeredNames().single).toEqual(single)
    // AcademicList can be looked up alone but not as a list element, which accounts for the
    // difference between 33 and 32.
    expect(registeredNames().list).toEqual(single.filter((n) => n !== 'AcademicList'))
  })

  it.each(single)('reads %s by name, alone and (but AcademicList) in a list', (name) => {
    // The lookup relies on each class being exported from the index under exactly its registered
    // name.
    const cls = (entities as Record<string, unknown>)[name] as new () => object
    // An empty map is enough even for records with mandatory fields, since those throw when a
    // field is read, not when the instance is made.
    expect(JsonConvert.fromJsonAsT({}, name)).toBeInstanceOf(cls)
    if (name === 'AcademicList')
      expect(() => JsonConvert.fromJsonAsT([{}], `List<${name}>`)).toThrow('not found')
    else expect((JsonConvert.fromJsonAsT([{}], `List<${name}>`) as unknown[])[0]).toBeInstanceOf(cls)
  })

  it.each(unregistered)('gives null for %s, with no print', (name) => {
    // Both levels are checked because an unknown single name is not an error for either, unlike an
    // unknown list element type.
    expect(JsonConvert._fromJsonSingle({}, name)).toBeNull()
    expect(jsonConvert.convert({}, name)).toBeNull()
    expect(failurePrints()).toHaveLength(0)
  })

  it('raises to the caller of the class operations', () => {
    // The same input given to `jsonConvert.convert` would yield null and a print; here the error
    // reaches the caller.
    expect(() => JsonConvert._fromJsonSingle('x', 'CheckEntity')).toThrow(TypeError)
    expect(() => JsonConvert._getListChildType(['x'], 'List<CheckEntity>')).toThrow(TypeError)
    // The list is empty, so the error comes from looking up the element type and not from
    // converting an element.
    expect(() => JsonConvert._getListChildType([], 'List<Nope>')).toThrow('not found')
  })
})

describe('number fidelity', () => {
  it('keeps a big id exact from the answer through the record into the request', () => {
    // One id arrives as a bare number of thirty digits and the other as text, the two forms an
    // answer may use.
    const answer = decodeJson('{"doctorId":123456789012345678901234567890,"hospitalId":"9007199254740993"}')
    const login = LoginEntity.fromJson(answer as Record<string, unknown>)
    expect(login.doctorId).toBe('123456789012345678901234567890')
    // The field is text, so the id goes out in quotes with its digits unchanged.
    expect(encodeJson({ doctorId: login.doctorId })).toBe('{"doctorId":"123456789012345678901234567890"}')

    const notice = NoticeEntity.fromJson(
      decodeJson('{"id":9007199254740993,"sorting":"-9007199254740995"}') as never,
    )
    // Both 9007199254740993 as a number and "-9007199254740995" as text end up as bigints, since
    // neither fits the safe range.
    expect(notice.id).toBe(9007199254740993n)
    expect(notice.sorting).toBe(-9007199254740995n)
    // The closing comma in the expected text proves that the number ends there, and the absence of
    // quotes that it is still written as a number.
    expect(encodeJson(notice.toJson())).toContain('"id":9007199254740993,')
    expect(encodeJson(notice.toJson())).toContain('"sorting":-9007199254740995,')
  })

  it('keeps the fraction of a whole floating-point number in its text', () => {
    const login = LoginEntity.fromJson(decodeJson('{"depId":12.0,"hospitalId":12}') as never)
    // The decoder's wrapper keeps the original text, so 12.0 and 12 remain different once they are
    // stored as text.
    expect(login.depId).toBe('12.0')
    expect(login.hospitalId).toBe('12')
  })
})
