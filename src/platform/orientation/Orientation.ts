import { Capacitor } from '@capacitor/core'

export type OrientationLock = 'portrait' | 'landscape'

/** Which way the screen may turn. */
export interface OrientationApi {
  /** Allows only `lock` (portrait: upright only). */
  lock(lock: OrientationLock): Promise<void>
  /** Lets the screen follow the device again. */
  unlock(): Promise<void>
}

/** The local implementation: remembers the lock; tests read it. */
export class LocalOrientation implements OrientationApi {
  /** The current lock, null when unlocked. */
  locked: OrientationLock | null = null
  async lock(lock: OrientationLock): Promise<void> {
    this.locked = lock
  }
  async unlock(): Promise<void> {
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
    await o?.lock?.(lock === 'portrait' ? 'portrait-primary' : 'landscape').catch(() => undefined)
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
    await (await this.plugin).lock({ orientation: lock === 'portrait' ? 'portrait-primary' : 'landscape' })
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
