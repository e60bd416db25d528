import type { InjectionKey } from 'vue'

/** Lets an action close the row it stands in. */
export const slidableRowKey: InjectionKey<{ close: () => void }> = Symbol('slidableRow')
