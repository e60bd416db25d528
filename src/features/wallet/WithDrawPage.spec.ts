/*
 * Tests the withdrawal page from typing a sum to the request that applies for it. The first group
 * works without a bank card and covers how the field corrects input, the fee line and the missing
 * card. The second gives the demo wallet a card and a pay password, picks the card through the
 * real card list and then submits. It checks the refusals before the dialog, the amounts shown and
 * sent, and what remains after a failure. Each test starts from freshly reset demo data.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { api, fail, ok } from '@/demo/envelope'
import { resetMineDemo } from '@/demo/mine/data'
import { DEMO_BANKS, DEMO_PAY_PASSWORD, cardOf, resetWalletDemo, walletOf } from '@/demo/wallet/data'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { keyIn } from '@/demo/testing/numberKeyboard'
import { useSeenRequests } from '@/demo/testing/seenRequests'
import { navigatorStack } from '@/navigation/Navigator'
import { closeTopOverlay } from '@/navigation/overlayStack'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { QURAToast } from '@/ui/QURAToast'
import WithDrawPage from './WithDrawPage.vue'

async function open(): Promise<VueWrapper> {
  const w = await mountNavigator(WithDrawPage)
  // Several rounds are needed because the answers to the page's opening requests arrive and render
  // over more than one turn.
  for (let i = 0; i < 5; i++) await settle()
  return w
}

async function type(w: VueWrapper, text: string): Promise<string> {
  const input = w.get<HTMLInputElement>('input[aria-label="提现金额"]')
  input.element.value = text
  await input.trigger('input')
  await settle()
  // Returns what the field holds afterwards, because the page may rewrite the typed text.
  return input.element.value
}

beforeEach(() => {
  freshNavigation()
  resetMineDemo()
  resetWalletDemo()
  signInDemoDoctor()
})

describe('WithDrawPage', () => {
  // Numbers are held within a range: 2000 drops to 1286.5 and -3 rises to 0. Text that is no
  // number, such as 1.2.3, stays as typed and is refused only on submitting.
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
    // The promise executor runs at once, so release is the real resolver before the handler can
    // wait on held.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/cash/fee/type/:id', async () => {
        await held
        return ok({ type: 'percent', value: 0.006 })
      }),
    )
    const w = await open()
    await type(w, '100')
    // Without a rule the fee reads 0.0; once 0.006 arrives, the sum already typed gives 100 ×
    // 0.006 = 0.6 without being typed again.
    expect(w.get('[data-testid="fee-line"]').text()).toBe('提现手续费 ¥0.0将从平台账户扣除')
    release()
    for (let i = 0; i < 5; i++) await settle()
    expect(w.get('[data-testid="fee-line"]').text()).toBe('提现手续费 ¥0.6将从平台账户扣除')
  })

  // The card is checked before the sum, otherwise the empty field would bring up the message about
  // the amount.
  it('"提现" without a card says 请选择银行, even with an empty sum', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await open()
    await w.get('.withdraw__submit').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择银行')
  })
})

describe('WithDrawPage with a card chosen', () => {
  const B = '/hospital-server/api/doctor/balance'
  const APPLY = `${B}/cash/apply`
  const BALANCE = '/hospital-server/api/hospital/doctor/client/account/balance'
  const CARD = '6217009988776655'
  const seen = useSeenRequests()
  const count = (path: string) => seen.filter((r) => r.path === path).length
  const dialog = () => document.querySelector<HTMLElement>('.qura-alert')
  const isOpen = () => !!dialog() && dialog()!.style.display !== 'none'
  const inDialog = (id: string) => dialog()!.querySelector(`[data-testid="${id}"]`)!.textContent!.trim()
  const top = (w: VueWrapper) => w.findAll('.nav-page').at(-1)!
  let toasts: string[]

  beforeAll(async () => {
    await import('./BankListPage.vue')
    await import('./WithDrawSuccessPage.vue')
  }, 30_000)
  beforeEach(() => {
    // This hook runs after the outer one, so the wallet changed here is the freshly reset one. The
    // password and card must be in place before a test opens the page.
    const wallet = walletOf(demoDoctor.doctorId)!
    wallet.payPassword = DEMO_PAY_PASSWORD
    wallet.cards.push(cardOf(1, demoDoctor.doctorId, DEMO_BANKS[3]!, CARD))
    toasts = []
    vi.spyOn(QURAToast, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''))
  })
  afterEach(async () => {
    while (closeTopOverlay());
    await settle()
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  /** The page with the demo doctor's card picked from the card list. */
  async function openWithCard(): Promise<VueWrapper> {
    const w = await open()
    await w.get('[data-testid="card-row"]').trigger('click')
    // The card list is a separate page pushed on top, so its cards can be tapped only once it has
    // rendered.
    await vi.waitFor(() => expect(top(w).find('[data-testid="bank-card"]').exists()).toBe(true))
    await top(w).get('[data-testid="bank-card"]').trigger('click')
    await settle()
    // Confirms that the choice came back to the withdrawal page, which shows the last four digits
    // of the card.
    expect(w.get('[data-testid="card-row"]').text()).toContain('6655')
    return w
  }

  async function tapWithdraw(w: VueWrapper): Promise<void> {
    await w.get('.withdraw__submit').trigger('click')
    await settle()
  }

  // Badly formed sums come first: three decimals, two points and an exponent are refused even
  // where they could be read as a number. An empty field counts as 0. With a fixed fee of 2, a sum
  // of 2 is refused as well, since 2 − 2 leaves nothing to pay out.
  it.each([
    ['1.234', 'percent', '请输入正确的提现金额'],
    ['1.2.3', 'percent', '请输入正确的提现金额'],
    ['1e3', 'percent', '请输入正确的提现金额'],
    ['', 'percent', '提现金额需要大于0'],
    ['0', 'percent', '提现金额需要大于0'],
    ['1', 'fixed', '提现金额需大于手续费'],
    ['2', 'fixed', '提现金额需大于手续费'],
  ] as const)(
    'the sum %j with a %s fee is refused with %s, before any dialog',
    async (sum, rule, refusal) => {
      // The rule is changed before the page opens, because the page fetches it on opening.
      if (rule === 'fixed') walletOf(demoDoctor.doctorId)!.fee = { type: 'fixed', value: 2 }
      const w = await openWithCard()
      await type(w, sum)
      await tapWithdraw(w)
      expect(toasts).toEqual([refusal])
      expect(isOpen()).toBe(false)
    },
  )

  it('a percent rule arriving after the sum: the dialog reads 100.0, 0.6, 99.4 and the withdrawal sends them', async () => {
    const held = holdRequests(`${B}/cash/fee/type/:id`, 'POST')
    const w = await openWithCard()
    await type(w, '100')
    // Waits until the fee request has really been caught; before that, held[0] would be undefined.
    await heldCount(held, 1)
    held[0]!.release()
    await answersApplied()
    await tapWithdraw(w)
    // The fee comes out of the sum: 100 in total, 0.6 as fee and 100 − 0.6 = 99.4 paid out.
    expect(inDialog('alert-total')).toBe('100.0')
    expect(inDialog('alert-fee')).toBe('手续费 ¥0.6 实际到账 ¥99.4')
    await keyIn(DEMO_PAY_PASSWORD)
    await vi.waitFor(() => expect(top(w).text()).toContain('申请成功'))
    const body = seen.find((r) => r.path === APPLY)!.body
    // Matched as raw text, because parsing the body would turn 100.0 into 100 and hide how the
    // amounts were written.
    expect(body).toContain('"amount":99.4,"total":100.0,"applyFee":0.6')
    expect(toasts).toEqual(['提现申请成功'])
    // One entry means that the success page replaced the withdrawal page, so going back cannot
    // return to the submitted form.
    expect(navigatorStack).toHaveLength(1)
    await vi.waitFor(() => expect(isOpen()).toBe(false))
  })

  // The last number counts balance requests: 1 is the load on opening, 2 adds a reload. A refusal
  // is a definite answer, so the dialog stays for another try; after a lost connection the outcome
  // is unknown, so the balance is fetched again.
  it.each([
    ['a refusal keeps the dialog and the balance', () => fail('4009', '提现失败'), true, 1],
    ['a lost connection closes the dialog and reloads the balance', () => HttpResponse.error(), false, 2],
  ])('%s', async (_n, answer, open, balanceRequests) => {
    server.use(http.post(api(APPLY), answer))
    const w = await openWithCard()
    await type(w, '100')
    await tapWithdraw(w)
    await keyIn(DEMO_PAY_PASSWORD)
    await answersApplied()
    await vi.waitFor(() => expect(isOpen()).toBe(open))
    expect(count(BALANCE)).toBe(balanceRequests)
    expect(w.get('.van-nav-bar__title').text()).toBe('提现')
    // The typed sum survives both kinds of failure, and the page itself stays open.
    expect(w.get<HTMLInputElement>('input[aria-label="提现金额"]').element.value).toBe('100')
  })
})
