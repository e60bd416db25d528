import { ColorUtil, cssColor, screenColorVars } from '@/ui/ColorUtil'

/** The page white, also the ground of the saved report picture. */
export const REPORT_BACKGROUND = cssColor(ColorUtil.fromHex('#FFFFFF'))

/** The advice editor's and the report's colours as CSS custom properties, set on each page's root. */
export function resultColorVars(): Record<string, string> {
  return screenColorVars('result', { advice: '#F5F6F8' })
}
