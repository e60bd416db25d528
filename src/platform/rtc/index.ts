import type { RtcEngine } from './RtcEngine'

export * from './RtcEngine'
export {
  registerVideoView,
  releaseVideoView,
  videoView,
  videoViewCount,
  viewStream,
  showInView,
} from './videoViews'

let instance: RtcEngine | null = null

/**
 * The app's real-time room. There is no built-in one: the demo platform and the tests install a
 * local room on their IM world, and a build for a real platform installs the vendor's adapter.
 */
export function rtcEngine(): RtcEngine {
  if (!instance) {
    throw new Error('No real-time audio and video engine is installed (installRtcEngine)')
  }
  return instance
}

export function installRtcEngine(engine: RtcEngine | null): void {
  instance = engine
}
export { LocalRtcEngine, ERR_USER_SIG_INVALID } from './LocalRtcEngine'
export { LocalRtcRooms, roomsOf, type RoomMember } from './LocalRtcRooms'
export * from './rtcMedia'
export { LocalCallControl } from './LocalCallControl'
