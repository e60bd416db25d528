/*
 * Checks how contacts are given a letter, sorted, marked and filtered, using bare models without a
 * page or an IM service. The tagger loads asynchronously, so each test that sorts awaits it before
 * calling handleList, which is synchronous and changes the list in place.
 */
import { describe, expect, it } from 'vitest'
import { loadSuspensionTagger } from '@/ui/contact/suspensionTag'
import { filterByName, handleList } from './azList'
import { friendModel } from './friendModel'

const model = (name: string) => new friendModel(name, { userID: `u-${name}` })

describe('the contacts A–Z letters', () => {
  // The first character decides, and a leading space is not trimmed. A letter is filed in upper
  // case; "㐀" shows that a Chinese character can also end under "#".
  it.each([
    [' 张三', '#'],
    ['120急救中心', '#'],
    ['emma刘', 'E'],
    ['Kevin吴', 'K'],
    ['李明轩', 'L'],
    ['㐀', '#'],
    ['', '#'],
  ])('%j is filed under %j', async (name, tag) => {
    const list = [model(name)]
    handleList(list, await loadSuspensionTagger())
    expect(list[0]!.tag).toBe(tag)
    expect(list[0]!.isShowSuspension).toBe(true)
  })

  it('sorts by letter with "#" last and marks the first of each letter; an empty list stays', async () => {
    const tagOf = await loadSuspensionTagger()
    const list = ['王海燕', '', '李明轩', 'emma刘', '吴磊'].map(model)
    handleList(list, tagOf)
    expect(list.map((m) => [m.name, m.tag, m.isShowSuspension])).toEqual([
      ['emma刘', 'E', true],
      ['李明轩', 'L', true],
      ['王海燕', 'W', true],
      ['吴磊', 'W', false],
      ['', '#', true],
    ])
    const none: friendModel[] = []
    handleList(none, tagOf)
    expect(none).toEqual([])
  })

  it('filters by a case-sensitive, untrimmed substring, in order; "" gives all', () => {
    const all = ['Kevin吴', 'kevin', '王海燕', '王 强'].map(model)
    expect(filterByName(all, 'k').map((m) => m.name)).toEqual(['kevin'])
    expect(filterByName(all, 'K').map((m) => m.name)).toEqual(['Kevin吴'])
    expect(filterByName(all, '王').map((m) => m.name)).toEqual(['王海燕', '王 强'])
    expect(filterByName(all, ' ').map((m) => m.name)).toEqual(['王 强'])
    expect(filterByName(all, '')).toEqual(all)
    // The result is a new array, so changing it leaves the full list alone.
    expect(filterByName(all, '')).not.toBe(all)
  })
})
