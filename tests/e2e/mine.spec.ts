/*
 * Tests what a signed-in doctor finds behind home tab 5: the balance and wallet, the signature
 * pad, and the settings with signing out. Every test starts from beforeEach, which signs in and
 * waits for the balance to be shown. Pages opened from the tab stack up as .nav-page elements and
 * are reached through top, while the tab itself is found by its data-tab. The signature is judged
 * by canvas pixels, and a last benchmark sends pointer events inside the page to compare a short
 * stroke with a long one.
 */
import { expect, test, type Page } from './helpers'
import { homeTabs, signIn, watchOffsite } from './helpers'
import { Touch } from './touch'
import { BENCH, reportFigures, round1 } from './bench'

/** A screenshot once the page's slide-in has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause, because page.screenshot does not wait for a slide to finish; a transition
  // longer than 450 ms would be caught halfway.
  await page.waitForTimeout(450)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}
/**
 * A locator is looked up anew at each use, so a stored top(page) means whichever page is last at
 * that moment, not the one it was created on.
 */
const top = (page: Page) => page.locator('.nav-page').last()
const mineTab = (page: Page) => page.locator('.home__page[data-tab="5"]')

async function openMineTab(page: Page): Promise<void> {
  await homeTabs(page).filter({ hasText: '我的' }).click()
  await expect(mineTab(page)).toBeVisible()
  // The amount is awaited as well as the tab, so no test begins before the account's figures are
  // drawn.
  await expect(mineTab(page).getByTestId('balance')).toHaveText('1286.50')
}

const orientationCalls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { quraDemo: { orientationCalls(): string[] } }).quraDemo.orientationCalls(),
  )

/** The pad's canvas pixel (in CSS pixels of the pad) as [r, g, b, a]. */
const pixelAt = (page: Page, x: number, y: number) =>
  top(page)
    .locator('canvas')
    .evaluate(
      (c: HTMLCanvasElement, [px, py]) => {
        // The canvas may hold more pixels than its CSS size. If it is 750 wide and shown at 375,
        // the ratio is 2 and the point (90, 140) is read at (180, 280). The ratio of the widths
        // serves both axes, so the canvas must be scaled evenly.
        const ratio = c.width / c.getBoundingClientRect().width
        return [
          ...c.getContext('2d')!.getImageData(Math.round(px! * ratio), Math.round(py! * ratio), 1, 1).data,
        ]
      },
      [x, y],
    )

test.beforeEach(async ({ page }) => {
  await signIn(page)
  await openMineTab(page)
})

test('the mine tab shows the doctor and the balance; the card and "余额详情" open the wallet', async ({
  page,
  baseURL,
}) => {
  const offsite = watchOffsite(page, baseURL!)
  // A restart keeps the doctor signed in, and the tab still reads the account.
  await page.reload()
  await openMineTab(page)
  const mine = mineTab(page)
  await expect(mine.getByTestId('doctor-name')).toHaveText('陈志远')
  await expect(mine.getByTestId('mine-mobile')).toHaveText('13800000000')
  await expect(mine.getByTestId('mine-hospital')).toHaveText('青岚市第一人民医院')
  await expect(mine.getByTestId('mine-department')).toHaveText('心血管内科')
  await expect(mine.getByTestId('sign-state')).toHaveText('未设置')
  await expect(mine.locator('.mine-row')).toHaveText(['医生签名未设置', '关于我们', '设置'])
  await shot(page, 'mine-tab')

  // The wait is set up before the click and awaited after it; set up afterwards it could miss a
  // request already sent.
  const resolve = page.waitForRequest((r) => r.url().includes('/consultation/resolveImAccount'))
  await mine.getByTestId('balance-card').click({ position: { x: 20, y: 20 } })
  await resolve
  await expect(top(page).locator('.money-home__title')).toHaveText('我的余额')
  await expect(top(page).getByTestId('balance')).toHaveText('1286.50')
  // Coming back from the wallet must ask for the balance again, so this wait too starts before the
  // button is pressed.
  const reload = page.waitForRequest((r) => r.url().includes('/account/balance'))
  await top(page).getByRole('button', { name: '返回' }).click()
  await reload
  await mine.getByRole('button', { name: '余额详情' }).click()
  await expect(top(page).locator('.money-home__title')).toHaveText('我的余额')
  expect(offsite).toEqual([])
})

test('a drawn signature is saved, marks the row, comes back under the pad and counts in the cache', async ({
  page,
}) => {
  await mineTab(page).locator('[data-row="医生签名"]').click()
  const pad = top(page).getByTestId('sign-pad')
  await expect(pad).toBeVisible()
  // The whole list is compared: opening the pad added exactly one call, the switch to landscape.
  expect(await orientationCalls(page)).toEqual(['portrait', 'landscape-primary'])

  // A finger draws a zig-zag across the pad.
  const box = (await pad.boundingBox())!
  const points: [number, number][] = [
    [40, 60],
    [90, 140],
    [140, 60],
    [190, 140],
    [240, 60],
  ]
  const touch = await Touch.on(page)
  await touch.down(box.x + points[0]![0], box.y + points[0]![1])
  // The points lie 50 apart in x, and each is approached in five moves of 10 at its own y. For
  // (90, 140) the moves go to x = 50, 60, 70, 80 and 90, all at y = 140, so the stroke surely
  // passes through the pixel read below.
  for (const [x, y] of points.slice(1)) {
    // In steps, as a finger moves.
    for (let i = 1; i <= 5; i++) await touch.move(box.x + x - (50 * (5 - i)) / 5, box.y + y)
  }
  await touch.up()
  expect(await pixelAt(page, 90, 140)).toEqual([0, 0, 0, 255])
  await shot(page, 'sign-pad-drawn')

  await top(page).getByRole('button', { name: '提交签名' }).click()
  await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible()
  await top(page).locator('.van-nav-bar__left').click()
  await expect(mineTab(page).getByTestId('sign-state')).toHaveText('已设置')
  // Only the last call counts here: leaving the pad turned the screen back to portrait.
  expect((await orientationCalls(page)).slice(-1)).toEqual(['portrait'])

  // Opened again, the saved signature lies under the pad: the line's corner is dark again.
  await mineTab(page).locator('[data-row="医生签名"]').click()
  // Polled, since the saved picture may be drawn some time after the pad appears.
  await expect.poll(() => pixelAt(page, 90, 140), { timeout: 5000 }).toEqual([0, 0, 0, 255])
  // This point is far from the zig-zag, which ends at x = 240 and goes no lower than y = 140.
  // White here shows that the dark pixel is ink and not a black background.
  expect(await pixelAt(page, 300, 300)).toEqual([255, 255, 255, 255])
  await shot(page, 'sign-pad-reopened')
  await page.goBack()
  await expect(top(page).getByTestId('sign-pad')).toHaveCount(0)

  // The written sign.png is in the cache until it is cleared.
  await mineTab(page).locator('[data-row="设置"]').click()
  const size = top(page).locator('[data-row="清除缓存"] .settings-row__desc')
  await expect(size).toHaveText(/^\d+\.\d\d[BK]$/)
  // '0.00B' fits the pattern above too, so an empty cache has to be ruled out separately.
  await expect(size).not.toHaveText('0.00B')
  await top(page).locator('[data-row="清除缓存"]').click()
  await expect(page.locator('.van-toast').getByText('缓存已清空')).toBeVisible()
  await expect(size).toHaveText('0.00B')
})

test('settings: the agreement, the fixed number of the password reset, signing out cancelled then confirmed', async ({
  page,
}) => {
  await mineTab(page).locator('[data-row="设置"]').click()
  const settings = top(page)
  await expect(settings.locator('.van-nav-bar__title')).toHaveText('设置')
  // This test saved no signature, so the cache starts empty; clearing it below must still report
  // success.
  await expect(settings.locator('[data-row="清除缓存"] .settings-row__desc')).toHaveText('0.00B')
  await expect(settings.locator('[data-row="客服电话"] .settings-row__desc')).toHaveText('400-012-3456')
  await shot(page, 'settings')

  await settings.locator('[data-row="清除缓存"]').click()
  await expect(page.locator('.van-toast').getByText('缓存已清空')).toBeVisible()

  await settings.locator('[data-row="服务协议"]').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('服务协议')
  await top(page).locator('.van-nav-bar__left').click()

  await top(page).locator('[data-row="修改密码"]').click()
  await expect(top(page).getByText('重置密码')).toBeVisible()
  await expect(top(page).getByText('13800000000', { exact: true })).toBeVisible()
  // The number is shown as text and there is no field in which to enter another.
  await expect(top(page).getByPlaceholder('请输入手机号码')).toHaveCount(0)
  await top(page).locator('.van-nav-bar__left').click()

  await top(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.qura-alert__message')).toHaveText('确认退出账号则返回登录页面')
  await page.locator('.qura-alert__button', { hasText: '取消' }).click()
  await expect(page.locator('.qura-alert')).toHaveCount(0)
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('设置')

  await top(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.qura-alert__button', { hasText: '确认' }).click()
  await expect(top(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
  // A single page is left, so no signed-in page stays under the login page.
  await expect(page.locator('.nav-page')).toHaveCount(1)
})

test(
  'pad moves over a 5,000-point signature cost what they cost over a short one',
  BENCH,
  async ({ page }) => {
    await mineTab(page).locator('[data-row="医生签名"]').click()
    const canvas = top(page).locator('canvas')
    await expect(canvas).toBeVisible()
    // The whole measurement runs in one evaluate call, which keeps the round trips between test
    // and browser out of the times.
    const figures = await canvas.evaluate((c: HTMLCanvasElement) => {
      const rect = c.getBoundingClientRect()
      // The remainders keep points at least 20 pixels inside the pad's edges. In a rect 340 wide,
      // i = 42 gives 20 + 294 and i = 43 wraps to 20 + 1; otherwise neighbours lie 7 across and 13
      // down.
      const at = (i: number) => ({
        clientX: rect.left + 20 + ((i * 7) % (rect.width - 40)),
        clientY: rect.top + 20 + ((i * 13) % (rect.height - 40)),
      })
      // dispatchEvent runs the listeners before it returns, so their time falls inside the block.
      // The constant pointerId makes all events one finger's.
      const send = (type: string, i: number) =>
        c.dispatchEvent(
          new PointerEvent(type, { pointerId: 7, pointerType: 'touch', bubbles: true, ...at(i) }),
        )
      const ctx = c.getContext('2d')!
      // Blocks of 200 moves timed whole (one move is below the clock's step), alone and with the
      // canvas read back after each move, which waits for the drawing; the median of three.
      const block = (from: number, flush: boolean) => {
        const t0 = performance.now()
        for (let i = from; i < from + 200; i++) {
          send('pointermove', i)
          if (flush) ctx.getImageData(0, 0, 1, 1)
        }
        return performance.now() - t0
      }
      // Index 1 is the middle of exactly three values; another number of blocks would need another
      // index.
      const median = (xs: number[]) => xs.sort((a, b) => a - b)[1]!
      const measure = (from: number) => ({
        handler: median([0, 1, 2].map((k) => block(from + k * 200, false))),
        drawn: median([3, 4, 5].map((k) => block(from + k * 200, true))),
      })
      // The pointer goes down once and is lifted only at 6200, so everything is one growing
      // stroke. Each measure sends 1,200 moves, six blocks of 200: measure(20) uses 20 to 1219,
      // the filler goes on from 1220 to 4999, and measure(5000) ends at 6199.
      send('pointerdown', 0)
      for (let i = 1; i < 20; i++) send('pointermove', i)
      const short = measure(20)
      for (let i = 1220; i < 5000; i++) send('pointermove', i)
      const long = measure(5000)
      send('pointerup', 6200)
      return { short, long }
    })
    const ratio = {
      handler: figures.long.handler / figures.short.handler,
      drawn: figures.long.drawn / figures.short.drawn,
    }
    // Reported before the limits are checked, so a failing run still leaves its figures.
    await reportFigures(test.info(), 'signature pad', {
      per200MovesShortMs: round1(figures.short.handler),
      per200MovesLongMs: round1(figures.long.handler),
      handlerRatio: Math.round(ratio.handler * 100) / 100,
      per200DrawnShortMs: round1(figures.short.drawn),
      per200DrawnLongMs: round1(figures.long.drawn),
      drawnRatio: Math.round(ratio.drawn * 100) / 100,
    })
    // Over five to fifteen times the points, a move costs what it did: only the new stretch is drawn.
    expect(ratio.handler).toBeLessThanOrEqual(2)
    expect(ratio.drawn).toBeLessThanOrEqual(2)
  },
)
