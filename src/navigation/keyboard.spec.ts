/*
 * Taps parts of a small page under `vHideKeyboard`, then runs `lockFrameHeight` through a series
 * of window sizes. The first result is read from `document.activeElement`, the second from
 * `--app-frame-height` on the root element. The sizes build on one another, so their order
 * matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { lockFrameHeight, vHideKeyboard } from './keyboard'

const Form = defineComponent({
  render: () =>
    withDirectives(
      h('div', { class: 'page' }, [h('input', { class: 'field' }), h('button', { class: 'btn' }, 'ok')]),
      [[vHideKeyboard]],
    ),
})

function resize(width: number, height: number) {
  // Configurable, because later calls define the same property again.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
  window.dispatchEvent(new Event('resize'))
}

describe('keyboard helpers', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['the page background', '.page', false],
    ['a button', '.btn', false],
    ['the text field itself', '.field', true],
  ])('a tap on %s: the field keeps the focus: %s', (_, target, stillFocused) => {
    const w = mount(Form, { attachTo: document.body })
    const field = w.find('.field').element as HTMLInputElement
    field.focus()
    expect(document.activeElement).toBe(field)
    // A scripted event moves no focus by itself, so a blur comes from the directive; it must
    // bubble to reach the listener on the page root.
    w.find(target).element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(document.activeElement === field).toBe(stillFocused)
    w.unmount()
  })

  it('keeps the frame height while a field has the focus, follows the window otherwise', () => {
    resize(375, 812)
    const stop = lockFrameHeight()
    const root = document.documentElement
    expect(root.style.getPropertyValue('--app-frame-height')).toBe('812px')
    const field = document.createElement('input')
    document.body.append(field)
    field.focus()
    resize(375, 500)
    expect(root.style.getPropertyValue('--app-frame-height')).toBe('812px')
    // The blur also schedules a measurement 300 ms later, but the resize below measures at once.
    field.blur()
    resize(375, 600)
    expect(root.style.getPropertyValue('--app-frame-height')).toBe('600px')
    field.focus()
    // The width goes from 375 to 812, so the new height is taken despite the focus.
    resize(812, 375)
    expect(root.style.getPropertyValue('--app-frame-height')).toBe('375px')
    stop()
    expect(root.style.getPropertyValue('--app-frame-height')).toBe('')
  })
})
