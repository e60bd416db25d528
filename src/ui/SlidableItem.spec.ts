/*
 * Mounts a list of swipe rows against a hand-fired ResizeObserver and checks that the pane widths
 * come from the observer, not from layout reads during mounting. The fake records its instances
 * and their targets, so the test can count observers, send a width to the rows and see removed
 * rows let go. The stub must be in place before the row's module loads.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/** A resize observer the test fires by hand, as the browser does once layout has run. */
class FakeObserver {
  /**
   * Collects the instances across the whole file, so a length of one proves that the rows share an
   * observer.
   */
  static made: FakeObserver[] = []
  readonly targets: Element[] = []
  constructor(readonly callback: ResizeObserverCallback) {
    FakeObserver.made.push(this)
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  unobserve(target: Element) {
    this.targets.splice(this.targets.indexOf(target), 1)
  }
  disconnect() {}
  /**
   * Reports one width for the elements watched at this moment. An entry carries just `target` and
   * `borderBoxSize`, so code that reads another field of it gets undefined.
   */
  fire(width: number) {
    const entries = this.targets.map(
      (target) => ({ target, borderBoxSize: [{ inlineSize: width, blockSize: 56 }] }) as unknown,
    )
    this.callback(entries as ResizeObserverEntry[], this as unknown as ResizeObserver)
  }
}

/**
 * Only the type is imported here; a normal import of the value would load the module before the
 * stub exists.
 */
let slidableItem: typeof import('./slidableItem').slidableItem
// The row (and Vant's swipe cell) is loaded once the observer is stubbed: compiling it is slow.
beforeAll(async () => {
  vi.stubGlobal('ResizeObserver', FakeObserver)
  slidableItem = (await import('./slidableItem')).slidableItem
})
afterAll(() => vi.unstubAllGlobals())

describe('the swipe row', () => {
  it('a list of rows mounts without reading a layout: one observer sizes every row’s pane', async () => {
    const reads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get')
    const list = defineComponent({
      props: { rows: { type: Number, required: true } },
      setup: (props) => () =>
        h(
          'div',
          Array.from({ length: props.rows }, (_, i) =>
            slidableItem([h('button', '删除')], h('div', `row ${i}`)),
          ),
        ),
    })
    const view = mount(list, { props: { rows: 50 } })
    expect(reads).not.toHaveBeenCalled()
    expect(FakeObserver.made).toHaveLength(1)
    expect(FakeObserver.made[0]!.targets).toHaveLength(50)
    // A quarter of 375 is 93.75, which the panes show as 94px.
    FakeObserver.made[0]!.fire(375)
    await nextTick()
    const panes = view.findAll<HTMLElement>('.slidable-item__actions')
    expect(panes).toHaveLength(50)
    // A quarter of the row, whole pixels.
    expect(new Set(panes.map((p) => p.element.style.width))).toEqual(new Set(['94px']))
    // The 40 rows taken away must stop being observed, or the shared observer would keep their
    // elements.
    await view.setProps({ rows: 10 })
    expect(FakeObserver.made[0]!.targets).toHaveLength(10)
    view.unmount()
    expect(FakeObserver.made[0]!.targets).toHaveLength(0)
  })
})
