/*
 * Mounts the bars above and below a consultation chat and checks what they show for each state,
 * then clicks the chip that ends the consultation. The confirmation, the request and the
 * navigation are replaced by spies, so each case decides the button pressed, the outcome of the
 * request and the result of the pushed page. The number of reloads shows how far the click got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Navigator } from '@/navigation/Navigator'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { WordkApi } from '@/features/workbench'
import { Alert } from '@/ui/Alert'
import HuizhenBottomWidget from './HuizhenBottomWidget.vue'
import HuizhenTopWidget from './HuizhenTopWidget.vue'

afterEach(() => vi.restoreAllMocks())

/**
 * The given fields are spread last, so a case can replace the id too.
 */
const entity = (json: Record<string, unknown>) => ConsultInfoEntity.fromJson({ id: '7004', ...json })

describe('status bar and chips by state', () => {
  // States 3 and 4 share the status text and differ only in their chips.
  it.each([
    [1, '  待接诊', '患者已等待5分钟', ['问诊信息']],
    [2, '  问诊中', '1分0秒后咨询结束', ['问诊信息', '开检查单', '开检验单', '结束问诊']],
    [3, '  本次服务已结束', '', ['问诊信息']],
    [4, '  本次服务已结束', '', ['问诊信息', '开检查单', '开检验单', '结束问诊']],
  ])('state %s', (state, left, right, chips) => {
    const e = entity({ state, waitingTreatment: '患者已等待5分钟' })
    const top = mount(HuizhenTopWidget, { props: { entity: e, countdownText: '1分0秒' } })
    expect(top.get('.huizhen-top__left').text()).toBe(left.trim())
    // Takes the left text out of the whole bar, so what remains has to be exactly the right-hand
    // text, or nothing.
    expect(top.text().replace(left.trim(), '').trim()).toBe(right)
    const bottom = mount(HuizhenBottomWidget, { props: { entity: e } })
    expect(bottom.findAll('[data-testid="consult-chip"]').map((c) => c.text())).toEqual(chips)
  })
})

describe('"结束问诊"', () => {
  // Columns: case name, button index, whether the request succeeds, pages pushed, reloads.
  it.each([
    ['取消', 0, true, [], 0],
    ['确认', 1, true, ['MedicalRecordPage'], 1],
    ['确认, failing', 1, false, [], 0],
  ])('%s', async (_, button, succeeds, pushed, reloads) => {
    vi.spyOn(Alert, 'showCustomAlert').mockImplementation((msg, onClick) => {
      expect(msg).toBe('请确认是否结束本次问诊？')
      onClick?.(button)
    })
    const finish = vi
      .spyOn(WordkApi, 'finishConsult')
      .mockImplementation(() => (succeeds ? Promise.resolve(null) : Promise.reject(new Error('x'))))
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined as never)
    const reload = vi.fn()
    const w = mount(HuizhenBottomWidget, { props: { entity: entity({ state: 2 }), reload } })
    // Index 3 is '结束问诊', the fourth chip of state 2 in the table above.
    await w.findAll('[data-testid="consult-chip"]').at(3)!.trigger('click')
    // A zero timeout lets the promises started by the click settle, so that the zero counts below
    // mean something.
    await new Promise((r) => setTimeout(r, 0))
    // The button index doubles as the expected count: 0 for cancel, 1 for confirm.
    expect(finish).toHaveBeenCalledTimes(button)
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('a submitted record reloads the chat again', async () => {
    vi.spyOn(Alert, 'showCustomAlert').mockImplementation((_, onClick) => onClick?.(1))
    vi.spyOn(WordkApi, 'finishConsult').mockResolvedValue(null)
    // A page that resolves to `true` reports a submitted record. One reload follows the finished
    // consultation and a second follows this result, while `undefined` in the table above leaves
    // it at one.
    vi.spyOn(Navigator, 'push').mockResolvedValue(true as never)
    const reload = vi.fn()
    const w = mount(HuizhenBottomWidget, { props: { entity: entity({ state: 2 }), reload } })
    await w.findAll('[data-testid="consult-chip"]').at(3)!.trigger('click')
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(2))
  })
})
