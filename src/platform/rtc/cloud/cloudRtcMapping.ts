/**
 * How the room interface's native-style numbers read on the web room SDK: scenes and roles,
 * encoder sizes, audio qualities, log levels, stream types and error codes.
 */
import type { EnterRoomConfig, VideoProfile } from 'trtc-sdk-v5'
import type { TRTCParams, TRTCVideoEncParam } from '../RtcEngine'

/** The room SDK's own constants the mapping needs (its `TRTC.TYPE`). */
export interface RoomTypes {
  readonly SCENE_RTC: NonNullable<EnterRoomConfig['scene']>
  readonly SCENE_LIVE: NonNullable<EnterRoomConfig['scene']>
  readonly ROLE_ANCHOR: NonNullable<EnterRoomConfig['role']>
  readonly ROLE_AUDIENCE: NonNullable<EnterRoomConfig['role']>
}

/** Native room-entry codes used where the web SDK has none of its own. */
export const ERR_ROOM_ENTER_FAIL = -3301
export const ERR_SDK_APPID_INVALID = -3317
export const ERR_CAMERA_START_FAIL = -1301
export const ERR_MIC_START_FAIL = -1302
/** Unclassified: the room ended for a reason the native codes do not name (kicked out). */
export const ERR_FAILED = -1

/**
 * The room entry: scenes 1 (live) and 3 (voice chat room) enter the live scene with the role
 * (21 audience, else anchor); 0 (video call) and 2 (audio call) the call scene, where the SDK
 * takes no role. A room id above 0 wins over the text id, as in the SDK.
 */
export function enterConfigOf(
  params: TRTCParams,
  scene: number,
  types: RoomTypes,
  fallbackAppId: number,
): EnterRoomConfig {
  const live = scene === 1 || scene === 3
  const config: EnterRoomConfig = {
    sdkAppId: params.sdkAppId || fallbackAppId,
    userId: params.userId,
    userSig: params.userSig,
    scene: live ? types.SCENE_LIVE : types.SCENE_RTC,
    autoReceiveAudio: true,
    // The SDK's own dialog is not styled for this app; a refused autoplay resumes on the next tap.
    enableAutoPlayDialog: false,
  }
  if (live) config.role = params.role === 21 ? types.ROLE_AUDIENCE : types.ROLE_ANCHOR
  if (params.roomId > 0) config.roomId = params.roomId
  else if (params.strRoomId) config.strRoomId = params.strRoomId
  if (params.privateMapKey) config.privateMapKey = params.privateMapKey
  if (params.businessInfo) config.businessInfo = params.businessInfo
  if (params.userDefineRecordId) config.userDefineRecordId = params.userDefineRecordId
  return config
}

/** Native resolution ids → landscape width × height. */
const RESOLUTIONS: Readonly<Record<number, readonly [number, number]>> = {
  1: [120, 120],
  3: [160, 160],
  5: [270, 270],
  7: [480, 480],
  50: [160, 120],
  52: [240, 180],
  54: [280, 210],
  56: [320, 240],
  58: [400, 300],
  60: [480, 360],
  62: [640, 480],
  64: [960, 720],
  100: [160, 90],
  102: [256, 144],
  104: [320, 180],
  106: [480, 270],
  108: [640, 360],
  110: [960, 540],
  112: [1280, 720],
  114: [1920, 1080],
}

/**
 * The camera's encoding profile: mode 1 (portrait) turns the size upright. Null for an unknown
 * resolution or a frame rate or bitrate that is not positive (the SDK's default then holds).
 * The minimum bitrate and resolution adjustment have no web counterpart.
 */
export function videoProfileOf(p: TRTCVideoEncParam): VideoProfile | null {
  const size = RESOLUTIONS[p.videoResolution]
  if (!size || !(p.videoFps > 0) || !(p.videoBitrate > 0)) return null
  const [width, height] = p.videoResolutionMode === 1 ? [size[1], size[0]] : size
  return { width, height, frameRate: p.videoFps, bitrate: p.videoBitrate }
}

/** Audio quality 3 (music) is the high profile; speech and default the standard one. */
export function audioProfileOf(quality: number): 'standard' | 'high' {
  return quality === 3 ? 'high' : 'standard'
}

/**
 * Native log levels (0 verbose … 5 fatal, 6 none) on the SDK's (0 trace … 4 error, 5 none);
 * with nothing to print, nothing is uploaded either.
 */
export function logLevelOf(level: number): { level: 0 | 1 | 2 | 3 | 4 | 5; upload: boolean } {
  if (!Number.isFinite(level) || level >= 6) return { level: 5, upload: false }
  if (level <= 0) return { level: 0, upload: true }
  return { level: Math.min(4, Math.floor(level)) as 1 | 2 | 3 | 4, upload: true }
}

/** Stream types 0 big and 1 small are the main stream (1 asks for its small picture), 2 the sub. */
export function remoteStreamOf(streamType: number): { sub: boolean; small: boolean } {
  return { sub: streamType === 2, small: streamType === 1 }
}

function numberField(e: unknown, key: string): number | null {
  if (typeof e !== 'object' || e === null) return null
  const v = (e as Record<string, unknown>)[key]
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null
}

/**
 * A negative code for an SDK error: the server's own code when it gave one (already negative,
 * e.g. -100018 for a wrong signature), else the SDK's extended or main code negated, else
 * `fallback`.
 */
export function failureCodeOf(e: unknown, fallback: number): number {
  const code = numberField(e, 'extraCode') ?? numberField(e, 'code')
  if (code === null) return fallback
  return code < 0 ? code : -code
}

export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string')
    return (e as { message: string }).message
  return String(e)
}
