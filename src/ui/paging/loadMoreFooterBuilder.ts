import { h, type VNode } from 'vue'
import LoadMoreFooter from './LoadMoreFooter.vue'

/** The load-more footer for render functions; in templates use LoadMoreFooter. */
export function loadMoreFooterBuilder(loading: boolean): VNode {
  return h(LoadMoreFooter, { loading })
}
