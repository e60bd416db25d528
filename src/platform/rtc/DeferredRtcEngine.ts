import { faultPrint } from '@/net/masking'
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
} from './RtcEngine'

/** The native code of a refused room entry: the call screens show it as "发生错误:…". */
export const ERR_ROOM_ENTER_FAIL = -3301

/**
 * The room whose SDK is loaded with the first room entered: the call engine sets up its
 * listeners and managers at start-up, which needs nothing of the SDK (invitations come by IM
 * signalling). Settings made before the SDK is there are handed to it, in their order, when it
 * is; device and room operations wait for it. A failed load refuses the entry (the call screens'
 * "发生错误:…") and is tried again with the next room.
 */
export class DeferredRtcEngine implements RtcEngine {
  private engine: RtcEngine | null = null
  private loading: Promise<RtcEngine> | null = null
  /** Settings made before the engine was there. */
  private readonly pending: ((engine: RtcEngine) => void)[] = []
  private readonly listeners = new Set<RtcListener>()
  /** Passes the engine's events on to the listeners registered here. */
  private readonly relay: RtcListener = (type, params) => {
    for (const l of [...this.listeners]) {
      try {
        l(type, params)
      } catch (e) {
        faultPrint('DeferredRtcEngine: a listener failed', e)
      }
    }
  }

  constructor(private readonly loader: () => Promise<RtcEngine>) {}

  /** The loaded engine, or null before. */
  loaded(): RtcEngine | null {
    return this.engine
  }

  /** Loads the room's SDK (once; again after a failure). */
  load(): Promise<RtcEngine> {
    if (this.engine) return Promise.resolve(this.engine)
    this.loading ??= this.loader().then(
      (engine) => {
        engine.registerListener(this.relay)
        for (const apply of this.pending.splice(0)) apply(engine)
        this.engine = engine
        return engine
      },
      (e: unknown) => {
        this.loading = null
        throw e
      },
    )
    return this.loading
  }

  /** A setting: applied now, or when the engine is there. */
  private set(apply: (engine: RtcEngine) => void): void {
    if (this.engine) apply(this.engine)
    else this.pending.push(apply)
  }

  /** A device operation: waits for the engine; without one (a failed load) it does nothing. */
  private async run(op: (engine: RtcEngine) => Promise<void> | void): Promise<void> {
    let engine: RtcEngine
    try {
      engine = await this.load()
    } catch (e) {
      faultPrint('DeferredRtcEngine: the room SDK could not be loaded', e)
      return
    }
    await op(engine)
  }

  /** An ending: nothing to end before the SDK is asked for; while it loads, ends what it starts. */
  private async stop(op: (engine: RtcEngine) => Promise<void>): Promise<void> {
    if (this.engine || this.loading) await this.run(op)
  }

  private readonly deviceManager: TXDeviceManager = {
    switchCamera: (front) => this.run((e) => e.getDeviceManager().switchCamera(front)),
    setAudioRoute: (route) => this.set((e) => void e.getDeviceManager().setAudioRoute(route)),
  }
  private readonly beautyManager: TXBeautyManager = {
    setBeautyStyle: (style) => this.set((e) => e.getBeautyManager().setBeautyStyle(style)),
    setBeautyLevel: (level) => this.set((e) => e.getBeautyManager().setBeautyLevel(level)),
  }
  private readonly audioEffectManager: TXAudioEffectManager = {
    setVoiceVolume: (volume) => this.set((e) => e.getAudioEffectManager().setVoiceVolume(volume)),
  }

  setLogLevel(level: number): void {
    this.set((e) => e.setLogLevel(level))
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

  async enterRoom(params: TRTCParams, scene: TRTCAppScene): Promise<void> {
    let engine: RtcEngine
    try {
      engine = await this.load()
    } catch (e) {
      faultPrint('DeferredRtcEngine: the room SDK could not be loaded', e)
      this.relay(TRTCCloudListener.onEnterRoom, ERR_ROOM_ENTER_FAIL)
      return
    }
    await engine.enterRoom(params, scene)
  }
  exitRoom(): Promise<void> {
    return this.stop((e) => e.exitRoom())
  }
  setVideoEncoderParam(param: TRTCVideoEncParam): void {
    this.set((e) => e.setVideoEncoderParam(param))
  }
  enableAudioVolumeEvaluation(intervalMs: number): void {
    this.set((e) => e.enableAudioVolumeEvaluation(intervalMs))
  }
  startLocalAudio(quality: number): Promise<void> {
    return this.run((e) => e.startLocalAudio(quality))
  }
  stopLocalAudio(): Promise<void> {
    return this.stop((e) => e.stopLocalAudio())
  }
  muteLocalAudio(mute: boolean): void {
    this.set((e) => e.muteLocalAudio(mute))
  }
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    return this.run((e) => e.startLocalPreview(frontCamera, viewId))
  }
  stopLocalPreview(): Promise<void> {
    return this.stop((e) => e.stopLocalPreview())
  }
  updateLocalView(viewId: number): void {
    this.set((e) => e.updateLocalView(viewId))
  }
  startRemoteView(userId: string, streamType: number, viewId: number): void {
    this.set((e) => e.startRemoteView(userId, streamType, viewId))
  }
  updateRemoteView(userId: string, streamType: number, viewId: number): void {
    this.set((e) => e.updateRemoteView(userId, streamType, viewId))
  }
  stopRemoteView(userId: string, streamType: number): void {
    this.set((e) => e.stopRemoteView(userId, streamType))
  }
}
