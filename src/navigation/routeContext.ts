import type { InjectionKey } from 'vue'

/**
 * What a page's components can know of the route they stand on: controllers registered while one
 * of them is set up belong to that route and go when it is removed from the stack.
 */
export interface RouteOwner {
  /** Unique per route, also when the same page stands on the stack twice. */
  readonly key: number
  /** Set once the route has left the stack. */
  removed: boolean
}

export const ROUTE_OWNER: InjectionKey<RouteOwner> = Symbol('route')
