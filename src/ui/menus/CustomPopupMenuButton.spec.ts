/*
 * Opens the long-press menu under fake timers and checks that a quick second tap on an entry does
 * not choose it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { resetOverlays } from '@/app/navigation/overlayStack'
import CustomPopupMenuButton from './CustomPopupMenuButton.vue'
import { CustomPopupMenuItem } from './CustomPopupMenuItem'

// The clock, the overlay registry and the page body outlive a test, so each is reset here.
afterEach(() => {
  vi.useRealTimers()
  resetOverlays()
  document.body.innerHTML = ''
})

describe('CustomPopupMenuButton', () => {
  it('an entry tapped twice while the card folds away chooses once', async () => {
    vi.useFakeTimers()
    const w = mount(CustomPopupMenuButton, {
      props: {
        itemBuilder: () => [new CustomPopupMenuItem({ value: 'delete', child: '删除' })],
      },
      slots: { default: () => h('div', { class: 'row' }, 'row') },
      attachTo: document.body,
    })
    await w.find('.popup-menu-button').trigger('pointerdown', { clientX: 10, clientY: 10, button: 0 })
    // Holds the press for 600 ms of fake time, after which the menu's entries are expected in the
    // document.
    vi.advanceTimersByTime(600)
    await flushPromises()
    const entry = document.querySelector<HTMLElement>('.popup-menu-item')!
    entry.click()
    // Comes before any flush, so Vue has not yet updated the page after the first tap.
    entry.click()
    await flushPromises()
    expect(w.emitted('selected')).toEqual([['delete']])
    w.unmount()
  })
})
