/*
 * Opens the wallet home, taps its rows and checks which page or dialog follows. Withdrawal and pay
 * password first ask a gate endpoint whether a pay password exists, and gateAnswers scripts that
 * answer. The last table leaves the opened page again and counts balance requests to see whether
 * the home page reloaded. Navigation, dialogs and toasts are global state, so they are reset
 * around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { api, fail, ok } from '@/demo/envelope'
import { resetMineDemo } from '@/demo/mine/data'
import { resetWalletDemo } from '@/demo/wallet/data'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { answersApplied } from '@/demo/testing/holdRequests'
import { useSeenRequests } from '@/demo/testing/seenRequests'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { closeTopOverlay } from '@/navigation/overlayStack'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { QURAToast } from '@/ui/QURAToast'
import MoneyHomePage from './MoneyHomePage.vue'
import { NO_PAY_PASSWORD } from './useMoneyHome'

const GATE = '/hospital-server/api/doctor/balance/check/pay/password/:id'
const BALANCE = '/hospital-server/api/hospital/doctor/client/account/balance'

const seen = useSeenRequests()
const balanceRequests = () => seen.filter((r) => r.path === BALANCE).length

const dialog = () => document.querySelector<HTMLElement>('.qura-alert')
/**
 * A closed dialog may remain in the document with display none, so finding the element is not
 * enough.
 */
const isOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const top = (w: VueWrapper) => w.findAll('.nav-page').at(-1)!
/** The top page by its own class and title bar. */
const topPage = (w: VueWrapper) => {
  // Pages without a title bar are identified by the class of their first element, or by an empty
  // text while nothing is rendered.
  const page = top(w)
  const title = page.find('.van-nav-bar__title')
  return title.exists() ? title.text() : (page.element.firstElementChild?.className ?? '')
}

function gateAnswers(havePwd: unknown): void {
  // The text "fail" stands for a refused request; any other value is returned unchanged as
  // havePwd, including values that are not booleans.
  server.use(http.get(api(GATE), () => (havePwd === 'fail' ? fail('500', '服务器繁忙') : ok({ havePwd }))))
}

async function home(): Promise<VueWrapper> {
  const w = await mountNavigator(MoneyHomePage)
  await answersApplied()
  return w
}

async function tapRow(w: VueWrapper, label: string): Promise<void> {
  const row = w.findAll('.money-home__row').find((r) => r.text() === label)!
  await row.trigger('click')
  await answersApplied()
  // A pushed page can be on the stack before its component has rendered; waiting until no page is
  // empty keeps topPage from reading too early.
  await vi.waitFor(() =>
    expect(w.findAll('.nav-page').every((p) => p.element.childElementCount > 0)).toBe(true),
  )
  await settle()
}

// Loads the page modules once up front, so that importing them does not use up the waiting time of
// a single test. The longer limit of 30 seconds covers this step.
beforeAll(async () => {
  for (const load of [
    () => import('./WithDrawPage.vue'),
    () => import('./WithDrawSuccessPage.vue'),
    () => import('./MoneyDetailPage.vue'),
    () => import('./BankListPage.vue'),
    () => import('./password/CheckPasswordPage.vue'),
    () => import('./password/codeCheckPage.vue'),
  ])
    await load()
}, 30_000)

let toasts: string[]
beforeEach(() => {
  freshNavigation()
  resetMineDemo()
  resetWalletDemo()
  signInDemoDoctor()
  toasts = []
  vi.spyOn(QURAToast, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''))
})
afterEach(async () => {
  // Closes overlays one by one until none is left; this must come before the body is emptied,
  // while their elements still exist.
  while (closeTopOverlay());
  await settle()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the wallet home: the pay-password gate', () => {
  // Only the booleans decide: false asks the question and true opens the page. "yes" and null open
  // nothing and show no toast, while a failed request opens nothing but shows its message.
  it.each([
    ['提现', false, 'the question', []],
    ['支付密码', false, 'the question', []],
    ['提现', true, '提现', []],
    ['支付密码', true, '支付密码验证', []],
    ['提现', 'yes', 'nothing', []],
    ['支付密码', null, 'nothing', []],
    ['提现', 'fail', 'nothing', ['服务器繁忙']],
  ] as const)('"%s" with havePwd %j opens %s', async (label, havePwd, opened, shown) => {
    gateAnswers(havePwd)
    const w = await home()
    await tapRow(w, label)
    expect(isOpen()).toBe(opened === 'the question')
    if (opened === 'the question') expect(dialog()!.textContent).toContain(NO_PAY_PASSWORD)
    // The home page itself counts as one entry, so 1 means nothing was pushed and 2 means one page
    // was.
    expect(navigatorStack).toHaveLength(opened === 'the question' || opened === 'nothing' ? 1 : 2)
    if (navigatorStack.length > 1) expect(topPage(w)).toBe(opened)
    expect(toasts).toEqual(shown)
  })

  it.each([
    ['取消', 1, '我的余额'],
    ['确认', 2, '身份验证'],
  ])('the question answered "%s" leaves %i page(s)', async (button, pages, title) => {
    gateAnswers(false)
    const w = await home()
    await tapRow(w, '支付密码')
    // The dialog is looked up in the document, not in the mounted wrapper, and its button is
    // matched by exact text.
    const pressed = [...document.querySelectorAll<HTMLElement>('.qura-alert__button')].find(
      (b) => b.textContent?.trim() === button,
    )!
    pressed.click()
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(pages))
    await settle()
    if (pages === 1) expect(w.text()).toContain(title)
    else expect(topPage(w)).toBe(title)
  })

  // The final number is how many balance requests leaving the page must cause. Only the withdrawal
  // row expects one, even when its page was replaced before the return.
  it.each([
    ['the withdrawal closed: the balance reloads', '提现', () => Navigator.pop(), 1],
    [
      'the withdrawal replaced by its success page: the balance reloads',
      '提现',
      () => void Navigator.off('WithDrawSuccessPage'),
      1,
    ],
    ['the pay-password check closed: no reload', '支付密码', () => Navigator.pop(), 0],
    ['the history closed: no reload', '资金明细', () => Navigator.pop(), 0],
    ['the bank cards closed: no reload', '银行卡绑定', () => Navigator.pop(), 0],
  ])('%s', async (_n, label, leave, reloads) => {
    gateAnswers(true)
    const w = await home()
    await tapRow(w, label)
    expect(navigatorStack).toHaveLength(2)
    // Counted after the page has opened, so the home page's initial balance request is not
    // included in the difference.
    const before = balanceRequests()
    leave()
    await answersApplied()
    // Replacing the withdrawal leaves the success page on the stack, which still has to be popped
    // to return home; after a plain pop this is skipped.
    if (navigatorStack.length > 1) Navigator.pop()
    await answersApplied()
    expect(navigatorStack).toHaveLength(1)
    expect(balanceRequests() - before).toBe(reloads)
  })
})
