import type { ImSdk } from './ImSdk'

export * from './ImSdk'

let instance: ImSdk | null = null

/**
 * The app's IM client. There is no built-in one: start-up installs the cloud vendor's client in a
 * build for a real platform and the demo platform's local world in the demo build; tests install
 * a local client of their own.
 */
export function imSdk(): ImSdk {
  if (!instance) throw new Error('No IM client is installed (installImSdk)')
  return instance
}

/** Installs the IM client (the cloud vendor's, the demo platform's local world, a test's own). */
export function installImSdk(sdk: ImSdk): void {
  instance = sdk
}
