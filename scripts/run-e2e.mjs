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

/**
 * The environment of one run: E2E_PORT and E2E_PROD_PORT drawn here, once, so that the config
 * evaluated in every worker process points at the same two servers (ports the caller gives are
 * kept; the two always differ).
 */
export async function e2eEnv(base = process.env) {
  const env = { ...base }
  if (!env.E2E_PORT) env.E2E_PORT = String(await freePort())
  while (!env.E2E_PROD_PORT || env.E2E_PROD_PORT === env.E2E_PORT)
    env.E2E_PROD_PORT = String(await freePort())
  return env
}

/** Spawns Playwright and answers its exit status; tests hand in their own. */
function spawnPlaywright(args, env) {
  return spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env }).status ?? 1
}

export async function runE2e(extraArgs = [], run = spawnPlaywright) {
  const chromium = findChromium()
  if (!chromium) {
    console.log(
      'Browser tests skipped: no Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    )
    return { skipped: true, status: process.env.REQUIRE_BROWSER === '1' ? 1 : 0 }
  }
  const env = await e2eEnv({ ...process.env, CHROMIUM_PATH: chromium })
  return { skipped: false, status: run(extraArgs, env) }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit((await runE2e(process.argv.slice(2))).status)
}
