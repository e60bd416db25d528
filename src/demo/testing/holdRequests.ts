import { http } from 'msw'
import { server } from '@/demo/server'
import { api } from '@/demo/envelope'

export interface HeldRequest {
  url: URL
  /** Lets the request through to the demo platform. */
  release: () => void
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

const routes = {
  GET: http.get,
  POST: http.post,
  PUT: http.put,
  DELETE: http.delete,
  PATCH: http.patch,
} as const

/**
 * Holds every `method` request of `path` until the test releases it, then lets the demo platform
 * answer it, so tests can deliver answers in any order.
 */
export function holdRequests(path: string, method: Method = 'GET'): HeldRequest[] {
  const held: HeldRequest[] = []
  server.use(
    routes[method](api(path), async ({ request }) => {
      await new Promise<void>((release) => held.push({ url: new URL(request.url), release }))
      // Nothing returned: the demo platform's own handler answers.
    }),
  )
  return held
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
