import { CallStatus, CallTypes, CallingScenes } from './CallTypes'
import { TRTCCallingDelegate } from './TRTCCallingDelegate'

export type CallButton = 'hangup' | 'answer' | 'microphone' | 'speaker' | 'camera'

/** The one-to-one screen's buttons, left to right, for its state. */
export function callButtons(status: CallStatus, callType: CallTypes, scene: CallingScenes): CallButton[] {
  if (status === CallStatus.calling) {
    return callType === CallTypes.Type_Being_Called ? ['hangup', 'answer'] : ['hangup']
  }
  return scene === CallingScenes.AudioOneVOne
    ? ['microphone', 'hangup', 'speaker']
    : ['microphone', 'hangup', 'camera']
}

/** The tip that ends a one-to-one call for an engine event; null for events that end nothing. */
export function callEndTip(type: TRTCCallingDelegate, params: unknown): string | null {
  switch (type) {
    case TRTCCallingDelegate.onError:
      return errorTip(params)
    case TRTCCallingDelegate.onUserLeave:
      return '对方已挂断'
    case TRTCCallingDelegate.onReject:
      return '拒绝通话'
    case TRTCCallingDelegate.onNoResp:
      return '对方无响应'
    case TRTCCallingDelegate.onLineBusy:
      return '忙线'
    case TRTCCallingDelegate.onCallingCancel:
      return '取消了通话'
    case TRTCCallingDelegate.onCallingTimeout:
      return '本次通话超时未应答'
    default:
      return null
  }
}

/** "发生错误:" + code + "," + message, from the room's error map (missing parts stay empty). */
export function errorTip(params: unknown): string {
  const p = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {}
  return `发生错误:${String(p.errCode ?? '')},${String(p.errMsg ?? '')}`
}
