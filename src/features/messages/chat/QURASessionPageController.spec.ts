/*
 * Checks the chat controller without the real chat page: a bare test page registers it under its
 * route's tag, and the tests call its methods or emit bus events, then look at the SDK calls, the
 * message store, the console output and the controller's state. The SDK is the local one over an
 * in-memory world, rebuilt before each test. Opening a chat already loads history and marks it
 * read, so spies meant to see that are set before openChat. Methods that start work without
 * returning a promise are followed by settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { Navigator } from '@/navigation/Navigator'
import { isControllerRegistered } from '@/navigation/controller'
import { EventBus } from '@/im/EventBus'
import { useMessageSevice } from '@/im/MessageSevice'
import { installImSdk, ImMessageStatus, type ImConversation } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { LocalImControl } from '@/platform/im/LocalImControl'
import { QURAToast } from '@/ui/QURAToast'
import { useChatVoicePlayer } from './voice/ChatVoicePlayer'
import { ChatInputBarType } from './ChatInputBarType'
import {
  useQURASessionPageController,
  type QURASessionEntry,
  type QURASessionPageController,
} from './QURASessionPageController'

const DOCTOR = 'doctor_1'
const PATIENT = 'patient_1'
const OTHER = 'patient_2'
const GROUP = 'group_a'

let world: LocalImWorld
let control: LocalImControl
let sdk: LocalImSdk

const c2c = (userID: string): ImConversation => ({
  conversationID: `c2c_${userID}`,
  type: 1,
  userID,
  showName: userID,
  unreadCount: 0,
})
/**
 * No userID here: that absence makes the controller mark the group read and send with an empty
 * receiver.
 */
const group: ImConversation = {
  conversationID: `group_${GROUP}`,
  type: 2,
  groupID: GROUP,
  showName: '团队',
  unreadCount: 0,
}

async function signIn(): Promise<void> {
  world = new LocalImWorld({ now: () => 1_700_000_000_000 })
  for (const userID of [DOCTOR, PATIENT, OTHER]) world.addAccount({ userID, userSig: 'sig' })
  world.createGroup(DOCTOR, { groupID: GROUP, groupType: 'Meeting', groupName: '团队', memberList: [] })
  control = new LocalImControl(world)
  sdk = new LocalImSdk(world)
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(DOCTOR, 'sig')
  installImSdk(sdk)
}

/** A page that registers the chat's controller under its route, as the chat page does. */
const ChatTestPage = defineComponent({
  props: { entry: { type: Object, required: true } },
  // Registered inside setup so that the controller and its player belong to this route and go when
  // it is popped. The tag is noted at the same index as its controller.
  setup(props) {
    const route = Navigator.currentRoute()
    tags.push(`route-${route!.key}`)
    opened.push(useQURASessionPageController(`route-${route!.key}`, props.entry as QURASessionEntry))
    return () => h('div')
  },
})
let opened: QURASessionPageController[] = []
let tags: string[] = []

async function openChat(entry: QURASessionEntry): Promise<QURASessionPageController> {
  void Navigator.pushComponent(ChatTestPage, { entry })
  await settle()
  return opened[opened.length - 1]!
}

let logs: string[]
beforeEach(async () => {
  freshNavigation()
  opened = []
  tags = []
  logs = []
  // The controller reports failures through debugPrint; each call's arguments are joined with
  // spaces into one entry, so the tests compare whole lines.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')))
  await signIn()
  await mountNavigator({ render: () => h('div', 'home') })
})

afterEach(() => vi.restoreAllMocks())

/**
 * Newest first, so at(-1) is the oldest message held; a conversation nothing was filed for gives
 * an empty list.
 */
function stored(key: string) {
  return useMessageSevice().messageMap.get(key) ?? []
}

describe('history', () => {
  it('opens with the newest 20 (no anchor) and each further load asks for the 20 before the oldest held', async () => {
    for (let i = 0; i < 45; i++) control.sendText(PATIENT, DOCTOR, `m${i}`)
    // Spied before opening, because the controller's setup asks for the first page itself.
    const history = vi.spyOn(sdk, 'getC2CHistoryMessageList')
    const chat = await openChat({ conversation: c2c(PATIENT) })
    expect(history.mock.calls[0]).toEqual([PATIENT, 20, undefined])
    expect(stored(`c2c_${PATIENT}`)).toHaveLength(20)

    const oldest = stored(`c2c_${PATIENT}`).at(-1)!.msgID
    chat._loadMore()
    await settle()
    expect(history.mock.calls[1]).toEqual([PATIENT, 20, oldest])
    expect(stored(`c2c_${PATIENT}`)).toHaveLength(40)
    // 45 sent, 40 held: the third request asks for 20 but finds the 5 left.
    chat._loadMore()
    await settle()
    expect(stored(`c2c_${PATIENT}`)).toHaveLength(45)
  })

  it('a group asks the group history with its group id', async () => {
    const groups = vi.spyOn(sdk, 'getGroupHistoryMessageList')
    await openChat({ conversation: group })
    expect(groups).toHaveBeenCalledWith(GROUP, 20, undefined)
  })

  it('releases the footer at once, before the answer', async () => {
    const chat = await openChat({ conversation: c2c(PATIENT) })
    // The promise's executor runs at once, so release is set before the load, and the request
    // stays open until it is called.
    let release!: () => void
    vi.spyOn(sdk, 'getC2CHistoryMessageList').mockReturnValue(
      new Promise((resolve) => (release = () => resolve({ code: 0, desc: '', data: [] }))),
    )
    // Puts the footer into loading first; without it the check below would hold even if nothing
    // released it.
    chat.refreshController.startLoad()
    chat._loadMore()
    expect(chat.refreshController.loading.value).toBe(false)
    release()
  })

  // Each row gives the conversation, the SDK's answer and the exact line printed. A failed
  // one-to-one load adds the description, a failed group load leaves it out.
  it.each([
    [
      'one-to-one, failed',
      c2c(PATIENT),
      { code: 6013, desc: 'no such conversation' },
      'conversationID 获取历史消息失败 no such conversation',
    ],
    ['group, failed', group, { code: 10010, desc: 'gone' }, 'conversationID 获取历史消息失败'],
    ['one-to-one, empty', c2c(PATIENT), { code: 0, desc: '', data: [] }, '没有消息啊！！！'],
    ['group, empty', group, { code: 0, desc: '', data: [] }, 'conversationID 没有消息啊！！！'],
  ])('%s: prints and files nothing', async (_, conversation, answer, print) => {
    vi.spyOn(sdk, 'getC2CHistoryMessageList').mockResolvedValue(answer)
    vi.spyOn(sdk, 'getGroupHistoryMessageList').mockResolvedValue(answer)
    await openChat({ conversation })
    expect(logs).toContain(print)
    expect(stored(conversation.conversationID)).toEqual([])
  })

  it('asks nothing for a conversation of another type', async () => {
    const c2cHistory = vi.spyOn(sdk, 'getC2CHistoryMessageList')
    const groupHistory = vi.spyOn(sdk, 'getGroupHistoryMessageList')
    // The cast lets a type that is neither one-to-one nor group past the compiler; the controller
    // then has no request and returns after releasing the footer.
    await openChat({ conversation: { ...c2c(PATIENT), type: 3 as 1 } })
    expect(c2cHistory).not.toHaveBeenCalled()
    expect(groupHistory).not.toHaveBeenCalled()
  })
})

describe('marking read', () => {
  it('marks on opening, and again only when a message of this conversation arrives', async () => {
    const c2cRead = vi.spyOn(sdk, 'markC2CMessageAsRead')
    await openChat({ conversation: c2c(PATIENT) })
    expect(c2cRead).toHaveBeenCalledTimes(1)
    // The listener compares the notification's argument with its own conversation id, so these two
    // must leave the count at 1.
    EventBus.emit('MessageGetNotification', `c2c_${OTHER}`)
    EventBus.emit('MessageGetNotification', `group_${GROUP}`)
    expect(c2cRead).toHaveBeenCalledTimes(1)
    EventBus.emit('MessageGetNotification', `c2c_${PATIENT}`)
    expect(c2cRead).toHaveBeenCalledTimes(2)
    expect(c2cRead).toHaveBeenLastCalledWith(PATIENT)
  })

  // The choice rests on the peer id, not on the type: this conversation has none, so the group
  // call is made.
  it('a group (no peer) marks the group', async () => {
    const groupRead = vi.spyOn(sdk, 'markGroupMessageAsRead')
    const c2cRead = vi.spyOn(sdk, 'markC2CMessageAsRead')
    await openChat({ conversation: group })
    expect(groupRead).toHaveBeenCalledWith(GROUP)
    expect(c2cRead).not.toHaveBeenCalled()
  })
})

describe('sending text', () => {
  it('sends the trimmed text, empties the field and files one copy of the sent message', async () => {
    const chat = await openChat({ conversation: c2c(PATIENT) })
    const created = vi.spyOn(sdk, 'createTextMessage')
    chat._inputBarEditingController = '  你好  '
    chat.sendBtnOnTap(chat._inputBarEditingController)
    // Already empty before anything is awaited, as the field is cleared right after creation is
    // requested.
    expect(chat._inputBarEditingController).toBe('')
    await settle()
    expect(created).toHaveBeenCalledWith('你好')
    const list = stored(`c2c_${PATIENT}`)
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({
      textElem: { text: '你好' },
      isSelf: true,
      status: ImMessageStatus.SendSuccess,
    })
    // The same message filed again (the send-progress listener does so) is still held once.
    useMessageSevice().addOneMessageIfNotExits(`c2c_${PATIENT}`, { ...list[0]! })
    // The spread made a new object with the same fields, so the store cannot be recognising the
    // message by identity.
    expect(stored(`c2c_${PATIENT}`)).toHaveLength(1)
  })

  // The text trims to nothing, so the method returns before creating a message and before clearing
  // the field. %j keeps the white space visible in the test's title.
  it.each(['', '   ', '\n\t '])('a blank text %j sends nothing and stays in the field', async (text) => {
    const chat = await openChat({ conversation: c2c(PATIENT) })
    const created = vi.spyOn(sdk, 'createTextMessage')
    chat._inputBarEditingController = text
    chat._sendTextMessage(text)
    await settle()
    expect(created).not.toHaveBeenCalled()
    expect(chat._inputBarEditingController).toBe(text)
  })

  it('a message that cannot be created: toast, nothing filed, the text back in the still empty field', async () => {
    const chat = await openChat({ conversation: c2c(PATIENT) })
    vi.spyOn(sdk, 'createTextMessage').mockResolvedValue({ code: 6017, desc: 'text too long' })
    const send = vi.spyOn(sdk, 'sendMessage')
    const toast = vi.spyOn(QURAToast, 'showToast')
    chat._inputBarEditingController = ' 很长的话 '
    chat._sendTextMessage(chat._inputBarEditingController)
    expect(chat._inputBarEditingController).toBe('')
    await settle()
    expect(toast).toHaveBeenCalledWith('消息创建失败: text too long')
    expect(send).not.toHaveBeenCalled()
    expect(stored(`c2c_${PATIENT}`)).toEqual([])
    // The text returns as typed, with its outer spaces, not in the trimmed form handed to the SDK.
    expect(chat._inputBarEditingController).toBe(' 很长的话 ')
  })

  it('a failed creation leaves a text typed meanwhile alone', async () => {
    const chat = await openChat({ conversation: c2c(PATIENT) })
    vi.spyOn(sdk, 'createTextMessage').mockResolvedValue({ code: 6017, desc: 'x' })
    chat._sendTextMessage('第一句')
    // Typed before the failed answer arrives. The old text goes back only into an empty field, so
    // 第一句 is dropped rather than written over 第二句.
    chat._inputBarEditingController = '第二句'
    await settle()
    expect(chat._inputBarEditingController).toBe('第二句')
  })

  it('a failed send: no toast, the message stays with its failed status, a print of code and description', async () => {
    const chat = await openChat({ conversation: c2c(PATIENT) })
    // Creation still succeeds here; it is the send that answers with an error, together with the
    // message to file.
    control.failNextSends(1)
    const toast = vi.spyOn(QURAToast, 'showToast')
    chat._sendTextMessage('在吗')
    await settle()
    const list = stored(`c2c_${PATIENT}`)
    expect(list).toHaveLength(1)
    expect(list[0]!.status).toBe(ImMessageStatus.SendFail)
    expect(logs).toContain('消息发送失败 80001 network error')
    expect(toast).not.toHaveBeenCalled()
    // Only a failed creation puts the text back; here the message itself is kept in the list.
    expect(chat._inputBarEditingController).toBe('')
  })

  it('goes to the group with the group id and no receiver', async () => {
    const chat = await openChat({ conversation: group })
    const send = vi.spyOn(sdk, 'sendMessage')
    chat._sendTextMessage('大家好')
    await settle()
    // The controller fills a missing peer id with an empty string.
    expect(send.mock.calls[0]![0]).toMatchObject({ receiver: '', groupID: GROUP, onlineUserOnly: false })
    expect(stored(`group_${GROUP}`).filter((m) => m.textElem?.text === '大家好')).toHaveLength(1)
  })

  it('a sent message brings the list to the newest message in 100 ms', async () => {
    const chat = await openChat({ conversation: c2c(PATIENT) })
    const animateTo = vi.fn()
    // No list is drawn here, so a handle with just the method the controller uses is attached.
    chat._scrollController.attach({ animateTo })
    chat._sendTextMessage('好')
    await settle()
    expect(animateTo).toHaveBeenCalledWith(0, 100)
  })
})

describe('input modes', () => {
  const T = ChatInputBarType
  // Mode before, method, mode after. The toggle goes to input only from normal and closes whatever
  // else is up; emoji and more open their panel, or return to input when it is already open.
  it.each([
    [T.normal, 'recordOrTextBtnOnTap', T.input],
    [T.input, 'recordOrTextBtnOnTap', T.normal],
    [T.emoji, 'recordOrTextBtnOnTap', T.normal],
    [T.more, 'recordOrTextBtnOnTap', T.normal],
    [T.normal, 'emojiBtnOnTap', T.emoji],
    [T.input, 'emojiBtnOnTap', T.emoji],
    [T.emoji, 'emojiBtnOnTap', T.input],
    [T.more, 'emojiBtnOnTap', T.emoji],
    [T.normal, 'moreBtnOnTap', T.more],
    [T.input, 'moreBtnOnTap', T.more],
    [T.emoji, 'moreBtnOnTap', T.more],
    [T.more, 'moreBtnOnTap', T.input],
    [T.normal, 'textFieldOnTap', T.input],
    [T.emoji, 'textFieldOnTap', T.input],
    [T.more, 'textFieldOnTap', T.input],
  ] as const)('%s, %s → %s, then to the newest message', async (before, op, after) => {
    const chat = await openChat({ conversation: c2c(PATIENT) })
    const animateTo = vi.fn()
    chat._scrollController.attach({ animateTo })
    chat._inputBarType = before
    if (op === 'recordOrTextBtnOnTap') chat.recordOrTextBtnOnTap(false)
    else chat[op]()
    expect(chat._inputBarType).toBe(after)
    expect(animateTo).toHaveBeenCalledWith(0, 100)
  })

  it('a route change puts the input to rest only while the field has the focus', async () => {
    const chat = await openChat({ conversation: c2c(PATIENT) })
    chat._inputBarType = ChatInputBarType.emoji
    // No focus, so the listener returns early and the emoji panel stays.
    EventBus.emit('RouteChangeNotification')
    expect(chat._inputBarType).toBe(ChatInputBarType.emoji)
    chat._inputBarType = ChatInputBarType.input
    // Set by hand, as no real text field is drawn. The node is kept raw, so its refs need .value,
    // unlike the controller's own.
    chat.focusNode.hasFocus.value = true
    const blurs = chat.focusNode.blurRequests.value
    EventBus.emit('RouteChangeNotification')
    expect(chat._inputBarType).toBe(ChatInputBarType.normal)
    expect(chat.focusNode.blurRequests.value).toBe(blurs + 1)
  })

  it('the text mirror follows the field', async () => {
    const chat = await openChat({ conversation: c2c(PATIENT) })
    chat._inputBarEditingController = '[微笑]'
    // The mirror's watcher runs synchronously, so no settling is needed.
    expect(chat.inputText).toBe('[微笑]')
  })
})

describe('two chats stacked', () => {
  it('each has its own controller and voice player, shows, sends and marks its own', async () => {
    const first = await openChat({ conversation: c2c(PATIENT) })
    const second = await openChat({ conversation: c2c(OTHER) })
    expect(second).not.toBe(first)
    expect(second.conversation.userID).toBe(OTHER)
    expect(first.conversation.userID).toBe(PATIENT)
    expect(second._voicePlayer).not.toBe(first._voicePlayer)

    // Sent in the reverse of opening order, and without waiting in between, so that neither send
    // may lean on which chat opened or sent last.
    second._sendTextMessage('给第二位')
    first._sendTextMessage('给第一位')
    await settle()
    expect(world.messagesBetween(OTHER, DOCTOR).map((m) => m.textElem?.text)).toEqual(['给第二位'])
    expect(world.messagesBetween(PATIENT, DOCTOR).map((m) => m.textElem?.text)).toEqual(['给第一位'])

    // Spied after opening, so that only the marks caused by the notifications are counted.
    const read = vi.spyOn(sdk, 'markC2CMessageAsRead')
    EventBus.emit('MessageGetNotification', `c2c_${PATIENT}`)
    EventBus.emit('MessageGetNotification', `c2c_${OTHER}`)
    expect(read.mock.calls.map((c) => c[0]).sort()).toEqual([OTHER, PATIENT].sort())
  })

  it('closing the top one leaves the other subscribed, with its controller and player', async () => {
    const first = await openChat({ conversation: c2c(PATIENT) })
    await openChat({ conversation: c2c(OTHER) })
    // Closes the chat with OTHER, whose close handler takes its own bus callbacks off by
    // reference; the chat below must keep its own.
    Navigator.pop()
    await settle()
    const read = vi.spyOn(sdk, 'markC2CMessageAsRead')
    EventBus.emit('MessageGetNotification', `c2c_${OTHER}`)
    expect(read).not.toHaveBeenCalled()
    EventBus.emit('MessageGetNotification', `c2c_${PATIENT}`)
    expect(read).toHaveBeenCalledWith(PATIENT)

    first._inputBarType = ChatInputBarType.input
    first.focusNode.hasFocus.value = true
    EventBus.emit('RouteChangeNotification')
    expect(first._inputBarType).toBe(ChatInputBarType.normal)
  })

  it('the controllers and players go with their pages', async () => {
    await openChat({ conversation: c2c(PATIENT) })
    await openChat({ conversation: c2c(OTHER) })
    const [below, top] = tags as [string, string]
    // Answers in the order lower chat, upper chat, so [true, false] means that only the closed
    // page's one is gone.
    const registered = (name: string) => [below, top].map((t) => isControllerRegistered(name, t))
    expect(registered('QURASessionPageController')).toEqual([true, true])
    expect(registered('ChatVoicePlayer')).toEqual([true, true])
    Navigator.pop()
    await settle()
    expect(registered('QURASessionPageController')).toEqual([true, false])
    expect(registered('ChatVoicePlayer')).toEqual([true, false])
    expect(useChatVoicePlayer(below).voicePlaying).toBe(false)
  })

  it('a controller cannot be registered without its conversation', () => {
    // No entry is passed, so setup finds none and throws; the pattern matches the word in its
    // message.
    expect(() => useQURASessionPageController('nowhere')).toThrow(/conversation/)
  })
})
