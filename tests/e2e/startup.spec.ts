import { expect, test } from './helpers'
import { watchOffsite } from './helpers'

test('the demo build starts with no request leaving the machine', async ({ page, baseURL }, testInfo) => {
  const offsite = watchOffsite(page, baseURL!)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // A resource the page asks for and does not get (such as a site icon) is logged as an error.
  const consoleErrors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
  })
  await page.goto('/')
  await expect(page.locator('#app')).not.toBeEmpty()
  await expect(page).toHaveTitle('qura')
  // The demo platform's service worker controls the page.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  await page.screenshot({ path: testInfo.outputPath('startup.png') })
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  expect(errors).toEqual([])
  expect(consoleErrors).toEqual([])
  expect(offsite).toEqual([])
})
