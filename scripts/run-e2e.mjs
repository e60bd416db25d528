// Runs the browser tests when a Chromium is there; says so plainly when none is.
// With REQUIRE_BROWSER=1 (CI) a missing Chromium is a failure.
//
// Every run builds and serves its own apps (the demo build, and the production build with a test
// application id) on ports that are free now, chosen here once and passed on in E2E_PORT and
// E2E_PROD_PORT (Playwright evaluates its config in every worker, so the config must not draw them).
// A server this run did not start is never used, unless E2E_REUSE=1 asks for it.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { findChromium } from './chromium.mjs'

/** A TCP port nothing listens on at this moment, on the loopback address the tests use. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

export async function runE2e(extraArgs = []) {
  const chromium = findChromium()
  if (!chromium) {
    console.log(
      'Browser tests skipped: no Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    )
    return { skipped: true, status: process.env.REQUIRE_BROWSER === '1' ? 1 : 0 }
  }
  const env = { ...process.env, CHROMIUM_PATH: chromium }
  if (!env.E2E_PORT) env.E2E_PORT = String(await freePort())
  while (!env.E2E_PROD_PORT || env.E2E_PROD_PORT === env.E2E_PORT) env.E2E_PROD_PORT = String(await freePort())
  const res = spawnSync('npx', ['playwright', 'test', ...extraArgs], { stdio: 'inherit', env })
  return { skipped: false, status: res.status ?? 1 }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit((await runE2e(process.argv.slice(2))).status)
}
