import { IndexBarDragAction, IndexBarDragDetails, type IndexBarDragActionValue } from './IndexBarOptions'

/** Height of one letter cell of the bar. */
export const INDEX_LETTER_HEIGHT = 16
/** Width of the bar. */
export const INDEX_BAR_WIDTH = 30
/** Movement after which a touch on the bar counts as a drag rather than a tap. */
const DRAG_SLOP = 3

/**
 * The letter index for a touch `y` pixels below the bar's top: truncated toward zero, at most the
 * last letter, with no lower clamp (a touch 16 or more above the bar gives a negative index).
 */
export function indexForTouch(y: number, letterCount: number): number {
  return Math.min(Math.trunc(y / INDEX_LETTER_HEIGHT) || 0, letterCount - 1)
}

/**
 * Turns one touch on the bar into its events: down when it lands on a letter, an update each time
 * the finger reaches another letter during a drag, end after a drag, cancel after a tap.
 */
export class IndexBarGesture {
  private lastIndex = -1
  private barTop = 0
  private startY = 0
  private dragging = false
  private active = false

  constructor(
    private readonly letters: () => readonly string[],
    private readonly send: (details: IndexBarDragDetails) => void,
  ) {}

  down(clientY: number, barTop: number): void {
    this.barTop = Math.trunc(barTop)
    this.startY = clientY
    this.dragging = false
    this.active = true
    const index = indexForTouch(clientY - this.barTop, this.letters().length)
    if (index >= 0) {
      this.lastIndex = index
      this.trigger(IndexBarDragAction.down)
    }
  }

  move(clientY: number): void {
    if (!this.active) return
    if (!this.dragging) {
      if (Math.abs(clientY - this.startY) < DRAG_SLOP) return
      this.dragging = true
    }
    const index = indexForTouch(clientY - this.barTop, this.letters().length)
    if (index < 0 || index === this.lastIndex) return
    this.lastIndex = index
    this.trigger(IndexBarDragAction.update)
  }

  /** The finger lifted: end after a drag, cancel after a touch that never moved. */
  up(): void {
    if (!this.active) return
    this.active = false
    this.trigger(this.dragging ? IndexBarDragAction.end : IndexBarDragAction.cancel)
  }

  /** The system took the touch away. */
  cancel(): void {
    if (!this.active) return
    this.active = false
    this.trigger(IndexBarDragAction.cancel)
  }

  private trigger(action: IndexBarDragActionValue): void {
    const letters = this.letters()
    if (letters.length === 0) return
    const i = this.lastIndex
    this.send(new IndexBarDragDetails(action, i, letters[i] ?? '', i * INDEX_LETTER_HEIGHT + this.barTop))
  }
}
