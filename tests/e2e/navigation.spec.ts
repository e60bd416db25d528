/*
 * Checks the page stack on the '/#harness=stack' page: what is typed into a page survives while
 * others lie over it, and a closing page can hand a result to the one below. Each page is
 * recognised by its title, and top follows the stack as pages are pushed and closed. Both ways
 * back, the page's arrow and the browser's, must lead to the same state.
 */
import { expect, settled, test, type Page } from './helpers'

/**
 * Finds the first page by its title wherever it lies in the stack, so it can be examined while
 * covered, when top would skip it.
 */
const page1 = (page: Page) =>
  page.locator('.nav-page', { has: page.locator('.van-nav-bar__title', { hasText: '页面 1' }) })
// The page on top: neither covered nor on its way out.
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')

test('pages pushed over a page keep its input; the back arrow and the browser back return to it', async ({
  page,
}, testInfo) => {
  // Listening starts before the page loads, so errors during start-up are collected too.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/#harness=stack')
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('页面 1')
  await top(page).getByPlaceholder('输入内容').fill('王医生的草稿')

  await top(page).getByRole('button', { name: '打开下一页' }).click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('页面 2')
  await top(page).getByPlaceholder('输入内容').fill('第二页')
  await top(page).getByRole('button', { name: '打开下一页' }).click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('页面 3')
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('third-page.png') })
  // The pages below stay in the document with their input, but are not shown.
  await expect(page1(page).getByPlaceholder('输入内容')).toHaveValue('王医生的草稿')
  // toBeHidden would also pass for a missing element; the value read just before proves the page
  // is still in the document.
  await expect(page1(page)).toBeHidden()

  // The page's back arrow.
  await top(page).locator('.van-nav-bar__left').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('页面 2')
  await expect(top(page).getByPlaceholder('输入内容')).toHaveValue('第二页')

  // The browser's back.
  await page.goBack()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('页面 1')
  // top already ignores a leaving page, so this count is what shows that the closed pages were
  // really removed.
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await expect(top(page).getByPlaceholder('输入内容')).toHaveValue('王医生的草稿')
  await expect(top(page).getByText('返回结果：（未带结果返回）')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('back-on-first-page.png') })

  // At the root the browser's back does nothing: the app stays.
  await page.goBack()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('页面 1')
  await expect(top(page).getByPlaceholder('输入内容')).toHaveValue('王医生的草稿')
  expect(errors).toEqual([])
})

test('a page closed with a result hands it to the page below', async ({ page }) => {
  await page.goto('/#harness=stack')
  await top(page).getByRole('button', { name: '打开下一页' }).click()
  await top(page).getByPlaceholder('输入内容').fill('复诊')
  await top(page).getByRole('button', { name: '带结果返回' }).click()
  // The text carries both the sender's page number and what was typed there, so the result came
  // from page 2's own field.
  await expect(top(page).getByText('返回结果：来自页面 2：复诊')).toBeVisible()
})
