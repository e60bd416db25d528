/*
 * Plays the room SDK for a call engine inside the local IM world, with real media streams but no
 * network. Camera, microphone and mute changes are kept on the engine and, while it is in a room,
 * passed to the shared rooms object, which tells the other members. Their changes come back
 * through `deliver`, which updates the remote views and then the listeners. Devices may be started
 * before or after entry: `enterRoom` hands over whatever is already open. Results and device
 * errors reach the caller as events, not as rejected promises.
 */
import { faultPrint } from '@/net/masking'
import { ImErrorCode } from '@/platform/im/ImSdk'
import type { LocalImWorld } from '@/platform/im/LocalImWorld'
import {
  TRTCCloudListener,
  type RtcEngine,
  type RtcListener,
  type TRTCParams,
  type TRTCVideoEncParam,
  type TXAudioEffectManager,
  type TXBeautyManager,
  type TXDeviceManager,
} from './RtcEngine'
import { roomsOf, type LocalRtcRooms } from './LocalRtcRooms'
import { defaultRtcMedia, stopStream, type RtcMedia, type RtcStream } from './rtcMedia'
import { showInView, viewStream } from './videoViews'

/** The room SDK's code for a room entry with a wrong user signature. */
export const ERR_USER_SIG_INVALID = -100018

function attach(viewId: number | undefined, stream: RtcStream | null): void {
  if (viewId !== undefined) showInView(viewId, stream)
}

/**
 * A room of the local IM world: entry checks the IM signature, members see each other enter,
 * leave and switch video, the local camera and microphone come from `media`. Audio route,
 * beauty, encoder and volume-evaluation settings are only recorded; nobody hears anything.
 */
export class LocalRtcEngine implements RtcEngine {
  readonly rooms: LocalRtcRooms
  private readonly listeners = new Set<RtcListener>()
  userId = ''
  roomId = 0
  inRoom = false
  logLevel = 0
  /** What the call engine set, for tests. */
  readonly settings: {
    audioRoute?: number
    beautyStyle?: number
    beautyLevel?: number
    encoder?: TRTCVideoEncParam
    volumeIntervalMs?: number
    audioQuality?: number
    voiceVolume?: number
  } = {}
  camera: RtcStream | null = null
  cameraFront = true
  microphone: RtcStream | null = null
  audioMuted = false
  localViewId: number | undefined
  /** userId → [stream type, view id] of the remote views shown. */
  readonly remoteViews = new Map<string, { streamType: number; viewId: number }>()
  /** Counts camera requests so that a late answer of an older one is dropped. */
  private cameraSeq = 0

  constructor(
    readonly world: LocalImWorld,
    readonly media: RtcMedia = defaultRtcMedia(),
  ) {
    // The rooms are looked up by world, so engines built on one world meet in the same rooms;
    // `media` serves the rooms only if they do not exist yet.
    this.rooms = roomsOf(world, media)
  }

  private emit(type: TRTCCloudListener, params: unknown): void {
    // The copy lets a listener register or unregister others while an event is being passed on.
    for (const l of [...this.listeners]) {
      try {
        l(type, params)
      } catch (e) {
        faultPrint('LocalRtcEngine: a listener failed', e)
      }
    }
  }

  /** A room event from another member: delivered after the current step, as an SDK callback. */
  private readonly deliver = (type: TRTCCloudListener, params: unknown): void => {
    // The rooms call this in the middle of a join, leave or media change; the delay lets that step
    // finish before listeners react.
    queueMicrotask(() => {
      if (
        type === TRTCCloudListener.onUserVideoAvailable ||
        type === TRTCCloudListener.onRemoteUserEnterRoom
      ) {
        // Covers a view started before its member entered, and a camera that was switched or
        // turned off: the view gets the member's present stream or null.
        this.refreshRemote()
      }
      if (type === TRTCCloudListener.onRemoteUserLeaveRoom) {
        const id = (params as { userId: string }).userId
        const v = this.remoteViews.get(id)
        if (v) attach(v.viewId, null)
        this.remoteViews.delete(id)
      }
      this.emit(type, params)
    })
  }

  private readonly deviceManager: TXDeviceManager = {
    switchCamera: async (front) => {
      if (this.cameraFront === front) return
      this.cameraFront = front
      // With the camera closed only the side is remembered; an open one is replaced by a stream
      // from the other side.
      if (this.camera) await this.openCamera()
    },
    setAudioRoute: (route) => {
      this.settings.audioRoute = route
    },
  }
  private readonly beautyManager: TXBeautyManager = {
    setBeautyStyle: (s) => void (this.settings.beautyStyle = s),
    setBeautyLevel: (l) => void (this.settings.beautyLevel = l),
  }
  private readonly audioEffectManager: TXAudioEffectManager = {
    setVoiceVolume: (v) => void (this.settings.voiceVolume = v),
  }

  setLogLevel(level: number): void {
    this.logLevel = level
  }
  getDeviceManager(): TXDeviceManager {
    return this.deviceManager
  }
  getBeautyManager(): TXBeautyManager {
    return this.beautyManager
  }
  getAudioEffectManager(): TXAudioEffectManager {
    return this.audioEffectManager
  }
  registerListener(listener: RtcListener): void {
    this.listeners.add(listener)
  }
  unRegisterListener(listener: RtcListener): void {
    this.listeners.delete(listener)
  }
  listenerCount(): number {
    return this.listeners.size
  }

  async enterRoom(params: TRTCParams): Promise<void> {
    const started = Date.now()
    // The check comes before the old room is left, so a refused entry changes no state and is
    // reported only as an event; the promise still resolves.
    if (this.world.checkLogin(params.userId, params.userSig) !== ImErrorCode.ok) {
      queueMicrotask(() => this.emit(TRTCCloudListener.onEnterRoom, ERR_USER_SIG_INVALID))
      return
    }
    if (this.inRoom) this.leaveRoom()
    this.userId = params.userId
    this.roomId = params.roomId
    this.inRoom = true
    this.rooms.join(params.roomId, {
      userId: params.userId,
      deliver: this.deliver,
      video: this.camera,
      audio: this.microphone !== null && !this.audioMuted,
      enteredAt: started,
    })
    // A successful entry reports a positive duration, a refused one a negative code. An entry
    // within one millisecond gives 0, which is raised to 1.
    queueMicrotask(() => this.emit(TRTCCloudListener.onEnterRoom, Math.max(1, Date.now() - started)))
  }

  private leaveRoom(): void {
    if (!this.inRoom) return
    this.inRoom = false
    this.rooms.leave(this.roomId, this.userId)
    this.roomId = 0
  }

  async exitRoom(): Promise<void> {
    // Leaving comes first: with `inRoom` false, the two stops below send no camera or microphone
    // events, so the others hear only of the leave.
    this.leaveRoom()
    for (const v of this.remoteViews.values()) attach(v.viewId, null)
    this.remoteViews.clear()
    await this.stopLocalPreview()
    await this.stopLocalAudio()
  }

  setVideoEncoderParam(param: TRTCVideoEncParam): void {
    this.settings.encoder = { ...param }
  }
  enableAudioVolumeEvaluation(intervalMs: number): void {
    this.settings.volumeIntervalMs = intervalMs
  }

  async startLocalAudio(quality: number): Promise<void> {
    this.settings.audioQuality = quality
    if (this.microphone) return
    try {
      this.microphone = await this.media.microphone()
    } catch (e) {
      this.emit(TRTCCloudListener.onError, { errCode: -1302, errMsg: `麦克风不可用 ${String(e)}` })
      return
    }
    // Applies a mute that was set while the microphone was still closed.
    for (const t of this.microphone.getAudioTracks()) t.enabled = !this.audioMuted
    if (this.inRoom) this.rooms.setAudio(this.roomId, this.userId, !this.audioMuted)
  }

  async stopLocalAudio(): Promise<void> {
    stopStream(this.microphone)
    this.microphone = null
    if (this.inRoom) this.rooms.setAudio(this.roomId, this.userId, false)
  }

  muteLocalAudio(mute: boolean): void {
    this.audioMuted = mute
    for (const t of this.microphone?.getAudioTracks() ?? []) t.enabled = !mute
    if (this.inRoom && this.microphone) this.rooms.setAudio(this.roomId, this.userId, !mute)
  }

  private async openCamera(): Promise<void> {
    // Each request takes a number, and a stop raises the counter too. If request 1 is still
    // opening when a stop makes it 2, the late stream fails the comparison and is stopped, so no
    // camera stays on unseen.
    const seq = ++this.cameraSeq
    let stream: RtcStream
    try {
      stream = await this.media.camera(this.cameraFront)
    } catch (e) {
      if (seq === this.cameraSeq) {
        this.emit(TRTCCloudListener.onError, { errCode: -1301, errMsg: `摄像头不可用 ${String(e)}` })
      }
      return
    }
    // A stop or a newer request came while the camera was being opened.
    if (seq !== this.cameraSeq) {
      stopStream(stream)
      return
    }
    const old = this.camera
    this.camera = stream
    stopStream(old)
    attach(this.localViewId, stream)
    // Announces the new stream even on a mere switch, because the other engines re-read it on this
    // event; their views would otherwise keep the stopped one.
    if (this.inRoom) this.rooms.setVideo(this.roomId, this.userId, stream)
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.localViewId = viewId
    // The right camera is already open, so it is only shown in the new view; nothing is reopened
    // and the room gets no event.
    if (this.camera && this.cameraFront === frontCamera) {
      attach(viewId, this.camera)
      return
    }
    this.cameraFront = frontCamera
    await this.openCamera()
  }

  async stopLocalPreview(): Promise<void> {
    // Must run even when no camera is open yet, since it makes a request still under way drop its
    // stream.
    this.cameraSeq++
    // The view is cleared only while it still shows this camera; another stream may have been put
    // there since.
    if (this.localViewId !== undefined && viewStream(this.localViewId) === this.camera) {
      attach(this.localViewId, null)
    }
    this.localViewId = undefined
    if (!this.camera) return
    stopStream(this.camera)
    this.camera = null
    if (this.inRoom) this.rooms.setVideo(this.roomId, this.userId, null)
  }

  updateLocalView(viewId: number): void {
    const old = this.localViewId
    if (old !== undefined && old !== viewId && viewStream(old) === this.camera) attach(old, null)
    this.localViewId = viewId
    attach(viewId, this.camera)
  }

  private remoteStream(userId: string): RtcStream | null {
    return this.inRoom ? (this.rooms.member(this.roomId, userId)?.video ?? null) : null
  }

  /** Puts each remote member's current camera into the view shown for it. */
  private refreshRemote(): void {
    for (const [userId, v] of this.remoteViews) attach(v.viewId, this.remoteStream(userId))
  }

  startRemoteView(userId: string, streamType: number, viewId: number): void {
    const old = this.remoteViews.get(userId)
    if (old && old.viewId !== viewId) attach(old.viewId, null)
    // One view is kept per user: a second start replaces the first whatever its stream type, which
    // is stored but does not choose the stream.
    this.remoteViews.set(userId, { streamType, viewId })
    attach(viewId, this.remoteStream(userId))
  }

  updateRemoteView(userId: string, streamType: number, viewId: number): void {
    this.startRemoteView(userId, streamType, viewId)
  }

  stopRemoteView(userId: string): void {
    const v = this.remoteViews.get(userId)
    if (v) attach(v.viewId, null)
    this.remoteViews.delete(userId)
  }
}
