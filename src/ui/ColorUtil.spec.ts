/*
 * Pins down how hex texts become 32-bit ARGB numbers, how those become CSS text, and how a screen
 * family's variables are built from both. The expected values are written out, so a change to a
 * palette colour shows up here too.
 */
import { describe, expect, it } from 'vitest'
import { ColorUtil, cssColor, screenColorVars } from './ColorUtil'

describe('ColorUtil.fromHex', () => {
  // Opacity is added by text length, 6 or 7 characters including any "#". "#123" has 4, so it
  // stays 0x123 with alpha 0.
  it.each([
    ['#EDEDED', 0xffededed],
    ['EDEDED', 0xffededed],
    ['#FF2A8CFF', 0xff2a8cff],
    ['FF2A8CFF', 0xff2a8cff],
    ['#f4f5f4', 0xfff4f5f4],
    ['#123', 0x00000123],
    ['#FFF', 0x00000fff],
    // Only the low 32 bits of a longer text count.
    ['#AB12345678', 0x12345678],
  ])('%s → %s', (hex, argb) => {
    expect(ColorUtil.fromHex(hex)).toBe(argb)
  })

  // Only the first "#" is removed, so "##EDEDED" still holds one; "" and "#" leave no digits.
  it.each(['##EDEDED', '#GGGGGG', '', '#'])('%j is a format error', (hex) => {
    expect(() => ColorUtil.fromHex(hex)).toThrow(SyntaxError)
  })

  it('names the palette', () => {
    expect(
      [
        ColorUtil.themeColor(),
        ColorUtil.textColor(),
        ColorUtil.lineColor(),
        ColorUtil.placeHderColor(),
        ColorUtil.backColor(),
      ].map(cssColor),
    ).toEqual(['#2a8cff', '#242424', '#ededed', '#999999', '#f4f5f4'])
  })
})

describe('cssColor', () => {
  // Alpha 0xcc is 204, and 204 / 255 gives 0.8.
  it.each([
    [0xff000000, '#000000'],
    [0xcc77797a, 'rgba(119, 121, 122, 0.8)'],
    [0x00000fff, 'rgba(0, 15, 255, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css)
  })
})

describe('screenColorVars', () => {
  it('gives the palette under the family prefix, its own colours added or replacing', () => {
    // `card` replaces the default white while `red` is added as a new name.
    expect(screenColorVars('x', { red: '#FF5041', card: '#F5F5F5' })).toEqual({
      '--x-theme': '#2a8cff',
      '--x-text': '#242424',
      '--x-line': '#ededed',
      '--x-hint': '#999999',
      '--x-page': '#f4f5f4',
      '--x-card': '#f5f5f5',
      '--x-grey': '#999999',
      '--x-label': '#666666',
      '--x-red': '#ff5041',
    })
  })
})
