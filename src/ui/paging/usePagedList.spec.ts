/*
 * Drives `usePagedList` against a fake endpoint that records each request and leaves it pending
 * until the test settles it. This makes the order of answers controllable, which is what the
 * numbering of loads is about: late, overtaken, failed and malformed answers are each released at
 * a chosen moment. What counts as correct is read from the rows, the page number, the flags and,
 * above all, from the page that the next pull requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { decodeJson } from '@/entities/JsonCodec'
import { QURAToast } from '@/ui/QURAToast'
import { usePagedList, type PagedListOptions } from './usePagedList'

vi.mock('@/ui/QURAToast', () => ({ QURAToast: { showToast: vi.fn() } }))

/**
 * One recorded request with the handles to settle it. Its index in `calls` is the order of
 * sending, not the page number.
 */
interface Call {
  page: number
  resolve: (data: unknown) => void
  reject: (e: unknown) => void
}

/** A list over a fake endpoint whose answers the test releases in any order. */
function rig(first = 0, extra: Pick<PagedListOptions<string>, 'end' | 'clearOnRefresh'> = {}) {
  const calls: Call[] = []
  const list = usePagedList<string>({
    ...extra,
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
  // Answers request `i` with one row per number, or with an empty page when no number is given,
  // and waits until the list has processed it.
  const answer = async (i: number, ...ns: number[]) => {
    calls[i]!.resolve({ list: ns.map((n) => ({ n })) })
    await flushPromises()
  }
  return { list, calls, answer }
}

beforeEach(() => {
  // The toast mock is shared by the whole file, so earlier calls would break the test that expects
  // none.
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
    // `refresh` calls `fetch` before its first await, so the request can be inspected without
    // flushing.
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
    // The empty page 1 was still recorded as the last arrived, so the next request is 2 rather
    // than 1 again.
    void list.loadMore()
    expect(calls[2]!.page).toBe(2)
  })

  it('an empty first page empties the list', async () => {
    const { list, answer } = rig()
    void list.refresh()
    await answer(0, 1)
    void list.refresh()
    // Unlike a later page, the first page replaces the rows even when it brings none.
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
    // `page` moves only after a readable answer, so it is still 0 and the failed page 1 is
    // requested again.
    expect(calls[2]!.page).toBe(1)
    expect(list.items.value).toEqual(['1'])
  })

  it('drops the answer of a refresh overtaken by a newer refresh, in either arrival order', async () => {
    const { list, answer } = rig()
    void list.refresh()
    void list.refresh()
    await answer(1, 7)
    // The older refresh answers last. Its generation no longer matches, so its three rows are
    // dropped instead of replacing '7'.
    await answer(0, 1, 2, 3)
    expect(list.items.value).toEqual(['7'])
  })

  it('drops a load-more answer that arrives after a refresh (it belongs to the old list)', async () => {
    const { list, answer } = rig()
    void list.refresh()
    await answer(0, 1, 2)
    void list.loadMore()
    // A refresh is not held back by the running load, as a pull would be. Request 1 is now the
    // outdated page 1 and request 2 the new first page.
    void list.refresh()
    await answer(2, 5)
    await answer(1, 3, 4)
    expect(list.items.value).toEqual(['5'])
    expect(list.page.value).toBe(0)
  })

  it('skips a load-more while another load runs', async () => {
    const { list, calls } = rig()
    void list.refresh()
    // Skipped because `refresh` has already set `loading`, even though nothing has been answered
    // yet.
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([0])
  })

  it.each([
    ['"list" is a text', { list: 'oops' }],
    ['the data is a whole float', decodeJson('1.0')],
    ['the data is a list', [{ n: 2 }]],
    ['the page has no "list"', { total: 3 }],
    ['the page is empty', {}],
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
    // Several cases hold a readable row beside the bad one; it is not appended either, since a
    // page is taken whole or not at all.
    expect(list.items.value).toEqual(['1'])
    expect(list.page.value).toBe(0)
    expect(list.loading.value).toBe(false)
    expect(QURAToast.showToast).toHaveBeenCalledWith('服务器错误')
    void list.loadMore()
    expect(calls[2]!.page).toBe(1)
  })

  it.each([
    ['no data', null],
    ['a null "list"', { list: null }],
  ])('a page with %s is an empty page', async (_n, data) => {
    const { list, calls, answer } = rig()
    void list.refresh()
    await answer(0, 1)
    void list.loadMore()
    calls[1]!.resolve(data)
    await flushPromises()
    expect(list.items.value).toEqual(['1'])
    // Absent data and a null "list" count as an arrived page without a message, in contrast to an
    // object that lacks "list", which is malformed.
    expect(list.page.value).toBe(1)
    expect(QURAToast.showToast).not.toHaveBeenCalled()
  })

  it('a refresh answered by a page without "list" keeps what is shown and says so', async () => {
    const { list, calls, answer } = rig()
    void list.refresh()
    await answer(0, 1, 2)
    void list.refresh()
    calls[1]!.resolve({ total: 2 })
    await flushPromises()
    // Were the missing "list" read as an empty page, this refresh would have wiped both rows.
    expect(list.items.value).toEqual(['1', '2'])
    expect(QURAToast.showToast).toHaveBeenCalledWith('服务器错误')
  })

  it('drops answers after dispose', async () => {
    const { list, answer } = rig()
    void list.refresh()
    // Disposing advances the generation, so the pending answer is treated like one overtaken by a
    // refresh.
    list.dispose()
    await answer(0, 1)
    expect(list.items.value).toEqual([])
  })

  // Each case: the pages' sizes as they arrive (first a refresh, then pulls), and the page the
  // next pull asks for, or null when it sends nothing.
  it.each([
    ['never', [0], 2],
    ['never', [2, 0], 3],
    ['emptyFirst', [0], null],
    ['emptyFirst', [2, 0], 3],
    ['emptyFirst', [2, 0, 0], 4],
    ['emptyAny', [0], null],
    ['emptyAny', [2, 0], null],
    ['emptyAny', [2, 1], 3],
  ] as const)('end %s after pages of %j: the next pull asks %s', async (end, sizes, next) => {
    // Pages count from 1 here. Sizes [2, 0] leave `page` at 2, so 'emptyFirst' goes on to ask for
    // 3, while 'emptyAny' has ended and sends nothing.
    const { list, calls, answer } = rig(1, { end })
    void list.refresh()
    for (const [i, size] of sizes.entries()) {
      if (i > 0) void list.loadMore()
      await answer(i, ...Array.from({ length: size }, (_, k) => k))
    }
    expect(list.finished.value).toBe(next === null)
    void list.loadMore()
    // With one request per size, index `sizes.length` exists only if the last pull sent something;
    // otherwise the lookup falls back to null.
    expect(calls[sizes.length]?.page ?? null).toBe(next)
  })

  it('an ended list opens again only on a refresh that brings rows, or a failed load', async () => {
    const { list, calls, answer } = rig(1, { end: 'emptyAny' })
    void list.refresh()
    await answer(0)
    // The end stops pulls only: a refresh is still sent, and another empty page leaves the list
    // ended.
    void list.refresh()
    await answer(1)
    expect(list.finished.value).toBe(true)
    void list.refresh()
    await answer(2, 5)
    expect(list.finished.value).toBe(false)
    void list.loadMore()
    await answer(3)
    void list.refresh()
    calls[4]!.reject(new Error('down'))
    await flushPromises()
    expect(list.finished.value).toBe(false)
    void list.loadMore()
    // The pull before the failed refresh brought an empty page 2, which counted and ended the
    // list. The failure lifts the end but leaves `page` at 2, so 3 is asked for next.
    expect(calls[5]!.page).toBe(3)
  })

  it('with clearOnRefresh a refresh empties the list and its count at once', async () => {
    const { list, calls, answer } = rig(1, { clearOnRefresh: true })
    void list.refresh()
    await answer(0, 1, 2)
    void list.loadMore()
    await answer(1, 3)
    void list.refresh()
    expect(list.items.value).toEqual([])
    // The count returns to `first - 1`, here 0, before any answer. When the refresh then fails,
    // the next pull asks for page 1; a count left at 2 would have asked for page 3 of an emptied
    // list.
    expect(list.page.value).toBe(0)
    calls[2]!.reject(new Error('down'))
    await flushPromises()
    void list.loadMore()
    expect(calls[3]!.page).toBe(1)
  })
})
