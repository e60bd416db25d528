import type { VNodeChild } from 'vue'

/** Base kind of the entries of a long-press menu. */
export interface CustomPopupMenuEntry<T> {
  readonly value: T
  /** Minimum height of the entry. */
  readonly height: number
}

/**
 * A tappable entry: at least `height` high, `child` at the start with `padding` around it; a tap
 * closes the menu with `value`.
 */
export class CustomPopupMenuItem<T> implements CustomPopupMenuEntry<T> {
  readonly value: T
  readonly height: number
  /** CSS padding around the content. */
  readonly padding: string
  readonly child: () => VNodeChild

  constructor(opts: { value: T; child: (() => VNodeChild) | string; height?: number; padding?: string }) {
    this.value = opts.value
    this.height = opts.height ?? 40
    this.padding = opts.padding ?? '0 16px'
    const child = opts.child
    this.child = typeof child === 'string' ? () => child : child
  }
}
