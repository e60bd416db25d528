/*
 * Checks the app's IM client end to end against a fake cloud that stands in for the chat SDK
 * module. A test signs in, acts through the client and then looks at both sides: the spied SDK
 * call underneath and the result or listener call on top. Incoming traffic is simulated by
 * emitting SDK events on the fake chat. The first group covers messages from draft to receipt, the
 * second covers conversation paging, ids and change events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ImElemType, ImErrorCode, ImMessageStatus, type ImMessage } from '../ImSdk'
import { TempFiles } from '@/platform/files/TempFiles'
import { type FakeCloud } from './testing/fakeChat'
import { freshCloud, signedIn } from './testing/cloudHarness'
import { T } from './cloudRecords'
import type { CloudImSdk } from './CloudImSdk'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a top-level import might not be initialised yet when it runs.
vi.mock('@tencentcloud/chat', async (importOriginal) =>
  (await import('./testing/chatModule')).chatModuleOver(importOriginal),
)

let cloud: FakeCloud
// A new cloud for each test keeps messages, unread counts and the clock from leaking into the
// next. The parentheses make the destructuring an assignment expression; bare braces would be read
// as the function body.
beforeEach(() => ({ cloud } = freshCloud()))

describe('messages', () => {
  // Registers a one-character file and gives its path; the upload test later reads that 'x' back
  // to prove the same content reached the SDK.
  const file = (name: string, type: string) => TempFiles.register(new Blob(['x'], { type }), name)

  // A row pairs the app's create call with the SDK operation it must end in and the payload
  // expected there. The const assertion keeps the operation names literal, so spyOn accepts them
  // as method keys.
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
      // Creation only stores a draft, since the SDK operation needs a receiver; the spy must stay
      // silent until sendMessage runs the stored create function.
      expect(spy).not.toHaveBeenCalled()
      expect(created.messageInfo).toMatchObject({ msgID: '', isSelf: true, status: ImMessageStatus.Sending })
      // An empty groupID selects the one-to-one branch, which is why the conversation type below
      // is C2C.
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
      // The draft's view had an empty msgID; after sending, the id comes from the message the SDK
      // answered.
      expect(sent.data!.msgID).not.toBe('')
      expect(Number.isInteger(sent.data!.timestamp)).toBe(true)
    },
  )

  it.each([
    {
      kind: 'image',
      // Paths are functions so that the file is registered while the test runs, not while the
      // table is built.
      path: () => file('photo.jpg', 'image/jpeg'),
      create: (s: InstanceType<typeof CloudImSdk>, p: string) => s.createImageMessage(p),
      sdk: 'createImageMessage',
      elem: ImElemType.Image,
      // Tells where this kind keeps its local path, so one test body can check four differently
      // shaped elements.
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
      // The name differs from the registered a.pdf on purpose: the client has to wrap the content
      // in a new File with the asked name.
      create: (s: InstanceType<typeof CloudImSdk>, p: string) => s.createFileMessage(p, '报告.pdf'),
      sdk: 'createFileMessage',
      elem: ImElemType.File,
      local: (m: ImMessage) => m.fileElem?.path,
    },
  ] as const)('a $kind message uploads the TempFiles file with progress', async (c) => {
    const { sdk, chat } = await signedIn()
    const progress: [number, number | undefined, string | undefined][] = []
    sdk.addAdvancedMsgListener({
      // Records the progress argument, the copy on the message and the local path together, so a
      // mismatch between them shows up in one comparison.
      onSendMessageProgress: (m, p) => progress.push([p, m.progress, c.local(m)]),
    })
    const spy = vi.spyOn(chat, c.sdk)
    const path = c.path()
    const created = (await c.create(sdk, path)).data!
    // The draft shows the local file at once, before anything is uploaded.
    expect(c.local(created.messageInfo)).toBe(path)
    // With a groupID given, the receiver is ignored and may stay empty.
    const sent = await sdk.sendMessage({ id: created.id, receiver: '', groupID: 'g1' })
    const options = spy.mock.calls[0]![0] as { to: string; conversationType: string; payload: { file: File } }
    expect(options).toMatchObject({ to: 'g1', conversationType: T.CONV_GROUP })
    expect(options.payload.file).toBeInstanceOf(File)
    expect(await options.payload.file.text()).toBe('x')
    if (c.kind === 'file') expect(options.payload.file.name).toBe('报告.pdf')
    // The app gives a recording's length in seconds and the SDK takes milliseconds, so 3 becomes
    // 3000.
    if (c.kind === 'sound') expect(options.payload.file).toMatchObject({ duration: 3000 })
    // The leading 0 is emitted by sendMessage itself once the message is made; 50 and 100 come
    // from the SDK's fractions, 0.5 and 1, scaled to percent. The local path has to survive in all
    // three.
    expect(progress).toEqual([
      [0, 0, path],
      [50, 50, path],
      [100, 100, path],
    ])
    expect(sent.data).toMatchObject({ elemType: c.elem, groupID: 'g1', status: ImMessageStatus.SendSuccess })
  })

  it('a path without a file fails at creation; an unknown handle or no receiver fails at sending', async () => {
    const { sdk } = await signedIn()
    // Nothing is registered at this path, so no draft is stored; the two cases below fail later,
    // inside sendMessage.
    expect((await sdk.createImageMessage('/tmp/qura/404/x.jpg')).code).toBe(ImErrorCode.invalidParameters)
    expect((await sdk.sendMessage({ id: 'draft_99', receiver: 'p1', groupID: '' })).code).toBe(
      ImErrorCode.invalidParameters,
    )
    const created = (await sdk.createTextMessage('a')).data!
    // The missing receiver is found before the draft is removed, so the same id could still be
    // sent with a proper one.
    expect((await sdk.sendMessage({ id: created.id, receiver: '', groupID: '' })).code).toBe(
      ImErrorCode.invalidParameters,
    )
  })

  it('a refused send answers its code with the failed message', async () => {
    const { sdk } = await signedIn()
    const created = (await sdk.createTextMessage('a')).data!
    const res = await sdk.sendMessage({ id: created.id, receiver: 'nobody', groupID: '' })
    expect(res.code).toBe(20003)
    // The failed message keeps its text and receiver so the chat can go on showing it. Its draft
    // is already gone by then, so a retry needs a newly created message.
    expect(res.data).toMatchObject({
      status: ImMessageStatus.SendFail,
      textElem: { text: 'a' },
      userID: 'nobody',
    })
  })

  it('history: pages of the asked size built from the service’s pages, newest first, by the last message', async () => {
    const { sdk } = await signedIn()
    // 43 messages make two full pages of 20 and a rest of 3, which covers both the cut to the
    // asked size and the end of the history.
    for (let i = 1; i <= 43; i++) {
      const c = (await sdk.createTextMessage(`m${i}`)).data!
      await sdk.sendMessage({ id: c.id, receiver: 'p1', groupID: '' })
    }
    const texts = (list: ImMessage[] | undefined) => (list ?? []).map((m) => m.textElem?.text)
    const first = (await sdk.getC2CHistoryMessageList('p1', 20)).data!
    // Runs from m43 down to m24; the next page, asked with the id of m24, starts at m23 because
    // the marker message itself is excluded.
    expect(texts(first)).toEqual(Array.from({ length: 20 }, (_, i) => `m${43 - i}`))
    const second = (await sdk.getC2CHistoryMessageList('p1', 20, first[19]!.msgID)).data!
    expect(texts(second)).toEqual(Array.from({ length: 20 }, (_, i) => `m${23 - i}`))
    const last = (await sdk.getC2CHistoryMessageList('p1', 20, second[19]!.msgID)).data!
    expect(texts(last)).toEqual(['m3', 'm2', 'm1'])
    // Strictly greater, so the order can also be told from the timestamps, not only from the
    // texts.
    expect(first[0]!.timestamp).toBeGreaterThan(first[1]!.timestamp)
  })

  it('marking read clears the unread count; the peer hears one receipt per reader', async () => {
    // Both clients share one fake cloud, so what the patient reads is reported to the doctor's
    // listener.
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
    // Two messages were read, but receipts are merged per reader and keep the highest timestamp,
    // here that of the second message.
    expect(receipts).toEqual([{ userID: 'p1', timestamp: cloud.clock - 1 }])
  })

  it('a revoked message is announced by its id', async () => {
    const onRecvMessageRevoked = vi.fn()
    const { sdk, chat } = await signedIn()
    sdk.addAdvancedMsgListener({ onRecvMessageRevoked })
    // The second entry has no ID and is skipped; without that check the listener would be called
    // with an empty id.
    chat.emit('onMessageRevoked', [{ ID: 'm-7' }, { nothing: 1 }])
    expect(onRecvMessageRevoked).toHaveBeenCalledExactlyOnceWith('m-7')
  })

  it('a received message that is not an object or has no conversation is dropped, the rest delivered', async () => {
    const onRecvNewMessage = vi.fn()
    const { sdk, chat } = await signedIn()
    sdk.addAdvancedMsgListener({ onRecvNewMessage })
    // The two unusable entries come first, so the single delivery below also proves that they
    // don't stop the loop.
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
    // 151 entries in one answer: the client has to do the paging itself, and the system entry at
    // the end must not reach the app.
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
    // Asking for 500 still gives 100, and the marker '100' is the position where the next page
    // begins.
    const first = (await sdk.getConversationList('0', 500)).data!
    expect(first).toMatchObject({ nextSeq: '100', isFinished: false })
    expect(first.conversationList).toHaveLength(100)
    // The SDK's C2Cu0 becomes the app's c2c_u0, and with an empty profile the shown name falls
    // back to the user id.
    expect(first.conversationList[0]).toMatchObject({
      conversationID: 'c2c_u0',
      userID: 'u0',
      type: 1,
      showName: 'u0',
    })
    const second = (await sdk.getConversationList(first.nextSeq, 100)).data!
    expect(second).toMatchObject({ nextSeq: '0', isFinished: true })
    // The second page ends at u149, the last real conversation, as the system entry was filtered
    // out.
    expect(second.conversationList.map((c) => c.conversationID).at(-1)).toBe('c2c_u149')
  })

  it('one conversation by the app’s id; an unknown one is not found', async () => {
    const { sdk, chat } = await signedIn()
    const spy = vi.spyOn(chat, 'getConversationProfile')
    expect((await sdk.getConversation('c2c_p1')).data).toMatchObject({
      conversationID: 'c2c_p1',
      showName: '张伟',
    })
    // The lookup has to translate the app's id back into the SDK's form before asking.
    expect(spy).toHaveBeenCalledWith('C2Cp1')
    expect((await sdk.getConversation('c2c_ghost')).code).toBe(ImErrorCode.conversationNotFound)
    // An id in neither known form gets the same answer as a well-formed id that nobody has.
    expect((await sdk.getConversation('nonsense')).code).toBe(ImErrorCode.conversationNotFound)
  })

  it('deleting keeps the messages and announces the new unread total', async () => {
    const { sdk, chat } = await signedIn()
    const totals: number[] = []
    sdk.setConversationListener({ onTotalUnreadMessageCountChanged: (n) => totals.push(n) })
    const spy = vi.spyOn(chat, 'deleteConversation')
    expect((await sdk.deleteConversation('group_g1')).code).toBe(0)
    // The false flag is what keeps the history; only the conversation entry is removed.
    expect(spy).toHaveBeenCalledWith({ conversationIDList: ['GROUPg1'], clearHistoryMessage: false })
    expect(totals).toEqual([0])
  })

  it('the service’s whole list becomes new and changed conversations; an unchanged one is not repeated', async () => {
    const { sdk, chat } = await signedIn()
    // Both callbacks write into one list, so their relative order is checked too.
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
    // The first list makes g1 new. The second repeats g1 unchanged, so only p1 is announced. In
    // the third, g1 goes from 0 to 2 unread and is the only one reported as changed.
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
