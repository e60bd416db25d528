/** A whole number of a record (ids and codes may arrive as big integers) as a plain number. */
export function num(value: number | bigint | null | undefined): number | null {
  return value === null || value === undefined ? null : Number(value)
}
