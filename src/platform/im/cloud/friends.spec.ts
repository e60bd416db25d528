/*
 * Checks how friend answers and events of the chat SDK come out on the app's side. The tests sign
 * in against a fresh fake cloud, which gives the pair `sdk` (the app's interface) and `chat` (the
 * SDK underneath). Most of them stub or spy on a `chat` method, call the matching `sdk` method and
 * compare the converted result; the last one pushes events through `chat.emit` and records the
 * listener calls in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ImErrorCode, ImFriendApplicationType, ImFriendRelation } from '../ImSdk'
import { sdkError } from './testing/fakeChat'
import { freshCloud, signedIn } from './testing/cloudHarness'
import { T } from './cloudRecords'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('@tencentcloud/chat', async (importOriginal) =>
  (await import('./testing/chatModule')).chatModuleOver(importOriginal),
)

// State made by one test must not reach the next, so the fake cloud is renewed first. Vitest runs
// a function returned from a hook as clean-up; `void` makes the hook return nothing.
beforeEach(() => void freshCloud())

describe('friends', () => {
  it('the friend list with remarks and profile fields', async () => {
    const { sdk, chat } = await signedIn()
    // The second entry has no `userID` and must be dropped rather than fail the list. The custom
    // field key loses its `Tag_Profile_Custom_` prefix, leaving `Hospital`.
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
    // Both accounts get a relation, even `ghost`. What marks `ghost` as not found is that the
    // unstubbed profile lookup knows no such account, so a relation alone must not count as proof
    // that an account exists.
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

  // The columns are the case name, the answer the SDK resolves with, the error it rejects with,
  // and the expected result code. Exactly one of answer and error is set; a null answer selects
  // the rejection.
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
    // The outer code stays 0 even when the SDK rejects: a refusal concerning this user is reported
    // in `data.resultCode`.
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ userID: 'p1', resultCode: code })
    // No add type was passed, so the default must ask for a friendship both ways.
    expect(spy).toHaveBeenCalledWith(
      expect.objectContaining({ to: 'p1', wording: '我是李明', type: T.SNS_ADD_TYPE_BOTH }),
    )
  })

  it('requests: the list, accepting both ways or one way, refusing, deleting by type', async () => {
    const { sdk, chat } = await signedIn()
    // The second request has an empty wording and no avatar; neither may appear in the converted
    // record.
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
    // Without a response type the acceptance also adds the other side; an explicit 0 only agrees.
    expect(accept.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { userID: 'p1', type: T.SNS_APPLICATION_AGREE_AND_ADD },
      { userID: 'p1', type: T.SNS_APPLICATION_AGREE },
    ])
    // Unlike adding a friend, a rejected refusal is a failure of the whole call, so 2716 arrives
    // as the outer code.
    vi.spyOn(chat, 'refuseFriendApplication').mockRejectedValue(sdkError(2716, 'no application'))
    expect((await sdk.refuseFriendApplication('p9')).code).toBe(2716)
    const del = vi.spyOn(chat, 'deleteFriend').mockResolvedValue({
      code: 0,
      data: {
        successUserIDList: [{ userID: 'a' }],
        failureUserIDList: [{ userID: 'b', code: 30001, message: 'x' }],
      },
    })
    // One partly failed SDK answer is spread over the users in the order asked: `a` gets 0, `b`
    // its own code and text.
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
    // Against the list before, `b` is missing and `a` has gained a remark, so a single event
    // yields a deletion and a change, in that order.
    chat.emit('onFriendListUpdated', [{ userID: 'a', remark: 'r' }])
    const app = { userID: 'p1', type: T.SNS_APPLICATION_SENT_TO_ME }
    chat.emit('onFriendApplicationListUpdated', { friendApplicationList: [app], unreadCount: 1 })
    // The request is the same, so nothing is added again; only the count falling from 1 to 0 is
    // news. In the next event the count stays 0, so just the withdrawal is heard.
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
