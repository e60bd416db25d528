/* eslint-disable vue/one-component-per-file -- the test pages of this file stand side by side */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { EventBus } from '@/im/EventBus'
import { Navigator, navigatorStack } from './Navigator'
import { pushOverlay } from './overlayStack'
import { freshNavigation, mountNavigator, settle } from './testing'
import { pages } from '@/app/pages'

// The page the by-name test opens: its code compiled up front, so a busy machine only times the stack.
beforeAll(async () => {
  await pages.HuizhengListPage()
}, 60_000)

/** A page with its own text state, shown with its name. */
const TextPage = defineComponent({
  props: { name: { type: String, default: 'page' } },
  // `text` is created in setup, so each mounted instance has its own. A page that was dropped and
  // rebuilt would come back with an empty text, which is what the state test relies on.
  setup(props) {
    const text = ref('')
    return () =>
      h('div', { class: 'text-page', 'data-name': props.name }, [
        h('input', {
          value: text.value,
          onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
        }),
        h('span', { class: 'echo' }, `${props.name}:${text.value}`),
      ])
  },
})

/**
 * Elements come back in document order, so comparing the whole array checks the layer order,
 * bottom first, as well as the texts.
 */
function echoes(w: VueWrapper): string[] {
  return w.findAll('.echo').map((e) => e.text())
}

/**
 * Reads the stack itself and not the DOM, so it is right immediately after a push or pop, before
 * Vue has rendered. A route opened without a name gives an empty string.
 */
function names(): string[] {
  return navigatorStack.map((e) => String(e.props.name ?? ''))
}

// Navigator changes its stack before the call returns, so `names()` can be checked at once. What
// Vue renders or a loader delivers comes later and needs `settle()` or an awaited promise first.
describe('Navigator', () => {
  beforeEach(() => {
    // The stack is module state shared by all tests here; entries left by an earlier test would
    // shift the indexes and lengths checked below.
    freshNavigation()
  })
  afterEach(() => {
    // Done here and not at the end of the notification test, so its listener is taken off the bus
    // even when that test fails halfway.
    EventBus.off('RouteChangeNotification')
  })

  it('push completes with the value the page is popped with', async () => {
    await mountNavigator(TextPage, { name: 'root' })
    // Not awaited here: the promise completes only when the route leaves the stack, so waiting now
    // would hang. The route is already on top when the call returns, and the next line pops it.
    const result = Navigator.pushComponent<string>(TextPage, { name: 'second' })
    Navigator.pop('chosen')
    await expect(result).resolves.toBe('chosen')
  })

  // Each way of leaving is a function, because it has to run after the push. The replacements
  // settle the old route through `add`, the other two through `removeAt`; the caller waiting on
  // the push must be released by either path.
  it.each([
    ['the back key', () => Navigator.back()],
    ['a pop without a value', () => Navigator.pop()],
    ['a replacement of the top', () => void Navigator.offComponent(TextPage, { name: 'other' })],
    ['a replacement of the stack', () => void Navigator.offAllComponent(TextPage, { name: 'other' })],
  ])('push completes with undefined when the page is left by %s', async (_, leave) => {
    await mountNavigator(TextPage, { name: 'root' })
    const result = Navigator.pushComponent(TextPage, { name: 'second' })
    leave()
    await expect(result).resolves.toBeUndefined()
  })

  it('keeps every page mounted with its own state, also the same page twice', async () => {
    const w = await mountNavigator(TextPage, { name: 'a' })
    await w.find('[data-name="a"] input').setValue('first text')
    void Navigator.pushComponent(TextPage, { name: 'b' })
    await settle()
    await w.find('[data-name="b"] input').setValue('second text')
    expect(echoes(w)).toEqual(['a:first text', 'b:second text'])
    Navigator.pop()
    await settle()
    expect(echoes(w)).toEqual(['a:first text'])
    // The echo shows the state survived; the input's own value shows that the element still holds
    // it too.
    expect((w.find('[data-name="a"] input').element as HTMLInputElement).value).toBe('first text')
  })

  it('marks every page but the top one as covered', async () => {
    const w = await mountNavigator(TextPage, { name: 'a' })
    void Navigator.pushComponent(TextPage, { name: 'b' })
    await settle()
    const layers = w.findAll('.nav-page')
    expect(layers.map((l) => l.classes('nav-page--covered'))).toEqual([true, false])
    // `inert` keeps focus and clicks out of a covered page that is still mounted. An absent
    // attribute reads as undefined, so the top page must have none.
    expect(layers[0]!.attributes('inert')).toBeDefined()
    expect(layers[1]!.attributes('inert')).toBeUndefined()
  })

  it('loads a lazy page and shows it once loaded; the same loader twice gives two pages', async () => {
    // A mock is a plain function, so the navigator takes it as a loader and not as a component;
    // the object it resolves to is unwrapped through its `default`.
    const loader = vi.fn(async () => ({ default: TextPage }))
    const w = await mountNavigator(TextPage, { name: 'root' })
    void Navigator.pushComponent(loader, { name: 'lazy1' })
    // Pushed before the first load has finished, so the cache is still empty and the loader runs
    // for this route too. Both routes end up with the same component but keep separate props and
    // instances.
    void Navigator.pushComponent(loader, { name: 'lazy2' })
    await settle()
    expect(echoes(w)).toEqual(['root:', 'lazy1:', 'lazy2:'])
  })

  it('a page that fails to load leaves the stack with a message', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountNavigator(TextPage, { name: 'root' })
    // The rejected load does not reject the push: the navigator catches it, shows the message and
    // removes the route, which completes the push with undefined.
    const result = Navigator.pushComponent(() => Promise.reject(new Error('offline')), { name: 'broken' })
    // Waiting for this is enough for the two checks below, since the message is raised and the
    // route taken off the stack before the promise is settled.
    await expect(result).resolves.toBeUndefined()
    expect(names()).toEqual(['root'])
    expect(document.body.textContent).toContain('页面加载失败')
    err.mockRestore()
  })

  it('off replaces the top page, offAll the whole stack', async () => {
    await mountNavigator(TextPage, { name: 'a' })
    void Navigator.pushComponent(TextPage, { name: 'b' })
    // With [a, b] one entry is removed at index 1 and c is put there, giving [a, c].
    // `offAllComponent` then removes two from index 0, leaving only home.
    void Navigator.offComponent(TextPage, { name: 'c' })
    expect(names()).toEqual(['a', 'c'])
    void Navigator.offAllComponent(TextPage, { name: 'home' })
    expect(names()).toEqual(['home'])
  })

  it('after offAll back cannot reach a removed page', async () => {
    const w = await mountNavigator(TextPage, { name: 'launch' })
    void Navigator.pushComponent(TextPage, { name: 'login' })
    void Navigator.offAllComponent(TextPage, { name: 'home' })
    await settle()
    // With one page left both calls return without a change; neither launch nor login is held
    // anywhere that back could reach.
    Navigator.back()
    Navigator.pop()
    await settle()
    expect(names()).toEqual(['home'])
    expect(echoes(w)).toEqual(['home:'])
  })

  it('back closes the topmost overlay first, without popping', async () => {
    await mountNavigator(TextPage, { name: 'a' })
    void Navigator.pushComponent(TextPage, { name: 'b' })
    const lower = vi.fn()
    const upper = vi.fn()
    pushOverlay(lower)
    pushOverlay(upper)
    // Four backs are traced from [a, b] with two overlays: the first closes `upper`, the second
    // `lower`, the third pops b, and the fourth finds only the root and does nothing.
    Navigator.back()
    expect(upper).toHaveBeenCalledTimes(1)
    expect(lower).not.toHaveBeenCalled()
    expect(names()).toEqual(['a', 'b'])
    Navigator.back()
    expect(lower).toHaveBeenCalledTimes(1)
    Navigator.back()
    expect(names()).toEqual(['a'])
    Navigator.back()
    expect(names()).toEqual(['a'])
  })

  it('emits RouteChangeNotification, without argument, on every change of the stack', async () => {
    await mountNavigator(TextPage, { name: 'a' })
    const seen: unknown[][] = []
    // Registered after the mount, so opening the root page is not counted.
    EventBus.on('RouteChangeNotification', (...args) => seen.push(args))
    void Navigator.pushComponent(TextPage, { name: 'b' })
    Navigator.pop()
    void Navigator.pushComponent(TextPage, { name: 'b' })
    Navigator.back()
    void Navigator.offComponent(TextPage, { name: 'c' })
    void Navigator.offAllComponent(TextPage, { name: 'd' })
    // Six calls give six notifications: a replacement counts once although it removes a route and
    // adds another. Each arrives with a single null.
    expect(seen).toEqual([[null], [null], [null], [null], [null], [null]])
    // Nothing changes at the root: no notification.
    Navigator.pop()
    Navigator.back()
    expect(seen).toHaveLength(6)
  })

  it('routeArguments gives the arguments of the top page', async () => {
    await mountNavigator(TextPage, { name: 'a' }, { from: 'root' })
    expect(Navigator.routeArguments()).toEqual({ from: 'root' })
    void Navigator.pushComponent(TextPage, { name: 'call' }, { roomId: 7, video: true })
    expect(Navigator.routeArguments()).toEqual({ roomId: 7, video: true })
    void Navigator.pushComponent(TextPage, { name: 'plain' })
    // A page opened without arguments answers an empty object; those of the call page below must
    // not show through.
    expect(Navigator.routeArguments()).toEqual({})
    Navigator.pop()
    expect(Navigator.routeArguments()).toEqual({ roomId: 7, video: true })
  })

  it('the browser back button goes back through the navigator', async () => {
    await mountNavigator(TextPage, { name: 'a' })
    const popped = Navigator.pushComponent(TextPage, { name: 'b' })
    // The browser landing on the entry below the guard.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { quraNav: 'base' } }))
    await expect(popped).resolves.toBeUndefined()
    expect(names()).toEqual(['a'])
    // The handler pushes the guard entry again before it asks the navigator, so the next browser
    // back also lands on the base entry and not outside the app.
    expect((history.state as Record<string, unknown>).quraNav).toBe('guard')
    // Any other history move (a changed hash) is not a back.
    void Navigator.pushComponent(TextPage, { name: 'b' })
    // A state without the base mark is ignored, so b stays.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(names()).toEqual(['a', 'b'])
  })

  it('offAll closes every open dialog first, without its callbacks', async () => {
    await mountNavigator(TextPage, { name: 'a' })
    const calls: string[] = []
    // The first function is what the back key runs, the second the quiet close used when all
    // overlays are discarded. Only the second may run for this overlay.
    pushOverlay(
      () => calls.push('lower back key'),
      () => calls.push('lower discarded'),
    )
    pushOverlay(() => calls.push('upper back key'))
    void Navigator.offAllComponent(TextPage, { name: 'b' })
    // The second has no quiet close of its own: its close is it.
    expect(calls).toEqual(['upper back key', 'lower discarded'])
    // `back` is passed without its object, which works because the navigator's methods refer to
    // `Navigator` and not to `this`. With no overlay left and a single page it has nothing to do.
    expect(Navigator.back).not.toThrow()
    expect(names()).toEqual(['b'])
  })

  it('close removes exactly its route, only while it is on the stack', async () => {
    await mountNavigator(TextPage, { name: 'a' })
    void Navigator.pushComponent(TextPage, { name: 'b' })
    // The entry is kept, not its index: once c is pushed, b is no longer on top, and closing must
    // find it by identity.
    const b = navigatorStack[1]!
    void Navigator.pushComponent(TextPage, { name: 'c' })
    expect(Navigator.close(b, 'late')).toBe(true)
    expect(names()).toEqual(['a', 'c'])
    // The route has already left, so the answer is false and c, now at b's old index, is
    // untouched.
    expect(Navigator.close(b)).toBe(false)
    expect(Navigator.isOnStack(b)).toBe(false)
    expect(names()).toEqual(['a', 'c'])
    // The root stays.
    Navigator.pop()
    // The route is on the stack, yet it is the last one, and `close` refuses to empty the stack
    // just as `pop` does.
    expect(Navigator.close(navigatorStack[0]!)).toBe(false)
    expect(names()).toEqual(['a'])
  })

  // The module is compiled beforehand, so a busy machine does not time the first load out; what
  // is checked is the navigator's own cache of the loaded page.
  beforeAll(() => import('@/features/consultation/HuizhengListPage.vue'), 60_000)

  it('a page opened by name twice loads once: the second route has its page at once', async () => {
    await mountNavigator(TextPage, { name: 'a' })
    void Navigator.push('HuizhengListPage', { initialIndex: 0 })
    // The first load is asynchronous even with the module compiled, so the entry is polled until
    // its component is set.
    await vi.waitFor(() => expect(navigatorStack[1]!.component.value).not.toBeNull(), { timeout: 10_000 })
    void Navigator.push('HuizhengListPage', { initialIndex: 1 })
    // Checked without any wait: a cached page is assigned while the entry is being made, so a
    // second load would still show null here.
    expect(navigatorStack[2]!.component.value).toBe(navigatorStack[1]!.component.value)
  }, 30_000)
})

// Compile-time checks: a page's props are checked where it is opened.
function typedPropsCompile(): void {
  // @ts-expect-error a wrong argument name
  void Navigator.push('WebPage', { titel: '协议', url: '' })
  // @ts-expect-error a required argument missing
  void Navigator.push('PriceSetWidget', { price: '1', title: '图文问诊' })
  // @ts-expect-error a page that needs arguments opened without them
  void Navigator.push('CheckDetailPage')
  // A page with only optional arguments opens without them.
  void Navigator.push('HuizhengListPage')
}
// A reference, not a call: the pushes above are type-checked but do not run. If one of the
// expected errors disappears, the type checker reports its unused directive.
void typedPropsCompile

describe("Navigator: a page's back step", () => {
  beforeEach(() => {
    freshNavigation()
  })

  /** A page that registers a back step which waits for `gate`. */
  function pageWithBackStep(steps: string[], gate: Promise<void>) {
    return defineComponent({
      setup() {
        // The current route is known only while a page is being set up, so it is read here and
        // kept for the handler; outside any page it is null.
        const route = Navigator.currentRoute()!
        // The step answers undefined, and only an explicit false keeps the page, so the page
        // closes once the gate opens.
        Navigator.setBackHandler(route, async () => {
          steps.push('step')
          await gate
          steps.push('step done')
        })
        return () => h('div', { class: 'guarded' })
      },
    })
  }

  it.each([
    ['the back key', () => Navigator.back()],
    ['its own back arrow', () => void Navigator.leave(navigatorStack[navigatorStack.length - 1]!)],
  ])('%s waits for the step before the page closes; a second back meanwhile is ignored', async (_, back) => {
    await mountNavigator(TextPage, { name: 'root' })
    const steps: string[] = []
    let open!: () => void
    // The executor runs at once, so `open` is assigned before anything can call it.
    const gate = new Promise<void>((r) => (open = r))
    void Navigator.pushComponent(pageWithBackStep(steps, gate))
    // The step is registered in the page's setup, so the page must be mounted first; an earlier
    // back would find no step and close it immediately.
    await settle()
    back()
    // The route is marked as leaving until its step ends, so this call returns at once: one 'step'
    // is recorded, not two.
    back()
    await settle()
    expect(steps).toEqual(['step'])
    expect(navigatorStack).toHaveLength(2)
    open()
    await settle()
    expect(steps).toEqual(['step', 'step done'])
    expect(navigatorStack).toHaveLength(1)
  })

  it('an open overlay still closes first, without the step', async () => {
    await mountNavigator(TextPage, { name: 'root' })
    const steps: string[] = []
    // The gate is already open, so an empty `steps` later means the step did not start, not that
    // it is still waiting.
    void Navigator.pushComponent(pageWithBackStep(steps, Promise.resolve()))
    await settle()
    const closed = vi.fn()
    pushOverlay(closed)
    Navigator.back()
    await settle()
    expect(closed).toHaveBeenCalledOnce()
    expect(steps).toEqual([])
    expect(navigatorStack).toHaveLength(2)
  })

  it('a page removed while its step runs is not closed again, nor another in its place', async () => {
    await mountNavigator(TextPage, { name: 'root' })
    const steps: string[] = []
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    void Navigator.pushComponent(pageWithBackStep(steps, gate))
    await settle()
    Navigator.back()
    // Removes the page while its step is held at the gate. When the step ends, `close` finds the
    // route gone and does nothing; popping whatever is on top instead would take 'next' away and
    // leave only 'login'.
    void Navigator.offAllComponent(TextPage, { name: 'login' })
    void Navigator.pushComponent(TextPage, { name: 'next' })
    open()
    await settle()
    expect(names()).toEqual(['login', 'next'])
  })

  it('a step that answers false keeps the page; the next back asks again', async () => {
    await mountNavigator(TextPage, { name: 'root' })
    let answer = false
    let asked = 0
    const Asking = defineComponent({
      setup() {
        // `answer` is read on each run, so the one registered handler first refuses and later
        // agrees.
        Navigator.setBackHandler(Navigator.currentRoute()!, async () => {
          asked++
          return answer
        })
        return () => h('div')
      },
    })
    void Navigator.pushComponent(Asking)
    await settle()
    Navigator.back()
    await settle()
    expect(navigatorStack).toHaveLength(2)
    answer = true
    // The leaving mark is cleared even when the step answered false; otherwise this back would be
    // ignored and `asked` would stay at 1.
    Navigator.back()
    await settle()
    expect(navigatorStack).toHaveLength(1)
    expect(asked).toBe(2)
  })

  it('a failing step still lets the page go', async () => {
    await mountNavigator(TextPage, { name: 'root' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Failing = defineComponent({
      setup() {
        // The rejection is caught and reported inside `leave`, which then goes on to close the
        // page, so a broken step cannot trap the user on it.
        Navigator.setBackHandler(Navigator.currentRoute()!, () => Promise.reject(new Error('no')))
        return () => h('div')
      },
    })
    void Navigator.pushComponent(Failing)
    await settle()
    Navigator.back()
    await settle()
    expect(navigatorStack).toHaveLength(1)
    expect(error).toHaveBeenCalled()
  })
})
