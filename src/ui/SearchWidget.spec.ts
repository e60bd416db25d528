/*
 * Mounts the search box and follows its text from the input to the emitted events and to the
 * controller registered under its tag. The controller, not the component, holds the text, so
 * unmounting a box keeps it and deleting the controller loses it. Boxes of one test share a Pinia,
 * and each test gets a new one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import SearchWidget from './SearchWidget.vue'
import { deleteController, isControllerRegistered } from '@/navigation/controller'
import { useSearchWidgetController } from './SearchWidgetController'

/**
 * Boxes still mounted, for the clean-up after each test; a test that unmounts one itself takes it
 * off this list first.
 */
let mounted: VueWrapper[] = []
let pinia: Pinia
/**
 * Attached to the body because an element outside the document cannot take focus, and the keyboard
 * checks read `document.activeElement`.
 */
function box(tag: string, hintText = '请输入姓名') {
  const w = mount(SearchWidget, {
    props: { tag, hintText },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  mounted.push(w)
  return w
}

// A new store per test keeps text typed under a tag from showing up in the next test.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
})

describe('SearchWidget', () => {
  it('reports blank text without a clear button; clearing empties, reports "" and closes the keyboard', async () => {
    const w = box('patientSerach', '搜索患者姓名')
    const field = w.get('input')
    expect(field.attributes('placeholder')).toBe('搜索患者姓名')
    // Blanks are reported as typed, not trimmed, yet they do not count as text to clear.
    await field.setValue('  ')
    expect(w.emitted('changed')).toEqual([['  ']])
    expect(w.find('.search-widget__clear').exists()).toBe(false)

    // Focused first, as otherwise the later check that the field lost focus would pass without
    // proving anything.
    field.element.focus()
    await field.setValue('  张')
    expect(w.find('.search-widget__clear').exists()).toBe(true)
    await w.get('.search-widget__clear').trigger('click')
    expect(w.emitted('changed')!.at(-1)).toEqual([''])
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).not.toBe(field.element)
    expect(w.find('.search-widget__clear').exists()).toBe(false)
    expect(useSearchWidgetController('patientSerach').searchValue).toBe('')
  })

  it('the search key closes the keyboard and submits true', async () => {
    const w = box('friendSerach', '请输入手机号')
    const field = w.get('input')
    field.element.focus()
    await field.setValue('13800000000')
    // Triggers the form's submit event directly, standing in for the keyboard's search key.
    await w.get('form').trigger('submit')
    expect(w.emitted('submit')).toEqual([[true]])
    expect(document.activeElement).not.toBe(field.element)
  })

  it('keeps the text per tag across rebuilds, and starts empty once its controller is gone', async () => {
    const a = box('friendListSerach')
    const b = box('groupListSerach')
    await a.get('input').setValue('李')
    expect((b.get('input').element as HTMLInputElement).value).toBe('')

    a.unmount()
    mounted = mounted.filter((w) => w !== a)
    // Same tag and same Pinia, so the new box finds the old controller and starts with its text,
    // clear button included.
    const again = box('friendListSerach')
    expect((again.get('input').element as HTMLInputElement).value).toBe('李')
    expect(again.find('.search-widget__clear').exists()).toBe(true)

    // The box goes before its controller, so no mounted field is left holding a deleted one.
    again.unmount()
    mounted = mounted.filter((w) => w !== again)
    deleteController('SearchWidgetController', 'friendListSerach')
    expect(isControllerRegistered('SearchWidgetController', 'friendListSerach')).toBe(false)
    const fresh = box('friendListSerach')
    expect((fresh.get('input').element as HTMLInputElement).value).toBe('')
    expect(fresh.find('.search-widget__clear').exists()).toBe(false)
  })

  it('does not report pinyin while it is being composed', async () => {
    const w = box('addPatient')
    const field = w.get('input')
    ;(field.element as HTMLInputElement).value = 'zh'
    // An input method sends such events for its interim letters; `isComposing` marks them, and the
    // box must stay silent.
    field.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(w.emitted('changed')).toBeUndefined()
    ;(field.element as HTMLInputElement).value = '张'
    // The end of the composition reports the finished text, exactly once.
    await field.trigger('compositionend')
    expect(w.emitted('changed')).toEqual([['张']])
  })
})
