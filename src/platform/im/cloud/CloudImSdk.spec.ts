/*
 * Drives the app's IM client through set-up, login, logout and its event mapping, with a fake in
 * place of the vendor's chat module. Each test starts from a fresh fake cloud, whose `chats`
 * collects the instances that `initSDK` makes. The tests reach into such an instance to replace an
 * answer or emit an event, then look at the result codes and listener calls that come out.
 * `signedIn` shortens the way to a logged-in client where login itself isn't the subject. A large
 * share checks that calls made too early come back as a not-logged-in result and not as a rejected
 * promise.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ImErrorCode, ImLoginStatus } from '../ImSdk'
import { TempFiles } from '@/platform/files/TempFiles'
import { type FakeChat, NOT_READY_CALLS } from './testing/fakeChat'
import { freshCloud, signedIn } from './testing/cloudHarness'
import { T } from './cloudRecords'

// Vitest moves this call above the imports, so the factory loads its helper itself and doesn't
// rely on a name imported at the top.
vi.mock('@tencentcloud/chat', async (importOriginal) =>
  (await import('./testing/chatModule')).chatModuleOver(importOriginal),
)

/**
 * Imported once the mock is in place, so that the class is built on the fake chat module.
 */
const { CloudImSdk, webLogLevel } = await import('./CloudImSdk')

/**
 * Replaced before each test. It stays empty until `initSDK` makes an instance, so `chats[0]` may
 * be used only after that call.
 */
let chats: FakeChat[]
beforeEach(() => ({ chats } = freshCloud()))

describe('set-up and session', () => {
  it('makes the SDK with the application id and no log; the object-store plugin comes with the first file sent', async () => {
    const sdk = new CloudImSdk()
    expect((await sdk.initSDK({ sdkAppID: 1400000001, logLevel: 6, listener: {} })).data).toBe(true)
    expect(chats).toHaveLength(1)
    expect(chats[0]!.sdkAppID).toBe(1400000001)
    // App level 6 means no log, which is 4 on the web SDK's scale.
    expect(chats[0]!.logLevel).toBe(4)
    expect(chats[0]!.plugins).toEqual([])
    expect((await sdk.login('doc', 'sig')).code).toBe(0)
    const text = (await sdk.createTextMessage('a')).data!
    expect((await sdk.sendMessage({ id: text.id, receiver: 'p1', groupID: '' })).code).toBe(0)
    expect(chats[0]!.plugins).toEqual([])
    for (const name of ['a.jpg', 'b.jpg']) {
      const path = TempFiles.register(new Blob(['x'], { type: 'image/jpeg' }), name)
      const image = (await sdk.createImageMessage(path)).data!
      expect((await sdk.sendMessage({ id: image.id, receiver: 'p1', groupID: '' })).code).toBe(0)
    }
    expect(chats[0]!.plugins.map((p) => Object.keys(p))).toEqual([['cos-js-sdk']])
  })

  // 0 and -3 fail the check for a positive id, 1.5 the check for a whole one. No instance is made
  // then, and the later calls fail because there is none to call.
  it.each([0, -3, 1.5])(
    'refuses application id %s and every later call fails as not logged in',
    async (id) => {
      const sdk = new CloudImSdk()
      const res = await sdk.initSDK({ sdkAppID: id, logLevel: 6, listener: {} })
      expect(res).toMatchObject({ code: ImErrorCode.invalidParameters, data: false })
      expect(chats).toHaveLength(0)
      expect((await sdk.login('doc', 'sig')).code).toBe(ImErrorCode.notLoggedIn)
      expect((await sdk.getConversationList('0', 100)).code).toBe(ImErrorCode.notLoggedIn)
    },
  )

  // The last row stands for the lowest branch: a level under 4 becomes 0.
  it.each([
    [6, 4],
    [5, 2],
    [4, 1],
    [3, 0],
  ])('log level %s is the web level %s', (app, web) => {
    expect(webLogLevel(app)).toBe(web)
  })

  it('login answers once the service is ready; status 2 before, 3 during, 1 after, 2 after logout', async () => {
    const sdk = new CloudImSdk()
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logout)
    // Not awaited yet: the method runs up to its first wait at once, so the state in between can
    // be read on the next line.
    const login = sdk.login('doc', 'sig')
    expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logining)
    expect((await login).code).toBe(0)
    expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logined)
    expect((await sdk.getLoginUser()).data).toBe('doc')
    // The next call needs the synchronised service: it works at once.
    expect((await sdk.getConversationList('0', 100)).code).toBe(0)
    await sdk.logout()
    expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logout)
    expect((await sdk.getLoginUser()).data).toBe('')
  })

  // Login is answered here but no ready event follows, so the wait after the answer has to run
  // out. The two clock steps, 19,999 ms and 1 ms, pin the limit at exactly 20,000 ms.
  it('a login whose service never becomes ready fails as not logged in after 20 s', async () => {
    vi.useFakeTimers()
    try {
      const sdk = new CloudImSdk()
      await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
      // Possible only after `initSDK`, since the instance to spy on doesn't exist before it.
      vi.spyOn(chats[0]!, 'login').mockResolvedValue({ code: 0, data: {} })
      const login = sdk.login('doc', 'sig')
      await vi.advanceTimersByTimeAsync(19_999)
      expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logining)
      await vi.advanceTimersByTimeAsync(1)
      expect((await login).code).toBe(ImErrorCode.notLoggedIn)
      expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logout)
    } finally {
      // Restored even when an expectation fails; otherwise the following tests would wait on a
      // clock that nobody advances.
      vi.useRealTimers()
    }
  })

  // The answer is a promise that never settles, so the limit must win the race against the answer
  // itself and not merely cut short the wait after it.
  it('the time limit covers the whole login: one whose answer never comes fails after 20 s', async () => {
    vi.useFakeTimers()
    try {
      const sdk = new CloudImSdk()
      await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
      vi.spyOn(chats[0]!, 'login').mockReturnValue(new Promise(() => undefined))
      const login = sdk.login('doc', 'sig')
      await vi.advanceTimersByTimeAsync(19_999)
      expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logining)
      await vi.advanceTimersByTimeAsync(1)
      expect((await login).code).toBe(ImErrorCode.notLoggedIn)
      // Status 2 again: the IM service logs in once more.
      expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logout)
    } finally {
      vi.useRealTimers()
    }
  })

  // Besides the code, this checks that a refused login leaves the logging-in state, or the status
  // would stay at 3.
  it.each([
    ['doc', 'wrong', ImErrorCode.userSigInvalid],
    ['ghost', 'sig', ImErrorCode.accountNotFound],
  ])('login %s/%s fails with %s', async (user, sig, code) => {
    const sdk = new CloudImSdk()
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    expect((await sdk.login(user, sig)).code).toBe(code)
    expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logout)
  })

  // The expired signature has an event of its own; the other types share one. The second
  // expectation makes sure that one kick-out isn't reported as both.
  it.each([
    [T.KICKED_OUT_MULT_ACCOUNT, 'onKickedOffline'],
    [T.KICKED_OUT_MULT_DEVICE, 'onKickedOffline'],
    [T.KICKED_OUT_REST_API, 'onKickedOffline'],
    [T.KICKED_OUT_USERSIG_EXPIRED, 'onUserSigExpired'],
  ] as const)('kicked out (%s) is %s', async (type, event) => {
    const listener = { onKickedOffline: vi.fn(), onUserSigExpired: vi.fn() }
    const { chat } = await signedIn('doc', 'sig', listener)
    chat.emit('kickedOut', { type })
    expect(listener[event]).toHaveBeenCalledTimes(1)
    expect(
      listener[event === 'onKickedOffline' ? 'onUserSigExpired' : 'onKickedOffline'],
    ).not.toHaveBeenCalled()
  })

  it.each([
    [T.NET_STATE_CONNECTED, 'onConnectSuccess'],
    [T.NET_STATE_CONNECTING, 'onConnecting'],
    [T.NET_STATE_DISCONNECTED, 'onConnectFailed'],
  ] as const)('network state %s is %s', async (state, event) => {
    const listener = { onConnectSuccess: vi.fn(), onConnecting: vi.fn(), onConnectFailed: vi.fn() }
    const { chat } = await signedIn('doc', 'sig', listener)
    chat.emit('netStateChange', { state })
    expect(listener[event]).toHaveBeenCalledTimes(1)
  })

  // The record without a `userID` is dropped, and `x`, which was asked for but not answered, gets
  // no entry, so two ids and two records give one profile. A custom key loses its prefix:
  // `Tag_Profile_Custom_Client` becomes `Client`. Of the two updates, only the one for the
  // logged-in `doc` reaches the listener.
  it('profiles carry their custom fields without the service prefix; the own profile updates', async () => {
    const onSelfInfoUpdated = vi.fn()
    const { sdk, chat } = await signedIn('doc', 'sig', { onSelfInfoUpdated })
    vi.spyOn(chat, 'getUserProfile').mockResolvedValue({
      code: 0,
      data: [
        {
          userID: 'p1',
          nick: '张伟',
          avatar: 'https://a/f.png',
          profileCustomField: [
            { key: 'Tag_Profile_Custom_Client', value: 'doctor' },
            { key: 'Tag_Profile_Custom_Hospital', value: '1' },
          ],
        },
        { nick: 'no id' },
      ],
    })
    expect((await sdk.getUsersInfo(['p1', 'x'])).data).toEqual([
      {
        userID: 'p1',
        nickName: '张伟',
        faceUrl: 'https://a/f.png',
        customInfo: { Client: 'doctor', Hospital: '1' },
      },
    ])
    expect(chat.getUserProfile).toHaveBeenCalledWith({ userIDList: ['p1', 'x'] })
    chat.emit('onProfileUpdated', [
      { userID: 'p1', nick: 'x' },
      { userID: 'doc', nick: '李明明' },
    ])
    expect(onSelfInfoUpdated).toHaveBeenCalledExactlyOnceWith({ userID: 'doc', nickName: '李明明' })
  })
})

describe('before the SDK is ready', () => {
  // Compares the fake with the installed package: the expression cuts the list of permitted calls
  // out of the bundle, splits it at commas and strips the `:1`, so `login:1` becomes `login`. The
  // order counts too. A package whose bundle no longer matches the expression fails this test as
  // well.
  it('the fake refuses what the SDK’s own code refuses: every call outside its not-ready list', () => {
    const code = readFileSync('node_modules/@tencentcloud/chat/index.js', 'utf8')
    const list = /=\{(login:1,logout:1,getLoginUser:1,destroy:1,[^}]*)\}/.exec(code)![1]!
    expect(list.split(',').map((entry) => entry.replace(/:1$/, ''))).toEqual(NOT_READY_CALLS)
  })

  type Sdk = InstanceType<typeof CloudImSdk>
  // Each call runs twice, once after `initSDK` without a login and once after a logout. The text
  // message is created inside the call because each run needs a draft of its own: logout clears
  // them.
  it.each([
    ['the unread total (declared a number)', (s: Sdk) => s.getTotalUnreadMessageCount()],
    [
      'a text message (created in sending, declared a message)',
      async (s: Sdk) =>
        s.sendMessage({ id: (await s.createTextMessage('hi')).data!.id, receiver: 'p1', groupID: '' }),
    ],
    ['history', (s: Sdk) => s.getC2CHistoryMessageList('p1', 20)],
    ['conversations', (s: Sdk) => s.getConversationList('0', 100)],
    ['friends', (s: Sdk) => s.getFriendList()],
    ['groups', (s: Sdk) => s.getJoinedGroupList()],
    ['group info', (s: Sdk) => s.getGroupsInfo(['g'])],
    ['profiles', (s: Sdk) => s.getUsersInfo(['p1'])],
    ['invite', (s: Sdk) => s.invite({ invitee: 'p1', data: '', timeout: 1 })],
    ['accept', (s: Sdk) => s.accept('invite-1', '')],
  ])('%s answers "not logged in", never a rejection', async (_, call) => {
    // Collects rejections that no one handles. A promise that the client neither awaits nor
    // catches wouldn't show in the returned code, only here.
    const rejected: unknown[] = []
    const onRejection = (e: unknown) => rejected.push(e)
    process.on('unhandledRejection', onRejection)
    try {
      const sdk = new CloudImSdk()
      await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
      expect((await call(sdk)).code).toBe(ImErrorCode.notLoggedIn)
      // And after a logout too.
      expect((await sdk.login('doc', 'sig')).code).toBe(0)
      await sdk.logout()
      expect((await call(sdk)).code).toBe(ImErrorCode.notLoggedIn)
      // One turn of the event loop, since Node reports an unhandled rejection only after the
      // pending microtasks have run.
      await new Promise((r) => setTimeout(r, 0))
      expect(rejected).toEqual([])
    } finally {
      process.off('unhandledRejection', onRejection)
    }
  })
})

describe('before login', () => {
  // `initSDK` has succeeded here, so the refusal comes from an existing instance and not from the
  // missing one that a refused application id leaves behind.
  it.each([
    ['history', (s: InstanceType<typeof CloudImSdk>) => s.getC2CHistoryMessageList('p1', 20)],
    ['friends', (s: InstanceType<typeof CloudImSdk>) => s.getFriendList()],
    ['groups', (s: InstanceType<typeof CloudImSdk>) => s.getJoinedGroupList()],
    ['group info', (s: InstanceType<typeof CloudImSdk>) => s.getGroupsInfo(['g'])],
    ['invite', (s: InstanceType<typeof CloudImSdk>) => s.invite({ invitee: 'p1', data: '', timeout: 1 })],
  ])('%s fails as not logged in (the web SDK’s "not ready")', async (_, call) => {
    const sdk = new CloudImSdk()
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    expect((await call(sdk)).code).toBe(ImErrorCode.notLoggedIn)
  })
})
