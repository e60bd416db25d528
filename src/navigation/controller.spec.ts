/* eslint-disable vue/one-component-per-file -- small test pages */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import v8 from 'node:v8'
import vm from 'node:vm'
import { defineComponent, h, inject, ref } from 'vue'
import type { Pinia } from 'pinia'
import { Navigator } from './Navigator'
import {
  defineController,
  deleteController,
  isControllerRegistered,
  onClose,
  onReady,
  registrySize,
} from './controller'
import { ROUTE_OWNER, type RouteOwner } from './routeContext'
import { freshNavigation, mountNavigator, nextFrame, settle } from './testing'

// Every store definition made, weakly: none may outlive its controller.
const definitions = vi.hoisted(() => [] as WeakRef<object>[])
vi.mock('pinia', async (importOriginal) => {
  const pinia = await importOriginal<typeof import('pinia')>()
  const defineStore = ((...args: Parameters<typeof pinia.defineStore>) => {
    const definition = pinia.defineStore(...args)
    definitions.push(new WeakRef(definition))
    return definition
  }) as typeof pinia.defineStore
  return { ...pinia, defineStore }
})

/** How many of the store definitions made are still reachable after a full collection. */
async function liveDefinitions(): Promise<number> {
  v8.setFlagsFromString('--expose-gc')
  const gc = vm.runInNewContext('gc') as () => void
  await new Promise((resolve) => setTimeout(resolve, 0))
  gc()
  return definitions.filter((d) => d.deref() !== undefined).length
}

const closed = vi.fn<(id: string) => void>()
const ready = vi.fn<(id: string) => void>()
let created = 0

const useCounterController = defineController('CounterController', () => {
  const serial = ++created
  const count = ref(0)
  onReady(() => ready(`CounterController#${serial}`))
  onClose(() => closed(`CounterController#${serial}`))
  function add() {
    count.value++
  }
  return { serial, count, add }
})

/** A controller whose setup registers another one (a home screen creating its tab pages). */
const useParentController = defineController('ParentController', () => {
  const child = useCounterController('child')
  onClose(() => closed('ParentController'))
  return { childSerial: child.serial }
})

/** A page that registers the counter controller (tagged when given a tag) in its setup. */
const CounterPage = defineComponent({
  props: { tag: { type: String, default: undefined } },
  setup(props) {
    const c = useCounterController(props.tag)
    return () => h('span', { class: 'count' }, String(c.count))
  },
})

const PlainPage = defineComponent({ render: () => h('div', 'plain') })

/** What the registry and Pinia hold per controller id; each must go back to its size on disposal. */
function held(pinia: Pinia, owner?: RouteOwner) {
  const internals = pinia as unknown as { _e: { scopes?: unknown[] } }
  return {
    ...registrySize(pinia, owner),
    stores: pinia._s.size,
    states: Object.keys(pinia.state.value).length,
    scopes: internals._e.scopes?.length ?? 0,
  }
}

describe('controller registry', () => {
  let pinia: Pinia

  beforeEach(() => {
    pinia = freshNavigation()
    closed.mockClear()
    ready.mockClear()
    created = 0
  })

  it('registering again returns the live instance, inside and outside components', async () => {
    const w = await mountNavigator(CounterPage)
    const outside = useCounterController()
    expect(outside.serial).toBe(1)
    outside.add()
    await settle()
    expect(w.find('.count').text()).toBe('1')
    expect(useCounterController().count).toBe(1)
    expect(created).toBe(1)
  })

  it('tags are separate controllers with the store id "Name:tag"', () => {
    const plain = useCounterController()
    const a = useCounterController('a')
    const b = useCounterController('b')
    a.add()
    expect([plain.$id, a.$id, b.$id]).toEqual([
      'CounterController',
      'CounterController:a',
      'CounterController:b',
    ])
    expect([plain.count, a.count, b.count]).toEqual([0, 1, 0])
    expect(useCounterController('a')).toBe(a)
    expect(isControllerRegistered('CounterController', 'a')).toBe(true)
    expect(isControllerRegistered('CounterController', 'c')).toBe(false)
  })

  it('onReady runs one frame after registration, not within it', async () => {
    useCounterController()
    expect(ready).not.toHaveBeenCalled()
    await nextFrame()
    await nextFrame()
    expect(ready).toHaveBeenCalledExactlyOnceWith('CounterController#1')
  })

  it('onReady does not run for a controller closed before its frame', async () => {
    useCounterController()
    deleteController('CounterController')
    await nextFrame()
    await nextFrame()
    expect(ready).not.toHaveBeenCalled()
  })

  it('is disposed exactly when the route that registered it goes, with onClose once', async () => {
    await mountNavigator(PlainPage)
    void Navigator.pushComponent(CounterPage)
    await settle()
    const c = useCounterController()
    c.add()
    // Another page using the live one does not take it over.
    void Navigator.pushComponent(CounterPage)
    await settle()
    Navigator.pop()
    await settle()
    expect(closed).not.toHaveBeenCalled()
    expect(isControllerRegistered('CounterController')).toBe(true)
    Navigator.pop()
    await settle()
    expect(closed).toHaveBeenCalledExactlyOnceWith('CounterController#1')
    expect(isControllerRegistered('CounterController')).toBe(false)
    // A later registration starts fresh, without the old state.
    const again = useCounterController()
    expect([again.serial, again.count]).toEqual([2, 0])
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['off', () => void Navigator.offComponent(PlainPage)],
    ['offAll', () => void Navigator.offAllComponent(PlainPage)],
  ])('%s closes the controllers of the routes it removes', async (_, replace) => {
    await mountNavigator(CounterPage, { tag: 'root' })
    void Navigator.pushComponent(CounterPage, { tag: 'top' })
    await settle()
    replace()
    await settle()
    const expected = _ === 'off' ? ['CounterController#2'] : ['CounterController#2', 'CounterController#1']
    expect(closed.mock.calls.map((c) => c[0])).toEqual(expected)
  })

  it('a controller registered outside any route lives until it is deleted', async () => {
    await mountNavigator(PlainPage)
    const listener = useCounterController('listener')
    listener.add()
    void Navigator.pushComponent(CounterPage, { tag: 'listener' })
    await settle()
    void Navigator.offAllComponent(PlainPage)
    await settle()
    expect(closed).not.toHaveBeenCalled()
    expect(useCounterController('listener').count).toBe(1)
    deleteController('CounterController', 'listener')
    deleteController('CounterController', 'listener')
    expect(closed).toHaveBeenCalledExactlyOnceWith('CounterController#1')
    expect(useCounterController('listener').count).toBe(0)
  })

  it('a controller registered by another one belongs to the same route', async () => {
    const ParentPage = defineComponent({
      setup() {
        useParentController()
        return () => h('div')
      },
    })
    await mountNavigator(PlainPage)
    void Navigator.pushComponent(ParentPage)
    await settle()
    expect(isControllerRegistered('CounterController', 'child')).toBe(true)
    Navigator.pop()
    // The parent closes first: its onClose may still use what it created.
    expect(closed.mock.calls.map((c) => c[0])).toEqual(['ParentController', 'CounterController#1'])
    expect(isControllerRegistered('CounterController', 'child')).toBe(false)
  })

  it('a component inside a page registers for that page', async () => {
    const Inner = defineComponent({
      setup() {
        useCounterController('inner')
        return () => h('i')
      },
    })
    const Outer = defineComponent({ render: () => h('div', [h(Inner)]) })
    await mountNavigator(PlainPage)
    void Navigator.pushComponent(Outer)
    await settle()
    Navigator.pop()
    expect(closed).toHaveBeenCalledExactlyOnceWith('CounterController#1')
  })

  it('a failing setup leaves nothing behind: the next registration runs it again', () => {
    const before = held(pinia)
    const opened = vi.fn()
    let fail = true
    const useBroken = defineController('BrokenController', () => {
      onClose(opened)
      if (fail) throw new Error('setup failed')
      return { built: true }
    })
    expect(() => useBroken()).toThrow('setup failed')
    expect(() => useBroken()).toThrow('setup failed')
    expect(isControllerRegistered('BrokenController')).toBe(false)
    expect(opened).toHaveBeenCalledTimes(2)
    expect(held(pinia)).toEqual(before)
    fail = false
    expect(useBroken().built).toBe(true)
    expect(() => onReady(() => {})).toThrow(/inside a controller's setup/)
  })

  it.each([
    ['20,000', 'deleted one by one while their page stays', 'delete', 20_000],
    ['2,000', 'closed with the page that opened them', 'page', 2_000],
  ])('%s tagged controllers %s leave the registry as it was', async (_, _how, how, count) => {
    const useTagged = defineController('TaggedController', () => ({ text: ref('') }))
    let owner: RouteOwner | undefined
    const ManyPage = defineComponent({
      setup() {
        owner = inject(ROUTE_OWNER)
        for (let i = 0; i < count; i++) {
          useTagged(String(i)).text = 'draft'
          if (how === 'delete') deleteController('TaggedController', String(i))
        }
        return () => h('div')
      },
    })
    await mountNavigator(PlainPage)
    const before = held(pinia)
    definitions.length = 0
    void Navigator.pushComponent(ManyPage)
    await settle()
    expect(held(pinia, owner).controllers).toBe(how === 'delete' ? 0 : count)
    if (how === 'delete') expect(held(pinia, owner)).toEqual({ ...before, owned: 0 })
    Navigator.pop()
    await settle()
    expect(held(pinia, owner)).toEqual({ ...before, owned: 0 })
    expect(definitions).toHaveLength(count)
    expect(await liveDefinitions()).toBe(0)
    // The same tag registers afresh, without the closed one's state.
    expect(useTagged('7').text).toBe('')
  })

  it('each fresh navigation starts with an empty registry', () => {
    useCounterController().add()
    freshNavigation()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(isControllerRegistered('CounterController')).toBe(false)
    expect(useCounterController().count).toBe(0)
  })
})
