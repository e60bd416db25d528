/*
 * Checks date patterns, calendar helpers, the relative times shown in lists and the length text of
 * calls. Expected texts are in local time, so the zone is set before any date is built, and tests
 * that depend on "now" freeze the clock through `seenOn`. The hook below restores the real clock
 * after each test, so a frozen one does not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateUtil, _twoDigits, callLengthText, timeStrByMs } from './DateUtil'

// The clock and the zone are fixed: list times depend on both.
process.env.TZ = 'Asia/Shanghai'
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, which counts from 0: `at(2024, 3, 5)` is 5
 * March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime()

function seenOn(now: number) {
  // Only `Date` is faked; timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
}

describe('DateUtil.formatDate', () => {
  const t = at(2024, 3, 5, 9, 7, 3, 45)
  // The sample has 45 milliseconds, and both "S" and "SSS" give "45": the field is not padded to
  // three digits.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 09:07:03'],
    ['yy/M/d', '24/3/5'],
    ['SSS', '45'],
    ['S', '45'],
    ['H:m:s', '9:7:3'],
    ['yyyy年MM月dd日', '2024年03月05日'],
    // A long form present: single letters elsewhere stay.
    ['MM M', '03 M'],
  ])('%s → %s', (pattern, text) => {
    expect(DateUtil.formatDateMs(t, pattern)).toBe(text)
  })

  it.each([
    [5, '05'],
    [123, '123'],
  ])('milliseconds %s get at most one leading zero', (ms, text) => {
    expect(DateUtil.formatDateMs(at(2024, 1, 1, 0, 0, 0, ms), 'SSS')).toBe(text)
  })
})

describe('DateUtil calendar', () => {
  // These dates use the 0-based month of `Date`, so 2 is March. 1 March is day 31 + 29 + 1 = 61 in
  // a leap year and 60 otherwise; 1900 is not a leap year, while 2000 is, being divisible by 400.
  it.each([
    [new Date(2024, 11, 31), 366],
    [new Date(2023, 11, 31), 365],
    [new Date(2024, 0, 1), 1],
    [new Date(2024, 2, 1), 61],
    [new Date(1900, 2, 1), 60],
    [new Date(2000, 2, 1), 61],
  ])('getDayOfYear(%s) = %s', (date, day) => {
    expect(DateUtil.getDayOfYear(date)).toBe(day)
  })

  it.each([
    [new Date(2024, 5, 2), '星期日'],
    [new Date(2024, 5, 3), '星期一'],
    [new Date(2024, 5, 8), '星期六'],
  ])('getWeekday(%s) = %s', (date, name) => {
    expect(DateUtil.getWeekday(date)).toBe(name)
  })

  it('isToday is false for a missing timestamp and for 0', () => {
    seenOn(at(2024, 4, 10, 12))
    expect(DateUtil.isToday(null)).toBe(false)
    expect(DateUtil.isToday(0)).toBe(false)
    expect(DateUtil.isToday(at(2024, 4, 10, 0, 0, 1))).toBe(true)
    // Only 12 hours and 1 minute before the frozen noon, yet false: the calendar day decides, not
    // the time elapsed.
    expect(DateUtil.isToday(at(2024, 4, 9, 23, 59))).toBe(false)
  })
})

describe('timeStrByMs', () => {
  // Distances are counted in calendar days. 3 April 14:30 is less than seven full days before 10
  // April 12:00 but already reads as a date, while 4 April still gets its weekday. 9 March seen on
  // 10 April guards against comparing days of the month alone, and 31 December seen on 2 January
  // shows that a change of year brings the full date.
  it.each([
    // seen on, the time, showTime, text
    ['earlier today', at(2024, 4, 10, 12), at(2024, 4, 10, 8, 5), false, '08:05'],
    ['earlier today with time', at(2024, 4, 10, 12), at(2024, 4, 10, 8, 5), true, '08:05'],
    ['yesterday', at(2024, 4, 10, 12), at(2024, 4, 9, 23, 30), false, '昨天'],
    ['yesterday with time', at(2024, 4, 10, 12), at(2024, 4, 9, 23, 30), true, '昨天 23:30'],
    ['31 Dec seen on 1 Jan', at(2024, 1, 1, 9), at(2023, 12, 31, 14), false, '昨天'],
    ['31 Dec seen on 2 Jan', at(2024, 1, 2, 9), at(2023, 12, 31, 14), false, '2023/12/31'],
    ['29 Feb seen on 1 Mar (leap year)', at(2024, 3, 1, 9), at(2024, 2, 29, 14), false, '昨天'],
    ['28 Feb seen on 1 Mar', at(2023, 3, 1, 9), at(2023, 2, 28, 14), false, '昨天'],
    ['6 days back', at(2024, 4, 10, 12), at(2024, 4, 4, 14, 30), false, '星期四'],
    ['6 days back with time', at(2024, 4, 10, 12), at(2024, 4, 4, 14, 30), true, '星期四 14:30'],
    ['7 days back', at(2024, 4, 10, 12), at(2024, 4, 3, 14, 30), false, '04/03'],
    ['7 days back with time', at(2024, 4, 10, 12), at(2024, 4, 3, 14, 30), true, '04/03 14:30'],
    ['3 days back across a month end', at(2024, 4, 2, 12), at(2024, 3, 30, 10), false, '星期六'],
    ['9 Mar seen on 10 Apr', at(2024, 4, 10, 12), at(2024, 3, 9, 10), false, '03/09'],
    ['an earlier year with time', at(2024, 4, 10, 12), at(2022, 7, 1, 6, 7), true, '2022/07/01 06:07'],
    ['timestamp 0', at(2024, 4, 10, 12), 0, false, '1970/01/01'],
  ])('%s', (_name, now, ms, showTime, text) => {
    seenOn(now)
    expect(timeStrByMs(ms, { showTime })).toBe(text)
  })

  it('works in local time', () => {
    // The epoch is midnight UTC, which is 08:00 in the zone set above.
    expect(DateUtil.formatDateMs(0, 'yyyy/MM/dd HH:mm')).toBe('1970/01/01 08:00')
  })

  it('leaves the time out by default', () => {
    seenOn(at(2024, 4, 10, 12))
    expect(timeStrByMs(at(2024, 4, 9, 1))).toBe('昨天')
  })
})

describe('_twoDigits', () => {
  // Pads short numbers but never cuts long ones: 123 stays whole.
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [123, '123'],
  ])('%d reads %s', (n, text) => expect(_twoDigits(n)).toBe(text))
})

describe('callLengthText', () => {
  // Fractions are cut, not rounded, so 59.99 stays at 00:59. 3725 is 1 hour, 2 minutes and 5
  // seconds, and the hour part appears only from one hour up. "0x1f", "1e3" and "Infinity" read as
  // zero although `Number` would accept them, so only plain decimal text counts.
  it.each<[string | number | undefined | null, string]>([
    ['75', '01:15'],
    ['75.6', '01:15'],
    [75.6, '01:15'],
    ['3725', '01:02:05'],
    // Whole hours: a call of a day and more does not wrap round to a short one.
    ['86400', '24:00:00'],
    ['90061', '25:01:01'],
    ['0', '00:00'],
    ['59.99', '00:59'],
    [' 60 ', '01:00'],
    ['-5', '00:00'],
    [-5, '00:00'],
    ['abc', '00:00'],
    ['', '00:00'],
    ['0x1f', '00:00'],
    ['1e3', '00:00'],
    ['Infinity', '00:00'],
    [Number.NaN, '00:00'],
    [undefined, '00:00'],
    [null, '00:00'],
  ])('%j reads %s', (seconds, text) => expect(callLengthText(seconds)).toBe(text))
})
