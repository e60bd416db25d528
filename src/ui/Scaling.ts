/**
 * Screens are laid out against a 375 × 812 design size. Widths scale by the screen width, heights
 * by the screen height (never taken below 700, so short split-screen windows stay usable), font
 * sizes and radii by the smaller of the two. The same factors are set on the root element as
 * `--sw`, `--sh` and `--sf` (in px), so styles write scaled sizes as `calc(N * var(--sw))`.
 */
const DESIGN_WIDTH = 375
const DESIGN_HEIGHT = 812
const MIN_HEIGHT = 700

export type ScaleFactors = { width: number; height: number; text: number }

let factors: ScaleFactors | null = null

export function scaleFactors(width: number, height: number): ScaleFactors {
  const w = width / DESIGN_WIDTH
  const h = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT
  return { width: w, height: h, text: Math.min(w, h) }
}

/** Sets the factors for a screen of `width` × `height` logical pixels; a zero width changes nothing. */
export function setScreenSize(
  width: number,
  height: number,
  root: HTMLElement = document.documentElement,
): void {
  if (!(width > 0)) return
  factors = scaleFactors(width, height)
  // In px, so that `calc(N * var(--sw))` is a length.
  root.style.setProperty('--sw', `${factors.width}px`)
  root.style.setProperty('--sh', `${factors.height}px`)
  root.style.setProperty('--sf', `${factors.text}px`)
}

function current(): ScaleFactors {
  // Only reached when a size is asked for before start-up measured the screen.
  return factors ?? scaleFactors(window.innerWidth || DESIGN_WIDTH, window.innerHeight || DESIGN_HEIGHT)
}

export const sWidth = (x: number): number => x * current().width
export const sHeight = (x: number): number => x * current().height
export const sFontSize = (x: number): number => x * current().text

/**
 * Measures the root now and on every change of its size (a turned screen, a resized window);
 * returns the function that stops watching.
 */
export function installScaling(root: HTMLElement = document.documentElement): () => void {
  const measure = () => setScreenSize(root.clientWidth, root.clientHeight)
  measure()
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null
  observer?.observe(root)
  window.addEventListener('resize', measure)
  return () => {
    observer?.disconnect()
    window.removeEventListener('resize', measure)
  }
}

/** Tests only: forget the measured screen. */
export function resetScaling(): void {
  factors = null
}
