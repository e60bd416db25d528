const UNITS = ['B', 'K', 'M', 'G'] as const

/**
 * A size in bytes as the settings show it: divided by 1024 while it is greater than 1024, up to
 * "G" (beyond 1024 G it stays in G), with exactly two decimals and the unit letter: 1536 → "1.50K".
 */
export function formatSize(size: number): string {
  let value = size
  let unit = 0
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit++
  }
  return `${value.toFixed(2)}${UNITS[unit]}`
}
