/*
 * Checks which entry's header sticks to the top of the list and how far the next group pushes it
 * up. Positions are written in pixels, turned into fractions of the list height, and turned back
 * into pixels by the code under test.
 */
import { describe, expect, it } from 'vitest'
import { ISuspensionBean } from './ISuspensionBean'
import { SuspensionUtil } from './SuspensionUtil'
import { stickyHeader } from './SuspensionView'
import { ItemPosition } from '@/ui/scroll/ItemPosition'

class E extends ISuspensionBean {
  constructor(readonly tag: string) {
    super()
  }
  getSuspensionTag(): string {
    return this.tag
  }
}

const entries = ['A', 'A', 'B', 'B', 'C'].map((t) => new E(t))
// Marks entries 0, 2 and 4; without these marks no header would ever be pushed up.
SuspensionUtil.setShowSuspensionStatus(entries)
const H = 500
/**
 * For example, pos(1, -46, 56) ends at 10 pixels, or 0.02 of 500. Entry 2 carries a header, so the
 * offset is min(25, 10) - 25 = -15.
 */
const pos = (i: number, topPx: number, heightPx: number) =>
  new ItemPosition(i, topPx / H, (topPx + heightPx) / H)

describe('stickyHeader', () => {
  it.each([
    [
      'the top entry is mid-group: its header at 0',
      [pos(0, -10, 81), pos(1, 71, 56)],
      { index: 0, offset: 0 },
    ],
    [
      'the last "A" entry leaves: the "A" header rides up with it',
      [pos(1, -46, 56), pos(2, 10, 81)],
      { index: 1, offset: -15 },
    ],
    [
      'the last "A" entry is more than 25 below the top: not yet moved',
      [pos(1, -20, 56), pos(2, 36, 81)],
      { index: 1, offset: 0 },
    ],
    ['"B" reached the top', [pos(2, -5, 81), pos(3, 76, 56)], { index: 2, offset: 0 }],
    ['the last entry is the top one', [pos(4, -5, 81)], { index: 4, offset: 0 }],
    ['positions of a longer list: the first header', [pos(7, -5, 56)], { index: 0, offset: 0 }],
  ] as const)('%s', (_n, positions, expected) => {
    expect(stickyHeader(positions, entries, entries.length, H)).toEqual(expected)
  })

  it.each([
    ['no positions', [], 5],
    ['an empty list', [pos(0, 0, 81)], 0],
    ['the list pulled past its start', [pos(0, 30, 81), pos(1, 111, 56)], 5],
  ] as const)('no sticky header for %s', (_n, positions, count) => {
    expect(stickyHeader(positions, entries, count, H)).toBeNull()
  })
})
