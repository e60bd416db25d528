/*
 * Translates the call engine's room interface into calls on the TRTC web SDK, and the SDK's events
 * back into listener events. Pictures take one route: the SDK runs without a view, and its track
 * is wrapped by streamOf and put into a registered element by showInView. Camera and microphone
 * each have a state and a counter; a request notes the counter, awaits the SDK and acts only if no
 * stop came between. Remote video needs both a requested view and an announced stream, in either
 * order. SDK failures end as events or log lines, not as rejected promises.
 */
import TRTC from 'trtc-sdk-v5'
import type { TRTCEventTypes, TRTCStreamType, VideoProfile } from 'trtc-sdk-v5'
import { debugPrint, faultPrint } from '@/net/masking'
import {
  TRTCCloudListener,
  type RtcEngine,
  type RtcListener,
  type TRTCAppScene,
  type TRTCParams,
  type TRTCVideoEncParam,
  type TXAudioEffectManager,
  type TXBeautyManager,
  type TXDeviceManager,
} from '../RtcEngine'
import type { RtcStream } from '../rtcMedia'
import { showInView, viewStream } from '../videoViews'
import {
  ERR_CAMERA_START_FAIL,
  ERR_FAILED,
  ERR_MIC_START_FAIL,
  ERR_ROOM_ENTER_FAIL,
  ERR_SDK_APPID_INVALID,
  audioProfileOf,
  enterConfigOf,
  failureCodeOf,
  logLevelOf,
  messageOf,
  remoteStreamOf,
  videoProfileOf,
} from './cloudRtcMapping'

type Trtc = ReturnType<typeof TRTC.create>
/**
 * 'starting' lasts from the request to the SDK's answer. A stop goes to 'off' at once, without
 * waiting for the SDK.
 */
type DeviceState = 'off' | 'starting' | 'on'

/** A remote view the call screens asked for: played once the user's stream is available. */
interface RemoteView {
  /**
   * User and sub flag form the map key, so they are fixed; size and view may change while the
   * stream plays.
   */
  readonly userId: string
  readonly sub: boolean
  small: boolean
  viewId: number
  /** The SDK plays (or is starting to play) the stream. */
  playing: boolean
}

/**
 * Gives 'main:b' or 'sub:b'. With the fixed prefix in front, a user id that itself contains a
 * colon cannot collide with another key.
 */
const keyOf = (userId: string, sub: boolean) => `${sub ? 'sub' : 'main'}:${userId}`

/** One stream per track, so that a view shown again keeps its element's source. */
const streams = new WeakMap<MediaStreamTrack, RtcStream>()
/**
 * The same track must give the same stream object, because clearLocal tells by identity whether a
 * view still shows the own camera. The weak map lets an entry go together with its track.
 */
function streamOf(track: MediaStreamTrack): RtcStream {
  let s = streams.get(track)
  if (!s) {
    // Where there is no MediaStream, as in some test environments, a plain object with the same
    // track getters stands in.
    s =
      typeof MediaStream !== 'undefined'
        ? new MediaStream([track])
        : {
            getTracks: () => [track],
            getVideoTracks: () => (track.kind === 'video' ? [track] : []),
            getAudioTracks: () => (track.kind === 'audio' ? [track] : []),
          }
    streams.set(track, s)
  }
  return s
}

/**
 * The room on the cloud service's web SDK. The SDK renders nothing itself: the call screens'
 * registered `<video>` elements get the SDK's tracks, so they keep their own layout. What a
 * browser cannot do (the audio route, beauty) and the encoder settings without a web
 * counterpart are only recorded, as in the local room.
 */
export class CloudRtcEngine implements RtcEngine {
  /**
   * One SDK instance serves the engine for life; entering another room reuses it.
   */
  readonly trtc: Trtc
  /**
   * As this is a set, registering the same function twice still delivers each event to it once.
   */
  private readonly listeners = new Set<RtcListener>()
  inRoom = false
  /** What the call engine set that the browser cannot apply, for tests. */
  readonly settings: {
    audioRoute?: number
    beautyStyle?: number
    beautyLevel?: number
    encoder?: TRTCVideoEncParam
    volumeIntervalMs?: number
    audioQuality?: number
    voiceVolume?: number
  } = {}
  /**
   * The mute state last asked for. It outlives stopLocalAudio and exitRoom, so the next start of
   * the microphone uses it again.
   */
  audioMuted = false
  /**
   * The facing last asked for; while the camera opens it can differ from the one the SDK was
   * given.
   */
  cameraFront = true
  localViewId: number | undefined
  private mic: DeviceState = 'off'
  private camera: DeviceState = 'off'
  /**
   * Null until encoder settings yield a web profile; the capture is then started without one.
   */
  private profile: VideoProfile | null = null
  /** Counters that drop the late answer of a superseded entry or device request. */
  private entrySeq = 0
  private micSeq = 0
  private cameraSeq = 0
  /**
   * The stream last put into the own view, kept so that clearing spares a view that has since been
   * given to something else.
   */
  private shownLocal: RtcStream | null = null
  private readonly remoteViews = new Map<string, RemoteView>()
  /** Remote streams the room announced as available (main and sub, by user). */
  private readonly available = new Set<string>()
  private resumeOnTap: (() => void) | null = null

  constructor(readonly sdkAppId: number) {
    // Quiet until the call engine sets its level: the SDK prints every call by default.
    TRTC.setLogLevel(5, false)
    this.trtc = TRTC.create({ enableAutoPlayDialog: false })
    // Handlers are attached before any room can be entered, so the first events of a room are not
    // missed.
    this.listen()
  }

  // ---- events ------------------------------------------------------------------------------

  private emit(type: TRTCCloudListener, params: unknown): void {
    // Iterates over a copy, so a listener may register or unregister during the call: one added
    // now first hears the next event.
    for (const l of [...this.listeners]) {
      try {
        l(type, params)
      } catch (e) {
        faultPrint('CloudRtcEngine: a listener failed', e)
      }
    }
  }

  private listen(): void {
    const E = TRTC.EVENT
    // Ties each handler's arguments to its event name, so that the handlers below are
    // type-checked.
    const on = <K extends keyof TRTCEventTypes>(k: K, fn: (...a: TRTCEventTypes[K]) => void) =>
      this.trtc.on(k, fn)
    on(E.REMOTE_USER_ENTER, ({ userId }) => this.emit(TRTCCloudListener.onRemoteUserEnterRoom, userId))
    on(E.REMOTE_USER_EXIT, ({ userId, reason }) => {
      // A user who leaves takes both streams along. Unlike an unpublished camera, the view entries
      // are deleted too, so the screen has to ask again if the user returns.
      for (const sub of [false, true]) {
        const key = keyOf(userId, sub)
        this.available.delete(key)
        const v = this.remoteViews.get(key)
        if (v) showInView(v.viewId, null)
        this.remoteViews.delete(key)
      }
      this.emit(TRTCCloudListener.onRemoteUserLeaveRoom, { userId, reason: reason ?? 0 })
    })
    on(E.REMOTE_AUDIO_AVAILABLE, ({ userId }) =>
      this.emit(TRTCCloudListener.onUserAudioAvailable, { userId, available: true }),
    )
    on(E.REMOTE_AUDIO_UNAVAILABLE, ({ userId }) =>
      this.emit(TRTCCloudListener.onUserAudioAvailable, { userId, available: false }),
    )
    on(E.REMOTE_VIDEO_AVAILABLE, ({ userId, streamType }) => this.onVideo(userId, streamType, true))
    on(E.REMOTE_VIDEO_UNAVAILABLE, ({ userId, streamType }) => this.onVideo(userId, streamType, false))
    on(E.AUDIO_VOLUME, ({ result }) => {
      const userVolumes = result.map(({ userId, volume }) => ({ userId, volume }))
      // The own user has the empty id and does not count. With own 80 and remotes 30 and 55 the
      // total is 55. The length check matters because Math.max without arguments is -Infinity.
      const remote = userVolumes.filter((v) => v.userId !== '').map((v) => v.volume)
      this.emit(TRTCCloudListener.onUserVoiceVolume, {
        userVolumes,
        totalVolume: remote.length ? Math.max(...remote) : 0,
      })
    })
    // The SDK may replace the track of a stream that is already shown, which would leave the
    // element on the old one. The view is therefore filled again from the current track.
    on(E.TRACK, ({ userId, streamType, track }) => {
      if (track.kind !== 'video') return
      if (userId === '') {
        // An event without a stream type counts as the main stream; the own sub stream must not
        // redraw the camera view.
        if ((streamType ?? TRTC.TYPE.STREAM_TYPE_MAIN) === TRTC.TYPE.STREAM_TYPE_MAIN) this.showLocal()
        return
      }
      const v = this.remoteViews.get(keyOf(userId, streamType === TRTC.TYPE.STREAM_TYPE_SUB))
      if (v?.playing) this.showRemote(v)
    })
    on(E.ERROR, (error) =>
      this.emit(TRTCCloudListener.onError, {
        errCode: failureCodeOf(error, ERR_FAILED),
        errMsg: messageOf(error),
      }),
    )
    on(E.KICKED_OUT, ({ reason }) => {
      // Cleared before the event goes out, so a listener that reads inRoom already sees the room
      // as left.
      this.inRoom = false
      this.emit(TRTCCloudListener.onError, { errCode: ERR_FAILED, errMsg: `kicked-out: ${reason}` })
    })
    on(E.AUTOPLAY_FAILED, ({ resume }) => this.resumeAtNextTap(resume))
  }

  /** A browser refuses to play sound before a gesture: the next tap on the page resumes it. */
  private resumeAtNextTap(resume: () => Promise<void>): void {
    if (typeof document === 'undefined') return
    // At most one handler waits on the page: a further failure before the tap replaces it with the
    // latest resume.
    if (this.resumeOnTap) document.removeEventListener('pointerdown', this.resumeOnTap, true)
    const fn = () => {
      // Removes itself first, so one failure leads to one resume. The capture flag must match the
      // one used when adding, or the handler would stay on the page.
      document.removeEventListener('pointerdown', fn, true)
      if (this.resumeOnTap === fn) this.resumeOnTap = null
      void resume().catch((e: unknown) => debugPrint('CloudRtcEngine: resume failed', messageOf(e)))
    }
    this.resumeOnTap = fn
    document.addEventListener('pointerdown', fn, true)
  }

  /**
   * Availability is recorded even when no view asked for the stream, so that a later
   * startRemoteView can play at once. The view is updated before the listeners are told.
   */
  private onVideo(userId: string, streamType: TRTCStreamType, available: boolean): void {
    const sub = streamType === TRTC.TYPE.STREAM_TYPE_SUB
    const key = keyOf(userId, sub)
    const v = this.remoteViews.get(key)
    if (available) {
      this.available.add(key)
      if (v) void this.playRemote(v)
    } else {
      this.available.delete(key)
      if (v) {
        // The SDK stops playing an unpublished stream itself; the view waits for it to return.
        v.playing = false
        showInView(v.viewId, null)
      }
    }
    // The interface reports the camera (main stream) only.
    if (!sub) this.emit(TRTCCloudListener.onUserVideoAvailable, { userId, available })
  }

  // ---- managers ----------------------------------------------------------------------------

  private readonly deviceManager: TXDeviceManager = {
    switchCamera: async (front) => {
      // While the camera is opening, only the wish is stored; startLocalPreview compares it when
      // the SDK answers. With the camera off nothing is sent, and the next preview brings its own
      // facing.
      if (this.cameraFront === front) return
      this.cameraFront = front
      if (this.camera === 'on') await this.applyFacing()
    },
    // A page cannot choose between earpiece and speaker.
    setAudioRoute: (route) => {
      this.settings.audioRoute = route
    },
  }
  private readonly beautyManager: TXBeautyManager = {
    setBeautyStyle: (s) => void (this.settings.beautyStyle = s),
    setBeautyLevel: (l) => void (this.settings.beautyLevel = l),
  }
  private readonly audioEffectManager: TXAudioEffectManager = {
    setVoiceVolume: (v) => {
      // The stored value goes along with the next start of the microphone; one that is already on
      // gets it at once.
      this.settings.voiceVolume = v
      if (this.mic === 'on') this.updateMic({ option: { captureVolume: v } })
    },
  }

  setLogLevel(level: number): void {
    // Level and upload flag come from the mapping: 2 gives (2, true) and 6 gives (5, false). The
    // SDK setting is static, so it is not limited to this instance.
    const l = logLevelOf(level)
    TRTC.setLogLevel(l.level, l.upload)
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

  // ---- room --------------------------------------------------------------------------------

  /** Resolves once the room answered; the answer comes as onEnterRoom (below 0 a failure). */
  async enterRoom(params: TRTCParams, scene: TRTCAppScene): Promise<void> {
    const config = enterConfigOf(params, scene, TRTC.TYPE, this.sdkAppId)
    // Answered without touching the SDK, and before leaveRoom, so a room already entered stays as
    // it is.
    if (!config.sdkAppId) {
      this.emit(TRTCCloudListener.onEnterRoom, ERR_SDK_APPID_INVALID)
      return
    }
    // Uses leaveRoom rather than exitRoom, so an open camera and microphone carry over into the
    // new room.
    if (this.inRoom) await this.leaveRoom()
    // Must come after leaveRoom, which raises the counter itself; a number taken earlier would
    // make this entry look superseded.
    const seq = ++this.entrySeq
    const started = Date.now()
    try {
      await this.trtc.enterRoom(config)
    } catch (e) {
      // An exit while entering aborts the entry: that is no failure of the call.
      if (seq !== this.entrySeq) return
      debugPrint('CloudRtcEngine: enterRoom failed', messageOf(e))
      this.emit(TRTCCloudListener.onEnterRoom, failureCodeOf(e, ERR_ROOM_ENTER_FAIL))
      return
    }
    // The SDK entered although an exit had overtaken the request. It is told to leave again,
    // inRoom stays false and no answer is emitted.
    if (seq !== this.entrySeq) {
      void this.trtc.exitRoom().catch(() => {})
      return
    }
    this.inRoom = true
    // An entry within the same millisecond would give 0, so the result is kept at 1 or more and
    // reads clearly as a success.
    this.emit(TRTCCloudListener.onEnterRoom, Math.max(1, Date.now() - started))
  }

  private async leaveRoom(): Promise<void> {
    // All local state is cleared before the await, so the engine counts as outside even if the
    // SDK's exit fails. Raising the counter also voids an entry under way, which is why this runs
    // when inRoom is still false.
    this.entrySeq++
    this.inRoom = false
    // The elements stay registered with the screens; only their content and the requests go, so a
    // new room needs its views asked for anew.
    for (const v of this.remoteViews.values()) showInView(v.viewId, null)
    this.remoteViews.clear()
    this.available.clear()
    try {
      await this.trtc.exitRoom()
    } catch (e) {
      debugPrint('CloudRtcEngine: exitRoom failed', messageOf(e))
    }
  }

  /** Leaves the room and, unlike the SDK's own exit, ends the camera and microphone too. */
  async exitRoom(): Promise<void> {
    // Each of the three steps catches its own SDK failure, so one that fails does not keep the
    // next from running.
    await this.leaveRoom()
    await this.stopLocalPreview()
    await this.stopLocalAudio()
  }

  setVideoEncoderParam(param: TRTCVideoEncParam): void {
    // Copied, so later changes to the caller's object do not alter the record.
    this.settings.encoder = { ...param }
    // For example resolution 110 in mode 1 at 15 fps and 1000 bitrate becomes 540 by 960 with the
    // same rate and bitrate. It is kept for the next capture, and a running one is updated right
    // away.
    this.profile = videoProfileOf(param)
    if (this.profile && this.camera === 'on') {
      void this.trtc
        .updateLocalVideo({ option: { profile: this.profile } })
        .catch((e: unknown) => debugPrint('CloudRtcEngine: encoder update failed', messageOf(e)))
    }
  }

  enableAudioVolumeEvaluation(intervalMs: number): void {
    this.settings.volumeIntervalMs = intervalMs
    // The reports come back through the volume handler set up in listen.
    this.trtc.enableAudioVolumeEvaluation(intervalMs)
  }

  // ---- microphone --------------------------------------------------------------------------

  private micFailed(e: unknown): void {
    // The code is the same whatever the SDK's own code was; its message is appended to the text.
    this.emit(TRTCCloudListener.onError, {
      errCode: ERR_MIC_START_FAIL,
      errMsg: `麦克风不可用 ${messageOf(e)}`,
    })
  }

  /**
   * Callers do not wait for the result. A failed update reaches the listeners as the same
   * microphone error as a failed start.
   */
  private updateMic(config: Parameters<Trtc['updateLocalAudio']>[0]): void {
    void this.trtc.updateLocalAudio(config).catch((e: unknown) => this.micFailed(e))
  }

  async startLocalAudio(quality: number): Promise<void> {
    this.settings.audioQuality = quality
    // Only a closed microphone is opened. While it is starting or on, the call merely records the
    // quality, so the SDK never gets a second start.
    if (this.mic !== 'off') return
    this.mic = 'starting'
    const seq = ++this.micSeq
    // Remembers what the SDK is told, so that a mute changed during the wait can be noticed
    // afterwards.
    const muted = this.audioMuted
    const volume = this.settings.voiceVolume
    try {
      await this.trtc.startLocalAudio({
        publish: true,
        mute: muted,
        option: {
          profile: audioProfileOf(quality),
          ...(volume !== undefined ? { captureVolume: volume } : {}),
        },
      })
    } catch (e) {
      if (seq !== this.micSeq) return
      this.mic = 'off'
      this.micFailed(e)
      return
    }
    // Say this start took 1 and a stop raised the counter to 2. If the state is still off, the SDK
    // opened the microphone after the stop and it is closed again. Any other state belongs to a
    // newer start, whose microphone must stay. The cast is needed because the compiler still takes
    // the field for 'starting'.
    if (seq !== this.micSeq) {
      if ((this.mic as DeviceState) === 'off') void this.trtc.stopLocalAudio().catch(() => {})
      return
    }
    this.mic = 'on'
    // Asked with mute false and muted while opening: the two differ, so one update brings the SDK
    // in line.
    if (this.audioMuted !== muted) this.updateMic({ mute: this.audioMuted })
  }

  async stopLocalAudio(): Promise<void> {
    // Raised before the state check, so the answer to a start under way is dropped in any case.
    this.micSeq++
    if (this.mic === 'off') return
    this.mic = 'off'
    try {
      await this.trtc.stopLocalAudio()
    } catch (e) {
      debugPrint('CloudRtcEngine: stopLocalAudio failed', messageOf(e))
    }
  }

  muteLocalAudio(mute: boolean): void {
    this.audioMuted = mute
    // With the microphone closed or opening the flag alone is enough, as startLocalAudio reads it
    // at the start and compares it again at the end.
    if (this.mic === 'on') this.updateMic({ mute })
  }

  // ---- camera ------------------------------------------------------------------------------

  private cameraFailed(e: unknown): void {
    this.emit(TRTCCloudListener.onError, {
      errCode: ERR_CAMERA_START_FAIL,
      errMsg: `摄像头不可用 ${messageOf(e)}`,
    })
  }

  private localStream(): RtcStream | null {
    // Null while the camera is still opening, so a view asked for meanwhile stays empty until the
    // start finishes and calls showLocal.
    if (this.camera !== 'on') return null
    const track = this.trtc.getVideoTrack()
    return track ? streamOf(track) : null
  }

  private showLocal(): void {
    if (this.localViewId === undefined) return
    this.shownLocal = this.localStream()
    showInView(this.localViewId, this.shownLocal)
  }

  /** Empties `viewId` if it shows the own camera. */
  private clearLocal(viewId: number | undefined): void {
    // The element may have been given a remote picture since. Only a view that still holds the
    // very stream put there for the own camera is emptied.
    if (viewId !== undefined && this.shownLocal && viewStream(viewId) === this.shownLocal)
      showInView(viewId, null)
  }

  private async applyFacing(): Promise<void> {
    // Read but not raised: a switch cancels nothing, while a stop during the wait makes its answer
    // stale.
    const seq = this.cameraSeq
    try {
      await this.trtc.updateLocalVideo({ option: { useFrontCamera: this.cameraFront } })
    } catch (e) {
      if (seq === this.cameraSeq) this.cameraFailed(e)
      return
    }
    // The other camera may come with another track, so the view is filled again.
    if (seq === this.cameraSeq) this.showLocal()
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    // The old view is emptied before the new one is noted, since afterwards its id would be lost
    // and the last picture would stay there.
    if (this.localViewId !== viewId) this.clearLocal(this.localViewId)
    this.localViewId = viewId
    if (this.camera === 'starting') {
      // The camera being opened comes to this view, facing the latest way asked.
      this.cameraFront = frontCamera
      return
    }
    if (this.camera === 'on') {
      // With the facing unchanged only the view moves; otherwise switchCamera updates the capture
      // and then shows it in the view noted above.
      if (this.cameraFront === frontCamera) this.showLocal()
      else await this.deviceManager.switchCamera(frontCamera)
      return
    }
    this.cameraFront = frontCamera
    this.camera = 'starting'
    const seq = ++this.cameraSeq
    try {
      await this.trtc.startLocalVideo({
        view: null,
        publish: true,
        option: { useFrontCamera: frontCamera, ...(this.profile ? { profile: this.profile } : {}) },
      })
    } catch (e) {
      if (seq !== this.cameraSeq) return
      this.camera = 'off'
      this.cameraFailed(e)
      return
    }
    // As with the microphone, only the state off allows the late camera to be closed; otherwise a
    // newer start owns it.
    if (seq !== this.cameraSeq) {
      // A stop came while the camera was being opened and the SDK opened it all the same.
      if ((this.camera as DeviceState) === 'off') void this.trtc.stopLocalVideo().catch(() => {})
      return
    }
    this.camera = 'on'
    // Opened with front true and switched to back meanwhile: the values differ, so the facing is
    // applied now, which also shows the picture.
    if (this.cameraFront !== frontCamera) await this.applyFacing()
    else this.showLocal()
  }

  async stopLocalPreview(): Promise<void> {
    this.cameraSeq++
    // Must run before the two resets below, because it needs both the view id and the stream shown
    // there.
    this.clearLocal(this.localViewId)
    this.localViewId = undefined
    this.shownLocal = null
    if (this.camera === 'off') return
    this.camera = 'off'
    try {
      await this.trtc.stopLocalVideo()
    } catch (e) {
      debugPrint('CloudRtcEngine: stopLocalVideo failed', messageOf(e))
    }
  }

  updateLocalView(viewId: number): void {
    if (this.localViewId !== viewId) this.clearLocal(this.localViewId)
    this.localViewId = viewId
    // If the camera is not on, this is null and the view is emptied. The id is remembered, so the
    // picture appears there once the camera opens.
    this.shownLocal = this.localStream()
    showInView(viewId, this.shownLocal)
  }

  // ---- remote views ------------------------------------------------------------------------

  private sdkStream(sub: boolean): TRTCStreamType {
    return sub ? TRTC.TYPE.STREAM_TYPE_SUB : TRTC.TYPE.STREAM_TYPE_MAIN
  }

  /**
   * Fetches the current track on each call instead of keeping one, so a replaced track is picked
   * up. Without a track the view is emptied.
   */
  private showRemote(v: RemoteView): void {
    const track = this.trtc.getVideoTrack({ userId: v.userId, streamType: this.sdkStream(v.sub) })
    showInView(v.viewId, track ? streamOf(track) : null)
  }

  private async playRemote(v: RemoteView): Promise<void> {
    const config = {
      userId: v.userId,
      streamType: this.sdkStream(v.sub),
      view: null,
      option: { small: v.small },
    }
    // Covers a view that was moved, and a second request while the first start is under way:
    // neither starts another playback.
    if (v.playing) {
      this.showRemote(v)
      return
    }
    // Set before the await, so calls arriving during the start take the branch above. A failed
    // start resets it, and a later request can try again.
    v.playing = true
    try {
      await this.trtc.startRemoteVideo(config)
    } catch (e) {
      v.playing = false
      debugPrint('CloudRtcEngine: startRemoteVideo failed', v.userId, messageOf(e))
      return
    }
    // During the wait the view may have been stopped, replaced by another entry under the same
    // key, or lost its stream. In these cases nothing may be drawn into its element.
    if (this.remoteViews.get(keyOf(v.userId, v.sub)) === v && v.playing) this.showRemote(v)
  }

  /**
   * Serves for moving a view as well. Big and small are sizes of one main stream and share one
   * entry, so a user's camera has one view at a time and the last one asked for wins.
   */
  startRemoteView(userId: string, streamType: number, viewId: number): void {
    const { sub, small } = remoteStreamOf(streamType)
    const key = keyOf(userId, sub)
    let v = this.remoteViews.get(key)
    if (v && v.viewId !== viewId) showInView(v.viewId, null)
    if (!v) {
      v = { userId, sub, small, viewId, playing: false }
      this.remoteViews.set(key, v)
    }
    v.viewId = viewId
    // Compared before the new size is stored. A stream that is not playing needs no update, since
    // playRemote passes the size when it starts.
    if (v.small !== small && v.playing) {
      void this.trtc
        .updateRemoteVideo({ userId, streamType: this.sdkStream(sub), option: { small } })
        .catch((e: unknown) => debugPrint('CloudRtcEngine: updateRemoteVideo failed', messageOf(e)))
    }
    v.small = small
    // Without an announced stream the view is emptied and its entry waits; onVideo starts the
    // playback when the stream arrives.
    if (this.available.has(key)) void this.playRemote(v)
    else showInView(viewId, null)
  }

  updateRemoteView(userId: string, streamType: number, viewId: number): void {
    this.startRemoteView(userId, streamType, viewId)
  }

  stopRemoteView(userId: string, streamType: number): void {
    const { sub } = remoteStreamOf(streamType)
    const key = keyOf(userId, sub)
    const v = this.remoteViews.get(key)
    if (!v) return
    showInView(v.viewId, null)
    // Deleting the entry also stops a playRemote under way from drawing, as it looks itself up
    // afterwards. The stream stays in the available set, so asking again plays at once.
    this.remoteViews.delete(key)
    // A view that was only waiting has nothing running in the SDK to stop.
    if (v.playing) {
      void this.trtc
        .stopRemoteVideo({ userId, streamType: this.sdkStream(sub) })
        .catch((e: unknown) => debugPrint('CloudRtcEngine: stopRemoteVideo failed', messageOf(e)))
    }
  }
}
