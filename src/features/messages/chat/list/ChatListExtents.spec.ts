/*
 * Checks the row arithmetic of the chat list's extents on small lists, each case on its own
 * instance so that no measurement carries over.
 */
import { describe, expect, it } from 'vitest'
import { ChatListExtents } from './ChatListExtents'

describe('ChatListExtents', () => {
  it('measures bottom up: row 0 at the bottom edge, the oldest at the top', () => {
    const e = new ChatListExtents(50)
    e.setIds(['c', 'b', 'a'])
    e.setHeight('c', 10)
    e.setHeight('b', 20)
    e.setHeight('a', 30)
    expect([0, 1, 2, 3].map((i) => e.offsetOf(i))).toEqual([0, 10, 30, 60])
    // With a total of 60, row 0 has its top at 60 - 10 = 50 and the oldest at 60 - 60 = 0.
    expect([0, 1, 2].map((i) => e.topOf(i))).toEqual([50, 30, 0])
    // A boundary belongs to the row above it, so 10 is already row 1; distances outside the rows
    // are clamped.
    expect([0, 9, 10, 29, 30, 59, 1000, -5].map((d) => e.indexAt(d))).toEqual([0, 0, 1, 1, 2, 2, 2, 0])
  })

  it('keeps heights with their messages when a new one arrives and an older page is added', () => {
    const e = new ChatListExtents(50)
    e.setIds(['b', 'a'])
    e.setHeight('b', 20)
    e.setHeight('a', 30)
    // setIds rebuilds the rows from heights kept by id, so "b" moves to index 1 with its 20.
    e.setIds(['new', 'b', 'a', 'older'])
    expect(e.heightOf(1)).toBe(20)
    expect(e.heightOf(2)).toBe(30)
    // Rows not measured yet are estimated by the measured average.
    expect(e.heightOf(0)).toBe(25)
    expect(e.indexOf('a')).toBe(2)
    expect(e.indexOf('gone')).toBe(-1)
  })

  it('rows before any measurement are the estimate; a height of its own id only once', () => {
    const e = new ChatListExtents(40)
    e.setIds(['b', 'a'])
    expect(e.total()).toBe(80)
    expect(e.setHeight('a', 12)).toBe(true)
    expect(e.setHeight('a', 12)).toBe(false)
    expect(e.setHeight('a', Number.NaN)).toBe(false)
  })
})
