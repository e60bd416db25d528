/** A whole number of a record (codes may arrive as big integers) as a plain number. */
export function num(value: number | bigint | null | undefined): number | null {
  return value === null || value === undefined ? null : Number(value)
}

/** Two ids are the same doctor or consultation when their texts match (numbers and texts alike). */
export function sameId(a: unknown, b: unknown): boolean {
  const ta = idText(a)
  return ta !== '' && ta === idText(b)
}

/** An id's text: a text or a whole number as written, "" for anything else. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'bigint') return String(value)
  return ''
}
