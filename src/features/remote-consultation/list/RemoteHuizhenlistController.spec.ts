/*
 * Exercises the list controller together with its five tab controllers, without mounting a page.
 * The mocked platform logs each request in asked and answers from pages, while holdRequests lets a
 * test release answers in an order of its choosing. That is how it is shown that a late answer
 * cannot replace a newer one. After creating the controller, tests wait a frame, because each tab
 * loads once more when it becomes ready.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { nextFrame } from '@/navigation/testing'
import { server } from '@/demo/server'
import { api, fail, jsonBody, ok } from '@/demo/envelope'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'
import { HUIZHEN_PATHS } from '../HuizhenApi'
import { useRemoteHuizhenlistController } from './RemoteHuizhenlistController'
import { useHuizhenChildListController } from './HuizhenChildListController'

useWorkDemoTestBed()

/**
 * Asks for the controller by its tag, so repeated calls reach the instance that the list
 * controller registered, with its rows and page.
 */
const tab = (i: number) => useHuizhenChildListController(String(i))
const ids = (i: number) => tab(i).dataList.map((e) => e.consultationId)

/** What the platform was asked, in order: "status/page". */
let asked: string[]
/** Pages of tab "全部" (status 0) the platform answers; others are empty. */
let pages: Record<number, string[] | 'fail'>
/**
 * Counts the answers given, across the tabs; it becomes the suffix of first-page ids, as in a1.
 */
let seq: number

beforeEach(() => {
  asked = []
  seq = 0
  // Page 2 is empty between two filled pages, to show that an empty page does not end the list.
  pages = { 1: ['a', 'b'], 2: [], 3: ['c'] }
  server.use(
    http.post(api(HUIZHEN_PATHS.consultationList), async ({ request }) => {
      const body = await jsonBody(request)
      const status = Number(body.status)
      const page = Number(body.pageNum)
      asked.push(`${status}/${page}`)
      seq += 1
      const rows = status === 0 ? (pages[page] ?? []) : [`s${status}`]
      if (rows === 'fail') return fail('500', '服务繁忙')
      // The first page's ids carry the order of their answer, so a stale one can be told apart.
      const list = rows.map((id) => ({ consultationId: page === 1 ? `${id}${seq}` : id, status: 1 }))
      return ok({ list })
    }),
  )
})

describe('RemoteHuizhenlistController', () => {
  it('asks page 1 of each tab status twice on opening; the older answers are dropped', async () => {
    // Holding has to start before the controller is created, since creating it already sends the
    // first five requests.
    const held = holdRequests(HUIZHEN_PATHS.consultationList, 'POST')
    useRemoteHuizhenlistController()
    await nextFrame()
    // Five requests come from reloadAllTabs and five from the tabs' own onReady.
    await heldCount(held, 10)
    // The newer round first: the older one, arriving last, must not replace it.
    held.slice(5).forEach((h) => h.release())
    await answersApplied()
    held.slice(0, 5).forEach((h) => h.release())
    await answersApplied()
    // Sorted, because only the set of statuses in a round matters here, not the order of arrival.
    expect(asked.slice(0, 5).sort()).toEqual(['0/1', '1/1', '2/1', '6/1', '8/1'])
    expect(asked.slice(5).sort()).toEqual(['0/1', '1/1', '2/1', '6/1', '8/1'])
    // The newer "全部" request was answered first (a1); the older one, answered sixth, is dropped.
    expect(ids(0)).toEqual(['a1', 'b1'])
    expect(tab(1).dataList).toHaveLength(1)
  })

  it('pulls up page by page, past an empty page too; a failed page is asked again and keeps the rows', async () => {
    useRemoteHuizhenlistController()
    await nextFrame()
    await answersApplied()
    asked = []
    await tab(0).onLoading()
    // Page 2 was empty, so the rows stay at two, yet it counted: the next pull-up asks for page 3
    // and brings c.
    expect(ids(0)).toHaveLength(2)
    await tab(0).onLoading()
    expect(ids(0).slice(2)).toEqual(['c'])
    pages[4] = 'fail'
    await tab(0).onLoading()
    await tab(0).onLoading()
    // The failed page 4 did not advance the count, so the second try asks for 4 again and not for
    // 5.
    expect(asked).toEqual(['0/2', '0/3', '0/4', '0/4'])
    expect(ids(0).slice(2)).toEqual(['c'])
  })

  it('a pull-up under way does not count until it arrives; a refresh then supersedes it', async () => {
    useRemoteHuizhenlistController()
    await nextFrame()
    await answersApplied()
    const held = holdRequests(HUIZHEN_PATHS.consultationList, 'POST')
    void tab(0).onLoading()
    await heldCount(held, 1)
    expect(tab(0).page).toBe(1)
    void tab(0).loadWithIndex()
    await heldCount(held, 2)
    // held[1] is the refreshed page 1 and held[0] the older page 2, released last. Page 2 has no
    // rows here, so the page number is what reveals whether its answer was wrongly counted: it
    // would read 2.
    held[1]!.release()
    await answersApplied()
    held[0]!.release()
    await answersApplied()
    // Page 2 came late: the refreshed first page stands alone.
    expect(tab(0).page).toBe(1)
    expect(ids(0)).toHaveLength(2)
  })

  it('reloads every tab from page 1', async () => {
    const c = useRemoteHuizhenlistController()
    await nextFrame()
    await answersApplied()
    // Two pull-ups bring the tab to page 3 with three rows, so the reload has something to reset.
    await tab(0).onLoading()
    await tab(0).onLoading()
    asked = []
    c.reloadAllTabs()
    await answersApplied()
    expect(asked).toEqual(['0/1', '2/1', '1/1', '8/1', '6/1'])
    expect(tab(0).page).toBe(1)
    expect(ids(0)).toHaveLength(2)
  })
})
