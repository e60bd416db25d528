import { http, type RequestHandler } from 'msw'
import { api } from '@/demo/envelope'

export interface HeldRequest {
  url: URL
  /** Lets the request through to the demo platform. */
  release: () => void
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

const routes = {
  GET: http.get,
  POST: http.post,
  PUT: http.put,
  DELETE: http.delete,
  PATCH: http.patch,
} as const

/**
 * Holds every `method` request of `path` on `platform` (the browser's worker or the Node server)
 * until the test releases it, then lets the demo platform answer it. Once `passes()` is true new
 * requests go through at once.
 */
export function holdOn(
  platform: { use(...handlers: RequestHandler[]): void },
  path: string,
  method: Method = 'GET',
  passes: () => boolean = () => false,
): HeldRequest[] {
  const held: HeldRequest[] = []
  platform.use(
    routes[method](api(path), async ({ request }) => {
      if (passes()) return
      await new Promise<void>((release) => held.push({ url: new URL(request.url), release }))
      // Nothing returned: the demo platform's own handler answers.
    }),
  )
  return held
}
