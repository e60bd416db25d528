/** The events the call engine gives its listeners (compared by identity). */
export enum TRTCCallingDelegate {
  onError = 'onError',
  onWarning = 'onWarning',
  onUserEnter = 'onUserEnter',
  onUserLeave = 'onUserLeave',
  onGroupCallInviteeListUpdate = 'onGroupCallInviteeListUpdate',
  onInvited = 'onInvited',
  onReject = 'onReject',
  onNoResp = 'onNoResp',
  onLineBusy = 'onLineBusy',
  onCallingCancel = 'onCallingCancel',
  onCallingTimeout = 'onCallingTimeout',
  onCallEnd = 'onCallEnd',
  onUserVideoAvailable = 'onUserVideoAvailable',
  onUserAudioAvailable = 'onUserAudioAvailable',
  onUserVoiceVolume = 'onUserVoiceVolume',
  onKickedOffline = 'onKickedOffline',
}

/** A listener of the call engine: the event and its payload. */
export type TRTCCallingListener = (type: TRTCCallingDelegate, params: unknown) => void | Promise<void>
