import { defineController } from '@/app/navigation/controller'
import { markRaw, shallowReactive, shallowRef } from 'vue'
import type { ImMessage } from '@/platform/im/ImSdk'
import { debugPrint } from '@/net/masking'

/** A message's time in seconds; one without a usable timestamp counts as the oldest. */
function stampOf(m: ImMessage): number {
  const t = m.timestamp
  return typeof t === 'number' && Number.isFinite(t) ? t : 0
}

/** Newest first; equal times keep their order (the sort is stable). */
function newestFirst(a: ImMessage, b: ImMessage): number {
  return stampOf(b) - stampOf(a)
}

/**
 * Where messages new to a conversation go among those of the same second: an arrival is newer
 * than every message held (timestamps are whole seconds, so three messages sent within one
 * second tie), a page of history is older than every message held.
 */
export type MessageSource = 'arrival' | 'history'

/**
 * Merges two newest-first lists; at equal times the `added` ones go above when they are
 * arrivals, below when they are history. Each list keeps its own order.
 */
function merge(held: ImMessage[], added: ImMessage[], source: MessageSource): ImMessage[] {
  if (added.length === 0) return held
  const out: ImMessage[] = []
  let i = 0
  let j = 0
  while (i < held.length && j < added.length) {
    const h = stampOf(held[i]!)
    const a = stampOf(added[j]!)
    if (a > h || (a === h && source === 'arrival')) out.push(added[j++]!)
    else out.push(held[i++]!)
  }
  while (i < held.length) out.push(held[i++]!)
  while (j < added.length) out.push(added[j++]!)
  return out
}

/**
 * Files `given` into `stored` (newest first). A copy of a held message replaces it in its place;
 * one whose time changed (a sent message gets the server's time) is filed again as an arrival.
 */
function file(stored: readonly ImMessage[], given: readonly ImMessage[], source: MessageSource): ImMessage[] {
  // De-duplication by id: a later copy replaces the earlier one's content but keeps its place.
  // A stored list never holds an id twice, so only the given ids need an index, which keeps
  // this linear without hashing the whole list on every arrival.
  const givenById = new Map<string, ImMessage>()
  for (const m of given) givenById.set(m.msgID, m)
  const held: ImMessage[] = []
  const moved: ImMessage[] = []
  for (const m of stored) {
    const copy = givenById.get(m.msgID)
    if (copy === undefined) {
      held.push(m)
      continue
    }
    givenById.delete(m.msgID)
    if (stampOf(copy) === stampOf(m)) held.push(copy)
    else moved.push(copy)
  }
  const fresh = [...givenById.values()].sort(newestFirst)
  return merge(merge(held, fresh, source), moved.sort(newestFirst), 'arrival')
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

  /**
   * Files messages under a key, de-duplicated by message id, newest first. Messages of one
   * second keep the order they came in: an arrival above the ones held, a history page (given
   * newest first, in its own order) below them.
   */
  function addMessage(key: string, messages: ImMessage[], source: MessageSource = 'arrival'): void {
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
    const list = file(stored, given, source)
    put(key, list)
    debugPrint('!!!!!!!!!!!!!!!!!!!')
    debugPrint(list.length)
  }

  /** Replaces the stored copy of the message (same id) or adds it as an arrival; answers the map. */
  function addOneMessageIfNotExits(key: string, message: ImMessage): Map<string, ImMessage[]> {
    debugPrint(`======1111111>>${key} ${message.status} ${message.progress}`)
    debugPrint(key)
    debugPrint([...messageMap.value.keys()])
    const list = file(messageMap.value.get(key) ?? [], [markRaw(message)], 'arrival')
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
