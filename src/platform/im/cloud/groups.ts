/*
 * Turns the app's group calls into requests on the chat SDK and its answers into the app's
 * records. The SDK instance is taken from the shared core at call time, and whatever it throws
 * comes back as a coded result, so callers check the code instead of catching. Answers are read
 * defensively through the record helpers: an entry that can't be read is dropped or reported, not
 * passed on. The class keeps no state of its own between calls, so paging positions travel with
 * the caller.
 */
import { type ChatSDK } from '@tencentcloud/chat'
import {
  ImErrorCode,
  ImGroupRole,
  type ImCreateGroupParams,
  type ImFriendOperationResult,
  type ImGroupInfo,
  type ImGroupInfoResult,
  type ImGroupMemberPage,
  type ImResult,
  type ImUserProfile,
} from '../ImSdk'
import {
  cloudGroupType,
  cloudRole,
  cloudRoleFilter,
  failureOf,
  isObj,
  toGroup,
  toMember,
  toProfile,
} from './cloudRecords'
import { sdkType, ok, fail, dataOf, listOf, type CloudCore } from './cloudCore'

/** The groups (the doctor's teams and consultation groups) on the cloud IM. */
export class CloudGroups {
  constructor(private readonly core: CloudCore) {}

  async createGroup(params: ImCreateGroupParams): Promise<ImResult<string>> {
    // A name of spaces alone is refused here before any request; an accepted name is sent
    // untrimmed.
    if (!params.groupName.trim()) return { code: ImErrorCode.invalidParameters, desc: 'group name is empty' }
    try {
      // Empty optional texts are left out of the request, and owner entries are removed from the
      // initial members: an owner A and a member B send only B.
      const res = await this.core.sdk().createGroup({
        name: params.groupName,
        type: sdkType(cloudGroupType(params.groupType)),
        ...(params.faceUrl ? { avatar: params.faceUrl } : {}),
        ...(params.notification ? { notification: params.notification } : {}),
        ...(params.introduction ? { introduction: params.introduction } : {}),
        memberList: (params.memberList ?? [])
          .filter((m) => m.role !== ImGroupRole.Owner)
          .map((m) => ({ userID: m.userID, role: cloudRole(m.role) })),
      })
      const group = dataOf(res).group
      // A missing id becomes an empty string, so an answer without one ends as an error and not as
      // a success holding no id.
      const id = isObj(group) ? String(group.groupID ?? '') : ''
      return id ? ok(id) : { code: ImErrorCode.invalidParameters, desc: 'malformed answer' }
    } catch (e) {
      return fail(e)
    }
  }

  async getJoinedGroupList(): Promise<ImResult<ImGroupInfo[]>> {
    try {
      const d = dataOf(await this.core.sdk().getGroupList())
      return ok(listOf(d.groupList).flatMap((g) => toGroup(g) ?? []))
    } catch (e) {
      return fail(e)
    }
  }

  async getGroupsInfo(groupIDs: string[]): Promise<ImResult<ImGroupInfoResult[]>> {
    let chat: ChatSDK
    try {
      // Taken once, outside the lookups, so a core without an SDK fails the whole call instead of
      // every group separately.
      chat = this.core.sdk()
    } catch (e) {
      return fail(e)
    }
    const answers = await Promise.all(
      groupIDs.map(async (groupID): Promise<ImGroupInfoResult> => {
        // Catching per group keeps Promise.all from rejecting: three ids with the second refused
        // still give three answers, in the order asked.
        try {
          const groupInfo = toGroup(dataOf(await chat.getGroupProfile({ groupID })).group)
          return groupInfo
            ? { resultCode: 0, resultMessage: '', groupInfo }
            : { resultCode: ImErrorCode.groupNotFound, resultMessage: 'no such group' }
        } catch (e) {
          const f = failureOf(e)
          return { resultCode: f.code, resultMessage: f.desc }
        }
      }),
    )
    // The length check matters because every() is true for an empty list, and answers[0] would
    // then be undefined.
    if (answers.length && answers.every((a) => a.resultCode === ImErrorCode.notLoggedIn))
      return { code: ImErrorCode.notLoggedIn, desc: answers[0]!.resultMessage }
    return ok(answers)
  }

  async setGroupInfo(info: ImGroupInfo): Promise<ImResult> {
    try {
      // Fields are tested against undefined, unlike at creation, so an empty text or a false mute
      // flag is sent as a real change.
      await this.core.sdk().updateGroupProfile({
        groupID: info.groupID,
        ...(info.groupName !== undefined ? { name: info.groupName } : {}),
        ...(info.faceUrl !== undefined ? { avatar: info.faceUrl } : {}),
        ...(info.introduction !== undefined ? { introduction: info.introduction } : {}),
        ...(info.notification !== undefined ? { notification: info.notification } : {}),
        ...(info.isAllMuted !== undefined ? { muteAllMembers: info.isAllMuted } : {}),
      })
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  async getGroupMemberList(
    groupID: string,
    filter: number,
    nextSeq: string,
    count: number,
    offset = 0,
  ): Promise<ImResult<ImGroupMemberPage>> {
    // The marker is a plain member offset: '100' with offset 20 starts at 120, while a non-numeric
    // marker or a negative offset counts as 0.
    const start = (/^\d+$/.test(nextSeq) ? Number(nextSeq) : 0) + Math.max(0, offset)
    // The service answers at most 100 members a request.
    const size = Math.min(100, Math.max(1, Math.floor(count)))
    const role = cloudRoleFilter(filter)
    try {
      const chat = this.core.sdk()
      const d = dataOf(
        await chat.getGroupMemberList({ groupID, count: size, offset: start, ...(role ? { role } : {}) }),
      )
      const raw = listOf(d.memberList)
      const ids = raw.flatMap((m) => (isObj(m) && typeof m.userID === 'string' ? [m.userID] : []))
      const profiles = new Map<string, ImUserProfile>()
      if (ids.length) {
        // Profiles only enrich the members, so a rejected lookup leaves the map empty and the page
        // is still answered.
        const res = await chat.getUserProfile({ userIDList: ids }).catch(() => null)
        for (const p of listOf(isObj(res) ? res.data : [])) {
          const profile = toProfile(p)
          if (profile) profiles.set(profile.userID, profile)
        }
      }
      const memberInfoList = raw.flatMap(
        (m) => toMember(m, isObj(m) ? profiles.get(String(m.userID)) : undefined) ?? [],
      )
      // Counts the raw entries, so an unreadable member doesn't shift the next offset. With size
      // 100 and start 200, 40 entries end the list with '0' and 100 entries give '300'. Since '0'
      // is also the first offset, a caller that doesn't stop there starts over.
      return ok({ nextSeq: raw.length < size ? '0' : String(start + raw.length), memberInfoList })
    } catch (e) {
      return fail(e)
    }
  }

  async inviteUserToGroup(groupID: string, userIDs: string[]): Promise<ImResult<ImFriendOperationResult[]>> {
    try {
      const d = dataOf(await this.core.sdk().addGroupMember({ groupID, userIDList: userIDs }))
      // Ids missing from the success list get an error code of their own while the call as a whole
      // still succeeds.
      const added = new Set(listOf(d.successUserIDList).map(String))
      return ok(
        userIDs.map((userID) => ({
          userID,
          resultCode: added.has(userID) ? 0 : ImErrorCode.invalidParameters,
        })),
      )
    } catch (e) {
      return fail(e)
    }
  }

  async kickGroupMember(groupID: string, userIDs: string[], reason?: string): Promise<ImResult> {
    try {
      await this.core.sdk().deleteGroupMember({ groupID, userIDList: userIDs, ...(reason ? { reason } : {}) })
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  async dismissGroup(groupID: string): Promise<ImResult> {
    try {
      await this.core.sdk().dismissGroup(groupID)
      return ok()
    } catch (e) {
      return fail(e)
    }
  }
}
