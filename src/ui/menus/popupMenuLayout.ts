import { MenuPoistion } from './MenuPoistion'

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/** Distances of the anchor rectangle from the overlay's left, top, right and bottom edges. */
export interface RelativePosition {
  left: number
  top: number
  right: number
  bottom: number
}

export interface Insets {
  left: number
  top: number
  right: number
  bottom: number
}

/** The margin the card keeps from every screen edge (plus the safe-area padding). */
export const MENU_SCREEN_MARGIN = 8

/** Width steps and bounds of the card. */
const WIDTH_STEP = 56
const MIN_WIDTH = 2 * WIDTH_STEP
const MAX_WIDTH = 5 * WIDTH_STEP

/**
 * The anchor of a menu on `row` (in overlay coordinates): for the centre anchor the rectangle
 * from (row width / 2 - menuWidth / 2, row height / 2) to the row's bottom centre; otherwise the
 * single point at the row's bottom-right corner.
 */
export function anchorPosition(
  row: Rect,
  overlay: { width: number; height: number },
  position: MenuPoistion,
  menuWidth: number,
): RelativePosition {
  let l: number, t: number, r: number, b: number
  if (position === MenuPoistion.center) {
    l = row.left + row.width / 2 - menuWidth / 2
    t = row.top + row.height / 2
    r = row.left + row.width / 2
    b = row.top + row.height
  } else {
    l = r = row.left + row.width
    t = b = row.top + row.height
  }
  return { left: l, top: t, right: overlay.width - r, bottom: overlay.height - b }
}

/** The card's width from its entries' natural width: a multiple of 56, between 112 and 280. */
export function menuCardWidth(naturalWidth: number): number {
  const stepped = Math.ceil(naturalWidth / WIDTH_STEP) * WIDTH_STEP
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, stepped))
}

/**
 * The card's top-left corner. Its top is the anchor's top; horizontally it lines up with the
 * anchor's right edge when the anchor is farther from the left than from the right edge, with its
 * left edge when nearer (on a tie by text direction); then it is pushed inside the 8 margin plus
 * the safe-area padding on each side.
 */
export function layoutPopupMenu(
  pos: RelativePosition,
  screen: { width: number; height: number },
  card: { width: number; height: number },
  padding: Insets = { left: 0, top: 0, right: 0, bottom: 0 },
  rtl = false,
): { left: number; top: number } {
  const y = pos.top
  let x: number
  if (pos.left > pos.right) x = screen.width - pos.right - card.width
  else if (pos.left < pos.right) x = pos.left
  else x = rtl ? screen.width - pos.right - card.width : pos.left

  const m = MENU_SCREEN_MARGIN
  const clamp = (v: number, size: number, total: number, lo: number, hi: number): number => {
    if (v < m + lo) return m + lo
    if (v + size > total - m - hi) return total - size - m - hi
    return v
  }
  return {
    left: clamp(x, card.width, screen.width, padding.left, padding.right),
    top: clamp(y, card.height, screen.height, padding.top, padding.bottom),
  }
}

/**
 * The card's look at animation value `t` (0 closed .. 1 open). With unit = 1 / (entries + 1.5):
 * opacity rises over the first third, width over [0, unit], height over [0, unit * entries], and
 * entry i fades in over [(i + 1) * unit, min(1, (i + 2.5) * unit)].
 */
export function menuAnimationFrame(
  t: number,
  entries: number,
): { opacity: number; width: number; height: number; entryOpacity: number[] } {
  const unit = 1 / (entries + 1.5)
  const interval = (a: number, b: number): number =>
    b <= a ? (t >= b ? 1 : 0) : Math.min(1, Math.max(0, (t - a) / (b - a)))
  return {
    opacity: interval(0, 1 / 3),
    width: interval(0, unit),
    height: interval(0, unit * entries),
    entryOpacity: Array.from({ length: entries }, (_, i) =>
      interval((i + 1) * unit, Math.min(1, (i + 2.5) * unit)),
    ),
  }
}

/** Closing runs the animation backwards through the interval 0..2/3: unchanged for its first third. */
export function closingCurve(t: number): number {
  return Math.min(1, t / (2 / 3))
}
