/*
 * Takes two demo doctors through the wallet: setting or checking the pay password, binding a card,
 * withdrawing and reading the history. Opened pages stack up as `.nav-page` elements, and the
 * helpers look at the last one, so a title or row belongs to the page on top. Codes and passwords
 * are tapped on the numeric keyboard, which has to be open first. The last test holds back a
 * server answer to fix the order of taps, navigation and reply.
 */
import { expect, test, type Page } from './helpers'
import { DEMO_SMS_CODE, doubleTap, heldRequests, homeTabs, requestsTo, settled, signIn } from './helpers'

/**
 * Pages underneath stay in the DOM, so an unscoped locator could match the same element on several
 * of them.
 */
const top = (page: Page) => page.locator('.nav-page').last()
const title = (page: Page) => top(page).locator('.van-nav-bar__title')

async function shot(page: Page, name: string): Promise<void> {
  // Waits for movement to end first, otherwise the picture could catch a page halfway through its
  // transition.
  await settled(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Types digits on the numeric keyboard that is open, as a finger does. */
async function keyIn(page: Page, digits: string): Promise<void> {
  const keyboard = page.locator('.van-number-keyboard:visible')
  // The anchored pattern matches a key whose whole text is the digit; a plain string would match
  // any key that contains it. Taps are awaited one by one, so the digits arrive in order.
  for (const d of digits) await keyboard.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

async function openWallet(page: Page, balance: string): Promise<void> {
  await homeTabs(page).filter({ hasText: '我的' }).click()
  await page.locator('.home__page[data-tab="5"]').getByRole('button', { name: '余额详情' }).click()
  await expect(top(page).locator('.money-home__title')).toHaveText('我的余额')
  // The balance also tells the accounts apart: a wrong sign-in fails here, not deep inside the
  // flow.
  await expect(top(page).getByTestId('balance')).toHaveText(balance)
}

/**
 * The label matches as a substring, so it must fit a single row on the top page, or the click
 * fails as ambiguous.
 */
const row = (page: Page, label: string) => top(page).locator('.money-home__row', { hasText: label })

test('first doctor: sets the pay password, binds a card and withdraws to it', async ({ page }) => {
  // The whole way of a new doctor's first withdrawal, in one run.
  test.setTimeout(120_000)
  await signIn(page)
  await openWallet(page, '1286.50')
  await shot(page, 'wallet-home')

  // No pay password yet: the gate offers the SMS check.
  await row(page, '提现').click()
  await expect(page.getByText('您还未设置支付密码，无法提现，是否立即设置？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(title(page)).toHaveText('身份验证')
  await expect(top(page).getByText('验证码将发送至')).toContainText('138****0000')
  await top(page).getByRole('button', { name: '发送验证码' }).click()
  await expect(top(page).getByText('60s后重发')).toBeVisible()
  await shot(page, 'code-check')
  // No button follows the code: its last digit alone leads to the next page.
  await keyIn(page, DEMO_SMS_CODE)
  await expect(title(page)).toHaveText('设置密码')
  await top(page).locator('.van-password-input').tap()
  await keyIn(page, '246810')
  await expect(top(page).getByText('验证支付密码')).toBeVisible()
  // The repeat step needs its own tap on the input to bring the keyboard up, and the same digits
  // as before.
  await top(page).locator('.van-password-input').tap()
  await keyIn(page, '246810')
  await shot(page, 'set-password-step2')
  await top(page).getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  // The flow ends on the wallet page, not on the withdrawal that started it, so "提现" is tapped
  // again further down.
  await expect(top(page).locator('.money-home__title')).toHaveText('我的余额')

  // A card through the bank sheet.
  await row(page, '银行卡绑定').click()
  await expect(title(page)).toHaveText('银行卡')
  await top(page).getByLabel('添加银行卡').click()
  await expect(title(page)).toHaveText('添加银行卡')
  await top(page).getByTestId('choose-bank').click()
  const sheet = page.locator('.bank-sheet')
  await expect(sheet.getByText('选择银行卡')).toBeVisible()
  await shot(page, 'bank-sheet')
  await sheet.getByTestId('bank-cell').filter({ hasText: '中国建设银行' }).click()
  await expect(sheet).toBeHidden()
  await expect(top(page).getByTestId('choose-bank')).toContainText('中国建设银行')
  await top(page).getByLabel('银行卡号').fill('6217001234567895566')
  await top(page).getByLabel('身份证号').click()
  // Seventeen digits from the keyboard; the eighteenth character is the X, which has a key of its
  // own here.
  await keyIn(page, '11010119900307123')
  await page.locator('.van-number-keyboard:visible .van-key', { hasText: /^X$/ }).tap()
  await expect(top(page).getByLabel('身份证号')).toHaveText('11010119900307123X')
  await top(page).getByLabel('手机号').fill('13800000000')
  await shot(page, 'add-card')
  await top(page).getByRole('button', { name: '绑定银行卡' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(title(page)).toHaveText('银行卡')
  // The list masks the card number down to its last four digits, the same four the withdrawal page
  // shows next to the bank.
  await expect(top(page).getByTestId('bank-card')).toContainText('**** **** **** 5566')
  await shot(page, 'bank-list')
  await top(page).locator('.van-nav-bar__left').click()

  // The withdrawal.
  await row(page, '提现').click()
  await expect(title(page)).toHaveText('提现')
  // This page drops the trailing zero: 1286.50 on the wallet page reads 1286.5 here.
  await expect(top(page).getByText('可提现金额 ¥1286.5')).toBeVisible()
  await top(page).getByTestId('card-row').click()
  await expect(title(page)).toHaveText('银行卡')
  // Opened from the withdrawal, the card list works as a picker: a tap on a card goes back with
  // that card filled in.
  await top(page).getByTestId('bank-card').first().click()
  await expect(title(page)).toHaveText('提现')
  await expect(top(page).getByTestId('card-row')).toContainText('陈志远（中国建设银行5566）')
  await top(page).getByLabel('提现金额').fill('100')
  await expect(top(page).getByTestId('fee-line')).toHaveText('提现手续费 ¥0.6将从平台账户扣除')
  await shot(page, 'withdraw')
  // `exact` leaves out buttons whose name merely contains the word.
  await top(page).getByRole('button', { name: '提现', exact: true }).click()
  const dialog = page.locator('.qura-alert')
  await expect(dialog.getByText('请输入支付密码')).toBeVisible()
  await expect(dialog.getByTestId('alert-total')).toHaveText('100.0')
  // 100 less the 0.6 fee leaves 99.4, the same amount the history must show at the end.
  await expect(dialog.getByTestId('alert-fee')).toHaveText('手续费 ¥0.6 实际到账 ¥99.4')
  await shot(page, 'password-alert')
  // The last digit submits the password, so no button is pressed in the dialog.
  await keyIn(page, '246810')
  await expect(title(page)).toHaveText('提现')
  await expect(top(page).getByText('申请成功')).toBeVisible()
  await shot(page, 'withdraw-success')
  await top(page).getByRole('button', { name: '返回个人中心' }).click()
  // The balance falls by the full 100, from 1286.50 to 1186.50; the fee is not taken on top.
  await expect(top(page).getByTestId('balance')).toHaveText('1186.50')

  await row(page, '资金明细').click()
  await top(page).getByRole('tab', { name: '提现明细' }).click()
  const first = top(page).locator('[data-tab="expend"] [data-testid="log-cell"]').first()
  await expect(first).toContainText('-100')
  await expect(first).toContainText('实际到账：99.4')
  await shot(page, 'history-expend')
})

test('second doctor: checks the pay password, a wrong one first, then sets a new one', async ({ page }) => {
  // This account already has a pay password, so the wallet asks to verify it instead of offering
  // the SMS check.
  await signIn(page, '13800000001')
  await openWallet(page, '3.00')
  await row(page, '支付密码').click()
  await expect(title(page)).toHaveText('支付密码验证')
  await keyIn(page, '000000')
  await expect(top(page).getByTestId('pin-error')).toHaveText('密码错误 请重新输入')
  await shot(page, 'check-password-wrong')
  await top(page).locator('.van-password-input').tap()
  // One digit is enough to clear the error. It is deleted again, so that the six digits typed next
  // start from an empty input.
  await keyIn(page, '1')
  await expect(top(page).getByTestId('pin-error')).toHaveText('')
  await page.locator('.van-number-keyboard:visible .van-key--delete').tap()
  await keyIn(page, '135790')
  await expect(title(page)).toHaveText('设置密码')
  await shot(page, 'set-password')
})

test('"提现" tapped twice opens one withdrawal page; left while the gate asks, it opens nothing', async ({
  page,
}) => {
  await signIn(page, '13800000001')
  await openWallet(page, '3.00')
  // Without the doctor's id this is a prefix that fits any doctor; the hold below adds the id as a
  // path parameter.
  const GATE = '/hospital-server/api/doctor/balance/check/pay/password/'
  const checks = requestsTo(page, GATE, 'GET')
  const gate = heldRequests(page, `${GATE}:doctorId`)
  // The gate's answer is held, so the second tap lands while the first one waits.
  await gate.hold()
  await doubleTap(row(page, '提现'))
  // The first tap's request must be held before the release, otherwise the two taps would not
  // overlap.
  await expect.poll(gate.count).toBe(1)
  await gate.release()
  await expect(title(page)).toHaveText('提现')
  await settled(page)
  // Home, wallet and one withdrawal make three; a second withdrawal page would make four.
  await expect(page.locator('.nav-page')).toHaveCount(3)
  expect(checks).toHaveLength(1)

  // Back while the gate's answer is out: the answer opens nothing over the profile tab.
  await top(page).locator('.van-nav-bar__left').click()
  await expect(top(page).locator('.money-home__title')).toHaveText('我的余额')
  await gate.hold()
  // Set up before the tap so that the end of the request cannot be missed. Awaiting it after the
  // release proves the answer really came in; without that, the page count could pass simply
  // because nothing had arrived yet.
  const answered = page.waitForEvent('requestfinished', (r) => r.url().includes(GATE))
  await row(page, '提现').click()
  await expect.poll(gate.count).toBe(1)
  await page.goBack()
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await gate.release()
  await answered
  await settled(page)
  // Checked again after the answer: the same count before the release only showed that going back
  // worked.
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await expect(page.locator('.home__page[data-tab="5"]')).toBeVisible()
})
