/*
 * Checks the mapping functions as plain input-to-output calls, without loading the room SDK. The
 * room entry is built from a parameter builder and a small constants object, then compared key by
 * key. The other mappers run through tables in which each row is one input and its exact result.
 * No test changes shared state, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import type { TRTCParams } from '../RtcEngine'
import {
  audioProfileOf,
  enterConfigOf,
  failureCodeOf,
  logLevelOf,
  remoteStreamOf,
  videoProfileOf,
  type RoomTypes,
} from './cloudRtcMapping'

/**
 * Distinct strings show which constant the mapping picked; the double cast is needed because plain
 * strings do not satisfy the SDK's types.
 */
const types = {
  SCENE_RTC: 'rtc',
  SCENE_LIVE: 'live',
  ROLE_ANCHOR: 'anchor',
  ROLE_AUDIENCE: 'audience',
} as unknown as RoomTypes

/**
 * The overrides are spread last, so they win over defaults that name a numeric room and leave the
 * optional texts empty.
 */
const params = (p: Partial<TRTCParams> = {}): TRTCParams => ({
  sdkAppId: 1400000001,
  userId: 'doctor_10086',
  userSig: 'sig',
  roomId: 123456789,
  role: 20,
  strRoomId: '',
  streamId: '',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
  ...p,
})

describe('room entry', () => {
  // The audio call passes role 21 yet expects no role key: scene 2 is not a live scene, and the
  // exact comparison would fail on a role.
  it.each([
    ['video call', 0, 20, { scene: 'rtc' }],
    ['audio call', 2, 21, { scene: 'rtc' }],
    ['live anchor', 1, 20, { scene: 'live', role: 'anchor' }],
    ['voice room audience', 3, 21, { scene: 'live', role: 'audience' }],
  ])('%s: scene %i, role %i', (_, scene, role, expected) => {
    const c = enterConfigOf(params({ role }), scene, types, 0)
    expect(c).toEqual({
      sdkAppId: 1400000001,
      userId: 'doctor_10086',
      userSig: 'sig',
      roomId: 123456789,
      autoReceiveAudio: true,
      enableAutoPlayDialog: false,
      ...expected,
    })
  })

  it('takes the text id only without a numeric one, the optional keys only when given, the fallback app id', () => {
    // A zero app id is falsy, so 1400000009 is used; a zero room id fails the above-zero check, so
    // `r1` is taken.
    const c = enterConfigOf(
      params({
        sdkAppId: 0,
        roomId: 0,
        strRoomId: 'r1',
        privateMapKey: 'k',
        businessInfo: 'b',
        userDefineRecordId: 'u',
      }),
      0,
      types,
      1400000009,
    )
    expect(c).toMatchObject({
      sdkAppId: 1400000009,
      strRoomId: 'r1',
      privateMapKey: 'k',
      businessInfo: 'b',
      userDefineRecordId: 'u',
    })
    // The partial match above ignores extra keys, so absence needs its own assertion.
    expect(c).not.toHaveProperty('roomId')
    // Here the builder's default room id 123456789 is above 0 and wins over `r1`.
    expect(enterConfigOf(params({ strRoomId: 'r1' }), 0, types, 0)).not.toHaveProperty('strRoomId')
  })
})

describe('encoder, audio, log levels, streams', () => {
  // Id 110 is 960×540 in landscape; mode 1 swaps it to 540×960. The last two fields leave no trace
  // in the expected profiles.
  const enc = {
    videoResolution: 110,
    videoResolutionMode: 1,
    videoFps: 15,
    videoBitrate: 1000,
    minVideoBitrate: 200,
    enableAdjustRes: true,
  }
  it.each([
    ['portrait 960×540', enc, { width: 540, height: 960, frameRate: 15, bitrate: 1000 }],
    [
      'landscape 640×360',
      { ...enc, videoResolution: 108, videoResolutionMode: 0 },
      { width: 640, height: 360, frameRate: 15, bitrate: 1000 },
    ],
    ['unknown resolution', { ...enc, videoResolution: 999 }, null],
    ['no frame rate', { ...enc, videoFps: 0 }, null],
    ['negative bitrate', { ...enc, videoBitrate: -1 }, null],
  ])('%s', (_, p, expected) => expect(videoProfileOf(p)).toEqual(expected))

  it.each([
    [1, 'standard'],
    [2, 'standard'],
    [3, 'high'],
  ])('audio quality %i is %s', (q, p) => expect(audioProfileOf(q)).toBe(p))

  // Level 5 is capped at 4 and still uploads, while 6 turns both off. NaN needs the finite check,
  // since it would pass neither comparison.
  it.each([
    [0, { level: 0, upload: true }],
    [2, { level: 2, upload: true }],
    [5, { level: 4, upload: true }],
    [6, { level: 5, upload: false }],
    [Number.NaN, { level: 5, upload: false }],
  ])('log level %d', (l, expected) => expect(logLevelOf(l)).toEqual(expected))

  it.each([
    [0, { sub: false, small: false }],
    [1, { sub: false, small: true }],
    [2, { sub: true, small: false }],
  ])('stream type %i', (t, expected) => expect(remoteStreamOf(t)).toEqual(expected))
})

describe('failure codes', () => {
  // The extra code is read before the main one: -100018 keeps its sign, 5302 becomes -5302. Zero
  // counts as no code, so the fallback is returned.
  it.each([
    ['server code (already negative)', { code: 5400, extraCode: -100018 }, -100018],
    ['extended device code', { code: 5300, extraCode: 5302 }, -5302],
    ['main code only', { code: 5500 }, -5500],
    ['no code', { message: 'x' }, -3301],
    ['not an object', 'boom', -3301],
    ['zero code', { code: 0 }, -3301],
  ])('%s', (_, e, expected) => expect(failureCodeOf(e, -3301)).toBe(expected))
})
