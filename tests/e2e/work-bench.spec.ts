/*
 * Walks the doctor's work bench in a browser, from the signed-in home screen out to the
 * consultation, registration, schedule and service-price screens and back. Screens stack up as
 * .nav-page elements, so a count of 1 means home alone and 2 means one screen above it; the
 * assertions about an opened screen read the last element of that stack. The steps within a test
 * build on each other: going back must have emptied the stack before the next tile is clicked.
 */
import { expect, test, type Page } from './helpers'
import { openWorkTab, signIn, watchOffsite, workTab } from './helpers'

/**
 * The path comes from the running test's own output folder, so this works only inside a test or
 * hook, and equal names in two tests do not overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
/**
 * The locator is looked up afresh at each use, so the same expression means the new screen after a
 * push and the one below after going back.
 */
const top = (page: Page) => page.locator('.nav-page').last()

// The doctor's way in: sign in, then the home screen's "工作台" tab.
test.beforeEach(async ({ page }) => {
  await signIn(page)
  await openWorkTab(page)
})

test('the work bench shows the demo doctor’s figures and the latest notice', async ({ page, baseURL }) => {
  const offsite = watchOffsite(page, baseURL!)
  // A restart keeps the doctor signed in; every request from the start is watched.
  await page.reload()
  await openWorkTab(page)
  const work = workTab(page)
  await expect(work.getByText('陈志远')).toBeVisible()
  await expect(work.getByText('主任医师')).toBeVisible()
  await expect(work.getByTestId('favorable-rate')).toHaveText('98.6%')
  await expect(work.getByTestId('waiting')).toHaveText('待接诊 3')
  await expect(work.getByTestId('in-consultation')).toHaveText('问诊中 3')
  await expect(work.getByTestId('notice-title')).toHaveText('关于开展互联网诊疗服务规范培训的通知')
  // Only the shape is fixed: "2024-05-01 09:30" would pass, whatever the notice's real time.
  await expect(work.getByTestId('notice-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(work.locator('.work-cell')).toHaveCount(5)
  await shot(page, 'work-bench')
  // This check does not retry, so it stands last, when the steps above have made their requests.
  expect(offsite).toEqual([])
})

test('each tile and count opens its screen, and back returns to the work bench', async ({ page }) => {
  // Each row holds what to click, the title expected and the active tab; null skips the tab check
  // for a screen without one to compare.
  const cases: [string, string, string | null][] = [
    ['[data-tile="在线问诊"]', '在线问诊', '全部'],
    ['[data-testid="waiting"]', '在线问诊', '待接诊'],
    ['[data-testid="in-consultation"]', '在线问诊', '问诊中'],
    ['[data-tile="预约挂号"]', '预约挂号', '全部'],
    ['[data-tile="在线会诊"]', '远程会诊', '全部'],
    ['[data-tile="检查检验"]', '全部检查单', null],
  ]
  for (const [selector, title, tab] of cases) {
    await workTab(page).locator(selector).click()
    await expect(page.locator('.nav-page')).toHaveCount(2)
    await expect(top(page).locator('.van-nav-bar__title')).toHaveText(title)
    if (tab) await expect(top(page).locator('.van-tab--active')).toHaveText(tab)
    await page.goBack()
    // Waiting for a single page proves the opened screen has left the stack; otherwise the next
    // round's count of 2 could be met by a leftover.
    await expect(page.locator('.nav-page')).toHaveCount(1)
    await expect(workTab(page)).toBeVisible()
  }
  await workTab(page).locator('[data-tile="我的排班"]').click()
  await expect(top(page).locator('.paiban-switch')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await workTab(page).getByRole('button', { name: '服务设置' }).click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('服务设置')
})

test('the schedule scrolls both ways with its corner fixed and switches segments', async ({ page }) => {
  await workTab(page).locator('[data-tile="我的排班"]').click()
  const online = top(page).locator('.paiban-page[data-type="0"]')
  await expect(online.locator('.paiban-date')).toHaveCount(16)
  const corner = online.getByTestId('paiban-corner')
  // getMonth counts from 0, so January gives 0 + 1 and the corner reads "1月".
  const month = String(new Date().getMonth() + 1)
  await expect(corner).toHaveText(`${month}月`)
  await shot(page, 'schedule-online')

  // These positions are the baseline and must be taken before the wheel moves anything.
  const before = await corner.boundingBox()
  const header = online.locator('.paiban-time').first()
  const firstDate = online.locator('.paiban-date').first()
  const headerTop = (await header.boundingBox())!.y
  const dateLeft = (await firstDate.boundingBox())!.x
  const scroll = online.getByTestId('paiban-scroll')
  // Wheel events go to whatever lies under the pointer, so it has to be over the grid first.
  await scroll.hover()
  await page.mouse.wheel(200, 0)
  await page.mouse.wheel(0, 700)
  // mouse.wheel returns without waiting for the scrolling to finish, hence the polling until both
  // offsets have left 0.
  await expect
    .poll(() => scroll.evaluate((el) => [el.scrollLeft > 0, el.scrollTop > 0]))
    .toEqual([true, true])
  // The corner, the time header and the date column stay where they were.
  expect(await corner.boundingBox()).toEqual(before)
  // With 0 digits, toBeCloseTo accepts a difference under half a pixel.
  expect((await header.boundingBox())!.y).toBeCloseTo(headerTop, 0)
  // A cell further down is measured, and only its x: the column holds still sideways while its
  // dates move up with the rows.
  expect((await online.locator('.paiban-date').nth(8).boundingBox())!.x).toBeCloseTo(dateLeft, 0)
  // The corner shows the month of the top row's day.
  const topIndex = await scroll.evaluate((el) => {
    // The first row's height stands for all rows: scrolled 700 px with rows of 80 px, 8.75 is cut
    // to 8, the index of the row at the top.
    const row = el.querySelector<HTMLElement>('[data-row="0"]')!
    return Math.trunc(el.scrollTop / row.offsetHeight)
  })
  const topDay = new Date()
  // setDate carries past the month's end: January 30 plus 8 days becomes February 7, and the
  // corner must read "2月".
  topDay.setDate(topDay.getDate() + topIndex)
  await expect(corner).toHaveText(`${topDay.getMonth() + 1}月`)
  await shot(page, 'schedule-scrolled')

  await top(page).getByRole('tab', { name: '预约挂号' }).click()
  const appointment = top(page).locator('.paiban-page[data-type="1"]')
  await expect(appointment).toBeVisible()
  await expect(online).toBeHidden()
  await expect(appointment.locator('.paiban-slot').filter({ hasText: '专家门诊' }).first()).toBeVisible()
  await shot(page, 'schedule-appointment')
  await top(page).getByRole('tab', { name: '在线问诊' }).click()
  await expect(online).toBeVisible()
})

test('setting a price shows the new price in the list', async ({ page }) => {
  await workTab(page).getByRole('button', { name: '服务设置' }).click()
  const pic = top(page).locator('.service-cell[data-type="pic"]')
  await expect(pic.getByTestId('price')).toHaveText('30.00')
  await shot(page, 'services')
  await pic.getByRole('button', { name: '设置价格' }).click()
  const field = top(page).getByLabel('图文问诊（元/次）')
  await expect(field).toHaveValue('30.00')
  const confirm = top(page).getByTestId('confirm')
  await expect(confirm).toBeDisabled()
  await field.fill('')
  // Typing key by key runs the field's input handling on each character. The third decimal is
  // dropped, not rounded: 45.505 ends as 45.50.
  await field.pressSequentially('45.505')
  await expect(field).toHaveValue('45.50')
  await expect(confirm).toBeEnabled()
  await shot(page, 'price')
  await confirm.click()
  await expect(page.locator('.nav-page')).toHaveCount(2)
  await expect(top(page).locator('.service-cell[data-type="pic"]').getByTestId('price')).toHaveText('45.50')
  await shot(page, 'services-after')
})
