import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/demo/server'
import { api, fail } from '@/demo/envelope'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import { navigatorStack } from '@/navigation/Navigator'
import { useCustomDropDownMenuController } from '@/ui/menus/RBDropDownMenuController'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { CHECK_MENU_TAG, useCheckListController } from './CheckListController'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'
import { encodeJson } from '@/entities/JsonCodec'

useWorkDemoTestBed()

const types = (c: ReturnType<typeof useCheckListController>) => [
  ...new Set(c.dataList.map((o) => Number(o.orderType))),
]

describe('CheckListController', () => {
  it('loads page 0 of all orders on opening, then pages on by pull-up until an empty page', async () => {
    const held = holdRequests(WORK_PATHS.orderList)
    const c = useCheckListController()
    await heldCount(held, 1)
    expect(held[0]!.url.searchParams.get('current')).toBe('0')
    expect(held[0]!.url.searchParams.has('orderType')).toBe(false)
    held[0]!.release()
    await answersApplied()
    expect(c.dataList).toHaveLength(20)
    expect(types(c).sort()).toEqual([1, 2])

    void c.onLoading()
    await heldCount(held, 2)
    expect(held[1]!.url.searchParams.get('current')).toBe('1')
    held[1]!.release()
    await answersApplied()
    expect(c.dataList).toHaveLength(26)

    void c.onLoading()
    await heldCount(held, 3)
    held[2]!.release()
    await answersApplied()
    expect(c.dataList).toHaveLength(26)
    void c.onLoading()
    await heldCount(held, 4)
    expect(held[3]!.url.searchParams.get('current')).toBe('3')
  })

  it.each([
    { i: 1, orderType: '1' },
    { i: 2, orderType: '2' },
  ])('filter $i asks page 0 with order type $orderType', async ({ i, orderType }) => {
    const held = holdRequests(WORK_PATHS.orderList)
    const c = useCheckListController()
    const menu = useCustomDropDownMenuController(CHECK_MENU_TAG)
    await heldCount(held, 1)
    menu.toggleMenu()
    c.chooseFilter(i)
    expect([c.chooseIndex, menu.menuIndex, menu.isShow]).toEqual([i, i, false])
    await heldCount(held, 2)
    expect(held[1]!.url.searchParams.get('orderType')).toBe(orderType)
    expect(held[1]!.url.searchParams.get('current')).toBe('0')
  })

  it('a tap on the chosen filter only closes the menu', async () => {
    const held = holdRequests(WORK_PATHS.orderList)
    const c = useCheckListController()
    const menu = useCustomDropDownMenuController(CHECK_MENU_TAG)
    await heldCount(held, 1)
    menu.toggleMenu()
    c.chooseFilter(0)
    await answersApplied()
    expect(held).toHaveLength(1)
    expect(menu.isShow).toBe(false)
  })

  it('an answer for the old filter arriving after the new one is dropped', async () => {
    const held = holdRequests(WORK_PATHS.orderList)
    const c = useCheckListController()
    await heldCount(held, 1)
    c.chooseFilter(2)
    await heldCount(held, 2)
    held[1]!.release()
    await answersApplied()
    held[0]!.release()
    await answersApplied()
    expect(types(c)).toEqual([2])
  })

  it('a load-more answer arriving after a refresh does not land in the refreshed list', async () => {
    const held = holdRequests(WORK_PATHS.orderList)
    const c = useCheckListController()
    await heldCount(held, 1)
    held[0]!.release()
    await answersApplied()
    void c.onLoading()
    void c.onRefresh()
    await heldCount(held, 3)
    held[2]!.release()
    await answersApplied()
    held[1]!.release()
    await answersApplied()
    expect(c.dataList).toHaveLength(20)
    void c.onLoading()
    await heldCount(held, 4)
    expect(held[3]!.url.searchParams.get('current')).toBe('1')
  })

  it('a failed load-more does not count: the next pull-up asks for the same page', async () => {
    const c = useCheckListController()
    await answersApplied()
    server.use(http.get(api(WORK_PATHS.orderList), () => fail('500', '服务繁忙'), { once: true }))
    await c.onLoading()
    expect(c.dataList).toHaveLength(20)
    const held = holdRequests(WORK_PATHS.orderList)
    void c.onLoading()
    await heldCount(held, 1)
    expect(held[0]!.url.searchParams.get('current')).toBe('1')
  })

  it('opening an order asks for its detail and opens the detail screen with the card', async () => {
    const held = holdRequests(WORK_PATHS.orderInfo)
    const c = useCheckListController()
    await answersApplied()
    const order = c.dataList[0]!
    void c.openDetail(order)
    await heldCount(held, 1)
    expect(held[0]!.url.searchParams.get('id')).toBe(order.id)
    expect(navigatorStack.at(-1)!.props.entity).toBe(order)
  })

  it('prints the order detail with its card number masked', async () => {
    const log = vi.spyOn(console, 'log')
    const c = useCheckListController()
    await answersApplied()
    const order = c.dataList[0]!
    expect(order.cardNo).toBeTruthy()
    void c.openDetail(order)
    await answersApplied()
    const printed = log.mock.calls.map((args) =>
      args.map((a) => (typeof a === 'string' ? a : encodeJson(a))).join(' '),
    )
    // The controller's own print: the detail's data alone, after the HTTP tool's banners.
    const detail = printed.filter((line) => line.startsWith('{') && line.includes(`"id":"${order.id}"`))
    expect(detail).toHaveLength(1)
    expect(detail[0]).toContain('"cardNo":"******"')
    expect(printed.join('\n')).not.toContain(order.cardNo!)
  })
})
