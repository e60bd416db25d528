import { describe, expect, it } from 'vitest'
import { ItemExtents } from './ItemExtents'
import { ItemPosition } from './ItemPosition'

describe('ItemExtents', () => {
  it('estimates unbuilt items from the known part plus the average measured rest', () => {
    const headerAt = new Set([0, 3])
    const e = new ItemExtents(6, (i) => (headerAt.has(i) ? 25 : 0), 40)
    expect(e.total()).toBe(6 * 40 + 50)
    e.setHeight(0, 81) // rest 56
    e.setHeight(1, 56)
    expect(e.offsetOf(3)).toBe(81 + 56 + 56)
    expect(e.heightOf(3)).toBe(81)
    expect(e.total()).toBe(81 + 56 * 5 + 25)
  })

  it('re-measuring keeps the average right and reports only changes', () => {
    const e = new ItemExtents(3, () => 0, 40)
    expect(e.setHeight(0, 50)).toBe(true)
    expect(e.setHeight(0, 50)).toBe(false)
    expect(e.setHeight(0, 60)).toBe(true)
    expect(e.heightOf(2)).toBe(60)
    expect(e.setHeight(9, 10)).toBe(false)
  })

  it.each([
    [-5, 0],
    [0, 0],
    [49, 0],
    [50, 1],
    [149, 2],
    [10_000, 3],
  ])('the item at y %d is %d', (y, index) => {
    const e = new ItemExtents(4, () => 0, 50)
    expect(e.indexAt(y)).toBe(index)
  })

  it('an empty list has no item anywhere', () => {
    const e = new ItemExtents(0)
    expect(e.total()).toBe(0)
    expect(e.indexAt(0)).toBe(-1)
  })
})

describe('ItemPosition', () => {
  it('is a value with its own text form', () => {
    const a = new ItemPosition(3, -0.25, 0.1)
    expect(a.equals(new ItemPosition(3, -0.25, 0.1))).toBe(true)
    expect(a.equals(new ItemPosition(3, -0.25, 0.2))).toBe(false)
    expect(String(a)).toBe('ItemPosition(index: 3, itemLeadingEdge: -0.25, itemTrailingEdge: 0.1)')
  })
})
