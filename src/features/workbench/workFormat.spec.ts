/*
 * Checks the pure text helpers of the work bench by tables of input and expected output, with the
 * weight on absent values, rounding and calendar edges.
 */
import { describe, expect, it } from 'vitest'
import {
  appointmentLevel,
  favorableRateText,
  noticeTimeText,
  onlineKinds,
  priceText,
  scheduleRange,
} from './workFormat'

describe('work bench texts', () => {
  // 0.07 is the rounding case: 0.07 * 100 gives 7.000000000000001, which must read "7.0".
  it.each([
    [0.98, '98.0'],
    [0.955, '95.5'],
    [0.07, '7.0'],
    [1, '100.0'],
    [0, '0.0'],
    [null, '0.0'],
    [0.986, '98.6'],
  ])('shows the rate %s as %s', (rate, text) => {
    expect(favorableRateText(rate)).toBe(text)
  })

  // The expected time is built from local date parts, so the row holds in any time zone. 0.5 is
  // finite but below 1 and reads as absent.
  it.each([
    [new Date(2024, 2, 1, 9, 5, 0).getTime() / 1000, '2024-03-01 09:05'],
    [0, ''],
    [null, ''],
    [0.5, ''],
  ])('shows the notice time %s as %j', (addTime, text) => {
    expect(noticeTimeText(addTime)).toBe(text)
  })

  it.each([
    [12.5, '12.50'],
    [8, '8.00'],
    [null, '0.00'],
    [0, '0.00'],
  ])('shows the price %s as %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})

describe('schedule texts', () => {
  // The end is 15 days on: 14 February leads to the 29th in leap year 2024, but to 1 March in
  // 2023.
  it.each([
    [new Date(2024, 11, 20, 10, 0), '2024-12-20', '2025-01-04'],
    [new Date(2024, 11, 20, 23, 59), '2024-12-20', '2025-01-04'],
    [new Date(2024, 1, 14, 0, 0), '2024-02-14', '2024-02-29'],
    [new Date(2023, 1, 14, 0, 0), '2023-02-14', '2023-03-01'],
  ])('asks on %s for %s to %s', (now, startDay, endDay) => {
    expect(scheduleRange(now)).toEqual({ startDay, endDay })
  })

  it.each([
    [{ picAvailable: true, voiceAvailable: true, videoAvailable: true }, ['图文', '语音', '视频']],
    [{ picAvailable: false, voiceAvailable: null, videoAvailable: true }, ['视频']],
    [{}, []],
  ])('lists the open kinds of %o', (slot, labels) => {
    expect(onlineKinds(slot).map((k) => k.label)).toEqual(labels)
  })

  // The second name contains both "专家" and "专科"; the first is tested first, so its dot colour
  // wins. Null becomes "-", while an empty name stays empty, and neither has a dot.
  it.each([
    ['专家门诊', '专家门诊', '#FF734D'],
    ['专家特需（专科）门诊', '专家特需（专科）门诊', '#FF734D'],
    ['专科门诊', '专科门诊', '#9960FF'],
    ['普通门诊', '普通门诊', '#0A95FF'],
    [null, '-', null],
    ['', '', null],
  ])('shows the level %j as %j with the dot %s', (name, text, dot) => {
    const level = appointmentLevel(name)
    expect([level.text, level.dot]).toEqual([text, dot])
    expect(level.color).toBe(text === '-' ? '#8396A9' : null)
  })
})
