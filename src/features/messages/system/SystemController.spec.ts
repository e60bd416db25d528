/*
 * Checks the notices page from the SDK up to the rendered cards, against an in-memory IM world
 * instead of a real service. world() builds that world, logs the doctor in and installs the SDK,
 * so a test awaits it before it touches sdk or control. The controller tests then spy on SDK calls
 * and read the shared message store; the card tests feed systemNotices hand-made messages; the
 * page tests mount SystemPage in a navigator. The SDK gets an empty listener, so nothing here
 * passes an arriving notice on to the store or the event bus: tests that need this do it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { freshNavigation, mountNavigator, settle } from '@/app/navigation/testing'
import { Navigator } from '@/app/navigation/Navigator'
import { installImSdk, ImElemType, ImMessageStatus, type ImConversation, type ImMessage } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { LocalImControl } from '@/platform/im/LocalImControl'
import { EventBus } from '@/im/EventBus'
import { useMessageSevice } from '@/im/MessageSevice'
import { DateUtil } from '@/ui/DateUtil'
import SystemPage from './SystemPage.vue'
import { useSystemController } from './SystemController'
import { systemNotices } from './systemNotice'

const DOCTOR = 'doctor_1'
const KEY = 'c2c_administrator'
/**
 * Assigned afresh by world(); each test that uses them works on its own world.
 */
let sdk: LocalImSdk
let control: LocalImControl
let logs: string[]

/** The doctor with `count` notices, numbered 1 (oldest) on. */
async function world(count: number) {
  // Each message a second after the one before, as notices arrive.
  let clock = Date.now()
  // The clock moves on a second at every reading, so messages filed one after another never share
  // a timestamp and their order is unambiguous.
  const w = new LocalImWorld({ now: () => (clock += 1000) })
  w.addAccount({ userID: DOCTOR, userSig: 'sig' })
  w.addAccount({ userID: 'administrator' })
  w.addAccount({ userID: 'patient_1', nickName: '李秀英' })
  control = new LocalImControl(w)
  for (let i = 1; i <= count; i++)
    control.sendNotice(DOCTOR, { id: `N${i}`, title: `通知 ${i}`, content: `内容 ${i}` })
  // The notices are sent before the login, so they are history to this SDK rather than arrivals.
  sdk = new LocalImSdk(w)
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(DOCTOR, 'sig')
  installImSdk(sdk)
}

/**
 * Asks the SDK anew on every call, since the tests compare unreadCount before and after a step.
 */
async function noticeConversation(): Promise<ImConversation> {
  return (await sdk.getConversation(KEY)).data!
}

/**
 * Card titles as the page would order them: the store holds newest first and systemNotices turns
 * that round, so index 0 is the oldest notice held.
 */
const titles = () => systemNotices(useMessageSevice().messageMap.get(KEY) ?? []).map((n) => n.title)

beforeEach(() => {
  freshNavigation()
  logs = []
  // Collects what is printed, one joined string per call, because an empty or failed history
  // answer shows only as a printed line.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
})

afterEach(() => vi.restoreAllMocks())

describe('SystemController', () => {
  // With 45 notices the first page holds 26 to 45. The pulls then bring 6 to 25, 1 to 5 and
  // nothing, so the oldest title goes 6, 1, 1 and four requests are made in all.
  it('opening asks for the newest 20; each pull the 20 before the oldest held, until an empty answer', async () => {
    await world(45)
    const history = vi.spyOn(sdk, 'getC2CHistoryMessageList')
    const c = useSystemController('1')
    c.open(await noticeConversation(), 'administrator')
    await settle()
    expect(history.mock.calls[0]).toEqual(['administrator', 20, undefined])
    expect(titles().slice(0, 2)).toEqual(['通知 26', '通知 27'])
    for (const oldest of ['通知 6', '通知 1', '通知 1']) {
      // Read before the pull, because the answer appends older messages and moves the end of the
      // list.
      const anchor = useMessageSevice().messageMap.get(KEY)!.at(-1)!.msgID
      c.onLoading()
      // Checked before anything is awaited: onLoading ends the loading state in the same call,
      // while the request is still running.
      expect(c.loading).toBe(false)
      await settle()
      expect(history.mock.lastCall).toEqual(['administrator', 20, anchor])
      expect(titles()[0]).toBe(oldest)
    }
    expect(titles()).toHaveLength(45)
    // Printed by the last pull, whose page is empty and is therefore not added to the store.
    expect(logs).toContain('没有消息啊！！！')
    expect(history).toHaveBeenCalledTimes(4)
  })

  it('a failed history request prints the failure and keeps the list', async () => {
    await world(3)
    const c = useSystemController('1')
    c.open(await noticeConversation(), 'administrator')
    await settle()
    // Replaced only after the first page has arrived, so there is a list of three that the failure
    // could damage.
    vi.spyOn(sdk, 'getC2CHistoryMessageList').mockResolvedValue({ code: 6012, desc: 'no such message' })
    c.onLoading()
    await settle()
    expect(logs).toContain('conversationID 获取历史消息失败 no such message')
    expect(titles()).toEqual(['通知 1', '通知 2', '通知 3'])
  })

  // Unread goes 0 after opening, 1 after a new notice, stays 1 for another conversation's key and
  // returns to 0 for the notice key. That makes two read calls: one from open, one from the event.
  it('opening marks the notice conversation read, and so does each notice arriving while open', async () => {
    await world(2)
    const read = vi.spyOn(sdk, 'markC2CMessageAsRead')
    useSystemController('1').open(await noticeConversation(), 'administrator')
    await settle()
    expect(read).toHaveBeenCalledWith('administrator')
    expect((await noticeConversation()).unreadCount).toBe(0)
    // What the IM service announces for every message it files.
    control.sendNotice(DOCTOR, { id: 'N9', title: '新通知', content: '新内容' })
    expect((await noticeConversation()).unreadCount).toBe(1)
    // A patient's message has a different key, which the handler compares with the open
    // conversation and ignores.
    EventBus.emit('MessageGetNotification', 'c2c_patient_1')
    await settle()
    expect((await noticeConversation()).unreadCount).toBe(1)
    EventBus.emit('MessageGetNotification', KEY)
    await settle()
    expect((await noticeConversation()).unreadCount).toBe(0)
    expect(read).toHaveBeenCalledTimes(2)
  })
})

/**
 * 15:00 on 20 May 2024 (months count from 0) in local time, so the expected "14:59" does not
 * depend on the machine's time zone. It is in seconds, like message timestamps.
 */
const NOW = new Date(2024, 4, 20, 15, 0, 0).getTime() / 1000

/**
 * A custom message of the notice account, a minute before NOW unless told otherwise.
 */
function custom(msgID: string, data: string, timestamp = NOW - 60): ImMessage {
  return {
    msgID,
    timestamp,
    sender: 'administrator',
    userID: 'administrator',
    elemType: ImElemType.Custom,
    customElem: { data },
    isSelf: false,
    isPeerRead: false,
    isRead: true,
    status: ImMessageStatus.SendSuccess,
  }
}

describe('the notice cards', () => {
  // The clock is fixed in milliseconds, hence the factor 1000; "昨天" depends on the current day.
  beforeEach(() => vi.spyOn(DateUtil, 'getNowDateMs').mockReturnValue(NOW * 1000))

  // Six messages give three cards. The text message, the tip whose data is a plain string and the
  // broken JSON are dropped. 'bare' is kept because its data is a map, and its absent keys become
  // empty strings.
  it('show only messages whose data is a map, oldest first, with their times', () => {
    const text: ImMessage = {
      ...custom('t', ''),
      elemType: ImElemType.Text,
      customElem: undefined,
      textElem: { text: '你好' },
    }
    // Newest first, as the store keeps them; the expected cards come out in reverse.
    const stored = [
      custom(
        'new',
        JSON.stringify({ id: '7001', title: '新问诊', content: '请接诊', accountId: 'patient_1' }),
        NOW - 60,
      ),
      text,
      custom('tip', JSON.stringify({ type: 1, data: '图文问诊已开始' })),
      custom('bad', '{not json'),
      custom('bare', JSON.stringify({ type: 7, data: { other: 1 } })),
      custom('old', JSON.stringify({ id: 'N1', title: '平台公告', content: '维护' }), NOW - 86400),
    ]
    expect(systemNotices(stored)).toEqual([
      { msgID: 'old', title: '平台公告', content: '维护', time: '昨天', id: 'N1', accountId: '' },
      { msgID: 'bare', title: '', content: '', time: '14:59', id: '', accountId: '' },
      { msgID: 'new', title: '新问诊', content: '请接诊', time: '14:59', id: '7001', accountId: 'patient_1' },
    ])
  })
})

describe('SystemPage', () => {
  /** The page under a parent that re-renders it on demand. */
  async function openPage() {
    const conversation = await noticeConversation()
    const tick = ref(0)
    // The render function reads tick, so each change re-renders the host and hands the page a
    // changed value as well.
    const Host = defineComponent(
      () => () =>
        h('div', { 'data-tick': tick.value }, [
          h(SystemPage, { conversation, userID: 'administrator', tick: tick.value }),
        ]),
    )
    const w = await mountNavigator(Host)
    await settle()
    return { w, tick }
  }

  it('loads once on opening, not on every rebuild', async () => {
    await world(3)
    // Both spies are set before the page is mounted; otherwise the calls made on opening would be
    // missed.
    const history = vi.spyOn(sdk, 'getC2CHistoryMessageList')
    const read = vi.spyOn(sdk, 'markC2CMessageAsRead')
    const { w, tick } = await openPage()
    for (let i = 1; i <= 3; i++) {
      tick.value = i
      await settle()
    }
    // Proves that the rebuilds did take place, without which the single call counts below would
    // mean nothing.
    expect(w.find('[data-tick="3"]').exists()).toBe(true)
    expect(history).toHaveBeenCalledTimes(1)
    expect(read).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-testid="notice"]').map((n) => n.find('.system-card__title').text())).toEqual([
      '通知 1',
      '通知 2',
      '通知 3',
    ])
  })

  // Plays the part of the IM service: the new message is fetched and put into the store by hand,
  // and the page must follow the store without a request of its own.
  it('a notice that arrives while it is open is added at the bottom', async () => {
    await world(2)
    const { w } = await openPage()
    const id = control.sendNotice(DOCTOR, { id: 'N9', title: '新通知', content: '新内容' })
    // A count of 1 without an anchor asks for the newest message, which the next line confirms is
    // the one just sent.
    const page = (await sdk.getC2CHistoryMessageList('administrator', 1)).data!
    expect(page[0]!.msgID).toBe(id)
    useMessageSevice().addMessage(KEY, page)
    await settle()
    const cards = w.findAll('[data-testid="notice"]')
    expect(cards.at(-1)!.text()).toContain('新通知')
    expect(cards.at(-1)!.text()).toContain('查看详情')
  })

  // Each expected entry is one push: conversation id, consultation id and isTodoctor. Without an
  // account openNotice returns at once; 'nobody' is looked up but is not among the accounts of
  // world().
  it.each([
    [
      'a patient account opens her chat on the consultation',
      { accountId: 'patient_1' },
      [['c2c_patient_1', '7001', false]],
    ],
    ['no account does nothing', {}, []],
    ['an account the IM service does not know does nothing', { accountId: 'nobody' }, []],
  ])('a tap on a card: %s', async (_, extra, expected) => {
    // No numbered notices, so the one sent below is the only card to tap.
    await world(0)
    control.sendNotice(DOCTOR, { id: '7001', title: '您有一个新的图文问诊', content: '请及时接诊', ...extra })
    // Stubbed so that the chat page is not really opened; only the arguments of the push matter.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    const { w } = await openPage()
    await w.find('[data-testid="notice"]').trigger('click')
    await settle()
    const calls = push.mock.calls.map(([, props]) => {
      const p = props as unknown as { conversation: ImConversation; consultId: string; isTodoctor: boolean }
      return [p.conversation.conversationID, p.consultId, p.isTodoctor]
    })
    expect(calls).toEqual(expected)
    // True for an empty list too, so this bites only in the case that does push.
    expect(push.mock.calls.every(([page]) => page === 'QURASessionPage')).toBe(true)
  })
})
