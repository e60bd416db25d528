import type { CSSProperties } from 'vue'
import { cssColor, type Color } from './ColorUtil'
import './QURAUnderlineTabIndicator.css'

export type BorderSide = { color: Color; width: number }
export type EdgeInsets = { left: number; top: number; right: number; bottom: number }
export type Rect = { left: number; top: number; width: number; height: number }

const LINE_LENGTH = 20
const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 }

/**
 * The short underline of the selected tab: 20 wide whatever the tab's width, centred, on the
 * tab's bottom edge, with square ends. Vant's Tabs draws it; `tabsProps()` is bound on van-tabs.
 */
export class QURAUnderlineTabIndicator {
  readonly borderSide: BorderSide
  readonly insets: EdgeInsets

  constructor({ borderSide, insets = NO_INSETS }: { borderSide: BorderSide; insets?: EdgeInsets }) {
    this.borderSide = borderSide
    this.insets = insets
  }

  /** Where the line stands for a tab's rectangle. */
  indicatorRect(tab: Rect): Rect {
    const left = tab.left + this.insets.left
    const width = Math.max(0, tab.width - this.insets.left - this.insets.right)
    const bottom = tab.top + tab.height - this.insets.bottom
    return {
      left: left + width / 2 - LINE_LENGTH / 2,
      top: bottom - this.borderSide.width,
      width: LINE_LENGTH,
      height: this.borderSide.width,
    }
  }

  /** Attributes for `<van-tabs v-bind="...">`. */
  tabsProps(): { lineWidth: number; lineHeight: number; color: string; class: string; style: CSSProperties } {
    return {
      lineWidth: LINE_LENGTH,
      lineHeight: this.borderSide.width,
      color: cssColor(this.borderSide.color),
      class: 'qura-underline-tabs',
      style: {
        '--qura-tab-line-shift': `${(this.insets.left - this.insets.right) / 2}px`,
        '--qura-tab-line-lift': `${this.insets.bottom}px`,
      },
    }
  }
}
