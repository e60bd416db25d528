/*
 * Drives the chat page through its rendered DOM, inside a navigator and against an in-memory IM
 * world, so page, controller, message store and SDK work together. Before each test the world is
 * rebuilt with two patients who have already written to the doctor, and the SDK is signed in and
 * installed before the navigator mounts. The tests open chats by route name, act on the field,
 * buttons or emoji panel, let the app settle, then check the DOM, the world's messages or spied
 * calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { Navigator } from '@/navigation/Navigator'
import { EventBus } from '@/im/EventBus'
import { useMessageSevice } from '@/im/MessageSevice'
import { msg } from '@/im/testMessages'
import { installImSdk, type ImConversation } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { LocalImControl } from '@/platform/im/LocalImControl'
import ChatFaceView from './emoji/ChatFaceView.vue'
import { ExpressionData } from './emoji/ExpressionData'

const DOCTOR = 'doctor_1'
let world: LocalImWorld
let sdk: LocalImSdk
let app: VueWrapper

/**
 * The id built here, such as c2c_p_a, is also the key of the chat's messages in the store and the
 * argument of its notifications, so the tests below reuse it.
 */
const c2c = (userID: string, showName: string): ImConversation => ({
  conversationID: `c2c_${userID}`,
  type: 1,
  userID,
  showName,
  unreadCount: 0,
})

// The page's module (and all it draws) is transformed once, before the navigator loads it lazily.
beforeAll(() => import('./QURASessionPage.vue'), 30_000)

// happy-dom lays nothing out: the list gets a viewport of a phone's height to build rows in.
const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
beforeEach(async () => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 })
  freshNavigation()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  world = new LocalImWorld()
  for (const userID of [DOCTOR, 'p_a', 'p_b']) world.addAccount({ userID, userSig: 'sig' })
  const control = new LocalImControl(world)
  // Both texts are in the world before the doctor signs in, so a page gets them from the history
  // load it makes on opening.
  control.sendText('p_a', DOCTOR, '我是甲')
  control.sendText('p_b', DOCTOR, '我是乙')
  sdk = new LocalImSdk(world)
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(DOCTOR, 'sig')
  // Must come before a chat opens: the controller fetches the installed SDK on first use, during
  // its setup, and keeps it.
  installImSdk(sdk)
  app = await mountNavigator({ render: () => h('div', 'home') })
})

afterEach(() => {
  // restoreAllMocks does not undo a defineProperty, so the saved descriptor is put back by hand.
  if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height)
  vi.restoreAllMocks()
})

/**
 * Index 0 is the home page; chats follow in stacking order, with the top one last.
 */
const pages = () => app.findAll('.nav-page')
const topPage = () => pages().at(-1)!

async function open(userID: string, name: string): Promise<void> {
  // Chats below stay in the DOM, so the wait is for one more than before, not for one.
  const before = app.findAll('[data-testid="chat-page"]').length
  void Navigator.push('QURASessionPage', { conversation: c2c(userID, name) })
  // The page's code loads lazily.
  await vi.waitFor(() => expect(app.findAll('[data-testid="chat-page"]')).toHaveLength(before + 1))
  await settle()
}

describe('QURASessionPage', () => {
  it('two chats stacked each show, send and mark their own; closing the top one leaves the other listening', async () => {
    await open('p_a', '甲')
    await open('p_b', '乙')
    const [first, second] = pages().slice(1)
    expect(first!.find('.van-nav-bar__title').text()).toBe('甲')
    expect(second!.find('.van-nav-bar__title').text()).toBe('乙')
    expect(first!.text()).toContain('我是甲')
    expect(first!.text()).not.toContain('我是乙')
    expect(second!.text()).toContain('我是乙')
    expect(second!.text()).not.toContain('我是甲')

    await second!.find('textarea').setValue('乙，你好')
    await second!.find('[data-testid="chat-send-button"]').trigger('click')
    await settle()
    expect(world.messagesBetween('p_b', DOCTOR).map((m) => m.textElem?.text)).toContain('乙，你好')
    expect(world.messagesBetween('p_a', DOCTOR).map((m) => m.textElem?.text)).not.toContain('乙，你好')
    expect(second!.text()).toContain('乙，你好')
    expect(first!.text()).not.toContain('乙，你好')

    Navigator.pop()
    await settle()
    // Spied only after the pop; the mark made when the chat opened would otherwise satisfy the
    // check by itself.
    const read = vi.spyOn(sdk, 'markC2CMessageAsRead')
    // A message for the chat below, as the IM service files and announces it.
    useMessageSevice().addMessage('c2c_p_a', [
      msg('late', world.now() / 1000 + 5, { userID: 'p_a', sender: 'p_a', textElem: { text: '甲又来了' } }),
    ])
    // Filing the message makes it show; it is this notification, carrying the conversation id,
    // that makes the controller mark the chat read.
    EventBus.emit('MessageGetNotification', 'c2c_p_a')
    await settle()
    expect(read).toHaveBeenCalledWith('p_a')
    expect(topPage().text()).toContain('甲又来了')
  })

  it('the emoji panel’s keys: a chosen emoji is appended, delete takes the last whole character, a blank send stays', async () => {
    await open('p_a', '甲')
    const page = topPage()
    const field = () => (page.find('textarea').element as HTMLTextAreaElement).value
    await page.find('[data-testid="chat-emoji-button"]').trigger('click')
    await settle()
    const panel = page.findComponent(ChatFaceView)
    expect(panel.exists()).toBe(true)
    expect(panel.props('enabled')).toBe(false)

    const kun = ExpressionData.expressionPath.filter((e) => e.name === '困')
    panel.vm.$emit('select', kun[0])
    panel.vm.$emit('select', kun[1])
    await settle()
    expect(field()).toBe('[困][困]')
    expect(panel.props('enabled')).toBe(true)

    // The delete key works by character, not by emoji code: of [困][困] only the last bracket goes.
    panel.vm.$emit('delete')
    await settle()
    expect(field()).toBe('[困][困')

    // 😀 is two UTF-16 units long, so cutting one unit would leave half a character; the expected
    // rest is 好 alone.
    await page.find('textarea').setValue('好😀')
    panel.vm.$emit('delete')
    await settle()
    expect(field()).toBe('好')
    panel.vm.$emit('delete')
    // The field is already empty here, so this second delete must do nothing.
    panel.vm.$emit('delete')
    await settle()
    expect(field()).toBe('')

    const send = vi.spyOn(sdk, 'sendMessage')
    await page.find('textarea').setValue('   ')
    // Three spaces trim to an empty text, so the controller returns before it creates a message or
    // clears the field.
    panel.vm.$emit('send')
    await settle()
    expect(send).not.toHaveBeenCalled()
    expect(field()).toBe('   ')
  })

  it('the more panel holds the four tiles; a call tile changes nothing yet; a tap on the list puts the panel away', async () => {
    await open('p_a', '甲')
    const page = topPage()
    await page.find('[data-testid="chat-more-button"]').trigger('click')
    await settle()
    expect(page.findAll('.chat-more-view__title').map((t) => t.text())).toEqual([
      '相册',
      '拍摄',
      '视频',
      '语音',
    ])
    for (const cell of page.findAll('.chat-more-view__cell').slice(2)) await cell.trigger('click')
    await settle()
    expect(pages()).toHaveLength(2)
    expect(page.find('.chat-more-view').exists()).toBe(true)

    await page.find('[data-testid="chat-list"]').trigger('click')
    await settle()
    expect(page.find('.chat-more-view').exists()).toBe(false)
  })

  // Both rows open the same group; what differs is the consultation id. With 9001 the button leads
  // to the doctors' list and the footer shows; with null it leads to the group's details and there
  // is no footer.
  it.each([
    ['a remote consultation', '9001', 'DoctorListPage', { consultId: '9001' }, true],
    ['a team', null, 'GroupDetailPage', { groupID: 'g_team' }, false],
  ])('a group chat of %s: the participants button and footer', async (_, consultId, page, props, footer) => {
    world.createGroup(DOCTOR, { groupID: 'g_team', groupType: 'Work', groupName: '会诊群' })
    void Navigator.push('QURASessionPage', {
      conversation: {
        conversationID: 'group_g_team',
        type: 2,
        groupID: 'g_team',
        showName: '会诊群',
        unreadCount: 0,
      },
      consultId,
    })
    await vi.waitFor(() => expect(app.findAll('[data-testid="chat-page"]')).toHaveLength(1))
    await settle()
    expect(topPage().find('[data-testid="remote-footer"]').exists()).toBe(footer)
    if (footer)
      expect(
        topPage()
          .findAll('[data-testid="remote-footer"] button')
          .map((b) => b.text()),
      ).toEqual(['会诊信息', '补充资料', '会诊结论'])
    // Replaced only once the chat is open, since the chat itself is opened through push.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    await topPage().find('[data-testid="chat-participants"]').trigger('click')
    expect(push).toHaveBeenCalledWith(page, props)
  })

  it('a one-to-one chat has neither participants button nor remote footer', async () => {
    await open('p_a', '甲')
    expect(topPage().find('[data-testid="chat-participants"]').exists()).toBe(false)
    expect(topPage().find('[data-testid="remote-footer"]').exists()).toBe(false)
  })
})
