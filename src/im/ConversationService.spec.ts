/*
 * Checks how the conversation service merges, sorts and removes entries, and how observers learn
 * of it. The tests compare ids in list order, since order is the main promise: newest last message
 * first, undated entries at the end. Further tests cover malformed input and the rule that entries
 * are kept as the given objects, not as reactive proxies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isReactive, nextTick, watch } from 'vue'
import { useConversationService } from './ConversationService'
import { conv } from './testMessages'

const ids = () => useConversationService().conversationList.map((c) => c.conversationID)

describe('ConversationService', () => {
  // A fresh Pinia for each test, so no conversation list carries over from the one before.
  beforeEach(() => setActivePinia(createPinia()))

  // In the last row y and x both lack a time and compare as equal; the stable sort keeps them as
  // they arrived, behind the dated a.
  it.each([
    {
      name: 'new conversations are sorted by last message, newest first',
      stored: [],
      given: [conv('c2c_a', 10), conv('c2c_b', 30), conv('group_g', 20)],
      order: ['c2c_b', 'group_g', 'c2c_a'],
    },
    {
      name: 'a listed conversation is replaced, not duplicated, and re-sorted',
      stored: [conv('c2c_a', 10), conv('c2c_b', 30)],
      given: [conv('c2c_a', 40)],
      order: ['c2c_a', 'c2c_b'],
    },
    {
      name: 'a conversation without a last message goes last',
      stored: [conv('c2c_a', 10)],
      given: [conv('c2c_x'), conv('c2c_b', 30)],
      order: ['c2c_b', 'c2c_a', 'c2c_x'],
    },
    {
      name: 'without timestamps the arrival order holds',
      stored: [],
      given: [conv('c2c_y'), conv('c2c_x'), conv('c2c_a', 5)],
      order: ['c2c_a', 'c2c_y', 'c2c_x'],
    },
  ])('setConversionList: $name', ({ stored, given, order }) => {
    const s = useConversationService()
    if (stored.length) s.setConversionList(stored)
    const result = s.setConversionList(given)
    expect(result).toBe(s.conversationList)
    expect(ids()).toEqual(order)
  })

  it('the replaced entry is the given one', () => {
    const s = useConversationService()
    s.setConversionList([conv('c2c_a', 10, { unreadCount: 1 })])
    const updated = conv('c2c_a', 10, { unreadCount: 5 })
    s.setConversionList([updated])
    expect(s.conversationList).toHaveLength(1)
    // `toBe` asks for the same object: the new entry takes the old one's place, with no field
    // merging and no proxy around it.
    expect(s.conversationList[0]).toBe(updated)
  })

  it('remove, clear, malformed entries', () => {
    const s = useConversationService()
    // The null and the object without a `conversationID` are skipped, and the valid entries on
    // both sides of them still get in.
    s.setConversionList([conv('c2c_a', 1), null as never, { showName: 'x' } as never, conv('c2c_b', 2)])
    expect(ids()).toEqual(['c2c_b', 'c2c_a'])
    s.removeConversionByConversationId('c2c_a')
    expect(ids()).toEqual(['c2c_b'])
    // Anything that is not an array counts as an empty batch, so the stored list stays; emptying
    // it takes `clear`.
    s.setConversionList(undefined as never)
    expect(ids()).toEqual(['c2c_b'])
    expect(s.clear()).toEqual([])
    expect(ids()).toEqual([])
  })

  it('observers see every change; entries stay raw', async () => {
    const s = useConversationService()
    const seen: string[][] = []
    // The watcher fires because every change assigns a new array; a change inside the old one
    // would go unseen.
    watch(
      () => s.conversationList,
      (l) => seen.push(l.map((c) => c.conversationID)),
    )
    s.setConversionList([conv('c2c_a', 1)])
    // Watcher runs are batched, so without this wait the add and the removal would be seen as one
    // change, to the empty list.
    await nextTick()
    s.removeConversionByConversationId('c2c_a')
    await nextTick()
    expect(seen).toEqual([['c2c_a'], []])
    s.setConversionList([conv('c2c_a', 1)])
    expect(isReactive(s.conversationList)).toBe(false)
    expect(isReactive(s.conversationList[0])).toBe(false)
  })
})
