import { Capacitor } from '@capacitor/core'

/** The phone's system status bar. */
export interface StatusBarApi {
  /** Lets the app draw under a fully transparent status bar. */
  setTransparent(): Promise<void>
}

/** The local implementation: remembers the call; a browser has no status bar to change. */
export class LocalStatusBar implements StatusBarApi {
  transparent = false
  async setTransparent(): Promise<void> {
    this.transparent = true
  }
}

class NativeStatusBar implements StatusBarApi {
  async setTransparent(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar')
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  }
}

let current: StatusBarApi = Capacitor.isNativePlatform() ? new NativeStatusBar() : new LocalStatusBar()

export const SystemStatusBar: StatusBarApi = {
  setTransparent: () => current.setTransparent(),
}

export function installStatusBar(impl: StatusBarApi): void {
  current = impl
}
