/*
 * Drives the one-to-one call screen inside a mounted navigator, over an in-memory IM world and
 * local room. The user "doc" is logged in and sits at the screen; "u2" never logs in, and
 * LocalCallControl invites, accepts and rejects in its name. An outgoing call is opened first and
 * flushed, because the control answers it by engine.callId. Results are read from the button
 * labels, the recorded signals, the toast spy and the navigator stack, where a length of 1 means
 * that only the home page is left. Several tests also check that no track, loop or video view
 * outlives the call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { installImSdk } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld, type LocalSignal } from '@/platform/im/LocalImWorld'
import { LocalPermissions, installPermissions } from '@/platform/media'
import {
  FakeRtcMedia,
  LocalCallControl,
  LocalRtcEngine,
  installRtcEngine,
  videoViewCount,
} from '@/platform/rtc'
import { installImSession } from '@/im/ImSession'
import { QURAToast } from '@/ui/QURAToast'
import { CallTypes, CallingScenes } from './CallTypes'
import { TRTCCalling, resetTRTCCallingForTests, type TRTCCallingImpl } from './TRTCCalling'
import { UserModel } from './UserModel'

const Home = defineComponent({ render: () => h('div', 'home') })

let world: LocalImWorld
let control: LocalCallControl
let media: FakeRtcMedia
let engine: TRTCCallingImpl
let signals: LocalSignal[]

const screen = () => document.querySelector<HTMLElement>('.call-screen')
const labels = () =>
  [...document.querySelectorAll('.call-screen .extend-button__label')].map((e) => e.textContent)
/**
 * The non-null assertion makes a missing button fail at the click, with a TypeError, so a test
 * cannot pass by pressing nothing.
 */
const button = (label: string) =>
  document.querySelector<HTMLButtonElement>(`.call-screen .extend-button[data-label="${label}"]`)!

async function open(callType: CallTypes, scene: CallingScenes): Promise<void> {
  // The push is not awaited; the screen's appearance in the DOM is what the helper waits for, for
  // up to 8 seconds.
  void Navigator.push(
    'TRTCCallingVideo',
    {},
    { remoteUserInfo: new UserModel('陈静', '', 'u2'), callType, callingScenes: scene },
  )
  await vi.waitFor(() => expect(screen()).not.toBeNull(), { timeout: 8000 })
  await settle()
}

async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
  await settle()
}

// Loading the screen's module once here, under a limit of 30 seconds, keeps the slow first import
// from using up the time of the first test.
beforeAll(async () => {
  await import('./TRTCCallingVideo.vue')
}, 30_000)

// Navigation and the shared engine are reset first, so nothing carries over from the test before.
// The engine is then fetched and started after the IM SDK, the session, the room and the
// permissions are installed, and the navigator is mounted last.
beforeEach(async () => {
  freshNavigation()
  resetTRTCCallingForTests()
  world = new LocalImWorld()
  world.addAccount({ userID: 'doc', nickName: '李明', userSig: 'sig-doc' })
  world.addAccount({ userID: 'u2', nickName: '陈静' })
  media = new FakeRtcMedia()
  control = new LocalCallControl(world, media)
  signals = []
  // Signals are kept in the order they are sent, so signals.at(-1) is the latest one. The void
  // drops the new length that push returns.
  world.signalObservers.add((s) => void signals.push(s))
  const sdk = new LocalImSdk(world)
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login('doc', 'sig-doc')
  installImSdk(sdk)
  installImSession({ isLogin: true, userID: 'doc', sign: 'sig-doc', autoLogin: () => {}, logout: () => {} })
  installRtcEngine(new LocalRtcEngine(world, media))
  installPermissions(new LocalPermissions())
  engine = await TRTCCalling.sharedInstance()
  await engine.start()
  // The IM service's listener stands for the app's: the engine hears invitations before a screen opens.
  engine.registerListener(() => {})
  vi.spyOn(QURAToast, 'showToast').mockImplementation(() => {})
  await mountNavigator(Home)
})

// Ends what a failed test may have left behind: its permissions, its running rooms and its spies.
afterEach(() => {
  installPermissions(null)
  control.rooms.stopAll()
  vi.restoreAllMocks()
})

describe('TRTCCallingVideo', () => {
  it('the invited side hanging up before answering rejects, and the screen closes', async () => {
    // The invitation goes out before the screen opens, as in a real incoming call: the engine is
    // already ringing when the screen is built.
    control.invite('u2', { to: ['doc'], callType: 2, roomId: 77 })
    await open(CallTypes.Type_Being_Called, CallingScenes.VideoOneVOne)
    expect(labels()).toEqual(['挂断', '接听'])
    expect(screen()!.textContent).toContain('邀请你进行通话…')
    button('挂断').click()
    await flush()
    // Hanging up while being called has to go out as a refusing answer. A cancel would be the
    // caller's way of withdrawing the invitation, hence the check that none was sent.
    expect(signals.at(-1)).toMatchObject({ kind: 'answer', by: 'doc', accepted: false })
    expect(signals.some((s) => s.kind === 'cancel')).toBe(false)
    expect(navigatorStack).toHaveLength(1)
    expect(media.live()).toEqual({ tracks: [], loops: [] })
    expect(videoViewCount()).toBe(0)
  })

  it('an audio call: no big video, the avatar in the middle; connected the third button is the speaker', async () => {
    await open(CallTypes.Type_Call_Someone, CallingScenes.AudioOneVOne)
    expect(document.querySelector('[data-testid="big-video"]')).toBeNull()
    expect(document.querySelector('.call-screen__audio-avatar')).not.toBeNull()
    expect(labels()).toEqual(['挂断'])
    await flush()
    // The flush before this line lets the call go out, so that engine.callId names an invitation
    // that u2 can accept.
    control.acceptInvitation(engine.callId, 'u2')
    await flush()
    expect(screen()!.dataset.status).toBe('answer')
    expect(labels()).toEqual(['麦克风', '挂断', '扬声器'])
    button('扬声器').click()
    // Read from the room's own settings, so the press is followed through the engine and not just
    // seen on the button.
    expect((engine.mTRTCCloud as LocalRtcEngine).settings.audioRoute).toBe(1)
  })

  it('a double tap on the small window does nothing outside iOS', async () => {
    await open(CallTypes.Type_Call_Someone, CallingScenes.VideoOneVOne)
    await flush()
    control.acceptInvitation(engine.callId, 'u2')
    await flush()
    // The spy is set after the call is connected, so updates of the local view made while the
    // screen was being set up do not count.
    const update = vi.spyOn(engine, 'updateLocalView')
    document
      .querySelector('[data-testid="small-window"]')!
      .dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    await flush()
    expect(update).not.toHaveBeenCalled()
  })

  it('back ends a connected call: the peer hears the hang-up, nothing of the call is left', async () => {
    await open(CallTypes.Type_Call_Someone, CallingScenes.VideoOneVOne)
    await flush()
    control.acceptInvitation(engine.callId, 'u2')
    await flush()
    // Shows that devices were open before going back; without it the empty lists below would also
    // hold for a call that never started its media.
    expect(media.live().tracks.length).toBeGreaterThan(0)
    Navigator.back()
    await flush()
    expect(navigatorStack).toHaveLength(1)
    expect(engine.inCall).toBe(false)
    expect(control.rooms.roomIds()).toEqual([])
    expect(media.live()).toEqual({ tracks: [], loops: [] })
    expect(videoViewCount()).toBe(0)
  })

  it('a refused permission on "接听" tips, rejects and closes', async () => {
    const permissions = new LocalPermissions()
    // With the camera at "prompt" the screen has to ask, and the request is answered with
    // "denied". These permissions replace the ones from beforeEach and must be in place before the
    // button is pressed.
    permissions.states.camera = 'prompt'
    permissions.answerToRequest = 'denied'
    installPermissions(permissions)
    control.invite('u2', { to: ['doc'], callType: 2, roomId: 78 })
    await open(CallTypes.Type_Being_Called, CallingScenes.VideoOneVOne)
    button('接听').click()
    await flush()
    expect(QURAToast.showToast).toHaveBeenCalledWith('需要获取音视频权限才能进入')
    expect(signals.at(-1)).toMatchObject({ kind: 'answer', by: 'doc', accepted: false })
    expect(navigatorStack).toHaveLength(1)
  })

  it('a refused invitation tips "拒绝通话" and closes two seconds later', async () => {
    // shouldAdvanceTime keeps the fake clock moving along with real time. Without it the zero
    // timers in flush would never fire and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await open(CallTypes.Type_Call_Someone, CallingScenes.VideoOneVOne)
      await flush()
      control.rejectInvitation(engine.callId, 'u2')
      await flush()
      expect(QURAToast.showToast).toHaveBeenCalledWith('拒绝通话')
      // The screen is still open (home and call make 2) right after the tip; it goes when the
      // clock has moved on by 2000 ms.
      expect(navigatorStack).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
      expect(navigatorStack).toHaveLength(1)
      expect(media.live()).toEqual({ tracks: [], loops: [] })
    } finally {
      // Runs on failure too, since later tests would otherwise wait on a clock that is no longer
      // the real one.
      vi.useRealTimers()
    }
  })
})
