import type { LocalImWorld } from '@/platform/im/LocalImWorld'
import { TRTCCloudListener } from './RtcEngine'
import { stopStream, type RtcMedia, type RtcStream } from './rtcMedia'

/** One party in a local room: an engine of the app or a party the demo or a test plays. */
export interface RoomMember {
  userId: string
  /** Delivers a room event to this member's engine; absent for a played party. */
  deliver?: (type: TRTCCloudListener, params: unknown) => void
  video: RtcStream | null
  audio: boolean
  /** Ends a played party's generated video. */
  stopVideo?: () => void
  /** Milliseconds since the epoch when this member entered. */
  enteredAt: number
}

/** The rooms of one local IM world: who is in each and whose camera each member can see. */
export class LocalRtcRooms {
  private readonly rooms = new Map<number, Map<string, RoomMember>>()
  /** Called after a member left a room, with the members that stay. */
  readonly leaveObservers = new Set<(roomId: number, left: RoomMember, staying: RoomMember[]) => void>()

  constructor(
    readonly world: LocalImWorld,
    readonly media: RtcMedia,
  ) {}

  members(roomId: number): RoomMember[] {
    return [...(this.rooms.get(roomId)?.values() ?? [])]
  }

  member(roomId: number, userId: string): RoomMember | undefined {
    return this.rooms.get(roomId)?.get(userId)
  }

  roomIds(): number[] {
    return [...this.rooms.keys()]
  }

  private others(roomId: number, userId: string): RoomMember[] {
    return this.members(roomId).filter((m) => m.userId !== userId)
  }

  /** `member` enters: it learns who is there (and their media); they learn of it. */
  join(roomId: number, member: RoomMember): void {
    if (this.member(roomId, member.userId)) this.leave(roomId, member.userId)
    const present = this.members(roomId)
    let room = this.rooms.get(roomId)
    if (!room) this.rooms.set(roomId, (room = new Map()))
    room.set(member.userId, member)
    for (const other of present) {
      member.deliver?.(TRTCCloudListener.onRemoteUserEnterRoom, other.userId)
      if (other.video)
        member.deliver?.(TRTCCloudListener.onUserVideoAvailable, { userId: other.userId, available: true })
      if (other.audio)
        member.deliver?.(TRTCCloudListener.onUserAudioAvailable, { userId: other.userId, available: true })
      other.deliver?.(TRTCCloudListener.onRemoteUserEnterRoom, member.userId)
      if (member.video)
        other.deliver?.(TRTCCloudListener.onUserVideoAvailable, { userId: member.userId, available: true })
      if (member.audio)
        other.deliver?.(TRTCCloudListener.onUserAudioAvailable, { userId: member.userId, available: true })
    }
  }

  leave(roomId: number, userId: string): boolean {
    const room = this.rooms.get(roomId)
    const member = room?.get(userId)
    if (!room || !member) return false
    room.delete(userId)
    member.stopVideo?.()
    if (!room.size) this.rooms.delete(roomId)
    const staying = [...room.values()]
    for (const other of staying)
      other.deliver?.(TRTCCloudListener.onRemoteUserLeaveRoom, { userId, reason: 0 })
    for (const o of [...this.leaveObservers]) o(roomId, member, staying)
    return true
  }

  /** A member's camera went on (with its stream) or off. */
  setVideo(roomId: number, userId: string, stream: RtcStream | null, stopVideo?: () => void): void {
    const member = this.member(roomId, userId)
    if (!member) return
    if (member.stopVideo && member.video !== stream) member.stopVideo()
    member.video = stream
    member.stopVideo = stopVideo
    for (const other of this.others(roomId, userId)) {
      other.deliver?.(TRTCCloudListener.onUserVideoAvailable, { userId, available: stream !== null })
    }
  }

  setAudio(roomId: number, userId: string, on: boolean): void {
    const member = this.member(roomId, userId)
    if (!member || member.audio === on) return
    member.audio = on
    for (const other of this.others(roomId, userId)) {
      other.deliver?.(TRTCCloudListener.onUserAudioAvailable, { userId, available: on })
    }
  }

  /** A played party enters; with `video` its camera is a generated picture of its name. */
  joinPlayed(roomId: number, userId: string, video: boolean): void {
    const label = this.world.accounts.get(userId)?.nickName ?? userId
    const gen = video ? this.media.generated(label) : null
    this.join(roomId, {
      userId,
      video: gen?.stream ?? null,
      stopVideo: gen?.stop,
      audio: true,
      enteredAt: Date.now(),
    })
  }

  /** A played party's camera on or off; false when it is in no such room. */
  setPlayedVideo(roomId: number, userId: string, on: boolean): boolean {
    const member = this.member(roomId, userId)
    if (!member || member.deliver) return false
    if (on === (member.video !== null)) return true
    if (on) {
      const gen = this.media.generated(this.world.accounts.get(userId)?.nickName ?? userId)
      this.setVideo(roomId, userId, gen.stream, gen.stop)
    } else {
      member.stopVideo?.()
      this.setVideo(roomId, userId, null)
    }
    return true
  }

  /** The rooms a user is in. */
  roomsOf(userId: string): number[] {
    return this.roomIds().filter((id) => this.member(id, userId))
  }

  /** Every played party's generated video stops (a test's clean-up). */
  stopAll(): void {
    for (const id of this.roomIds()) for (const m of this.members(id)) if (!m.deliver) stopStream(m.video)
  }
}

const byWorld = new WeakMap<LocalImWorld, LocalRtcRooms>()

/** The rooms kept in a local IM world (made on first use with `media`). */
export function roomsOf(world: LocalImWorld, media: RtcMedia): LocalRtcRooms {
  let rooms = byWorld.get(world)
  if (!rooms) byWorld.set(world, (rooms = new LocalRtcRooms(world, media)))
  return rooms
}
