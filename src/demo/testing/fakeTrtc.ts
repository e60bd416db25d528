/**
 * A stand-in for the room SDK's module (`trtc-sdk-v5`), typed by its own declarations: instances
 * made by `create` that enter the same numeric room see each other enter, leave and publish, as
 * the cloud would tell them. Every call is recorded; `fakeTrtcCloud.failNext` makes the next
 * call of a method fail with an SDK error. For `vi.mock('trtc-sdk-v5', () => fakeTrtcModule())`.
 */
import type TRTC from 'trtc-sdk-v5'
import type {
  EnterRoomConfig,
  LocalAudioConfig,
  LocalVideoConfig,
  RemoteVideoConfig,
  StopRemoteVideoConfig,
  TRTCEventTypes,
  TRTCOptions,
  UpdateLocalAudioConfig,
} from 'trtc-sdk-v5'
import { FakeTrack } from '@/platform/rtc/rtcMedia'

/**
 * The type-only imports vanish when compiled, so the fake borrows the SDK's declarations without
 * loading the module that it replaces in the mock.
 */
type Sdk = typeof TRTC
type Instance = InstanceType<Sdk>
type EventName = keyof TRTCEventTypes
/**
 * With `never[]` as its parameters this type admits a handler of any event, so one map can hold
 * them all; `fireNow` casts back to the event's own arguments.
 */
type Handler = (...args: never[]) => void

/** The SDK methods the fake has, with the SDK's own signatures. */
type Faked = Pick<
  Instance,
  | 'enterRoom'
  | 'exitRoom'
  | 'startLocalAudio'
  | 'updateLocalAudio'
  | 'stopLocalAudio'
  | 'startLocalVideo'
  | 'updateLocalVideo'
  | 'stopLocalVideo'
  | 'startRemoteVideo'
  | 'updateRemoteVideo'
  | 'stopRemoteVideo'
  | 'enableAudioVolumeEvaluation'
  | 'getVideoTrack'
>

/**
 * `satisfies` checks these names against the SDK's own, while `as const` keeps each one a literal
 * that `fire` can match to its argument types.
 */
const EVENT = {
  ERROR: 'error',
  AUTOPLAY_FAILED: 'autoplay-failed',
  KICKED_OUT: 'kicked-out',
  REMOTE_USER_ENTER: 'remote-user-enter',
  REMOTE_USER_EXIT: 'remote-user-exit',
  REMOTE_AUDIO_AVAILABLE: 'remote-audio-available',
  REMOTE_AUDIO_UNAVAILABLE: 'remote-audio-unavailable',
  REMOTE_VIDEO_AVAILABLE: 'remote-video-available',
  REMOTE_VIDEO_UNAVAILABLE: 'remote-video-unavailable',
  AUDIO_VOLUME: 'audio-volume',
  TRACK: 'track',
} as const satisfies Partial<Sdk['EVENT']>

const TYPE = {
  SCENE_LIVE: 'live',
  SCENE_RTC: 'rtc',
  ROLE_ANCHOR: 'anchor',
  ROLE_AUDIENCE: 'audience',
  STREAM_TYPE_MAIN: 'main',
  STREAM_TYPE_SUB: 'sub',
} as unknown as Sdk['TYPE']

const MAIN = TYPE.STREAM_TYPE_MAIN
const SUB = TYPE.STREAM_TYPE_SUB

const ERROR_CODE: Sdk['ERROR_CODE'] = {
  INVALID_PARAMETER: 5000,
  INVALID_OPERATION: 5100,
  ENV_NOT_SUPPORTED: 5200,
  DEVICE_ERROR: 5300,
  SERVER_ERROR: 5400,
  OPERATION_FAILED: 5500,
  OPERATION_ABORT: 5998,
  UNKNOWN_ERROR: 5999,
}

/** An error shaped as the SDK's RtcError. */
export class FakeRtcError extends Error {
  override name = 'RtcError'
  constructor(
    readonly code: number,
    message: string,
    readonly extraCode?: number,
  ) {
    super(message)
  }
}

export type Call = [method: string, arg?: unknown]

export class FakeTrtc implements Faked {
  readonly calls: Call[] = []
  readonly options: TRTCOptions | undefined
  private readonly handlers = new Map<string, Set<Handler>>()
  /**
   * Null means outside any room. `enterRoom` sets it once the entry has succeeded, and `others`
   * relies on it to tell who shares the room.
   */
  room: number | null = null
  userId = ''
  /**
   * Null while the microphone is off. Capture does not depend on the room: it may start before
   * entry, and `exitRoom` leaves it running.
   */
  mic: { muted: boolean; track: FakeTrack } | null = null
  camera: { front: boolean; track: FakeTrack } | null = null
  /** Remote streams being played, by "userId/streamType". */
  readonly playing = new Set<string>()
  /** Calls under way that a stop or exit aborts, as the SDK does. */
  private readonly pending = new Set<string>()
  /**
   * Methods whose held call must reject once released. `abort` adds a name and `settle` takes it
   * out again, so one stop ends one start.
   */
  private readonly aborted = new Set<string>()

  constructor(options?: TRTCOptions) {
    this.options = options
    // Registering here is what lets instances find each other, since `others` searches this shared
    // list.
    fakeTrtcCloud.instances.push(this)
  }

  on<T extends EventName>(event: T, handler: (...args: TRTCEventTypes[T]) => void): this {
    const set = this.handlers.get(event) ?? new Set()
    set.add(handler as Handler)
    this.handlers.set(event, set)
    return this
  }
  off<T extends EventName>(event: T | '*', handler: (...args: TRTCEventTypes[T]) => void): this {
    this.handlers.get(event)?.delete(handler as Handler)
    return this
  }

  /** Delivers an SDK event to this instance, after the current step as the SDK does. */
  fire<T extends EventName>(event: T, ...args: TRTCEventTypes[T]): void {
    // Handlers are looked up when the microtask runs, so one removed with `off` before then no
    // longer gets the event.
    queueMicrotask(() => this.fireNow(event, ...args))
  }
  fireNow<T extends EventName>(event: T, ...args: TRTCEventTypes[T]): void {
    // Iterates over a copy, so a handler that adds or removes handlers while running does not
    // change who gets this event.
    for (const h of [...(this.handlers.get(event) ?? [])]) (h as (...a: TRTCEventTypes[T]) => void)(...args)
  }

  private record(method: string, arg?: unknown): void {
    // Logged before the failure check, so a call that fails still shows in `calls`. A call without
    // an argument is logged as a one-item entry, such as ['exitRoom'].
    this.calls.push(arg === undefined ? [method] : [method, arg])
    const failure = fakeTrtcCloud.failures.get(method)
    if (failure) {
      // Taken out before throwing, so the failure strikes once and a retry of the same method goes
      // through.
      fakeTrtcCloud.failures.delete(method)
      throw failure
    }
  }
  /**
   * The common first step of the asynchronous methods: log the call, throw a queued failure, wait
   * out a hold, then reject if a stop came meanwhile. Callers change their state only after it, so
   * a failed or aborted call leaves no trace but its log entry. For example, hold
   * `startLocalAudio`, call `stopLocalAudio`, then release: the start rejects with 5998 and `mic`
   * stays null.
   */
  private async settle(method: string, arg?: unknown): Promise<void> {
    this.record(method, arg)
    const hold = fakeTrtcCloud.holds.get(method)
    if (hold) {
      // The hold is used up before waiting, so a second call of the method made meanwhile is not
      // held by it.
      fakeTrtcCloud.holds.delete(method)
      this.pending.add(method)
      await hold
      this.pending.delete(method)
    }
    if (this.aborted.delete(method)) throw new FakeRtcError(ERROR_CODE.OPERATION_ABORT, `${method} aborted`)
  }
  /** A stop or exit ends the start of the same thing that is under way. */
  private abort(method: string): void {
    // Marks only a call that is being held. Marking with none under way would leave the name
    // behind and make the next start reject.
    if (this.pending.has(method)) this.aborted.add(method)
  }

  private others(): FakeTrtc[] {
    // The null check keeps instances outside any room from counting as roommates, as null would
    // equal null.
    return fakeTrtcCloud.instances.filter((t) => t !== this && t.room !== null && t.room === this.room)
  }
  private tellOthers<T extends EventName>(event: T, ...args: TRTCEventTypes[T]): void {
    for (const o of this.others()) o.fire(event, ...args)
  }

  async enterRoom(params: EnterRoomConfig): Promise<void> {
    await this.settle('enterRoom', params)
    const expected = fakeTrtcCloud.signatures.get(params.userId)
    // Only users listed in `signatures` are checked. A mismatch rejects before `room` is set, so
    // nobody sees the user enter.
    if (expected !== undefined && expected !== params.userSig) {
      throw new FakeRtcError(ERROR_CODE.SERVER_ERROR, 'userSig verification failed', -100018)
    }
    // Set before any event goes out, because `tellOthers` finds its receivers by comparing rooms.
    this.room = params.roomId ?? null
    this.userId = params.userId
    const me = this.userId
    this.tellOthers(EVENT.REMOTE_USER_ENTER, { userId: me })
    // Devices started before entry are announced now, as their own start had no roommates to tell.
    // A muted microphone stays unannounced until `updateLocalAudio` unmutes it.
    if (this.mic && !this.mic.muted) this.tellOthers(EVENT.REMOTE_AUDIO_AVAILABLE, { userId: me })
    if (this.camera) this.tellOthers(EVENT.REMOTE_VIDEO_AVAILABLE, { userId: me, streamType: MAIN })
    // The other direction: the newcomer learns who is already there and what they publish, each
    // user's entry ahead of their streams.
    for (const o of this.others()) {
      this.fire(EVENT.REMOTE_USER_ENTER, { userId: o.userId })
      if (o.mic && !o.mic.muted) this.fire(EVENT.REMOTE_AUDIO_AVAILABLE, { userId: o.userId })
      if (o.camera) this.fire(EVENT.REMOTE_VIDEO_AVAILABLE, { userId: o.userId, streamType: MAIN })
    }
  }

  async exitRoom(): Promise<void> {
    this.abort('enterRoom')
    await this.settle('exitRoom')
    // Leaving while outside a room is harmless and sends no events, which also covers an exit that
    // aborts a held entry.
    if (this.room === null) return
    const me = this.userId
    if (this.mic && !this.mic.muted) this.tellOthers(EVENT.REMOTE_AUDIO_UNAVAILABLE, { userId: me })
    if (this.camera) this.tellOthers(EVENT.REMOTE_VIDEO_UNAVAILABLE, { userId: me, streamType: MAIN })
    this.tellOthers(EVENT.REMOTE_USER_EXIT, { userId: me, reason: 0 })
    // Cleared only after the others are told, since without a room `tellOthers` would reach
    // nobody.
    this.room = null
    this.playing.clear()
  }

  async startLocalAudio(config?: LocalAudioConfig): Promise<void> {
    await this.settle('startLocalAudio', config)
    // Checked after `settle`, so a repeated start is logged and then refused, leaving the running
    // microphone as it was.
    if (this.mic) throw new FakeRtcError(ERROR_CODE.INVALID_OPERATION, 'repeated call', 5104)
    this.mic = { muted: config?.mute === true, track: new FakeTrack('audio', 'microphone') }
    if (!this.mic.muted) this.tellOthers(EVENT.REMOTE_AUDIO_AVAILABLE, { userId: this.userId })
  }
  async updateLocalAudio(config: UpdateLocalAudioConfig): Promise<void> {
    await this.settle('updateLocalAudio', config)
    if (!this.mic) throw new FakeRtcError(ERROR_CODE.INVALID_OPERATION, 'no microphone', 5104)
    // Only a real change is announced. Muting a muted microphone, or a config without `mute`,
    // sends nothing.
    if (typeof config.mute === 'boolean' && config.mute !== this.mic.muted) {
      this.mic.muted = config.mute
      const ev = config.mute ? EVENT.REMOTE_AUDIO_UNAVAILABLE : EVENT.REMOTE_AUDIO_AVAILABLE
      this.tellOthers(ev, { userId: this.userId })
    }
  }
  async stopLocalAudio(): Promise<void> {
    this.abort('startLocalAudio')
    await this.settle('stopLocalAudio')
    // Stopping a microphone that is off succeeds quietly, so a stop that aborts a held start
    // resolves while the start rejects.
    if (!this.mic) return
    this.mic.track.stop()
    if (!this.mic.muted) this.tellOthers(EVENT.REMOTE_AUDIO_UNAVAILABLE, { userId: this.userId })
    this.mic = null
  }

  async startLocalVideo(config?: LocalVideoConfig): Promise<void> {
    await this.settle('startLocalVideo', config)
    if (this.camera) throw new FakeRtcError(ERROR_CODE.INVALID_OPERATION, 'repeated call', 5104)
    // The front camera is the default: a missing config or option counts as front, and only an
    // explicit false picks the back one.
    const front = config?.option?.useFrontCamera !== false
    this.camera = { front, track: new FakeTrack('video', front ? 'front' : 'back') }
    this.tellOthers(EVENT.REMOTE_VIDEO_AVAILABLE, { userId: this.userId, streamType: MAIN })
  }
  async updateLocalVideo(config?: LocalVideoConfig): Promise<void> {
    await this.settle('updateLocalVideo', config)
    if (!this.camera) throw new FakeRtcError(ERROR_CODE.INVALID_OPERATION, 'no camera', 5104)
    const front = config?.option?.useFrontCamera
    // An update that leaves the camera side out, or repeats the current one, keeps the running
    // track.
    if (front !== undefined && front !== this.camera.front) {
      // A new capture: the SDK hands out a new track.
      this.camera.track.stop()
      this.camera = { front, track: new FakeTrack('video', front ? 'front' : 'back') }
      // An empty `userId` stands for the local user, as in `getVideoTrack`. The others get no
      // event, because the stream stays available to them.
      this.fire(EVENT.TRACK, {
        userId: '',
        streamType: MAIN,
        track: this.camera.track as unknown as MediaStreamTrack,
        sourceTrack: this.camera.track as unknown as MediaStreamTrack,
      })
    }
  }
  async stopLocalVideo(): Promise<void> {
    this.abort('startLocalVideo')
    await this.settle('stopLocalVideo')
    if (!this.camera) return
    this.camera.track.stop()
    this.camera = null
    // The others' SDKs stop playing the stream themselves.
    for (const o of this.others()) o.playing.delete(`${this.userId}/${MAIN}`)
    // Sent last: by the time the others' handlers run, `camera` is null and their `playing` entry
    // is gone.
    this.tellOthers(EVENT.REMOTE_VIDEO_UNAVAILABLE, { userId: this.userId, streamType: MAIN })
  }

  private member(userId: string): FakeTrtc | undefined {
    return this.others().find((o) => o.userId === userId)
  }

  async startRemoteVideo(config: RemoteVideoConfig): Promise<void> {
    await this.settle('startRemoteVideo', config)
    // Refusals go from the widest cause to the narrowest, each with its own extra code: no room
    // 5101, no such user 5102, no such stream 5103.
    if (this.room === null) throw new FakeRtcError(ERROR_CODE.INVALID_OPERATION, 'not in a room', 5101)
    const m = this.member(config.userId)
    if (!m) throw new FakeRtcError(ERROR_CODE.INVALID_OPERATION, 'no such user', 5102)
    // The fake publishes cameras only as the main stream, so a request for the sub stream is
    // refused even when the user's camera is on.
    if (config.streamType === SUB || !m.camera)
      throw new FakeRtcError(ERROR_CODE.INVALID_OPERATION, 'no such stream', 5103)
    this.playing.add(`${config.userId}/${config.streamType}`)
  }
  async updateRemoteVideo(config: RemoteVideoConfig): Promise<void> {
    await this.settle('updateRemoteVideo', config)
  }
  async stopRemoteVideo(config: StopRemoteVideoConfig): Promise<void> {
    await this.settle('stopRemoteVideo', config)
    this.playing.delete(`${config.userId}/${config.streamType}`)
  }

  enableAudioVolumeEvaluation(interval?: number): void {
    this.record('enableAudioVolumeEvaluation', interval)
  }

  /** The own camera's track, or a played remote user's. */
  getVideoTrack(config?: { userId?: string; streamType?: TRTCEventTypes['track'][0]['streamType'] }) {
    const userId = config?.userId ?? ''
    if (userId === '') return (this.camera?.track ?? null) as unknown as MediaStreamTrack | null
    const m = this.member(userId)
    // Without a stream type the main stream is meant, so the key has the same form as the one
    // `startRemoteVideo` stored.
    const played = this.playing.has(`${userId}/${config?.streamType ?? MAIN}`)
    // A remote track is handed out only while it is being played. The member is looked up afresh,
    // so a switched camera yields its new track.
    return (played ? (m?.camera?.track ?? null) : null) as unknown as MediaStreamTrack | null
  }
}

/** The fake cloud: every instance made, log levels set, signatures checked, failures queued. */
export const fakeTrtcCloud = {
  instances: [] as FakeTrtc[],
  logLevels: [] as [level: number, upload: boolean | undefined][],
  /** userId → the only signature the room accepts for it (unlisted users enter freely). */
  signatures: new Map<string, string>(),
  failures: new Map<string, unknown>(),
  holds: new Map<string, Promise<void>>(),
  /** The next call of `method` (on any instance) throws `error`. */
  failNext(method: keyof Faked, error: unknown): void {
    // One failure is kept per method: queuing another before the call replaces the first.
    this.failures.set(method, error)
  },
  /** The next call of `method` waits for the returned release before it goes on. */
  holdNext(method: keyof Faked): () => void {
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // returned.
    let release = () => {}
    this.holds.set(method, new Promise<void>((r) => (release = r)))
    return release
  },
  reset(): void {
    // Emptied in place, so tests that kept a reference to the array see the same, now empty, list.
    this.instances.length = 0
    this.logLevels.length = 0
    this.signatures.clear()
    this.failures.clear()
    this.holds.clear()
  },
}

/** The module's shape: the default export with the SDK's statics. */
export function fakeTrtcModule() {
  const sdk = {
    create: (options?: TRTCOptions) => new FakeTrtc(options),
    setLogLevel: (level: number, upload?: boolean) => void fakeTrtcCloud.logLevels.push([level, upload]),
    EVENT,
    TYPE,
    ERROR_CODE,
  }
  return { default: sdk }
}
