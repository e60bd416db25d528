import { Capacitor } from '@capacitor/core'

/** The count on the app's launcher icon. */
export interface LauncherBadgeApi {
  /** Shows `count` on the icon. */
  set(count: number): Promise<void>
  /** Removes the count from the icon. */
  clear(): Promise<void>
}

/** The local implementation: remembers the count; tests and the demo read it. */
export class LocalLauncherBadge implements LauncherBadgeApi {
  /** The count shown, 0 when the badge is removed. */
  count = 0
  async set(count: number): Promise<void> {
    this.count = Math.max(0, Math.floor(count))
  }
  async clear(): Promise<void> {
    this.count = 0
  }
}

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** An installed web app's icon (Badging API); elsewhere the count is only remembered. */
class BrowserLauncherBadge extends LocalLauncherBadge {
  override async set(count: number): Promise<void> {
    await super.set(count)
    const nav = navigator as BadgingNavigator
    if (nav.setAppBadge) await nav.setAppBadge(this.count).catch(() => undefined)
  }
  override async clear(): Promise<void> {
    await super.clear()
    const nav = navigator as BadgingNavigator
    if (nav.clearAppBadge) await nav.clearAppBadge().catch(() => undefined)
  }
}

/** The phone's launcher icon through the badge plugin; the badge is cosmetic, so failures are ignored. */
class NativeLauncherBadge implements LauncherBadgeApi {
  private plugin = import('@capawesome/capacitor-badge').then((m) => m.Badge)
  async set(count: number): Promise<void> {
    try {
      await (await this.plugin).set({ count: Math.max(0, Math.floor(count)) })
    } catch {
      /* no permission or no launcher support */
    }
  }
  async clear(): Promise<void> {
    try {
      await (await this.plugin).clear()
    } catch {
      /* no launcher support */
    }
  }
}

let current: LauncherBadgeApi = Capacitor.isNativePlatform()
  ? new NativeLauncherBadge()
  : new BrowserLauncherBadge()

/** The launcher badge of this device. */
export const LauncherBadge: LauncherBadgeApi = {
  set: (count) => current.set(count),
  clear: () => current.clear(),
}

/** Puts another implementation in place (tests: a `LocalLauncherBadge`). */
export function installLauncherBadge(impl: LauncherBadgeApi): void {
  current = impl
}
