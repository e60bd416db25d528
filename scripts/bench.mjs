// `npm run bench`: the benches alone (without the other browser tests they normally wait for),
// on this run's own server, then their figures as one table.
import { rmSync } from 'node:fs'
import { BENCH_DIR, benchTable } from './bench-table.mjs'
import { runE2e } from './run-e2e.mjs'

rmSync(BENCH_DIR, { recursive: true, force: true })
const { skipped, status } = await runE2e(['--project=benches', '--no-deps', ...process.argv.slice(2)])
if (!skipped) {
  const lines = benchTable()
  console.log(lines.length ? `\n${lines.join('\n')}` : `\nThe benches left no figures in ${BENCH_DIR}.`)
}
process.exit(status)
