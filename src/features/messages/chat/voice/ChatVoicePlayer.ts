import { markRaw, ref, shallowRef } from 'vue'
import { defineController, onClose } from '@/navigation/controller'
import { debugPrint } from '@/net/masking'
import { TempFiles } from '@/platform/files/TempFiles'
import type { ImMessage } from '@/platform/im'
import { audioPlayer, Permissions, voiceRecorder, type RecordingProgress } from '@/platform/media'
import { QURAToast } from '@/ui/QURAToast'

/** The stop report: the note's file ('' for none) and its whole seconds. */
export type RecordStopped = (path: string, seconds: number) => void
/** The level report: decibels / 120, and the whole seconds so far. */
export type RecordLevel = (level: number, seconds: number) => void

/** A note ends by itself at this length, and is sent. */
export const VOICE_LIMIT_SECONDS = 60

/** What `playingMsgId` holds before any note has played. */
export const NOT_SET = 'notset'
/** What it holds once playback was stopped: no message has this id. */
const STOPPED = '\u0000stopped'

/** One press of the hold-to-talk button, from the start request to its one stop report. */
interface Recording {
  /** The stop report was made (or is being made): later stops and cancels send nothing. */
  ended: boolean
  /** The recorder runs (its start has completed). */
  running: boolean
}

/**
 * One per open chat, registered under the chat's tag so two stacked chats never share a player.
 * It records the hold-to-talk notes and plays the notes of the list one at a time; the voice
 * bubbles read `voicePlaying` and `playingMsgId` to know whether their note plays.
 */
export const useChatVoicePlayer = defineController('ChatVoicePlayer', () => {
  const recorder = voiceRecorder()
  const player = audioPlayer()

  /** The file of the recording in progress or last made. */
  const recordPath = ref<string | null>(null)
  const playingMsgId = ref(NOT_SET)
  const voicePlaying = ref(false)
  const recordSeconds = ref(0)
  const onRecordStopped = shallowRef<RecordStopped | null>(null)
  const onRecordLevel = shallowRef<RecordLevel | null>(null)

  let recording: Recording | null = null
  // Which start of the player a finished report belongs to.
  let playRun = 0

  function report(path: string, seconds: number): void {
    onRecordStopped.value?.(path, seconds)
  }

  function onProgress(run: Recording, progress: RecordingProgress): void {
    if (run !== recording || run.ended) return
    recordSeconds.value = Math.floor(progress.elapsedMs / 1000)
    if (recordSeconds.value >= VOICE_LIMIT_SECONDS) {
      QURAToast.showToast('最长可发60秒语音')
      run.ended = true
      void _stopRecorder(true)
      return
    }
    onRecordLevel.value?.(progress.decibels / 120, recordSeconds.value)
  }

  async function startRecorder(): Promise<void> {
    if (voicePlaying.value) void stopPlay()
    // A fresh press never reports the note before it.
    recordPath.value = null
    recordSeconds.value = 0
    const run: Recording = markRaw({ ended: false, running: false })
    recording = run
    let granted = false
    try {
      granted = await Permissions.ensure('microphone')
    } catch (e) {
      debugPrint('microphone permission failed', e instanceof Error ? e.message : String(e))
    }
    // Lifted while the permission was asked: the stop already reported.
    if (run.ended) return
    if (!granted) {
      run.ended = true
      QURAToast.showToast('未获取到麦克风权限')
      report('', -1)
      return
    }
    const name = `record-${Math.floor(Date.now() / 1000)}`
    recordPath.value = name
    try {
      await recorder.start(name, (p) => onProgress(run, p))
    } catch (e) {
      debugPrint('startRecorder error: ', e instanceof Error ? e.message : String(e))
      if (run !== recording || run.ended) return
      run.ended = true
      recordPath.value = null
      report('', 0)
      return
    }
    if (run.ended || run !== recording) {
      // Stopped or cancelled before the recorder ran: let the microphone go, keep nothing.
      await recorder.abort().catch(() => undefined)
      return
    }
    run.running = true
  }

  /** Ends the running recording and makes its one stop report (nothing kept when `keep` is false). */
  async function _stopRecorder(keep: boolean): Promise<void> {
    let path = ''
    try {
      if (keep) path = (await recorder.stop())?.path ?? ''
      else await recorder.abort()
    } catch (e) {
      debugPrint('stopRecorder error: ', e instanceof Error ? e.message : String(e))
    }
    recordPath.value = path === '' ? null : path
    if (path === '') report('', 0)
    else report(path, Math.round(recordSeconds.value))
  }

  /** The finger was lifted on the button: the note is reported, and then sent. */
  async function stopRecord(): Promise<void> {
    const run = recording
    if (!run || run.ended) return
    run.ended = true
    if (!run.running) {
      // The start has not completed: it lets the microphone go when it does.
      recordPath.value = null
      report('', 0)
      return
    }
    await _stopRecorder(true)
  }

  /** The finger was lifted off the button (or the press was taken away): nothing is sent. */
  async function cancelRecord(): Promise<void> {
    const run = recording
    if (!run || run.ended) return
    run.ended = true
    recordPath.value = null
    if (!run.running) {
      report('', 0)
      return
    }
    await _stopRecorder(false)
  }

  async function _startPlayer(path: string | undefined, url: string | undefined): Promise<void> {
    const source = path && TempFiles.has(path) ? path : (url ?? '')
    const run = ++playRun
    try {
      await player.play(source, () => {
        if (run !== playRun) return
        void player.stop()
        voicePlaying.value = false
      })
    } catch (e) {
      debugPrint('startPlayer error: ', e instanceof Error ? e.message : String(e))
      if (run === playRun) voicePlaying.value = false
    }
  }

  /** Plays the note, or stops it when it is the one playing; another note stops the first. */
  function playVoice(message: ImMessage): void {
    if (message.msgID === playingMsgId.value && voicePlaying.value) {
      voicePlaying.value = false
      void stopPlay()
      return
    }
    const sound = message.soundElem
    void _startPlayer(sound?.path, sound?.url)
    playingMsgId.value = message.msgID
    voicePlaying.value = true
  }

  async function stopPlay(): Promise<void> {
    voicePlaying.value = false
    if (playingMsgId.value === NOT_SET) return
    playingMsgId.value = STOPPED
    playRun += 1
    try {
      await player.stop()
    } catch (e) {
      debugPrint('stopPlayer error: ', e instanceof Error ? e.message : String(e))
    }
  }

  onClose(() => {
    const run = recording
    recording = null
    if (run && !run.ended) {
      run.ended = true
      if (run.running) void recorder.abort().catch(() => undefined)
    }
    onRecordStopped.value = null
    onRecordLevel.value = null
    if (voicePlaying.value || playingMsgId.value !== NOT_SET) {
      playRun += 1
      voicePlaying.value = false
      player
        .stop()
        .catch((e: unknown) => debugPrint('Released unsuccessful', e instanceof Error ? e.message : ''))
    }
  })

  return {
    recordPath,
    playingMsgId,
    voicePlaying,
    recordSeconds,
    onRecordStopped,
    onRecordLevel,
    startRecorder,
    stopRecord,
    cancelRecord,
    playVoice,
    stopPlay,
  }
})

export type ChatVoicePlayer = ReturnType<typeof useChatVoicePlayer>
