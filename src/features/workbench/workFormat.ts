import dayjs from 'dayjs'

/**
 * The favourable rate as a percentage with one decimal (0.98 → "98.0", 0.955 → "95.5"). The raw
 * product of a fraction and 100 can carry binary noise ("7.000000000000001"), so it is rounded.
 */
export function favorableRateText(rate: number | null | undefined): string {
  const percent = (rate ?? 0) * 100
  return Number.isFinite(percent) ? percent.toFixed(1) : '0.0'
}

/** A notice's publication time ("yyyy-MM-dd HH:mm", local), empty when absent or below 1. */
export function noticeTimeText(addTime: number | bigint | null | undefined): string {
  const seconds = addTime === null || addTime === undefined ? NaN : Number(addTime)
  if (!Number.isFinite(seconds) || seconds < 1) return ''
  return dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm')
}

/** A count of the work bench; an absent one reads 0. */
export function countText(n: number | bigint | null | undefined): string {
  return String(n ?? 0)
}

/** A service price with exactly two decimals (0 when the record has none). */
export function priceText(price: number | null | undefined): string {
  const p = price ?? 0
  return Number.isFinite(p) ? p.toFixed(2) : '0.00'
}

/** The schedule requests' range: today, and the moment exactly 15 × 24 hours from now. */
export function scheduleRange(now: Date = new Date()): { startDay: string; endDay: string } {
  return {
    startDay: dayjs(now).format('YYYY-MM-DD'),
    endDay: dayjs(now.getTime() + 15 * 24 * 60 * 60 * 1000).format('YYYY-MM-DD'),
  }
}

/** The open consultation kinds of an online slot, top to bottom; a flag counts only when exactly true. */
export function onlineKinds(slot: {
  picAvailable?: boolean | null
  voiceAvailable?: boolean | null
  videoAvailable?: boolean | null
}): { label: string; color: string }[] {
  const kinds: { label: string; color: string }[] = []
  if (slot.picAvailable === true) kinds.push({ label: '图文', color: '#FF734D' })
  if (slot.voiceAvailable === true) kinds.push({ label: '语音', color: '#0A95FF' })
  if (slot.videoAvailable === true) kinds.push({ label: '视频', color: '#9960FF' })
  return kinds
}

/**
 * How an appointment slot shows its clinic level: the text ("-" when the level is absent, so an
 * empty name shows nothing), its colour, and the dot's colour when the name is not empty.
 */
export function appointmentLevel(levelName: string | null | undefined): {
  text: string
  color: string | null
  dot: string | null
} {
  const text = levelName ?? '-'
  const dot = levelName
    ? levelName.includes('专家')
      ? '#FF734D'
      : levelName.includes('专科')
        ? '#9960FF'
        : '#0A95FF'
    : null
  return { text, color: text === '-' ? '#8396A9' : null, dot }
}
