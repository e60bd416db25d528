/*
 * Checks the more panel in three layers: how tiles are split into pages, how large the panel
 * becomes, and what the mounted component does with taps. The first two call pure functions with
 * plain numbers; the last reads the rendered cells and swipe pages, so page sizes such as 8 and 1
 * are confirmed both in the function and in the DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ChatMoreViewItem, chatMoreLayout, chatMorePages } from './ChatMoreViewItem'
import ChatMoreView from './ChatMoreView.vue'

const tiles = (n: number) => Array.from({ length: n }, (_, i) => new ChatMoreViewItem(`/t${i}.svg`, `t${i}`))

describe('chatMorePages', () => {
  it.each([
    [0, [0]],
    [4, [4]],
    [5, [5]],
    // A multiple of eight ends with an empty page.
    [8, [8, 0]],
    [9, [8, 1]],
    [16, [8, 8, 0]],
    [17, [8, 8, 1]],
  ])('%d items → pages of %j', (n, sizes) => {
    const items = tiles(n)
    const pages = chatMorePages(items)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Joining the pages must give back the input, which catches a tile dropped, repeated or moved
    // at a page boundary, something the sizes alone would miss.
    expect(pages.flat()).toEqual(items)
  })
})

describe('chatMoreLayout', () => {
  const design = { width: 1, height: 1 }
  it.each([
    // Design screen: tile (375 − 10) ÷ 4 = 91.25, wider than the tile height of 67.
    [4, 375, design, 91.25, 10 + 91.25],
    [5, 375, design, 91.25, 10 + 2 * 91.25],
    [8, 375, design, 91.25, 10 + 2 * 91.25],
    [9, 375, design, 91.25, 10 + 2 * 91.25],
    // A screen whose tiles come out narrower than 67 design units keeps the cells 67 high.
    [4, 200, { width: 1, height: 1 }, 67, 10 + 67],
    [4, 750, { width: 2, height: 1.5 }, 182.5, 15 + 182.5],
  ])('%d items on %d px → cell %d, panel %d', (n, screen, factors, cell, panel) => {
    // For 750 px with a width factor of 2, a tile is (750 − 20) ÷ 4 = 182.5, above the minimum of
    // 67 × 2 = 134.
    const l = chatMoreLayout(n, screen, factors)
    expect(l.cellHeight).toBeCloseTo(cell)
    expect(l.panelHeight).toBeCloseTo(panel)
  })
})

describe('ChatMoreView', () => {
  it('runs the tapped tile action; a tile without one does nothing', async () => {
    const action = vi.fn()
    const items = [new ChatMoreViewItem('/a.svg', '相册', action), new ChatMoreViewItem('/b.svg', '拍摄')]
    const w = mount(ChatMoreView, { props: { items } })
    const cells = w.findAll('.chat-more-view__cell')
    expect(cells.map((c) => c.text())).toEqual(['相册', '拍摄'])
    await cells[0]!.trigger('click')
    await cells[1]!.trigger('click')
    expect(action).toHaveBeenCalledTimes(1)
    expect(w.findAll('.van-swipe-item')).toHaveLength(1)
  })

  it('lays nine tiles on two pages', () => {
    const w = mount(ChatMoreView, { props: { items: tiles(9) } })
    const pages = w.findAll('.van-swipe-item')
    expect(pages.map((p) => p.findAll('.chat-more-view__cell').length)).toEqual([8, 1])
  })
})
