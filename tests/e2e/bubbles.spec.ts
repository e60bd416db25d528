import { expect, test, type Locator, type Page } from './helpers'
import { signIn } from './helpers'

/** A screenshot once no page is sliding in or out. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.nav-page[class*="nav-push-"], .nav-page[class*="nav-pop-"]')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}
// The page on top: neither covered nor on its way out.
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')
const messagesTab = (page: Page) => page.locator('.home__page[data-tab="0"]')
const chat = (page: Page) => top(page).getByTestId('chat-page')

async function openChatOf(page: Page, conversationID: string): Promise<void> {
  await messagesTab(page).locator(`[data-conversation="${conversationID}"]`).click()
  await expect(chat(page)).toBeVisible()
}

/** The texts of the matched elements from the top of the screen down (the list keeps its newest first). */
const screenTexts = (locator: Locator) =>
  locator.evaluateAll((els) =>
    els
      .map((el) => ({ text: (el.textContent ?? '').trim(), top: el.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((e) => e.text),
  )

async function back(page: Page): Promise<void> {
  await top(page).locator('.van-nav-bar__left').click()
}

test('call records read what became of each call and how long it lasted', async ({ page }) => {
  await signIn(page)
  await openChatOf(page, 'c2c_patient_003')
  const calls = chat(page).locator('.chat-video-audio-bubble')
  // Invitation and answer of the second call share their second; either may stand first.
  await expect
    .poll(() => screenTexts(calls))
    .toEqual(expect.arrayContaining(['视频未接听', '视频已接听', '视频时长08:06']))
  await expect(calls).toHaveCount(5)
  expect((await screenTexts(calls)).slice(0, 2)).toEqual(['视频邀请', '视频未接听'])
  expect((await screenTexts(calls)).at(-1)).toBe('视频时长08:06')
  // The doctor's own records stand on the right, on the theme colour; the patient's on the left.
  const own = chat(page).locator('.chat-item.is-own .chat-video-audio-bubble')
  expect(await screenTexts(own)).toEqual(['视频邀请', '视频时长08:06'])
  await expect(chat(page).locator('.chat-video-bubble .chat-video-bubble__play')).toBeVisible()
  await calls.last().scrollIntoViewIfNeeded()
  await shot(page, 'bubbles-video-calls')
  await back(page)

  await openChatOf(page, 'c2c_patient_002')
  const voiceCalls = chat(page).locator('.chat-video-audio-bubble')
  await expect(voiceCalls).toHaveCount(3)
  expect((await screenTexts(voiceCalls)).sort()).toEqual(['语音已接听', '语音时长05:25', '语音邀请'].sort())
  expect((await screenTexts(voiceCalls)).at(-1)).toBe('语音时长05:25')
  await expect(chat(page).locator('.chat-voice-bubble')).toHaveText('2"')
  await shot(page, 'bubbles-voice-calls')
})

test('the order card names its items and opens the order', async ({ page }) => {
  await signIn(page)
  await openChatOf(page, 'c2c_patient_002')
  const card = chat(page).locator('.chat-check-bubble')
  await expect(card.locator('.chat-check-bubble__title')).toHaveText('检查申请单2项')
  await expect(card.locator('.chat-check-bubble__subtitle')).toHaveText('王建国 - 2024.05.20')
  await expect(card.locator('.chat-check-bubble__row')).toHaveText(['动态心电图', '心脏彩超'])
  await expect(card.locator('.chat-check-bubble__more')).toHaveText('查看更多')
  await card.scrollIntoViewIfNeeded()
  await shot(page, 'bubbles-order-card')

  await card.click()
  const detail = top(page)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('检查申请单')
  await expect(detail.getByText('动态心电图')).toBeVisible()
  await shot(page, 'bubbles-order-detail')
  await back(page)
  await expect(chat(page)).toBeVisible()
})

test('the team chat names its senders and shows its tips; a photo keeps its proportions', async ({
  page,
}) => {
  await signIn(page)
  await openChatOf(page, 'group_@TGS#demo_team_01')
  const c = chat(page)
  await expect
    .poll(() => screenTexts(c.locator('.chat-item-tips')))
    .toEqual(['陈志远,陈静,赵磊加入团队', '团队公告修改为每周三下午三点病例讨论'])
  // Colleagues' rows carry their names; the doctor's own does not.
  await expect.poll(() => screenTexts(c.locator('.chat-item__name'))).toEqual(['陈静', '赵磊', '赵磊'])
  await expect(c.locator('.chat-item.is-own .chat-item__name')).toHaveCount(0)
  // The 360 × 480 report: 160 high (scaled: the screen is the design's 375 wide), 120 wide.
  const photo = c.locator('.chat-image-bubble')
  await expect(photo.locator('img')).toBeVisible()
  const box = await photo.boundingBox()
  expect(box).not.toBeNull()
  expect(Math.round(box!.width)).toBe(120)
  expect(Math.round(box!.height)).toBe(160)
  await shot(page, 'bubbles-team')
})
