/*
 * Checks how the A–Z lists are ordered and headed, and which letter a name is filed under. The
 * first tests run bare letters through the sort and then the marking; that order matters, because
 * the marking compares an entry with the one just before it. The later tests use the pinyin
 * dictionary itself, which every call gets from one stored promise, so it loads once.
 */
import { describe, expect, it } from 'vitest'
import { ISuspensionBean } from './ISuspensionBean'
import { SuspensionUtil } from './SuspensionUtil'
import { loadSuspensionTagger, suspensionTagsOf } from './suspensionTag'

class Entry extends ISuspensionBean {
  constructor(
    readonly tag: string,
    readonly name = tag,
  ) {
    super()
  }
  getSuspensionTag(): string {
    return this.tag
  }
}

const tags = (list: Entry[]): string[] => list.map((e) => e.tag)
/**
 * Keeps list order, so a letter appearing twice here would mean its group was split or headed
 * twice.
 */
const headers = (list: Entry[]): string[] => list.filter((e) => e.isShowSuspension).map((e) => e.tag)

describe('SuspensionUtil', () => {
  it.each([
    [
      ['B', '#', 'A', 'B'],
      ['A', 'B', 'B', '#'],
      ['A', 'B', '#'],
    ],
    [
      ['#', '@', 'Z', 'A', '@'],
      ['@', '@', 'A', 'Z', '#'],
      ['@', 'A', 'Z', '#'],
    ],
    [['#', '#'], ['#', '#'], ['#']],
    [
      ['Y', 'C', '#', 'C', 'A', '@', 'Y'],
      ['@', 'A', 'C', 'C', 'Y', 'Y', '#'],
      ['@', 'A', 'C', 'Y', '#'],
    ],
  ])('sorts %j to %j with headers on %j', (input, sorted, shown) => {
    // Fresh entries for each row, since both steps change the list and its entries in place.
    const list = input.map((t) => new Entry(t))
    SuspensionUtil.sortListBySuspensionTag(list)
    SuspensionUtil.setShowSuspensionStatus(list)
    expect(tags(list)).toEqual(sorted)
    expect(headers(list)).toEqual(shown)
  })

  it('does nothing for an empty list', () => {
    const list: Entry[] = []
    SuspensionUtil.sortListBySuspensionTag(list)
    SuspensionUtil.setShowSuspensionStatus(list)
    expect(list).toEqual([])
  })

  it('clears a stale header mark when the list is marked again', () => {
    const list = [new Entry('A'), new Entry('A')]
    // Marked by hand, as an earlier order could have left it. The marking assigns true or false to
    // each entry, so the second "A" goes back to false.
    list[1]!.isShowSuspension = true
    SuspensionUtil.setShowSuspensionStatus(list)
    expect(list.map((e) => e.isShowSuspension)).toEqual([true, false])
  })
})

describe('loadSuspensionTagger', () => {
  it.each([
    ['张三', 'Z'],
    ['李四', 'L'],
    // Surnames with two readings are read as surnames.
    ['曾国藩', 'Z'],
    ['单田芳', 'S'],
    ['解缙', 'X'],
    ['仇英', 'Q'],
    ['区志强', 'O'],
    ['尉迟恭', 'Y'],
    ['乐嘉', 'Y'],
    ['长孙无忌', 'Z'],
    ['tom', 'T'],
    ['Anna', 'A'],
    ['3号床', '#'],
    ['😀小明', '#'],
    ['  ', '#'],
    // The name is not trimmed: a leading blank files it under "#", a trailing one does not.
    [' 张三', '#'],
    ['\t李四', '#'],
    ['张三 ', 'Z'],
    ['', '#'],
    [null, '#'],
  ])('%j gets %j', async (name, tag) => {
    const tagOf = await loadSuspensionTagger()
    expect(tagOf(name)).toBe(tag)
  })
})

it('works out the letters of many names in order', async () => {
  // Indexes 0, 3, 6 give 曾, 1, 4, 7 give bob and the rest give 1, so the letters repeat as Z, B, #
  // and index 3 is Z again.
  const names = Array.from({ length: 3000 }, (_, i) => (i % 3 === 0 ? '曾' : i % 3 === 1 ? 'bob' : '1'))
  const tags = await suspensionTagsOf(names)
  expect(tags.length).toBe(3000)
  expect(tags.slice(0, 4)).toEqual(['Z', 'B', '#', 'Z'])
  expect(await suspensionTagsOf([])).toEqual([])
})
