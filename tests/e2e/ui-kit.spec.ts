/*
 * Drives the ui-kit harness page and checks its toasts, alerts, search box, photo gallery, tabs
 * and swipe rows by text, computed style and geometry. beforeEach loads the harness for each test,
 * so the log that the alert and search tests read starts empty and then gains an entry per answer.
 * Pixel checks count on a screen 375 wide and 812 high. Screenshots only go to the running test's
 * output folder; nothing compares them.
 */
import { expect, settled, test, type Page } from './helpers'
import { watchOffsite } from './helpers'

/**
 * `test.info()` throws outside a running test, so call this only from a test or a hook.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
const log = (page: Page) => page.locator('[data-test=log]')
/**
 * Hidden toasts still in the DOM do not match, so a count of 0 means that none is on show.
 */
const visibleToast = (page: Page) => page.locator('.van-toast:visible')

/** A finger drag: Vant's swipe views listen to touches only. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The session belongs to this one drag and is detached at the end, so calls in a row do not pile
  // up sessions on the page.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from.x, from.y)
  // Eight even moves make a drag instead of a jump: from x 300 to x 80 each one goes 27.5 px left,
  // and the eighth lands exactly on `to`.
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8)
  }
  // The coordinates are dropped for touchEnd, whose point list is empty; the drag ends where the
  // last move left it.
  await touch('touchEnd', to.x, to.y)
  await cdp.detach()
}

test.beforeEach(async ({ page }) => {
  await page.goto('/#harness=ui-kit')
  // Waiting for the harness here lets the tests measure and click without each checking that it
  // has rendered.
  await expect(page.locator('.harness')).toBeVisible()
})

test('the spinner blocks every tap; an error toast replaces it and lets taps through', async ({
  page,
  baseURL,
}) => {
  const offsite = watchOffsite(page, baseURL!)
  await page.locator('[data-test=spinner-then-error]').click()
  await expect(visibleToast(page).locator('.van-loading')).toBeVisible()
  // The page does not react while the spinner shows.
  await page.locator('[data-test=tap]').click({ force: true })
  // The forced click skips Playwright's check that the button is what receives it; without force
  // the click would wait until the spinner was gone. The mouse event still lands on whatever lies
  // on top, so the count has to stay 0.
  await expect(page.locator('[data-test=tap]')).toHaveText('点击 0')
  await expect(visibleToast(page).locator('.van-loading')).toBeVisible()
  await shot(page, 'spinner')

  await expect(visibleToast(page)).toHaveText('网络异常，请稍后重试')
  await shot(page, 'toast')
  const box = (await visibleToast(page).boundingBox())!
  // 406 is half of the 812 px height, so the middle of the toast may lie between 366 and 446.
  expect(Math.abs(box.y + box.height / 2 - 406)).toBeLessThan(40)
  // No force this time: Playwright clicks only if nothing covers the button, which proves that the
  // error toast lets taps through.
  await page.locator('[data-test=tap]').click()
  await expect(page.locator('[data-test=tap]')).toHaveText('点击 1')
  // Nothing dismisses the toast, so it has to go by itself within 3.5 seconds.
  await expect(visibleToast(page)).toHaveCount(0, { timeout: 3500 })
  expect(offsite).toEqual([])
})

test('an alert ignores taps around it and answers with the button index', async ({ page }) => {
  await page.locator('[data-test=custom]').click()
  const alert = page.locator('.qura-alert')
  await expect(alert).toBeVisible()
  await expect(alert.locator('.qura-alert__title')).toHaveText('温馨提示')
  await shot(page, 'alert-custom')
  const box = (await alert.boundingBox())!
  // With 0 digits toBeCloseTo accepts a difference under half a pixel: 279.6 passes, 279.4 fails.
  // The other measurements in these tests lean on the same tolerance for fractional layout.
  expect(box.width).toBeCloseTo(280, 0)
  // Lifted above the centre of the 812 high screen.
  expect(box.y + box.height / 2).toBeLessThan(406 - 60)

  // One click goes near the bottom left of the screen, the other just inside the alert's own
  // corner, away from its buttons. Neither may close the alert or log an answer.
  await page.mouse.click(20, 780)
  await page.mouse.click(box.x + 10, box.y + 10)
  await expect(alert).toBeVisible()
  expect(await log(page).textContent()).toBe('')

  await alert.getByRole('button', { name: '取消' }).click()
  await expect(alert).toBeHidden()
  // The number is the button's place from the left, starting at 0: "取消" gives 0 and "确认" gives 1
  // in the next round.
  await expect(log(page)).toHaveText('custom:0')

  await page.locator('[data-test=custom]').click()
  await page.locator('.qura-alert').getByRole('button', { name: '确认' }).click()
  await expect(log(page)).toHaveText('custom:0 custom:1')

  await page.locator('[data-test=confirm]').click()
  // With a single button "确认" is the first one, so it answers 0 here although the same label
  // answered 1 above.
  await expect(page.locator('.qura-alert .qura-alert__button')).toHaveCount(1)
  await page.locator('.qura-alert').getByRole('button', { name: '确认' }).click()
  await expect(log(page)).toHaveText('custom:0 custom:1 confirm:0')
  // A count of 0 asks for more than hidden: the closed alerts must have left the DOM.
  await expect(page.locator('.qura-alert')).toHaveCount(0)
})

test('three buttons: the first light with black text, a gap after it only', async ({ page }) => {
  await page.locator('[data-test=three]').click()
  const buttons = page.locator('.qura-alert .qura-alert__button')
  await expect(buttons).toHaveCount(3)
  await shot(page, 'alert-three')
  // All three buttons are read in one call inside the page, so colours and edges come from the
  // same layout. Computed colours come back in rgb() form however the stylesheet writes them,
  // hence the strings below.
  const looks = await buttons.evaluateAll((els) =>
    els.map((el) => {
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      return { bg: s.backgroundColor, fg: s.color, left: r.left, right: r.right, height: r.height }
    }),
  )
  expect(looks.map((l) => [l.bg, l.fg])).toEqual([
    ['rgb(219, 229, 237)', 'rgb(0, 0, 0)'],
    ['rgb(42, 140, 255)', 'rgb(255, 255, 255)'],
    ['rgb(42, 140, 255)', 'rgb(255, 255, 255)'],
  ])
  // A gap is the left edge of a button minus the right edge of the one before: 15 px after the
  // first, none between the second and third.
  expect(looks[1]!.left - looks[0]!.right).toBeCloseTo(15, 0)
  expect(looks[2]!.left - looks[1]!.right).toBeCloseTo(0, 0)
  expect(looks[0]!.height).toBe(38)
  await buttons.nth(2).click()
  await expect(log(page)).toHaveText('three:2')
})

test('the pay alert has no buttons and closes by its icon without an answer', async ({ page }) => {
  await page.locator('[data-test=pay]').click()
  const alert = page.locator('.qura-alert')
  await expect(alert.locator('.qura-alert__close img')).toBeVisible()
  await expect(alert.locator('.qura-alert__buttons')).toHaveCount(0)
  await shot(page, 'alert-closeable')
  await alert.getByRole('button', { name: '关闭' }).click()
  await expect(alert).toBeHidden()
  // Closing by the icon is not an answer, so the log must stay empty instead of gaining an index.
  expect(await log(page).textContent()).toBe('')
})

test('the search box clears, reports "" and closes the keyboard', async ({ page }) => {
  const field = page.getByPlaceholder('搜索患者姓名')
  const clear = page.getByRole('button', { name: '清除' })
  // Two spaces are reported untrimmed, as the brackets show, yet they do not count as text worth a
  // clear button.
  await field.fill('  ')
  await expect(page.locator('[data-test=search-text]')).toHaveText('[  ]')
  await expect(clear).toHaveCount(0)
  await field.fill('张三')
  await expect(clear).toBeVisible()
  await shot(page, 'search')
  await clear.click()
  await expect(field).toHaveValue('')
  await expect(page.locator('[data-test=search-text]')).toHaveText('[]')
  // Losing focus is what closes an on-screen keyboard, and it is the part a test can observe. Both
  // clearing and Enter must cause it.
  await expect(field).not.toBeFocused()
  await expect(clear).toHaveCount(0)
  await field.fill('李')
  await field.press('Enter')
  await expect(log(page)).toHaveText('submit')
  await expect(field).not.toBeFocused()
})

test('the photo gallery opens on the tapped photo, swipes, prints the page and closes on a tap', async ({
  page,
}) => {
  // Listening starts before the gallery opens, because console messages sent earlier than the
  // listener would be lost.
  const printed: string[] = []
  page.on('console', (m) => printed.push(m.text()))
  await page.locator('[data-test=gallery]').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // Works out the photo index from the track's inline transform: at a width of 375,
  // translateX(-750px) gives 750 / 375 = 2. Without a px offset it returns -1, which is no valid
  // index, so the polls below keep trying.
  const current = () =>
    preview.locator('.van-swipe__track').evaluate((track) => {
      const m = /translateX\((-?[\d.]+)px\)/.exec((track as HTMLElement).style.transform)
      return m ? Math.round(-Number(m[1]) / track.parentElement!.clientWidth) : -1
    })
  await expect.poll(current).toBe(2)
  await settled(page, preview)
  await shot(page, 'gallery')

  // Swipe leftwards to the fourth photo.
  const box = (await preview.boundingBox())!
  const y = box.y + box.height / 2
  await swipe(page, { x: 300, y }, { x: 80, y })
  await expect.poll(current).toBe(3)
  // The printed index counts from 0 like `current`, so the fourth photo is 3.
  await expect.poll(() => printed).toContain('nell-pageIndex:3')

  // The index is rounded and can read 3 while the track still slides; the tap waits until it
  // rests, so that it is not mixed up with the swipe.
  await settled(page, preview.locator('.van-swipe__track'))
  await page.touchscreen.tap(187, y)
  await expect(preview).toBeHidden({ timeout: 3000 })
})

test('tab underline, badges, swipe row and empty state look right', async ({ page }) => {
  const lineOf = async (i: number) => {
    await page.locator('.van-tab').nth(i).click()
    // The line moves to the tapped tab, so its box is only worth reading once it has come to rest.
    await settled(page, page.locator('.van-tabs__line'))
    const tabBox = (await page.locator('.van-tab').nth(i).boundingBox())!
    const line = (await page.locator('.van-tabs__line').boundingBox())!
    return { tabBox, line }
  }
  // Going from the first tab to the third makes the line travel, so a line that never moved would
  // fail the centring check.
  for (const i of [0, 2]) {
    const { tabBox, line } = await lineOf(i)
    expect(line.width).toBeCloseTo(20, 0)
    expect(line.height).toBeCloseTo(2, 0)
    expect(line.x + line.width / 2).toBeCloseTo(tabBox.x + tabBox.width / 2, 0)
  }
  expect(await page.locator('.van-tabs__line').evaluate((el) => getComputedStyle(el).borderRadius)).toBe(
    '0px',
  )

  // A count of 0 must render no badge at all, not an empty one. 99 is still written out; only
  // above that does the text become "99+".
  await expect(page.locator('[data-count="0"]')).toHaveCount(0)
  await expect(page.locator('.unread-count')).toHaveText(['1', '99', '99+'])

  // Swipe the first row leftwards: "删除" over a quarter of it; tapping it deletes the row.
  const row = page.locator('[data-row="王医生"]')
  const rowBox = (await row.boundingBox())!
  const y = rowBox.y + rowBox.height / 2
  // The drag covers 150 px and starts 20 px inside the right edge, so the touch begins on the row
  // itself.
  await swipe(page, { x: rowBox.x + rowBox.width - 20, y }, { x: rowBox.x + rowBox.width - 170, y })
  const del = page.getByRole('button', { name: '删除' }).first()
  await expect(del).toBeInViewport()
  await settled(page, del)
  const delBox = (await del.boundingBox())!
  expect(delBox.width).toBeCloseTo(rowBox.width / 4, 0)
  // Equal right edges show that the button is fully open and flush with the row, not stopped
  // halfway.
  expect(delBox.x + delBox.width).toBeCloseTo(rowBox.x + rowBox.width, 0)

  await page.locator('[data-test=record]').click()
  await expect(page.locator('.custom-overlay')).toBeVisible()
  const overlay = (await page.locator('.custom-overlay').boundingBox())!
  // A 160 px box centred on the screen starts at x 187.5 - 80 = 107.5 and y 406 - 80 = 326.
  // toEqual leaves no tolerance here.
  expect([overlay.x, overlay.y, overlay.width]).toEqual([375 / 2 - 80, 812 / 2 - 80, 160])
  await shot(page, 'views')
  // The overlay may lie over the button, so this second click is forced. The click on "删除" after
  // it is not, and needs that button uncovered.
  await page.locator('[data-test=record]').click({ force: true })

  await del.click()
  await expect(row).toHaveCount(0)
  await expect(page.locator('.white-widget__text')).toHaveText('暂无数据')
  await shot(page, 'views-after-delete')
})
