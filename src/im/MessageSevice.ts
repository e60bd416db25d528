import { defineController } from '@/app/navigation/controller'
import { markRaw, shallowReactive, shallowRef } from 'vue'
import type { ImMessage } from '@/platform/im/ImSdk'
import { debugPrint } from '@/net/masking'

/** Newest first; a message without a usable timestamp counts as the oldest. */
function newestFirst(a: ImMessage, b: ImMessage): number {
  return (b.timestamp || 0) - (a.timestamp || 0)
}

function newMap(): Map<string, ImMessage[]> {
  return shallowReactive(new Map<string, ImMessage[]>())
}

/**
 * The messages of every conversation the app has seen, per conversation key, newest first.
 * Lists and messages are SDK objects held raw: each change puts a new list under its key, so
 * observers of a key see every change without deep reactivity over thousands of messages.
 * Message contents are patients' medical conversations, so the traces print counts only.
 */
export const useMessageSevice = defineController('MessageSevice', () => {
  const messageMap = shallowRef(newMap())

  function put(key: string, list: ImMessage[]): void {
    messageMap.value.set(key, markRaw(list))
  }

  function init(): Promise<ReturnType<typeof useMessageSevice>> {
    return Promise.resolve(useMessageSevice())
  }

  /** Files messages under a key: appended, de-duplicated by message id, then sorted. */
  function addMessage(key: string, messages: ImMessage[]): void {
    const given = Array.isArray(messages)
      ? messages.filter((m) => m && typeof m === 'object').map((m) => markRaw(m))
      : []
    const stored = messageMap.value.get(key) ?? []
    if (stored.length) {
      debugPrint('11111111111111111111')
      debugPrint(stored.length)
      debugPrint(stored.length + given.length)
    }
    debugPrint('--------------------------------')
    debugPrint(stored.length + given.length)
    // De-duplication by id: a later copy replaces the earlier one's content but keeps its
    // place. A stored list never holds an id twice, so only the given ids need an index,
    // which keeps this linear without hashing the whole list on every arrival.
    const givenById = new Map<string, ImMessage>()
    for (const m of given) givenById.set(m.msgID, m)
    const placed = new Set<string>()
    const unique = stored.map((m) => {
      const replacement = givenById.get(m.msgID)
      if (replacement === undefined) return m
      placed.add(m.msgID)
      return replacement
    })
    for (const [id, m] of givenById) if (!placed.has(id)) unique.push(m)
    debugPrint('!!!!!!!!!!!!!!!!!!!')
    debugPrint(unique.length)
    unique.sort(newestFirst)
    put(key, unique)
    debugPrint('!!!!!!!!!!!!!!!!!!!')
    debugPrint(unique.length)
  }

  /** Replaces the stored copy of the message (same id) or adds it; answers the map. */
  function addOneMessageIfNotExits(key: string, message: ImMessage): Map<string, ImMessage[]> {
    debugPrint(`======1111111>>${key} ${message.status} ${message.progress}`)
    debugPrint(key)
    debugPrint([...messageMap.value.keys()])
    const stored = messageMap.value.get(key)
    const list = stored ? stored.slice() : []
    const i = list.findIndex((m) => m.msgID === message.msgID)
    if (i >= 0) list[i] = markRaw(message)
    else list.push(markRaw(message))
    list.sort(newestFirst)
    put(key, list)
    debugPrint(`======1111111>>2222${key} ${message.status} ${message.progress}`)
    return messageMap.value
  }

  /** The peer has read the one-to-one conversation: every stored message is marked read. */
  function updateC2CMessageByUserId(userID: string): void {
    const key = `c2c_${userID}`
    const stored = messageMap.value.get(key)
    if (!stored) {
      debugPrint('会话列表不存在这个userid key')
      return
    }
    // New objects for the changed messages, so a bubble holding its message redraws.
    put(
      key,
      stored.map((m) => (m.isPeerRead ? m : markRaw({ ...m, isPeerRead: true }))),
    )
  }

  /** Forgets everything (sign-out); screens holding the old map are not told. */
  function clear(): void {
    messageMap.value = newMap()
  }

  return { messageMap, init, addMessage, addOneMessageIfNotExits, updateC2CMessageByUserId, clear }
})

export type MessageSevice = ReturnType<typeof useMessageSevice>
