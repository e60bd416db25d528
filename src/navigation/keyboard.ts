import type { Directive } from 'vue'

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])'

function isEditable(el: Element | null): boolean {
  return !!el && el.closest(EDITABLE) !== null
}

/** Hides the on-screen keyboard by taking the focus from the text field that has it. */
export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement && isEditable(active)) active.blur()
}

function onPointerDown(e: Event): void {
  if (e.target instanceof Element && isEditable(e.target)) return
  hideKeyboard()
}

/**
 * `v-hide-keyboard` on a page's root: a tap anywhere in it outside a text field hides the
 * keyboard. The tap itself still reaches what was tapped.
 */
export const vHideKeyboard: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('pointerdown', onPointerDown)
  },
  beforeUnmount(el) {
    el.removeEventListener('pointerdown', onPointerDown)
  },
}

/**
 * Keeps the app frame at its full height while the on-screen keyboard is open: a web view that
 * shrinks for the keyboard (a phone shell resizing its window) would otherwise squeeze every
 * screen. The frame follows the window again when no text field has the focus or the width
 * changes (rotation). Sets `--app-frame-height` on `root`; the returned function stops.
 */
export function lockFrameHeight(root: HTMLElement = document.documentElement): () => void {
  let width = window.innerWidth
  let height = window.innerHeight
  let stopped = false
  const apply = () => root.style.setProperty('--app-frame-height', `${height}px`)
  const measure = () => {
    if (stopped) return
    const w = window.innerWidth
    const h = window.innerHeight
    const keyboardLikely = w === width && h < height && isEditable(document.activeElement)
    if (!keyboardLikely) {
      width = w
      height = h
      apply()
    }
  }
  // Once the field loses the focus the keyboard goes; measure after it has.
  const onFocusOut = () => setTimeout(measure, 300)
  apply()
  window.addEventListener('resize', measure)
  document.addEventListener('focusout', onFocusOut)
  return () => {
    stopped = true
    window.removeEventListener('resize', measure)
    document.removeEventListener('focusout', onFocusOut)
    root.style.removeProperty('--app-frame-height')
  }
}
