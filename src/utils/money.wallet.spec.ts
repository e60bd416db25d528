import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import { feeOf, plainNumberText, readMoneyField } from './money'

describe('the sum field and plain number text', () => {
  it.each([
    ['100', '100.0'],
    ['0.6', '0.6'],
    ['1234.5', '1234.5'],
    ['-3', '-3.0'],
    ['5.', '5.0'],
    ['.5', '0.5'],
  ])('%s reads and writes as %s', (text, plain) => {
    expect(plainNumberText(readMoneyField(text)!)).toBe(plain)
  })

  it.each(['', '1e3', '1.2.3', '+1', '-', '.', ' 1', '1,5', 'Infinity'])('%j is no number', (text) => {
    expect(readMoneyField(text)).toBeNull()
  })

  it('subtracts exactly: 0.3 − 0.1 is 0.2', () => {
    expect(plainNumberText(new Big('0.3').minus(new Big('0.1')))).toBe('0.2')
  })
})

describe('the fee', () => {
  const zero = new Big(0)
  it.each([
    ['percent 0.006 of 100', { type: 'percent', value: 0.006 }, '100', '0.6'],
    ['percent 0.005 of 3 (just under 0.015)', { type: 'percent', value: 0.005 }, '3', '0.01'],
    ['percent 0.005 of 5 (just over 0.025)', { type: 'percent', value: 0.005 }, '5', '0.03'],
    ['percent 0.25 of 0.5 (exactly halfway)', { type: 'percent', value: 0.25 }, '0.5', '0.13'],
    ['fixed 2 whatever the sum', { type: 'fixed', value: 2 }, '1', '2.0'],
    ['another kind keeps the fee', { type: 'other', value: 9 }, '100', '0.0'],
  ])('%s', (_n, rule, sum, fee) => {
    expect(plainNumberText(feeOf(rule, new Big(sum), zero))).toBe(fee)
  })

  it('dialog numbers of 100 at 0.006: 100.0, 0.6, 99.4', () => {
    const total = new Big(100)
    const fee = feeOf({ type: 'percent', value: 0.006 }, total, new Big(0))
    expect([total, fee, total.minus(fee)].map(plainNumberText)).toEqual(['100.0', '0.6', '99.4'])
  })
})
