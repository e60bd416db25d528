import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { decodeJson } from '@/entities/JsonCodec'
import { QURAToast } from '@/ui/QURAToast'
import { usePagedList } from './usePagedList'

vi.mock('@/ui/QURAToast', () => ({ QURAToast: { showToast: vi.fn() } }))

interface Call {
  page: number
  resolve: (data: unknown) => void
  reject: (e: unknown) => void
}

/** A list over a fake endpoint whose answers the test releases in any order. */
function rig(first = 0) {
  const calls: Call[] = []
  const list = usePagedList<string>({
    first,
    fetch: (page) =>
      new Promise((resolve, reject) => {
        calls.push({ page, resolve, reject })
      }),
    convert: (json) => {
      if (json.bad) throw new TypeError('unreadable row')
      return String(json.n)
    },
  })
  const answer = async (i: number, ...ns: number[]) => {
    calls[i]!.resolve({ list: ns.map((n) => ({ n })) })
    await flushPromises()
  }
  return { list, calls, answer }
}

beforeEach(() => {
  vi.mocked(QURAToast.showToast).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('usePagedList', () => {
  it.each([0, 1])('starts at page %i, appends later pages and empties on the first page', async (first) => {
    const { list, calls, answer } = rig(first)
    void list.refresh()
    await answer(0, 1, 2)
    void list.loadMore()
    expect(calls[1]!.page).toBe(first + 1)
    await answer(1, 3)
    expect(list.items.value).toEqual(['1', '2', '3'])
    void list.refresh()
    expect(calls[2]!.page).toBe(first)
    await answer(2, 9)
    expect(list.items.value).toEqual(['9'])
    expect(list.page.value).toBe(first)
  })

  it('an empty later page leaves the list and counts, so the next pull asks for the page after', async () => {
    const { list, calls, answer } = rig()
    void list.refresh()
    await answer(0, 1)
    void list.loadMore()
    await answer(1)
    expect(list.items.value).toEqual(['1'])
    void list.loadMore()
    expect(calls[2]!.page).toBe(2)
  })

  it('an empty first page empties the list', async () => {
    const { list, answer } = rig()
    void list.refresh()
    await answer(0, 1)
    void list.refresh()
    await answer(1)
    expect(list.items.value).toEqual([])
  })

  it('a failed page does not count: the next pull asks for it again', async () => {
    const { list, calls, answer } = rig()
    void list.refresh()
    await answer(0, 1)
    void list.loadMore()
    calls[1]!.reject(new Error('x'))
    await flushPromises()
    expect(list.loading.value).toBe(false)
    void list.loadMore()
    expect(calls[2]!.page).toBe(1)
    expect(list.items.value).toEqual(['1'])
  })

  it('drops the answer of a refresh overtaken by a newer refresh, in either arrival order', async () => {
    const { list, answer } = rig()
    void list.refresh()
    void list.refresh()
    await answer(1, 7)
    await answer(0, 1, 2, 3)
    expect(list.items.value).toEqual(['7'])
  })

  it('drops a load-more answer that arrives after a refresh (it belongs to the old list)', async () => {
    const { list, answer } = rig()
    void list.refresh()
    await answer(0, 1, 2)
    void list.loadMore()
    void list.refresh()
    await answer(2, 5)
    await answer(1, 3, 4)
    expect(list.items.value).toEqual(['5'])
    expect(list.page.value).toBe(0)
  })

  it('skips a load-more while another load runs', async () => {
    const { list, calls } = rig()
    void list.refresh()
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([0])
  })

  it.each([
    ['"list" is a text', { list: 'oops' }],
    ['the data is a whole float', decodeJson('1.0')],
    ['the data is a list', [{ n: 2 }]],
    ['a row is null', { list: [null, { n: 2 }] }],
    ['a row is a whole float', decodeJson('{"list":[{"n":2},3.0]}')],
    ['a row is a number', { list: [5] }],
    ['a row cannot be read', { list: [{ n: 2, bad: true }] }],
  ])('a malformed page (%s) keeps the list, says so and does not count', async (_n, data) => {
    const { list, calls, answer } = rig()
    void list.refresh()
    await answer(0, 1)
    void list.loadMore()
    calls[1]!.resolve(data)
    await flushPromises()
    expect(list.items.value).toEqual(['1'])
    expect(list.page.value).toBe(0)
    expect(list.loading.value).toBe(false)
    expect(QURAToast.showToast).toHaveBeenCalledWith('服务器错误')
    void list.loadMore()
    expect(calls[2]!.page).toBe(1)
  })

  it.each([
    ['no data', null],
    ['no "list"', {}],
    ['a null "list"', { list: null }],
  ])('a page with %s is an empty page', async (_n, data) => {
    const { list, calls, answer } = rig()
    void list.refresh()
    await answer(0, 1)
    void list.loadMore()
    calls[1]!.resolve(data)
    await flushPromises()
    expect(list.items.value).toEqual(['1'])
    expect(list.page.value).toBe(1)
    expect(QURAToast.showToast).not.toHaveBeenCalled()
  })

  it('drops answers after dispose', async () => {
    const { list, answer } = rig()
    void list.refresh()
    list.dispose()
    await answer(0, 1)
    expect(list.items.value).toEqual([])
  })
})
