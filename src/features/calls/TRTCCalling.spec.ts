/*
 * Runs the call engine against an in-memory IM world and fake media, so invitations and room
 * events need no network. Each test gets a fresh world and builds parties, which are logged-in
 * users whose engine events are recorded in order. Tests act through a party's engine, or through
 * the control, which plays an account that has no engine. Signalling and room entry finish
 * asynchronously, so most steps are followed by a flush before events are read. Time for the world
 * and the engines comes from one variable that tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { FakeRtcMedia, LocalCallControl, LocalRtcEngine } from '@/platform/rtc'
import { JOIN_WAIT_MS, TRTCCalling, TRTCCallingImpl, generateRoomId } from './TRTCCalling'
import { TRTCCallingDelegate } from './TRTCCallingDelegate'
import { DeferredRtcEngine } from '@/platform/rtc/DeferredRtcEngine'
import { callEndTip } from './callingVideoModel'

/**
 * One logged-in user with its own SDK and room engine; parties of a test meet through the shared
 * world and media. The events are pairs of type and parameters in the order the engine emitted
 * them.
 */
interface Party {
  id: string
  sdk: LocalImSdk
  rtc: LocalRtcEngine
  engine: TRTCCallingImpl
  events: [TRTCCallingDelegate, unknown][]
}

/**
 * Replaced before each test, so a party has to be created inside a test and never kept for the
 * next one.
 */
let world: LocalImWorld
let media: FakeRtcMedia
let control: LocalCallControl
let clock: number

/**
 * The signature argument reaches only the session used for entering the room. The IM login uses
 * the valid one regardless, so a wrong value makes the room entry fail while signalling still
 * works.
 */
async function party(id: string, sig = `sig-${id}`): Promise<Party> {
  const sdk = new LocalImSdk(world)
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(id, `sig-${id}`)
  const rtc = new LocalRtcEngine(world, media)
  const engine = new TRTCCallingImpl({
    im: () => sdk,
    session: () => ({ userID: id, sign: sig }),
    rtc: () => rtc,
    now: () => clock,
  })
  // Has to come before registerListener, which attaches the room listener to the engine that start
  // sets; in the other order no room event would arrive.
  await engine.start()
  const events: [TRTCCallingDelegate, unknown][] = []
  engine.registerListener((type, params) => {
    // Volume and audio events are left out so that tests can compare the whole list of call events
    // exactly.
    if (type !== TRTCCallingDelegate.onUserVoiceVolume && type !== TRTCCallingDelegate.onUserAudioAvailable)
      events.push([type, params])
  })
  return { id, sdk, rtc, engine, events }
}

/**
 * Six zero-delay timers in a row let chains of promises and short timers run out. Under fake
 * timers this would never resolve, so such a test advances the timers instead.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

const names = (p: Party) => p.events.map(([t]) => t)

/** The signalling data of every invitation the world saw, newest last. */
const invitationData = () =>
  [...world.invitations.values()].map((i) => JSON.parse(i.data) as Record<string, unknown>)

// The world comes first because the accounts, the group and the control are built on it. The
// closure reads the clock at each call, so a later change to the variable is seen at once.
beforeEach(() => {
  clock = 1_700_000_000_000
  world = new LocalImWorld({ now: () => clock })
  for (const id of ['a', 'b', 'c', 'd'])
    world.addAccount({ userID: id, nickName: id.toUpperCase(), userSig: `sig-${id}` })
  // Members are a, b and c; d has an account but stays outside this group.
  world.createGroup('a', {
    groupID: 'g1',
    groupType: 'Meeting',
    groupName: 'team',
    memberList: [
      { userID: 'b', role: 200 },
      { userID: 'c', role: 200 },
    ],
  })
  media = new FakeRtcMedia()
  control = new LocalCallControl(world, media)
})

afterEach(() => control.rooms.stopAll())

describe('one-to-one calls', () => {
  // The rejection empties the caller's invited list, and with nobody in the room or on the way the
  // caller's engine leaves and emits onCallEnd.
  it('a rejected call gives onReject, leaves the room and ends without a call-end notice', async () => {
    const [a, b] = [await party('a'), await party('b')]
    const res = await a.engine.call('b', TRTCCalling.typeVideoCall)
    expect(res.code).toBe(0)
    await flush()
    expect(b.events[0]).toEqual([
      TRTCCallingDelegate.onInvited,
      { sponsor: 'a', userIds: ['b'], isFromGroup: false, type: 2, groupid: '' },
    ])
    await b.engine.reject()
    await flush()
    expect(names(a)).toEqual([TRTCCallingDelegate.onReject, TRTCCallingDelegate.onCallEnd])
    expect(a.engine.inCall).toBe(false)
    // The notice is sent only when a user left the room; a rejection passes no leaving user, so
    // none goes out.
    expect(invitationData().some((d) => 'call_end' in d)).toBe(false)
    expect(media.live().tracks).toEqual([])
  })

  it('an answered call: both see the other enter; the one who stays sends "call_end" and ends', async () => {
    const [a, b] = [await party('a'), await party('b')]
    await a.engine.call('b', TRTCCalling.typeAudioCall)
    await flush()
    await b.engine.accept()
    await flush()
    expect(a.events).toContainEqual([TRTCCallingDelegate.onUserEnter, 'b'])
    expect(b.events).toContainEqual([TRTCCallingDelegate.onUserEnter, 'a'])
    // Both entered at the old clock value, so the duration is 65,500 ms / 1000 = 65.5 seconds, the
    // call_end expected below.
    clock += 65_500
    await a.engine.hangup()
    await flush()
    expect(names(b)).toContain(TRTCCallingDelegate.onUserLeave)
    expect(names(b).at(-1)).toBe(TRTCCallingDelegate.onCallEnd)
    const end = [...world.invitations.values()].at(-1)!
    // The callee sends the notice here although the other side placed the call: whoever sees the
    // last remote user leave is the sender.
    expect(end.inviter).toBe('b')
    expect(end.inviteeList).toEqual(['a'])
    expect(end.timeout).toBe(0)
    expect(JSON.parse(end.data)).toMatchObject({ version: 1, call_type: 1, call_end: 65.5 })
    // The notice is the call's record, never a new call.
    expect(names(a)).not.toContain(TRTCCallingDelegate.onInvited)
    expect(media.live().tracks).toEqual([])
    expect(a.rtc.remoteViews.size + b.rtc.remoteViews.size).toBe(0)
  })

  it.each([
    {
      name: 'the caller',
      expired: 'a' as const,
      caller: [TRTCCallingDelegate.onNoResp, TRTCCallingDelegate.onCallEnd],
    },
  ])('a time-out: $name sees onNoResp per invitee, the invited side onCallingTimeout', async ({ caller }) => {
    const [a, b] = [await party('a'), await party('b')]
    await a.engine.call('b', TRTCCalling.typeVideoCall)
    await flush()
    // Both sides hold the same invitation id, so one expiry reaches both. The caller has no
    // sponsor and reports each silent invitee; the callee has one, so it resets and reports its
    // own time-out.
    world.expireInvitation(a.engine.callId)
    await flush()
    expect(names(a)).toEqual(caller)
    expect(a.events[0]).toEqual([TRTCCallingDelegate.onNoResp, 'b'])
    expect(names(b)).toEqual([TRTCCallingDelegate.onInvited, TRTCCallingDelegate.onCallingTimeout])
    // An empty sponsor shows that the callee's call state was reset, not just that the event was
    // sent.
    expect(b.engine.sponsor).toBe('')
  })

  it('a busy invitee answers "line_busy" at once and sees no second invitation', async () => {
    const [a, b, c] = [await party('a'), await party('b'), await party('c')]
    await a.engine.call('b', TRTCCalling.typeVideoCall)
    await flush()
    await b.engine.accept()
    await flush()
    const roomOfB = b.engine.roomId
    const answers: string[] = []
    // Added after b accepted the first call, so that acceptance is not collected and answers[0] is
    // the busy reply.
    world.signalObservers.add((s) => void (s.kind === 'answer' && answers.push(s.data)))
    await c.engine.call('b', TRTCCalling.typeAudioCall)
    await flush()
    expect(names(c)).toEqual([TRTCCallingDelegate.onLineBusy, TRTCCallingDelegate.onCallEnd])
    expect(names(b).filter((n) => n === TRTCCallingDelegate.onInvited)).toHaveLength(1)
    // The busy reply carries the new invitation's values; the current call keeps its own.
    expect(JSON.parse(answers[0]!)).toEqual({
      version: 1,
      call_type: 1,
      room_id: JSON.parse([...world.invitations.values()].at(-1)!.data).room_id,
      line_busy: 'line_busy',
    })
    expect(b.engine.roomId).toBe(roomOfB)
    expect(b.engine.callType).toBe(TRTCCalling.typeVideoCall)
  })

  // Here b has not entered a room, so the ringing flag alone has to trigger the busy answer.
  it('a second invitation while one rings is answered busy; the first stays the current one', async () => {
    const [a, b, c] = [await party('a'), await party('b'), await party('c')]
    await a.engine.call('b', TRTCCalling.typeVideoCall)
    await flush()
    const first = b.engine.callId
    await c.engine.call('b', TRTCCalling.typeAudioCall)
    await flush()
    expect(names(c)[0]).toBe(TRTCCallingDelegate.onLineBusy)
    expect(b.engine.callId).toBe(first)
    expect(b.engine.callType).toBe(TRTCCalling.typeVideoCall)
  })

  it('hanging up before answering rejects instead of cancelling', async () => {
    const [a, b] = [await party('a'), await party('b')]
    await a.engine.call('b', TRTCCalling.typeVideoCall)
    await flush()
    // The callee is not in the room yet, so hangup takes the ringing branch and sends a rejection.
    await b.engine.hangup()
    await flush()
    expect(names(a)).toEqual([TRTCCallingDelegate.onReject, TRTCCallingDelegate.onCallEnd])
  })

  it('the caller hanging up while it rings cancels the invitation', async () => {
    const [a, b] = [await party('a'), await party('b')]
    await a.engine.call('b', TRTCCalling.typeVideoCall)
    await flush()
    // The caller is already in its room while the other side rings. It leaves the room, then
    // cancels the invitation id recorded for b.
    await a.engine.hangup()
    await flush()
    expect(names(b)).toEqual([TRTCCallingDelegate.onInvited, TRTCCallingDelegate.onCallingCancel])
    expect(b.engine.ringing).toBe(false)
  })

  it('a refused room entry sends no invitation, reports onError and leaves the engine idle', async () => {
    const a = await party('a', 'wrong-signature')
    const b = await party('b')
    // The failed entry resets the call and raises callSeq; call notices the changed number and
    // returns errorCode, which is -1.
    expect((await a.engine.call('b', TRTCCalling.typeVideoCall)).code).not.toBe(0)
    await flush()
    expect(a.events).toContainEqual([
      TRTCCallingDelegate.onError,
      { errCode: -100018, errMsg: '进入房间失败' },
    ])
    expect(b.engine.ringing).toBe(false)
    expect(a.engine.inCall).toBe(false)
    expect(media.live().tracks).toEqual([])
  })

  it('malformed signalling data is ignored', async () => {
    const b = await party('b')
    // The first three are dropped for want of a JSON object with call_type. The fourth has the
    // key, so it still rings: its text type falls back to the engine's current type and its object
    // room id to 0, hence exactly one onInvited below.
    for (const data of ['not json', '[1,2]', '{"hello":1}', '{"call_type":"x","room_id":{}}']) {
      control.invite('a', { to: ['b'], data })
    }
    await flush()
    expect(names(b).filter((n) => n === TRTCCallingDelegate.onInvited)).toHaveLength(1)
  })
})

describe('group calls', () => {
  it('keeps the group invitation: rejections and time-outs match it, "userIds" include the receiver', async () => {
    const [a, b, c] = [await party('a'), await party('b'), await party('c')]
    const res = await a.engine.groupCall(['b', 'c'], TRTCCalling.typeAudioCall, 'g1')
    expect(res).toEqual({ code: 0, desc: '' })
    await flush()
    expect(b.events[0]![1]).toMatchObject({
      sponsor: 'a',
      userIds: ['b', 'c'],
      isFromGroup: true,
      groupid: 'g1',
    })
    // One rejection does not end the call, because c is still on the invited list; the time-out
    // below removes c and only then does the call end.
    await b.engine.reject()
    await flush()
    expect(a.events).toContainEqual([TRTCCallingDelegate.onReject, 'b'])
    world.expireInvitation(a.engine.callId)
    await flush()
    expect(a.events).toContainEqual([TRTCCallingDelegate.onNoResp, 'c'])
    expect(names(a).at(-1)).toBe(TRTCCallingDelegate.onCallEnd)
    expect(names(c)).toContain(TRTCCallingDelegate.onCallingTimeout)
  })

  it('the caller hanging up with nobody in the room cancels the group invitation', async () => {
    const [a, b] = [await party('a'), await party('b')]
    await a.engine.groupCall(['b', 'c'], TRTCCalling.typeVideoCall, 'g1')
    await flush()
    // Both invitees share one group invitation, so a single cancel by callId is enough, provided
    // nobody has entered the room and someone is still invited.
    await a.engine.hangup()
    await flush()
    expect(names(b)).toEqual([TRTCCallingDelegate.onInvited, TRTCCallingDelegate.onCallingCancel])
  })

  it('the call-end notice goes to the group; the invited side never cancels', async () => {
    const [a, b] = [await party('a'), await party('b')]
    await a.engine.groupCall(['b'], TRTCCalling.typeVideoCall, 'g1')
    await flush()
    await b.engine.accept()
    await flush()
    // The map keeps insertion order, so slicing from this size leaves only invitations created
    // after the hang-up.
    const before = world.invitations.size
    await b.engine.hangup()
    await flush()
    const after = [...world.invitations.values()].slice(before)
    expect(after).toHaveLength(1)
    // The caller is the one who stays, so it sends the notice, addressed to the group it kept from
    // groupCall.
    expect(after[0]).toMatchObject({ inviter: 'a', groupID: 'g1', timeout: 0 })
    expect(JSON.parse(after[0]!.data)).toHaveProperty('call_end')
    expect(names(a).at(-1)).toBe(TRTCCallingDelegate.onCallEnd)
  })

  it('further invitees are announced only for the group of the invitation this user holds', async () => {
    world.createGroup('a', {
      groupID: 'g2',
      groupType: 'Meeting',
      groupName: 'other',
      memberList: [{ userID: 'b', role: 200 }],
    })
    const b = await party('b')
    // Filtered from the live event list at each call, so it can be checked after every invitation.
    const updates = () => b.events.filter(([t]) => t === TRTCCallingDelegate.onGroupCallInviteeListUpdate)
    control.invite('a', { to: ['b'], groupID: 'g1', callType: 1, roomId: 10 })
    await flush()
    // Rejected: the invitation's values stay until the next one.
    await b.engine.reject()
    // The engine still holds g1 from the rejected invitation, so g2 does not match and nothing is
    // announced; taking this invitation makes g2 the held group.
    control.invite('a', { to: ['b', 'd'], groupID: 'g2', callType: 1, roomId: 20 })
    await flush()
    expect(updates()).toEqual([])
    // Without this rejection b would still be ringing, and the next invitation would be answered
    // busy before its group is compared.
    await b.engine.reject()
    control.invite('a', { to: ['b', 'c'], groupID: 'g2', callType: 1, roomId: 20 })
    await flush()
    // The held group is now g2, so the third invitation matches. The invited list was empty
    // before, which leaves exactly its two invitees.
    expect(updates()).toEqual([[TRTCCallingDelegate.onGroupCallInviteeListUpdate, ['b', 'c']]])
  })

  // The empty list is refused before a room is opened. For the unknown group the room does open,
  // and the code from the IM call is passed through.
  it.each([
    { name: 'an empty list', list: [], code: -1, desc: 'userIdList is empty' },
    { name: 'a group the caller is not in', list: ['d'], group: 'nope', code: 10007, desc: '邀请失败' },
  ])('refuses $name', async ({ list, group, code, desc }) => {
    const a = await party('a')
    expect(await a.engine.groupCall(list, TRTCCalling.typeVideoCall, group ?? 'g1')).toEqual({ code, desc })
  })

  it('a list already invited is refused', async () => {
    const a = await party('a')
    await a.engine.groupCall(['b'], TRTCCalling.typeVideoCall, 'g1')
    // The room is already open, so the second call goes straight to filtering; b is on the invited
    // list, no new invitee remains and nothing is sent.
    expect(await a.engine.groupCall(['b'], TRTCCalling.typeVideoCall, 'g1')).toEqual({
      code: -1,
      desc: 'the userIdList has been invited',
    })
  })

  it('a played party that accepts shows its generated video; its loop stops when the call ends', async () => {
    const a = await party('a')
    await a.engine.groupCall(['b'], TRTCCalling.typeVideoCall, 'g1')
    await flush()
    // The control answers for b, who has no engine in this test, and b then appears to the caller
    // as a remote user with video.
    control.acceptInvitation(a.engine.callId, 'b')
    await flush()
    expect(a.events).toContainEqual([TRTCCallingDelegate.onUserEnter, 'b'])
    expect(a.events).toContainEqual([
      TRTCCallingDelegate.onUserVideoAvailable,
      { userId: 'b', available: true },
    ])
    expect(media.live().loops).toEqual(['B'])
    expect(control.setVideo('b', false)).toBe(0)
    await flush()
    expect(a.events).toContainEqual([
      TRTCCallingDelegate.onUserVideoAvailable,
      { userId: 'b', available: false },
    ])
    expect(control.leaveRoom('b')).toBe(0)
    await flush()
    expect(names(a).at(-1)).toBe(TRTCCallingDelegate.onCallEnd)
    // Checks both halves of the clean-up: the caller's own capture tracks and the generated video
    // of the played party.
    expect(media.live()).toEqual({ tracks: [], loops: [] })
  })
})

describe('the control surface', () => {
  // Account b exists from the setup but has entered no room, which separates the two codes. Both
  // control methods must give the same one.
  it.each([
    { name: 'an unknown account', user: 'zz', code: 70107 },
    { name: 'an account in no room', user: 'b', code: 6017 },
  ])('answers $name with an error code', ({ user, code }) => {
    expect(control.leaveRoom(user)).toBe(code)
    expect(control.setVideo(user, true)).toBe(code)
  })

  it('a played caller enters its room when it invites and leaves when refused', async () => {
    const b = await party('b')
    const id = control.invite('a', { to: ['b'], callType: 2, roomId: 4242 })
    // Read without a flush, so the played caller has to be in the room by the time invite returns.
    expect(control.rooms.members(4242).map((m) => m.userId)).toEqual(['a'])
    await flush()
    expect(b.engine.callId).toBe(id)
    await b.engine.reject()
    expect(control.rooms.members(4242)).toEqual([])
  })

  it('a played caller whose call the doctor leaves sends the call-end notice', async () => {
    const b = await party('b')
    control.invite('a', { to: ['b'], callType: 1, roomId: 555 })
    await flush()
    await b.engine.accept()
    await flush()
    clock += 10_000
    await b.engine.hangup()
    // When the doctor leaves, the played caller is the one who stays, so it must send the notice
    // just as an engine would, then leave its room.
    await flush()
    const end = [...world.invitations.values()].at(-1)!
    expect(end).toMatchObject({ inviter: 'a', inviteeList: ['b'], timeout: 0 })
    expect(JSON.parse(end.data)).toHaveProperty('call_end')
    expect(control.rooms.members(555)).toEqual([])
  })
})

describe('room ids', () => {
  // The counter lives outside the returned function, so the cycle continues across buffers: after
  // 16 bytes the next fill starts at values[16 % length].
  const bytes = (...values: number[]) => {
    let i = 0
    return (buf: Uint8Array<ArrayBuffer>) => {
      for (let k = 0; k < buf.length; k++) buf[k] = values[i++ % values.length]!
      return buf
    }
  }
  // Bytes 1 to 9 give 1 to 8 and then 9 % 9 = 0. In the second row only 10 counts, as 10 % 9 = 1;
  // a 16-byte buffer holds five of them, so a second buffer is needed. The third row reads
  // 001001001, which parses to 1001001.
  it.each([
    { name: 'digits 0 to 8 from bytes mod 9', fill: bytes(1, 2, 3, 4, 5, 6, 7, 8, 9), id: 123456780 },
    { name: 'bytes from 252 up are drawn again', fill: bytes(255, 10, 253), id: 111111111 },
    { name: 'leading zeros vanish', fill: bytes(0, 0, 1), id: 1001001 },
  ])('$name', ({ fill, id }) => {
    expect(generateRoomId(fill)).toBe(id)
  })
  it('a draw of nine zeros is drawn again', () => {
    let calls = 0
    const fill = (buf: Uint8Array<ArrayBuffer>) => {
      // One 16-byte buffer covers a whole nine-digit draw, so the first call yields only zeros and
      // the second only fives.
      buf.fill(calls++ === 0 ? 0 : 5)
      return buf
    }
    expect(generateRoomId(fill)).toBe(555555555)
  })
  it('never holds a 9', () => {
    // Uses the real random generator, yet cannot fail by chance: a remainder of division by 9 is
    // at most 8.
    for (let i = 0; i < 50; i++) expect(String(generateRoomId())).not.toContain('9')
  })
})

describe('an invitee on its way into the room', () => {
  it('keeps the call going when another refuses before it entered; gives up after the wait', async () => {
    const a = await party('a')
    await a.engine.groupCall(['b', 'c'], TRTCCalling.typeAudioCall, 'g1')
    await flush()
    const id = a.engine.callId
    // b accepts and c refuses in one step: b's entry into the room is still on its way.
    control.acceptInvitation(id, 'b')
    // No flush may come between the two answers. The refusal empties the invited list while the
    // room is empty too, so only the record of b being on the way keeps the call open.
    control.rejectInvitation(id, 'c')
    await flush()
    expect(names(a)).not.toContain(TRTCCallingDelegate.onCallEnd)
    expect(a.events).toContainEqual([TRTCCallingDelegate.onUserEnter, 'b'])
  })

  it('an accepted invitee that never enters ends the call after the wait', async () => {
    // Installed before the call starts, so that the engine's join timer is a fake one.
    vi.useFakeTimers()
    try {
      const [a, b] = [await party('a'), await party('b')]
      await a.engine.call('b', TRTCCalling.typeVideoCall)
      await vi.advanceTimersByTimeAsync(0)
      // b answers on the signalling channel only.
      await b.sdk.accept(b.engine.callId, '{"version":1,"call_type":2,"room_id":1}')
      // Stops at 14,999 ms, where the call must still stand; the next single millisecond completes
      // the 15,000 and ends it.
      await vi.advanceTimersByTimeAsync(JOIN_WAIT_MS - 1)
      expect(names(a)).not.toContain(TRTCCallingDelegate.onCallEnd)
      await vi.advanceTimersByTimeAsync(1)
      expect(names(a)).toContain(TRTCCallingDelegate.onCallEnd)
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers behind, which
      // would hang every later flush.
      vi.useRealTimers()
    }
  })
})

describe('a room whose SDK cannot be loaded', () => {
  it('refuses the call as a refused entry does: the call screens show "发生错误:…", no invitation is left', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sdk = new LocalImSdk(world)
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    await sdk.login('a', 'sig-a')
    // The engine object exists, so start succeeds and the call opens a room; the failed load comes
    // out as a refused entry instead.
    const rtc = new DeferredRtcEngine(() => Promise.reject(new Error('the chunk did not arrive')))
    const engine = new TRTCCallingImpl({
      im: () => sdk,
      session: () => ({ userID: 'a', sign: 'sig-a' }),
      rtc: () => rtc,
      now: () => clock,
    })
    await engine.start()
    const tips: (string | null)[] = []
    // Collects what the call screens would show; events without a tip give null and are filtered
    // out below.
    engine.registerListener((type, params) => void tips.push(callEndTip(type, params)))
    const answer = await engine.call('b', TRTCCalling.typeVideoCall)
    await flush()
    expect(answer.desc).toBe('邀请失败')
    // Exactly one tip, so the failure is not reported twice.
    expect(tips.filter(Boolean)).toEqual(['发生错误:-3301,进入房间失败'])
    // Looks at pending invitees rather than at the number of invitations, so one that was sent and
    // then cancelled is acceptable too.
    expect([...world.invitations.values()].filter((i) => i.pending.length > 0)).toEqual([])
    expect(engine.inCall).toBe(false)
  })
})
