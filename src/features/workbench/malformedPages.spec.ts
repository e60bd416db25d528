/*
 * Feeds broken page bodies to the paged lists and checks that a bad answer costs nothing but a
 * toast. Each list first loads a good page, then gets one malformed answer on pull-up, and must
 * keep its rows and ask for the same page again.
 */
import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/demo/server'
import { api, okText } from '@/demo/envelope'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import { nextFrame } from '@/navigation/testing'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'
import { QURAToast } from '@/ui/QURAToast'
import { useCheckListController } from './check/CheckListController'
import { useGuahaoChildListController } from './guahao/GuahaoChildListController'

useWorkDemoTestBed()

interface PagedScreen {
  dataList: unknown[]
  onLoading(): Promise<void>
}

// The paged lists of the work bench, each with its endpoint and the number of its second page.
const lists: [string, string, () => PagedScreen, string][] = [
  ['the order list', WORK_PATHS.orderList, () => useCheckListController(), '1'],
  ['a registration tab', WORK_PATHS.registrations, () => useGuahaoChildListController('0'), '2'],
]

// The second page is "1" for the order list and "2" for a registration tab, because the latter
// counts its pages from 1.
describe.each(lists)('%s', (_name, path, open, secondPage) => {
  // The bodies are raw text because serialising a JavaScript number would lose the point: 1.0 is
  // written as 1.
  it.each([
    ['a whole float for the page', '1.0'],
    ['a list for the page', '[{"id":"1"}]'],
    ['a text for its rows', '{"list":"x"}'],
    ['a whole float among its rows', '{"list":[{"id":"1"},3.0]}'],
    ['a null among its rows', '{"list":[{"id":"1"},null]}'],
  ])('a page with %s keeps the rows, says so and is asked for again', async (_n, page) => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    const screen = open()
    await nextFrame()
    await answersApplied()
    // A copy, so that a change made to the list in place would still show up in the comparison
    // below.
    const shown = [...screen.dataList]
    expect(shown.length).toBeGreaterThan(0)
    // With `once` the broken answer serves a single request, and the retry meets the normal
    // handler again.
    server.use(http.get(api(path), () => okText(page), { once: true }))
    await screen.onLoading()
    expect(screen.dataList).toEqual(shown)
    expect(toast).toHaveBeenCalledWith('服务器错误')
    const held = holdRequests(path)
    void screen.onLoading()
    await heldCount(held, 1)
    // The failed page must not advance the counter, or its rows would be skipped for good.
    expect(held[0]!.url.searchParams.get('current')).toBe(secondPage)
  })
})
