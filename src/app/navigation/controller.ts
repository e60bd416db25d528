import { faultPrint } from '@/net/masking'
import { getCurrentInstance, hasInjectionContext, inject } from 'vue'
import { defineStore, getActivePinia, piniaSymbol, type Pinia, type SetupStoreDefinition } from 'pinia'
import { ROUTE_OWNER, type RouteOwner } from './routeContext'

/** The store a controller definition gives: a Pinia setup store (refs unwrapped on it). */
export type Controller<S> = ReturnType<SetupStoreDefinition<string, S>>

interface ControllerRecord {
  id: string
  pinia: Pinia
  owner: RouteOwner | null
  store: { $dispose(): void }
  ready: (() => void)[]
  close: (() => void)[]
  closed: boolean
}

/** Hooks collected while a controller's setup runs; nested registrations get their own frame. */
interface SetupFrame {
  owner: RouteOwner | null
  ready: (() => void)[]
  close: (() => void)[]
}

const registries = new WeakMap<Pinia, Map<string, ControllerRecord>>()
const ownedBy = new WeakMap<RouteOwner, Set<ControllerRecord>>()
const setupFrames: SetupFrame[] = []

function registryOf(pinia: Pinia): Map<string, ControllerRecord> {
  let reg = registries.get(pinia)
  if (!reg) {
    reg = new Map()
    registries.set(pinia, reg)
  }
  return reg
}

function currentPinia(): Pinia {
  const injected = hasInjectionContext() ? inject(piniaSymbol, null) : null
  const pinia = injected ?? getActivePinia()
  if (!pinia)
    throw new Error('No active Pinia: install it with app.use(createPinia()) or setActivePinia() first')
  return pinia
}

function storeId(name: string, tag?: string): string {
  return tag === undefined ? name : `${name}:${tag}`
}

/**
 * The route a new controller belongs to: the one whose component is being set up (a controller
 * registered by another controller's setup shares that one's route); none outside components,
 * so a listener's controller lives until deleteController.
 */
function ownerOfNewController(): RouteOwner | null {
  const frame = setupFrames[setupFrames.length - 1]
  if (frame) return frame.owner
  return getCurrentInstance() ? inject(ROUTE_OWNER, null) : null
}

const nextFrame: (cb: () => void) => void = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb())
  else setTimeout(cb, 16)
}

function runHooks(hooks: (() => void)[], what: string, id: string): void {
  for (const fn of hooks) {
    try {
      fn()
    } catch (e) {
      faultPrint(`${id}: ${what} failed`, e)
    }
  }
}

/** Drops what Pinia keeps per store id: the store (its effect scope with it) and its state. */
function dropStore(pinia: Pinia, id: string, store: { $dispose(): void } | undefined): void {
  store?.$dispose()
  // Without this a later registration would be hydrated with the old state.
  delete pinia.state.value[id]
}

function dispose(record: ControllerRecord): void {
  if (record.closed) return
  record.closed = true
  const { pinia, owner } = record
  const reg = registryOf(pinia)
  if (reg.get(record.id) === record) reg.delete(record.id)
  if (owner) {
    // A long-lived page may open and delete many tagged controllers: it keeps none of them.
    const owned = ownedBy.get(owner)
    owned?.delete(record)
    if (owned?.size === 0) ownedBy.delete(owner)
  }
  runHooks(record.close, 'onClose', record.id)
  dropStore(pinia, record.id, record.store)
}

/**
 * Defines the controller `name`. The function it returns registers the controller (store id
 * `name`, or `name + ":" + tag`) or returns the live instance; it works inside and outside
 * components. The setup is the controller's onInit.
 */
export function defineController<S extends object>(
  name: string,
  setup: () => S,
): (tag?: string) => Controller<S> {
  return (tag?: string) => {
    const pinia = currentPinia()
    const id = storeId(name, tag)
    const reg = registryOf(pinia)
    const live = reg.get(id)
    if (live) return live.store as Controller<S>

    // A store definition per registration, held by nothing once its store is disposed: a chat
    // tags one controller per conversation, and closed ones must not pile up.
    const definition: SetupStoreDefinition<string, S> = defineStore(id, setup)
    const frame: SetupFrame = { owner: ownerOfNewController(), ready: [], close: [] }
    setupFrames.push(frame)
    let store: Controller<S>
    try {
      store = definition(pinia)
    } catch (e) {
      // Pinia keeps a store whose setup threw: drop it, or the next registration would get it
      // half-built. What the setup had already opened is closed again.
      runHooks(frame.close, 'onClose', id)
      dropStore(pinia, id, pinia._s.get(id))
      throw e
    } finally {
      setupFrames.pop()
    }
    const { owner, ready, close } = frame
    const record: ControllerRecord = { id, pinia, owner, store, ready, close, closed: false }
    reg.set(id, record)
    if (owner) {
      const owned = ownedBy.get(owner)
      if (owned) owned.add(record)
      else ownedBy.set(owner, new Set([record]))
    }
    if (owner?.removed) {
      // Registered by a page that is already leaving (during its exit animation): it goes too.
      queueMicrotask(() => dispose(record))
    } else if (record.ready.length > 0) {
      nextFrame(() => {
        if (!record.closed) runHooks(record.ready, 'onReady', id)
      })
    }
    return store
  }
}

function currentFrame(hook: string): SetupFrame {
  const frame = setupFrames[setupFrames.length - 1]
  if (!frame) throw new Error(`${hook}() must be called inside a controller's setup`)
  return frame
}

/** Inside a controller's setup: runs one frame after registration (not when closed before). */
export function onReady(fn: () => void): void {
  currentFrame('onReady').ready.push(fn)
}

/**
 * Inside a controller's setup: runs once when the route that first registered it is removed (or
 * when it is deleted explicitly); the store is then disposed and its state dropped.
 */
export function onClose(fn: () => void): void {
  currentFrame('onClose').close.push(fn)
}

/** Explicit disposal (controllers registered outside any route live until this). */
export function deleteController(name: string, tag?: string): void {
  const pinia = currentPinia()
  const record = registryOf(pinia).get(storeId(name, tag))
  if (record) dispose(record)
}

export function isControllerRegistered(name: string, tag?: string): boolean {
  return registryOf(currentPinia()).has(storeId(name, tag))
}

/** Called by the navigator when a route leaves the stack: closes what it registered, newest first. */
export function closeControllersOf(owner: RouteOwner): void {
  const owned = ownedBy.get(owner)
  if (!owned) return
  ownedBy.delete(owner)
  for (const record of [...owned].reverse()) dispose(record)
}

/** Tests only: how many controllers `pinia` holds, and how many of them `owner` does. */
export function registrySize(pinia: Pinia, owner?: RouteOwner): { controllers: number; owned: number } {
  return { controllers: registryOf(pinia).size, owned: owner ? (ownedBy.get(owner)?.size ?? 0) : 0 }
}

/** Tests only: closes every controller of `pinia`, owned or not. */
export function closeAllControllers(pinia: Pinia): void {
  for (const record of [...registryOf(pinia).values()].reverse()) dispose(record)
}

/**
 * The route of what is being set up: the page whose component runs its setup, or the route of the
 * controller whose setup runs. Null outside any page.
 */
export function currentRoute(): RouteOwner | null {
  return ownerOfNewController()
}
