/*
 * Applies the theme to a detached element and reads back the CSS variables, which shows both the
 * values and the key spelling.
 */
import { describe, expect, it } from 'vitest'
import { appLightThemeData, applyAppTheme } from './appLightThemeData'

describe('appLightThemeData', () => {
  it('puts the theme on the root as Vant variables', () => {
    const root = document.createElement('div')
    applyAppTheme(root)
    const v = (name: string) => root.style.getPropertyValue(name)
    // The keys become kebab case, digits included: `background2` is read as `--van-background-2`,
    // and the numeric height 44 arrives as `44px`.
    expect([
      v('--van-primary-color'),
      v('--van-background-2'),
      v('--van-border-color'),
      v('--van-active-color'),
      v('--van-nav-bar-height'),
      v('--van-nav-bar-title-font-size'),
      v('--van-nav-bar-title-text-color'),
      v('--van-nav-bar-icon-color'),
    ]).toEqual(['#2a8cff', '#ffffff', '#ededed', 'transparent', '44px', '17px', '#000000', '#000000'])
    expect(appLightThemeData.appBar).toMatchObject({ elevation: 0, centerTitle: true, titleFontWeight: 500 })
  })
})
