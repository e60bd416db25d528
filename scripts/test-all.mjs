// `npm test`: every unit test, then every browser test, and one closing summary line.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { BENCH_DIR, benchTable } from './bench-table.mjs'
import { runE2e } from './run-e2e.mjs'

mkdirSync('test-results', { recursive: true })
const unitReport = 'test-results/unit.json'
const e2eReport = 'test-results/e2e.json'
// A report (or bench figures) left by an earlier run must never be counted as this run's.
for (const report of [unitReport, e2eReport, BENCH_DIR]) rmSync(report, { force: true, recursive: true })

const unit = spawnSync(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  { stdio: 'inherit' },
)

const e2e = await runE2e()

let passed = 0
let failed = 0
let skipped = 0
let missing = 0
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
} else {
  console.error(`The unit tests ran but wrote no report (${unitReport}).`)
  missing++
}
if (!e2e.skipped) {
  if (existsSync(e2eReport)) {
    const s = JSON.parse(readFileSync(e2eReport, 'utf8')).stats ?? {}
    passed += (s.expected ?? 0) + (s.flaky ?? 0)
    failed += s.unexpected ?? 0
    skipped += s.skipped ?? 0
  } else {
    console.error(`The browser tests ran but wrote no report (${e2eReport}).`)
    missing++
  }
}
const benches = benchTable()
if (benches.length > 0) console.log(`\n${benches.join('\n')}`)
const ok = unit.status === 0 && e2e.status === 0 && missing === 0
failed += missing
if (!ok && failed === 0) failed = 1 // a runner that crashed before reporting still fails the run
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(ok ? 0 : 1)
