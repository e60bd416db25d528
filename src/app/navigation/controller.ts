import { defineStore, getActivePinia, type Pinia } from 'pinia'

/**
 * The controller registry: controllers are Pinia setup stores with the id "XController" or
 * "XController:" + tag. Registering one that exists returns the live one.
 */
type Hook = () => void

const closeHooks = new Map<string, Hook[]>()
let collecting: { ready: Hook[]; close: Hook[] } | null = null

function storeId(name: string, tag?: string): string {
  return tag ? `${name}:${tag}` : name
}

function pinia(): Pinia {
  const p = getActivePinia()
  if (!p) throw new Error('no active Pinia')
  return p
}

/** Defines controller "XController"; useX(tag?) registers it or returns the live instance. */
export function defineController<S extends object>(name: string, setup: () => S): (tag?: string) => S {
  return (tag?: string) => {
    const id = storeId(name, tag)
    const existed = isControllerRegistered(name, tag)
    const hooks = { ready: [] as Hook[], close: [] as Hook[] }
    const useStore = defineStore(id, () => {
      const outer = collecting
      collecting = hooks
      try {
        return setup()
      } finally {
        collecting = outer
      }
    })
    const store = useStore(pinia()) as unknown as S
    if (!existed) {
      closeHooks.set(id, hooks.close)
      for (const fn of hooks.ready) requestAnimationFrame(() => fn())
    }
    return store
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

/** Explicit disposal: runs the close hooks, disposes the store and drops its state. */
export function deleteController(name: string, tag?: string): void {
  const id = storeId(name, tag)
  const p = getActivePinia()
  if (!p) return
  const hooks = closeHooks.get(id)
  closeHooks.delete(id)
  hooks?.forEach((fn) => fn())
  const stores = (p as unknown as { _s: Map<string, { $dispose(): void }> })._s
  stores.get(id)?.$dispose()
  delete p.state.value[id]
}

export function isControllerRegistered(name: string, tag?: string): boolean {
  const p = getActivePinia()
  if (!p) return false
  const stores = (p as unknown as { _s: Map<string, unknown> })._s
  return stores.has(storeId(name, tag))
}
