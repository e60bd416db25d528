import { expect, test, type Page } from './helpers'

/**
 * The doctor's first contact with the app: the login screen on a slow phone (1.6 Mbps, 150 ms
 * round trips, 4× slower CPU) and in the phone shells (no network to wait for, the CPU slowed
 * alone), for the production build (the browser tests' own, its gateway answered by
 * the test) and the demo build. The figures go to the console and the test's attachment; the
 * assertions hold on any machine: once the first script has arrived the login screen waits for
 * little else, and no SDK is fetched before it shows.
 */

const RUNS = 5

interface Profile {
  name: string
  /** Bytes per second down and up and the round trip, or none for no throttling. */
  network: { throughput: number; latency: number } | null
  cpu: number
}

const SLOW_PHONE: Profile = {
  name: 'slow phone',
  network: { throughput: (1.6 * 1_000_000) / 8, latency: 150 },
  cpu: 4,
}
const PHONE_SHELL: Profile = { name: 'phone shell', network: null, cpu: 4 }

/** One start: when the login screen showed, when the first script had arrived, what was fetched before. */
interface Start {
  visibleMs: number
  entryMs: number
  before: { url: string; startMs: number }[]
}

/** The production build the browser tests serve (playwright.config.ts). */
const prodURL = `http://127.0.0.1:${process.env.E2E_PROD_PORT}`

/** Marks the first frame that draws the login screen's mobile field, in the page's own clock. */
function watchLogin(): void {
  const look = () => {
    const field = document.querySelector('input[placeholder="请输入手机号码"]')
    if (field && field.getBoundingClientRect().height > 0) {
      ;(window as unknown as { __loginVisible: number }).__loginVisible = performance.now()
      return
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** One cold start in a fresh context (nothing cached, no stored sign-in) on the profile. */
async function coldStart(page: Page, url: string, profile: Profile): Promise<Start> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (profile.network)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.throughput,
      uploadThroughput: profile.network.throughput,
    })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  await page.addInitScript(watchLogin)
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __loginVisible?: number }).__loginVisible, null, {
    timeout: 30_000,
  })
  const start = await page.evaluate(() => {
    const visibleMs = (window as unknown as { __loginVisible: number }).__loginVisible
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return {
      visibleMs,
      entryMs: resources.find((r) => r.name === entry)?.responseEnd ?? NaN,
      before: resources
        .filter((r) => r.startTime < visibleMs)
        .map((r) => ({ url: new URL(r.name).pathname, startMs: r.startTime })),
    }
  })
  await cdp.detach()
  return start
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const round = (ms: number) => Math.round(ms)

test('the login screen shows soon after the first script on a slow phone and in the shells', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(300_000)
  const runs: { build: string; profile: Profile; url: string; starts: Start[] }[] = [
    { build: 'production', profile: SLOW_PHONE, url: prodURL, starts: [] },
    { build: 'demo', profile: SLOW_PHONE, url: baseURL!, starts: [] },
    { build: 'production', profile: PHONE_SHELL, url: prodURL, starts: [] },
    { build: 'demo', profile: PHONE_SHELL, url: baseURL!, starts: [] },
  ]
  // Round by round, so a machine that is busier for a moment weighs on every case alike.
  for (let i = 0; i < RUNS; i++) {
    for (const run of runs) {
      const context = await browser.newContext()
      // The gateway of the production build is not there: the test answers it; nothing else
      // leaves the machine.
      await context.route(
        (url) => !url.href.startsWith(run.url),
        (route) =>
          new URL(route.request().url()).host.startsWith('gateway.')
            ? route.fulfill({ json: { code: 200, message: 'ok', data: null } })
            : route.abort(),
      )
      const page = await context.newPage()
      run.starts.push(await coldStart(page, run.url, run.profile))
      await context.close()
    }
  }

  const figures = runs.map(({ build, profile, starts }) => ({
    build,
    profile: profile.name,
    loginVisibleMs: starts.map((s) => round(s.visibleMs)),
    medianLoginVisibleMs: round(median(starts.map((s) => s.visibleMs))),
    medianFirstScriptMs: round(median(starts.map((s) => s.entryMs))),
    /** The login screen's time over the first script's arrival. */
    ratio:
      Math.round((median(starts.map((s) => s.visibleMs)) / median(starts.map((s) => s.entryMs))) * 100) / 100,
    fetchedBefore: [...new Set(starts[0]!.before.map((b) => b.url))],
  }))
  console.log(
    `startup bench: ${JSON.stringify(figures.map((f) => ({ ...f, fetchedBefore: f.fetchedBefore.length })))}`,
  )
  await test
    .info()
    .attach('startup-bench.json', { body: JSON.stringify(figures, null, 2), contentType: 'application/json' })

  for (const f of figures) {
    // No SDK's code is fetched before the login screen shows.
    expect(
      f.fetchedBefore.filter((u) => /CloudImSdk|CloudRtcEngine|cos-js-sdk/.test(u)),
      f.build,
    ).toEqual([])
  }
  const [prodSlow] = figures
  // The login screen's code is asked for with the page, not after the first script ran.
  const slow = runs[0]!.starts[0]!
  const entryStart = slow.before.find((b) => /\/assets\/index-[^/]*\.js$/.test(b.url))!.startMs
  const loginStart = slow.before.find((b) => /\/assets\/LoginWidget-[^/]*\.js$/.test(b.url))!.startMs
  expect(loginStart).toBeLessThan(slow.entryMs)
  expect(entryStart).toBeLessThan(slow.entryMs)
  // On the slow phone the first script's arrival is most of the wait.
  expect(prodSlow!.ratio).toBeLessThanOrEqual(2)
})
