import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { TestInfo } from '@playwright/test'

/**
 * Benches report what they measured and assert only what the machine's speed cannot change:
 * ratios measured side by side in one run, rows in the DOM, where a jump lands. Their figures
 * are printed, attached to the test and left in BENCH_DIR, which `npm run bench` (and `npm test`)
 * prints as one table at the end (scripts/bench-table.mjs).
 */
export const BENCH_DIR = 'test-results/benches'

/** The tag of every test that measures time, in the benches or among the flows: `npm run bench` runs these. */
export const BENCH = { tag: '@bench' }

export type Figures = Record<string, number | string | boolean>

/** Rounds to one decimal: figures in milliseconds read better so. */
export const round1 = (x: number) => Math.round(x * 10) / 10

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

export async function reportFigures(info: TestInfo, bench: string, figures: Figures): Promise<void> {
  const body = JSON.stringify({ bench, figures }, null, 2)
  console.log(`${bench}: ${JSON.stringify(figures)}`)
  await info.attach('bench.json', { body, contentType: 'application/json' })
  mkdirSync(BENCH_DIR, { recursive: true })
  const file = bench.replace(/[^\w-]+/g, '_')
  writeFileSync(join(BENCH_DIR, `${file}.json`), body)
}
