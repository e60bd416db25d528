/*
 * Opens a consultation chat from 问诊中, fills its input with six lines, takes a screenshot and logs
 * the chip row's widths; sw above cw means the chips overflow sideways.
 */
import { expect, test, type Page } from './helpers'
import { openConsultChat, signIn } from './helpers'
const top = (page: Page) => page.locator('.nav-page').last()
test('scratch', async ({ page }) => {
  await signIn(page)
  await openConsultChat(page, '问诊中', '')
  const chat = top(page)
  await expect(chat.getByTestId('consult-chip')).toHaveCount(4)
  const field = chat.locator('[data-testid=chat-input-field] textarea')
  await field.fill('一\n二\n三\n四\n五\n六')
  await page.waitForTimeout(300)
  await page.screenshot({ path: '/tmp/pics31/six.png' })
  console.log(await chat.getByTestId('consult-chips').evaluate((el) => JSON.stringify({ sw: el.scrollWidth, cw: el.clientWidth })))
})
