import { ImErrorCode } from '@/platform/im/ImSdk'
import { LocalImControl } from '@/platform/im/LocalImControl'
import {
  callPayload,
  type InvitationState,
  type LocalImWorld,
  type LocalSignal,
} from '@/platform/im/LocalImWorld'
import { decodeJson } from '@/entities/JsonCodec'
import { roomsOf, type LocalRtcRooms, type RoomMember } from './LocalRtcRooms'
import { defaultRtcMedia, type RtcMedia } from './rtcMedia'

interface CallData {
  callType: number
  roomId: number
  callEnd: boolean
}

function callData(data: string): CallData | null {
  try {
    const v = decodeJson(data)
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
    const o = v as Record<string, unknown>
    const type = Number(o.call_type)
    const room = Number(o.room_id)
    if (!('call_type' in o) || !Number.isFinite(type) || !Number.isFinite(room)) return null
    return { callType: type, roomId: room, callEnd: 'call_end' in o }
  } catch {
    return null
  }
}

/**
 * The IM control surface with calls: the parties it plays (every account no client of the app is
 * signed in as) enter the room of a call they place or accept, leave it when their invitation is
 * refused, cancelled or timed out, and, staying alone in a one-to-one call the other side left,
 * send the call-end invitation as a staying call engine would.
 */
export class LocalCallControl extends LocalImControl {
  readonly rooms: LocalRtcRooms
  /** room id → the call's group (empty for one-to-one) and type. */
  private readonly calls = new Map<number, { groupID: string; callType: number }>()

  constructor(world: LocalImWorld, media: RtcMedia = defaultRtcMedia()) {
    super(world)
    this.rooms = roomsOf(world, media)
    world.signalObservers.add((s) => this.onSignal(s))
    this.rooms.leaveObservers.add((roomId, left, staying) => this.onLeave(roomId, left, staying))
  }

  /** Whether the control plays this account (no client of the app is signed in as it). */
  played(userID: string): boolean {
    return this.world.accounts.has(userID) && this.world.clientsOf(userID).length === 0
  }

  private enter(user: string, inv: InvitationState, call: CallData): void {
    if (!this.calls.has(call.roomId))
      this.calls.set(call.roomId, { groupID: inv.groupID, callType: call.callType })
    this.rooms.joinPlayed(call.roomId, user, call.callType !== 1)
  }

  private leaveIfAlone(user: string, inv: InvitationState, roomId: number): void {
    if (inv.pending.length) return
    const others = this.rooms.members(roomId).filter((m) => m.userId !== user)
    if (!others.length) this.rooms.leave(roomId, user)
  }

  private onSignal(s: LocalSignal): void {
    const call = callData(s.inv.data)
    if (!call || call.callEnd) return
    const inviter = s.inv.inviter
    switch (s.kind) {
      case 'invite':
        if (s.inv.timeout > 0 && this.played(inviter)) this.enter(inviter, s.inv, call)
        break
      case 'answer':
        if (s.accepted && this.played(s.by)) this.enter(s.by, s.inv, call)
        else if (!s.accepted && this.played(inviter)) this.leaveIfAlone(inviter, s.inv, call.roomId)
        break
      case 'cancel':
        if (this.played(inviter) && !s.inv.groupID) this.rooms.leave(call.roomId, inviter)
        break
      case 'timeout':
        if (this.played(inviter)) this.leaveIfAlone(inviter, s.inv, call.roomId)
        break
    }
  }

  private onLeave(roomId: number, left: RoomMember, staying: RoomMember[]): void {
    if (!left.deliver || staying.some((m) => m.deliver)) return
    // The app's last engine left; the parties played here go too.
    const call = this.calls.get(roomId)
    const stayer = staying[0]
    if (call && !call.groupID && stayer && staying.length === 1) {
      const since = Math.max(left.enteredAt, stayer.enteredAt)
      this.world.invite(stayer.userId, {
        inviteeList: [left.userId],
        groupID: '',
        data: callPayload(call.callType, roomId, { call_end: (Date.now() - since) / 1000.0 }),
        timeout: 0,
        onlineUserOnly: false,
      })
    }
    this.calls.delete(roomId)
    for (const m of staying) this.rooms.leave(roomId, m.userId)
  }

  /** A played party leaves every room it is in; an error code for an unknown account or no room. */
  leaveRoom(user: string): number {
    if (!this.world.accounts.has(user)) return ImErrorCode.accountNotFound
    const rooms = this.rooms.roomsOf(user).filter((id) => !this.rooms.member(id, user)?.deliver)
    if (!rooms.length) return ImErrorCode.invalidParameters
    for (const id of rooms) this.rooms.leave(id, user)
    return ImErrorCode.ok
  }

  /** A played party's camera on or off in the room it is in. */
  setVideo(user: string, on: boolean): number {
    if (!this.world.accounts.has(user)) return ImErrorCode.accountNotFound
    const rooms = this.rooms.roomsOf(user)
    if (!rooms.length) return ImErrorCode.invalidParameters
    return rooms.every((id) => this.rooms.setPlayedVideo(id, user, on))
      ? ImErrorCode.ok
      : ImErrorCode.invalidParameters
  }

  /** Who is in the room a user is in (the doctor's, for tests), or [] when none. */
  roomMembers(user: string): string[] {
    const id = this.rooms.roomsOf(user)[0]
    return id === undefined ? [] : this.rooms.members(id).map((m) => m.userId)
  }
}
