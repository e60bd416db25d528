import { ColorUtil, cssColor } from '@/ui/ColorUtil'

/** The page white, also the ground of the saved report picture. */
export const REPORT_BACKGROUND = cssColor(ColorUtil.fromHex('#FFFFFF'))

/** The advice editor's and the report's colours as CSS custom properties, set on each page's root. */
export function resultColorVars(): Record<string, string> {
  return {
    '--result-theme': cssColor(ColorUtil.themeColor()),
    '--result-text': cssColor(ColorUtil.textColor()),
    '--result-line': cssColor(ColorUtil.lineColor()),
    '--result-hint': cssColor(ColorUtil.placeHderColor()),
    '--result-page': cssColor(ColorUtil.backColor()),
    '--result-card': REPORT_BACKGROUND,
    '--result-grey': cssColor(ColorUtil.fromHex('#999999')),
    '--result-label': cssColor(ColorUtil.fromHex('#666666')),
    '--result-advice': cssColor(ColorUtil.fromHex('#F5F6F8')),
  }
}
