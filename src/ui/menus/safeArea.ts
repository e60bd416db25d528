/*
 * Lets the browser resolve the CSS safe-area variables as the padding of a short-lived hidden
 * element, then reads them back as numbers.
 */
import type { Insets } from './popupMenuLayout'

/** The screen's safe-area insets (notch, home indicator), read through a probe element. */
export function safeAreaInsets(): Insets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string): number => parseFloat(v) || 0
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  }
  // Removed only after the reads, since a computed style is live and gives no values for a
  // detached element.
  probe.remove()
  return insets
}
