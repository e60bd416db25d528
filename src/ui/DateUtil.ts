/** Local-time date formatting and the calendar questions of list screens. Timestamps are ms. */
export const MONTH_DAY: Readonly<Record<number, number>> = {
  1: 31,
  2: 28,
  3: 31,
  4: 30,
  5: 31,
  6: 30,
  7: 31,
  8: 31,
  9: 30,
  10: 31,
  11: 30,
  12: 31,
}

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']

// Month to millisecond, in the order they are put in; each with its long form.
const FIELDS: [string, string, (d: Date) => number][] = [
  ['M', 'MM', (d) => d.getMonth() + 1],
  ['d', 'dd', (d) => d.getDate()],
  ['H', 'HH', (d) => d.getHours()],
  ['m', 'mm', (d) => d.getMinutes()],
  ['s', 'ss', (d) => d.getSeconds()],
  ['S', 'SSS', (d) => d.getMilliseconds()],
]

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0

export const DateUtil = {
  /**
   * Puts the date's parts into the pattern: "yyyy"/"yy", then "MM"/"M", "dd"/"d", "HH"/"H",
   * "mm"/"m", "ss"/"s", "SSS"/"S". A long form gets one leading zero below 10; when a long form
   * is present only long forms are replaced. Every other character stays.
   */
  formatDate(date: Date, pattern: string): string {
    let text = pattern
    if (text.includes('yy')) {
      const year = String(date.getFullYear())
      text = text.includes('yyyy') ? text.replaceAll('yyyy', year) : text.replaceAll('yy', year.slice(-2))
    }
    for (const [short, long, part] of FIELDS) {
      if (!text.includes(short)) continue
      const value = part(date)
      text = text.includes(long)
        ? text.replaceAll(long, value < 10 ? `0${value}` : String(value))
        : text.replaceAll(short, String(value))
    }
    return text
  },

  formatDateMs(ms: number, pattern: string): string {
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms), pattern)
  },

  getDateTimeByMs(ms: number): Date {
    return new Date(ms)
  },

  getNowDateMs(): number {
    return Date.now()
  },

  /** False for a missing timestamp or 0. */
  isToday(ms: number | null | undefined): boolean {
    if (!ms) return false
    const d = new Date(ms)
    const now = new Date(DateUtil.getNowDateMs())
    return (
      d.getFullYear() === now.getFullYear() &&
      d.getMonth() === now.getMonth() &&
      d.getDate() === now.getDate()
    )
  },

  isYesterday(date: Date, now: Date): boolean {
    if (DateUtil.yearIsEqual(date, now)) return DateUtil.getDayOfYear(now) - DateUtil.getDayOfYear(date) === 1
    return (
      now.getFullYear() === date.getFullYear() + 1 &&
      date.getMonth() === 11 &&
      date.getDate() === 31 &&
      now.getMonth() === 0 &&
      now.getDate() === 1
    )
  },

  yearIsEqual(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear()
  },

  yearIsEqualByMs(a: number, b: number): boolean {
    return DateUtil.yearIsEqual(DateUtil.getDateTimeByMs(a), DateUtil.getDateTimeByMs(b))
  },

  /** "星期一" … "星期日". */
  getWeekday(date: Date): string {
    // JS counts Sunday as 0; the names are listed Monday first.
    return WEEKDAYS[(date.getDay() + 6) % 7] ?? ''
  },

  getWeekdayByMs(ms: number): string {
    return DateUtil.getWeekday(DateUtil.getDateTimeByMs(ms))
  },

  getDayOfYear(date: Date): number {
    const month = date.getMonth() + 1
    let days = date.getDate()
    for (let m = 1; m < month; m++) days += MONTH_DAY[m]!
    if (month > 2 && isLeapYear(date.getFullYear())) days += 1
    return days
  },
}

/**
 * The short time of lists and chat: "HH:mm" today, "昨天" yesterday, the weekday within the last
 * week of the same year, "MM/dd" within the year, else "yyyy/MM/dd"; `showTime` adds " HH:mm" to
 * every form but today's.
 */
export function timeStrByMs(ms: number, { showTime = false }: { showTime?: boolean } = {}): string {
  if (DateUtil.isToday(ms)) return DateUtil.formatDateMs(ms, 'HH:mm')
  const date = DateUtil.getDateTimeByMs(ms)
  const now = new Date(DateUtil.getNowDateMs())
  if (DateUtil.isYesterday(date, now)) return showTime ? DateUtil.formatDateMs(ms, '昨天 HH:mm') : '昨天'
  if (DateUtil.yearIsEqual(date, now) && DateUtil.getDayOfYear(now) - DateUtil.getDayOfYear(date) < 7) {
    const weekday = DateUtil.getWeekday(date)
    return showTime ? DateUtil.formatDateMs(ms, `${weekday} HH:mm`) : weekday
  }
  if (DateUtil.yearIsEqualByMs(ms, DateUtil.getNowDateMs()))
    return DateUtil.formatDateMs(ms, showTime ? 'MM/dd HH:mm' : 'MM/dd')
  return DateUtil.formatDateMs(ms, showTime ? 'yyyy/MM/dd HH:mm' : 'yyyy/MM/dd')
}

/** Two digits for a clock part: above 9 as it is, else with a leading "0". */
export function _twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`
}

// Plain decimal seconds only: Number() would also take "0x1f", "1e3" or "Infinity".
const DECIMAL = /^\s*\+?(\d+\.?\d*|\.\d+)\s*$/

/**
 * The length of a call, given in seconds as a decimal number (a text or a number, as the call
 * payload carries it): "mm:ss", or "HH:mm:ss" from one hour on, with whole hours however many.
 * Anything that is not a non-negative number reads "00:00".
 */
export function callLengthText(seconds: string | number | null | undefined): string {
  const value =
    typeof seconds === 'number'
      ? seconds
      : typeof seconds === 'string' && DECIMAL.test(seconds)
        ? Number(seconds)
        : NaN
  const total = Number.isFinite(value) && value >= 0 ? Math.trunc(value) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor(total / 60) % 60
  const s = total % 60
  return `${h !== 0 ? `${_twoDigits(h)}:` : ''}${_twoDigits(m)}:${_twoDigits(s)}`
}
