/**
 * Heights and offsets of a lazily built list. Heights are measured as items are built; an item not
 * yet built is estimated as its known fixed part (such as a letter header) plus the average
 * measured remainder, so an offset anywhere in the list is known at once.
 */
export class ItemExtents {
  private heights: Float64Array
  private measured: Uint8Array
  private offsets: Float64Array
  private dirty = true
  private sumRest = 0
  private measuredCount = 0

  constructor(
    private count: number,
    private readonly fixedExtent: (index: number) => number = () => 0,
    private readonly defaultRest = 48,
  ) {
    this.heights = new Float64Array(count)
    this.measured = new Uint8Array(count)
    this.offsets = new Float64Array(count + 1)
  }

  get length(): number {
    return this.count
  }

  private averageRest(): number {
    return this.measuredCount > 0 ? this.sumRest / this.measuredCount : this.defaultRest
  }

  /** Records a measured height; true when it changed what was assumed. */
  setHeight(index: number, height: number): boolean {
    if (index < 0 || index >= this.count) return false
    if (this.measured[index] && this.heights[index] === height) return false
    const rest = height - this.fixedExtent(index)
    if (this.measured[index]) this.sumRest += rest - (this.heights[index]! - this.fixedExtent(index))
    else {
      this.sumRest += rest
      this.measuredCount++
      this.measured[index] = 1
    }
    this.heights[index] = height
    this.dirty = true
    return true
  }

  private rebuild(): void {
    if (!this.dirty) return
    const avg = this.averageRest()
    let y = 0
    for (let i = 0; i < this.count; i++) {
      this.offsets[i] = y
      y += this.measured[i] ? this.heights[i]! : this.fixedExtent(i) + avg
    }
    this.offsets[this.count] = y
    this.dirty = false
  }

  /** Forgets the fixed parts (the entries changed); measured heights of the same indexes are kept. */
  invalidate(): void {
    this.dirty = true
  }

  offsetOf(index: number): number {
    this.rebuild()
    return this.offsets[Math.max(0, Math.min(index, this.count))]!
  }

  heightOf(index: number): number {
    return this.offsetOf(index + 1) - this.offsetOf(index)
  }

  total(): number {
    return this.offsetOf(this.count)
  }

  /** The index of the item that covers `y` (the last one for y past the end). */
  indexAt(y: number): number {
    this.rebuild()
    if (this.count === 0) return -1
    let lo = 0
    let hi = this.count - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.offsets[mid]! <= y) lo = mid
      else hi = mid - 1
    }
    return lo
  }
}
