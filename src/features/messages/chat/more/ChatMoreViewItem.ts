/** One tile of the more panel: its picture (an asset URL), its title and what a tap does. */
export class ChatMoreViewItem {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly action?: () => void,
  ) {}
}

/** Tiles on one page: four columns, two rows. */
export const CHAT_MORE_PAGE_SIZE = 8

/**
 * The pages of the panel: ⌊items ÷ 8⌋ + 1 of them, each the next eight items (the last page
 * has what remains), so a multiple of eight items ends with an empty page, as the panel has
 * always paged.
 */
export function chatMorePages(items: readonly ChatMoreViewItem[]): ChatMoreViewItem[][] {
  const count = Math.floor(items.length / CHAT_MORE_PAGE_SIZE) + 1
  return Array.from({ length: count }, (_, i) =>
    items.slice(CHAT_MORE_PAGE_SIZE * i, CHAT_MORE_PAGE_SIZE * i + CHAT_MORE_PAGE_SIZE),
  )
}

export interface ChatMoreLayout {
  tileWidth: number
  cellHeight: number
  panelHeight: number
}

/**
 * The panel's sizes in px for `itemCount` tiles on a screen `screenWidth` px wide, with the
 * design-unit factors of widths and heights: one row of cells up to four tiles, else two.
 */
export function chatMoreLayout(
  itemCount: number,
  screenWidth: number,
  factors: { width: number; height: number },
): ChatMoreLayout {
  const horizontalSpacing = 10 * factors.width
  const verticalSpacing = 10 * factors.height
  const tileWidth = (screenWidth - horizontalSpacing) / 4
  const cellHeight = Math.max(67 * factors.width, tileWidth)
  const panelHeight = verticalSpacing + (itemCount <= 4 ? 1 : 2) * cellHeight
  return { tileWidth, cellHeight, panelHeight }
}
