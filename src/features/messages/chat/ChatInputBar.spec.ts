import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ChatInputBar from './ChatInputBar.vue'
import { ChatFocusNode } from './chatHandles'
import {
  ChatInputBarType,
  isInsideBox,
  nextInputBarType,
  type ChatInputBarListener,
} from './ChatInputBarType'

const T = ChatInputBarType

/** The bar under a listener that changes the mode as the chat's controller does. */
async function mountBar(initial: { mode?: ChatInputBarType; text?: string } = {}) {
  const mode = ref(initial.mode ?? T.normal)
  const text = ref(initial.text ?? '')
  const focusNode = new ChatFocusNode()
  const calls: string[] = []
  const listener: ChatInputBarListener = {
    recordOrTextBtnOnTap: vi.fn((voice: boolean) => {
      calls.push(`toggle(${voice})`)
      mode.value = nextInputBarType(mode.value, 'toggle')
    }),
    textFieldOnTap: vi.fn(() => {
      calls.push('focus')
      mode.value = nextInputBarType(mode.value, 'focus')
    }),
    emojiBtnOnTap: vi.fn(() => {
      calls.push('emoji')
      mode.value = nextInputBarType(mode.value, 'emoji')
    }),
    moreBtnOnTap: vi.fn(() => {
      calls.push('more')
      mode.value = nextInputBarType(mode.value, 'more')
    }),
    sendBtnOnTap: vi.fn((t: string) => void calls.push(`send(${t})`)),
    voiceBtnTouchDown: () => void calls.push('down'),
    voiceBtnDragInside: () => void calls.push('in'),
    voiceBtnDragOutside: () => void calls.push('out'),
    voiceBtnTouchUpInside: () => void calls.push('up-in'),
    voiceBtnTouchUpOutside: () => void calls.push('up-out'),
  }
  const Host = defineComponent({
    setup: () => () =>
      h(ChatInputBar, {
        focusNode,
        inputBarType: mode.value,
        listener,
        text: text.value,
        'onUpdate:text': (t: string) => (text.value = t),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const voice = () => wrapper.find('[data-testid="chat-record-button"]').exists()
  await flushPromises()
  return { wrapper, mode, text, focusNode, calls, listener, voice }
}

const click = async (w: Awaited<ReturnType<typeof mountBar>>['wrapper'], id: string) => {
  await w.find(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}

describe('ChatInputBar', () => {
  it('the voice toggle: hold-to-talk while the mode goes to input, then the field with the mode at rest', async () => {
    const bar = await mountBar()
    await click(bar.wrapper, 'chat-input-toggle')
    expect(bar.calls).toEqual(['toggle(false)'])
    expect(bar.mode.value).toBe(T.input)
    expect(bar.voice()).toBe(true)
    expect(bar.wrapper.find('[data-testid="chat-record-button"]').text()).toBe('按住 说话')
    // No field to focus: the keyboard does not come up.
    expect(bar.focusNode.hasFocus.value).toBe(false)
    await click(bar.wrapper, 'chat-input-toggle')
    expect(bar.calls).toEqual(['toggle(false)', 'toggle(true)'])
    expect(bar.mode.value).toBe(T.normal)
    expect(bar.voice()).toBe(false)
    bar.wrapper.unmount()
  })

  it.each([
    [T.emoji, 'chat-input-toggle', T.normal, true],
    [T.more, 'chat-input-toggle', T.normal, true],
    [T.normal, 'chat-emoji-button', T.emoji, false],
    [T.emoji, 'chat-emoji-button', T.input, false],
    [T.normal, 'chat-more-button', T.more, false],
    [T.more, 'chat-more-button', T.input, false],
  ] as const)('from %s, %s gives %s; hold-to-talk shown: %s', async (before, button, after, voice) => {
    const bar = await mountBar({ mode: before })
    await click(bar.wrapper, button)
    expect(bar.mode.value).toBe(after)
    expect(bar.voice()).toBe(voice)
    bar.wrapper.unmount()
  })

  it('the emoji and more buttons leave voice mode', async () => {
    for (const button of ['chat-emoji-button', 'chat-more-button']) {
      const bar = await mountBar()
      await click(bar.wrapper, 'chat-input-toggle')
      expect(bar.voice()).toBe(true)
      await click(bar.wrapper, button)
      expect(bar.voice()).toBe(false)
      bar.wrapper.unmount()
    }
  })

  it('the field gaining the focus reports a tap on it', async () => {
    const bar = await mountBar()
    bar.wrapper.find('textarea').element.focus()
    await flushPromises()
    expect(bar.calls).toEqual(['focus'])
    expect(bar.mode.value).toBe(T.input)
    expect(bar.focusNode.hasFocus.value).toBe(true)
    bar.wrapper.find('textarea').element.blur()
    expect(bar.focusNode.hasFocus.value).toBe(false)
    bar.wrapper.unmount()
  })

  it('send stands in for more while there is text, and hands over the text as it is', async () => {
    const bar = await mountBar()
    expect(bar.wrapper.find('[data-testid="chat-send-button"]').exists()).toBe(false)
    await bar.wrapper.find('textarea').setValue('  ')
    await flushPromises()
    expect(bar.text.value).toBe('  ')
    await click(bar.wrapper, 'chat-send-button')
    expect(bar.calls).toContain('send(  )')
    bar.text.value = ''
    await flushPromises()
    expect(bar.wrapper.find('[data-testid="chat-more-button"]').exists()).toBe(true)
    bar.wrapper.unmount()
  })

  it('in emoji mode the button keeps what it showed when the panel opened', async () => {
    const bar = await mountBar()
    await click(bar.wrapper, 'chat-emoji-button')
    bar.text.value = '[微笑]'
    await flushPromises()
    expect(bar.wrapper.find('[data-testid="chat-more-button"]').exists()).toBe(true)
    // Back to the keyboard: the button follows the text again.
    await click(bar.wrapper, 'chat-emoji-button')
    expect(bar.wrapper.find('[data-testid="chat-send-button"]').exists()).toBe(true)
    bar.wrapper.unmount()
  })

  it('an unfocus request of the controller blurs the field', async () => {
    const bar = await mountBar()
    const textarea = bar.wrapper.find('textarea').element
    textarea.focus()
    await flushPromises()
    expect(document.activeElement).toBe(textarea)
    bar.focusNode.unfocus()
    await flushPromises()
    expect(document.activeElement).not.toBe(textarea)
    bar.wrapper.unmount()
  })

  describe('hold-to-talk', () => {
    // The button's box: 100 × 32 at the page's origin.
    const BOX = { left: 0, top: 0, right: 100, bottom: 32, width: 100, height: 32, x: 0, y: 0 }
    afterEach(() => vi.restoreAllMocks())

    async function holdBar() {
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
        ...BOX,
        toJSON: () => BOX,
      } as DOMRect)
      const bar = await mountBar()
      await click(bar.wrapper, 'chat-input-toggle')
      bar.calls.length = 0
      const button = () => bar.wrapper.find('[data-testid="chat-record-button"]')
      const fire = async (type: string, x = 50, y = 16, pointerId = 1) => {
        button().element.dispatchEvent(
          new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true }),
        )
        await flushPromises()
      }
      return { bar, button, fire }
    }

    it.each([
      [0, 0, true],
      [100, 32, true],
      [50, -0.5, false],
      [100.5, 16, false],
      [50, 33, false],
      [-1, 16, false],
    ])('(%d, %d) inside: %s', (x, y, inside) => {
      expect(isInsideBox(x, y, 100, 32)).toBe(inside)
    })

    it.each([
      ['lifted on the edge', [[100, 32]], 'up-in'],
      [
        'out and back in',
        [
          [50, -20],
          [50, 10],
        ],
        'up-in',
      ],
      ['out upwards', [[50, -20]], 'up-out'],
      ['out sideways', [[140, 16]], 'up-out'],
      ['out downwards', [[50, 60]], 'up-out'],
    ] as const)('%s reports %s, and the labels follow the finger', async (_name, moves, lift) => {
      const { bar, button, fire } = await holdBar()
      await fire('pointerdown')
      expect(button().text()).toBe('松开发送')
      for (const [x, y] of moves) {
        await fire('pointermove', x, y)
        expect(button().text()).toBe(isInsideBox(x, y, 100, 32) ? '松开发送' : '松开取消')
      }
      const [x, y] = moves[moves.length - 1]!
      await fire('pointerup', x, y)
      expect(bar.calls[0]).toBe('down')
      expect(bar.calls[bar.calls.length - 1]).toBe(lift)
      expect(button().text()).toBe('按住 说话')
      bar.wrapper.unmount()
    })

    it('a cancelled pointer or a lost capture cancels; a second finger is not another press', async () => {
      for (const taken of ['pointercancel', 'lostpointercapture']) {
        const { bar, button, fire } = await holdBar()
        await fire('pointerdown')
        await fire('pointerdown', 50, 16, 2)
        await fire(taken)
        // The lift after a cancel (and the capture lost with it) reports nothing more.
        await fire('pointerup')
        await fire('lostpointercapture')
        expect(bar.calls).toEqual(['down', 'up-out'])
        expect(button().text()).toBe('按住 说话')
        bar.wrapper.unmount()
      }
    })
  })
})
