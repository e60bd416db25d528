import { defineStore, getActivePinia } from 'pinia'

/**
 * Controllers: Pinia setup stores with the id "XController" or "XController:" + tag. Using one
 * that is registered returns the live instance; a deleted one starts afresh on its next use.
 * Disposal when a route is removed belongs to the page stack; this version only disposes on
 * `deleteController`.
 */
type Hooks = { ready: (() => void)[]; close: (() => void)[] }

let collecting: Hooks | null = null
const closeHooks = new Map<string, (() => void)[]>()

function controllerId(name: string, tag?: string): string {
  return tag ? `${name}:${tag}` : name
}

export function defineController<S extends object>(name: string, setup: () => S): (tag?: string) => S {
  return (tag?: string) => {
    const id = controllerId(name, tag)
    const useStore = defineStore(id, () => {
      const hooks: Hooks = { ready: [], close: [] }
      const outer = collecting
      collecting = hooks
      try {
        const state = setup()
        closeHooks.set(id, hooks.close)
        if (hooks.ready.length) requestAnimationFrame(() => hooks.ready.forEach((fn) => fn()))
        return state
      } finally {
        collecting = outer
      }
    })
    return useStore() as unknown as S
  }
}

/** Inside a controller's setup: runs one frame after registration. */
export function onReady(fn: () => void): void {
  collecting?.ready.push(fn)
}

/** Inside a controller's setup: runs once when the controller is disposed. */
export function onClose(fn: () => void): void {
  collecting?.close.push(fn)
}

export function deleteController(name: string, tag?: string): void {
  const id = controllerId(name, tag)
  const pinia = getActivePinia()
  const store = pinia?._s.get(id)
  if (!pinia || !store) return
  const hooks = closeHooks.get(id) ?? []
  closeHooks.delete(id)
  hooks.forEach((fn) => fn())
  store.$dispose()
  delete pinia.state.value[id]
}

export function isControllerRegistered(name: string, tag?: string): boolean {
  return getActivePinia()?._s.has(controllerId(name, tag)) ?? false
}
