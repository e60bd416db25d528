import { markRaw, type Ref, type ShallowRef } from 'vue'
import type { ChatVoicePlayer } from './ChatVoicePlayer'
import { volumeImageOf } from './voiceVolume'

export const HINT_INSIDE = '手指上滑,取消发送'
export const HINT_OUTSIDE = '松开手指,取消发送'

/** The recording box while it is shown; the chat page draws it. */
export interface RecordOverlayEntry {
  readonly shownAt: number
}

interface VoiceInputState {
  player: ChatVoicePlayer
  volumeImage: Ref<string>
  recordHint: Ref<string>
  recordOverlay: ShallowRef<RecordOverlayEntry | null>
  /** The chat's voice send (it refuses a note of no length). */
  sendAudio(path: string, seconds: number): void
  scrollToNewest(): void
}

/** The chat controller's part of hold-to-talk: the five button reports and the recording box. */
export function chatVoiceInput(state: VoiceInputState) {
  const { player, volumeImage, recordHint, recordOverlay } = state

  function buildOverLayView(): void {
    if (recordOverlay.value) return
    recordOverlay.value = markRaw({ shownAt: Date.now() })
  }

  function removeOverlay(): void {
    recordOverlay.value = null
    volumeImage.value = volumeImageOf(0)
  }

  function onRecordStopped(path: string, seconds: number): void {
    removeOverlay()
    if (path !== '') state.sendAudio(path, seconds)
  }

  function onRecordLevel(level: number): void {
    volumeImage.value = volumeImageOf(level)
  }

  /** Gives the player the chat's two report callbacks. */
  function _buildPlayer(): void {
    player.onRecordStopped = onRecordStopped
    player.onRecordLevel = onRecordLevel
  }

  function voiceBtnTouchDown(): void {
    // A press that ended outside leaves no "release to cancel" for the next one.
    recordHint.value = HINT_INSIDE
    void player.startRecorder()
    buildOverLayView()
  }
  function voiceBtnDragInside(): void {
    recordHint.value = HINT_INSIDE
  }
  function voiceBtnDragOutside(): void {
    recordHint.value = HINT_OUTSIDE
  }
  function voiceBtnTouchUpInside(): void {
    void player.stopRecord()
  }
  function voiceBtnTouchUpOutside(): void {
    void player.cancelRecord()
    state.scrollToNewest()
  }

  /** The chat closes: its box goes with it. */
  function release(): void {
    recordOverlay.value = null
  }

  return {
    release,
    buildOverLayView,
    _buildPlayer,
    onRecordStopped,
    onRecordLevel,
    voiceBtnTouchDown,
    voiceBtnDragInside,
    voiceBtnDragOutside,
    voiceBtnTouchUpInside,
    voiceBtnTouchUpOutside,
  }
}
