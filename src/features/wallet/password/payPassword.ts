/** The mobile with its characters at positions 3 to 6 starred, as many of them as it has. */
export function maskedMobile(mobile: string): string {
  return Array.from(mobile, (c, i) => (i >= 3 && i <= 6 ? '*' : c)).join('')
}

export const COUNTDOWN_SECONDS = 60
