import type { RequestHandler } from 'msw'
import { orientationCalls } from '@/platform/orientation/Orientation'
import { expireSessions, sessionGate } from './login/loginHandlers'

/** The demo platform's control surface, reachable from the page as `window.quraDemo`. */
export interface DemoControls {
  /** The platform ends every session: the next API request answers "1003". */
  expireSession(): void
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
    orientationCalls: () => [...orientationCalls()],
  }
  ;(globalThis as { quraDemo?: Record<string, unknown> }).quraDemo = {
    ...(globalThis as { quraDemo?: Record<string, unknown> }).quraDemo,
    ...controls,
  }
  return controls
}
