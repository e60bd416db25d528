import { ColorUtil, cssColor } from '@/ui/ColorUtil'

/** The consultation screens' colours as CSS custom properties, set on each screen's root. */
export function consultColorVars(): Record<string, string> {
  return {
    '--consult-theme': cssColor(ColorUtil.themeColor()),
    '--consult-text': cssColor(ColorUtil.textColor()),
    '--consult-line': cssColor(ColorUtil.lineColor()),
    '--consult-hint': cssColor(ColorUtil.placeHderColor()),
    '--consult-page': cssColor(ColorUtil.backColor()),
    '--consult-card': cssColor(ColorUtil.fromHex('#FFFFFF')),
    '--consult-grey': cssColor(ColorUtil.fromHex('#999999')),
    '--consult-label': cssColor(ColorUtil.fromHex('#666666')),
    '--consult-red': cssColor(ColorUtil.fromHex('#FF5041')),
    '--consult-light': cssColor(ColorUtil.fromHex('#F5F6F8')),
    '--consult-chip': cssColor(ColorUtil.fromHex('#F2F3F5')),
    '--consult-banner': cssColor(ColorUtil.fromHex('#C6D4DF')),
    '--consult-banner-text': cssColor(ColorUtil.fromHex('#295170')),
  }
}
