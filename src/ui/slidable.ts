import type { InjectionKey } from 'vue'

/** Lets an action close the row it stands in. */
export const slidableRowKey: InjectionKey<{ close: () => void }> = Symbol('slidableRow')

const widthListeners = new WeakMap<Element, (width: number) => void>()
let sharedObserver: ResizeObserver | null = null

/**
 * Calls `onWidth` with the element's width once it is laid out and whenever it changes. One
 * observer serves every row and reads the sizes the layout already made: a list of a thousand
 * rows mounts without a layout per row.
 */
export function observeWidth(element: Element, onWidth: (width: number) => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    onWidth(element.clientWidth)
    return () => undefined
  }
  sharedObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0]
      widthListeners.get(entry.target)?.(box ? box.inlineSize : entry.contentRect.width)
    }
  })
  widthListeners.set(element, onWidth)
  sharedObserver.observe(element)
  return () => {
    widthListeners.delete(element)
    sharedObserver?.unobserve(element)
  }
}
