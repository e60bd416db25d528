// The figures the benches left in test-results/benches/, as one table.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const BENCH_DIR = 'test-results/benches'

/** The table's lines: bench, figure, value; one row per figure, benches in name order. */
export function benchTable(dir = BENCH_DIR) {
  if (!existsSync(dir)) return []
  const rows = [['bench', 'figure', 'value']]
  for (const name of readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const { bench, figures } = JSON.parse(readFileSync(join(dir, name), 'utf8'))
    for (const [key, value] of Object.entries(figures)) rows.push([bench, key, String(value)])
  }
  if (rows.length === 1) return []
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  const line = (r) =>
    r.map((cell, i) => (i === 2 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ')
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)]
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const lines = benchTable()
  console.log(lines.length ? lines.join('\n') : `No bench figures in ${BENCH_DIR}.`)
}
