/*
 * Opens a finished remote consultation with many advice entries, saves its report as a picture and
 * compares the PNG's size with the report's size on the page. The time taken is passed on as a
 * figure and has no limit here.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from './helpers'
import { openWorkTab, signIn, workTab } from './helpers'
import { BENCH, reportFigures } from './bench'

const top = (page: Page) => page.locator('.nav-page').last()

test(
  'the report of a consultation with 16 advice entries is captured whole at 3x',
  BENCH,
  async ({ page }) => {
    test.setTimeout(90_000)
    await signIn(page)
    await openWorkTab(page)
    await workTab(page).locator('[data-tile="在线会诊"]').click()
    await top(page).locator('.van-tab', { hasText: '已完成' }).click()
    const panel = top(page).locator('.van-tab__panel').nth(3)
    await panel
      .getByTestId('remote-card')
      .filter({ hasText: '订单编号：9005' })
      .getByRole('button', { name: '查看结论' })
      .click()
    const report = top(page).getByTestId('result-report')
    // Entries and signatures must all be in place before measuring, since they make up the
    // report's height.
    await expect(report.getByTestId('result-advice')).toHaveCount(16)
    await expect(top(page).getByTestId('result-doctor-signs').locator('img')).toHaveCount(16)
    const box = await report.evaluate((el) => ({
      width: el.getBoundingClientRect().width,
      height: el.scrollHeight,
      shown: el.parentElement!.clientHeight,
    }))
    // The report is longer than its scroller: the picture must hold what is out of view.
    expect(box.height).toBeGreaterThan(box.shown)

    const download = page.waitForEvent('download')
    // The clock covers the tap and the capture up to the download event; saving and reading the
    // file come after it.
    const started = Date.now()
    await top(page).getByTestId('result-save').click()
    const file = await download
    const ms = Date.now() - started
    const path = test.info().outputPath('consultation-16.png')
    await file.saveAs(path)
    const png = await readFile(path)
    // A PNG starts with 8 signature bytes, then the IHDR chunk's 4-byte length and 4-byte type, so
    // the big-endian width stands at byte 16 and the height at 20.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
    expect(width).toBe(Math.round(box.width * 3))
    expect(height).toBeGreaterThanOrEqual(Math.floor(box.height * 3))
    // The time is reported only: the picture's size is what this asserts.
    await reportFigures(test.info(), 'report capture at 3x', { width, height, bytes: png.length, ms })
  },
)
