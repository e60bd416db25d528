import { ref } from 'vue'
import { defineController } from '@/app/navigation/controller'

type ChatVoicePlayerState = {
  /** The message id of the voice note being played; '' when none has played yet. */
  playingMsgId: string
  /** True while a note plays. */
  voicePlaying: boolean
}

/**
 * One per open chat, registered under the chat's tag so two stacked chats never share a player;
 * the voice bubbles read its two fields to know whether their note is playing.
 */
export const useChatVoicePlayer = defineController('ChatVoicePlayer', (): ChatVoicePlayerState => {
  // The store unwraps the refs, so the controller's fields are the values themselves.
  const playingMsgId = ref('') as unknown as string
  const voicePlaying = ref(false) as unknown as boolean
  return { playingMsgId, voicePlaying }
})

export type ChatVoicePlayer = ReturnType<typeof useChatVoicePlayer>
