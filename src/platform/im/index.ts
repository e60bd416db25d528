import type { ImSdk } from './ImSdk'
import { LocalImSdk } from './LocalImSdk'
import { LocalImWorld } from './LocalImWorld'

export * from './ImSdk'

let instance: ImSdk | null = null

/**
 * The app's IM client. Without an installed one it is a local client on an empty world: the
 * cloud vendor's SDK is not part of this build, so a real-platform build signs in nowhere until
 * an adapter for it is installed with `installImSdk`.
 */
export function imSdk(): ImSdk {
  if (!instance) instance = new LocalImSdk(new LocalImWorld())
  return instance
}

/** Installs the IM client (the demo platform's local world, a test's own world, a vendor adapter). */
export function installImSdk(sdk: ImSdk): void {
  instance = sdk
}
