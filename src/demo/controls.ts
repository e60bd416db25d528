import type { RequestHandler } from 'msw'
import { orientationCalls } from '@/platform/orientation/Orientation'
import { expireSessions, sessionGate } from './login/loginHandlers'
import { addDemoPatients } from './patients/data'
import { DEMO_DOCTOR } from './workbench/people'

/** The demo platform's control surface, reachable from the page as `window.quraDemo`. */
export interface DemoControls {
  /** The platform ends every session: the next API request answers "1003". */
  expireSession(): void
  /** Bench data: `n` more patients in the doctor's default group (the demo doctor by default). */
  addPatients(n: number, doctorId?: string): void
  /** Every orientation lock the app has asked for, in order ('unlock' for a release). */
  orientationCalls(): string[]
}

/** Installs the controls; `use` prepends run-time handlers to the worker or the Node server. */
export function installDemoControls(platform: { use(...handlers: RequestHandler[]): void }): DemoControls {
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
  }
  ;(globalThis as { quraDemo?: Record<string, unknown> }).quraDemo = {
    ...(globalThis as { quraDemo?: Record<string, unknown> }).quraDemo,
    ...controls,
  }
  return controls
}
