import { h, type VNode, type VNodeChild } from 'vue'
import SlidableItem from './SlidableItem.vue'

/** `child` as a swipe-to-reveal row with `actions` at its end; in templates use SlidableItem. */
export function slidableItem(actions: VNodeChild[], child: VNodeChild): VNode {
  return h(SlidableItem, null, { default: () => child, actions: () => actions })
}
