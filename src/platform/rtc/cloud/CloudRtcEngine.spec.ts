/*
 * Drives CloudRtcEngine against a fake of the SDK module, so a test can hold, fail or raise SDK
 * calls and events at will. Engines made in one test meet through the shared fakeTrtcCloud: what
 * one party does there reaches the other as SDK events. A check looks at what the SDK was asked,
 * what the listeners heard, or which track a registered view shows. Much of the engine's work runs
 * on after its method has returned, so tests await flush before looking at such effects. The fake
 * cloud, the registered views and the installed engine outlive a test and are reset around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeRtcError, fakeTrtcCloud, type FakeTrtc } from '@/demo/testing/fakeTrtc'
import { TRTCCloudListener, type TRTCParams } from '../RtcEngine'
import { FakeTrack } from '../rtcMedia'
import { registerVideoView, releaseVideoView, viewStream } from '../videoViews'
import { rtcEngine, installRtcEngine } from '..'
import { CloudRtcEngine, installCloudRtc } from '.'

// Vitest lifts this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using the one imported at the top.
vi.mock('trtc-sdk-v5', async () => (await import('@/demo/testing/fakeTrtc')).fakeTrtcModule())

type Event = [TRTCCloudListener, unknown]

/**
 * One participant: the engine under test, the fake SDK instance behind it and the log of what its
 * listener heard, in order.
 */
interface Party {
  rtc: CloudRtcEngine
  sdk: FakeTrtc
  events: Event[]
}

/**
 * The listener is registered right after construction, so the log misses nothing a test causes.
 * The cast holds because the module mock makes the engine's SDK instance a fake one.
 */
function party(): Party {
  const rtc = new CloudRtcEngine(1400000001)
  const events: Event[] = []
  rtc.registerListener((type, params) => events.push([type, params]))
  return { rtc, sdk: rtc.trtc as unknown as FakeTrtc, events }
}

/**
 * Overrides are spread last and win over the defaults. All users get room 42 by default, which is
 * what lets two parties meet.
 */
const params = (userId: string, p: Partial<TRTCParams> = {}): TRTCParams => ({
  sdkAppId: 1400000001,
  userId,
  userSig: `sig-${userId}`,
  roomId: 42,
  role: 20,
  strRoomId: '',
  streamId: '',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
  ...p,
})

/**
 * Each zero timeout lets the pending promise callbacks run first. Six turns leave room for chains
 * in which one party's action raises an event at the other, whose engine then makes a further SDK
 * call.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Keeps only the params, in the order they were heard, so a toEqual also proves that no extra
 * event of that type came.
 */
const ofType = (p: Party, t: TRTCCloudListener) => p.events.filter(([e]) => e === t).map(([, v]) => v)
const methods = (p: Party) => p.sdk.calls.map(([m]) => m)
/**
 * Gives undefined for an empty view. Tests compare tracks rather than streams, because the engine
 * wraps each track in a stream of its own.
 */
const shownTrack = (viewId: number) => viewStream(viewId)?.getVideoTracks()[0]

const views: number[] = []
/**
 * Registers a fresh video element and remembers its id, so that afterEach can release it even when
 * the test fails halfway.
 */
function view(): number {
  const id = registerVideoView(document.createElement('video'))
  views.push(id)
  return id
}

beforeEach(() => fakeTrtcCloud.reset())
// splice(0) hands over the ids and empties the list in one step, so no id is released twice.
// Installing null undoes what the installCloudRtc test leaves behind.
afterEach(() => {
  for (const id of views.splice(0)) releaseVideoView(id)
  installRtcEngine(null)
})

describe('entering and leaving', () => {
  it('enters the numeric room with the app id, user id and signature, in the call scene, and answers the time taken', async () => {
    const a = party()
    await a.rtc.enterRoom(params('a'), 0)
    // toEqual pins the whole config, so room fields such as role or streamId must not slip into
    // it. Scene 0 has to arrive as 'rtc'.
    expect(a.sdk.calls[0]).toEqual([
      'enterRoom',
      {
        sdkAppId: 1400000001,
        userId: 'a',
        userSig: 'sig-a',
        roomId: 42,
        scene: 'rtc',
        autoReceiveAudio: true,
        enableAutoPlayDialog: false,
      },
    ])
    // Strictly positive even when the fake answers within the same millisecond, since the engine
    // reports at least 1.
    const [ms] = ofType(a, TRTCCloudListener.onEnterRoom)
    expect(ms).toBeGreaterThan(0)
    expect(a.rtc.inRoom).toBe(true)
  })

  it('a refused signature answers onEnterRoom with the server code; a missing app id fails before the SDK', async () => {
    // The cloud now expects 'right' for this user while params sends 'sig-a', so the entry is
    // refused.
    fakeTrtcCloud.signatures.set('a', 'right')
    const a = party()
    await a.rtc.enterRoom(params('a'), 0)
    expect(ofType(a, TRTCCloudListener.onEnterRoom)).toEqual([-100018])
    expect(a.rtc.inRoom).toBe(false)

    // The app id is 0 both in the engine and in the params, so neither can supply one. The empty
    // call list shows that the answer came from the engine itself.
    const b = new CloudRtcEngine(0)
    const got: unknown[] = []
    b.registerListener((t, v) => got.push([t, v]))
    await b.enterRoom(params('b', { sdkAppId: 0 }), 0)
    expect(got).toEqual([[TRTCCloudListener.onEnterRoom, -3317]])
    expect((b.trtc as unknown as FakeTrtc).calls).toEqual([])
  })

  it('an exit while the entry is under way drops its answer (no failure, no success)', async () => {
    const a = party()
    // The entry takes sequence 1 and hangs; exitRoom raises the sequence to 2. Once released, the
    // entry finds that 1 is no longer current and emits nothing, whichever way the SDK answered.
    const release = fakeTrtcCloud.holdNext('enterRoom')
    const entering = a.rtc.enterRoom(params('a'), 0)
    await a.rtc.exitRoom()
    release()
    await entering
    await flush()
    expect(ofType(a, TRTCCloudListener.onEnterRoom)).toEqual([])
    expect(a.rtc.inRoom).toBe(false)
  })

  it('members see each other enter and leave, with the leave reason', async () => {
    const [a, b] = [party(), party()]
    await a.rtc.enterRoom(params('a'), 0)
    await b.rtc.enterRoom(params('b'), 0)
    await flush()
    // The one already inside hears of the newcomer, and the newcomer hears of the one who was
    // there before it.
    expect(ofType(a, TRTCCloudListener.onRemoteUserEnterRoom)).toEqual(['b'])
    expect(ofType(b, TRTCCloudListener.onRemoteUserEnterRoom)).toEqual(['a'])
    await b.rtc.exitRoom()
    await flush()
    expect(ofType(a, TRTCCloudListener.onRemoteUserLeaveRoom)).toEqual([{ userId: 'b', reason: 0 }])
  })

  it('installCloudRtc makes it the app engine', () => {
    installCloudRtc(1400000002)
    const e = rtcEngine()
    expect(e).toBeInstanceOf(CloudRtcEngine)
    expect((e as CloudRtcEngine).sdkAppId).toBe(1400000002)
  })
})

describe('events', () => {
  it('audio and video availability of the main stream only, as {userId, available}', async () => {
    const [a, b] = [party(), party()]
    await a.rtc.enterRoom(params('a'), 0)
    await b.rtc.enterRoom(params('b'), 0)
    // Muting the microphone is what makes the audio unavailable again; for video it is stopping
    // the preview.
    await b.rtc.startLocalAudio(2)
    await b.rtc.startLocalPreview(true, view())
    b.rtc.muteLocalAudio(true)
    await flush()
    await b.rtc.stopLocalPreview()
    // A screen share (sub stream) is no camera.
    a.sdk.fireNow('remote-video-available', { userId: 'b', streamType: 'sub' as never })
    await flush()
    expect(ofType(a, TRTCCloudListener.onUserAudioAvailable)).toEqual([
      { userId: 'b', available: true },
      { userId: 'b', available: false },
    ])
    expect(ofType(a, TRTCCloudListener.onUserVideoAvailable)).toEqual([
      { userId: 'b', available: true },
      { userId: 'b', available: false },
    ])
  })

  it('volumes: every user (the own one as ""), the loudest remote as the total', () => {
    // The own 80 is left out of the total, so the first report gives max(30, 55) = 55. The second
    // holds only the own user and gives 0. floatVolume is dropped from what listeners get.
    const a = party()
    a.sdk.fireNow('audio-volume', {
      result: [
        { userId: '', volume: 80, floatVolume: 0.8 },
        { userId: 'b', volume: 30, floatVolume: 0.3 },
        { userId: 'c', volume: 55, floatVolume: 0.55 },
      ],
    })
    a.sdk.fireNow('audio-volume', { result: [{ userId: '', volume: 5, floatVolume: 0.05 }] })
    expect(ofType(a, TRTCCloudListener.onUserVoiceVolume)).toEqual([
      {
        userVolumes: [
          { userId: '', volume: 80 },
          { userId: 'b', volume: 30 },
          { userId: 'c', volume: 55 },
        ],
        totalVolume: 55,
      },
      { userVolumes: [{ userId: '', volume: 5 }], totalVolume: 0 },
    ])
  })

  it('an SDK error and a kick-out reach the listeners as {errCode, errMsg}', () => {
    const a = party()
    // The more specific 5501 is reported, negated, rather than 5500. A kick-out carries no code
    // and falls back to -1.
    a.sdk.fireNow('error', new FakeRtcError(5500, 'firewall', 5501) as never)
    a.sdk.fireNow('kicked-out', { reason: 'kick' as never })
    expect(ofType(a, TRTCCloudListener.onError)).toEqual([
      { errCode: -5501, errMsg: 'firewall' },
      { errCode: -1, errMsg: 'kicked-out: kick' },
    ])
  })

  it('a listener that throws does not stop the next; an unregistered one hears nothing', () => {
    const a = party()
    const heard: unknown[] = []
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered between the party's own listener and the late one, so the late one hears the
    // first event only if the error is caught per listener.
    a.rtc.registerListener(() => {
      throw new Error('x')
    })
    const late = (t: TRTCCloudListener) => heard.push(t)
    a.rtc.registerListener(late)
    a.sdk.fireNow('remote-user-enter', { userId: 'b' })
    a.rtc.unRegisterListener(late)
    a.sdk.fireNow('remote-user-enter', { userId: 'c' })
    expect(heard).toEqual([TRTCCloudListener.onRemoteUserEnterRoom])
    expect(ofType(a, TRTCCloudListener.onRemoteUserEnterRoom)).toEqual(['b', 'c'])
    quiet.mockRestore()
  })
})

describe('camera and local views', () => {
  it('the preview captures without an SDK view and shows the camera track in the registered element; moving and switching follow', async () => {
    const a = party()
    // The camera is opened with view null, so the element can only get its picture from the
    // engine, through the view registry.
    const [big, small] = [view(), view()]
    await a.rtc.startLocalPreview(true, big)
    expect(a.sdk.calls).toContainEqual([
      'startLocalVideo',
      { view: null, publish: true, option: { useFrontCamera: true } },
    ])
    expect(shownTrack(big)).toBe(a.sdk.camera?.track)

    a.rtc.updateLocalView(small)
    expect(viewStream(big)).toBeUndefined()
    expect(shownTrack(small)).toBe(a.sdk.camera?.track)

    // The preview began with the front camera, so this is a real change and costs one SDK update;
    // the picture stays in the view it was moved to.
    await a.rtc.getDeviceManager().switchCamera(false)
    expect(a.sdk.calls).toContainEqual(['updateLocalVideo', { option: { useFrontCamera: false } }])
    expect(a.sdk.camera?.front).toBe(false)
    expect(shownTrack(small)).toBe(a.sdk.camera?.track)
    // Switching to the side already used asks nothing.
    await a.rtc.getDeviceManager().switchCamera(false)
    expect(methods(a).filter((m) => m === 'updateLocalVideo')).toHaveLength(1)

    await a.rtc.stopLocalPreview()
    expect(viewStream(small)).toBeUndefined()
    expect(a.sdk.camera).toBeNull()
  })

  it('a second preview on another view moves the picture without a second capture', async () => {
    const a = party()
    const [big, small] = [view(), view()]
    await a.rtc.startLocalPreview(true, big)
    // The camera is already on and faces the same way, so only the view changes.
    await a.rtc.startLocalPreview(true, small)
    expect(methods(a).filter((m) => m === 'startLocalVideo')).toHaveLength(1)
    expect(viewStream(big)).toBeUndefined()
    expect(shownTrack(small)).toBe(a.sdk.camera?.track)
  })

  it('the encoder profile goes into the capture; a stop while the camera opens leaves no picture', async () => {
    const a = party()
    // Resolution 110 with mode 1 must come out as 540 by 960. The profile has no field for the
    // minimum bitrate, which is why that is checked in the recorded settings.
    a.rtc.setVideoEncoderParam({
      videoResolution: 110,
      videoResolutionMode: 1,
      videoFps: 15,
      videoBitrate: 1000,
      minVideoBitrate: 200,
      enableAdjustRes: true,
    })
    const v = view()
    // The stop arrives while the SDK call hangs. When the call then succeeds, its sequence is
    // outdated and the state is off, so the engine closes the camera again and shows nothing.
    const release = fakeTrtcCloud.holdNext('startLocalVideo')
    const opening = a.rtc.startLocalPreview(false, v)
    await a.rtc.stopLocalPreview()
    release()
    await opening
    expect(a.sdk.calls[0]).toEqual([
      'startLocalVideo',
      {
        view: null,
        publish: true,
        option: { useFrontCamera: false, profile: { width: 540, height: 960, frameRate: 15, bitrate: 1000 } },
      },
    ])
    expect(viewStream(v)).toBeUndefined()
    expect(a.sdk.camera).toBeNull()
    expect(ofType(a, TRTCCloudListener.onError)).toEqual([])
    expect(a.rtc.settings.encoder?.minVideoBitrate).toBe(200)
  })

  it('a refused camera is onError -1301 and leaves the view dark', async () => {
    const a = party()
    // The failure is used up by the next startLocalVideo; its message ends up behind the engine's
    // own text.
    fakeTrtcCloud.failNext('startLocalVideo', new FakeRtcError(5300, 'NotAllowedError', 5302))
    const v = view()
    await a.rtc.startLocalPreview(true, v)
    expect(ofType(a, TRTCCloudListener.onError)).toEqual([
      { errCode: -1301, errMsg: '摄像头不可用 NotAllowedError' },
    ])
    expect(viewStream(v)).toBeUndefined()
  })
})

describe('microphone', () => {
  it('starts with the profile and the mute state asked before; mute and unmute go to the SDK', async () => {
    const a = party()
    // With the microphone closed a mute is only remembered, so the first SDK call is the start and
    // already carries mute true.
    a.rtc.muteLocalAudio(true)
    await a.rtc.startLocalAudio(3)
    expect(a.sdk.calls[0]).toEqual([
      'startLocalAudio',
      { publish: true, mute: true, option: { profile: 'high' } },
    ])
    a.rtc.muteLocalAudio(false)
    await flush()
    expect(a.sdk.calls[1]).toEqual(['updateLocalAudio', { mute: false }])
    expect(a.sdk.mic?.muted).toBe(false)
    // A second start while on asks nothing.
    await a.rtc.startLocalAudio(2)
    expect(methods(a).filter((m) => m === 'startLocalAudio')).toHaveLength(1)
  })

  it('a mute asked while the microphone opens is applied once it is open', async () => {
    const a = party()
    // The start was sent with mute false. The mute asked meanwhile differs from it, so one update
    // follows as soon as the microphone is open.
    const release = fakeTrtcCloud.holdNext('startLocalAudio')
    const opening = a.rtc.startLocalAudio(2)
    a.rtc.muteLocalAudio(true)
    release()
    await opening
    await flush()
    expect(a.sdk.mic?.muted).toBe(true)
  })

  it('a refused microphone is onError -1302', async () => {
    const a = party()
    fakeTrtcCloud.failNext('startLocalAudio', new FakeRtcError(5300, 'NotAllowedError', 5302))
    await a.rtc.startLocalAudio(2)
    expect(ofType(a, TRTCCloudListener.onError)).toEqual([
      { errCode: -1302, errMsg: '麦克风不可用 NotAllowedError' },
    ])
    // Not left half open: the next start tries again.
    await a.rtc.startLocalAudio(2)
    expect(a.sdk.mic).not.toBeNull()
  })

  it('exitRoom ends the camera and the microphone, which the SDK alone would keep', async () => {
    const a = party()
    await a.rtc.enterRoom(params('a'), 0)
    await a.rtc.startLocalAudio(2)
    await a.rtc.startLocalPreview(true, view())
    await a.rtc.exitRoom()
    // Order matters here: the room is left first, then the camera and the microphone are closed.
    expect(methods(a).slice(-3)).toEqual(['exitRoom', 'stopLocalVideo', 'stopLocalAudio'])
    expect(a.sdk.mic).toBeNull()
    expect(a.sdk.camera).toBeNull()
  })
})

describe('remote views', () => {
  // Both users are in the same room, and their entry events have been delivered before the test
  // goes on.
  async function pair(): Promise<[Party, Party]> {
    const [a, b] = [party(), party()]
    await a.rtc.enterRoom(params('a'), 0)
    await b.rtc.enterRoom(params('b'), 0)
    await flush()
    return [a, b]
  }

  it('a view asked before the video is there waits; it plays once available, empties when the camera goes', async () => {
    const [a, b] = await pair()
    const v = view()
    // Stream type 1 is the small picture of the main stream, hence 'main' with small true once
    // playback starts. Until b's camera is announced, the request only waits in the engine.
    a.rtc.startRemoteView('b', 1, v)
    expect(methods(a)).not.toContain('startRemoteVideo')
    await b.rtc.startLocalPreview(true, view())
    await flush()
    expect(a.sdk.calls).toContainEqual([
      'startRemoteVideo',
      { userId: 'b', streamType: 'main', view: null, option: { small: true } },
    ])
    expect(shownTrack(v)).toBe(b.sdk.camera?.track)

    await b.rtc.stopLocalPreview()
    await flush()
    expect(viewStream(v)).toBeUndefined()
    // The camera comes back: the same view shows it again.
    await b.rtc.startLocalPreview(true, view())
    await flush()
    expect(shownTrack(v)).toBe(b.sdk.camera?.track)
  })

  it('moving a remote view keeps one playback; stopping ends it; a leaving user empties the view', async () => {
    const [a, b] = await pair()
    await b.rtc.startLocalPreview(true, view())
    await flush()
    const [v1, v2] = [view(), view()]
    a.rtc.startRemoteView('b', 0, v1)
    await flush()
    // The stream is already playing, so the move hands its track to the other element and asks the
    // SDK for no second playback.
    a.rtc.updateRemoteView('b', 0, v2)
    await flush()
    expect(viewStream(v1)).toBeUndefined()
    expect(shownTrack(v2)).toBe(b.sdk.camera?.track)
    expect(methods(a).filter((m) => m === 'startRemoteVideo')).toHaveLength(1)

    a.rtc.stopRemoteView('b', 0)
    await flush()
    expect(a.sdk.calls).toContainEqual(['stopRemoteVideo', { userId: 'b', streamType: 'main' }])
    expect(viewStream(v2)).toBeUndefined()

    // Stopping the view did not make b's stream unavailable, so a new request plays at once
    // without another availability event.
    a.rtc.startRemoteView('b', 0, v1)
    await flush()
    expect(shownTrack(v1)).toBe(b.sdk.camera?.track)
    await b.rtc.exitRoom()
    await flush()
    expect(viewStream(v1)).toBeUndefined()
  })

  it('a new track from the SDK (a capture started again) replaces the picture in the own and the remote view', async () => {
    const [a, b] = await pair()
    const [own, remote] = [view(), view()]
    await b.rtc.startLocalPreview(true, own)
    await flush()
    a.rtc.startRemoteView('b', 0, remote)
    await flush()
    const camera = b.sdk.camera!
    // The SDK can swap the track behind a running stream. The event with an empty user id is b's
    // own camera; the one naming b is the same stream as a receives it.
    camera.track = new FakeTrack('video', 'again')
    const track = camera.track as unknown as MediaStreamTrack
    b.sdk.fireNow('track', { userId: '', streamType: 'main' as never, track, sourceTrack: track })
    a.sdk.fireNow('track', { userId: 'b', streamType: 'main' as never, track, sourceTrack: track })
    expect(shownTrack(own)).toBe(camera.track)
    expect(shownTrack(remote)).toBe(camera.track)
  })

  it('a refused playback leaves the view dark and raises nothing', async () => {
    const [a, b] = await pair()
    await b.rtc.startLocalPreview(true, view())
    await flush()
    // Only a remote picture is lost here, which is no fault of the own devices, so the engine logs
    // it and raises no onError.
    fakeTrtcCloud.failNext('startRemoteVideo', new FakeRtcError(5100, 'no such user', 5102))
    const v = view()
    a.rtc.startRemoteView('b', 0, v)
    await flush()
    expect(viewStream(v)).toBeUndefined()
    expect(ofType(a, TRTCCloudListener.onError)).toEqual([])
  })
})

describe('settings', () => {
  it('the audio route and beauty are recorded only; volume evaluation and log level reach the SDK', () => {
    const a = party()
    a.rtc.getDeviceManager().setAudioRoute(1)
    a.rtc.getBeautyManager().setBeautyStyle(1)
    a.rtc.getBeautyManager().setBeautyLevel(6)
    a.rtc.enableAudioVolumeEvaluation(500)
    // Quiet from the start, before any level is set.
    expect(fakeTrtcCloud.logLevels).toEqual([[5, false]])
    // Level 2 goes through with upload on, while 6 becomes the SDK's 5 with upload off. slice(1)
    // below skips the entry made by the constructor.
    a.rtc.setLogLevel(2)
    a.rtc.setLogLevel(6)
    expect(a.rtc.settings).toMatchObject({
      audioRoute: 1,
      beautyStyle: 1,
      beautyLevel: 6,
      volumeIntervalMs: 500,
    })
    expect(a.sdk.calls).toEqual([['enableAudioVolumeEvaluation', 500]])
    expect(fakeTrtcCloud.logLevels.slice(1)).toEqual([
      [2, true],
      [5, false],
    ])
  })

  it('the voice volume is the capture volume, at start and while the microphone is open', async () => {
    const a = party()
    // Set while the microphone is closed, 80 travels with the start. The 120 comes while it is
    // open and needs an update of its own.
    a.rtc.getAudioEffectManager().setVoiceVolume(80)
    await a.rtc.startLocalAudio(2)
    a.rtc.getAudioEffectManager().setVoiceVolume(120)
    await flush()
    expect(a.sdk.calls).toEqual([
      ['startLocalAudio', { publish: true, mute: false, option: { profile: 'standard', captureVolume: 80 } }],
      ['updateLocalAudio', { option: { captureVolume: 120 } }],
    ])
  })
})
