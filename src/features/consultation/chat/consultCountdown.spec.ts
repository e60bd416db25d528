/*
 * Pins the two countdown helpers: how the seconds left turn into the status bar's text, and which
 * end times count as no end.
 */
import { describe, expect, it } from 'vitest'
import { countdownTextOf, serviceEndMs } from './consultCountdown'

describe('countdownTextOf', () => {
  it.each([
    [1.4, '1秒'],
    [58, '58秒'],
    [60, '1分0秒'],
    [3599, '59分59秒'],
    [3600, '1时0分0秒'],
    // Whole hours left, not the hour of a day.
    [25 * 3600, '25时0分0秒'],
    [25 * 3600 + 61.9, '25时1分1秒'],
  ])('%s s reads %s', (seconds, text) => {
    expect(countdownTextOf(seconds)).toBe(text)
  })
})

describe('serviceEndMs', () => {
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['not a date', null],
    ['2026-13-45 99:00:00', null],
  ])('%j counts as no end', (text, expected) => {
    // '2026-13-45 99:00:00' fits the digit pattern, and `Date` would roll it over into a later
    // day; comparing the fields afterwards is what yields null.
    expect(serviceEndMs(text)).toBe(expected)
  })

  it('reads a local date-time', () => {
    // Months count from 0 in `Date`, so 11 is December.
    expect(serviceEndMs('2026-12-26 18:30:00')).toBe(new Date(2026, 11, 26, 18, 30, 0).getTime())
  })
})
