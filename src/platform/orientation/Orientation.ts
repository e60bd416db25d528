import { Capacitor } from '@capacitor/core'

/**
 * Which way the screen may turn: portrait (upright only), landscape (either side), or
 * 'landscape-primary', landscape turned one way only (the device's top to the left).
 */
export type OrientationLock = 'portrait' | 'landscape' | 'landscape-primary'

/** The Screen Orientation name of each lock (the browser's and the phone plugin's). */
const SCREEN_LOCK: Record<OrientationLock, 'portrait-primary' | 'landscape' | 'landscape-primary'> = {
  portrait: 'portrait-primary',
  landscape: 'landscape',
  'landscape-primary': 'landscape-primary',
}

/** Which way the screen may turn. */
export interface OrientationApi {
  /** Allows only `lock` (portrait: upright only). */
  lock(lock: OrientationLock): Promise<void>
  /** Lets the screen follow the device again. */
  unlock(): Promise<void>
}

/** The local implementation: remembers the lock and every call; tests read them. */
export class LocalOrientation implements OrientationApi {
  /** The current lock, null when unlocked. */
  locked: OrientationLock | null = null
  /** Every call in order: the lock asked for, or 'unlock'. */
  readonly calls: (OrientationLock | 'unlock')[] = []
  async lock(lock: OrientationLock): Promise<void> {
    this.calls.push(lock)
    this.locked = lock
  }
  async unlock(): Promise<void> {
    this.calls.push('unlock')
    this.locked = null
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

/**
 * The browser's Screen Orientation API. Most browsers refuse a lock outside full screen; the app
 * then simply follows the device, which a desktop browser does anyway.
 */
class BrowserOrientation extends LocalOrientation {
  override async lock(lock: OrientationLock): Promise<void> {
    await super.lock(lock)
    const o = globalThis.screen?.orientation as LockableOrientation | undefined
    await o?.lock?.(SCREEN_LOCK[lock]).catch(() => undefined)
  }
  override async unlock(): Promise<void> {
    await super.unlock()
    try {
      globalThis.screen?.orientation?.unlock()
    } catch {
      /* not supported */
    }
  }
}

class NativeOrientation implements OrientationApi {
  private plugin = import('@capacitor/screen-orientation').then((m) => m.ScreenOrientation)
  async lock(lock: OrientationLock): Promise<void> {
    await (await this.plugin).lock({ orientation: SCREEN_LOCK[lock] })
  }
  async unlock(): Promise<void> {
    await (await this.plugin).unlock()
  }
}

let current: OrientationApi = Capacitor.isNativePlatform()
  ? new NativeOrientation()
  : new BrowserOrientation()

/** The screen orientation of this device. */
export const Orientation: OrientationApi = {
  lock: (lock) => current.lock(lock),
  unlock: () => current.unlock(),
}

export function installOrientation(impl: OrientationApi): void {
  current = impl
}

/** The orientation calls made so far on this device (the demo controls show them to tests). */
export function orientationCalls(): readonly (OrientationLock | 'unlock')[] {
  return current instanceof LocalOrientation ? current.calls : []
}
