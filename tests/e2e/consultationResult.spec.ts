/*
 * Follows the advice and conclusion of one remote consultation from two sides: an invited doctor
 * who edits her own advice, and the applicant who takes it over, closes the consultation and saves
 * the report. Both reach the editor by the same path, from the work bench over the list and the
 * group chat, and differ only in who signs in. The second test goes on to the finished list and
 * checks the downloaded PNG against the report's measured size.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from './helpers'
import { openWorkTab, settled, signIn, workTab } from './helpers'
import { Touch } from './touch'

const top = (page: Page) => page.locator('.nav-page').last()
const title = (page: Page) => top(page).locator('.van-nav-bar__title')
const toast = (page: Page) => page.locator('.van-toast')
const JING_MOBILE = '13800000001'
/**
 * Must equal the advice the demo data holds for her: the first test expects it as the prefilled
 * text, the second as the card to copy.
 */
const JING_ADVICE = '建议完善冠脉CTA检查，必要时行冠脉造影。'
/**
 * In the order of the tabs on screen, because the index picks the panel: "已完成" gives 3. A name not
 * listed gives -1, which `nth` takes as the last panel.
 */
const TABS = ['全部', '审批中', '会诊中', '已完成', '已关闭']

/** A screenshot once the page transitions have settled. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** "工作台" → "在线会诊": the remote consultations on `tab`. */
async function openRemoteList(page: Page, tab: string) {
  await openWorkTab(page)
  await workTab(page).locator('[data-tile="在线会诊"]').click()
  await expect(title(page)).toHaveText('远程会诊')
  await top(page).locator('.van-tab', { hasText: tab }).click()
  // The returned locator goes through `top`, so it finds the list's panel only while the list is
  // the last page.
  return top(page).locator('.van-tab__panel').nth(TABS.indexOf(tab))
}

/** The list's card of consultation `orderId` on `tab`, then its button `button`. */
async function tapCard(page: Page, tab: string, orderId: string, button: string) {
  const panel = await openRemoteList(page, tab)
  await panel
    .getByTestId('remote-card')
    .filter({ hasText: `订单编号：${orderId}` })
    .getByRole('button', { name: button })
    .click()
}

/** From the remote list: 李秀英's group chat, then "会诊结论". */
async function openEditor(page: Page) {
  await tapCard(page, '全部', '9001', '进入会诊')
  // Waits for the chat, so that the button is looked for on it and not on the list being left.
  await expect(top(page).getByTestId('remote-footer')).toBeVisible()
  await top(page).getByTestId('remote-footer').getByRole('button', { name: '会诊结论' }).click()
  await expect(title(page)).toHaveText('会诊建议')
  await expect(top(page).getByTestId('result-edit')).toBeVisible()
}

async function pullDown(page: Page, at: { x: number; y: number }) {
  const touch = await Touch.on(page)
  await touch.down(at.x, at.y)
  // Ten moves of 20 px, 200 px in all, so that the list sees a drag and not a single jump.
  for (let i = 1; i <= 10; i++) await touch.move(at.x, at.y + i * 20)
  await touch.up()
}

const editorText = (page: Page) => top(page).getByTestId('result-text').locator('textarea')

async function dictate(page: Page, text: string) {
  await top(page).getByTestId('result-mic').click()
  // `evaluate` waits for the promise that `deliverText` returns, so the caller goes on only after
  // it has resolved.
  await page.evaluate(
    (t) =>
      (
        window as unknown as { __quraSpeech: { deliverText(t: string): Promise<unknown> } }
      ).__quraSpeech.deliverText(t),
    text,
  )
}

test('an invited doctor corrects her advice: prefilled, dictated, saved; a refused save keeps it', async ({
  page,
}) => {
  test.setTimeout(60_000)
  await signIn(page, JING_MOBILE)
  await openEditor(page)
  await expect(editorText(page)).toHaveValue(JING_ADVICE)
  // No advice of others for an invited doctor.
  await expect(top(page).getByTestId('result-advice-card')).toHaveCount(0)

  await dictate(page, '建议加做心脏超声。')
  await expect(editorText(page)).toHaveValue(`${JING_ADVICE}建议加做心脏超声。`)
  await shot(page, 'advice-editor')

  // A text the platform refuses stays in the editor.
  const tooLong = '建'.repeat(501)
  await editorText(page).fill(tooLong)
  await top(page).getByTestId('result-ok').click()
  await expect(toast(page)).toContainText('会诊建议不能超过500字')
  await expect(title(page)).toHaveText('会诊建议')
  await expect(editorText(page)).toHaveValue(tooLong)

  // `fill` replaces the whole text, so nothing of the refused one is left.
  await editorText(page).fill(`${JING_ADVICE}建议加做心脏超声。`)
  await top(page).getByTestId('result-ok').click()
  // The footer belongs to the chat: seeing it means the save was accepted and the editor closed.
  await expect(top(page).getByTestId('remote-footer')).toBeVisible()

  // Opened again, the editor holds what was saved.
  await top(page).getByTestId('remote-footer').getByRole('button', { name: '会诊结论' }).click()
  await expect(editorText(page)).toHaveValue(`${JING_ADVICE}建议加做心脏超声。`)
})

test('the applicant concludes with an advice taken over; the report is saved as a whole picture', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await signIn(page)
  await openEditor(page)
  const cards = top(page).getByTestId('result-advice')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(JING_ADVICE)
  await expect(cards.first()).toContainText('陈静·')
  // Typed first to show that copying replaces the text: were the advice appended, the exact value
  // below would not match.
  await editorText(page).fill('先写的几句')
  await cards.first().getByTestId('result-copy').click()
  await expect(editorText(page)).toHaveValue(JING_ADVICE)
  await shot(page, 'conclusion-editor')

  await top(page).getByTestId('result-ok').click()
  await expect(toast(page)).toContainText('会诊结束')
  // The editor and the chat under it are gone: the list is on top again.
  await expect(title(page)).toHaveText('远程会诊')
  // Home and the list remain of the four pages that were open.
  await expect(page.locator('.nav-page')).toHaveCount(2)

  // The tab the chat was entered from reads it finished at once; "已完成" lists it once pulled down.
  const all = top(page).locator('.van-tab__panel').nth(TABS.indexOf('全部'))
  const entered = all.getByTestId('remote-card').filter({ hasText: '订单编号：9001' })
  await expect(entered.getByTestId('remote-status')).toHaveText('已完成')
  await top(page).locator('.van-tab', { hasText: '已完成' }).click()
  const done = top(page).locator('.van-tab__panel').nth(TABS.indexOf('已完成'))
  // The box is measured next; taken during the tab's slide, it would put the touch in the wrong
  // place.
  await settled(page)
  const panelBox = (await done.locator('.paged-list').boundingBox())!
  // Starts in the middle, 40 px below the panel's upper edge, and ends 200 px lower.
  await pullDown(page, { x: panelBox.x + panelBox.width / 2, y: panelBox.y + 40 })
  const row = done.getByTestId('remote-card').filter({ hasText: '订单编号：9001' })
  // Exactly one: the reload must bring the consultation in without listing it twice.
  await expect(row).toHaveCount(1)
  await shot(page, 'finished-tab')
  await row.getByRole('button', { name: '查看结论' }).click()

  const report = top(page).getByTestId('result-report')
  await expect(title(page)).toHaveText('查看结论')
  await expect(report).toContainText('会诊报告单')
  await expect(report).toContainText(`陈静：${JING_ADVICE}`)
  // The copied advice was confirmed unchanged, so the conclusion is the same text as the invited
  // doctor's entry.
  await expect(top(page).getByTestId('result-conclusion')).toHaveText(JING_ADVICE)
  await expect(top(page).getByTestId('result-doctor-signs').locator('img')).toHaveCount(1)
  await shot(page, 'report')

  // `scrollHeight` takes in the part scrolled out of view, which the picture has to contain as
  // well.
  const box = await report.evaluate((el) => ({
    width: el.getBoundingClientRect().width,
    height: el.scrollHeight,
    shown: el.parentElement!.clientHeight,
  }))
  const download = page.waitForEvent('download')
  await top(page).getByTestId('result-save').click()
  const file = await download
  expect(file.suggestedFilename()).toBe('consultation.png')
  await expect(toast(page)).toContainText('保存成功')
  const path = test.info().outputPath('consultation.png')
  await file.saveAs(path)
  const png = await readFile(path)
  // Bytes 1 to 3 of the PNG signature are these letters; byte 0 is not a printable character and
  // is left out.
  expect([...png.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
  // Three picture pixels for each CSS pixel: a report 375 wide gives 1125. The height is only a
  // lower bound.
  expect(width).toBe(Math.round(box.width * 3))
  expect(height).toBeGreaterThanOrEqual(Math.floor(box.height * 3))
})
