import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '@/demo/server'
import { api, ok } from '@/demo/envelope'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import { mountNavigator, settle } from '@/navigation/testing'
import { answersApplied } from '@/demo/testing/holdRequests'
import CheckListPage from './CheckListPage.vue'
import { useWorkDemoTestBed } from '@/demo/testing/workTestBed'

useWorkDemoTestBed()

async function open() {
  const w = await mountNavigator(CheckListPage)
  await answersApplied()
  await settle()
  return w
}

describe('CheckListPage', () => {
  it('an empty first page shows "暂无检查"', async () => {
    server.use(http.get(api(WORK_PATHS.orderList), () => ok({ list: [] })))
    const w = await open()
    expect(w.find('.white-widget__text').text()).toBe('暂无检查')
    expect(w.findAll('[data-testid=order-card]')).toHaveLength(0)
  })

  it('cards show the kind of order; an order of an unknown type reads as a lab order', async () => {
    server.use(
      http.get(api(WORK_PATHS.orderList), () =>
        ok({
          list: [
            { orderNo: 'A1', orderType: 1, patientName: '李秀英', sex: '女', age: '56' },
            { orderNo: 'A2' },
          ],
        }),
      ),
    )
    const w = await open()
    const cards = w.findAll('[data-testid=order-card]')
    expect(cards.map((c) => c.find('.check-card__type').text())).toEqual(['检查申请单', '检验申请单'])
    expect(cards.map((c) => c.find('.check-card__button').text())).toEqual(['检查详情', '检验详情'])
    expect(cards[0]!.find('.check-card__people').text()).toBe('姓名：李秀英性别：女年龄：56')
    expect(cards[1]!.find('.check-card__people').text()).toBe('姓名：性别：年龄：')
  })
})
