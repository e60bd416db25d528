import { Capacitor } from '@capacitor/core'

/** Only web addresses leave the app; anything else (javascript:, file:, intent:, ...) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, globalThis.location?.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Addresses an `<img>` or `<video>` may load: web, `blob:` and `data:` addresses, and the app's own
 * (a phone shell serves the app and its local files from its own scheme). Anything else
 * (javascript:, file:, ...) is never handed to the element, so the page's policy never has to refuse it.
 */
export function isDrawableAddress(url: string): boolean {
  try {
    const here = globalThis.location?.href
    const address = new URL(url, here)
    const { protocol } = address
    if (protocol === 'http:' || protocol === 'https:' || protocol === 'blob:' || protocol === 'data:')
      return true
    // By scheme and host: a custom scheme's origin reads "null".
    if (here === undefined) return false
    const page = new URL(here)
    return protocol === page.protocol && address.host !== '' && address.host === page.host
  } catch {
    return false
  }
}

/** Opens an address outside the app. */
export interface ExternalBrowserApi {
  /** Opens `url` (made absolute against the app's address); false when it is not http(s). */
  open(url: string): Promise<boolean>
}

/** The local implementation: records what was opened; tests read it. */
export class LocalExternalBrowser implements ExternalBrowserApi {
  opened: string[] = []
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false
    this.opened.push(new URL(url, globalThis.location?.href).href)
    return true
  }
}

/** A new browser tab that cannot reach back into the app. */
class WindowBrowser implements ExternalBrowserApi {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false
    window.open(new URL(url, location.href).href, '_blank', 'noopener,noreferrer')
    return true
  }
}

/** The phone's browser (Safari view controller, Chrome custom tab). */
class NativeBrowser implements ExternalBrowserApi {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url: new URL(url, location.href).href })
    return true
  }
}

let current: ExternalBrowserApi = Capacitor.isNativePlatform() ? new NativeBrowser() : new WindowBrowser()

export const ExternalBrowser: ExternalBrowserApi = {
  open: (url) => current.open(url),
}

export function installExternalBrowser(impl: ExternalBrowserApi): void {
  current = impl
}
