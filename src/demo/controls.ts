import { HttpResponse, http, type RequestHandler } from 'msw'
import { orientationCalls } from '@/platform/orientation/Orientation'
import { api } from './envelope'
import { expireSessions, sessionGate } from './login/loginHandlers'
import { addDemoPatients } from './patients/data'
import { DEMO_DOCTOR } from './workbench/people'
import { holdOn, type HeldRequest, type Method } from './testing/holdOn'

/**
 * How the next request to a path fails: an HTTP status (with an empty body), a dropped
 * connection, a body that is not JSON, or a success envelope carrying `data` of the wrong shape.
 */
export type FailKind = number | 'network' | 'malformed' | { data: unknown }

function failure(kind: FailKind): Response {
  if (kind === 'network') return HttpResponse.error()
  if (kind === 'malformed')
    return new HttpResponse('<html>502 Bad Gateway', { headers: { 'Content-Type': 'text/html' } })
  if (typeof kind === 'number') return new HttpResponse(null, { status: kind })
  return HttpResponse.json({ code: '0', msg: 'success', data: kind.data })
}

/** The demo platform's control surface, reachable from the page as `window.quraDemo`. */
export interface DemoControls {
  /** The platform ends every session: the next API request answers "1003". */
  expireSession(): void
  /** Bench data: `n` more patients in the doctor's default group (the demo doctor by default). */
  addPatients(n: number, doctorId?: string): void
  /** Every orientation lock the app has asked for, in order ('unlock' for a release). */
  orientationCalls(): string[]
  /** Holds every `method` request of `path` (a platform path) until it is released. */
  holdRequests(path: string, method?: Method): void
  /** How many requests of `path` are held now. */
  heldRequests(path: string, method?: Method): number
  /** Lets the held requests of `path` through; later ones go through as well. */
  releaseRequests(path: string, method?: Method): void
  /** The next request (any method) to the API path `path` fails as `kind` says; later ones are answered. */
  failNext(path: string, kind: FailKind): void
}

/** Installs the controls; `use` prepends run-time handlers to the worker or the Node server. */
export function installDemoControls(platform: { use(...handlers: RequestHandler[]): void }): DemoControls {
  // Held requests by method and path; a released entry lets every later request through.
  const holds = new Map<string, { held: HeldRequest[]; released: boolean }>()
  const holdKey = (path: string, method: Method = 'GET') => `${method} ${path}`
  const controls: DemoControls = {
    expireSession() {
      // Run-time handlers are dropped by a reset of the handlers, so the gate is put in each time.
      platform.use(sessionGate)
      expireSessions()
    },
    addPatients(n, doctorId = DEMO_DOCTOR.doctorId) {
      addDemoPatients(doctorId, n)
    },
    orientationCalls: () => [...orientationCalls()],
    holdRequests(path, method = 'GET') {
      const entry = { held: [] as HeldRequest[], released: false }
      entry.held = holdOn(platform, path, method, () => entry.released)
      holds.set(holdKey(path, method), entry)
    },
    heldRequests: (path, method) => holds.get(holdKey(path, method))?.held.length ?? 0,
    releaseRequests(path, method) {
      const entry = holds.get(holdKey(path, method))
      if (!entry) return
      entry.released = true
      for (const request of entry.held) request.release()
    },
    failNext(path, kind) {
      platform.use(http.all(api(path), () => failure(kind), { once: true }))
    },
  }
  ;(globalThis as { quraDemo?: Record<string, unknown> }).quraDemo = {
    ...(globalThis as { quraDemo?: Record<string, unknown> }).quraDemo,
    ...controls,
  }
  return controls
}
