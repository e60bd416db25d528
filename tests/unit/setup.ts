import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from '@/demo/server'
import { takeVueWarningFaults, vueWarned } from '@/demo/testing/vueWarnings'
import { installImSdk } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
// Pages open by name, as in the app: the registry hands the navigator its pages.
import '@/app/pages'

// Every test file starts on a local IM client with an empty world; a test installs its own world
// when it needs one.
installImSdk(new LocalImSdk(new LocalImWorld()))

// ---- No test reaches a real host ----
// A request no handler answers is refused (never sent) and fails the test that made it. A callback,
// not MSW's 'error' strategy: that one lets what looks like a static file (an .html page) through
// to the network, and the test that made a refused request still passed.
const unhandledRequests: string[] = []
beforeAll(() =>
  server.listen({
    onUnhandledRequest(request, print) {
      unhandledRequests.push(`${request.method} ${request.url}`)
      print.error()
      // Refused here: MSW would send it on after printing.
      throw new Error(`no handler for ${request.method} ${request.url}`)
    },
  }),
)
afterEach(() => {
  server.resetHandlers()
  const requests = unhandledRequests.splice(0)
  if (requests.length > 0)
    throw new Error(`a request that no handler answers (give the test one):\n${requests.join('\n')}`)
})
// ---- end: no test reaches a real host ----
afterAll(async () => {
  // Vant measures safe-area placeholders (nav bars, tab bars) up to 300 ms after mounting;
  // let those timers run before the test environment (and its window) is torn down. The demo
  // platform answers until then: a request a screen sends late must not reach the network.
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
  server.close()
  const requests = unhandledRequests.splice(0)
  if (requests.length > 0)
    throw new Error(`a request that no handler answers, after the last test:\n${requests.join('\n')}`)
})

// ---- Quiet debug prints, strict Vue warnings -------------------------------------------------
// The app's debug prints go to console.log: silenced here once for every test. A test that
// checks a print spies on console.log as usual (restoring the spy brings back the silence).
console.log = () => {}

// Vue's development build warns through console.warn with this prefix (no app sets a
// warnHandler). A warning the test did not announce with expectVueWarning fails it; other
// warnings pass through.
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  const [first] = args
  if (typeof first === 'string' && first.startsWith('[Vue warn]')) vueWarned(first)
  else warn(...args)
}
afterEach(() => {
  const faults = takeVueWarningFaults()
  if (faults.length > 0) throw new Error(faults.join('\n'))
})
// ---- end: quiet debug prints, strict Vue warnings ---------------------------------------------

// ---- Unhandled promise rejections fail the test that caused them ----
// Vitest reports a stray rejection only for the run as a whole; this names the test instead.
// The timer is taken before any test can fake the clock.
const realSetTimeout = globalThis.setTimeout
const unhandledRejections: unknown[] = []
const onUnhandledRejection = (reason: unknown) => {
  unhandledRejections.push(reason)
}
process.on('unhandledRejection', onUnhandledRejection)
afterAll(() => {
  process.off('unhandledRejection', onUnhandledRejection)
})
afterEach(async () => {
  // Node reports a rejection once the microtasks have run: let one timer turn pass first.
  await new Promise((resolve) => realSetTimeout(resolve, 0))
  const reasons = unhandledRejections.splice(0)
  if (reasons.length === 0) return
  const texts = reasons.map((r) => (r instanceof Error ? (r.stack ?? String(r)) : String(r)))
  throw new Error(`unhandled promise rejection:\n${texts.join('\n')}`)
})
// ---- end of the unhandled rejection check ----
