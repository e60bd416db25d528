import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ImElemType,
  ImErrorCode,
  ImFriendApplicationType,
  ImFriendRelation,
  ImGroupRole,
  ImLoginStatus,
  ImMessageStatus,
  type ImMessage,
  type ImSdkListener,
} from '../ImSdk'
import { TempFiles } from '@/platform/files/TempFiles'
import { FakeChat, FakeCloud, NOT_READY_CALLS, sdkError } from './testing/fakeChat'
import { T } from './cloudRecords'

const made = vi.hoisted(() => ({ create: null as null | ((options: { SDKAppID: number }) => unknown) }))

vi.mock('@tencentcloud/chat', async (importOriginal) => {
  const real = (await importOriginal<typeof import('@tencentcloud/chat')>()).default
  return { default: { ...real, create: (options: { SDKAppID: number }) => made.create!(options) } }
})

const { CloudImSdk, webLogLevel } = await import('./CloudImSdk')

let cloud: FakeCloud
let chats: FakeChat[]

beforeEach(() => {
  cloud = new FakeCloud()
  cloud.addAccount('doc', 'sig', '李明')
  cloud.addAccount('p1', 'p1sig', '张伟')
  chats = []
  made.create = ({ SDKAppID }) => {
    const chat = new FakeChat(cloud, SDKAppID)
    chats.push(chat)
    return chat
  }
})

async function signedIn(user = 'doc', sig = 'sig', listener: ImSdkListener = {}) {
  const sdk = new CloudImSdk()
  await sdk.initSDK({ sdkAppID: 1400000001, logLevel: 6, listener })
  expect((await sdk.login(user, sig)).code).toBe(0)
  return { sdk, chat: chats[chats.length - 1]! }
}

describe('set-up and session', () => {
  it('makes the SDK with the application id, no log, and the object-store plugin', async () => {
    const sdk = new CloudImSdk()
    expect((await sdk.initSDK({ sdkAppID: 1400000001, logLevel: 6, listener: {} })).data).toBe(true)
    expect(chats).toHaveLength(1)
    expect(chats[0]!.sdkAppID).toBe(1400000001)
    expect(chats[0]!.logLevel).toBe(4)
    expect(Object.keys(chats[0]!.plugins[0]!)).toEqual(['cos-js-sdk'])
  })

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

  it('a login whose service never becomes ready fails as not logged in after 20 s', async () => {
    vi.useFakeTimers()
    try {
      const sdk = new CloudImSdk()
      await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
      vi.spyOn(chats[0]!, 'login').mockResolvedValue({ code: 0, data: {} })
      const login = sdk.login('doc', 'sig')
      await vi.advanceTimersByTimeAsync(19_999)
      expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logining)
      await vi.advanceTimersByTimeAsync(1)
      expect((await login).code).toBe(ImErrorCode.notLoggedIn)
      expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logout)
    } finally {
      vi.useRealTimers()
    }
  })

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

  it.each([
    ['doc', 'wrong', ImErrorCode.userSigInvalid],
    ['ghost', 'sig', ImErrorCode.accountNotFound],
  ])('login %s/%s fails with %s', async (user, sig, code) => {
    const sdk = new CloudImSdk()
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    expect((await sdk.login(user, sig)).code).toBe(code)
    expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logout)
  })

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

describe('messages', () => {
  const file = (name: string, type: string) => TempFiles.register(new Blob(['x'], { type }), name)

  it.each([
    {
      kind: 'text',
      create: (s: InstanceType<typeof CloudImSdk>) => s.createTextMessage('你好'),
      sdk: 'createTextMessage',
      payload: { text: '你好' },
    },
    {
      kind: 'custom',
      create: (s: InstanceType<typeof CloudImSdk>) => s.createCustomMessage('{"a":1}', 'd', 'e'),
      sdk: 'createCustomMessage',
      payload: { data: '{"a":1}', description: 'd', extension: 'e' },
    },
    {
      kind: 'face',
      create: (s: InstanceType<typeof CloudImSdk>) => s.createFaceMessage(3, 'smile'),
      sdk: 'createFaceMessage',
      payload: { index: 3, data: 'smile' },
    },
    {
      kind: 'location',
      create: (s: InstanceType<typeof CloudImSdk>) => s.createLocationMessage('医院', 121.5, 31.2),
      sdk: 'createLocationMessage',
      payload: { description: '医院', longitude: 121.5, latitude: 31.2 },
    },
  ] as const)(
    'a $kind message is made for its receiver at sending',
    async ({ create, sdk: name, payload }) => {
      const { sdk, chat } = await signedIn()
      const spy = vi.spyOn(chat, name)
      const created = (await create(sdk)).data!
      expect(spy).not.toHaveBeenCalled()
      expect(created.messageInfo).toMatchObject({ msgID: '', isSelf: true, status: ImMessageStatus.Sending })
      const sent = await sdk.sendMessage({ id: created.id, receiver: 'p1', groupID: '' })
      expect(spy).toHaveBeenCalledWith(
        expect.objectContaining({ to: 'p1', conversationType: T.CONV_C2C, payload }),
      )
      expect(sent.code).toBe(0)
      expect(sent.data).toMatchObject({
        sender: 'doc',
        userID: 'p1',
        isSelf: true,
        status: ImMessageStatus.SendSuccess,
      })
      expect(sent.data!.msgID).not.toBe('')
      expect(Number.isInteger(sent.data!.timestamp)).toBe(true)
    },
  )

  it.each([
    {
      kind: 'image',
      path: () => file('photo.jpg', 'image/jpeg'),
      create: (s: InstanceType<typeof CloudImSdk>, p: string) => s.createImageMessage(p),
      sdk: 'createImageMessage',
      elem: ImElemType.Image,
      local: (m: ImMessage) => m.imageElem?.path,
    },
    {
      kind: 'sound',
      path: () => file('record-3.m4a', 'audio/mp4'),
      create: (s: InstanceType<typeof CloudImSdk>, p: string) => s.createSoundMessage(p, 3),
      sdk: 'createAudioMessage',
      elem: ImElemType.Sound,
      local: (m: ImMessage) => m.soundElem?.path,
    },
    {
      kind: 'video',
      path: () => file('clip.mp4', 'video/mp4'),
      create: (s: InstanceType<typeof CloudImSdk>, p: string) => s.createVideoMessage(p, 'mp4', 7, ''),
      sdk: 'createVideoMessage',
      elem: ImElemType.Video,
      local: (m: ImMessage) => m.videoElem?.videoPath,
    },
    {
      kind: 'file',
      path: () => file('a.pdf', 'application/pdf'),
      create: (s: InstanceType<typeof CloudImSdk>, p: string) => s.createFileMessage(p, '报告.pdf'),
      sdk: 'createFileMessage',
      elem: ImElemType.File,
      local: (m: ImMessage) => m.fileElem?.path,
    },
  ] as const)('a $kind message uploads the TempFiles file with progress', async (c) => {
    const { sdk, chat } = await signedIn()
    const progress: [number, number | undefined, string | undefined][] = []
    sdk.addAdvancedMsgListener({
      onSendMessageProgress: (m, p) => progress.push([p, m.progress, c.local(m)]),
    })
    const spy = vi.spyOn(chat, c.sdk)
    const path = c.path()
    const created = (await c.create(sdk, path)).data!
    expect(c.local(created.messageInfo)).toBe(path)
    const sent = await sdk.sendMessage({ id: created.id, receiver: '', groupID: 'g1' })
    const options = spy.mock.calls[0]![0] as { to: string; conversationType: string; payload: { file: File } }
    expect(options).toMatchObject({ to: 'g1', conversationType: T.CONV_GROUP })
    expect(options.payload.file).toBeInstanceOf(File)
    expect(await options.payload.file.text()).toBe('x')
    if (c.kind === 'file') expect(options.payload.file.name).toBe('报告.pdf')
    if (c.kind === 'sound') expect(options.payload.file).toMatchObject({ duration: 3000 })
    expect(progress).toEqual([
      [0, 0, path],
      [50, 50, path],
      [100, 100, path],
    ])
    expect(sent.data).toMatchObject({ elemType: c.elem, groupID: 'g1', status: ImMessageStatus.SendSuccess })
  })

  it('a path without a file fails at creation; an unknown handle or no receiver fails at sending', async () => {
    const { sdk } = await signedIn()
    expect((await sdk.createImageMessage('/tmp/qura/404/x.jpg')).code).toBe(ImErrorCode.invalidParameters)
    expect((await sdk.sendMessage({ id: 'draft_99', receiver: 'p1', groupID: '' })).code).toBe(
      ImErrorCode.invalidParameters,
    )
    const created = (await sdk.createTextMessage('a')).data!
    expect((await sdk.sendMessage({ id: created.id, receiver: '', groupID: '' })).code).toBe(
      ImErrorCode.invalidParameters,
    )
  })

  it('a refused send answers its code with the failed message', async () => {
    const { sdk } = await signedIn()
    const created = (await sdk.createTextMessage('a')).data!
    const res = await sdk.sendMessage({ id: created.id, receiver: 'nobody', groupID: '' })
    expect(res.code).toBe(20003)
    expect(res.data).toMatchObject({
      status: ImMessageStatus.SendFail,
      textElem: { text: 'a' },
      userID: 'nobody',
    })
  })

  it('history: pages of the asked size built from the service’s pages, newest first, by the last message', async () => {
    const { sdk } = await signedIn()
    for (let i = 1; i <= 43; i++) {
      const c = (await sdk.createTextMessage(`m${i}`)).data!
      await sdk.sendMessage({ id: c.id, receiver: 'p1', groupID: '' })
    }
    const texts = (list: ImMessage[] | undefined) => (list ?? []).map((m) => m.textElem?.text)
    const first = (await sdk.getC2CHistoryMessageList('p1', 20)).data!
    expect(texts(first)).toEqual(Array.from({ length: 20 }, (_, i) => `m${43 - i}`))
    const second = (await sdk.getC2CHistoryMessageList('p1', 20, first[19]!.msgID)).data!
    expect(texts(second)).toEqual(Array.from({ length: 20 }, (_, i) => `m${23 - i}`))
    const last = (await sdk.getC2CHistoryMessageList('p1', 20, second[19]!.msgID)).data!
    expect(texts(last)).toEqual(['m3', 'm2', 'm1'])
    expect(first[0]!.timestamp).toBeGreaterThan(first[1]!.timestamp)
  })

  it('marking read clears the unread count; the peer hears one receipt per reader', async () => {
    const doctor = await signedIn()
    const patient = await signedIn('p1', 'p1sig')
    const receipts: unknown[] = []
    doctor.sdk.addAdvancedMsgListener({ onRecvC2CReadReceipt: (r) => receipts.push(...r) })
    for (const text of ['a', 'b']) {
      const c = (await doctor.sdk.createTextMessage(text)).data!
      await doctor.sdk.sendMessage({ id: c.id, receiver: 'p1', groupID: '' })
    }
    expect((await patient.sdk.getTotalUnreadMessageCount()).data).toBe(2)
    await patient.sdk.markC2CMessageAsRead('doc')
    expect((await patient.sdk.getTotalUnreadMessageCount()).data).toBe(0)
    expect(receipts).toEqual([{ userID: 'p1', timestamp: cloud.clock - 1 }])
  })

  it('a revoked message is announced by its id', async () => {
    const onRecvMessageRevoked = vi.fn()
    const { sdk, chat } = await signedIn()
    sdk.addAdvancedMsgListener({ onRecvMessageRevoked })
    chat.emit('onMessageRevoked', [{ ID: 'm-7' }, { nothing: 1 }])
    expect(onRecvMessageRevoked).toHaveBeenCalledExactlyOnceWith('m-7')
  })

  it('a received message that is not an object or has no conversation is dropped, the rest delivered', async () => {
    const onRecvNewMessage = vi.fn()
    const { sdk, chat } = await signedIn()
    sdk.addAdvancedMsgListener({ onRecvNewMessage })
    chat.emit('onMessageReceived', [
      null,
      { ID: 'x', conversationID: '@TIM#SYSTEM' },
      {
        ID: 'm',
        conversationID: 'C2Cp1',
        from: 'p1',
        to: 'doc',
        flow: 'in',
        time: 5,
        type: T.MSG_TEXT,
        payload: { text: 'hi' },
      },
    ])
    expect(onRecvNewMessage).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ msgID: 'm', userID: 'p1', sender: 'p1', isSelf: false, timestamp: 5 }),
    )
  })
})

describe('conversations', () => {
  it('pages of at most 100 with the next-page marker', async () => {
    const { sdk, chat } = await signedIn()
    vi.spyOn(chat, 'getConversationList').mockResolvedValue({
      code: 0,
      data: {
        conversationList: [
          ...Array.from({ length: 150 }, (_, i) => ({
            conversationID: `C2Cu${i}`,
            unreadCount: 1,
            userProfile: {},
          })),
          { conversationID: '@TIM#SYSTEM', unreadCount: 3 },
        ],
      },
    })
    const first = (await sdk.getConversationList('0', 500)).data!
    expect(first).toMatchObject({ nextSeq: '100', isFinished: false })
    expect(first.conversationList).toHaveLength(100)
    expect(first.conversationList[0]).toMatchObject({
      conversationID: 'c2c_u0',
      userID: 'u0',
      type: 1,
      showName: 'u0',
    })
    const second = (await sdk.getConversationList(first.nextSeq, 100)).data!
    expect(second).toMatchObject({ nextSeq: '0', isFinished: true })
    expect(second.conversationList.map((c) => c.conversationID).at(-1)).toBe('c2c_u149')
  })

  it('one conversation by the app’s id; an unknown one is not found', async () => {
    const { sdk, chat } = await signedIn()
    const spy = vi.spyOn(chat, 'getConversationProfile')
    expect((await sdk.getConversation('c2c_p1')).data).toMatchObject({
      conversationID: 'c2c_p1',
      showName: '张伟',
    })
    expect(spy).toHaveBeenCalledWith('C2Cp1')
    expect((await sdk.getConversation('c2c_ghost')).code).toBe(ImErrorCode.conversationNotFound)
    expect((await sdk.getConversation('nonsense')).code).toBe(ImErrorCode.conversationNotFound)
  })

  it('deleting keeps the messages and announces the new unread total', async () => {
    const { sdk, chat } = await signedIn()
    const totals: number[] = []
    sdk.setConversationListener({ onTotalUnreadMessageCountChanged: (n) => totals.push(n) })
    const spy = vi.spyOn(chat, 'deleteConversation')
    expect((await sdk.deleteConversation('group_g1')).code).toBe(0)
    expect(spy).toHaveBeenCalledWith({ conversationIDList: ['GROUPg1'], clearHistoryMessage: false })
    expect(totals).toEqual([0])
  })

  it('the service’s whole list becomes new and changed conversations; an unchanged one is not repeated', async () => {
    const { sdk, chat } = await signedIn()
    const heard: [string, string[]][] = []
    sdk.setConversationListener({
      onNewConversation: (l) => heard.push(['new', l.map((c) => c.conversationID)]),
      onConversationChanged: (l) => heard.push(['changed', l.map((c) => c.conversationID)]),
    })
    const conv = (id: string, unreadCount: number) => ({
      conversationID: id,
      unreadCount,
      groupProfile: { name: '团队', type: T.GRP_MEETING },
      lastMessage: { lastTime: 9, fromAccount: 'doc', type: T.MSG_TEXT, payload: { text: 't' } },
    })
    chat.emit('onConversationListUpdated', [conv('GROUPg1', 0)])
    chat.emit('onConversationListUpdated', [conv('GROUPg1', 0), conv('C2Cp1', 1)])
    chat.emit('onConversationListUpdated', [conv('GROUPg1', 2), conv('C2Cp1', 1)])
    expect(heard).toEqual([
      ['new', ['group_g1']],
      ['new', ['c2c_p1']],
      ['changed', ['group_g1']],
    ])
  })
})

describe('friends', () => {
  it('the friend list with remarks and profile fields', async () => {
    const { sdk, chat } = await signedIn()
    vi.spyOn(chat, 'getFriendList').mockResolvedValue({
      code: 0,
      data: [
        {
          userID: 'd2',
          remark: '陈医生',
          profile: {
            userID: 'd2',
            nick: '陈静',
            profileCustomField: [{ key: 'Tag_Profile_Custom_Hospital', value: '1' }],
          },
        },
        { remark: 'no id' },
      ],
    })
    expect((await sdk.getFriendList()).data).toEqual([
      {
        userID: 'd2',
        friendRemark: '陈医生',
        userProfile: { userID: 'd2', nickName: '陈静', customInfo: { Hospital: '1' } },
      },
    ])
  })

  it.each([
    [T.SNS_TYPE_NO_RELATION, ImFriendRelation.None],
    [T.SNS_TYPE_A_WITH_B, ImFriendRelation.InMyList],
    [T.SNS_TYPE_B_WITH_A, ImFriendRelation.InTheirList],
    [T.SNS_TYPE_BOTH_WAY, ImFriendRelation.Both],
  ])('friend info: relation %s is %s; an unknown account is not found', async (relation, expected) => {
    const { sdk, chat } = await signedIn()
    vi.spyOn(chat, 'checkFriend').mockResolvedValue({
      code: 0,
      data: {
        successUserIDList: [
          { userID: 'p1', relation },
          { userID: 'ghost', relation: T.SNS_TYPE_NO_RELATION },
        ],
      },
    })
    const res = (await sdk.getFriendsInfo(['p1', 'ghost'])).data!
    expect(res[0]).toMatchObject({
      resultCode: 0,
      relation: expected,
      friendInfo: { userID: 'p1', userProfile: { nickName: '张伟' } },
    })
    expect(res[1]).toMatchObject({ resultCode: ImErrorCode.accountNotFound, relation: ImFriendRelation.None })
  })

  it.each([
    ['added', { code: 0, data: { userID: 'p1', code: 0, message: '' } }, null, 0],
    [
      'waiting for approval',
      { code: 0, data: { userID: 'p1', code: 30539, message: 'pending' } },
      null,
      30539,
    ],
    ['already friends (the web SDK’s code)', null, sdkError(2701, 'already'), ImErrorCode.alreadyFriends],
    ['oneself', null, sdkError(30525, 'self'), ImErrorCode.friendSelf],
  ])('adding a friend, %s, answers result code %s', async (_, answer, error, code) => {
    const { sdk, chat } = await signedIn()
    const spy = vi.spyOn(chat, 'addFriend')
    if (answer) spy.mockResolvedValue(answer)
    else spy.mockRejectedValue(error)
    const res = await sdk.addFriend('p1', '我是李明')
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ userID: 'p1', resultCode: code })
    expect(spy).toHaveBeenCalledWith(
      expect.objectContaining({ to: 'p1', wording: '我是李明', type: T.SNS_ADD_TYPE_BOTH }),
    )
  })

  it('requests: the list, accepting both ways or one way, refusing, deleting by type', async () => {
    const { sdk, chat } = await signedIn()
    vi.spyOn(chat, 'getFriendApplicationList').mockResolvedValue({
      code: 0,
      data: {
        unreadCount: 1,
        friendApplicationList: [
          { userID: 'p1', nick: '张伟', avatar: 'f', wording: 'hi', type: T.SNS_APPLICATION_SENT_TO_ME },
          { userID: 'd3', nick: '赵磊', wording: '', type: T.SNS_APPLICATION_SENT_BY_ME },
        ],
      },
    })
    expect((await sdk.getFriendApplicationList()).data).toEqual({
      unreadCount: 1,
      friendApplicationList: [
        {
          userID: 'p1',
          nickname: '张伟',
          faceUrl: 'f',
          addWording: 'hi',
          type: ImFriendApplicationType.ComeIn,
        },
        { userID: 'd3', nickname: '赵磊', type: ImFriendApplicationType.SendOut },
      ],
    })
    const accept = vi.spyOn(chat, 'acceptFriendApplication')
    await sdk.acceptFriendApplication('p1')
    await sdk.acceptFriendApplication('p1', 0)
    expect(accept.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { userID: 'p1', type: T.SNS_APPLICATION_AGREE_AND_ADD },
      { userID: 'p1', type: T.SNS_APPLICATION_AGREE },
    ])
    vi.spyOn(chat, 'refuseFriendApplication').mockRejectedValue(sdkError(2716, 'no application'))
    expect((await sdk.refuseFriendApplication('p9')).code).toBe(2716)
    const del = vi.spyOn(chat, 'deleteFriend').mockResolvedValue({
      code: 0,
      data: {
        successUserIDList: [{ userID: 'a' }],
        failureUserIDList: [{ userID: 'b', code: 30001, message: 'x' }],
      },
    })
    expect((await sdk.deleteFromFriendList(['a', 'b'], 1)).data).toEqual([
      { userID: 'a', resultCode: 0 },
      { userID: 'b', resultCode: 30001, resultInfo: 'x' },
    ])
    expect(del).toHaveBeenCalledWith({ userIDList: ['a', 'b'], type: T.SNS_DELETE_TYPE_SINGLE })
  })

  it('the service’s whole lists become added, deleted and read events', async () => {
    const { sdk, chat } = await signedIn()
    const heard: unknown[] = []
    sdk.setFriendListener({
      onFriendListAdded: (l) => heard.push(['added', l.map((f) => f.userID)]),
      onFriendListDeleted: (l) => heard.push(['deleted', l]),
      onFriendInfoChanged: (l) => heard.push(['changed', l.map((f) => f.userID)]),
      onFriendApplicationListAdded: (l) => heard.push(['applied', l.map((a) => a.userID)]),
      onFriendApplicationListDeleted: (l) => heard.push(['withdrawn', l]),
      onFriendApplicationListRead: () => heard.push(['read']),
    })
    chat.emit('onFriendListUpdated', [{ userID: 'a' }, { userID: 'b' }])
    chat.emit('onFriendListUpdated', [{ userID: 'a', remark: 'r' }])
    const app = { userID: 'p1', type: T.SNS_APPLICATION_SENT_TO_ME }
    chat.emit('onFriendApplicationListUpdated', { friendApplicationList: [app], unreadCount: 1 })
    chat.emit('onFriendApplicationListUpdated', { friendApplicationList: [app], unreadCount: 0 })
    chat.emit('onFriendApplicationListUpdated', { friendApplicationList: [], unreadCount: 0 })
    expect(heard).toEqual([
      ['added', ['a', 'b']],
      ['deleted', ['b']],
      ['changed', ['a']],
      ['applied', ['p1']],
      ['read'],
      ['withdrawn', ['p1']],
    ])
  })
})

describe('groups', () => {
  it('creates a "Meeting" group with its members and roles; lists it with the own role', async () => {
    const { sdk, chat } = await signedIn()
    const spy = vi.spyOn(chat, 'createGroup')
    const res = await sdk.createGroup({
      groupType: 'Meeting',
      groupName: '心内科会诊团队',
      faceUrl: 'https://a/g.png',
      memberList: [
        { userID: 'p1', role: ImGroupRole.Member },
        { userID: 'd2', role: ImGroupRole.Admin },
      ],
    })
    expect(res.code).toBe(0)
    expect(spy).toHaveBeenCalledWith({
      name: '心内科会诊团队',
      type: T.GRP_MEETING,
      avatar: 'https://a/g.png',
      memberList: [
        { userID: 'p1', role: T.GRP_MBR_ROLE_MEMBER },
        { userID: 'd2', role: T.GRP_MBR_ROLE_ADMIN },
      ],
    })
    expect((await sdk.getJoinedGroupList()).data).toEqual([
      { groupID: res.data, groupType: 'Meeting', groupName: '心内科会诊团队', role: ImGroupRole.Owner },
    ])
    expect((await sdk.createGroup({ groupType: 'Meeting', groupName: '  ' })).code).toBe(
      ImErrorCode.invalidParameters,
    )
  })

  it('group information in one answer per group, a missing one with its code', async () => {
    const { sdk, chat } = await signedIn()
    const id = (await sdk.createGroup({ groupType: 'Work', groupName: '组' })).data!
    vi.spyOn(chat, 'getGroupProfile')
    const res = (await sdk.getGroupsInfo([id, 'gone'])).data!
    expect(res[0]).toMatchObject({
      resultCode: 0,
      groupInfo: { groupID: id, groupType: 'Work', memberCount: 1 },
    })
    expect(res[1]).toMatchObject({ resultCode: ImErrorCode.groupNotFound })
  })

  it('a member page from the marker, with the profile’s custom fields and the member’s own over them', async () => {
    const { sdk, chat } = await signedIn()
    const list = vi.spyOn(chat, 'getGroupMemberList').mockResolvedValue({
      code: 0,
      data: {
        memberList: [
          {
            userID: 'p1',
            role: T.GRP_MBR_ROLE_OWNER,
            nameCard: '组长',
            memberCustomField: [{ key: 'Officer', value: '主任' }],
          },
          { userID: 'doc', role: T.GRP_MBR_ROLE_ADMIN },
        ],
      },
    })
    vi.spyOn(chat, 'getUserProfile').mockResolvedValue({
      code: 0,
      data: [
        {
          userID: 'p1',
          nick: '张伟',
          profileCustomField: [{ key: 'Tag_Profile_Custom_Hospital', value: '1' }],
        },
      ],
    })
    const page = (await sdk.getGroupMemberList('g1', 0, '40', 2, 0)).data!
    expect(list).toHaveBeenCalledWith({ groupID: 'g1', count: 2, offset: 40 })
    expect(page).toEqual({
      nextSeq: '42',
      memberInfoList: [
        {
          userID: 'p1',
          role: ImGroupRole.Owner,
          nickName: '张伟',
          nameCard: '组长',
          customInfo: { Hospital: '1', Officer: '主任' },
        },
        { userID: 'doc', role: ImGroupRole.Admin },
      ],
    })
    const last = (await sdk.getGroupMemberList('g1', 2, '0', 100)).data!
    expect(last.nextSeq).toBe('0')
    expect(list).toHaveBeenLastCalledWith({
      groupID: 'g1',
      count: 100,
      offset: 0,
      role: T.GRP_MBR_ROLE_ADMIN,
    })
  })

  it('invitation per user, removal, renaming and dismissal', async () => {
    const { sdk } = await signedIn()
    const id = (await sdk.createGroup({ groupType: 'Meeting', groupName: '组' })).data!
    expect((await sdk.inviteUserToGroup(id, ['p1', 'ghost'])).data).toEqual([
      { userID: 'p1', resultCode: 0 },
      { userID: 'ghost', resultCode: ImErrorCode.invalidParameters },
    ])
    expect(cloud.groups.get(id)!.members.has('p1')).toBe(true)
    expect((await sdk.kickGroupMember(id, ['p1'])).code).toBe(0)
    expect(cloud.groups.get(id)!.members.has('p1')).toBe(false)
    expect((await sdk.setGroupInfo({ groupID: id, groupType: 'Meeting', groupName: '新名' })).code).toBe(0)
    expect(cloud.groups.get(id)!.name).toBe('新名')
    expect((await sdk.dismissGroup(id)).code).toBe(0)
    expect((await sdk.dismissGroup(id)).code).toBe(ImErrorCode.groupNotFound)
  })
})

describe('signalling', () => {
  it('an invitation carries its data, time-out and offline push; the answer is its id', async () => {
    const { sdk, chat } = await signedIn()
    const spy = vi.spyOn(chat, 'invite')
    const res = await sdk.invite({
      invitee: 'p1',
      data: '{"call_type":2}',
      timeout: 30,
      onlineUserOnly: false,
      offlinePushInfo: {
        title: '李明',
        desc: '邀请你视频通话',
        ext: 'x',
        iOSSound: 'call.caf',
        ignoreIOSBadge: true,
      },
    })
    expect(res.data).toMatch(/^invite-/)
    expect(spy).toHaveBeenCalledWith({
      userID: 'p1',
      data: '{"call_type":2}',
      timeout: 30,
      onlineUserOnly: false,
      offlinePushInfo: {
        title: '李明',
        description: '邀请你视频通话',
        extension: 'x',
        apnsInfo: { sound: 'call.caf', ignoreIOSBadge: true },
      },
    })
    expect((await sdk.invite({ invitee: 'ghost', data: '', timeout: 30 })).code).toBe(
      ImErrorCode.accountNotFound,
    )
    vi.spyOn(chat, 'inviteInGroup').mockResolvedValue({ code: 0, data: {} })
    expect((await sdk.inviteInGroup({ groupID: 'g', inviteeList: ['p1'], data: '', timeout: 30 })).code).toBe(
      ImErrorCode.invalidParameters,
    )
  })

  it('the SDK’s signalling events become the listener’s calls', async () => {
    const { sdk, chat } = await signedIn()
    const calls: unknown[][] = []
    sdk.addSignalingListener({
      onReceiveNewInvitation: (...a) => calls.push(['new', ...a]),
      onInviteeAccepted: (...a) => calls.push(['accepted', ...a]),
      onInviteeRejected: (...a) => calls.push(['rejected', ...a]),
      onInvitationCancelled: (...a) => calls.push(['cancelled', ...a]),
      onInvitationTimeout: (...a) => calls.push(['timeout', ...a]),
    })
    chat.emitSignal('newInvitationReceived', {
      inviteID: 'i1',
      inviter: 'p1',
      groupID: 'g',
      inviteeList: ['doc', 'd2'],
      data: 'd',
    })
    chat.emitSignal('ts_invitee_accepted', { inviteID: 'i1', inviter: 'doc', invitee: 'p1', data: 'a' })
    chat.emitSignal('ts_invitee_rejected', { inviteID: 'i1', inviter: 'doc', invitee: 'd2' })
    chat.emitSignal('ts_invitation_cancelled', { inviteID: 'i1', inviter: 'p1', data: 'c' })
    chat.emitSignal('ts_invitation_timeout', { inviteID: 'i1', inviteeList: ['d2'], isSelfTimeout: false })
    chat.emitSignal('ts_invitation_timeout', null)
    expect(calls).toEqual([
      ['new', 'i1', 'p1', 'g', ['doc', 'd2'], 'd'],
      ['accepted', 'i1', 'p1', 'a'],
      ['rejected', 'i1', 'd2', ''],
      ['cancelled', 'i1', 'p1', 'c'],
      ['timeout', 'i1', ['d2']],
      ['timeout', '', []],
    ])
  })

  it('answering an invitation that is gone fails with the invitation code', async () => {
    const { sdk } = await signedIn()
    for (const op of ['accept', 'reject', 'cancel'] as const)
      expect((await sdk[op]('invite-404', '')).code).toBe(ImErrorCode.invitationNotFound)
  })
})

describe('before the SDK is ready', () => {
  it('the fake refuses what the SDK’s own code refuses: every call outside its not-ready list', () => {
    const code = readFileSync('node_modules/@tencentcloud/chat/index.js', 'utf8')
    const list = /=\{(login:1,logout:1,getLoginUser:1,destroy:1,[^}]*)\}/.exec(code)![1]!
    expect(list.split(',').map((entry) => entry.replace(/:1$/, ''))).toEqual(NOT_READY_CALLS)
  })

  type Sdk = InstanceType<typeof CloudImSdk>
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
      await new Promise((r) => setTimeout(r, 0))
      expect(rejected).toEqual([])
    } finally {
      process.off('unhandledRejection', onRejection)
    }
  })
})

describe('before login', () => {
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
