import type { ISuspensionBean } from './ISuspensionBean'

function compareTags(a: string, b: string): number {
  if (a === '@' || b === '#') return -1
  if (a === '#' || b === '@') return 1
  return a < b ? -1 : a > b ? 1 : 0
}

export const SuspensionUtil = {
  /** Sorts in place by letter only: "@" first, "#" last, the rest by character code. */
  sortListBySuspensionTag(list: ISuspensionBean[]): void {
    if (list.length === 0) return
    list.sort((a, b) => compareTags(a.getSuspensionTag(), b.getSuspensionTag()))
  },

  /** On a sorted list: marks the first entry of every run of equal letters. */
  setShowSuspensionStatus(list: ISuspensionBean[]): void {
    let previous: string | null = null
    for (const entry of list) {
      const tag = entry.getSuspensionTag()
      entry.isShowSuspension = tag !== previous
      previous = tag
    }
  },
}
