/*
 * Tests the materials page of a consultation's group chat: sending files from it, finding them
 * again, and opening files, pictures and videos. A test first opens the chat, from the work bench
 * or from the messages tab, then reaches the materials by the footer or by a file message; both
 * ways end in materialsShown. From there openTile leads on to the list of one kind. The helpers
 * look only at the page on top of the stack, so the same row query serves the materials page and
 * the lists.
 */
import { readFileSync } from 'node:fs'
import { expect, openWorkTab, settled, signIn, test, workTab, type Page } from './helpers'
import { Touch } from './touch'

/**
 * test.info() works only while a test is running, so this must not be called at module level. The
 * picture lands in the running test's own output folder.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
/**
 * While pages slide, the old and the new one are both in the DOM. Leaving out covered and leaving
 * pages keeps the queries below from matching twice.
 */
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')
const chat = (page: Page) => top(page).getByTestId('chat-page')
const rows = (page: Page) => top(page).getByTestId('ziliao-cell')
/**
 * The fixtures are read once when the module loads, by paths relative to the working directory, so
 * the run must start from the project root.
 */
const webm = readFileSync('src/demo/im/assets/demo-video.webm')
const png = readFileSync('src/demo/remote-consultation/assets/material-chest.png')
const pdf = readFileSync('src/demo/remote-consultation/assets/material-report.pdf')

/** Signed in as 陈志远: 工作台 → 在线会诊 → "进入会诊" of 李秀英's consultation, its group chat. */
async function openConsultationChat(page: Page): Promise<void> {
  await signIn(page)
  await openWorkTab(page)
  await workTab(page).locator('[data-tile="在线会诊"]').click()
  const card = top(page).getByTestId('remote-card').filter({ hasText: '订单编号：9001' }).first()
  await card.getByRole('button', { name: '进入会诊' }).click()
  await expect(chat(page)).toBeVisible()
}

/** Signed in as 陈志远: the same group chat from the messages tab. */
async function openGroupChat(page: Page): Promise<void> {
  await signIn(page)
  await page.locator('.home__page[data-tab="0"] [data-conversation="group_remote_group_001"]').click()
  await expect(chat(page)).toBeVisible()
}

/**
 * The first row is awaited as well as the page, because a test may read the rows directly
 * afterwards and the frame alone does not prove that they have loaded.
 */
async function materialsShown(page: Page): Promise<void> {
  await expect(top(page).locator('.huizhen-ziliao')).toBeVisible()
  await expect(rows(page).first()).toBeVisible()
}

/** The footer's "补充资料". */
async function openMaterials(page: Page): Promise<void> {
  await chat(page).getByTestId('remote-footer').getByText('补充资料').click()
  await materialsShown(page)
}

/** A file message of the group opens the same page. */
async function openMaterialsByFile(page: Page, file: string): Promise<void> {
  // The same file name can occur in more than one message, so the last match is taken.
  await chat(page).locator('.chat-file-bubble', { hasText: file }).last().click()
  await materialsShown(page)
}

async function openTile(page: Page, title: string): Promise<void> {
  await top(page).locator('.huizhen-ziliao__tile', { hasText: title }).click()
  await expect(top(page).locator('.huizhen-ziliao-list')).toBeVisible()
  await expect(rows(page).first()).toBeVisible()
}

test('materials: three files sent from the plus show in the chat and on reopening', async ({ page }) => {
  await openConsultationChat(page)
  await openMaterials(page)
  await expect(rows(page)).toHaveCount(10)
  await expect(rows(page).first()).toContainText('外院检查链接')
  await expect(rows(page).first()).toContainText('赵磊/')
  await settled(page)
  await shot(page, 'materials')

  // The wait is set up before the click; a chooser opened earlier than the wait would be missed.
  // The same order is used for the new tab and the download below.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('ziliao-add').click()
  const picker = await chooser
  expect(picker.isMultiple()).toBe(true)
  // The upper-case extensions are part of the test: a.PNG and b.MOV must still come back as an
  // image and a video. The bytes of b.MOV are those of the WebM clip, sent under a QuickTime name
  // and type.
  await picker.setFiles([
    { name: 'a.PNG', mimeType: 'image/png', buffer: png },
    { name: 'b.MOV', mimeType: 'video/quicktime', buffer: webm },
    { name: 'c.pdf', mimeType: 'application/pdf', buffer: pdf },
  ])
  await expect(page.locator('.van-toast').filter({ hasText: '发送成功' })).toBeVisible()
  await shot(page, 'materials-sent')
  // The page keeps what it showed until it is opened again.
  await expect(rows(page).first()).toContainText('外院检查链接')

  await page.goBack()
  await expect(chat(page)).toBeVisible()
  await expect(chat(page).locator('.chat-file-bubble', { hasText: 'c.pdf' })).toBeVisible()
  await expect(chat(page).locator('.chat-item.is-own .chat-video-bubble').last()).toBeVisible()
  await chat(page).locator('.chat-file-bubble', { hasText: 'c.pdf' }).scrollIntoViewIfNeeded()
  await settled(page)
  await shot(page, 'chat-after-send')

  await openMaterialsByFile(page, 'c.pdf')
  // Newest first: the three just registered (in the order their sends ended), by the signed-in doctor.
  await expect(rows(page).filter({ hasText: 'c.pdf' })).toContainText('陈志远/')
  // evaluateAll reads the rows at once without waiting, so it relies on the check above having
  // seen the new rows arrive.
  const kinds = await rows(page).evaluateAll((els) =>
    els
      .slice(0, 3)
      .map((e) => `${e.getAttribute('data-kind')} ${e.querySelector('.ziliao-cell__name')?.textContent}`),
  )
  // The three sends can end in any order, so the texts are sorted before comparing. They begin
  // with the kind, which puts file before image before video.
  expect(kinds.sort()).toEqual(['file c.pdf', 'image a.PNG', 'video b.MOV'])
  await settled(page)
  await shot(page, 'materials-reopened')
})

test('materials: a file opens outside only at a web address; a picture saves on a long press; a video plays on a tap', async ({
  page,
}) => {
  await openGroupChat(page)
  await openMaterialsByFile(page, '外院检查链接')

  await openTile(page, '文件')
  await expect(rows(page)).toHaveCount(10)
  await settled(page)
  await shot(page, 'files')
  const popup = page.context().waitForEvent('page')
  await rows(page).filter({ hasText: '心电图报告11.pdf' }).click()
  const opened = await popup
  expect(opened.url()).toMatch(/\/assets\/material-report-[^/]+\.pdf$/)
  await opened.close()
  // Counted after the first tab has closed, so that a tab opened by the refused file would raise
  // the number.
  const pages = page.context().pages().length
  await rows(page).filter({ hasText: '外院检查链接' }).click()
  await expect(page.locator('.van-toast')).toHaveText('无法打开该文件')
  // Nothing signals that a tab did not open, so the test gives a late one time to appear before it
  // counts again.
  await page.waitForTimeout(300)
  expect(page.context().pages().length).toBe(pages)
  await shot(page, 'files-refused')
  await page.goBack()

  await openTile(page, '图片')
  await rows(page).first().click()
  await expect(page.locator('.zoom-gallery')).toBeVisible()
  await expect(page.getByTestId('gallery-image-page').locator('img')).toBeVisible()
  const touch = await Touch.on(page)
  // Measured on the picture viewer and used again for the tap on the video, so both viewers are
  // taken to fill the same area.
  const g = (await page.locator('.zoom-gallery').boundingBox())!
  await touch.longPress(g.x + g.width / 2, g.y + g.height / 2)
  const sheet = page.locator('.chat-gallery__sheet')
  await expect(sheet).toBeVisible()
  await shot(page, 'picture-sheet')
  const download = page.waitForEvent('download')
  await sheet.getByText('保存图片').click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(page.locator('.van-toast')).toContainText('保存成功')
  await page.goBack()
  await expect(page.locator('.zoom-gallery')).toBeHidden()
  await page.goBack()

  await openTile(page, '视频')
  await expect(rows(page).first().locator('.ziliao-cell__play')).toBeVisible()
  await rows(page).first().click()
  const videoPage = page.getByTestId('gallery-video-page')
  await expect(videoPage.getByTestId('gallery-play-icon')).toBeVisible()
  // Waits up to ten seconds for the video to be fully ready (4) but does not insist. The poll
  // below sets the real condition, so a video that stops at 2 still passes.
  await expect(videoPage.locator('video'))
    .toHaveJSProperty('readyState', 4, { timeout: 10_000 })
    .catch(() => undefined)
  await expect
    .poll(() => videoPage.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(0)
  await touch.tap(g.x + g.width / 2, g.y + g.height / 2)
  await expect(videoPage).toHaveAttribute('data-playing', 'true')
  // The playing mark alone does not prove that frames advance, so the clip runs for a moment and
  // its clock must have left zero.
  await page.waitForTimeout(700)
  expect(await videoPage.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await shot(page, 'video-playing')
})
