import { shallowRef } from 'vue'

/** The one letter hint of the whole app: the bar that shows it now, or null. */
export const indexHintOwner = shallowRef<symbol | null>(null)
