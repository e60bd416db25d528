/*
 * Runs the registration list controller and its four tab controllers against the demo server and
 * checks which pages are asked for and which rows remain. Requests are held and released by hand,
 * so a test can look at a query before it is answered and choose the order in which answers
 * arrive. Released requests stay in `held`, so the index and the awaited count keep growing
 * through a test.
 */
import { describe, expect, it } from 'vitest'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import { nextFrame } from '@/navigation/testing'
import { isControllerRegistered } from '@/navigation/controller'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { useGuahaoListController } from './GuahaoListController'
import { useGuahaoChildListController } from './GuahaoChildListController'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'

useWorkDemoTestBed()

/**
 * Looks a tab up by the same string tag the list controller registers it with.
 */
const tab = (i: number) => useGuahaoChildListController(String(i))

describe('GuahaoListController', () => {
  it('registers the four tabs, each asking page 1 of its own state after the first frame', async () => {
    const held = holdRequests(WORK_PATHS.registrations)
    useGuahaoListController()
    expect([0, 1, 2, 3].map((i) => isControllerRegistered('GuahaoChildListController', String(i)))).toEqual([
      true,
      true,
      true,
      true,
    ])
    // Registering alone sends nothing: the tabs load in `onReady`, which leaves time for the list
    // controller to set each state first.
    expect(held).toHaveLength(0)
    await nextFrame()
    await heldCount(held, 4)
    // `get` gives null for a parameter that is not in the URL, so tab 0 is expected to send no
    // state at all.
    const asked = held.map((h) => [h.url.searchParams.get('state'), h.url.searchParams.get('current')])
    expect(asked).toHaveLength(4)
    // The four requests may come in any order; together with the length check above this still
    // allows no extra one.
    expect(asked).toEqual(
      expect.arrayContaining([
        [null, '1'],
        ['1', '1'],
        ['2', '1'],
        ['3', '1'],
      ]),
    )
    held.forEach((h) => h.release())
    await answersApplied()
    for (const i of [1, 2, 3]) expect(tab(i).dataList.every((g) => Number(g.state) === i)).toBe(true)
    expect(tab(0).dataList).toHaveLength(20)
  })

  it('pages from 1: pull-up asks 2, an empty page counts, refresh asks 1 again', async () => {
    useGuahaoListController()
    await nextFrame()
    await answersApplied()
    const all = tab(0)
    const held = holdRequests(WORK_PATHS.registrations)
    void all.onLoading()
    await heldCount(held, 1)
    expect(held[0]!.url.searchParams.get('current')).toBe('2')
    held[0]!.release()
    await answersApplied()
    // 20 rows of page 1 plus 12 of page 2; the next pull-up finds no more, so the count must stay
    // at 32.
    expect(all.dataList).toHaveLength(32)
    void all.onLoading()
    await heldCount(held, 2)
    held[1]!.release()
    await answersApplied()
    expect(all.dataList).toHaveLength(32)
    void all.onRefresh()
    await heldCount(held, 3)
    expect(held[2]!.url.searchParams.get('current')).toBe('1')
  })

  it('a late first page of a tab does not empty the longer list of a newer refresh', async () => {
    useGuahaoListController()
    await nextFrame()
    await answersApplied()
    const all = tab(0)
    const held = holdRequests(WORK_PATHS.registrations)
    void all.onRefresh()
    // Two refreshes in a row leave two first pages open. The newer one is answered first and grows
    // to 32 rows with page 2; then the older answer arrives, and applying it would cut the list
    // back to 20.
    void all.onRefresh()
    await heldCount(held, 2)
    held[1]!.release()
    await answersApplied()
    void all.onLoading()
    await heldCount(held, 3)
    held[2]!.release()
    await answersApplied()
    expect(all.dataList).toHaveLength(32)
    held[0]!.release()
    await answersApplied()
    expect(all.dataList).toHaveLength(32)
  })
})
