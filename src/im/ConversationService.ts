import { defineController } from '@/navigation/controller'
import { markRaw, shallowRef } from 'vue'
import type { ImConversation } from '@/platform/im/ImSdk'

function lastTime(c: ImConversation): number | null {
  const t = c.lastMessage?.timestamp
  return typeof t === 'number' && Number.isFinite(t) ? t : null
}

/**
 * Newest last message first. A conversation without a last message or timestamp goes last
 * (in its arrival order) instead of leaving the whole list half sorted.
 */
function byLastMessage(a: ImConversation, b: ImConversation): number {
  const ta = lastTime(a)
  const tb = lastTime(b)
  if (ta === null) return tb === null ? 0 : 1
  if (tb === null) return -1
  return tb - ta
}

function isConversation(c: unknown): c is ImConversation {
  return !!c && typeof c === 'object' && typeof (c as ImConversation).conversationID === 'string'
}

/**
 * The IM conversation list, newest last message first. The list and its entries are SDK
 * objects held raw; every change assigns a new list, which is what observers watch.
 */
export const useConversationService = defineController('ConversationService', () => {
  const conversationList = shallowRef<ImConversation[]>(markRaw([]))

  function init(): Promise<ReturnType<typeof useConversationService>> {
    return Promise.resolve(useConversationService())
  }

  /** Merges conversations (replaced in place by id, else appended) and re-sorts. */
  function setConversionList(list: ImConversation[]): ImConversation[] {
    const next = conversationList.value.slice()
    const index = new Map<string, number>()
    next.forEach((c, i) => {
      if (!index.has(c.conversationID)) index.set(c.conversationID, i)
    })
    for (const c of Array.isArray(list) ? list : []) {
      if (!isConversation(c)) continue
      const i = index.get(c.conversationID)
      if (i !== undefined) next[i] = markRaw(c)
      else {
        index.set(c.conversationID, next.length)
        next.push(markRaw(c))
      }
    }
    next.sort(byLastMessage)
    conversationList.value = markRaw(next)
    return conversationList.value
  }

  function removeConversionByConversationId(conversationID: string): void {
    const next = conversationList.value.filter((c) => c.conversationID !== conversationID)
    if (next.length !== conversationList.value.length) conversationList.value = markRaw(next)
  }

  function clear(): ImConversation[] {
    conversationList.value = markRaw([])
    return conversationList.value
  }

  return { conversationList, init, setConversionList, removeConversionByConversationId, clear }
})

export type ConversationService = ReturnType<typeof useConversationService>
