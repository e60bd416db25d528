import { expect, test } from '@playwright/test'
import { watchOffsite } from './helpers'

test('the demo build starts with no request leaving the machine', async ({ page, baseURL }, testInfo) => {
  const offsite = watchOffsite(page, baseURL!)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect(page.locator('#app')).not.toBeEmpty()
  await expect(page).toHaveTitle('qura')
  // The demo platform's service worker controls the page.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  await page.screenshot({ path: testInfo.outputPath('startup.png') })
  expect(errors).toEqual([])
  expect(offsite).toEqual([])
})
