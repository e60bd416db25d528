// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { TRTCCloudListener, type RtcEngine, type RtcListener, type TRTCParams } from './RtcEngine'
import { DeferredRtcEngine, ERR_ROOM_ENTER_FAIL } from './DeferredRtcEngine'

/** An engine that records its calls and lets the test emit its events. */
function recorder(calls: string[]) {
  const listeners = new Set<RtcListener>()
  // Every property read gives a function that records its own name and first argument, so
  // `setBeautyStyle(1)` is logged as 'setBeautyStyle 1'.
  const manager = new Proxy(
    {},
    { get: (_t, name) => (arg: unknown) => void calls.push(`${String(name)} ${String(arg)}`) },
  )
  // Awaiting an object reads its `then`. If the catch-all function came back for it, promise
  // resolution would call it and wait for a callback that never comes, so the load would hang.
  const engine = new Proxy({} as RtcEngine, {
    get: (_t, name) => {
      // Not a promise itself.
      if (name === 'then') return undefined
      // Registration is not logged, so the deferred engine's own relay does not show up in the
      // expected calls.
      if (name === 'registerListener') return (l: RtcListener) => listeners.add(l)
      if (name === 'getDeviceManager' || name === 'getBeautyManager' || name === 'getAudioEffectManager')
        return () => manager
      return (arg: unknown) => {
        calls.push(`${String(name)} ${typeof arg === 'object' ? 'params' : String(arg)}`)
        return Promise.resolve()
      }
    },
  })
  const emit = (type: TRTCCloudListener, params: unknown) => listeners.forEach((l) => l(type, params))
  return { engine, emit }
}

const params = { sdkAppId: 1, userId: 'doc', userSig: 's', roomId: 7 } as TRTCParams

describe('the room whose SDK loads with the first room', () => {
  it('keeps the start-up settings and listeners without loading; the room entry loads and applies them', async () => {
    const calls: string[] = []
    const { engine, emit } = recorder(calls)
    let loads = 0
    const rtc = new DeferredRtcEngine(async () => (loads++, engine))
    const events: unknown[] = []
    rtc.setLogLevel(6)
    rtc.registerListener((type, p) => events.push([type, p]))
    rtc.getBeautyManager().setBeautyStyle(1)
    rtc.enableAudioVolumeEvaluation(500)
    // Stops made before any load are dropped rather than queued, which is why neither shows up in
    // the expected list.
    await rtc.stopLocalPreview()
    await rtc.exitRoom()
    expect(loads).toBe(0)
    // This first device operation starts the load, and the three kept settings are replayed before
    // it runs; the entry reuses the same engine, so the count stays at 1.
    await rtc.startLocalAudio(2)
    await rtc.enterRoom(params, 0)
    rtc.muteLocalAudio(true)
    expect(loads).toBe(1)
    expect(calls).toEqual([
      'setLogLevel 6',
      'setBeautyStyle 1',
      'enableAudioVolumeEvaluation 500',
      'startLocalAudio 2',
      'enterRoom params',
      'muteLocalAudio true',
    ])
    emit(TRTCCloudListener.onEnterRoom, 120)
    expect(events).toEqual([[TRTCCloudListener.onEnterRoom, 120]])
  })

  it('a failed load refuses the entry as the room does, and the next room tries again', async () => {
    const calls: string[] = []
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let offline = true
    const rtc = new DeferredRtcEngine(async () => {
      if (offline) throw new Error('chunk failed')
      return recorder(calls).engine
    })
    const events: unknown[] = []
    rtc.registerListener((type, p) => events.push([type, p]))
    // The failure is swallowed here without an event; only the entry below reports one. The
    // operation is not queued either, so the later successful load replays no 'startLocalAudio 2'.
    await rtc.startLocalAudio(2)
    await rtc.enterRoom(params, 0)
    expect(events).toEqual([[TRTCCloudListener.onEnterRoom, ERR_ROOM_ENTER_FAIL]])
    expect(rtc.loaded()).toBeNull()
    offline = false
    await rtc.enterRoom(params, 0)
    expect(calls).toEqual(['enterRoom params'])
  })
})
