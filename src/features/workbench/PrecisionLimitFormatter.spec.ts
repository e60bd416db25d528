/*
 * Checks the price text at its two stages: while it is typed, where each edit is accepted,
 * reshaped or rolled back to the old text, and when it is sent, where it is normalized or refused.
 * The typing cases run both formatters as a chain.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  EMPTY_EDIT_VALUE,
  PrecisionLimitFormatter,
  editValue,
  keepPriceCharacters,
  normalizePrice,
} from './PrecisionLimitFormatter'

const formatter = new PrecisionLimitFormatter(2, '[0-9]')

/** What the price field keeps when `typed` replaces `old`: both formatters, in their order. */
function field(old: string, typed: string): string {
  // The precision formatter sees the raw text first and the character filter cleans what it lets
  // through: '1a' contains a digit and passes, then loses its letter and becomes '1'.
  return keepPriceCharacters(formatter.formatEditUpdate(editValue(old), editValue(typed))).text
}

describe('PrecisionLimitFormatter', () => {
  it.each([
    ['', '.', '0.'],
    ['', '.75', '0.'],
    ['0', '05', '0'],
    ['0', '01', '0'],
    ['1.25', '1.253', '1.25'],
    ['1.2', '1.2.', '1.2'],
    ['0', '00', '0'],
    ['00', '00.', '00.'],
    ['00.', '00.5', '00.5'],
    ['1', '1a', '1'],
    ['', 'a', ''],
    ['1', '1,', '1,'],
    ['1,', '1,5', '1,5'],
    ['7', '7.', '7.'],
    ['12', '', ''],
    ['0', '0.', '0.'],
    ['10', '100', '100'],
    ['0.', '0.05', '0.05'],
  ])('%j then %j keeps %j', (old, typed, kept) => {
    expect(field(old, typed)).toBe(kept)
  })

  it('puts the cursor after "0." and after a refused leading zero', () => {
    // A lone point is completed to "0." with the cursor at 2, ready for the decimals.
    expect(formatter.formatEditUpdate(editValue(''), editValue('.'))).toEqual(editValue('0.', 2))
    expect(formatter.formatEditUpdate(editValue('0'), editValue('08'))).toEqual(editValue('0', 1))
    expect(formatter.formatEditUpdate(editValue('5'), editValue(''))).toEqual(EMPTY_EDIT_VALUE)
  })

  it('prints the old and the new text', () => {
    // The spy only records, so the lines are still printed.
    const log = vi.spyOn(console, 'log')
    formatter.formatEditUpdate(editValue('1'), editValue('12'))
    expect(log.mock.calls).toEqual([['oldValue:1'], ['newValue:12']])
    log.mockRestore()
  })
})

describe('normalizePrice', () => {
  it.each([
    ['12', '12'],
    ['7.', '7'],
    ['00.5', '0.5'],
    ['007', '7'],
    ['0.', '0'],
    ['1,5', '1.5'],
    ['12.50', '12.50'],
    ['0', '0'],
    [' 8 ', '8'],
  ])('sends %j as %j', (typed, sent) => {
    expect(normalizePrice(typed)).toBe(sent)
  })

  // Just the first comma becomes a point, so '1,2,3' turns into '1.2,3' and fails the pattern. A
  // lone '.' fits the pattern but has no digits on either side, so it is refused separately.
  it.each(['', '.', ',', '1.2.3', '1,2,3', '1.234', '1.2,3', 'abc', '-5'])('refuses %j', (typed) => {
    expect(normalizePrice(typed)).toBeNull()
  })
})
