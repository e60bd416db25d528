/*
 * Walks a signed-in doctor from the work tab through the four registration tabs, then into one
 * waiting registration and back. The locator helpers are functions of the page, so each use looks
 * again for the last `.nav-page`, and the same helper serves the list and then the detail. Offsite
 * requests are recorded from before sign-in and compared with an empty list at the very end, so
 * the whole walk is covered.
 */
import { expect, test, type Page } from './helpers'
import { openWorkTab, signIn, watchOffsite, workTab } from './helpers'

/** A screenshot once the page transitions have settled. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}
const top = (page: Page) => page.locator('.nav-page').last()
const activePanel = (page: Page) =>
  top(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)')

// The test reads the clipboard back through `navigator.clipboard.readText()`, which rejects
// without the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test('browses registrations by tab, opens one and copies its order number', async ({ page, baseURL }) => {
  const offsite = watchOffsite(page, baseURL!)
  await signIn(page)
  await openWorkTab(page)
  await workTab(page).locator('[data-tile="预约挂号"]').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('预约挂号')
  await expect(top(page).locator('.van-tab')).toHaveText(['全部', '待就诊', '已就诊', '已取消'])
  await expect(activePanel(page).getByTestId('guahao-card')).toHaveCount(20)
  await shot(page, 'registrations-all')

  // Index 0, "全部", is what the list opened on, so the switching starts at 1.
  for (const [i, state] of [
    [1, '待就诊'],
    [2, '已就诊'],
    [3, '已取消'],
  ] as const) {
    await top(page).locator('.van-tab').nth(i).click()
    await expect(top(page).locator('.van-tab--active')).toHaveText(state)
    const cards = activePanel(page).getByTestId('guahao-card')
    await expect(cards.first()).toBeVisible()
    // Vant marks the panel left behind inactive two frames after the switch.
    await expect
      .poll(async () => {
        const states = (await cards.locator('.guahao-card__state').allTextContents()).map((s) => s.trim())
        // `every` holds on an empty array, so the length is checked first. A mixed panel yields
        // its states joined by commas, which then show in the failure.
        return states.length > 0 && states.every((s) => s === state) ? 'only ' + state : states.join(',')
      })
      .toBe('only ' + state)
  }
  await shot(page, 'registrations-cancelled')

  // Open a waiting registration and copy its number.
  await top(page).locator('.van-tab').nth(1).click()
  const card = activePanel(page).getByTestId('guahao-card').first()
  await card.getByRole('button', { name: '挂号详情' }).click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('挂号详情')
  await expect(top(page).getByTestId('state-text')).toHaveText('待就诊')
  await expect(top(page).getByText('请按预约时间接诊')).toBeVisible()
  const orderNo = (await top(page).getByTestId('order-no').textContent())!
  expect(orderNo).toMatch(/^GH\d+$/)
  await top(page).getByRole('button', { name: '复制' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)
  await shot(page, 'registration-detail')
  await page.goBack()
  // Tab 1 was chosen before the detail opened, so going back has to keep it instead of starting
  // again at "全部".
  await expect(top(page).locator('.van-tab--active')).toHaveText('待就诊')
  expect(offsite).toEqual([])
})
