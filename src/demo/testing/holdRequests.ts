import { server } from '@/demo/server'
import { holdOn, type HeldRequest, type Method } from './holdOn'

export type { HeldRequest }

/**
 * Holds every `method` request of `path` until the test releases it, then lets the demo platform
 * answer it, so tests can deliver answers in any order.
 */
export function holdRequests(path: string, method: Method = 'GET'): HeldRequest[] {
  return holdOn(server, path, method)
}

/** Waits until `n` requests are held. */
export async function heldCount(held: HeldRequest[], n: number): Promise<void> {
  for (let i = 0; i < 200 && held.length < n; i++) await new Promise((r) => setTimeout(r, 5))
  if (held.length < n) throw new Error(`expected ${n} held requests, got ${held.length}`)
}

/** Waits for the answers on their way to be applied. */
export async function answersApplied(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5))
}
