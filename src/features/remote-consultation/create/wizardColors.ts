import { ColorUtil, cssColor } from '@/ui/ColorUtil'

/** The creation wizard's colours as CSS custom properties, set on each of its screens' root. */
export function wizardColorVars(): Record<string, string> {
  return {
    '--wizard-theme': cssColor(ColorUtil.themeColor()),
    '--wizard-text': cssColor(ColorUtil.textColor()),
    '--wizard-line': cssColor(ColorUtil.lineColor()),
    '--wizard-hint': cssColor(ColorUtil.placeHderColor()),
    '--wizard-label': cssColor(ColorUtil.fromHex('#666666')),
    '--wizard-card': cssColor(ColorUtil.fromHex('#FFFFFF')),
    '--wizard-chosen': cssColor(ColorUtil.fromHex('#ECF6FF')),
    '--wizard-required': cssColor(ColorUtil.fromHex('#FF5040')),
    '--wizard-search': cssColor(ColorUtil.fromHex('#F5F5F5')),
    '--wizard-avatar': cssColor(ColorUtil.fromHex('#DCE6F3')),
    '--wizard-editor': cssColor(ColorUtil.fromHex('#EEEEEE')),
  }
}
