// `npm run bench`: the tests that measure time (tagged @bench: the benches, and the few among the
// flows) alone, without the other browser tests the benches normally wait for, on this run's own
// server; then their figures as one table.
import { rmSync } from 'node:fs'
import { BENCH_DIR, benchTable } from './bench-table.mjs'
import { runE2e } from './run-e2e.mjs'

rmSync(BENCH_DIR, { recursive: true, force: true })
const { skipped, status } = await runE2e(['--grep', '@bench', '--no-deps', ...process.argv.slice(2)])
if (!skipped) {
  const lines = benchTable()
  console.log(lines.length ? `\n${lines.join('\n')}` : `\nThe benches left no figures in ${BENCH_DIR}.`)
}
process.exit(status)
