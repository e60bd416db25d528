/*
 * Checks the two drop-down controllers alone, then the menu component mounted in the document
 * around a controller the test holds. The controller's `isShow` is the state that header, mask,
 * back key and panel share, so a component test changes it by one route and reads the result from
 * the others. Each change is followed by a tick, because Vue updates the page asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { closeTopOverlay, hasOverlay, resetOverlays } from '@/navigation/overlayStack'
import { deleteController } from '@/navigation/controller'
import RBDropDownMenu from './RBDropDownMenu.vue'
import { useCustomDropDownMenuController, useRBDropDownMenuController } from './RBDropDownMenuController'

beforeEach(() => setActivePinia(createPinia()))
// A new Pinia does not reach the overlay stack or the document, so both are emptied separately; an
// entry left by one test would falsify the `hasOverlay` and `closeTopOverlay` checks of another.
afterEach(() => {
  resetOverlays()
  document.body.innerHTML = ''
})

describe('drop-down controllers', () => {
  it('toggleMenu inverts the flag, hideMenu clears it; menuIndex starts at 0', () => {
    const c = useCustomDropDownMenuController('t')
    expect([c.isShow, c.menuIndex]).toEqual([false, 0])
    c.toggleMenu()
    expect(c.isShow).toBe(true)
    c.toggleMenu()
    expect(c.isShow).toBe(false)
    c.toggleMenu()
    c.hideMenu()
    expect(c.isShow).toBe(false)
    c.menuIndex = 3
    // Asking again with the same tag gives the same state, another tag has its own, and deleting
    // 't' makes the next request start again at 0.
    expect(useCustomDropDownMenuController('t').menuIndex).toBe(3)
    expect(useCustomDropDownMenuController('u').menuIndex).toBe(0)
    deleteController('CustomDropDownMenuController', 't')
    expect(useCustomDropDownMenuController('t').menuIndex).toBe(0)
  })

  it('the plain controller has the flag only', () => {
    const c = useRBDropDownMenuController()
    c.toggleMenu()
    expect(c.isShow).toBe(true)
  })
})

describe('RBDropDownMenu', () => {
  function mountMenu() {
    const controller = useCustomDropDownMenuController('view')
    const Host = defineComponent(
      () => () =>
        h(
          RBDropDownMenu,
          { controller },
          {
            header: ({ isShow }: { isShow: boolean }) =>
              h('span', { class: 'hdr' }, isShow ? 'open' : 'closed'),
            menu: () => h('div', { class: 'entries' }, 'entries'),
          },
        ),
    )
    return { controller, wrapper: mount(Host, { attachTo: document.body }) }
  }
  // Searches the whole document rather than the wrapper, so the panel is found wherever it is
  // rendered, and its absence can still be checked after the wrapper is unmounted.
  const panel = () => document.querySelector('[data-testid="drop-down-panel"]')

  it('opens and closes from the header and the mask; the header follows the flag', async () => {
    const { controller, wrapper } = mountMenu()
    await wrapper.find('.rb-drop-down-header').trigger('click')
    await nextTick()
    expect(controller.isShow).toBe(true)
    expect(panel()).not.toBeNull()
    expect(wrapper.find('.hdr').text()).toBe('open')
    ;(document.querySelector('[data-testid="drop-down-mask"]') as HTMLElement).click()
    await nextTick()
    expect(controller.isShow).toBe(false)
    expect(panel()).toBeNull()
    expect(wrapper.find('.hdr').text()).toBe('closed')
    wrapper.unmount()
  })

  it('the back key closes the panel and clears the flag, once', async () => {
    const { controller, wrapper } = mountMenu()
    controller.toggleMenu()
    await nextTick()
    expect(hasOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(controller.isShow).toBe(false)
    expect(panel()).toBeNull()
    // The first back key must also have taken the panel's entry off the stack; a leftover entry
    // would use up a second key press with nothing to close.
    expect(closeTopOverlay()).toBe(false)
    wrapper.unmount()
  })

  it('closing the page while the panel is open removes the panel', async () => {
    const { controller, wrapper } = mountMenu()
    controller.toggleMenu()
    await nextTick()
    // The flag has not been lowered here, so the panel and its overlay entry have to disappear
    // through the unmounting itself.
    wrapper.unmount()
    expect(panel()).toBeNull()
    expect(hasOverlay()).toBe(false)
  })
})
