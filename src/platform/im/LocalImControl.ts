import { ImErrorCode } from './ImSdk'
import { ADMINISTRATOR, callPayload, contentToBody, type ImContent, type LocalImWorld } from './LocalImWorld'

/** Where a message goes: a user id (one-to-one) or a group. */
export type ImTarget = string | { groupID: string }

export interface InviteOptions {
  /** Invitees; the first is the one-to-one peer. */
  to: string[]
  groupID?: string
  /** 1 audio, any other number video; used when `data` is not given. */
  callType?: number
  roomId?: number
  /** The signalling data text, when the test wants its own. */
  data?: string
  timeout?: number
  onlineUserOnly?: boolean
}

/**
 * Plays the other side of the local IM world: patients and colleagues send messages of every
 * kind, read the doctor's messages, ask for friendship, invite to calls and answer invitations;
 * the "administrator" account sends notices; the connection comes back or the account is
 * signed in elsewhere. Every method validates its input and answers an error code instead of
 * throwing, so a typo in a browser test reads as a failure, not a crash.
 */
export class LocalImControl {
  constructor(readonly world: LocalImWorld) {}

  /** Sends a message from `from`; answers its message id, or "" when the world refuses it. */
  send(from: string, to: ImTarget, content: ImContent): string {
    const receiver = typeof to === 'string' ? to : ''
    const groupID = typeof to === 'string' ? '' : to.groupID
    if (this.world.checkSend(from, receiver, groupID) !== ImErrorCode.ok) return ''
    const target = groupID ? { groupID } : { receiver }
    return this.world.deliver(from, target, contentToBody(content)).msgID
  }

  sendText(from: string, to: ImTarget, text: string): string {
    return this.send(from, to, { kind: 'text', text })
  }

  /** A custom message; an object payload is sent as its JSON text, a text as it stands. */
  sendCustom(from: string, to: ImTarget, data: string | object): string {
    return this.send(from, to, { kind: 'custom', data })
  }

  /** A system notice from the platform's "administrator" account. */
  sendNotice(to: string, notice: { id: string; title: string; content: string; accountId?: string }): string {
    return this.sendCustom(ADMINISTRATOR, to, notice)
  }

  /** `reader` reads every message `peer` sent it: `peer`'s clients get a read receipt. */
  read(reader: string, peer: string): void {
    this.world.markC2CRead(reader, peer)
  }

  requestFriend(from: string, to: string, wording = ''): number {
    return this.world.requestFriend(from, to, wording)
  }

  acceptFriendRequest(by: string, requester: string): number {
    return this.world.acceptApplication(by, requester)
  }

  rejectFriendRequest(by: string, requester: string): number {
    return this.world.refuseApplication(by, requester)
  }

  /** `a` and `b` become friends both ways (a friendship made on another device). */
  befriend(a: string, b: string): number {
    if (a === b) return ImErrorCode.friendSelf
    if (!this.world.accounts.has(a) || !this.world.accounts.has(b)) return ImErrorCode.accountNotFound
    this.world.makeFriends(a, b)
    return ImErrorCode.ok
  }

  /** `by` takes `other` out of its friend list; with `bothWays` the other side loses it too. */
  unfriend(by: string, other: string, bothWays = false): number {
    if (!this.world.accounts.has(by) || !this.world.accounts.has(other)) return ImErrorCode.accountNotFound
    if (bothWays) this.world.removeFriends(by, [other], true)
    else this.world.dropFriendOneWay(by, other)
    return ImErrorCode.ok
  }

  /** Makes `userID` an administrator (300) or a plain member (200) of the group. */
  setMemberRole(groupID: string, userID: string, role: 200 | 300): number {
    if (role !== 200 && role !== 300) return ImErrorCode.invalidParameters
    return this.world.setMemberRole(groupID, userID, role) ? ImErrorCode.ok : ImErrorCode.invalidParameters
  }

  /** An invitation from `from`; answers its id, or "" when refused. */
  invite(from: string, options: InviteOptions): string {
    if (!this.world.accounts.has(from) || !options.to.length) return ''
    if (options.to.some((u) => !this.world.accounts.has(u))) return ''
    if (options.groupID && !this.world.group(options.groupID)?.members.has(from)) return ''
    const data = options.data ?? callPayload(options.callType ?? 2, options.roomId ?? 123456)
    return this.world.invite(from, {
      inviteeList: options.to,
      groupID: options.groupID ?? '',
      data,
      timeout: options.timeout ?? 30,
      onlineUserOnly: options.onlineUserOnly ?? false,
    }).inviteID
  }

  acceptInvitation(inviteID: string, by: string, data?: string): number {
    const inv = this.world.invitations.get(inviteID)
    return this.world.answer(inviteID, by, true, data ?? inv?.data ?? '')
  }

  /** `by` rejects; `busy` adds the automatic busy reply's marker. */
  rejectInvitation(inviteID: string, by: string, options: { busy?: boolean; data?: string } = {}): number {
    const inv = this.world.invitations.get(inviteID)
    let data = options.data ?? inv?.data ?? ''
    if (options.busy) {
      try {
        data = JSON.stringify({ ...(JSON.parse(data) as object), line_busy: 'line_busy' })
      } catch {
        data = JSON.stringify({ line_busy: 'line_busy' })
      }
    }
    return this.world.answer(inviteID, by, false, data)
  }

  cancelInvitation(inviteID: string, data?: string): number {
    const inv = this.world.invitations.get(inviteID)
    if (!inv) return ImErrorCode.invitationNotFound
    return this.world.cancelInvitation(inviteID, inv.inviter, data ?? inv.data)
  }

  expireInvitation(inviteID: string): void {
    this.world.expireInvitation(inviteID)
  }

  /** The last invitation the world saw, for tests that answer the doctor's calls. */
  lastInvitation(): {
    inviteID: string
    inviter: string
    groupID: string
    inviteeList: string[]
    data: string
  } | null {
    const all = [...this.world.invitations.values()]
    const inv = all[all.length - 1]
    if (!inv) return null
    return {
      inviteID: inv.inviteID,
      inviter: inv.inviter,
      groupID: inv.groupID,
      inviteeList: [...inv.inviteeList],
      data: inv.data,
    }
  }

  /** The connection comes back; with `signedOut` the client finds itself signed out (status 2). */
  reconnect(userID: string, signedOut = false): void {
    this.world.reconnect(userID, { signedOut })
  }

  /** The account signs in on another device. */
  kickOffline(userID: string): void {
    this.world.kickOffline(userID)
  }

  failNextSends(count = 1): void {
    this.world.failNextSends(count)
  }
}
