import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { unreadCountText, unreadCoundWidget } from './unreadCoundWidget'
import { slidableItem } from './slidableItem'
import { univeriseWidget } from './univeriseWidget'
import SlideAction from './SlideAction.vue'
import WhiteWidget from './WhiteWidget.vue'
import CustomOverlay from './CustomOverlay.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

const render = (view: () => ReturnType<typeof h>) =>
  mount(defineComponent({ render: view }), { attachTo: document.body })

describe('unreadCoundWidget', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [-3, ''],
  ])('%s → %j', (count, text) => {
    expect(unreadCountText(count)).toBe(text)
    const w = render(() => unreadCoundWidget(count))
    expect(w.find('.unread-count').exists()).toBe(text !== '')
    expect(w.text()).toBe(text)
  })
})

describe('WhiteWidget', () => {
  it('without text shows only the image, 230 scaled heights down', () => {
    const w = mount(WhiteWidget)
    expect(w.find('img').exists()).toBe(true)
    expect(w.find('.white-widget__text').exists()).toBe(false)
    expect((w.element as HTMLElement).style.paddingTop).toBe('calc(230 * var(--sh))')
  })

  it('shows the text as text under the image at the given top', () => {
    const w = mount(WhiteWidget, { props: { top: 140, text: '未找到"<b>王</b>"的相关信息' } })
    expect(w.get('.white-widget__text').text()).toBe('未找到"<b>王</b>"的相关信息')
    expect(w.find('b').exists()).toBe(false)
    expect((w.element as HTMLElement).style.paddingTop).toBe('140px')
  })
})

describe('univeriseWidget', () => {
  it('puts the title above the child', () => {
    const w = render(() => univeriseWidget(h('p', '张三 男 45岁'), '患者信息'))
    expect(w.get('.univerise-widget__text').text()).toBe('患者信息')
    expect(w.get('p').text()).toBe('张三 男 45岁')
  })
})

describe('slidableItem with SlideAction', () => {
  it('the action closes the open row, then reports the tap', async () => {
    let closedFirst: boolean | null = null
    const w = render(() =>
      slidableItem(
        [h(SlideAction, { onPressed: () => (closedFirst = !!cell.emitted('close')) })],
        h('div', { class: 'row' }, '会话'),
      ),
    )
    const cell = w.findComponent({ name: 'van-swipe-cell' })
    ;(cell.vm as unknown as { open: (side: string) => void }).open('right')
    await flushPromises()
    expect(cell.emitted('open')).toHaveLength(1)
    await w.get('.slide-action').trigger('click')
    expect(w.get('.slide-action').text()).toBe('删除')
    expect(closedFirst).toBe(true)
  })

  it('an open row closes when the list around it scrolls', async () => {
    const w = render(() => slidableItem([h(SlideAction)], h('div', '会话')))
    const cell = w.findComponent({ name: 'van-swipe-cell' })
    ;(cell.vm as unknown as { open: (side: string) => void }).open('right')
    await flushPromises()
    document.body.dispatchEvent(new Event('scroll'))
    expect(cell.emitted('close')).toHaveLength(1)
  })
})

describe('CustomOverlay', () => {
  it('stands in the body, translucent, with its decoration', () => {
    const w = mount(CustomOverlay, {
      props: { width: 160, height: 160, decoration: { background: '#77797a', borderRadius: '20px' } },
      slots: { default: () => h('span', '松开 发送') },
      attachTo: document.body,
    })
    const box = document.body.querySelector<HTMLElement>('body > .custom-overlay')!
    expect(box.textContent).toBe('松开 发送')
    expect(box.style.width).toBe('160px')
    expect(box.style.borderRadius).toBe('20px')
    w.unmount()
    expect(document.body.querySelector('.custom-overlay')).toBeNull()
  })
})
