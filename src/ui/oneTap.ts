import { readonly, ref, type Ref } from 'vue'
import { Navigator, navigatorStack } from '@/app/navigation/Navigator'
import type { RouteOwner } from '@/app/navigation/routeContext'

/** What an action started by a tap can ask while it runs. */
export interface TapScope {
  /** Whether the page that took the tap still stands on the stack. */
  alive(): boolean
  /**
   * Waits for `value`; when the page has left the stack meanwhile, the action goes no further
   * (its rest is dropped silently, as the doctor has moved on).
   */
  step<T>(value: PromiseLike<T> | T): Promise<T>
}

export interface OneTap {
  /** True while an action runs. */
  readonly busy: Readonly<Ref<boolean>>
  /** Whether the page the taps belong to still stands on the stack. */
  alive(): boolean
  /**
   * Runs `action` unless one is under way (then nothing happens and it answers undefined).
   * Answers the action's result; undefined when it was dropped or its page left.
   */
  run<T>(action: (tap: TapScope) => PromiseLike<T> | T): Promise<T | undefined>
  /** `action` as a tap handler: its arguments go to it after the scope. */
  bind<A extends unknown[]>(
    action: (tap: TapScope, ...args: A) => PromiseLike<unknown> | unknown,
  ): (...args: A) => Promise<void>
}

/** Thrown by `step` once the page has gone; `run` swallows it. */
class PageGone extends Error {}

/**
 * One tap, one action: a tap whose action awaits before it opens a page or sends runs once at a
 * time (a second tap while it is under way does nothing), and what the action does after an
 * await happens only while the page that took the tap is on the stack, so a late answer never
 * opens a page over the one the doctor went back to. The taps of one `useOneTap` share one busy
 * flag ("视频" and "语音" of one chat start one call). `route` is the page: by default the one
 * being set up (call it from a page's or a controller's setup); outside any page it is always
 * alive.
 */
export function useOneTap(route: RouteOwner | null = Navigator.currentRoute()): OneTap {
  const busy = ref(false)
  const alive = () => route === null || Navigator.isOnStack(route)
  const scope: TapScope = {
    alive,
    async step<T>(value: PromiseLike<T> | T): Promise<T> {
      const result = await value
      if (!alive()) throw new PageGone()
      return result
    },
  }

  async function run<T>(action: (tap: TapScope) => PromiseLike<T> | T): Promise<T | undefined> {
    if (busy.value || !alive()) return undefined
    busy.value = true
    try {
      return await action(scope)
    } catch (e) {
      if (e instanceof PageGone) return undefined
      throw e
    } finally {
      busy.value = false
    }
  }

  return {
    busy: readonly(busy),
    alive,
    run,
    bind:
      (action) =>
      async (...args) => {
        await run((tap) => action(tap, ...args))
      },
  }
}

/**
 * The page on top of the stack: the one a tap lands on, for a shared opener that runs outside
 * any page's setup. Null on an empty stack.
 */
export function tappedRoute(): RouteOwner | null {
  return navigatorStack[navigatorStack.length - 1] ?? null
}
