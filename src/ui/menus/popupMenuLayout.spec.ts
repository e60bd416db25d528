/*
 * Pins the menu geometry and animation to worked numbers, with no component mounted. The placement
 * cases chain `anchorPosition` into `layoutPopupMenu`, so a row and an anchor go in and the final
 * card corner comes out; the width and animation functions are checked separately.
 */
import { describe, expect, it } from 'vitest'
import { MenuPoistion } from './MenuPoistion'
import {
  anchorPosition,
  closingCurve,
  layoutPopupMenu,
  menuAnimationFrame,
  menuCardWidth,
} from './popupMenuLayout'

const screen = { width: 375, height: 812 }
const card = { width: 112, height: 96 }
const noPad = { left: 0, top: 0, right: 0, bottom: 0 }

describe('menu placement', () => {
  it.each([
    // row (left, top, width, height), anchor, padding, expected card corner
    ['centre of a full-width row', [0, 100, 375, 52], MenuPoistion.center, noPad, { left: 132.5, top: 126 }],
    [
      'corner of a full-width row: kept 8 inside the right edge',
      [0, 100, 375, 52],
      MenuPoistion.bottomRight,
      noPad,
      { left: 255, top: 152 },
    ],
    [
      'corner of a narrow row on the left: left edges aligned',
      [0, 100, 100, 52],
      MenuPoistion.bottomRight,
      noPad,
      { left: 100, top: 152 },
    ],
    [
      'corner of a narrow row on the right: right edges aligned',
      [200, 100, 120, 52],
      MenuPoistion.bottomRight,
      noPad,
      { left: 208, top: 152 },
    ],
    [
      'row near the bottom: moved up to 8 above the edge',
      [0, 740, 375, 52],
      MenuPoistion.center,
      noPad,
      { left: 132.5, top: 708 },
    ],
    [
      'row near the bottom with a home indicator',
      [0, 740, 375, 52],
      MenuPoistion.center,
      { left: 0, top: 44, right: 0, bottom: 34 },
      { left: 132.5, top: 674 },
    ],
    [
      'row at the very left: kept 8 inside',
      [-300, 100, 375, 52],
      MenuPoistion.center,
      noPad,
      { left: 8, top: 126 },
    ],
    [
      'row under the status bar: kept below the padding',
      [0, 0, 375, 20],
      MenuPoistion.center,
      { left: 0, top: 44, right: 0, bottom: 0 },
      { left: 132.5, top: 52 },
    ],
  ] as const)('%s', (_name, [left, top, width, height], anchor, padding, expected) => {
    // The anchor is computed with width 110 while the card is 112 wide, so a centred card starts
    // at 187.5 - 55 = 132.5. For the full-width corner the anchor is 375 from the left and 0 from
    // the right, giving x = 375 - 112 = 263, which the margin pulls back to 375 - 112 - 8 = 255.
    const pos = anchorPosition({ left, top, width, height }, screen, anchor, 110)
    expect(layoutPopupMenu(pos, screen, card, padding)).toEqual(expected)
  })

  it('on a tie the text direction decides', () => {
    // Both distances are 100 on a screen 200 wide, so the anchor is a single point at x = 100: the
    // card starts there, or ends there and starts at 200 - 60 = 40 for right-to-left text.
    const pos = { left: 100, top: 10, right: 100, bottom: 10 }
    const s = { width: 200, height: 800 }
    expect(layoutPopupMenu(pos, s, { width: 60, height: 40 }).left).toBe(100)
    expect(layoutPopupMenu(pos, s, { width: 60, height: 40 }, noPad, true).left).toBe(40)
  })

  it.each([
    [0, 112],
    [110, 112],
    [113, 168],
    [200, 224],
    [400, 280],
  ])('natural width %d gives a card %d wide', (natural, width) => {
    // 113 needs three steps of 56, hence 168; 0 is raised to the minimum, and 400 would step to
    // 448 but is capped at 280.
    expect(menuCardWidth(natural)).toBe(width)
  })
})

describe('menu animation', () => {
  it('with two entries: width first, then height, entries fading in one after the other', () => {
    // unit = 1 / 3.5
    const f = menuAnimationFrame(1 / 7, 2)
    // 1/7 is half a unit: half of the width's interval, a quarter of the height's, which is two
    // units long, and still before the first entry's start at 2/7.
    expect(f.opacity).toBeCloseTo(3 / 7)
    expect(f.width).toBeCloseTo(0.5)
    expect(f.height).toBeCloseTo(0.25)
    expect(f.entryOpacity).toEqual([0, 0])
    const g = menuAnimationFrame(3 / 7, 2)
    expect(g.width).toBe(1)
    // Entry 0 fades over 2/7 to 5/7, so 3/7 is a third of the way; entry 1 starts only at 4/7.
    expect(g.entryOpacity[0]).toBeCloseTo(1 / 3)
    expect(g.entryOpacity[1]).toBe(0)
    expect(menuAnimationFrame(1, 2)).toEqual({ opacity: 1, width: 1, height: 1, entryOpacity: [1, 1] })
  })

  it('closing keeps the card unchanged for the first third', () => {
    // Closing runs from 1 down to 0. At 0.7 the quotient is 1.05, capped to 1, and the card starts
    // changing only below 2/3.
    expect(closingCurve(1)).toBe(1)
    expect(closingCurve(0.7)).toBe(1)
    expect(closingCurve(1 / 3)).toBeCloseTo(0.5)
    expect(closingCurve(0)).toBe(0)
  })
})
