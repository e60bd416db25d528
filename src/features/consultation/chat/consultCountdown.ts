import dayjs from 'dayjs'

/**
 * The end of the paid service as milliseconds since the epoch (local time when it names no
 * zone), or null when there is none or it does not read as a date-time: a text that does not
 * parse counts as no end at all, never as a service already over.
 */
export function serviceEndMs(serviceEndTime: string | null | undefined): number | null {
  if (serviceEndTime === null || serviceEndTime === undefined || serviceEndTime.trim() === '') return null
  const t = serviceEndTime.trim()
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(t)
  if (local) {
    const [y, mo, d, h, mi, s] = local.slice(1).map((x) => Number(x ?? 0)) as number[]
    const date = new Date(y!, mo! - 1, d!, h!, mi!, s!)
    // Overflowing fields (month 13, hour 99) are no date.
    const same =
      date.getFullYear() === y && date.getMonth() === mo! - 1 && date.getDate() === d && date.getHours() === h
    return same && mi! < 60 && s! < 60 ? date.getTime() : null
  }
  const end = dayjs(t)
  return end.isValid() ? end.valueOf() : null
}

/**
 * The remaining time as the status bar shows it: "h时m分s秒" from one hour on, "s秒" under a
 * minute, else "m分s秒". Hours are whole hours left, so 25 hours read "25时…", not the hour of a
 * day.
 */
export function countdownTextOf(remainingSeconds: number): string {
  const ms = Math.floor(remainingSeconds * 1000)
  const total = Math.floor(ms / 1000)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  if (h >= 1) return `${h}时${m}分${s}秒`
  if (m === 0) return `${s}秒`
  return `${m}分${s}秒`
}
