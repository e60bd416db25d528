/*
 * Keeps who lists whom as a friend and which friend requests are open, and tells connected clients
 * of changes. Each user has a separate set, so a friendship can hold on one side only; relation
 * compares both sets. Requests wait in one shared array until makeFriends settles them or
 * refuseApplication removes them. Asking someone who has already asked, or who allows anyone, goes
 * straight to makeFriends, as accepting does. State is changed before the events go out, so a
 * listener that reads back sees the new state.
 */
import {
  ImErrorCode,
  ImFriendApplicationType,
  ImFriendRelation,
  type ImFriendApplication,
  type ImFriendInfo,
} from '../ImSdk'
import { type FriendApplicationState } from './records'
import type { LocalImWorld } from '../LocalImWorld'

/**
 * The local world's friends: friend lists, requests both ways and their answers.
 */
export class WorldFriends {
  constructor(private readonly world: LocalImWorld) {}

  /** userID → the users in that user's friend list. */
  private readonly friends = new Map<string, Set<string>>()

  /**
   * Open requests in filing order, at most one for each direction between two users; both methods
   * that add one look for an existing entry first.
   */
  private readonly applications: FriendApplicationState[] = []

  /**
   * The set is stored when first asked for, so callers can change the result directly.
   */
  private friendSet(userID: string): Set<string> {
    let s = this.friends.get(userID)
    if (!s) this.friends.set(userID, (s = new Set()))
    return s
  }

  relation(userID: string, other: string): ImFriendRelation {
    // If a lists b but b does not list a, relation(a, b) is InMyList and relation(b, a) is
    // InTheirList.
    const mine = this.friendSet(userID).has(other)
    const theirs = this.friendSet(other).has(userID)
    if (mine && theirs) return ImFriendRelation.Both
    if (mine) return ImFriendRelation.InMyList
    if (theirs) return ImFriendRelation.InTheirList
    return ImFriendRelation.None
  }

  friendInfo(userID: string): ImFriendInfo {
    // A friend without a profile still gets a record, holding just the ID.
    return { userID, friendRemark: '', userProfile: this.world.profile(userID) ?? { userID } }
  }

  friendList(userID: string): ImFriendInfo[] {
    return [...this.friendSet(userID)].map((id) => this.friendInfo(id))
  }

  /** Both become friends of each other; open applications between them are settled. */
  makeFriends(a: string, b: string): void {
    this.friendSet(a).add(b)
    this.friendSet(b).add(a)
    // Walks backwards because splice moves later entries down; going forwards would skip the entry
    // after each removal. Requests in both directions can be present, so the loop does not stop at
    // the first.
    for (let i = this.applications.length - 1; i >= 0; i--) {
      const app = this.applications[i]!
      if ((app.from === a && app.to === b) || (app.from === b && app.to === a)) this.applications.splice(i, 1)
    }
    for (const [me, other] of [
      [a, b],
      [b, a],
    ] as const) {
      for (const c of this.world.clientsOf(me)) {
        // Each side's clients hear about the other user. The deletion event goes out even when no
        // request was open, as with users who allow anyone.
        c.emitFriends('applicationsDeleted', [other])
        c.emitFriends('friendsAdded', [this.friendInfo(other)])
      }
    }
  }

  removeFriends(userID: string, others: string[], bothWays: boolean): void {
    for (const o of others) {
      // An ID that was not in the list is passed over here, yet it is still named in the event
      // below.
      this.friendSet(userID).delete(o)
      if (bothWays) this.friendSet(o).delete(userID)
    }
    for (const c of this.world.clientsOf(userID)) c.emitFriends('friendsDeleted', others)
    if (bothWays)
      for (const o of others)
        for (const c of this.world.clientsOf(o)) c.emitFriends('friendsDeleted', [userID])
  }

  /** `from` asks `to` to be friends; answers 0 when they are friends at once, else 30539. */
  requestFriend(from: string, to: string, wording = ''): number {
    if (!this.world.accounts.has(from) || !this.world.accounts.has(to)) return ImErrorCode.accountNotFound
    if (from === to) return ImErrorCode.friendSelf
    // A one-sided friendship does not stop a request; only a mutual one does.
    if (this.relation(from, to) === ImFriendRelation.Both) return ImErrorCode.alreadyFriends
    // A request the other way counts as consent: if b has asked a, then a asking b makes them
    // friends at once.
    const reverse = this.applications.find((a) => a.from === to && a.to === from)
    if (reverse || this.world.accounts.get(to)?.allowAnyFriend) {
      this.makeFriends(from, to)
      return ImErrorCode.ok
    }
    const existing = this.applications.find((a) => a.from === from && a.to === to)
    if (existing) {
      // Asking again keeps the entry's place but replaces its wording and makes it unread.
      existing.wording = wording
      existing.read = false
    } else this.applications.push({ from, to, wording, read: false })
    // The view is taken from the receiver's side, so it shows the sender. It exists because the
    // request was filed or renewed just above.
    for (const c of this.world.clientsOf(to))
      c.emitFriends('applicationsAdded', [this.applicationView(to, from)!])
    return ImErrorCode.friendRequestPending
  }

  /**
   * Files an application as it stands, without the rules of `requestFriend` (which befriends at
   * once when the other side has asked too): for seeding applications of both directions.
   */
  fileApplication(from: string, to: string, wording = ''): void {
    // Unknown accounts, a request to oneself and a repeated request are passed over silently, and
    // an existing entry keeps its wording. No event is sent.
    if (from === to || !this.world.accounts.has(from) || !this.world.accounts.has(to)) return
    if (this.applications.some((a) => a.from === from && a.to === to)) return
    this.applications.push({ from, to, wording, read: false })
  }

  /** `userID` takes `other` out of its own friend list only (the other side's list stays). */
  dropFriendOneWay(userID: string, other: string): void {
    this.friendSet(userID).delete(other)
    for (const c of this.world.clientsOf(userID)) c.emitFriends('friendsDeleted', [other])
  }

  /** `userID` puts `other` into its own friend list only. */
  addFriendOneWay(userID: string, other: string): void {
    // Open requests between the two stay, unlike in makeFriends.
    this.friendSet(userID).add(other)
    for (const c of this.world.clientsOf(userID)) c.emitFriends('friendsAdded', [this.friendInfo(other)])
  }

  applicationView(userID: string, other: string): ImFriendApplication | undefined {
    // The same entry is incoming for one user and outgoing for the other. When both directions are
    // open they merge into one record with the incoming wording.
    const incoming = this.applications.find((a) => a.from === other && a.to === userID)
    const outgoing = this.applications.find((a) => a.from === userID && a.to === other)
    if (!incoming && !outgoing) return undefined
    const p = this.world.profile(other)
    const type =
      incoming && outgoing
        ? ImFriendApplicationType.Both
        : incoming
          ? ImFriendApplicationType.ComeIn
          : ImFriendApplicationType.SendOut
    return {
      userID: other,
      nickname: p?.nickName ?? '',
      faceUrl: p?.faceUrl ?? '',
      addWording: (incoming ?? outgoing)!.wording,
      type,
    }
  }

  applicationsOf(userID: string): { unreadCount: number; list: ImFriendApplication[] } {
    const others: string[] = []
    for (const a of this.applications) {
      const other = a.to === userID ? a.from : a.from === userID ? a.to : null
      // A user with requests in both directions is listed once, at the place of the earlier one.
      if (other && !others.includes(other)) others.push(other)
    }
    // Only received requests count. Sent ones also start with read false, but that flag is for the
    // receiver.
    const unreadCount = this.applications.filter((a) => a.to === userID && !a.read).length
    return { unreadCount, list: others.map((o) => this.applicationView(userID, o)!) }
  }

  markApplicationsRead(userID: string): void {
    for (const a of this.applications) if (a.to === userID) a.read = true
    // The event carries no IDs and goes out even when nothing was unread.
    for (const c of this.world.clientsOf(userID)) c.emitFriends('applicationsRead', [])
  }

  /** `by` accepts the application of `requester`; answers an error code or 0. */
  acceptApplication(by: string, requester: string): number {
    // Acceptance needs an open request in this direction; makeFriends then removes it and tells
    // both sides.
    if (!this.applications.some((a) => a.from === requester && a.to === by))
      return ImErrorCode.invalidParameters
    this.makeFriends(by, requester)
    return ImErrorCode.ok
  }

  refuseApplication(by: string, requester: string): number {
    // Only the request from requester to by is removed; one the other way stays open. The event
    // goes to the clients of by alone.
    const i = this.applications.findIndex((a) => a.from === requester && a.to === by)
    if (i < 0) return ImErrorCode.invalidParameters
    this.applications.splice(i, 1)
    for (const c of this.world.clientsOf(by)) c.emitFriends('applicationsDeleted', [requester])
    return ImErrorCode.ok
  }
}
