/*
 * Checks the client slot of a newly loaded module: reading it throws while empty, then answers the
 * very object that was installed.
 */
import { expect, it, vi } from 'vitest'

it('answers no IM client before one is installed, then the installed one', async () => {
  // Clears the module cache, so the import below starts with an empty slot.
  vi.resetModules()
  const fresh = await import('./index')
  expect(() => fresh.imSdk()).toThrow('No IM client is installed (installImSdk)')
  const { LocalImSdk } = await import('./LocalImSdk')
  const { LocalImWorld } = await import('./LocalImWorld')
  const sdk = new LocalImSdk(new LocalImWorld())
  fresh.installImSdk(sdk)
  expect(fresh.imSdk()).toBe(sdk)
})
