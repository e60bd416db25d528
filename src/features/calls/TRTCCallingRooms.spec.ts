/**
 * The call engine's behaviours on both rooms it runs on: the local room of the IM world and the
 * cloud room (against a fake of the SDK module), so that the two cannot drift apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import {
  FakeRtcMedia,
  LocalRtcEngine,
  registerVideoView,
  releaseVideoView,
  viewStream,
  type RtcEngine,
} from '@/platform/rtc'
import { CloudRtcEngine } from '@/platform/rtc/cloud'
import { fakeTrtcCloud } from '@/demo/testing/fakeTrtc'
import { TRTCCalling, TRTCCallingImpl } from './TRTCCalling'
import { TRTCCallingDelegate } from './TRTCCallingDelegate'

// vi.mock is hoisted above the imports, so the factory fetches the fake with a dynamic import of
// its own: the binding imported above could not be relied on yet when it runs.
vi.mock('trtc-sdk-v5', async () => (await import('@/demo/testing/fakeTrtc')).fakeTrtcModule())

/**
 * What differs between the two rooms, so that one suite can run on both: how an engine is made and
 * how its open devices are counted.
 */
interface Room {
  name: string
  make(): RtcEngine
  /** Cameras and microphones still open. */
  liveDevices(): number
}

let world: LocalImWorld
let media: FakeRtcMedia

/**
 * The entries hold functions because describe.each reads this table while the tests are being
 * declared, when world and media are still unset; beforeEach assigns them anew for each test.
 */
const rooms: Room[] = [
  {
    name: 'local room',
    make: () => new LocalRtcEngine(world, media),
    liveDevices: () => media.live().tracks.length,
  },
  {
    name: 'cloud room',
    make: () => new CloudRtcEngine(1400000001),
    // An instance with both microphone and camera open adds 2. The sum runs over both parties'
    // instances, so 0 means neither side left a device open.
    liveDevices: () => fakeTrtcCloud.instances.reduce((n, t) => n + (t.mic ? 1 : 0) + (t.camera ? 1 : 0), 0),
  },
]

interface Party {
  rtc: RtcEngine
  engine: TRTCCallingImpl
  events: [TRTCCallingDelegate, unknown][]
}

/**
 * Each turn of the loop waits for a timer and so lets the pending promises run as well. Eight
 * turns give a signal time to pass from one engine to the other and back.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}

const names = (p: Party) => p.events.map(([t]) => t)
const views: number[] = []

// Both rooms get the same user and signature pairs, so a given signature is right or wrong for the
// local world and the cloud fake alike.
beforeEach(() => {
  fakeTrtcCloud.reset()
  world = new LocalImWorld()
  for (const id of ['a', 'b']) {
    world.addAccount({ userID: id, nickName: id.toUpperCase(), userSig: `sig-${id}` })
    fakeTrtcCloud.signatures.set(id, `sig-${id}`)
  }
  media = new FakeRtcMedia()
})
afterEach(() => {
  // splice(0) empties the list while handing over its ids, so a view is released even if its test
  // failed halfway and is not released again after the next one.
  for (const id of views.splice(0)) releaseVideoView(id)
})

describe.each(rooms)('calls on the $name', (room) => {
  // sig reaches only the session the call engine reads. The IM login always uses the right
  // signature, so a wrong sig lets the user log in and fails later, on entering the room.
  async function party(id: string, sig = `sig-${id}`): Promise<Party> {
    const sdk = new LocalImSdk(world)
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    await sdk.login(id, `sig-${id}`)
    const rtc = room.make()
    const engine = new TRTCCallingImpl({
      im: () => sdk,
      session: () => ({ userID: id, sign: sig }),
      rtc: () => rtc,
    })
    await engine.start()
    const events: [TRTCCallingDelegate, unknown][] = []
    engine.registerListener((type, params) => {
      // Volume and audio availability events are left out, because the rejection test compares the
      // whole list of events and these would get into it.
      if (type !== TRTCCallingDelegate.onUserVoiceVolume && type !== TRTCCallingDelegate.onUserAudioAvailable)
        events.push([type, params])
    })
    return { rtc, engine, events }
  }

  it('an answered video call: each sees the other enter and their camera; a hang-up ends it and closes every device', async () => {
    const [a, b] = [await party('a'), await party('b')]
    expect((await a.engine.call('b', TRTCCalling.typeVideoCall)).code).toBe(0)
    await flush()
    // Three views: the caller's own camera, the caller's picture of b, and b's own camera.
    const [own, remote, peer] = [0, 1, 2].map(() => {
      const id = registerVideoView(document.createElement('video'))
      views.push(id)
      return id
    }) as [number, number, number]
    await a.engine.openCamera(true, own)
    await b.engine.accept()
    await b.engine.openCamera(true, peer)
    await flush()
    expect(a.events).toContainEqual([TRTCCallingDelegate.onUserEnter, 'b'])
    expect(b.events).toContainEqual([TRTCCallingDelegate.onUserEnter, 'a'])
    expect(a.events).toContainEqual([
      TRTCCallingDelegate.onUserVideoAvailable,
      { userId: 'b', available: true },
    ])
    a.engine.startRemoteView('b', 1, remote)
    await flush()
    expect(viewStream(remote)?.getVideoTracks()).toHaveLength(1)
    expect(viewStream(own)?.getVideoTracks()).toHaveLength(1)

    // The callee hangs up but the checks are on the caller, which has to end by itself once its
    // only peer has left: onUserLeave is among its events and onCallEnd is the last.
    await b.engine.hangup()
    await flush()
    expect(names(a)).toContain(TRTCCallingDelegate.onUserLeave)
    expect(names(a).at(-1)).toBe(TRTCCallingDelegate.onCallEnd)
    expect(viewStream(remote)).toBeUndefined()
    expect(room.liveDevices()).toBe(0)
  })

  it('a refused room entry sends no invitation, reports onError and leaves the engine idle', async () => {
    const a = await party('a', 'wrong-signature')
    const b = await party('b')
    expect((await a.engine.call('b', TRTCCalling.typeVideoCall)).code).not.toBe(0)
    await flush()
    expect(a.events).toContainEqual([
      TRTCCallingDelegate.onError,
      { errCode: -100018, errMsg: '进入房间失败' },
    ])
    // b never rang, which shows that the room is entered before the invitation goes out; the other
    // order would leave b ringing for a call nobody is in.
    expect(b.engine.ringing).toBe(false)
    expect(a.engine.inCall).toBe(false)
    expect(room.liveDevices()).toBe(0)
  })

  it('a rejected audio call ends the caller without a call-end notice and closes the microphone', async () => {
    const [a, b] = [await party('a'), await party('b')]
    await a.engine.call('b', TRTCCalling.typeAudioCall)
    await flush()
    await b.engine.reject()
    await flush()
    // The list is compared whole: onReject, then onCallEnd, with no enter or leave event, since b
    // never joined the room.
    expect(names(a)).toEqual([TRTCCallingDelegate.onReject, TRTCCallingDelegate.onCallEnd])
    expect(room.liveDevices()).toBe(0)
  })
})
