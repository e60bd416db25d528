/*
 * Checks the pure rules behind the one-to-one call screen with tables of inputs and expected
 * results: which buttons a state shows, which events end the call with a tip, and how a call's
 * length reads. No engine or component is needed.
 */
import { describe, expect, it } from 'vitest'
import { callLengthText } from '@/ui/DateUtil'
import { CallStatus, CallTypes, CallingScenes } from './CallTypes'
import { TRTCCallingDelegate } from './TRTCCallingDelegate'
import { callButtons, callEndTip } from './callingVideoModel'

describe('the one-to-one call screen', () => {
  // While the call is ringing only its direction matters; once answered, only the scene does.
  it.each([
    {
      status: CallStatus.calling,
      type: CallTypes.Type_Call_Someone,
      scene: CallingScenes.VideoOneVOne,
      buttons: ['hangup'],
    },
    {
      status: CallStatus.calling,
      type: CallTypes.Type_Being_Called,
      scene: CallingScenes.AudioOneVOne,
      buttons: ['hangup', 'answer'],
    },
    {
      status: CallStatus.answer,
      type: CallTypes.Type_Being_Called,
      scene: CallingScenes.AudioOneVOne,
      buttons: ['microphone', 'hangup', 'speaker'],
    },
    {
      status: CallStatus.answer,
      type: CallTypes.Type_Call_Someone,
      scene: CallingScenes.VideoOneVOne,
      buttons: ['microphone', 'hangup', 'camera'],
    },
  ])('$status, $type, $scene: $buttons', ({ status, type, scene, buttons }) => {
    expect(callButtons(status, type, scene)).toEqual(buttons)
  })

  // The two null rows guard the default branch: `onCallEnd` gives no tip here, though the meeting
  // room answers one for it.
  it.each([
    [TRTCCallingDelegate.onUserLeave, '对方已挂断'],
    [TRTCCallingDelegate.onReject, '拒绝通话'],
    [TRTCCallingDelegate.onNoResp, '对方无响应'],
    [TRTCCallingDelegate.onLineBusy, '忙线'],
    [TRTCCallingDelegate.onCallingCancel, '取消了通话'],
    [TRTCCallingDelegate.onCallingTimeout, '本次通话超时未应答'],
    [TRTCCallingDelegate.onUserEnter, null],
    [TRTCCallingDelegate.onCallEnd, null],
  ])('%s tips %s', (event, tip) => {
    expect(callEndTip(event, 'peer')).toBe(tip)
  })

  // Anything but an object is read as an empty map, so the fixed text and its comma remain with
  // both parts blank.
  it.each([
    [{ errCode: -100018, errMsg: '进入房间失败' }, '发生错误:-100018,进入房间失败'],
    ['not a map', '发生错误:,'],
  ])('an error %j tips %s', (params, tip) => {
    expect(callEndTip(TRTCCallingDelegate.onError, params)).toBe(tip)
  })

  // Hours appear from 3600 seconds on and don't wrap at a day: 3725 is 1 h, 2 min and 5 s, and 25
  // hours stay 25.
  it.each([
    [65, '01:05'],
    [3725, '01:02:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [25 * 3600, '25:00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(callLengthText(seconds)).toBe(text)
  })
})
