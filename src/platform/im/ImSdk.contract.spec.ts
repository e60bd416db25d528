/**
 * What every IM client behind the app's interface does the same way: the local one the demo and
 * the tests run on, and the cloud vendor's (on a fake of its SDK). So the two cannot drift apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { ImElemType, ImErrorCode, type ImMessage, type ImSdk } from './ImSdk'
import { LocalImSdk } from './LocalImSdk'
import { LocalImWorld } from './LocalImWorld'
import { FakeCloud, FakeChat } from './cloud/testing/fakeChat'
import { T } from './cloud/cloudRecords'

const made = vi.hoisted(() => ({ create: null as null | ((options: { SDKAppID: number }) => unknown) }))

vi.mock('@tencentcloud/chat', async (importOriginal) => {
  const real = (await importOriginal<typeof import('@tencentcloud/chat')>()).default
  return { default: { ...real, create: (options: { SDKAppID: number }) => made.create!(options) } }
})

const { CloudImSdk } = await import('./cloud/CloudImSdk')

interface Platform {
  /** A client signed in as `user` (an account the platform knows). */
  client(user: string): Promise<ImSdk>
  /** `from` (a new account) sends `text` to `to`. */
  incoming(from: string, to: string, text: string): void
  /** `user` signs in on another device: the service signs its client here out. */
  kickOut(user: string): void
}

function localPlatform(): Platform {
  let clock = 1_700_000_000_000
  const world = new LocalImWorld({ now: () => (clock += 1000), autoConnect: false })
  for (const user of ['doc', 'p1']) world.addAccount({ userID: user, userSig: `${user}-sig` })
  return {
    async client(user) {
      const sdk = new LocalImSdk(world)
      await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
      expect((await sdk.login(user, `${user}-sig`)).code).toBe(0)
      return sdk
    },
    incoming(from, to, text) {
      world.addAccount({ userID: from })
      world.deliver(from, { receiver: to }, { elemType: ImElemType.Text, textElem: { text } })
    },
    kickOut(user) {
      world.kickOffline(user)
    },
  }
}

function cloudPlatform(): Platform {
  const cloud = new FakeCloud()
  for (const user of ['doc', 'p1']) cloud.addAccount(user, `${user}-sig`)
  made.create = ({ SDKAppID }) => new FakeChat(cloud, SDKAppID)
  return {
    async client(user) {
      const sdk = new CloudImSdk()
      await sdk.initSDK({ sdkAppID: 1400000001, logLevel: 6, listener: {} })
      expect((await sdk.login(user, `${user}-sig`)).code).toBe(0)
      return sdk
    },
    incoming(from, to, text) {
      cloud.addAccount(from, '')
      cloud.deliver({
        ID: cloud.next(from),
        type: T.MSG_TEXT,
        payload: { text },
        conversationID: `C2C${to}`,
        conversationType: T.CONV_C2C,
        to,
        from,
        flow: 'out',
        time: cloud.clock++,
        status: 'success',
        isPeerRead: false,
      } as never)
    },
    kickOut(user) {
      cloud.clients.get(user)!.kickOut()
    },
  }
}

/** Lets the platform's deferred deliveries (invitations) arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

async function sendText(sdk: ImSdk, to: string, text: string): Promise<ImMessage> {
  const created = await sdk.createTextMessage(text)
  const sent = await sdk.sendMessage({ id: created.data!.id, receiver: to, groupID: '' })
  expect(sent.code).toBe(0)
  return sent.data!
}

const texts = (list: ImMessage[] | undefined) => (list ?? []).map((m) => m.textElem?.text)

describe.each([
  ['the local client', localPlatform],
  ['the cloud client', cloudPlatform],
])('%s', (_, platform) => {
  it('sends, and both sides read the history newest first in seconds', async () => {
    const p = platform()
    const doctor = await p.client('doc')
    const patient = await p.client('p1')
    const received: string[] = []
    patient.addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m.textElem?.text ?? '') })
    for (const text of ['a', 'b', 'c']) await sendText(doctor, 'p1', text)
    await settle()
    expect(received).toEqual(['a', 'b', 'c'])
    const mine = (await doctor.getC2CHistoryMessageList('p1', 20)).data!
    expect(texts(mine)).toEqual(['c', 'b', 'a'])
    expect(mine.every((m) => m.isSelf && m.userID === 'p1' && m.sender === 'doc')).toBe(true)
    const theirs = (await patient.getC2CHistoryMessageList('doc', 2)).data!
    expect(texts(theirs)).toEqual(['c', 'b'])
    expect(theirs.every((m) => !m.isSelf && m.userID === 'doc')).toBe(true)
    expect(texts((await patient.getC2CHistoryMessageList('doc', 20, theirs[1]!.msgID)).data)).toEqual(['a'])
    for (const m of mine) expect(m.timestamp).toBeLessThan(10_000_000_000)
  })

  it('unread totals count what came in; reading clears them and the sender hears the receipt', async () => {
    const p = platform()
    const doctor = await p.client('doc')
    const patient = await p.client('p1')
    const receipts: string[] = []
    doctor.addAdvancedMsgListener({ onRecvC2CReadReceipt: (r) => receipts.push(...r.map((x) => x.userID)) })
    const totals: number[] = []
    patient.setConversationListener({ onTotalUnreadMessageCountChanged: (n) => totals.push(n) })
    await sendText(doctor, 'p1', 'a')
    await sendText(doctor, 'p1', 'b')
    await settle()
    expect((await patient.getTotalUnreadMessageCount()).data).toBe(2)
    expect((await patient.getConversation('c2c_doc')).data).toMatchObject({
      conversationID: 'c2c_doc',
      unreadCount: 2,
    })
    await patient.markC2CMessageAsRead('doc')
    await settle()
    expect((await patient.getTotalUnreadMessageCount()).data).toBe(0)
    expect(totals.at(-1)).toBe(0)
    expect(receipts).toContain('p1')
    expect(((await doctor.getC2CHistoryMessageList('p1', 20)).data ?? []).every((m) => m.isPeerRead)).toBe(
      true,
    )
  })

  it('pages conversations by 100 with the next-page marker', async () => {
    const p = platform()
    const doctor = await p.client('doc')
    for (let i = 0; i < 130; i++) p.incoming(`u${i}`, 'doc', `hi ${i}`)
    await settle()
    const first = (await doctor.getConversationList('0', 100)).data!
    expect(first).toMatchObject({ isFinished: false, nextSeq: '100' })
    const second = (await doctor.getConversationList(first.nextSeq, 100)).data!
    expect(second).toMatchObject({ isFinished: true, nextSeq: '0' })
    const ids = [...first.conversationList, ...second.conversationList].map((c) => c.conversationID)
    expect(new Set(ids).size).toBe(130)
    expect(ids.every((id) => /^c2c_u\d+$/.test(id))).toBe(true)
    expect((await doctor.getTotalUnreadMessageCount()).data).toBe(130)
  })

  it('an invitation is accepted, another cancelled; a cancelled one cannot be answered', async () => {
    const p = platform()
    const doctor = await p.client('doc')
    const patient = await p.client('p1')
    const heard: unknown[][] = []
    patient.addSignalingListener({
      onReceiveNewInvitation: (id, inviter, groupID, invitees, data) =>
        heard.push(['invited', id, inviter, groupID, invitees, data]),
      onInvitationCancelled: (id, inviter, data) => heard.push(['cancelled', id, inviter, data]),
    })
    doctor.addSignalingListener({
      onInviteeAccepted: (id, invitee, data) => heard.push(['accepted', id, invitee, data]),
    })
    const first = (await doctor.invite({ invitee: 'p1', data: '{"call_type":1}', timeout: 30 })).data!
    await settle()
    expect((await patient.accept(first, '{"ok":1}')).code).toBe(0)
    await settle()
    const second = (await doctor.invite({ invitee: 'p1', data: '{"call_type":2}', timeout: 30 })).data!
    await settle()
    expect((await doctor.cancel(second, '{"bye":1}')).code).toBe(0)
    await settle()
    expect((await patient.accept(second, '')).code).toBe(ImErrorCode.invitationNotFound)
    expect(heard).toEqual([
      ['invited', first, 'doc', '', ['p1'], '{"call_type":1}'],
      ['accepted', first, 'p1', '{"ok":1}'],
      ['invited', second, 'doc', '', ['p1'], '{"call_type":2}'],
      ['cancelled', second, 'doc', '{"bye":1}'],
    ])
  })

  it.each(['signing out', 'a kick-out'])(
    'after %s and signing in again, an invitation is heard and so is its answer',
    async (how) => {
      const p = platform()
      const doctor = await p.client('doc')
      const patient = await p.client('p1')
      const heard: unknown[][] = []
      patient.addSignalingListener({
        onReceiveNewInvitation: (id, inviter) => heard.push(['invited', id, inviter]),
      })
      doctor.addSignalingListener({
        onInviteeAccepted: (id, invitee) => heard.push(['accepted', id, invitee]),
      })
      for (const [user, sdk] of [
        ['doc', doctor],
        ['p1', patient],
      ] as const) {
        if (how === 'signing out') expect((await sdk.logout()).code).toBe(0)
        else p.kickOut(user)
        expect((await sdk.login(user, `${user}-sig`)).code).toBe(0)
      }
      const id = (await doctor.invite({ invitee: 'p1', data: '{"call_type":1}', timeout: 30 })).data!
      await settle()
      expect((await patient.accept(id, '')).code).toBe(0)
      await settle()
      expect(heard).toEqual([
        ['invited', id, 'doc'],
        ['accepted', id, 'p1'],
      ])
    },
  )
})
