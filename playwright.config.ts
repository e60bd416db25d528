import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

import { createHash } from 'node:crypto'

/**
 * The port of this run's own server: the runner (`scripts/run-e2e.mjs`) passes a free one in
 * E2E_PORT. A bare `npx playwright test` derives one from this checkout's path, the same in every
 * worker process, so two checkouts never meet on one port.
 */
function checkoutPort(salt = ''): number {
  const hash = createHash('sha256')
    .update(import.meta.dirname + salt)
    .digest()
  return 20_000 + (hash.readUInt16BE(0) % 20_000)
}
const port = Number(process.env.E2E_PORT || checkoutPort())
const baseURL = `http://127.0.0.1:${port}`
const E2E_DIST = 'test-results/e2e-dist'
/**
 * The production build (a real platform's, with a test application id) on a port of its own
 * (E2E_PROD_PORT): its gateway is answered by the tests' routes, its IM SDK is the real one.
 */
const prodPort = Number(process.env.E2E_PROD_PORT || checkoutPort('production'))
const prodURL = `http://127.0.0.1:${prodPort}`
const E2E_PROD_DIST = 'test-results/e2e-prod-dist'
/** The specs of the production build (`*.prod.spec.ts`). */
const PROD_SPECS = /\.prod\.spec\.ts$/
const executablePath = findChromium() ?? undefined

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // Benches (`*.bench.spec.ts`) measure time: they run after every other test has finished, so
  // no other browser competes for the machine while they measure.
  projects: [
    { name: 'flows', testIgnore: [/\.bench\.spec\.ts$/, PROD_SPECS] },
    { name: 'production', testMatch: PROD_SPECS, use: { baseURL: prodURL } },
    { name: 'benches', testMatch: /\.bench\.spec\.ts$/, dependencies: ['flows', 'production'] },
  ],
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The app drops its page slide then: a test never reads a box while a page is moving.
    reducedMotion: 'reduce',
    launchOptions: {
      executablePath,
      // Playwright adds --headless and --no-sandbox itself; these keep Chromium off the network.
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        // A generated camera and microphone, granted without asking: recording, the camera page and
        // the call screens.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      // The demo build, in a folder of its own (a production build in dist/ neither clobbers it nor
      // is served by it): the API is answered by the demo platform's service worker. The lock Vite
      // keeps per project would refuse this preview beside a developer's own one: this server is
      // on a port of its own, so it needs no lock.
      command: `npx vite build --mode demo --outDir ${E2E_DIST} --emptyOutDir --bypass-lock && npx vite preview --mode demo --outDir ${E2E_DIST} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      url: baseURL,
      // Only a developer's loop reuses a running server, and only when asked.
      reuseExistingServer: process.env.E2E_REUSE === '1',
      timeout: 180_000,
    },
    {
      // The production build, with a test application id, in its own folder and on its own port.
      // It runs on the TEST channel against the release gateway's address (answered by the tests'
      // routes): a RELEASE build prints nothing, and the test reads the failed IM login's print.
      command: `VITE_IM_APP_ID=1400000001 VITE_APP_CHANNEL=TEST VITE_API_BASE_TEST=https://gateway.qura-hospital.cn npx vite build --outDir ${E2E_PROD_DIST} --emptyOutDir --bypass-lock && npx vite preview --outDir ${E2E_PROD_DIST} --host 127.0.0.1 --port ${prodPort} --strictPort --bypass-lock`,
      url: prodURL,
      reuseExistingServer: process.env.E2E_REUSE === '1',
      timeout: 180_000,
    },
  ],
})
