import { h, type VNode, type VNodeChild } from 'vue'
import UniveriseWidget from './UniveriseWidget.vue'

/** The titled white card around `child`; in templates use the UniveriseWidget component. */
export function univeriseWidget(child: VNodeChild, title: string): VNode {
  return h(UniveriseWidget, { title }, { default: () => child })
}
