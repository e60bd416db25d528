/*
 * Exercises the pay-password dialog of a withdrawal from the first digit to each way it can end:
 * taken, refused, lost in transport, or cut off by a sign-out. The dialog is opened over a mounted
 * page and looked up in the document, while the demo server receives the withdrawal. Two mocks
 * stand for the caller's callbacks, and the tests check which of them ran along with whether the
 * dialog is still open. Dialogs, document body and sign-out handler outlive a single test, so they
 * are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { h } from 'vue'
import { http, HttpResponse } from 'msw'
import Big from 'big.js'
import { server } from '@/demo/server'
import { api, signedOut } from '@/demo/envelope'
import { resetMineDemo } from '@/demo/mine/data'
import { DEMO_PAY_PASSWORD, cardOf, DEMO_BANKS, resetWalletDemo, walletOf } from '@/demo/wallet/data'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { keyDelete, keyIn } from '@/demo/testing/numberKeyboard'
import { useSeenRequests } from '@/demo/testing/seenRequests'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { closeTopOverlay } from '@/navigation/overlayStack'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { HttpTool } from '@/net/HttpTool'
import { QURAToast } from '@/ui/QURAToast'
import { showPasswordAlert } from './passwordAlert'

const APPLY = '/hospital-server/api/doctor/balance/cash/apply'
const CARD = '6217009988776655'

const seen = useSeenRequests()
const applies = () => seen.filter((r) => r.path === APPLY)

const dialog = () => document.querySelector<HTMLElement>('.qura-alert')
/**
 * A closed dialog may stay in the document with display none, so both its presence and its style
 * are looked at.
 */
const isOpen = () => {
  const el = dialog()
  return !!el && el.style.display !== 'none'
}
const text = (id: string) => dialog()!.querySelector(`[data-testid="${id}"]`)!.textContent!.trim()
const keyboardShowing = () =>
  [...document.querySelectorAll<HTMLElement>('.van-number-keyboard')].some((k) => k.style.display !== 'none')
const tapBoxes = async () => {
  dialog()!.querySelector<HTMLElement>('[data-testid="pin"]')!.click()
  await settle()
}

let done: Mock<(index: number) => void>
let lost: Mock<() => void>
let toasts: string[]

/** The dialog of a withdrawal of 100 (fee 0.6, net 99.4) to the demo doctor's own card. */
async function openDialog(): Promise<void> {
  await mountNavigator({ render: () => h('div', 'withdrawal') })
  // The three sums belong together: 100 less the fee of 0.6 leaves 99.4.
  showPasswordAlert(new Big(100), CARD, new Big('99.4'), new Big('0.6'), done, { onLost: lost })
  await settle()
}

beforeEach(() => {
  freshNavigation()
  resetMineDemo()
  resetWalletDemo()
  signInDemoDoctor()
  const wallet = walletOf(demoDoctor.doctorId)!
  wallet.payPassword = DEMO_PAY_PASSWORD
  // The withdrawal names this card number, so the card is placed in the doctor's own wallet first.
  wallet.cards.push(cardOf(1, demoDoctor.doctorId, DEMO_BANKS[3]!, CARD))
  done = vi.fn<(index: number) => void>()
  lost = vi.fn<() => void>()
  toasts = []
  vi.spyOn(QURAToast, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''))
})
afterEach(async () => {
  // The loop needs no body: each call closes one overlay, and it ends once the call reports that
  // none was left to close.
  while (closeTopOverlay());
  await settle()
  document.body.innerHTML = ''
  // The HTTP client is one shared instance, so a handler set by one test would otherwise still run
  // in the next.
  HttpTool.instance.onSignOut = () => undefined
  vi.restoreAllMocks()
})

describe('the pay-password dialog', () => {
  it('shows the sums as plain numbers and sends nothing before the sixth digit', async () => {
    await openDialog()
    expect(text('alert-total')).toBe('100.0')
    expect(text('alert-fee')).toBe('手续费 ¥0.6 实际到账 ¥99.4')
    // Five digits are one short of a full password, and nothing may be sent for them.
    await keyIn('13579')
    await answersApplied()
    expect(applies()).toEqual([])
  })

  it('sends one withdrawal for six digits, however often they are reported while it runs', async () => {
    const held = holdRequests(APPLY, 'POST')
    await openDialog()
    await keyIn(DEMO_PAY_PASSWORD)
    await heldCount(held, 1)
    // The sixth digit closes the keyboard; a tap on the boxes brings it back.
    await vi.waitFor(() => expect(keyboardShowing()).toBe(false))
    await tapBoxes()
    expect(keyboardShowing()).toBe(true)
    // Deleting and retyping the last digit completes the password a second time while the first
    // withdrawal is held. A second request here would mean a second withdrawal.
    await keyDelete()
    await keyIn(DEMO_PAY_PASSWORD.slice(-1))
    await answersApplied()
    expect(held).toHaveLength(1)
    held[0]!.release()
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(1))
    expect(applies()).toHaveLength(1)
    expect(JSON.parse(applies()[0]!.body)).toMatchObject({ password: DEMO_PAY_PASSWORD, bankCardNo: CARD })
    await vi.waitFor(() => expect(isOpen()).toBe(false))
    expect(lost).not.toHaveBeenCalled()
  })

  it('a platform refusal stands under the fee line with empty boxes; the next six digits try again', async () => {
    await openDialog()
    await keyIn('000000')
    await answersApplied()
    await settle()
    expect(isOpen()).toBe(true)
    expect(text('alert-error')).toBe('支付密码错误')
    // A filled box is recognised by the inline visibility of its dot, so no match means that all
    // boxes are empty.
    expect(dialog()!.querySelectorAll('.van-password-input__item i[style*="visible;"]')).toHaveLength(0)
    expect(done).not.toHaveBeenCalled()
    await tapBoxes()
    await keyIn(DEMO_PAY_PASSWORD)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(1))
    // The refused attempt and the repeated one are two requests, and done ran only for the second.
    expect(applies()).toHaveLength(2)
    expect(lost).not.toHaveBeenCalled()
  })

  it('a lost connection closes the dialog with the message, for the page to reload: it may have gone through', async () => {
    server.use(http.post(api(APPLY), () => HttpResponse.error()))
    await openDialog()
    await keyIn(DEMO_PAY_PASSWORD)
    await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(isOpen()).toBe(false))
    expect(toasts).toEqual(['网络异常，请稍后重试！'])
    // A lost answer leaves the outcome unknown, so the caller is not told of success.
    expect(done).not.toHaveBeenCalled()
  })

  it('a "1003" answer closes the dialog with the sign-out, and nothing follows', async () => {
    const Login = { render: () => h('div', 'login') }
    // Stands in for the app's sign-out: the login page replaces the whole stack, which is why one
    // entry is left afterwards.
    HttpTool.instance.onSignOut = () => void Navigator.offAllComponent(Login)
    server.use(http.post(api(APPLY), () => signedOut()))
    await openDialog()
    await keyIn(DEMO_PAY_PASSWORD)
    // Waiting for the answer first makes the two "not called" checks below meaningful, since a
    // late callback would have run by then.
    await answersApplied()
    await vi.waitFor(() => expect(isOpen()).toBe(false))
    expect(navigatorStack).toHaveLength(1)
    expect(done).not.toHaveBeenCalled()
    expect(lost).not.toHaveBeenCalled()
  })
})
