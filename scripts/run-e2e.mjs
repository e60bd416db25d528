// Runs the browser tests when a Chromium is there; says so plainly when none is.
// With REQUIRE_BROWSER=1 (CI) a missing Chromium is a failure.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

export function runE2e(extraArgs = []) {
  const chromium = findChromium()
  if (!chromium) {
    console.log(
      'Browser tests skipped: no Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    )
    return { skipped: true, status: process.env.REQUIRE_BROWSER === '1' ? 1 : 0 }
  }
  const res = spawnSync('npx', ['playwright', 'test', ...extraArgs], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  })
  return { skipped: false, status: res.status ?? 1 }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(runE2e(process.argv.slice(2)).status)
}
