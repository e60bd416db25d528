/*
 * Puts the SDK's profile and friend calls behind results that carry a code, and turns its
 * whole-list events into separate added, changed and removed calls. Requests go out through
 * `core.sdk()`, and the answers are converted record by record, dropping those that can't be read.
 * Events come in through `listen`, which must be given the chat object before listeners hear
 * anything. The announcing methods compare each incoming list with the marks kept from the one
 * before, then replace those marks; the request methods neither read nor update them.
 */
import { type ChatSDK } from '@tencentcloud/chat'
import {
  ImErrorCode,
  type ImFriendApplication,
  type ImFriendApplicationList,
  type ImFriendInfo,
  type ImFriendInfoResult,
  type ImFriendOperationResult,
  type ImFriendshipListener,
  type ImResult,
  type ImUserProfile,
} from '../ImSdk'
import { appRelation, failureOf, isObj, T as TYPES, toApplication, toFriend, toProfile } from './cloudRecords'
import { EVENT, sdkType, ok, fail, dataOf, listOf, tellAll, type CloudCore } from './cloudCore'

/**
 * Profiles and friends on the cloud IM: user profiles (and the doctor's own profile changes),
 * the friend list, friend requests both ways and their change events.
 */
export class CloudFriends {
  constructor(private readonly core: CloudCore) {}

  /**
   * A set, so registering the same listener object twice still gives one call per event, and a new
   * listener doesn't replace earlier ones.
   */
  private readonly listeners = new Set<ImFriendshipListener>()
  /** Friends and requests as last announced, to tell new from changed from removed. */
  private knownFriends = new Map<string, string>()
  /**
   * Keyed by type and user, as in `1:p1`, because the same user can have a request in either
   * direction.
   */
  private knownApplications = new Map<string, string>()
  /**
   * Unread count from the last request event, kept to notice the moment it falls to 0.
   */
  private applicationsUnread = 0

  /** The profile, friend-list and request events as the listeners' calls. */
  listen(chat: ChatSDK): void {
    chat.on(EVENT.PROFILE_UPDATED, (event: { data?: unknown }) => {
      // Read when the event arrives, not when `listen` runs, so it follows the account signed in
      // at that time.
      const me = this.core.me()
      for (const p of listOf(event?.data)) {
        const profile = toProfile(p)
        // Profile updates may concern other users; only the own one is passed on, and it goes to
        // the core's SDK listeners, not to the friendship listeners held here.
        if (profile && profile.userID === me) this.core.sdkEvent((l) => l.onSelfInfoUpdated?.(profile))
      }
    })
    chat.on(EVENT.FRIEND_LIST_UPDATED, (event: { data?: unknown }) =>
      this.announceFriends(listOf(event?.data)),
    )
    chat.on(EVENT.FRIEND_APPLICATION_LIST_UPDATED, (event: { data?: unknown }) =>
      this.announceApplications(isObj(event?.data) ? event.data : {}),
    )
  }

  /**
   * Forgets the marks, so the next event announces its whole list as added instead of comparing it
   * with what was known before.
   */
  reset(): void {
    this.knownFriends.clear()
    this.knownApplications.clear()
  }

  async getUsersInfo(userIDs: string[]): Promise<ImResult<ImUserProfile[]>> {
    // An empty request is answered at once, without needing the SDK.
    if (!userIDs.length) return ok([])
    try {
      const res = await this.core.sdk().getUserProfile({ userIDList: userIDs })
      // Unreadable profiles are left out, so the answer can be shorter than `userIDs`; match by
      // `userID`, not by position.
      return ok(listOf(isObj(res) ? res.data : []).flatMap((p) => toProfile(p) ?? []))
    } catch (e) {
      return fail(e)
    }
  }

  setFriendListener(listener: ImFriendshipListener): void {
    this.listeners.add(listener)
  }

  /**
   * Without an argument this removes every friendship listener, not just the caller's.
   */
  removeFriendListener(listener?: ImFriendshipListener): void {
    if (listener) this.listeners.delete(listener)
    else this.listeners.clear()
  }

  private friendEvent(run: (l: ImFriendshipListener) => void): void {
    tellAll(this.listeners, (l) => run(l))
  }

  /**
   * Compares by user ID, with the friend's JSON as the mark. With `a` and `b` known, a list
   * holding only `a` with a new remark gives removed `b` and changed `a`. The incoming list is
   * taken as complete: whoever is absent from it is announced as deleted.
   */
  private announceFriends(list: unknown[]): void {
    const now = new Map<string, [ImFriendInfo, string]>()
    for (const f of list) {
      const friend = toFriend(f)
      if (friend) now.set(friend.userID, [friend, JSON.stringify(friend)])
    }
    const added: ImFriendInfo[] = []
    const changed: ImFriendInfo[] = []
    for (const [id, [friend, mark]] of now) {
      const before = this.knownFriends.get(id)
      if (before === undefined) added.push(friend)
      else if (before !== mark) changed.push(friend)
    }
    const removed = [...this.knownFriends.keys()].filter((id) => !now.has(id))
    // The marks are replaced before listeners are told, so a further event arriving during a
    // callback is compared with this list and not the older one.
    this.knownFriends = new Map([...now].map(([id, [, mark]]) => [id, mark]))
    // The copy is made inside the callback, so one listener altering its list doesn't affect what
    // the next one receives.
    if (added.length) this.friendEvent((l) => l.onFriendListAdded?.(structuredClone(added)))
    if (removed.length) this.friendEvent((l) => l.onFriendListDeleted?.([...removed]))
    if (changed.length) this.friendEvent((l) => l.onFriendInfoChanged?.(structuredClone(changed)))
  }

  private announceApplications(data: Record<string, unknown>): void {
    const now = new Map<string, [ImFriendApplication, string]>()
    for (const a of listOf(data.friendApplicationList)) {
      const app = toApplication(a)
      if (app) now.set(`${app.type}:${app.userID}`, [app, JSON.stringify(app)])
    }
    // A request whose content has changed also differs from its mark, so it is announced as added
    // again; there is no separate change call for requests.
    const added = [...now]
      .filter(([k, [, mark]]) => this.knownApplications.get(k) !== mark)
      .map(([, [a]]) => a)
    const removed = [...this.knownApplications.keys()]
      .filter((k) => !now.has(k))
      .map((k) => k.slice(k.indexOf(':') + 1))
    this.knownApplications = new Map([...now].map(([k, [, mark]]) => [k, mark]))
    const unread = Number(data.unreadCount) || 0
    // Fires only on the step from above 0 to 0: 1 to 0 counts as read, while 2 to 1 or 0 to 0
    // doesn't.
    const read = this.applicationsUnread > 0 && unread === 0
    this.applicationsUnread = unread
    if (added.length) this.friendEvent((l) => l.onFriendApplicationListAdded?.(structuredClone(added)))
    if (removed.length) this.friendEvent((l) => l.onFriendApplicationListDeleted?.(removed))
    if (read) this.friendEvent((l) => l.onFriendApplicationListRead?.())
  }

  async getFriendList(): Promise<ImResult<ImFriendInfo[]>> {
    try {
      const res = await this.core.sdk().getFriendList()
      return ok(listOf(isObj(res) ? res.data : []).flatMap((f) => toFriend(f) ?? []))
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * Gives one result per requested ID, in the order asked. Relations and profiles are fetched
   * together, and if either request fails the whole call fails.
   */
  async getFriendsInfo(userIDs: string[]): Promise<ImResult<ImFriendInfoResult[]>> {
    if (!userIDs.length) return ok([])
    try {
      const chat = this.core.sdk()
      const [checked, profiles] = await Promise.all([
        chat.checkFriend({ userIDList: userIDs, type: sdkType(TYPES.SNS_CHECK_TYPE_BOTH) }),
        chat.getUserProfile({ userIDList: userIDs }),
      ])
      const relations = new Map<string, ReturnType<typeof appRelation>>()
      for (const r of listOf(dataOf(checked).successUserIDList))
        if (isObj(r)) relations.set(String(r.userID ?? ''), appRelation(r.relation))
      const found = new Map<string, ImUserProfile>()
      for (const p of listOf(isObj(profiles) ? profiles.data : [])) {
        const profile = toProfile(p)
        if (profile) found.set(profile.userID, profile)
      }
      const remarks = new Map<string, string>()
      // Only accounts with an odd relation number are asked for a remark; an account without a
      // relation counts as 0 and is left out.
      const friends = userIDs.filter((id) => (relations.get(id) ?? 0) % 2 === 1)
      if (friends.length) {
        // Remarks are an extra: a rejected lookup becomes null here instead of reaching the outer
        // catch and losing the relations and profiles already fetched.
        const res = await chat.getFriendProfile({ userIDList: friends }).catch(() => null)
        for (const f of listOf(dataOf(res).friendList)) {
          const friend = toFriend(f)
          if (friend?.friendRemark) remarks.set(friend.userID, friend.friendRemark)
        }
      }
      return ok(
        userIDs.map((userID) => {
          const profile = found.get(userID)
          const friendInfo: ImFriendInfo = { userID, userProfile: profile ?? { userID } }
          const remark = remarks.get(userID)
          if (remark) friendInfo.friendRemark = remark
          // The profile decides whether the account exists, not the relation: an account with a
          // relation but no profile is still reported as not found.
          return {
            resultCode: profile ? 0 : ImErrorCode.accountNotFound,
            relation: relations.get(userID) ?? 0,
            friendInfo,
          }
        }),
      )
    } catch (e) {
      return fail(e)
    }
  }

  async addFriend(
    userID: string,
    addWording: string,
    addType = 2,
  ): Promise<ImResult<ImFriendOperationResult>> {
    try {
      // Only an `addType` of 1 asks for a one-way friendship; other values ask for both ways.
      const res = await this.core.sdk().addFriend({
        to: userID,
        source: 'AddSource_Type_Web',
        wording: addWording,
        type: sdkType(addType === 1 ? TYPES.SNS_ADD_TYPE_SINGLE : TYPES.SNS_ADD_TYPE_BOTH),
      })
      const d = dataOf(res)
      // A resolved answer can still carry a code, such as 30539 for a request awaiting approval;
      // it becomes the result code while the outer code stays that of `ok`.
      return ok({ userID, resultCode: Number(d.code) || 0, resultInfo: String(d.message ?? '') })
    } catch (e) {
      const f = failureOf(e)
      // Not being logged in says nothing about this user, so it stays a failure of the call.
      if (f.code === ImErrorCode.notLoggedIn) return f
      // A refusal for this user (already friends, waiting for approval, ...) is its result.
      return ok({ userID, resultCode: f.code, resultInfo: f.desc })
    }
  }

  async deleteFromFriendList(
    userIDs: string[],
    deleteType = 2,
  ): Promise<ImResult<ImFriendOperationResult[]>> {
    try {
      const res = await this.core.sdk().deleteFriend({
        userIDList: userIDs,
        type: sdkType(deleteType === 2 ? TYPES.SNS_DELETE_TYPE_BOTH : TYPES.SNS_DELETE_TYPE_SINGLE),
      })
      const failures = new Map<string, [number, string]>()
      for (const f of listOf(dataOf(res).failureUserIDList))
        if (isObj(f)) failures.set(String(f.userID ?? ''), [Number(f.code) || -1, String(f.message ?? '')])
      return ok(
        userIDs.map((userID) => {
          // Users not named among the failures are reported as deleted.
          const f = failures.get(userID)
          return f ? { userID, resultCode: f[0], resultInfo: f[1] } : { userID, resultCode: 0 }
        }),
      )
    } catch (e) {
      return fail(e)
    }
  }

  async getFriendApplicationList(): Promise<ImResult<ImFriendApplicationList>> {
    try {
      const d = dataOf(await this.core.sdk().getFriendApplicationList())
      return ok({
        unreadCount: Math.max(0, Number(d.unreadCount) || 0),
        friendApplicationList: listOf(d.friendApplicationList).flatMap((a) => toApplication(a) ?? []),
      })
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * Tells listeners nothing itself; they hear of the reading when a request event brings the
   * unread count down to 0.
   */
  async setFriendApplicationRead(): Promise<ImResult> {
    try {
      await this.core.sdk().setFriendApplicationRead()
      return ok()
    } catch (e) {
      return fail(e)
    }
  }

  /**
   * Only a `responseType` of 0 agrees one way; the default also adds the other user. A rejection
   * fails the whole call, unlike in `addFriend`.
   */
  async acceptFriendApplication(
    userID: string,
    responseType = 1,
  ): Promise<ImResult<ImFriendOperationResult>> {
    try {
      await this.core.sdk().acceptFriendApplication({
        userID,
        type: sdkType(responseType === 0 ? TYPES.SNS_APPLICATION_AGREE : TYPES.SNS_APPLICATION_AGREE_AND_ADD),
      })
      return ok({ userID, resultCode: 0 })
    } catch (e) {
      return fail(e)
    }
  }

  async refuseFriendApplication(userID: string): Promise<ImResult<ImFriendOperationResult>> {
    try {
      await this.core.sdk().refuseFriendApplication({ userID })
      return ok({ userID, resultCode: 0 })
    } catch (e) {
      return fail(e)
    }
  }
}
