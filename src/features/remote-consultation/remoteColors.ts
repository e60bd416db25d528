import { ColorUtil, cssColor } from '@/ui/ColorUtil'

/** The remote-consultation screens' colours as CSS custom properties, set on each screen's root. */
export function remoteColorVars(): Record<string, string> {
  return {
    '--remote-theme': cssColor(ColorUtil.themeColor()),
    '--remote-text': cssColor(ColorUtil.textColor()),
    '--remote-line': cssColor(ColorUtil.lineColor()),
    '--remote-page': cssColor(ColorUtil.backColor()),
    '--remote-card': cssColor(ColorUtil.fromHex('#FFFFFF')),
    '--remote-label': cssColor(ColorUtil.fromHex('#666666')),
    '--remote-grey': cssColor(ColorUtil.fromHex('#999999')),
    '--remote-red': cssColor(ColorUtil.fromHex('#ff5133')),
    '--remote-tag': cssColor(ColorUtil.fromHex('#F2F3F5')),
  }
}
