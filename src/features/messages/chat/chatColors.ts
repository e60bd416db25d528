import { ColorUtil, cssColor } from '@/ui/ColorUtil'

/** The chat screen's colours as CSS custom properties, set on the page's root. */
export function chatColorVars(): Record<string, string> {
  return {
    '--chat-page-background': cssColor(ColorUtil.backColor()),
    '--chat-card': cssColor(ColorUtil.fromHex('#FFFFFF')),
    '--chat-input-box': cssColor(ColorUtil.fromHex('#F5F5F5')),
    '--chat-input-box-pressed': cssColor(ColorUtil.fromHex('#C6C6C6')),
    '--chat-hint': cssColor(ColorUtil.placeHderColor()),
    '--chat-text': cssColor(ColorUtil.textColor()),
    '--chat-line': cssColor(ColorUtil.lineColor()),
  }
}
