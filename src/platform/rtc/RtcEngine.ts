/**
 * The real-time audio and video room the call engine drives: one numeric room per call, entered
 * with the IM application id, user id and signature. Views are `<video>` elements the screens
 * register with `registerVideoView`, known to the room by the integer id that gives.
 */

/** Room entry parameters, as the call engine fills them. */
export interface TRTCParams {
  sdkAppId: number
  userId: string
  userSig: string
  roomId: number
  /** 20 anchor, 21 audience. */
  role: number
  strRoomId: string
  streamId: string
  userDefineRecordId: string
  privateMapKey: string
  businessInfo: string
}

/** 0 video call, 2 audio call. */
export type TRTCAppScene = number

export interface TRTCVideoEncParam {
  videoResolution: number
  videoResolutionMode: number
  videoFps: number
  videoBitrate: number
  minVideoBitrate: number
  enableAdjustRes: boolean
}

/** The seven room events the call engine reads. */
export enum TRTCCloudListener {
  onEnterRoom = 'onEnterRoom',
  onError = 'onError',
  onUserVoiceVolume = 'onUserVoiceVolume',
  onUserVideoAvailable = 'onUserVideoAvailable',
  onUserAudioAvailable = 'onUserAudioAvailable',
  onRemoteUserEnterRoom = 'onRemoteUserEnterRoom',
  onRemoteUserLeaveRoom = 'onRemoteUserLeaveRoom',
}

/**
 * A room listener. Params by event: onEnterRoom the result (ms, below 0 a failure); onError
 * {errCode, errMsg}; onUserVoiceVolume {userVolumes, totalVolume}; onUserVideoAvailable and
 * onUserAudioAvailable {userId, available}; onRemoteUserEnterRoom the user id;
 * onRemoteUserLeaveRoom {userId, reason}.
 */
export type RtcListener = (type: TRTCCloudListener, params: unknown) => void

export interface TXDeviceManager {
  switchCamera(isFrontCamera: boolean): Promise<void> | void
  /** 0 speaker, 1 earpiece. */
  setAudioRoute(route: number): Promise<void> | void
}

export interface TXBeautyManager {
  setBeautyStyle(style: number): void
  setBeautyLevel(level: number): void
}

export interface TXAudioEffectManager {
  setVoiceVolume(volume: number): void
}

export interface RtcEngine {
  setLogLevel(level: number): void
  getDeviceManager(): TXDeviceManager
  getBeautyManager(): TXBeautyManager
  getAudioEffectManager(): TXAudioEffectManager
  registerListener(listener: RtcListener): void
  unRegisterListener(listener: RtcListener): void
  enterRoom(params: TRTCParams, scene: TRTCAppScene): Promise<void>
  exitRoom(): Promise<void>
  setVideoEncoderParam(param: TRTCVideoEncParam): void
  enableAudioVolumeEvaluation(intervalMs: number): void
  /** 1 speech, 2 default, 3 music. */
  startLocalAudio(quality: number): Promise<void>
  stopLocalAudio(): Promise<void>
  muteLocalAudio(mute: boolean): void
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>
  stopLocalPreview(): Promise<void>
  updateLocalView(viewId: number): void
  /** Stream type 0 big, 1 small, 2 sub stream. */
  startRemoteView(userId: string, streamType: number, viewId: number): void
  updateRemoteView(userId: string, streamType: number, viewId: number): void
  stopRemoteView(userId: string, streamType: number): void
}
