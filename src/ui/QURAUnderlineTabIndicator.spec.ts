/*
 * Checks the underline's geometry as plain arithmetic on rectangles, and the attributes that hand
 * the same line to Vant's tabs.
 */
import { describe, expect, it } from 'vitest'
import { QURAUnderlineTabIndicator } from './QURAUnderlineTabIndicator'
import { ColorUtil } from './ColorUtil'

describe('QURAUnderlineTabIndicator', () => {
  const plain = new QURAUnderlineTabIndicator({ borderSide: { color: ColorUtil.themeColor(), width: 2 } })

  it.each([
    [
      { left: 0, top: 0, width: 200, height: 44 },
      { left: 90, top: 42, width: 20, height: 2 },
    ],
    [
      { left: 200, top: 0, width: 30, height: 44 },
      { left: 205, top: 42, width: 20, height: 2 },
    ],
  ])('is 20 wide and centred on the bottom of %o', (tab, line) => {
    // Second case: the tab's centre is 200 + 30 / 2 = 215, less half the line gives 205; the top
    // is 44 − 2 = 42.
    expect(plain.indicatorRect(tab)).toEqual(line)
  })

  it('takes the insets off the tab first', () => {
    const inset = new QURAUnderlineTabIndicator({
      borderSide: { color: ColorUtil.themeColor(), width: 2 },
      insets: { left: 20, top: 0, right: 0, bottom: 4 },
    })
    // The insets leave 80 from x = 20, so the centre is 60 and the line starts at 50; the bottom
    // edge rises to 40, the top to 38.
    expect(inset.indicatorRect({ left: 0, top: 0, width: 100, height: 44 })).toEqual({
      left: 50,
      top: 38,
      width: 20,
      height: 2,
    })
    // Vant centres on the whole tab, so the style carries only the offset: (20 − 0) / 2 = 10.
    expect(inset.tabsProps().style).toEqual({
      '--qura-tab-line-shift': '10px',
      '--qura-tab-line-lift': '4px',
    })
  })

  it('binds Vant tabs to a 20 × 2 line in the theme colour', () => {
    expect(plain.tabsProps()).toMatchObject({ lineWidth: 20, lineHeight: 2, color: '#2a8cff' })
  })
})
