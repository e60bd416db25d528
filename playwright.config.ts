import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

const port = Number(process.env.E2E_PORT ?? 4173)
const baseURL = `http://127.0.0.1:${port}`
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
    { name: 'flows', testIgnore: /\.bench\.spec\.ts$/ },
    { name: 'benches', testMatch: /\.bench\.spec\.ts$/, dependencies: ['flows'] },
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
      ],
    },
  },
  webServer: {
    // The demo build: the API is answered by the demo platform's service worker.
    command: `npm run build:demo && npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: baseURL,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
})
