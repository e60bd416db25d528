import { ItemExtents } from '@/ui/scroll/ItemExtents'

/**
 * Row heights of the chat list, bottom up: row 0 (the newest) stands at the bottom edge and
 * offsets are distances from that edge. Heights belong to messages, not to positions, so a new
 * message at the bottom or an older page at the top keeps every measured height; rows not built
 * yet are estimated by the average measured height.
 */
export class ChatListExtents {
  private readonly heights = new Map<string, number>()
  private ids: readonly string[] = []
  private extents: ItemExtents
  private positions: Map<string, number> | null = null

  constructor(private readonly estimate = 60) {
    this.extents = new ItemExtents(0, () => 0, estimate)
  }

  get length(): number {
    return this.ids.length
  }

  idAt(index: number): string | undefined {
    return this.ids[index]
  }

  /** The rows, newest first, by message id. */
  setIds(ids: readonly string[]): void {
    this.ids = ids
    this.positions = null
    this.extents = new ItemExtents(ids.length, () => 0, this.estimate)
    if (this.heights.size === 0) return
    for (let i = 0; i < ids.length; i++) {
      const h = this.heights.get(ids[i]!)
      if (h !== undefined) this.extents.setHeight(i, h)
    }
  }

  /** Records a measured height; true when it changed what was assumed. */
  setHeight(id: string, height: number): boolean {
    if (!(height >= 0)) return false
    if (this.heights.get(id) === height) return false
    this.heights.set(id, height)
    const i = this.indexOf(id)
    if (i >= 0) this.extents.setHeight(i, height)
    return true
  }

  /** The row of a message id, -1 when it is not in the list. */
  indexOf(id: string): number {
    if (!this.positions) {
      this.positions = new Map()
      for (let i = 0; i < this.ids.length; i++) this.positions.set(this.ids[i]!, i)
    }
    return this.positions.get(id) ?? -1
  }

  /** Distance from the list's bottom edge to the bottom edge of row `index`. */
  offsetOf(index: number): number {
    return this.extents.offsetOf(index)
  }

  heightOf(index: number): number {
    return this.extents.heightOf(index)
  }

  total(): number {
    return this.extents.total()
  }

  /** The row covering `distance` above the bottom edge (row 0 below it, the oldest past the top). */
  indexAt(distance: number): number {
    return this.extents.indexAt(Math.max(0, distance))
  }

  /** Distance from the top of the rows' box to the top of row `index`. */
  topOf(index: number): number {
    return this.total() - this.offsetOf(index + 1)
  }
}
