/*
 * Tests the message store by filing small messages under conversation keys and reading back ids,
 * content and order. A shared Pinia is replaced before each test, and the store is then fetched by
 * calling the hook, so a list lives only as long as its test. Tables cover what one filing call
 * does and how several calls in a row settle messages of the same second. The later tests cover
 * read receipts, what watchers of a key are told, and clearing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isReactive, watch, nextTick } from 'vue'
import { useMessageSevice, type MessageSource } from './MessageSevice'
import type { ImMessage } from '@/platform/im/ImSdk'
import { msg } from './testMessages'

/** One filing: `add` through addMessage (from `from`), `one` through addOneMessageIfNotExits. */
type Step = { add?: ImMessage[]; one?: ImMessage; from?: MessageSource }

/**
 * Ids under a key in list order, top of the list first. An unknown key gives undefined while a key
 * with an empty list gives [], so a test can tell the two apart.
 */
const ids = (key: string) =>
  useMessageSevice()
    .messageMap.get(key)
    ?.map((m) => m.msgID)

describe('MessageSevice', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.spyOn(console, 'log')
  })

  // In the first case the ids come as a, b, a: the index of given messages keeps a's first place
  // but its last content, and sorting by 10 and 5 leaves a above b.
  it.each([
    {
      name: 'two copies of one id under a new key: the later content in the first place',
      stored: [],
      added: [
        msg('a', 10, { textElem: { text: 'old' } }),
        msg('b', 5),
        msg('a', 10, { textElem: { text: 'new' } }),
      ],
      order: ['a', 'b'],
      textOfA: 'new',
    },
    {
      name: 'a message already stored: one copy remains, the newly given one',
      stored: [msg('a', 10, { textElem: { text: 'old' } }), msg('b', 20)],
      added: [msg('a', 10, { textElem: { text: 'new' } })],
      order: ['b', 'a'],
      textOfA: 'new',
    },
    {
      name: 'older pages are merged into one list, newest first',
      stored: [msg('c', 30), msg('b', 20)],
      added: [msg('a', 10), msg('d', 40)],
      order: ['d', 'c', 'b', 'a'],
      textOfA: 'a',
    },
  ])('addMessage: $name', ({ stored, added, order, textOfA }) => {
    const s = useMessageSevice()
    // Skipped when nothing is stored, so that the first case really starts from a key the map does
    // not hold.
    if (stored.length) s.addMessage('c2c_u1', stored)
    s.addMessage('c2c_u1', added)
    expect(ids('c2c_u1')).toEqual(order)
    // The order alone would not show which copy survived, since both copies of a message share one
    // id; the text tells them apart.
    expect(s.messageMap.get('c2c_u1')!.find((m) => m.msgID === 'a')!.textElem!.text).toBe(textOfA)
  })

  // Timestamps are whole seconds: messages of one second read in the order they came.
  it.each([
    {
      name: 'three arrivals of one second, one call each: the later one above',
      steps: ['a', 'b', 'c'].map((id): Step => ({ add: [msg(id, 10)] })),
      order: ['c', 'b', 'a'],
    },
    {
      name: 'an arrival ties with held messages of its second: above them, below newer ones',
      steps: [{ add: [msg('n', 11), msg('y', 10), msg('x', 10)], from: 'history' }, { add: [msg('z', 10)] }],
      order: ['n', 'z', 'y', 'x'],
    },
    {
      name: 'a history page keeps its own order, below the held ones of its second',
      steps: [
        { add: [msg('b', 10)] },
        { add: [msg('a3', 10), msg('a2', 10), msg('a1', 9)], from: 'history' },
      ],
      order: ['b', 'a3', 'a2', 'a1'],
    },
    {
      name: 'sending copies of an album: each keeps its place; sent copies a second later, in the order sent',
      steps: [
        { one: msg('p1', 10, { status: 1 }) },
        { one: msg('p2', 10, { status: 1 }) },
        { one: msg('p3', 10, { status: 1 }) },
        { one: msg('p2', 10, { progress: 50 }) },
        { add: [msg('p1', 11)] },
        { add: [msg('p2', 11)] },
        { add: [msg('p3', 11)] },
      ],
      order: ['p3', 'p2', 'p1'],
    },
    {
      name: 'a copy of the same time replaces the held one in its place',
      steps: [{ add: [msg('a', 10)] }, { add: [msg('b', 10)] }, { one: msg('a', 10, { isPeerRead: true }) }],
      order: ['b', 'a'],
    },
  ])('order within one second: $name', ({ steps, order }) => {
    // Album case traced: the sending copies stack to p3, p2, p1, and the progress copy of p2 stays
    // in place. Then p1 at second 11 goes on top (p1, p3, p2), p2 follows (p2, p1, p3), and p3
    // ends the run as p3, p2, p1.
    const s = useMessageSevice()
    for (const step of steps as Step[]) {
      // A step without `from` passes undefined, which makes addMessage fall back to its default,
      // an arrival.
      if (step.one) s.addOneMessageIfNotExits('c2c_u1', step.one)
      else s.addMessage('c2c_u1', step.add!, step.from)
    }
    expect(ids('c2c_u1')).toEqual(order)
  })

  it.each([
    { name: 'a stored id is replaced in place', id: 'b', length: 3, key: 'c2c_u1' },
    { name: 'a new id is added', id: 'z', length: 4, key: 'c2c_u1' },
    { name: 'a new key is created', id: 'z', length: 1, key: 'group_g1' },
  ])('addOneMessageIfNotExits: $name', ({ id, length, key }) => {
    const s = useMessageSevice()
    s.addMessage('c2c_u1', [msg('a', 30), msg('b', 20), msg('c', 10)])
    // Time 20 ties with the stored b: as b it replaces that copy where it stands, as z it lands
    // between a (30) and b (20).
    const sending = msg(id, 20, { status: 1, progress: 50 })
    const map = s.addOneMessageIfNotExits(key, sending)
    expect(map).toBe(s.messageMap)
    const list = s.messageMap.get(key)!
    expect(list).toHaveLength(length)
    // Identity, not equality: the store marks the message raw and keeps the very object it was
    // given.
    expect(list.find((m) => m.msgID === id)).toBe(sending)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(list.map((m) => m.timestamp)).toEqual([...list.map((m) => m.timestamp)].sort((x, y) => y - x))
  })

  it('a read receipt marks every message of the one-to-one conversation and no group', () => {
    const s = useMessageSevice()
    s.addMessage('c2c_u1', [msg('a', 1, { isSelf: true }), msg('b', 2, { isSelf: true })])
    // The group shares the id u1 on purpose: only the `c2c_` prefix keeps the receipt away from
    // it.
    s.addMessage('group_u1', [msg('g', 1)])
    s.updateC2CMessageByUserId('u1')
    expect(s.messageMap.get('c2c_u1')!.every((m) => m.isPeerRead)).toBe(true)
    expect(s.messageMap.get('group_u1')![0]!.isPeerRead).toBe(false)
  })

  it('a read receipt for an unknown conversation only prints', () => {
    const s = useMessageSevice()
    s.addMessage('c2c_u1', [msg('a', 1)])
    s.updateC2CMessageByUserId('u9')
    expect(console.log).toHaveBeenCalledWith('会话列表不存在这个userid key')
    expect([...s.messageMap.keys()]).toEqual(['c2c_u1'])
  })

  it('observers of a key see every change, and the lists stay raw', async () => {
    const s = useMessageSevice()
    const seen: number[] = []
    watch(
      () => s.messageMap.get('c2c_u1'),
      (list) => seen.push(list?.length ?? 0),
    )
    // Watch callbacks are batched, so each change is followed by a tick; without the waits the
    // three changes would reach the watcher as one.
    s.addMessage('c2c_u1', [msg('a', 1)])
    await nextTick()
    s.addOneMessageIfNotExits('c2c_u1', msg('b', 2))
    await nextTick()
    s.updateC2CMessageByUserId('u1')
    await nextTick()
    // The receipt leaves the length at 2 yet is seen, because it puts a new list under the key.
    expect(seen).toEqual([1, 2, 2])
    expect(isReactive(s.messageMap.get('c2c_u1'))).toBe(false)
    expect(isReactive(s.messageMap.get('c2c_u1')![0])).toBe(false)
  })

  it('clear gives a fresh empty map; malformed input is ignored', () => {
    const s = useMessageSevice()
    const old = s.messageMap
    s.addMessage('c2c_u1', [msg('a', 1), null as never, 'x' as never])
    expect(ids('c2c_u1')).toEqual(['a'])
    s.clear()
    // The map is replaced, not emptied, so whoever still holds the old one keeps its contents.
    expect(s.messageMap).not.toBe(old)
    expect(s.messageMap.size).toBe(0)
    // A missing list counts as an empty one and still creates the key, hence [] and not undefined.
    s.addMessage('c2c_u1', undefined as never)
    expect(ids('c2c_u1')).toEqual([])
  })

  it('registering again yields the live store', async () => {
    const s = useMessageSevice()
    await expect(s.init()).resolves.toBe(s)
    expect(useMessageSevice()).toBe(s)
  })
})
