/*
 * Checks group management and call signalling from the app's interface down to the chat SDK and
 * back. The tests sign in against a fresh fake cloud, then call `sdk` and look at one of three
 * things: the arguments that reached `chat`, the converted answer, or the group state held in
 * `cloud`. Signalling events run the other way, from `chat.emitSignal` to a recording listener.
 * Groups made through `createGroup` exist in the fake, so later calls in the same test can build
 * on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ImErrorCode, ImGroupRole } from '../ImSdk'
import { type FakeCloud } from './testing/fakeChat'
import { freshCloud, signedIn } from './testing/cloudHarness'
import { T } from './cloudRecords'

// Hoisted by Vitest above the imports, which is why the helper module is loaded inside the
// factory.
vi.mock('@tencentcloud/chat', async (importOriginal) =>
  (await import('./testing/chatModule')).chatModuleOver(importOriginal),
)

/**
 * Assigned anew before each test; some tests read it directly to see what really changed on the
 * service's side and not just what the call answered.
 */
let cloud: FakeCloud
beforeEach(() => ({ cloud } = freshCloud()))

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
    // The app's names and roles must arrive in the SDK's terms: `groupName` as `name`, `faceUrl`
    // as `avatar`, and the numeric roles as the SDK's role constants.
    expect(spy).toHaveBeenCalledWith({
      name: '心内科会诊团队',
      type: T.GRP_MEETING,
      avatar: 'https://a/g.png',
      memberList: [
        { userID: 'p1', role: T.GRP_MBR_ROLE_MEMBER },
        { userID: 'd2', role: T.GRP_MBR_ROLE_ADMIN },
      ],
    })
    // The creator wasn't in `memberList`, yet is listed as the owner. The creation's `data` is the
    // group ID itself.
    expect((await sdk.getJoinedGroupList()).data).toEqual([
      { groupID: res.data, groupType: 'Meeting', groupName: '心内科会诊团队', role: ImGroupRole.Owner },
    ])
    // A name of blanks only is refused just like a missing one would be expected to be: with the
    // invalid-parameters code.
    expect((await sdk.createGroup({ groupType: 'Meeting', groupName: '  ' })).code).toBe(
      ImErrorCode.invalidParameters,
    )
  })

  it('group information in one answer per group, a missing one with its code', async () => {
    const { sdk, chat } = await signedIn()
    const id = (await sdk.createGroup({ groupType: 'Work', groupName: '组' })).data!
    vi.spyOn(chat, 'getGroupProfile')
    // The unknown group doesn't fail the call; it keeps its place in the answer with its own code.
    // The member count of 1 is the creator alone.
    const res = (await sdk.getGroupsInfo([id, 'gone'])).data!
    expect(res[0]).toMatchObject({
      resultCode: 0,
      groupInfo: { groupID: id, groupType: 'Work', memberCount: 1 },
    })
    expect(res[1]).toMatchObject({ resultCode: ImErrorCode.groupNotFound })
  })

  it('a member page from the marker, with the profile’s custom fields and the member’s own over them', async () => {
    const { sdk, chat } = await signedIn()
    // The stub gives the same two members whatever page is asked for, so the two calls below
    // differ only in their arguments. `doc` has no entry in the stubbed profiles and must still be
    // listed, with just its ID and role.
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
    // The marker `40` becomes the offset. Two members were asked for and two came, so more may
    // follow and the next marker is 40 + 2 = 42.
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
    // Two members for a count of 100 is a short page, so the marker `0` reports the end. The
    // filter 2 is sent as the SDK's admin role, while the filter 0 above sent no role.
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
    // The call answers for each user separately: an unknown account gets its own code and doesn't
    // stop `p1` from joining.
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
    // The second dismissal shows that the first one really removed the group.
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
    // The push fields are renamed on the way: `desc` to `description`, `ext` to `extension`, and
    // the iOS settings move into `apnsInfo`.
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
    // An answer with code 0 but no invitation ID must count as a failure, since the caller would
    // have nothing to accept, reject or cancel by.
    vi.spyOn(chat, 'inviteInGroup').mockResolvedValue({ code: 0, data: {} })
    expect((await sdk.inviteInGroup({ groupID: 'g', inviteeList: ['p1'], data: '', timeout: 30 })).code).toBe(
      ImErrorCode.invalidParameters,
    )
  })

  it('the SDK’s signalling events become the listener’s calls', async () => {
    const { sdk, chat } = await signedIn()
    const calls: unknown[][] = []
    // Rest parameters record all the arguments, so an extra or missing one would show in the
    // comparison.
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
    // No data is sent here, and the listener must get an empty string instead of undefined. The
    // inviter isn't passed on for an answer, only the invitee.
    chat.emitSignal('ts_invitee_rejected', { inviteID: 'i1', inviter: 'doc', invitee: 'd2' })
    chat.emitSignal('ts_invitation_cancelled', { inviteID: 'i1', inviter: 'p1', data: 'c' })
    chat.emitSignal('ts_invitation_timeout', { inviteID: 'i1', inviteeList: ['d2'], isSelfTimeout: false })
    // An event without a payload must not throw; it arrives with an empty ID and an empty list.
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
    // No invitation with this ID was ever made in the test, and the three ways of answering must
    // agree on the same code.
    for (const op of ['accept', 'reject', 'cancel'] as const)
      expect((await sdk[op]('invite-404', '')).code).toBe(ImErrorCode.invitationNotFound)
  })
})
