import { describe, expect, it } from 'vitest'
import { decodeJson } from '@/entities/JsonCodec'
import { moneyOf, moneyText, ZERO } from './money'

describe('money', () => {
  it.each([
    ['12.5', '12.50'],
    [' 0.1 ', '0.10'],
    ['1234567890123456.785', '1234567890123456.79'],
    ['-0.005', '-0.01'],
    ['2.345', '2.35'],
    ['1e2', '100.00'],
    [3, '3.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [2n ** 64n, '18446744073709551616.00'],
  ] as const)('%o shows as %s', (value, text) => {
    expect(moneyText(moneyOf(value)!)).toBe(text)
  })

  it.each([['abc'], [''], ['12,5'], ['1.2.3'], [null], [undefined], [true], [{}], [Number.NaN], [Infinity]])(
    '%o is no amount',
    (value) => {
      expect(moneyOf(value)).toBeNull()
    },
  )

  it("reads the decoder's whole floating-point numbers and big integers", () => {
    const data = decodeJson('{"a":3.0,"b":12345678901234567890}') as Record<string, unknown>
    expect(moneyText(moneyOf(data.a)!)).toBe('3.00')
    expect(moneyText(moneyOf(data.b)!)).toBe('12345678901234567890.00')
  })

  it('zero shows as 0.00', () => {
    expect(moneyText(ZERO)).toBe('0.00')
  })
})
