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
