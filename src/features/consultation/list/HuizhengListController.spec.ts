/*
 * Drives the list controller and its five tab controllers against the demo platform. The list
 * requests are held back, so each test decides when and in which order the answers arrive. The
 * queries show what each tab asked for, and the rows it ends up with show which answer was
 * applied.
 */
import { describe, expect, it } from 'vitest'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import { nextFrame } from '@/navigation/testing'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'
import { useHuizhengListController } from './HuizhengListController'
import { useHuizhenChildListController } from './HuizhenChildListController'

useWorkDemoTestBed()

const tab = (i: number) => useHuizhenChildListController(String(i))
/**
 * An absent parameter prints as "-": "0 12 - 1" is page 0, order type 12, no state and refund
 * status 1.
 */
const params = (url: URL) =>
  ['current', 'orderType', 'state', 'refundStatus'].map((k) => url.searchParams.get(k) ?? '-').join(' ')

describe('HuizhengListController', () => {
  it('each tab asks page 0 of its own filter; a type change reloads all five from page 0', async () => {
    const held = holdRequests(WORK_PATHS.consultList)
    const c = useHuizhengListController()
    await nextFrame()
    await heldCount(held, 5)
    // Both sides are sorted, since the order in which the five tabs send their requests does not
    // matter here.
    expect(held.map((h) => params(h.url)).sort()).toEqual(
      ['0 - - -', '0 - 1 -', '0 - 2 -', '0 - 3 -', '0 - - 1'].sort(),
    )
    held.forEach((h) => h.release())
    await answersApplied()

    c.chooseType(2)
    await heldCount(held, 10)
    // Released requests stay in `held`, so the reload's five start at index 5.
    expect(
      held
        .slice(5)
        .map((h) => params(h.url))
        .sort(),
    ).toEqual(['0 12 - -', '0 12 1 -', '0 12 2 -', '0 12 3 -', '0 12 - 1'].sort())
    // The same type again only closes the menu.
    c.chooseType(2)
    expect(held).toHaveLength(10)
    held.slice(5).forEach((h) => h.release())
    await answersApplied()
    // Against the demo platform: every row of every tab is a voice consultation.
    for (const i of [0, 1, 2, 3, 4])
      expect(tab(i).dataList.every((e) => Number(e.orderType) === 12)).toBe(true)
    expect(tab(4).dataList.map((e) => e.id)).toEqual(['7011'])
  })

  it('a type change supersedes a load still on its way', async () => {
    const held = holdRequests(WORK_PATHS.consultList)
    const c = useHuizhengListController()
    await nextFrame()
    await heldCount(held, 5)
    c.chooseType(3)
    await heldCount(held, 10)
    // The newer answers first, the older ones last: the older ones are dropped.
    held.slice(5).forEach((h) => h.release())
    await answersApplied()
    // These answers belong to the first load, which asked for no type. Applied late, they could
    // put rows of other types into the tab.
    held.slice(0, 5).forEach((h) => h.release())
    await answersApplied()
    expect(tab(0).dataList.every((e) => Number(e.orderType) === 13)).toBe(true)
    // `every` is also true for an empty list, so the length has to be checked as well.
    expect(tab(0).dataList.length).toBeGreaterThan(0)
  })
})
