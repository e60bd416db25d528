/*
 * Mounts the registration detail page with one record per test and checks what the doctor sees:
 * the look picked by the state, the text rows and the outcome of the copy button. Each test goes
 * through `show`, which lays its own fields over a common record, so a case names just what it
 * varies. A local clipboard is installed before each test and taken out afterwards, so the copy
 * tests can read it or make it fail without touching the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { freshNavigation, mountNavigator } from '@/navigation/testing'
import { GuahaoEntity } from '@/entities/GuahaoEntity'
import { LocalClipboard, installClipboard } from '@/platform/clipboard/Clipboard'
import { QURAToast } from '@/ui/QURAToast'
import GuaHaoDetailPage from './GuaHaoDetailPage.vue'
import daijiuzhen from '@/assets/images/list_daijiuzheng.svg'
import yijiuzhen from '@/assets/images/yijiuzhen.svg'
import yiquxiao from '@/assets/images/yiquxiao.svg'

const base = {
  doctorName: '陈志远',
  deptName: '心血管内科',
  hospitalName: '青岚市第一人民医院',
  startDatetime: '2024-12-22 08:30',
  endDatetime: '09:00',
  patientName: '李秀英',
  relation: '本人',
  patientCardNo: 'QL20240001',
  orderNo: 'GH202412226032',
  createTime: '2024-12-20 20:15:00',
}

let board: LocalClipboard
beforeEach(() => {
  freshNavigation()
  board = new LocalClipboard()
  installClipboard(board)
})
afterEach(() => {
  installClipboard(null)
  vi.restoreAllMocks()
})

const show = (json: Record<string, unknown>) =>
  mountNavigator(GuaHaoDetailPage, { entity: GuahaoEntity.fromJson({ ...base, ...json }) })

describe('GuaHaoDetailPage', () => {
  // States 0 and null stand beside 3 because `guahaoState` turns everything but 1 and 2 into 3, so
  // a record without a state shows the cancelled look.
  it.each([
    { state: 1, text: '待就诊', hint: '请按预约时间接诊', image: daijiuzhen },
    { state: 2, text: '已就诊', hint: '本次就诊已结束', image: yijiuzhen },
    { state: 3, text: '已取消', hint: '患者已取消预约', image: yiquxiao },
    { state: 0, text: '已取消', hint: '患者已取消预约', image: yiquxiao },
    { state: null, text: '已取消', hint: '患者已取消预约', image: yiquxiao },
  ])('state $state shows "$text"', async ({ state, text, hint, image }) => {
    const w = await show({ state })
    expect(w.find('[data-testid=state-text]').text()).toBe(text)
    expect(w.find('.guahao-detail__hint').text()).toBe(hint)
    expect(w.find('.guahao-detail__image').attributes('src')).toBe(image)
  })

  it('shows the visit, the patient and the order lines', async () => {
    // The null overrides the base relation "本人", so the name row below must end without brackets.
    const w = await show({ state: 1, relation: null })
    // Non-breaking spaces in a row become plain ones, since `toEqual` would treat the two as
    // different characters.
    const rows = w.findAll('.guahao-detail__row').map((r) => r.text().replace(/\u00a0/g, ' '))
    expect(rows).toEqual([
      '就诊时间：2024-12-22 08:30-09:00',
      '就诊医生：陈志远',
      '就诊医院：青岚市第一人民医院',
      '就诊科室：心血管内科',
      '姓      名：李秀英',
      '就诊卡号：QL20240001',
      '订单编号：GH202412226032复制',
      '下单时间：2024-12-20 20:15:00',
    ])
  })

  it('"复制" puts the order number on the clipboard and says "已复制"', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await show({ state: 2 })
    await w.find('.guahao-detail__copy').trigger('click')
    // `trigger` does not wait for the promises started by the click handler, so they are flushed
    // before the clipboard and the toast are read.
    await flushPromises()
    expect(board.text).toBe('GH202412226032')
    expect(toast).toHaveBeenCalledWith('已复制')
  })

  it('a refused copy is not reported as copied', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    // Set before the click on the very board that `beforeEach` installed, so the page's copy meets
    // the error.
    board.failWith = new Error('denied')
    const w = await show({ state: 2 })
    await w.find('.guahao-detail__copy').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('复制失败')
    expect(toast).not.toHaveBeenCalledWith('已复制')
  })
})
