import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from '@/demo/server'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(async () => {
  server.close()
  // Vant measures safe-area placeholders (nav bars, tab bars) up to 300 ms after mounting;
  // let those timers run before the test environment (and its window) is torn down.
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})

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
