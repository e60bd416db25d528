import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/navigation/testing'
import { TempFiles } from '@/platform/files/TempFiles'
import { ImElemType, ImMessageStatus, type ImMessage } from '@/platform/im'
import {
  installAudioPlayer,
  installPermissions,
  installVoiceRecorder,
  LocalAudioPlayer,
  LocalPermissions,
  LocalVoiceRecorder,
} from '@/platform/media'
import { QURAToast } from '@/ui/QURAToast'
import { chatTestBed, c2c, PATIENT } from '../testing/chatTestBed'
import type { QURASessionPageController } from '../QURASessionPageController'
import { volumeImageOf } from './voiceVolume'

let recorder: LocalVoiceRecorder
let player: LocalAudioPlayer
let permissions: LocalPermissions
let bed: Awaited<ReturnType<typeof chatTestBed>>
let chat: QURASessionPageController
let toasts: string[]

beforeEach(async () => {
  recorder = new LocalVoiceRecorder()
  player = new LocalAudioPlayer()
  permissions = new LocalPermissions()
  installVoiceRecorder(recorder)
  installAudioPlayer(player)
  installPermissions(permissions)
  bed = await chatTestBed()
  chat = await bed.openChat({ conversation: c2c(PATIENT) })
  toasts = []
  vi.spyOn(QURAToast, 'showToast').mockImplementation((t) => void toasts.push(String(t)))
  // Faked only after openChat, and without setTimeout: openChat waits on a real zero delay, which
  // would hang under a fake one.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  installVoiceRecorder(null)
  installAudioPlayer(null)
  installPermissions(null)
})

/** Holds the button for `ms` (the recorder's progress in fake time), then lifts inside or outside. */
async function hold(ms: number, lift: 'inside' | 'outside' | 'none' = 'inside'): Promise<void> {
  chat.voiceBtnTouchDown()
  // The permission and the recorder's start complete here, before time moves. Otherwise the lift
  // would find a recording that is not yet running and report no note.
  await settle()
  await vi.advanceTimersByTimeAsync(ms)
  if (lift === 'inside') chat.voiceBtnTouchUpInside()
  if (lift === 'outside') chat.voiceBtnTouchUpOutside()
  await settle()
}

/**
 * Reads the conversation from the receiving side, so a note counts only if it was delivered. With
 * no sendMessage call at all the answer is empty without asking for the history.
 */
const soundSends = () =>
  bed.sent.mock.results.length === 0
    ? []
    : (bed.world.history(PATIENT, 'c2c_doctor_1', 20)?.filter((m) => m.elemType === ImElemType.Sound) ?? [])

describe('hold-to-talk', () => {
  it('1.5 s sends a note of 1 s, named by whole seconds; the box goes', async () => {
    // 1500 ms gives floor(1.5) = 1 whole second, which is the length reported and sent.
    await hold(1500)
    const notes = soundSends()
    expect(notes).toHaveLength(1)
    expect(notes[0]!.soundElem!.duration).toBe(1)
    expect(recorder.names[0]).toMatch(/^record-\d+$/)
    expect(chat.recordOverlay).toBeNull()
    expect(recorder.microphoneOpen).toBe(false)
    expect(toasts).toEqual([])
  })

  it('0.5 s sends nothing and says it was too short', async () => {
    // 500 ms floors to 0 seconds. The recorder still yields a file, so the note reaches the chat's
    // send, which refuses the zero length with the toast.
    await hold(500)
    expect(soundSends()).toHaveLength(0)
    expect(toasts).toEqual(['说话时间太短了'])
    expect(chat.recordOverlay).toBeNull()
  })

  it('a cancel neither sends nor toasts', async () => {
    // A cancel reports an empty path, so the chat's send is never called and cannot complain about
    // the length either.
    await hold(2500, 'outside')
    expect(soundSends()).toHaveLength(0)
    expect(toasts).toEqual([])
    expect(chat.recordOverlay).toBeNull()
    expect(recorder.microphoneOpen).toBe(false)
  })

  it('at 60 s the note ends by itself and is sent once; the lift afterwards sends nothing', async () => {
    // Progress at 60,000 ms reaches the limit and marks the recording ended before stopping it, so
    // the reports of the last second are ignored.
    await hold(61_000, 'none')
    expect(toasts).toEqual(['最长可发60秒语音'])
    expect(soundSends().map((m) => m.soundElem!.duration)).toEqual([60])
    expect(chat.recordOverlay).toBeNull()
    // Both lifts find the recording already ended and return without a second stop report.
    chat.voiceBtnTouchUpInside()
    chat.voiceBtnTouchUpOutside()
    await settle()
    expect(soundSends()).toHaveLength(1)
  })

  it('a refused microphone says so, removes the box and records nothing', async () => {
    // The request is answered with a refusal before recorder.start is reached, hence no recorded
    // name. The stop report carries an empty path, which removes the box and sends nothing.
    permissions.states.microphone = 'prompt'
    permissions.answerToRequest = 'denied'
    await hold(1500)
    expect(toasts).toEqual(['未获取到麦克风权限'])
    expect(recorder.names).toEqual([])
    expect(chat.recordOverlay).toBeNull()
    expect(soundSends()).toHaveLength(0)
  })

  it.each(['inside', 'outside'] as const)(
    'lifted %s before the recorder runs: the start is aborted, the microphone freed, nothing sent',
    async (lift) => {
      // Keeps recorder.start pending, so the lift meets a recording that has not begun running.
      recorder.holdStart = true
      chat.voiceBtnTouchDown()
      await settle()
      expect(chat.recordOverlay).not.toBeNull()
      if (lift === 'inside') chat.voiceBtnTouchUpInside()
      else chat.voiceBtnTouchUpOutside()
      await settle()
      // The box goes at the lift itself, without waiting for the start to complete.
      expect(chat.recordOverlay).toBeNull()
      // Once the start completes, startRecorder sees that the press has ended and aborts; this is
      // the single abort counted below.
      recorder.releaseStart()
      await settle()
      await vi.advanceTimersByTimeAsync(2000)
      expect(recorder.microphoneOpen).toBe(false)
      expect(recorder.aborts).toBe(1)
      expect(soundSends()).toHaveLength(0)
      expect(toasts).toEqual([])
    },
  )

  it('a quick press after a note never sends that note again', async () => {
    await hold(1500)
    // The second press clears the path and seconds of the first note, so its early lift reports an
    // empty path instead of that note.
    recorder.holdStart = true
    chat.voiceBtnTouchDown()
    await settle()
    chat.voiceBtnTouchUpInside()
    await settle()
    recorder.releaseStart()
    await settle()
    expect(soundSends()).toHaveLength(1)
    expect(chat._voicePlayer.recordPath).toBeNull()
    expect(chat._voicePlayer.recordSeconds).toBe(0)
  })

  it('one box however often the finger goes down; a new press resets the hint', async () => {
    chat.voiceBtnTouchDown()
    chat.voiceBtnDragOutside()
    expect(chat.recordHint).toBe('松开手指,取消发送')
    const box = chat.recordOverlay
    chat.buildOverLayView()
    // A second press with no lift between them keeps the same box object, since an existing one is
    // never replaced, but it does reset the hint.
    chat.voiceBtnTouchDown()
    expect(chat.recordOverlay).toBe(box)
    expect(chat.recordHint).toBe('手指上滑,取消发送')
    chat.voiceBtnDragInside()
    expect(chat.recordHint).toBe('手指上滑,取消发送')
    chat.voiceBtnTouchUpOutside()
    await settle()
  })

  it('the level picks the picture while recording', async () => {
    // 60 decibels ÷ 120 is a level of 0.5, which selects picture 6.
    recorder.decibels = 60
    chat.voiceBtnTouchDown()
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    expect(chat.volumeImage).toBe('assets/images/voice_volume_6.png')
    chat.voiceBtnTouchUpOutside()
    await settle()
  })
})

// Zero and below give picture 1, anything above zero up to 0.2 gives picture 2, and from 0.2 each
// tenth starts the next picture: 0.29 is still 3, 0.3 is 4. From 0.6 on it stays at 7.
describe('level pictures', () => {
  it.each([
    [-0.1, 1],
    [0, 1],
    [0.05, 2],
    [0.1, 2],
    [0.15, 2],
    [0.2, 3],
    [0.29, 3],
    [0.3, 4],
    [0.4, 5],
    [0.5, 6],
    [0.59, 6],
    [0.6, 7],
    [0.99, 7],
    [1, 7],
    [1.5, 7],
  ])('%d → picture %d', (level, n) => {
    expect(volumeImageOf(level)).toBe(`assets/images/voice_volume_${n}.png`)
  })
})

describe('playing', () => {
  const note = (msgID: string, path?: string, url = `https://files.test/${msgID}.aac`): ImMessage => ({
    msgID,
    timestamp: 1,
    sender: PATIENT,
    isSelf: false,
    isPeerRead: false,
    isRead: true,
    status: ImMessageStatus.SendSuccess,
    elemType: ImElemType.Sound,
    soundElem: { path, url, duration: 2 },
  })

  it('one note at a time; a second tap stops it; it ends by itself', async () => {
    const p = chat._voicePlayer
    chat.messageOnTap(note('a'))
    // Checked without settling: the id and the flag are set during the tap, before the player has
    // answered.
    expect([p.playingMsgId, p.voicePlaying]).toEqual(['a', true])
    chat.messageOnTap(note('b'))
    await settle()
    expect([p.playingMsgId, p.voicePlaying]).toEqual(['b', true])
    expect(player.played).toEqual(['https://files.test/a.aac', 'https://files.test/b.aac'])
    // The id matches the note that is playing, so this tap stops it instead of starting it again.
    chat.messageOnTap(note('b'))
    await settle()
    expect(p.voicePlaying).toBe(false)
    expect(player.playing).toBeNull()
    chat.messageOnTap(note('a'))
    await settle()
    // The run counter went 1 for a, 2 for b, 3 for the stop and 4 for a again, so this finish
    // belongs to the current run and is accepted.
    player.finish()
    expect(p.voicePlaying).toBe(false)
  })

  it('a local file plays from the phone; a missing one from its address', async () => {
    const kept = TempFiles.register(new Blob(['x'], { type: 'audio/aac' }), 'record-1.aac')
    chat.messageOnTap(note('a', kept))
    // This path was never registered, so the note's address is played instead.
    chat.messageOnTap(note('b', '/tmp/qura/gone/record-2.aac'))
    await settle()
    expect(player.played).toEqual([kept, 'https://files.test/b.aac'])
  })

  it('recording stops the playback', async () => {
    chat.messageOnTap(note('a'))
    await settle()
    // Starting to record stops a playing note first, so the recording does not run alongside it.
    chat.voiceBtnTouchDown()
    await settle()
    expect(chat._voicePlayer.voicePlaying).toBe(false)
    expect(player.playing).toBeNull()
    chat.voiceBtnTouchUpOutside()
    await settle()
  })

  it('a player that cannot play leaves the note not playing', async () => {
    // The tap marks the note as playing at once; the failed start must then clear that flag, or
    // the bubble would keep showing playback.
    player.failNext = new Error('decode')
    chat.messageOnTap(note('a'))
    await settle()
    expect(chat._voicePlayer.voicePlaying).toBe(false)
  })
})
