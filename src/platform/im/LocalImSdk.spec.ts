/*
 * Tests `LocalImSdk` against an in-memory `LocalImWorld` that is rebuilt before each test, so
 * nothing carries over from one case to the next. `sdk` is the client that signs in as `doc`,
 * while `control` plays the other accounts. Both hold the same world, so whatever `control` does
 * shows up in the listeners and queries of `sdk`. Results are checked through `sdk`, or on the
 * world itself when the other side's view matters. Message time comes from `clock`, which moves
 * only when a test adds to it; the invitation timeout runs on vitest's fake timers instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ImErrorCode,
  ImFriendApplicationType,
  ImFriendRelation,
  ImGroupChangeType,
  ImLoginStatus,
  ImMessageStatus,
} from './ImSdk'
import { LocalImWorld, callPayload } from './LocalImWorld'
import { LocalImSdk } from './LocalImSdk'
import { LocalImControl } from './LocalImControl'

/**
 * Milliseconds. The world gets a closure over this variable rather than its value, so `clock +=
 * 1000` in a test takes effect on the world already built.
 */
let clock: number
let world: LocalImWorld
let sdk: LocalImSdk
let control: LocalImControl

/**
 * Several suites pass this to their own `beforeEach`. Hooks of the outer level run first, so the
 * world and `sdk` exist by then. The login code is not checked here: a refused login would surface
 * only as failures in the assertions that follow.
 */
async function signedIn() {
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login('doc', 'sig')
}

beforeEach(() => {
  clock = 1_700_000_000_000
  world = new LocalImWorld({ now: () => clock, autoConnect: false })
  // The accounts differ on purpose. Only `doc` has a signature to sign in with, `p2` has no
  // nickname, which shows how absent profile fields are handled, and `d2` accepts friend requests
  // without being asked.
  world.addAccount({ userID: 'doc', nickName: '李明', userSig: 'sig' })
  world.addAccount({ userID: 'p1', nickName: '张伟' })
  world.addAccount({ userID: 'p2' })
  world.addAccount({ userID: 'd2', nickName: '陈静', allowAnyFriend: true })
  sdk = new LocalImSdk(world)
  control = new LocalImControl(world)
})

describe('LocalImSdk session', () => {
  // The third row covers an account that has no signature: an empty one does not match it, so the
  // login is refused. After each refusal the status must read `Logout`, not `Logining`.
  it.each([
    { user: 'doc', sig: 'sig', code: 0, status: ImLoginStatus.Logined },
    { user: 'doc', sig: 'wrong', code: ImErrorCode.userSigInvalid, status: ImLoginStatus.Logout },
    { user: 'p1', sig: '', code: ImErrorCode.userSigInvalid, status: ImLoginStatus.Logout },
    { user: 'nobody', sig: 'sig', code: ImErrorCode.accountNotFound, status: ImLoginStatus.Logout },
  ])('login $user with $sig answers $code', async ({ user, sig, code, status }) => {
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    expect((await sdk.login(user, sig)).code).toBe(code)
    expect((await sdk.getLoginStatus()).data).toBe(status)
  })

  it('kicked offline signs the client out and tells its listener', async () => {
    const onKickedOffline = vi.fn()
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: { onKickedOffline } })
    await sdk.login('doc', 'sig')
    control.kickOffline('doc')
    // There is no `await` between the kick and this check, so the listener has to be called
    // synchronously.
    expect(onKickedOffline).toHaveBeenCalledTimes(1)
    expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.Logout)
    // Once kicked off, the client gets an error code from its queries, not an empty list.
    expect((await sdk.getConversationList('0', 100)).code).toBe(ImErrorCode.notLoggedIn)
  })

  it('profiles of known users only', async () => {
    await signedIn()
    const res = await sdk.getUsersInfo(['p1', 'ghost', 'p2'])
    // `ghost` is left out without failing the call, and the others keep the order in which they
    // were asked for. `toEqual` ignores keys whose value is undefined, so `p2` matches with or
    // without a `nickName` key.
    expect(res.data).toEqual([{ userID: 'p1', nickName: '张伟' }, { userID: 'p2' }])
  })
})

describe('LocalImSdk messages and conversations', () => {
  beforeEach(signedIn)

  it('history comes in pages, newest first, older than the given message', async () => {
    for (let i = 0; i < 45; i++) {
      // Message timestamps are whole seconds, so a step of 1000 ms gives each message its own.
      clock += 1000
      control.sendText('p1', 'doc', `m${i}`)
    }
    const first = (await sdk.getC2CHistoryMessageList('p1', 20)).data!
    expect(first.map((m) => m.textElem!.text)).toEqual(Array.from({ length: 20 }, (_, i) => `m${44 - i}`))
    // The marker message itself is not repeated. The first page runs from m44 to m25, so passing
    // m25 starts the second page at m24. That page ends at m5, which leaves m4 to m0, five
    // messages, for the third.
    const second = (await sdk.getC2CHistoryMessageList('p1', 20, first[19]!.msgID)).data!
    expect(second[0]!.textElem!.text).toBe('m24')
    const third = (await sdk.getC2CHistoryMessageList('p1', 20, second[19]!.msgID)).data!
    expect(third).toHaveLength(5)
    // An unknown marker is an error; it does not fall back to the newest page.
    expect((await sdk.getC2CHistoryMessageList('p1', 20, 'nope')).code).toBe(ImErrorCode.messageNotFound)
  })

  it('a sent media message reports progress, then reaches the peer; a failing send says so', async () => {
    const progress = vi.fn()
    sdk.addAdvancedMsgListener({ onSendMessageProgress: (_m, p) => progress(p) })
    const created = (await sdk.createSoundMessage('blob:voice', 3)).data!
    const sent = await sdk.sendMessage({ id: created.id, receiver: 'p1', groupID: '' })
    // All three steps have arrived, in this order, by the time `sendMessage` resolves.
    expect(progress.mock.calls.map((c) => c[0])).toEqual([0, 50, 100])
    expect(sent.data!.status).toBe(ImMessageStatus.SendSuccess)
    // The peer's side holds the message under the same id that the sender was given.
    expect(world.messagesBetween('p1', 'doc').map((m) => m.msgID)).toEqual([sent.data!.msgID])

    control.failNextSends(1)
    const again = (await sdk.createTextMessage('x')).data!
    const failed = await sdk.sendMessage({ id: again.id, receiver: 'p1', groupID: '' })
    expect(failed.code).toBe(ImErrorCode.sendFailed)
    // A failed send still answers the message as data, marked `SendFail`, so a caller can show it
    // in that state. It must therefore look at the code, not at whether data is present.
    expect(failed.data!.status).toBe(ImMessageStatus.SendFail)
    const unknown = (await sdk.createTextMessage('x')).data!
    expect((await sdk.sendMessage({ id: unknown.id, receiver: 'ghost', groupID: '' })).code).toBe(
      ImErrorCode.accountNotFound,
    )
  })

  it('unread counts, mark read and the read receipt the other side sees', async () => {
    const totals: number[] = []
    const receipts = vi.fn()
    sdk.setConversationListener({ onTotalUnreadMessageCountChanged: (n) => totals.push(n) })
    sdk.addAdvancedMsgListener({ onRecvC2CReadReceipt: receipts })
    control.sendText('p1', 'doc', 'a')
    control.sendText('p1', 'doc', 'b')
    control.sendText('p2', 'doc', 'c')
    // The total counts across all peers and is pushed once per incoming message. This is compared
    // before the mark-as-read below, which changes the total again.
    expect(totals).toEqual([1, 2, 3])
    expect((await sdk.getTotalUnreadMessageCount()).data).toBe(3)
    await sdk.markC2CMessageAsRead('p1')
    // Only the conversation with `p1` is cleared: 3 unread minus its two messages leaves the one
    // from `p2`.
    expect((await sdk.getTotalUnreadMessageCount()).data).toBe(1)
    expect(world.messagesBetween('p1', 'doc').every((m) => m.isPeerRead)).toBe(true)

    // A receipt concerns messages that `doc` sent, so there has to be one to `p2` before `p2`
    // reads.
    const mine = (await sdk.createTextMessage('好的')).data!
    await sdk.sendMessage({ id: mine.id, receiver: 'p2', groupID: '' })
    control.read('p2', 'doc')
    // `userID` is the reader, not the account being told. The time is the clock in seconds:
    // 1_700_000_000_000 ms / 1000, as this test never moves the clock.
    expect(receipts).toHaveBeenCalledWith([{ userID: 'p2', timestamp: 1_700_000_000 }])
    const history = (await sdk.getC2CHistoryMessageList('p2', 20)).data!
    expect(history.find((m) => m.isSelf)!.isPeerRead).toBe(true)
  })

  it('conversations come in pages of at most 100 with a next-page marker', async () => {
    for (let i = 0; i < 130; i++) {
      world.addAccount({ userID: `u${i}` })
      clock += 1000
      control.sendText(`u${i}`, 'doc', 'hi')
    }
    // A request for 500 is cut to 100 rather than refused. Of the 130 conversations 30 remain for
    // the second page, and the latest sender, `u129`, comes first.
    const first = (await sdk.getConversationList('0', 500)).data!
    expect(first.conversationList).toHaveLength(100)
    expect(first.isFinished).toBe(false)
    expect(first.conversationList[0]!.conversationID).toBe('c2c_u129')
    const second = (await sdk.getConversationList(first.nextSeq, 100)).data!
    expect(second.conversationList).toHaveLength(30)
    // The final marker "0" is also the one that asks for the first page, so a paging loop has to
    // stop on `isFinished`; following the marker would start over.
    expect(second).toMatchObject({ isFinished: true, nextSeq: '0' })
  })

  it('a page costs its own conversations’ work, not every message’s', async () => {
    for (let i = 0; i < 300; i++) {
      world.addAccount({ userID: `u${i}` })
      clock += 1000
      // The clock moves once per user, so the three messages of a conversation share one
      // timestamp. The check for `m2` at the end thus also requires that, among equal times, the
      // one sent last counts as the last message.
      for (let k = 0; k < 3; k++) control.sendText(`u${i}`, 'doc', `m${k}`)
    }
    await signedIn()
    // The spy is set only after the 900 messages are delivered and the sign-in is done, so it
    // counts just the views made by the page request. It still calls the real method.
    const views = vi.spyOn(world.rooms.messages, 'view')
    // The marker is written by hand instead of taken from a first page, so the test relies on it
    // being an offset: "100" skips u299 to u200 and the page runs from u199 to u100.
    const page = (await sdk.getConversationList('100', 100)).data!
    expect(page.conversationList.map((c) => c.conversationID)).toEqual(
      Array.from({ length: 100 }, (_, i) => `c2c_u${199 - i}`),
    )
    // One view per row: its last message.
    expect(views).toHaveBeenCalledTimes(100)
    expect(page.conversationList[0]!.lastMessage!.textElem!.text).toBe('m2')
  })

  it('a deleted conversation disappears until the next message; unknown ids give none', async () => {
    control.sendText('p1', 'doc', 'a')
    await sdk.deleteConversation('c2c_p1')
    expect((await sdk.getConversationList('0', 100)).data!.conversationList).toEqual([])
    control.sendText('p1', 'doc', 'b')
    // The count is 1, not 2: the unread message from before the deletion does not come back with
    // the conversation.
    expect((await sdk.getConversationList('0', 100)).data!.conversationList[0]!.unreadCount).toBe(1)
    // A known account yields a conversation even though no message was ever exchanged with it;
    // only an unknown id leaves the data undefined.
    expect((await sdk.getConversation('c2c_p2')).data!.conversationID).toBe('c2c_p2')
    expect((await sdk.getConversation('c2c_ghost')).data).toBeUndefined()
  })
})

describe('LocalImSdk friends and groups', () => {
  beforeEach(signedIn)

  it('friend requests: incoming, accepted both ways; a request to an open account is accepted at once', async () => {
    const added = vi.fn()
    sdk.setFriendListener({ onFriendApplicationListAdded: added })
    control.requestFriend('p1', 'doc', '我是张伟')
    expect(added).toHaveBeenCalledTimes(1)
    const apps = (await sdk.getFriendApplicationList()).data!
    // `p1` has no picture, and the application reports that as an empty text, not as a missing
    // field.
    expect(apps).toEqual({
      unreadCount: 1,
      friendApplicationList: [
        {
          userID: 'p1',
          nickname: '张伟',
          faceUrl: '',
          addWording: '我是张伟',
          type: ImFriendApplicationType.ComeIn,
        },
      ],
    })
    await sdk.setFriendApplicationRead()
    expect((await sdk.getFriendApplicationList()).data!.unreadCount).toBe(0)
    await sdk.acceptFriendApplication('p1')
    expect((await sdk.getFriendsInfo(['p1'])).data![0]!.relation).toBe(ImFriendRelation.Both)
    // The outcome depends on the account asked: `p2` has to answer first, so the request stays
    // pending, while `d2` becomes a friend at once. That is why the friend list below holds `p1`
    // and `d2` but not `p2`.
    expect((await sdk.addFriend('p2', 'hi')).data!.resultCode).toBe(ImErrorCode.friendRequestPending)
    expect((await sdk.addFriend('d2', 'hi')).data!.resultCode).toBe(0)
    expect((await sdk.getFriendList()).data!.map((f) => f.userID)).toEqual(['p1', 'd2'])
    await sdk.deleteFromFriendList(['p1'])
    // `None` shows that a deletion without a `deleteType` removes both directions. Had only the
    // doctor's side been dropped, the relation would be `InTheirList`.
    expect((await sdk.getFriendsInfo(['p1'])).data![0]!.relation).toBe(ImFriendRelation.None)
  })

  it('a Meeting group: created, listed, members paged, renamed, kicked, dismissed', async () => {
    const groupID = (
      await sdk.createGroup({
        groupType: 'Meeting',
        groupName: '会诊团队',
        memberList: [
          { userID: 'doc', role: 400 },
          { userID: 'd2', role: 200 },
          { userID: 'p1', role: 200 },
        ],
      })
    ).data!
    expect((await sdk.getJoinedGroupList()).data!.map((g) => [g.groupType, g.groupName, g.role])).toEqual([
      ['Meeting', '会诊团队', 400],
    ])
    // With a page size of 2, the three members split into `doc` and `d2`, then `p1` alone behind
    // the marker.
    const page = (await sdk.getGroupMemberList(groupID, 0, '0', 2)).data!
    expect(page.memberInfoList.map((m) => m.userID)).toEqual(['doc', 'd2'])
    expect((await sdk.getGroupMemberList(groupID, 0, page.nextSeq, 2)).data!.memberInfoList).toHaveLength(1)
    const info = (await sdk.getGroupsInfo([groupID])).data![0]!.groupInfo!
    // The whole record is sent back with one field replaced.
    expect((await sdk.setGroupInfo({ ...info, groupName: '新名字' })).code).toBe(0)
    expect((await sdk.getGroupsInfo([groupID])).data![0]!.groupInfo!.groupName).toBe('新名字')
    await sdk.kickGroupMember(groupID, ['p1'])
    expect(world.groupMembers(groupID).map((m) => m.userID)).toEqual(['doc', 'd2'])
    expect((await sdk.getConversationList('0', 100)).data!.conversationList[0]!.conversationID).toBe(
      `group_${groupID}`,
    )
    expect((await sdk.dismissGroup(groupID)).code).toBe(0)
    expect((await sdk.getJoinedGroupList()).data).toEqual([])
  })
  it('group tips name their members and say what changed', async () => {
    // `p3` has a picture but no name and `p1` the reverse, so the tips below show that a member
    // entry carries just the profile fields that exist.
    world.addAccount({ userID: 'p3', faceUrl: 'https://img.example/p3.png' })
    const groupID = (
      await sdk.createGroup({
        groupType: 'Meeting',
        groupName: '会诊团队',
        memberList: [{ userID: 'd2', role: 200 }],
      })
    ).data!
    await sdk.inviteUserToGroup(groupID, ['p1', 'p3'])
    const info = (await sdk.getGroupsInfo([groupID])).data![0]!.groupInfo!
    await sdk.setGroupInfo({ ...info, groupName: '新名字', notification: '周三讨论' })
    await sdk.kickGroupMember(groupID, ['p1'])
    const tips = (await sdk.getGroupHistoryMessageList(groupID, 20)).data!.map((m) => m.groupTipsElem!)
    // History is newest first, so the expected list reads backwards: kick, information change,
    // invitation, creation. The creation tip names `doc` although the member list did not, because
    // the creator joins too. The single `setGroupInfo` call makes one tip with two entries, and
    // the unchanged fields it also sent are not listed.
    expect(tips.map((t) => [t.type, t.memberList, t.groupChangeInfoList])).toEqual([
      [4, [{ userID: 'p1', nickName: '张伟' }], undefined],
      [
        7,
        [],
        [
          { type: ImGroupChangeType.Name, value: '新名字' },
          { type: ImGroupChangeType.Notification, value: '周三讨论' },
        ],
      ],
      [
        2,
        [
          { userID: 'p1', nickName: '张伟' },
          { userID: 'p3', faceUrl: 'https://img.example/p3.png' },
        ],
        undefined,
      ],
      [
        1,
        [
          { userID: 'doc', nickName: '李明' },
          { userID: 'd2', nickName: '陈静' },
        ],
        undefined,
      ],
    ])
  })
})

describe('LocalImSdk signalling', () => {
  beforeEach(signedIn)

  it('an invitation reaches the invitee with its data and leaves a record in the conversation', () => {
    const onReceiveNewInvitation = vi.fn()
    sdk.addSignalingListener({ onReceiveNewInvitation })
    const id = control.invite('p1', { to: ['doc'], callType: 1, roomId: 7 })
    // The empty text is the group id, as the invitation is one-to-one. No `data` was given, so
    // `control` builds it from the call type and room id.
    expect(onReceiveNewInvitation).toHaveBeenCalledWith(id, 'p1', '', ['doc'], callPayload(1, 7))
    const record = JSON.parse(world.messagesBetween('doc', 'p1')[0]!.customElem!.data!) as Record<
      string,
      unknown
    >
    // `data` stays a text inside the parsed record: it is JSON nested in JSON, and a reader has to
    // parse it a second time.
    expect(record).toMatchObject({
      businessID: 1,
      inviteID: id,
      inviter: 'p1',
      actionType: 1,
      data: callPayload(1, 7),
    })
  })

  it('answers of the other side reach the inviter; an unanswered invitation times out', async () => {
    // Fake timers have to be in place before the first invitation, since a timer started earlier
    // would be a real one and would not react to the advance below.
    vi.useFakeTimers()
    const events: string[] = []
    sdk.addSignalingListener({
      onInviteeAccepted: (_id, u) => events.push(`accepted ${u}`),
      onInviteeRejected: (_id, u, data) =>
        events.push(`rejected ${u} ${data.includes('line_busy') ? 'busy' : ''}`),
      onInvitationTimeout: (_id, list) => events.push(`timeout ${list.join(',')}`),
    })
    const a = (await sdk.invite({ invitee: 'p1', data: callPayload(2, 1), timeout: 30 })).data!
    control.acceptInvitation(a, 'p1')
    const b = (await sdk.invite({ invitee: 'p2', data: callPayload(2, 1), timeout: 30 })).data!
    // `busy` adds a `line_busy` key to the invitation's own data, which the listener above looks
    // for in the text.
    control.rejectInvitation(b, 'p2', { busy: true })
    await sdk.invite({ invitee: 'p1', data: callPayload(2, 1), timeout: 30 })
    // 30_000 ms equals the 30-second timeout of all three invitations, yet only the third may
    // expire, because the first two were answered before.
    vi.advanceTimersByTime(30_000)
    vi.useRealTimers()
    expect(events).toEqual(['accepted p1', 'rejected p2 busy', 'timeout p1'])
    // `messagesBetween` lists oldest first, unlike the SDK's history. The accepted call leaves 1
    // and 3, the unanswered one 1 and 5; the rejected call belongs to the conversation with `p2`.
    expect(world.messagesBetween('doc', 'p1').map((m) => JSON.parse(m.customElem!.data!).actionType)).toEqual(
      [1, 3, 1, 5],
    )
  })

  it('a cancelled invitation is told to the invitee; answering a settled one fails', async () => {
    const cancelled = vi.fn()
    sdk.addSignalingListener({ onInvitationCancelled: cancelled })
    const id = control.invite('p1', { to: ['doc'] })
    expect(control.cancelInvitation(id)).toBe(0)
    // Neither the invitation nor the cancellation gave any data, so this is the default payload,
    // video (2) and room 123456, reused from the invitation.
    expect(cancelled).toHaveBeenCalledWith(id, 'p1', callPayload(2, 123456))
    // Once cancelled, an invitation can no longer be answered, and the code is the same as for an
    // unknown id.
    expect((await sdk.accept(id, '')).code).toBe(ImErrorCode.invitationNotFound)
    expect(control.invite('ghost', { to: ['doc'] })).toBe('')
  })
})

describe('LocalImSdk friendships and teams made elsewhere', () => {
  it('refuses a friend request to oneself', async () => {
    await signedIn()
    // The refusal is read from `data.resultCode`, the result for the one user, and not from the
    // code of the call.
    expect((await sdk.addFriend('doc', '')).data!.resultCode).toBe(ImErrorCode.friendSelf)
    expect(control.befriend('doc', 'doc')).toBe(ImErrorCode.friendSelf)
  })

  it('files applications both ways without befriending, so the doctor sees type 3', async () => {
    await signedIn()
    // Both applications are filed directly on the world, so that they are pending at the same
    // time. The doctor then sees one entry for `p1` with type `Both` instead of two, and a single
    // acceptance settles it.
    world.fileApplication('p1', 'doc', 'hi')
    world.fileApplication('doc', 'p1', 'hello')
    const list = (await sdk.getFriendApplicationList()).data!
    expect(list.friendApplicationList).toEqual([
      expect.objectContaining({ userID: 'p1', type: ImFriendApplicationType.Both }),
    ])
    expect((await sdk.acceptFriendApplication('p1')).code).toBe(0)
    expect(world.relation('doc', 'p1')).toBe(ImFriendRelation.Both)
  })

  // The relation is seen from the doctor's side. When `p1` alone drops the friendship, `p1` is
  // still in the doctor's list, hence `InMyList`.
  it.each([
    { bothWays: false, relation: ImFriendRelation.InMyList },
    { bothWays: true, relation: ImFriendRelation.None },
  ])('the other side unfriends (both ways: $bothWays)', async ({ bothWays, relation }) => {
    await signedIn()
    expect(control.befriend('p1', 'doc')).toBe(0)
    expect(control.unfriend('p1', 'doc', bothWays)).toBe(0)
    expect((await sdk.getFriendsInfo(['p1'])).data![0]!.relation).toBe(relation)
  })

  it('refuses to remove the owner or oneself, and sets roles only for members', async () => {
    await signedIn()
    // The group is created on the world because `sdk` can act only as `doc`, and here `p1` has to
    // be the owner.
    const g = world.createGroup('p1', {
      groupType: 'Meeting',
      groupName: 't',
      memberList: [
        { userID: 'doc', role: 200 },
        { userID: 'p2', role: 200 },
      ],
    })
    // `doc` is made an administrator first, so the kicks below come from one. Even so, the owner
    // and `doc` itself cannot be removed, while the plain member `p2` can.
    expect(control.setMemberRole(g, 'doc', 300)).toBe(0)
    // The owner's role cannot be changed this way; the answer is the same as for someone outside
    // the group.
    expect(control.setMemberRole(g, 'p1', 300)).toBe(ImErrorCode.invalidParameters)
    expect(control.setMemberRole(g, 'nobody', 300)).toBe(ImErrorCode.invalidParameters)
    expect((await sdk.kickGroupMember(g, ['p1'])).code).toBe(ImErrorCode.kickNotAllowed)
    expect((await sdk.kickGroupMember(g, ['doc'])).code).toBe(ImErrorCode.kickNotAllowed)
    expect((await sdk.kickGroupMember(g, ['p2'])).code).toBe(0)
    expect(world.groupMembers(g).map((m) => m.userID)).toEqual(['p1', 'doc'])
    // Dismissing the group is refused to an administrator, whereas `doc` could dismiss the group
    // it owned in the earlier test.
    expect((await sdk.dismissGroup(g)).code).toBe(ImErrorCode.permissionDenied)
  })
})
