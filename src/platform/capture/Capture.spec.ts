import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureElement, fittingPixelRatio, installCapture, LocalCapture, MAX_CANVAS_SIDE } from './Capture'

afterEach(() => {
  installCapture(null)
  vi.restoreAllMocks()
})

describe('fittingPixelRatio', () => {
  it.each([
    // width, height, wanted, ratio
    [375, 1200, 3, 3],
    [375, 10_922, 3, 3],
    [375, 10_923, 3, 2.99],
    [375, 20_000, 3, 1.63],
    [375, 40_000, 3, 0.81],
    [12_000, 500, 3, 2.73],
    [0, 0, 3, 3],
  ])('%i × %i at %i: %f', (width, height, wanted, ratio) => {
    const fitted = fittingPixelRatio(width, height, wanted)
    expect(fitted).toBe(ratio)
    expect(Math.floor(height * fitted)).toBeLessThanOrEqual(MAX_CANVAS_SIDE)
    expect(Math.floor(width * fitted)).toBeLessThanOrEqual(MAX_CANVAS_SIDE)
  })

  it('keeps the canvas area within the browser limit as well', () => {
    const fitted = fittingPixelRatio(30_000, 30_000, 3)
    expect(30_000 * fitted * (30_000 * fitted)).toBeLessThanOrEqual(268_435_456)
  })
})

/** An element whose layout sizes are given (happy-dom lays nothing out). */
function sized(offsetWidth: number, offsetHeight: number, scrollHeight = offsetHeight): HTMLElement {
  const el = document.createElement('div')
  Object.defineProperties(el, {
    offsetWidth: { value: offsetWidth },
    offsetHeight: { value: offsetHeight },
    scrollWidth: { value: offsetWidth },
    scrollHeight: { value: scrollHeight },
  })
  return el
}

describe('captureElement', () => {
  it('hands the whole element over at the ratio asked, at its full size', async () => {
    const local = new LocalCapture()
    installCapture(local)
    const print = vi.spyOn(console, 'log')
    const el = sized(375, 600, 1400)
    const png = await captureElement(el, { pixelRatio: 3, backgroundColor: '#ffffff' })
    expect(local.captures).toEqual([
      { element: el, request: { pixelRatio: 3, backgroundColor: '#ffffff', width: 375, height: 1400 } },
    ])
    // The local PNG's header carries the picture's size: 3 image pixels per CSS pixel.
    const view = new DataView(png.buffer)
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([1125, 4200])
    expect(print).not.toHaveBeenCalled()
  })

  it('beyond the canvas height takes the largest ratio that fits and prints it', async () => {
    const local = new LocalCapture()
    installCapture(local)
    const print = vi.spyOn(console, 'log')
    await captureElement(sized(375, 16_000), { pixelRatio: 3, backgroundColor: '#ffffff' })
    expect(local.captures[0]!.request.pixelRatio).toBe(2.04)
    expect(print).toHaveBeenCalledWith(expect.stringContaining('pixel ratio 2.04'))
  })
})
