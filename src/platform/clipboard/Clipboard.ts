import { Capacitor } from '@capacitor/core'
import { Clipboard as NativeClipboard } from '@capacitor/clipboard'

/** The system clipboard, as far as the app uses it: putting a text on it. */
export interface ClipboardService {
  /** Puts `text` on the clipboard; fails when the platform refuses. */
  writeText(text: string): Promise<void>
}

/** The phone's clipboard through the Capacitor plugin. */
export const capacitorClipboard: ClipboardService = {
  async writeText(text) {
    await NativeClipboard.write({ string: text })
  },
}

/**
 * The browser's clipboard. Outside a secure context `navigator.clipboard` is missing; the older
 * copy command on a hidden field still works there.
 */
export const browserClipboard: ClipboardService = {
  async writeText(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
    const field = document.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.position = 'fixed'
    field.style.opacity = '0'
    document.body.appendChild(field)
    try {
      field.select()
      if (!document.execCommand('copy')) throw new Error('copy refused')
    } finally {
      field.remove()
    }
  },
}

/** An in-memory clipboard for tests: `text` is what was put on it last. */
export class LocalClipboard implements ClipboardService {
  text: string | null = null
  failWith: Error | null = null

  writeText(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith)
    this.text = text
    return Promise.resolve()
  }
}

let current: ClipboardService | null = null

/** The clipboard of this platform. */
export function clipboard(): ClipboardService {
  return (current ??= Capacitor.isNativePlatform() ? capacitorClipboard : browserClipboard)
}

/** Tests: replace the clipboard (null goes back to the platform's). */
export function installClipboard(service: ClipboardService | null): void {
  current = service
}
