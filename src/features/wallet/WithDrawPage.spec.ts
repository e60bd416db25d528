import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { ok } from '@/demo/envelope'
import { resetMineDemo } from '@/demo/mine/data'
import { resetWalletDemo } from '@/demo/wallet/data'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { freshNavigation, mountNavigator, settle } from '@/app/navigation/testing'
import { QURAToast } from '@/ui/QURAToast'
import WithDrawPage from './WithDrawPage.vue'

async function open(): Promise<VueWrapper> {
  const w = await mountNavigator(WithDrawPage)
  for (let i = 0; i < 5; i++) await settle()
  return w
}

async function type(w: VueWrapper, text: string): Promise<string> {
  const input = w.get<HTMLInputElement>('input[aria-label="提现金额"]')
  input.element.value = text
  await input.trigger('input')
  await settle()
  return input.element.value
}

beforeEach(() => {
  freshNavigation()
  resetMineDemo()
  resetWalletDemo()
  signInDemoDoctor()
})

describe('WithDrawPage', () => {
  it.each([
    ['2000', '1286.5'],
    ['-3', '0'],
    ['100', '100'],
    ['1.2.3', '1.2.3'],
  ])('typing %s leaves %s in the field', async (typed, shown) => {
    const w = await open()
    expect(await type(w, typed)).toBe(shown)
  })

  it('the fee follows the sum, and a percent rule arriving after the sum applies to it', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/cash/fee/type/:id', async () => {
        await held
        return ok({ type: 'percent', value: 0.006 })
      }),
    )
    const w = await open()
    await type(w, '100')
    expect(w.get('[data-testid="fee-line"]').text()).toBe('提现手续费 ¥0.0将从平台账户扣除')
    release()
    for (let i = 0; i < 5; i++) await settle()
    expect(w.get('[data-testid="fee-line"]').text()).toBe('提现手续费 ¥0.6将从平台账户扣除')
  })

  it('"提现" without a card says 请选择银行, even with an empty sum', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await open()
    await w.get('.withdraw__submit').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择银行')
  })
})
