import { shallowRef, type ShallowRef } from 'vue'

/** One item's place in the viewport: its top and bottom edge as fractions of the viewport height. */
export class ItemPosition {
  constructor(
    readonly index: number,
    /** 0 = the viewport's top edge, 1 = its bottom edge; negative above the viewport. */
    readonly itemLeadingEdge: number,
    readonly itemTrailingEdge: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ItemPosition &&
      other.index === this.index &&
      other.itemLeadingEdge === this.itemLeadingEdge &&
      other.itemTrailingEdge === this.itemTrailingEdge
    )
  }

  toString(): string {
    return `ItemPosition(index: ${this.index}, itemLeadingEdge: ${this.itemLeadingEdge}, itemTrailingEdge: ${this.itemTrailingEdge})`
  }
}

/** The read side of a list's visible positions: a new collection after every update. */
export class ItemPositionsListener {
  readonly itemPositions: ShallowRef<readonly ItemPosition[]> = shallowRef([])

  static create(): ItemPositionsListener {
    return new ItemPositionsListener()
  }
}

/** The handle that makes an attached list jump. */
export class ItemScrollController {
  private list: { jumpTo(index: number): void } | null = null

  get isAttached(): boolean {
    return this.list !== null
  }

  /** Puts the item's top edge at the top of the list at once (no animation), within the scroll range. */
  jumpTo(index: number): void {
    this.list?.jumpTo(index)
  }

  /** @internal */
  attach(list: { jumpTo(index: number): void }): void {
    this.list = list
  }

  /** @internal */
  detach(list: { jumpTo(index: number): void }): void {
    if (this.list === list) this.list = null
  }
}
