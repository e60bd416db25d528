import type { ConfigProviderThemeVars } from 'vant'
import { ColorUtil, cssColor } from './ColorUtil'
import './appTheme.css'

/**
 * The app's one light theme. `themeVars` are Vant's theme variables (the keys ConfigProvider
 * takes); `applyAppTheme` writes them as CSS variables on the root element, and appTheme.css
 * holds the rules Vant has no variable for.
 */
export const appLightThemeData = {
  brightness: 'light' as const,
  primaryColor: cssColor(ColorUtil.themeColor()),
  scaffoldBackgroundColor: '#ffffff',
  dividerColor: cssColor(ColorUtil.lineColor()),
  // Taps leave no highlight or ink.
  highlightColor: 'transparent',
  splashColor: 'transparent',
  appBar: {
    background: '#ffffff',
    foreground: '#000000',
    elevation: 0,
    centerTitle: true,
    toolbarHeight: 44,
    titleFontSize: 17,
    titleFontWeight: 500,
  },
  get themeVars(): ConfigProviderThemeVars {
    return {
      primaryColor: this.primaryColor,
      background2: this.scaffoldBackgroundColor,
      borderColor: this.dividerColor,
      activeColor: this.highlightColor,
      navBarHeight: `${this.appBar.toolbarHeight}px`,
      navBarBackground: this.appBar.background,
      navBarTitleTextColor: this.appBar.foreground,
      navBarTitleFontSize: `${this.appBar.titleFontSize}px`,
      navBarIconColor: this.appBar.foreground,
      navBarTextColor: this.appBar.foreground,
    }
  },
}

const kebab = (key: string) => key.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase()

/** Puts the theme on the root element (inline variables win over Vant's own `:root` values). */
export function applyAppTheme(root: HTMLElement = document.documentElement): void {
  for (const [key, value] of Object.entries(appLightThemeData.themeVars)) {
    root.style.setProperty(`--van-${kebab(key)}`, String(value))
  }
}
