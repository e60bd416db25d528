import { faultPrint } from '@/net/masking'

/**
 * Open dialogs, pop-ups and drop-down panels, topmost last. The browser's back and the Android
 * back key close the topmost one before any page is popped; a dialog closed this way does not
 * call its button callback, so each entry's `close` must only dismiss.
 */
type Close = () => void

const open: { close: Close; discard: Close }[] = []

/**
 * Registers an open overlay; the returned function removes it again (call it when it closes).
 * `discard` closes it without any of its callbacks, for when the whole stack is replaced (a
 * sign-out); it defaults to `close`.
 */
export function pushOverlay(close: Close, discard: Close = close): () => void {
  const entry = { close, discard }
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the topmost overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = open.pop()
  if (!top) return false
  top.close()
  return true
}

/** Closes every overlay, topmost first, without their callbacks. */
export function discardOverlays(): void {
  for (const entry of open.splice(0).reverse()) {
    try {
      entry.discard()
    } catch (e) {
      faultPrint('an overlay failed to close', e)
    }
  }
}

export function hasOverlay(): boolean {
  return open.length > 0
}

/** Tests only: forget every overlay. */
export function resetOverlays(): void {
  open.length = 0
}
