/*
 * Keeps call invitations in memory and carries each from its invite to an answer, a cancel or a
 * time-out. Every action changes the pending list first, then stores a conversation record through
 * the world's messages, calls the affected clients' signalling listeners and reports to the
 * observers. The pending list decides what is still possible: whoever has left it can no longer
 * answer, and once it is empty a time-out does nothing.
 */
import { ImElemType, ImErrorCode, type ImSignalingRecord } from '../ImSdk'
import { type MessageBody, type InvitationState, type LocalSignal } from './records'
import type { LocalImWorld } from '../LocalImWorld'
import { faultPrint } from '@/net/masking'

/**
 * The local world's call signalling: invitations, their answers, cancellation and time-out.
 */
export class WorldSignalling {
  constructor(private readonly world: LocalImWorld) {}

  /**
   * Entries stay after a call is settled; an empty `pending`, not a missing entry, marks an
   * invitation as over.
   */
  readonly invitations = new Map<string, InvitationState>()

  /** Called after every signalling action, once its clients have been told. */
  readonly signalObservers = new Set<(signal: LocalSignal) => void>()

  private inviteSeq = 0

  /**
   * The invitation is registered and its timer set before anyone is told, so a listener or
   * observer that answers at once already finds it.
   */
  invite(
    inviter: string,
    params: {
      inviteeList: string[]
      groupID: string
      data: string
      timeout: number
      onlineUserOnly: boolean
      /**
       * Tells the invitees after the current step: an app's client hears of an answer only after
       * its own invite call has returned, as over a network.
       */
      deliverLater?: boolean
    },
  ): InvitationState {
    this.inviteSeq += 1
    const inv: InvitationState = {
      inviteID: `invite_${this.inviteSeq}`,
      inviter,
      groupID: params.groupID,
      inviteeList: [...params.inviteeList],
      data: params.data,
      timeout: params.timeout,
      onlineUserOnly: params.onlineUserOnly,
      pending: [...params.inviteeList],
    }
    this.invitations.set(inv.inviteID, inv)
    // `timeout` is in seconds: 30 sets a 30000 ms timer. Zero or less sets none, so the invitation
    // stays open until it is answered, cancelled or expired by a direct call.
    if (params.timeout > 0) {
      inv.timer = setTimeout(() => this.expireInvitation(inv.inviteID), params.timeout * 1000)
    }
    this.signalingMessage(inv, inviter, 1, params.data, inv.groupID ? [] : inv.inviteeList)
    const tell = () => {
      for (const invitee of inv.inviteeList) {
        for (const c of this.world.clientsOf(invitee)) {
          c.emitSignaling((l) =>
            l.onReceiveNewInvitation?.(inv.inviteID, inviter, inv.groupID, [...inv.inviteeList], inv.data),
          )
        }
      }
    }
    // Only the listener calls wait; the record above and the observers below still run in the
    // current step.
    if (params.deliverLater) setTimeout(tell, 0)
    else tell()
    this.observe({ kind: 'invite', inv })
    return inv
  }

  /** One conversation record per signalling action, unless the invitation is for online users only. */
  private signalingMessage(
    inv: InvitationState,
    from: string,
    actionType: number,
    data: string,
    to: string[],
  ): void {
    if (inv.onlineUserOnly) return
    const record: ImSignalingRecord = {
      businessID: 1,
      inviteID: inv.inviteID,
      inviter: inv.inviter,
      data,
      actionType,
      onlineUserOnly: inv.onlineUserOnly,
    }
    const body: MessageBody = {
      elemType: ImElemType.Custom,
      customElem: { data: JSON.stringify(record), desc: '', extension: '' },
    }
    // The server writes these records, so the sender's own clients hear of them too.
    const options = { notifySender: true }
    // A group gets one shared record and `to` is ignored; otherwise each receiver with an account
    // gets a record of its own.
    if (inv.groupID) {
      if (this.world.rooms.groups.groups.has(inv.groupID))
        this.world.rooms.messages.deliver(from, { groupID: inv.groupID }, body, options)
    } else {
      for (const receiver of to)
        if (this.world.accounts.has(receiver))
          this.world.rooms.messages.deliver(from, { receiver }, body, options)
    }
  }

  /**
   * Takes one invitee off the pending list and stops the timer when nobody is left. With a and b
   * invited, a's answer leaves [b] and the timer running; b's answer clears it.
   */
  private settle(inv: InvitationState, invitee: string): void {
    inv.pending = inv.pending.filter((u) => u !== invitee)
    if (!inv.pending.length && inv.timer) {
      clearTimeout(inv.timer)
      inv.timer = undefined
    }
  }

  answer(inviteID: string, invitee: string, accepted: boolean, data: string): number {
    const inv = this.invitations.get(inviteID)
    // A second answer, or one after a cancel or time-out, ends here, because the invitee is no
    // longer pending.
    if (!inv || !inv.pending.includes(invitee)) return ImErrorCode.invitationNotFound
    this.settle(inv, invitee)
    // Action types as written here: 1 invite, 2 cancel, 3 accept, 4 reject, 5 time-out.
    this.signalingMessage(inv, invitee, accepted ? 3 : 4, data, [inv.inviter])
    const others = [inv.inviter, ...inv.inviteeList.filter((u) => u !== invitee)]
    // The set keeps a user from being told twice when the inviter is also on the invitee list.
    for (const user of new Set(others)) {
      for (const c of this.world.clientsOf(user)) {
        c.emitSignaling((l) =>
          accepted
            ? l.onInviteeAccepted?.(inviteID, invitee, data)
            : l.onInviteeRejected?.(inviteID, invitee, data),
        )
      }
    }
    this.observe({ kind: 'answer', inv, by: invitee, accepted, data })
    return ImErrorCode.ok
  }

  cancelInvitation(inviteID: string, by: string, data: string): number {
    const inv = this.invitations.get(inviteID)
    if (!inv || inv.inviter !== by) return ImErrorCode.invitationNotFound
    // Copied before settling empties the list, since the record, the listeners and the observers
    // still need these names.
    const pending = [...inv.pending]
    for (const u of pending) this.settle(inv, u)
    this.signalingMessage(inv, by, 2, data, pending)
    for (const u of pending) {
      for (const c of this.world.clientsOf(u))
        c.emitSignaling((l) => l.onInvitationCancelled?.(inviteID, by, data))
    }
    this.observe({ kind: 'cancel', inv, pending })
    return ImErrorCode.ok
  }

  /** The invitation times out now for everyone who has not answered. */
  expireInvitation(inviteID: string): void {
    const inv = this.invitations.get(inviteID)
    if (!inv || !inv.pending.length) return
    const pending = [...inv.pending]
    for (const u of pending) this.settle(inv, u)
    this.signalingMessage(inv, inv.inviter, 5, inv.data, pending)
    // Invitees who already answered are not told: if a accepted and b and c did not, the inviter,
    // b and c each hear [b, c].
    for (const user of new Set([inv.inviter, ...pending])) {
      for (const c of this.world.clientsOf(user))
        c.emitSignaling((l) => l.onInvitationTimeout?.(inviteID, [...pending]))
    }
    this.observe({ kind: 'timeout', inv, pending })
  }

  private observe(signal: LocalSignal): void {
    // Iterates over a copy, so an observer may add or remove observers during the round; a
    // throwing one is logged and the rest still run.
    for (const o of [...this.signalObservers]) {
      try {
        o(signal)
      } catch (e) {
        faultPrint('LocalImWorld: a signal observer failed', e)
      }
    }
  }
}
