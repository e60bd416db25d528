/*
 * Drives the letter bar's gesture with plain y coordinates and compares the events it sends. Each
 * event is written as action:letter, where 0 is down, 2 update, 3 end and 4 cancel.
 */
import { describe, expect, it } from 'vitest'
import { AZ_INDEX_BAR_DATA, type IndexBarDragDetails } from './IndexBarOptions'
import { IndexBarGesture, indexForTouch } from './indexBarGesture'

describe('indexForTouch', () => {
  it.each([
    [0, 0],
    [15.9, 0],
    [16, 1],
    [-15.9, 0],
    [-16, -1],
    [27 * 16 - 1, 26],
    [1000, 26],
  ])('y %d gives %d', (y, index) => expect(indexForTouch(y, 27)).toBe(index))
})

function record(letters: readonly string[] = AZ_INDEX_BAR_DATA) {
  const events: IndexBarDragDetails[] = []
  const g = new IndexBarGesture(
    () => letters,
    (d) => events.push(d),
  )
  const seq = () => events.map((e) => `${e.action}:${e.tag}`)
  return { g, events, seq }
}

describe('IndexBarGesture', () => {
  it('a slow drag from A to C sends down, update B, update C, end; staying on a letter sends nothing', () => {
    const { g, events, seq } = record()
    g.down(108, 100.7)
    // The move to 110 is under the 3 pixel slop and 112 starts the drag, still on A. B begins at
    // 116 and C at 132, so 141 adds nothing.
    for (let y = 108; y <= 140; y += 2) g.move(y)
    g.move(141)
    g.up()
    expect(seq()).toEqual(['0:A', '2:B', '2:C', '3:C'])
    // The bar's top is taken in whole pixels.
    expect(events[2]!.letterTop).toBe(2 * 16 + 100)
  })

  it('a tap sends down then cancel', () => {
    const { g, seq } = record()
    g.down(100 + 12 * 16 + 5, 100)
    g.move(100 + 12 * 16 + 6)
    g.up()
    expect(seq()).toEqual(['0:M', '4:M'])
  })

  it('past the top picks A up to 16 above the bar and ignores farther; below the bottom picks #', () => {
    const { g, seq } = record()
    g.down(140, 100)
    // 10 above the bar truncates to index 0, A; 30 above gives -1 and is ignored; 2000 is held to
    // the last letter.
    g.move(90)
    g.move(70)
    g.move(2000)
    g.up()
    expect(seq()).toEqual(['0:C', '2:A', '2:#', '3:#'])
  })

  it('a touch 16 or more above the bar sends no down', () => {
    const { g, seq } = record()
    // 20 above gives index -1, so no letter is stored and the later cancel carries an empty tag.
    g.down(80, 100)
    g.cancel()
    expect(seq()).toEqual(['4:'])
  })

  it('sends nothing with no letters', () => {
    const { g, events } = record([])
    g.down(110, 100)
    g.move(150)
    g.up()
    expect(events).toEqual([])
  })
})
