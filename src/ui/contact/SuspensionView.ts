import type { ISuspensionBean } from './ISuspensionBean'
import type { ItemPosition } from '@/ui/scroll/ItemPosition'

/** Height of a letter header. */
export const SUSPENSION_HEIGHT = 25

/**
 * The sticky header over the top of the list from the visible positions: the top-most visible
 * entry's header, moved up by as much as the next group's own header has risen into the top 25
 * pixels; none while the first entry starts below the top edge (the list pulled past its start).
 */
export function stickyHeader(
  positions: readonly ItemPosition[],
  entries: readonly ISuspensionBean[],
  count: number,
  listHeight: number,
): { index: number; offset: number } | null {
  if (positions.length === 0 || count === 0) return null
  let top: ItemPosition | null = null
  for (const p of positions) {
    if (p.itemTrailingEdge > 0 && (!top || p.itemTrailingEdge < top.itemTrailingEdge)) top = p
  }
  if (!top || top.itemLeadingEdge > 0) return null
  const i = top.index
  if (i >= count) return { index: 0, offset: 0 }
  const n = Math.min(i + 1, count - 1)
  const offset = entries[n]?.isShowSuspension
    ? Math.min(SUSPENSION_HEIGHT, top.itemTrailingEdge * listHeight) - SUSPENSION_HEIGHT
    : 0
  return { index: i, offset }
}
