import { expect, test, type Page } from './helpers'
import { homeTabs, signIn } from './helpers'

const messagesTab = (page: Page) => page.locator('.home__page[data-tab="0"]')
const rows = (page: Page) => messagesTab(page).getByTestId('conversation')

// The doctor signs in and lands on the messages tab, where the IM service's conversations show.
test.beforeEach(async ({ page }) => {
  await signIn(page)
  await expect(homeTabs(page).nth(0)).toHaveClass(/van-tabbar-item--active/)
  await expect(rows(page)).toHaveCount(12)
})

test('the demo conversations show with their summaries; a new message moves its conversation up', async ({
  page,
}, testInfo) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await expect(rows(page).nth(0)).toContainText('这是上个月拍的胸片。')
  await expect(messagesTab(page).locator('[data-conversation="c2c_administrator"]')).toContainText(
    '您有一个新的图文问诊',
  )
  await expect(messagesTab(page).locator('[data-conversation="c2c_patient_003"]')).toContainText('[视频通话]')
  await page.screenshot({ path: testInfo.outputPath('conversations.png') })

  // The colleague sends a message: the IM service files it and the row goes to the top.
  await page.evaluate(() => window.__quraIm!.sendText('doctor_10087', 'doctor_10086', '下午门诊改到三点'))
  await expect(rows(page).nth(0)).toHaveAttribute('data-conversation', 'c2c_doctor_10087')
  await expect(rows(page).nth(0)).toContainText('下午门诊改到三点')
  expect(errors).toEqual([])
})
