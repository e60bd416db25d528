// The call engine and its types, for the IM service and the chat; the call screens open through
// the page registry.
export { TRTCCalling, TRTCCallingImpl, resetTRTCCallingForTests, type ActionCallback } from './TRTCCalling'
export { TRTCCallingDelegate, type TRTCCallingListener } from './TRTCCallingDelegate'
export { ProfileManager } from './ProfileManager'
export { CallTypes, CallingScenes, CallStatus } from './CallTypes'
export { UserModel } from './UserModel'
