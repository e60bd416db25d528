/*
 * Runs the IM service against a simulated IM world with a doctor and three other accounts, driving
 * it from the far side: others send, read, invite, reconnect or kick, and the tests look at the
 * stores, the session mocks and the current route. `setUp` rebuilds world, SDK, call engine,
 * session and navigator for each test and then starts the service. Store changes are checked right
 * after the triggering call, while route changes need a wait, since the service looks up profiles
 * before it pushes a page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h } from 'vue'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { Navigator } from '@/navigation/Navigator'
import { installImSdk } from '@/platform/im'
import { LocalImWorld, callPayload } from '@/platform/im/LocalImWorld'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImControl } from '@/platform/im/LocalImControl'
import { FakeRtcMedia, LocalRtcEngine, installRtcEngine } from '@/platform/rtc'
import { installImSession } from './ImSession'
import { provideConversationListController } from './conversationListHook'
import { EventBus } from './EventBus'
import { useMessageSevice } from './MessageSevice'
import { useConversationService } from './ConversationService'
import { KICKED_OFFLINE_MESSAGE, QURASevice, USER_SIG_EXPIRED_MESSAGE } from './QURASevice'
import { resetTRTCCallingForTests } from '@/features/calls/TRTCCalling'
import { UserModel } from '@/features/calls/UserModel'
import { CallTypes, CallingScenes } from '@/features/calls/CallTypes'

/**
 * The bottom page of the navigator; while it stays on top the route arguments are an empty object.
 */
const Home = defineComponent({ render: () => h('div', { class: 'home' }, 'home') })

let world: LocalImWorld
let sdk: LocalImSdk
let control: LocalImControl
let session: {
  isLogin: boolean
  userID: string
  sign: string
  autoLogin: Mock<() => unknown>
  logout: Mock<(options: { msg?: string }) => unknown>
}
let recount: Mock<() => unknown>
let service: QURASevice
/**
 * Milliseconds, read by the world through a closure, so a test can move time forward after set-up.
 */
let clock = 1_700_000_000_000

/**
 * The order matters: SDK, call engine, session and navigator must be in place before the service's
 * `init`, which fetches the SDK and starts the engine. The doctor logs in last, when the listeners
 * are already attached.
 */
async function setUp(isLogin = true) {
  freshNavigation()
  resetTRTCCallingForTests()
  clock = 1_700_000_000_000
  world = new LocalImWorld({ now: () => clock, autoConnect: false })
  world.addAccount({ userID: 'doc', nickName: '李明', userSig: 'sig-doc' })
  world.addAccount({ userID: 'u1', nickName: '张伟' })
  world.addAccount({ userID: 'u2', nickName: '陈静', faceUrl: 'https://img.example/u2.png' })
  // No nickname on purpose: the group invitation test relies on the id standing in for the name.
  world.addAccount({ userID: 'u3' })
  world.createGroup('u2', {
    groupID: 'g1',
    groupType: 'Meeting',
    groupName: '团队',
    memberList: [
      { userID: 'doc', role: 200 },
      { userID: 'u3', role: 200 },
    ],
  })
  control = new LocalImControl(world)
  installRtcEngine(new LocalRtcEngine(world, new FakeRtcMedia()))
  sdk = new LocalImSdk(world)
  installImSdk(sdk)
  session = {
    isLogin,
    userID: 'doc',
    sign: 'sig-doc',
    autoLogin: vi.fn<() => unknown>(),
    logout: vi.fn<(options: { msg?: string }) => unknown>(),
  }
  installImSession(session)
  recount = vi.fn<() => unknown>()
  // Hands the service a list controller with nothing but the recount, the one method the service
  // calls on it.
  provideConversationListController(() => ({ setUnreadCount: recount }))
  await mountNavigator(Home)
  service = await new QURASevice().init()
  await sdk.login('doc', 'sig-doc')
}

describe('QURASevice', () => {
  // The call screens' first transform (with Vant) is slow on a busy machine; done once up front.
  beforeAll(async () => {
    // Loading both screens here keeps their slow first import out of the waits of the single
    // tests.
    await import('@/features/calls/TRTCCallingVideo.vue')
    await import('@/features/calls/TRTCMeetingRoom.vue')
  }, 30_000)

  beforeEach(async () => {
    vi.spyOn(console, 'log')
    await setUp()
  })
  afterEach(() => {
    // Drops the handlers a test added; otherwise they would go on hearing the messages of later
    // tests.
    EventBus.off('MessageGetNotification')
    // Null puts the signed-out session back, so no mock of this test is reached afterwards.
    installImSession(null)
    provideConversationListController(null)
    vi.restoreAllMocks()
  })

  it.each([
    { name: 'one-to-one', to: 'doc' as const, key: 'c2c_u1', from: 'u1' },
    { name: 'group', to: { groupID: 'g1' }, key: 'group_g1', from: 'u2' },
  ])('a new $name message lands under its key and is announced', ({ to, key, from }) => {
    const heard: unknown[] = []
    EventBus.on('MessageGetNotification', (k) => heard.push(k))
    // Nothing is awaited: the message passes through the listener and into the store before
    // sendText returns. In the group case the key comes from the group, not from the sender u2.
    const id = control.sendText(from, to, '您好')
    const list = useMessageSevice().messageMap.get(key)!
    expect(list.map((m) => m.msgID)).toContain(id)
    // Exactly one announcement, carrying the key and not the message.
    expect(heard).toEqual([key])
  })

  it('send progress files the message being sent once, replaced in place', async () => {
    const created = await sdk.createImageMessage('blob:photo-1')
    const sent = await sdk.sendMessage({ id: created.data!.id, receiver: 'u1', groupID: '' })
    expect(sent.code).toBe(0)
    const list = useMessageSevice().messageMap.get('c2c_u1')!
    // The service does not file the answer of a send itself, so this entry comes from the progress
    // callbacks; each copy has the same id and time and replaces the one before it.
    expect(list).toHaveLength(1)
    expect(list[0]!.msgID).toBe(sent.data!.msgID)
    expect(list[0]!.progress).toBe(100)
  })

  it('a read receipt marks the stored messages read; an unknown peer only prints', async () => {
    const created = await sdk.createTextMessage('请按时服药')
    const sent = await sdk.sendMessage({ id: created.data!.id, receiver: 'u1', groupID: '' })
    // Filed by hand, because the receipt only touches messages already stored under the peer's
    // key.
    useMessageSevice().addMessage('c2c_u1', [sent.data!])
    control.read('u1', 'doc')
    expect(
      useMessageSevice()
        .messageMap.get('c2c_u1')!
        .every((m) => m.isPeerRead),
    ).toBe(true)
    // The clock's 1,700,000,000,000 ms show up in the receipt as 1,700,000,000 seconds.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^已读回执u1 1700000000$/))

    const other = await sdk.createTextMessage('x')
    await sdk.sendMessage({ id: other.data!.id, receiver: 'u3', groupID: '' })
    // Nothing was filed for u3, so the receipt finds no list and ends in the printed notice.
    control.read('u3', 'doc')
    expect(console.log).toHaveBeenCalledWith('会话列表不存在这个userid key')
  })

  it.each([
    { name: 'status 2 while signed in logs in again', signedOut: true, isLogin: true, logins: 1 },
    { name: 'signed in to IM: nothing', signedOut: false, isLogin: true, logins: 0 },
    { name: 'status 2 while signed out: nothing', signedOut: true, isLogin: false, logins: 0 },
  ])('connection success: $name', async ({ signedOut, isLogin, logins }) => {
    // Changed after set-up and still effective, because the handler reads the session at the
    // moment of the connection.
    session.isLogin = isLogin
    control.reconnect('doc', signedOut)
    // The handler first awaits the SDK's login status, so its decision falls after reconnect has
    // returned.
    await settle()
    expect(session.autoLogin).toHaveBeenCalledTimes(logins)
    expect(vi.mocked(console.log).mock.calls.filter((c) => c[0] === '未登录,自动登录')).toHaveLength(logins)
  })

  it('kicked offline signs out with the notice', () => {
    control.kickOffline('doc')
    expect(session.logout).toHaveBeenCalledWith({ msg: KICKED_OFFLINE_MESSAGE })
    expect(KICKED_OFFLINE_MESSAGE).toBe('当前账号已在其它客户端登录，请注意账号安全')
  })

  it('an expired user signature signs out the same way, with its own notice', () => {
    sdk.emitUserSigExpired()
    expect(session.logout).toHaveBeenCalledTimes(1)
    expect(session.logout).toHaveBeenCalledWith({ msg: USER_SIG_EXPIRED_MESSAGE })
    expect(USER_SIG_EXPIRED_MESSAGE).toBe('登录已失效，请重新登录')
  })

  it('new and changed conversations are merged and the unread total recounted', () => {
    control.sendText('u1', 'doc', 'a')
    // Five seconds apart, so that u3's conversation is clearly the newer one and must come first.
    clock += 5_000
    control.sendText('u3', 'doc', 'b')
    expect(useConversationService().conversationList.map((c) => c.conversationID)).toEqual([
      'c2c_u3',
      'c2c_u1',
    ])
    expect(recount).toHaveBeenCalled()
  })

  it.each([
    { callType: 2, scene: CallingScenes.VideoOneVOne },
    { callType: 1, scene: CallingScenes.AudioOneVOne },
  ])('a one-to-one invitation of call type $callType opens the call screen', async ({ callType, scene }) => {
    control.invite('u2', { to: ['doc'], callType })
    // The page is pushed only after the caller's profile has been fetched.
    await settle()
    const args = Navigator.routeArguments()
    expect(args.remoteUserInfo).toEqual(new UserModel('陈静', 'https://img.example/u2.png', 'u2'))
    expect(args.callType).toBe(CallTypes.Type_Being_Called)
    expect(args.callingScenes).toBe(scene)
    // A missing `groupid` is what sets a one-to-one call apart from a meeting in the route
    // arguments.
    expect(args).not.toHaveProperty('groupid')
    await vi.waitFor(() => expect(document.querySelector('.call-screen')?.textContent).toContain('陈静'), {
      timeout: 8000,
    })
    expect(document.querySelector('.call-screen')?.textContent).toContain('邀请你进行通话…')
  })

  it('a group invitation opens the meeting room with one model per invitee', async () => {
    control.invite('u2', { to: ['doc', 'u3'], groupID: 'g1', callType: 2 })
    await settle()
    const args = Navigator.routeArguments()
    expect(args.groupid).toBe('g1')
    // The doctor is among the invitees too, and u3, having no nickname, is shown by id.
    expect(args.inviteUsers).toEqual([new UserModel('李明', '', 'doc'), new UserModel('u3', '', 'u3')])
    expect(args.remoteUserInfo).toEqual(new UserModel('陈静', 'https://img.example/u2.png', 'u2'))
    // The scene follows the call type alone, so a group video call carries the same value as a
    // one-to-one one.
    expect(args.callingScenes).toBe(CallingScenes.VideoOneVOne)
    await vi.waitFor(
      () => expect(document.querySelector('.meeting__invite-name')?.textContent).toBe('陈静'),
      {
        timeout: 8000,
      },
    )
    expect(document.querySelector('.meeting')?.textContent).toContain('邀请你进行远程会诊')
  })

  it.each([
    { name: 'that does not name the doctor', to: ['u3'], data: callPayload(2, 1) },
    { name: 'that ends a call', to: ['doc'], data: callPayload(2, 1, { call_end: 12 }) },
    { name: 'without call data', to: ['doc'], data: '{"hello":1}' },
    { name: 'with malformed data', to: ['doc'], data: 'not json' },
  ])('an invitation $name opens nothing', async ({ to, data }) => {
    control.invite('u2', { to, data })
    await settle()
    // Still the empty arguments of the home page: no route was pushed, with or without a call.
    expect(Navigator.routeArguments()).toEqual({})
    expect(document.querySelector('.call-screen')).toBeNull()
  })

  it('clear empties both stores; the listener is registered once', () => {
    control.sendText('u1', 'doc', 'a')
    service.clear()
    expect(useMessageSevice().messageMap.size).toBe(0)
    expect(useConversationService().conversationList).toEqual([])
    // Clearing leaves the flag alone: sign-out empties the stores but keeps the call listener
    // registered.
    expect(service._listenerRegistered).toBe(true)
  })
})
