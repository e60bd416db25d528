/*
 * Checks how a screen size turns into scale factors, how they reach the root's style, and that a
 * resize measures again. The factors live in module state, so they are dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installScaling, resetScaling, setScreenSize, sFontSize, sHeight, sWidth } from './Scaling'

afterEach(resetScaling)

describe('scaling', () => {
  // Third row: a height of 600 counts as 700, so heights scale by 700 / 812, and text follows
  // because that is below the width's factor of 1.
  it.each([
    // width, height, sWidth(10), sHeight(10), sFontSize(10)
    [750, 1624, 20, 20, 20],
    [375, 812, 10, 10, 10],
    [375, 600, 10, 7000 / 812, 7000 / 812],
    [300, 1624, 8, 20, 8],
  ])('%s × %s', (w, h, sw, sh, sf) => {
    setScreenSize(w, h)
    expect(sWidth(10)).toBeCloseTo(sw, 10)
    expect(sHeight(10)).toBeCloseTo(sh, 10)
    expect(sFontSize(10)).toBeCloseTo(sf, 10)
  })

  it('sets the factors on the root and keeps them while the root has no width', () => {
    const root = document.createElement('div')
    setScreenSize(750, 812, root)
    // The zero width returns before anything is stored or written, so the factors 2 and 1 stay.
    setScreenSize(0, 812, root)
    expect(root.style.getPropertyValue('--sw')).toBe('2px')
    expect(root.style.getPropertyValue('--sh')).toBe('1px')
    expect(root.style.getPropertyValue('--sf')).toBe('1px')
    expect(sWidth(1)).toBe(2)
  })

  it('measures again when the window is resized', () => {
    const root = document.createElement('div')
    let width = 375
    Object.defineProperty(root, 'clientWidth', { get: () => width })
    Object.defineProperty(root, 'clientHeight', { get: () => 812 })
    const stop = installScaling(root)
    expect(sWidth(10)).toBe(10)
    width = 812
    window.dispatchEvent(new Event('resize'))
    expect(sWidth(375)).toBe(812)
    // Takes the window listener off, so that a later resize no longer measures this root.
    stop()
  })
})
