/**
 * A tap on a gallery page, from pointer events: the gallery's swipe takes the touches for itself
 * (no click follows them), so a page tells a tap by a short press that barely moved. Long
 * presses and swipes are not taps.
 */
const MAX_MOVE_PX = 10
const MAX_TAP_MS = 300

/** Listeners for `v-on` on the page's root. */
export function pageTap(onTap: () => void) {
  let start: { id: number; x: number; y: number; at: number; moved: boolean } | null = null
  const farFrom = (s: NonNullable<typeof start>, e: PointerEvent) =>
    Math.hypot(e.clientX - s.x, e.clientY - s.y) > MAX_MOVE_PX
  return {
    pointerdown(e: PointerEvent) {
      start = { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, moved: false }
    },
    // Every move counts: the lift of a swipe may carry where the finger went down.
    pointermove(e: PointerEvent) {
      if (start && start.id === e.pointerId && farFrom(start, e)) start.moved = true
    },
    pointerup(e: PointerEvent) {
      const s = start
      start = null
      if (!s || s.id !== e.pointerId || s.moved || farFrom(s, e)) return
      if (e.timeStamp - s.at <= MAX_TAP_MS) onTap()
    },
    pointercancel() {
      start = null
    },
  }
}
