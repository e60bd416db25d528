// `npm test`: every unit test, then every browser test, and one closing summary line.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync } from 'node:fs'
import { runE2e } from './run-e2e.mjs'

mkdirSync('test-results', { recursive: true })
const unitReport = 'test-results/unit.json'
const e2eReport = 'test-results/e2e.json'

const unit = spawnSync(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  {
    stdio: 'inherit',
  },
)

const e2e = runE2e()

let passed = 0
let failed = 0
let skipped = 0
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
}
if (!e2e.skipped && existsSync(e2eReport)) {
  const s = JSON.parse(readFileSync(e2eReport, 'utf8')).stats ?? {}
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  skipped += s.skipped ?? 0
}
const ok = unit.status === 0 && e2e.status === 0
if (!ok && failed === 0) failed = 1 // a runner that crashed before reporting still fails the run
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(ok ? 0 : 1)
