import { h, type VNode } from 'vue'
import SusItem from './SusItem.vue'

export const Utils = {
  /** The letter header row: 25 high, full width, #F3F4F5, the letter in 14 #666666 at 16 from the left. */
  getSusItem(tag: string): VNode {
    return h(SusItem, { tag })
  },
}
