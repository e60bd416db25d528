/*
 * Tests the meeting's layout arithmetic and its state without a mounted screen or a real engine.
 * room() builds a state for a given user, inviter and invitees, and engine() supplies spies for
 * the calls the state makes on the engine. Presses, double taps and call events are fed to the
 * state directly; the tests then read the tiles, the tile sizes, the tip that onEvent returns and
 * the spies. Sizes are worked out for a screen 360 wide.
 */
import { describe, expect, it, vi } from 'vitest'
import { CallStatus, CallTypes, CallingScenes } from './CallTypes'
import { TRTCCallingDelegate } from './TRTCCallingDelegate'
import { TRTCMeetingRoomState, type MeetingEngine } from './TRTCMeetingRoomState'
import { TRTCMeetingTools, UserInfoStaus } from './TRTCMeetingTools'
import { UserModel } from './UserModel'

const screen = { width: 360, height: 780 }
const u = (id: string) => new UserModel(id.toUpperCase(), '', id)

/**
 * satisfies checks the object against MeetingEngine but keeps the mock types, so the tests can
 * still read mock.calls with typed arguments.
 */
function engine() {
  return {
    setMicMute: vi.fn<(mute: boolean) => void>(),
    closeCamera: vi.fn(async () => {}),
    stopRemoteView: vi.fn<(userId: string, streamType: number) => void>(),
    switchCamera: vi.fn<(front: boolean) => Promise<void>>(async () => {}),
    setHandsFree: vi.fn<(on: boolean) => Promise<void>>(async () => {}),
  } satisfies MeetingEngine
}

/**
 * The own id is set before initData builds the tiles, because the order and status of the tiles
 * depend on which user is "me". The arguments have to be read before that as well.
 */
function room(
  me: string,
  inviter: string,
  invitees: string[],
  callType = CallTypes.Type_Call_Someone,
  scene = CallingScenes.VideoOneVOne,
) {
  const s = new TRTCMeetingRoomState()
  s.myInfo.userId = me
  s.readArguments({ remote: u(inviter), callType, scene, groupid: 'g', inviteUsers: invitees.map(u) })
  s.initData()
  return s
}

describe('TRTCMeetingTools', () => {
  // Pages are filled with nine users before the next one starts, so 19 users give 9 + 9 + 1. An
  // empty list still gives one page, an empty one.
  it.each([
    { users: 0, pages: [0] },
    { users: 9, pages: [9] },
    { users: 10, pages: [9, 1] },
    { users: 19, pages: [9, 9, 1] },
  ])('getScreenList: $users users give pages of $pages', ({ users, pages }) => {
    const list = Array.from({ length: users }, (_, i) => i)
    expect(TRTCMeetingTools.getScreenList(list).map((p) => p.length)).toEqual(pages)
  })

  // The total decides the grid, not the number on the page: with 10 users the single tile on the
  // second page stays 360 / 3 = 120 wide, while a lone user gets the full 360. Two users share the
  // height, 360 by 180; three or four get 360 / 2 = 180 each way.
  it.each([
    { users: 5, onPage: 5, size: [120, 120] },
    { users: 10, onPage: 1, size: [120, 120] },
    { users: 1, onPage: 1, size: [360, 360] },
    { users: 2, onPage: 2, size: [360, 180] },
    { users: 3, onPage: 3, size: [180, 180] },
    { users: 4, onPage: 4, size: [180, 180] },
  ])('getViewSize: $users users, $onPage on the page', ({ users, onPage, size }) => {
    const s = TRTCMeetingTools.getViewSize(screen, users, onPage)
    expect([s.width, s.height]).toEqual(size)
  })
})

describe('TRTCMeetingRoomState', () => {
  it('the caller sees its own tile first, connected, the invitees waiting, at once', () => {
    const s = room('me', 'me', ['b', 'c'])
    // The caller counts as answered from the start, although both invitees are still connecting.
    expect(s.callStatus).toBe(CallStatus.answer)
    expect(s.userList.map((t) => [t.userId, t.status])).toEqual([
      ['me', UserInfoStaus.connected],
      ['b', UserInfoStaus.connecting],
      ['c', UserInfoStaus.connecting],
    ])
  })

  it('the invited user stands second, connected, while the inviter waits', () => {
    // The inviter is not in the list of invitees and is put first. "me" is taken out of the middle
    // of that list and put second; b and c keep their order behind it.
    const s = room('me', 'a', ['b', 'me', 'c'], CallTypes.Type_Being_Called)
    expect(s.callStatus).toBe(CallStatus.calling)
    expect(s.userList.map((t) => [t.userId, t.status])).toEqual([
      ['a', UserInfoStaus.connecting],
      ['me', UserInfoStaus.connected],
      ['b', UserInfoStaus.connecting],
      ['c', UserInfoStaus.connecting],
    ])
  })

  it('an audio call shows avatars; the camera button turns the own tile to video and back', () => {
    const s = room('me', 'me', ['b'], CallTypes.Type_Call_Someone, CallingScenes.AudioOneVOne)
    expect(s.userList.every((t) => !t.available && t.type === 'empty')).toBe(true)
    const e = engine()
    s.toggleCamera(screen, e)
    expect(s.userList[0]).toMatchObject({ type: 'video', available: true })
    s.toggleCamera(screen, e)
    expect(s.userList[0]).toMatchObject({ type: 'empty', available: false })
    // Of the two presses, just the one that turns the video off closes the camera.
    expect(e.closeCamera).toHaveBeenCalledTimes(1)
  })

  it('the microphone mutes on the first press and unmutes on the second', () => {
    const s = room('me', 'me', ['b'])
    const e = engine()
    s.toggleMic(e)
    s.toggleMic(e)
    // The argument means "mute", the opposite of isMicOn: the first press passes true, the second
    // passes false and leaves the microphone on.
    expect(e.setMicMute.mock.calls).toEqual([[true], [false]])
    expect(s.isMicOn).toBe(true)
  })

  it('a double tap enlarges a tile (the others 1 × 1); another restores the layout', () => {
    const s = room('me', 'me', ['b', 'c'])
    const e = engine()
    const b = s.userList[1]!
    s.onDoubleTap(b, screen, e)
    // Enlarged, b becomes a square of the full screen width; the second tap brings back the 180
    // that three tiles get. Enlarging also stops b's remote view.
    expect(s.tileSize(b, 3, screen)).toEqual({ width: 360, height: 360 })
    expect(s.tileSize(s.userList[0]!, 3, screen)).toEqual({ width: 1, height: 1 })
    expect(e.stopRemoteView).toHaveBeenCalledWith('b', 0)
    s.onDoubleTap(b, screen, e)
    expect(s.isZoomed).toBe(false)
    expect(s.tileSize(b, 3, screen)).toEqual({ width: 180, height: 180 })
  })

  it('a double tap on an avatar tile does nothing', () => {
    // In an audio call the tiles start as "empty", and a tile without video cannot be enlarged.
    const s = room('me', 'me', ['b'], CallTypes.Type_Call_Someone, CallingScenes.AudioOneVOne)
    s.onDoubleTap(s.userList[1]!, screen, engine())
    expect(s.isZoomed).toBe(false)
  })

  // The events fall into two groups. Those about one user change the status of that user's tile
  // and return null; those about the whole call return a tip for the user and leave the tile as it
  // was, still connecting.
  it.each([
    { event: TRTCCallingDelegate.onUserEnter, status: UserInfoStaus.connected, tip: null },
    { event: TRTCCallingDelegate.onUserLeave, status: UserInfoStaus.leave, tip: null },
    { event: TRTCCallingDelegate.onReject, status: UserInfoStaus.leave, tip: null },
    { event: TRTCCallingDelegate.onNoResp, status: UserInfoStaus.timeOut, tip: null },
    { event: TRTCCallingDelegate.onLineBusy, status: UserInfoStaus.busy, tip: null },
    { event: TRTCCallingDelegate.onCallingCancel, status: UserInfoStaus.connecting, tip: '取消了通话' },
    {
      event: TRTCCallingDelegate.onCallingTimeout,
      status: UserInfoStaus.connecting,
      tip: '本次通话超时未应答',
    },
    { event: TRTCCallingDelegate.onCallEnd, status: UserInfoStaus.connecting, tip: '结束通话' },
  ])('$event: b’s tile $status, tip $tip', ({ event, status, tip }) => {
    const s = room('me', 'me', ['b'])
    // For these events the payload is the bare user id; errors and video availability come with an
    // object instead.
    expect(s.onEvent(event, 'b', screen, engine())).toBe(tip)
    expect(s.userList[1]!.status).toBe(status)
  })

  it('an error tips its code and message', () => {
    const s = room('me', 'me', ['b'])
    expect(s.onEvent(TRTCCallingDelegate.onError, { errCode: -1, errMsg: 'x' }, screen, engine())).toBe(
      '发生错误:-1,x',
    )
  })

  it('a video that goes off while enlarged restores the layout and stops its view', () => {
    const s = room('me', 'me', ['b'])
    const e = engine()
    // b can be enlarged here because the tiles of a video call start with video. If the zoom
    // outlived b's picture, the other tile would stay at 1 × 1 beside an avatar.
    s.onDoubleTap(s.userList[1]!, screen, e)
    s.onEvent(TRTCCallingDelegate.onUserVideoAvailable, { userId: 'b', available: false }, screen, e)
    expect(s.isZoomed).toBe(false)
    expect(s.userList[1]).toMatchObject({ type: 'empty', available: false })
    expect(e.stopRemoteView).toHaveBeenLastCalledWith('b', 0)
  })

  it('a tenth user starts a second page', () => {
    // The caller's own tile counts too: nine invitees and "me" make ten, split into 9 and 1.
    const s = room('me', 'me', ['b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'])
    expect(s.screenList.map((p) => p.length)).toEqual([9, 1])
  })
})
