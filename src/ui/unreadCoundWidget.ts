import { h, type VNode } from 'vue'
import UnreadCoundWidget from './UnreadCoundWidget.vue'

/** The badge text: "" for none, the count up to 99, "99+" from 100. */
export function unreadCountText(count: number): string {
  if (!(count > 0)) return ''
  return count >= 100 ? '99+' : String(Math.trunc(count))
}

/** The red unread badge (empty for 0); in templates use the UnreadCoundWidget component. */
export function unreadCoundWidget(count: number): VNode {
  return h(UnreadCoundWidget, { count })
}
