/*
 * Checks that numbers keep their exact digits, and their integer or floating-point kind, on the
 * way through decodeJson and encodeJson. Round trips compare the encoded text with the original
 * string, while doubleToText and isJsonObject are called directly from tables.
 */
import { describe, expect, it } from 'vitest'
import {
  JsonDouble,
  decodeJson,
  doubleToText,
  encodeJson,
  isJsonDouble,
  isJsonObject,
  toNumber,
} from './JsonCodec'
import { GuahaoEntity } from './GuahaoEntity'

describe('JsonCodec', () => {
  it('keeps big integer ids exact through decode and encode', () => {
    // The first id lies past 2^53 - 1 and decodes as a bigint, 42 stays a number, and `neg` is
    // -2^63.
    const text = '{"id":9007199254740993123,"small":42,"neg":-9223372036854775808}'
    const v = decodeJson(text) as Record<string, unknown>
    expect(v.id).toBe(9007199254740993123n)
    expect(v.small).toBe(42)
    expect(encodeJson(v)).toBe(text)
  })

  it('keeps whole floating-point numbers apart from integers', () => {
    // As text, 12.0 and 1e2 are not integers yet their values are whole, so they are wrapped; 12.5
    // becomes a plain number.
    const v = decodeJson('{"a":12.0,"b":12,"c":12.5,"d":1e2}') as Record<string, unknown>
    expect(isJsonDouble(v.a)).toBe(true)
    expect(v.b).toBe(12)
    expect(v.c).toBe(12.5)
    expect(isJsonDouble(v.d)).toBe(true)
    expect(toNumber(v.a as JsonDouble)).toBe(12)
    expect(encodeJson(v)).toBe('{"a":12.0,"b":12,"c":12.5,"d":1e2}')
  })

  it('throws on malformed text and encodes plain values like JSON', () => {
    expect(() => decodeJson('{"a":')).toThrow()
    expect(encodeJson({ a: [1, 'x', null, true] })).toBe('{"a":[1,"x",null,true]}')
    // Undefined has no JSON text, so encodeJson falls back to null.
    expect(encodeJson(undefined)).toBe('null')
  })

  it.each([
    [12, '12.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('writes the double %s as %s', (n, text) => {
    // 12 gains ".0", but 1e21 does not, because its text already contains an "e".
    expect(doubleToText(n)).toBe(text)
  })

  it.each<[string, () => unknown, boolean]>([
    ['a decoded map', () => decodeJson('{"a":1}'), true],
    ['a map without prototype', () => Object.create(null), true],
    ['a whole float', () => decodeJson('1.0'), false],
    ['a list', () => decodeJson('[{}]'), false],
    ['null', () => null, false],
    ['a text', () => '{}', false],
    ['a date', () => new Date(0), false],
    ['a record', () => new GuahaoEntity(), false],
  ])('isJsonObject of %s is %s', (_n, value, expected) => {
    expect(isJsonObject(value())).toBe(expected)
  })
})
