import { faultPrint } from '@/net/masking'
import { shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { App } from '@capacitor/app'
import { pageLoadFailed, pageLoader, type PageName, type PagePropsArg, type PageResult } from './pageRegistry'
import { closeTopOverlay, discardOverlays } from './overlayStack'
import { closeControllersOf, currentRoute } from './controller'
import type { RouteOwner } from './routeContext'

/**
 * A page given directly: a component, or a function loading one lazily. A plain function is
 * always taken as a loader, so a functional component must be wrapped in an object. The app opens
 * its pages by name (the registry, `pageRegistry.ts`); this form is for test pages.
 */
export type PageLoader = Component | (() => Promise<{ default: Component } | Component>)

type PageRef = PageName | PageLoader

export interface RouteEntry extends RouteOwner {
  /** The page once loaded; null while its code is still loading. */
  readonly component: ShallowRef<Component | null>
  readonly props: Record<string, unknown>
  readonly args: Record<string, unknown>
  /** Completes the push's promise; called once, when the route leaves the stack. */
  readonly settle: (result: unknown) => void
}

/** How the last change moved the stack: the view picks its transition from it. */
export type StackChange = 'push' | 'pop' | 'replace'

const stack = shallowReactive<RouteEntry[]>([])
const lastChange = shallowRef<StackChange>('push')
let nextKey = 1

/** The routes, bottom first (read-only for the view). */
export const navigatorStack: readonly RouteEntry[] = stack
export const navigatorChange: Readonly<ShallowRef<StackChange>> = lastChange

// Loaded pages, by name for the registry's pages and by loader for test pages.
const loadedByName = new Map<PageName, Component>()
const loadedByLoader = new WeakMap<object, Component>()

function cached(page: PageRef): Component | undefined {
  return typeof page === 'string' ? loadedByName.get(page) : loadedByLoader.get(page)
}

function remember(page: PageRef, c: Component): void {
  if (typeof page === 'string') loadedByName.set(page, c)
  else loadedByLoader.set(page, c)
}

function isModule(value: unknown): value is { default: Component } {
  return typeof value === 'object' && value !== null && 'default' in value
}

function makeEntry(page: PageRef, props?: Record<string, unknown>, args?: Record<string, unknown>) {
  let settle!: (result: unknown) => void
  const done = new Promise<unknown>((resolve) => (settle = resolve))
  const component = shallowRef<Component | null>(null)
  const entry: RouteEntry = {
    key: nextKey++,
    removed: false,
    component,
    props: props ?? {},
    args: args ?? {},
    settle: (result) => settle(result),
  }
  const known = cached(page)
  if (known) {
    component.value = known
  } else if (typeof page !== 'string' && typeof page !== 'function') {
    component.value = page
  } else {
    const loader = (typeof page === 'string' ? pageLoader(page) : page) as () => Promise<
      { default: Component } | Component
    >
    Promise.resolve()
      .then(loader)
      .then((m) => {
        const c = isModule(m) ? m.default : m
        remember(page, c)
        component.value = c
      })
      .catch((e: unknown) => {
        faultPrint('Navigator: a page failed to load', e)
        pageLoadFailed()
        // A route without its page would be a blank screen; it goes unless it is the only one.
        const i = stack.indexOf(entry)
        if (i >= 0 && stack.length > 1) removeAt(i, 'pop', undefined)
      })
  }
  return { entry, done }
}

function leave(entry: RouteEntry, result: unknown): void {
  entry.removed = true
  closeControllersOf(entry)
  entry.settle(result)
}

const routeChangeListeners = new Set<() => void>()

/**
 * Called after every push, pop and replacement (the layers above pass it on as their own event);
 * answers the function that stops it.
 */
export function onRouteChange(listener: () => void): () => void {
  routeChangeListeners.add(listener)
  return () => routeChangeListeners.delete(listener)
}

function changed(kind: StackChange): void {
  lastChange.value = kind
  for (const l of [...routeChangeListeners]) {
    try {
      l()
    } catch (e) {
      faultPrint('Navigator: a route change listener failed', e)
    }
  }
}

function removeAt(index: number, kind: StackChange, result: unknown): void {
  const [entry] = stack.splice(index, 1)
  if (entry) leave(entry, result)
  changed(kind)
}

function add<R>(
  kind: StackChange,
  removeCount: number,
  page: PageRef,
  props?: Record<string, unknown>,
  args?: Record<string, unknown>,
): Promise<R | undefined> {
  const { entry, done } = makeEntry(page, props, args)
  // The view reads the kind while it renders the change, so it is set first.
  lastChange.value = kind
  const removed = stack.splice(stack.length - removeCount, removeCount, entry)
  for (const old of removed.reverse()) leave(old, undefined)
  changed(kind)
  return done as Promise<R | undefined>
}

type Opened<N extends PageName> = Promise<PageResult<N> | undefined>

/**
 * A page's own step before back closes it; it may wait (the pad waits for portrait). A step that
 * answers false keeps the page (a question the doctor answered "取消").
 */
export type BackHandler = () => void | boolean | Promise<void | boolean>

const backHandlers = new WeakMap<RouteOwner, BackHandler>()
/** Routes whose back step is running: a second back meanwhile does nothing. */
const leaving = new WeakSet<RouteOwner>()

export const Navigator = {
  /** Opens `page` on top; completes with what it is popped with (undefined when it is left otherwise). */
  push<N extends PageName>(page: N, ...[props, args]: PagePropsArg<N>): Opened<N> {
    return add<PageResult<N>>('push', 0, page, props as Record<string, unknown> | undefined, args)
  },

  /** Test pages only: opens a component or loader that is not in the registry. */
  pushComponent<R = unknown>(
    page: PageLoader,
    props?: Record<string, unknown>,
    args?: Record<string, unknown>,
  ) {
    return add<R>('push', 0, page, props, args)
  },

  /** Closes the top page with `result`; the root page stays (the app never shows an empty stack). */
  pop(result?: unknown): void {
    if (stack.length <= 1) return
    removeAt(stack.length - 1, 'pop', result)
  },

  /** Replaces the top page. */
  off<N extends PageName>(page: N, ...[props, args]: PagePropsArg<N>): Opened<N> {
    return add<PageResult<N>>(
      'replace',
      Math.min(1, stack.length),
      page,
      props as Record<string, unknown>,
      args,
    )
  },

  /** Test pages only: `off` with a component or loader that is not in the registry. */
  offComponent<R = unknown>(
    page: PageLoader,
    props?: Record<string, unknown>,
    args?: Record<string, unknown>,
  ) {
    return add<R>('replace', Math.min(1, stack.length), page, props, args)
  },

  /**
   * Replaces the whole stack: nothing below can be returned to. Open dialogs close first, without
   * their callbacks, so none stays over the new page (a sign-out's login screen).
   */
  offAll<N extends PageName>(page: N, ...[props, args]: PagePropsArg<N>): Opened<N> {
    discardOverlays()
    return add<PageResult<N>>('replace', stack.length, page, props as Record<string, unknown>, args)
  },

  /** Test pages only: `offAll` with a component or loader that is not in the registry. */
  offAllComponent<R = unknown>(
    page: PageLoader,
    props?: Record<string, unknown>,
    args?: Record<string, unknown>,
  ) {
    discardOverlays()
    return add<R>('replace', stack.length, page, props, args)
  },

  /**
   * The route of the page being set up (from a page's component or from a controller it
   * registers): what `close` and `isOnStack` take. Null outside any page.
   */
  currentRoute(): RouteOwner | null {
    return currentRoute()
  },

  /** Whether `route` still stands on the stack. */
  isOnStack(route: RouteOwner | null): boolean {
    return route !== null && !route.removed && stack.includes(route as RouteEntry)
  },

  /**
   * Closes exactly `route` with `result`, wherever it stands, and only while it is on the stack:
   * a late answer closes the page that asked, never whatever is on top. False when it had gone.
   * The root page stays.
   */
  close(route: RouteOwner | null, result?: unknown): boolean {
    if (!Navigator.isOnStack(route) || stack.length <= 1) return false
    const index = stack.indexOf(route as RouteEntry)
    removeAt(index, 'pop', result)
    return true
  },

  /** The arguments the top page was opened with (empty when none). */
  routeArguments(): Record<string, unknown> {
    return stack[stack.length - 1]?.args ?? {}
  },

  /**
   * Gives `route` a step that back runs before it closes the page (the browser's back, the
   * Android back key and the page's own back arrow through `leave`). The returned function takes
   * it away again.
   */
  setBackHandler(route: RouteOwner, handler: BackHandler): () => void {
    backHandlers.set(route, handler)
    return () => {
      if (backHandlers.get(route) === handler) backHandlers.delete(route)
    }
  },

  /**
   * Leaves `route` as back does: its back step first (awaited; a failing step still lets the
   * page go), then the page closes, only while it is still on the stack. Completes when done.
   */
  async leave(route: RouteOwner | null): Promise<void> {
    if (!route || leaving.has(route) || !Navigator.isOnStack(route)) return
    const handler = backHandlers.get(route)
    if (handler) {
      leaving.add(route)
      try {
        if ((await handler()) === false) return
      } catch (e) {
        faultPrint('Navigator: a back step failed', e)
      } finally {
        leaving.delete(route)
      }
    }
    Navigator.close(route)
  },

  /**
   * The browser's back and the Android back key: the topmost overlay first, else the top page,
   * through its back step when it has one.
   */
  back(): void {
    if (closeTopOverlay()) return
    const top = stack[stack.length - 1]
    if (!top || stack.length <= 1) return
    void Navigator.leave(top)
  },
}

// Browser back: one guard entry stays above a base entry. Going back lands on the base entry,
// which puts the guard back and asks the navigator, so the browser never reaches a page the
// stack no longer holds and never leaves the app from its root.
const MARK = 'quraNav'

function marked(state: unknown, value: string): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === value
}

function onPopState(e: PopStateEvent): void {
  if (!marked(e.state, 'base')) return
  history.pushState({ [MARK]: 'guard' }, '')
  Navigator.back()
}

let installed = 0
let backButton: Promise<PluginListenerHandle> | null = null

/** Connects the browser's back and the Android back key; the returned function disconnects. */
export function installBackHandling(): () => void {
  installed++
  if (installed === 1) {
    if (!marked(history.state, 'guard')) {
      const state: unknown = history.state
      const base = typeof state === 'object' && state !== null ? state : {}
      history.replaceState({ ...base, [MARK]: 'base' }, '')
      history.pushState({ [MARK]: 'guard' }, '')
    }
    window.addEventListener('popstate', onPopState)
    // With a listener the native shell neither goes back in the web view nor closes the app.
    if (Capacitor.isNativePlatform()) backButton = App.addListener('backButton', () => Navigator.back())
  }
  let done = false
  return () => {
    if (done) return
    done = true
    installed--
    if (installed === 0) {
      window.removeEventListener('popstate', onPopState)
      void backButton?.then((h) => h.remove())
      backButton = null
    }
  }
}

/** Tests only: an empty stack; pending pushes complete with undefined. */
export function resetNavigator(): void {
  const removed = stack.splice(0, stack.length)
  for (const old of removed.reverse()) leave(old, undefined)
  lastChange.value = 'push'
}
