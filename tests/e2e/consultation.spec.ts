/*
 * Plays a doctor's online consultations through the browser: one long run from acceptance over
 * orders and closing to the submitted record, then the list's type filter, then a consultation
 * already past its end time. The steps of the long run build on one another, so their order
 * matters: the counts, chips and banners checked late come from what was tapped early. Pages stack
 * up as `.nav-page` elements and the locators follow the last one. Requests are counted around the
 * double taps on confirmations, to prove that two taps act once.
 */
import { expect, test, type Page } from './helpers'
import {
  chatAtNewest,
  doubleTap,
  homeTabs,
  openConsultChat,
  openWorkTab,
  requestsTo,
  signIn,
  workTab,
} from './helpers'

/**
 * Playwright resolves a locator anew at each use, so this means whichever page is last at that
 * moment. `chat`, `editor`, `view` and `list` below are all this same locator; each name holds
 * only while that page is on top.
 */
const top = (page: Page) => page.locator('.nav-page').last()
const title = (page: Page) => top(page).locator('.van-nav-bar__title')
const dialog = (page: Page) => page.locator('.qura-alert')
const dialogButton = (page: Page, name: string) =>
  dialog(page).locator('.qura-alert__button', { hasText: name })

/** A screenshot once the page transitions have settled. */
async function shot(page: Page, name: string) {
  // `every` is true for an empty list, so a still page passes at once. An animation that runs
  // without end would keep this waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** One blue pixel. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

test('a paid consultation from acceptance to its record, and the list afterwards', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page)
  // Enough of her messages that the chat fills more than its screen.
  await page.evaluate(() => {
    // Sent before the chat is opened, so the messages are already there for the scroll check at
    // the end of the test.
    for (let i = 1; i <= 8; i++) window.__quraIm!.sendText('patient_001', 'doctor_10086', `第${i}条消息`)
  })
  await openWorkTab(page)
  await expect(workTab(page).getByTestId('waiting')).toContainText('3')

  // "待接诊" → the waiting tab → "进入问诊" on 李秀英's card.
  await workTab(page).getByTestId('waiting').click()
  await expect(top(page).locator('.van-tab--active')).toHaveText('待接诊')
  // Panels follow the order of the tabs: 1 is "待接诊", 3 is "已问诊" further down.
  const waiting = top(page).locator('.van-tab__panel').nth(1).getByTestId('consult-card')
  await waiting.filter({ hasText: '李秀英' }).getByRole('button', { name: '进入问诊' }).click()
  const chat = top(page)
  await expect(chat.getByTestId('chat-page')).toBeVisible()
  await expect(title(page)).toHaveText('图文问诊 · 李秀英')
  await expect(chat.getByTestId('consult-status')).toContainText('待接诊')
  // An array makes `toHaveText` check the number of chips too: before acceptance there is this one
  // and no order or end chip.
  await expect(chat.getByTestId('consult-chip')).toHaveText(['问诊信息'])
  await shot(page, 'chat-waiting')

  // The input only asks for acceptance.
  await chat.getByTestId('input-lock').click()
  await expect(dialog(page)).toContainText('确认接诊？')
  // A double tap on the closing dialog accepts once.
  const accepts = requestsTo(page, '/consultation/updateState')
  await doubleTap(dialogButton(page, '确认'))
  await expect(chat.getByTestId('consult-status')).toContainText('问诊中')
  // This check does not retry. It comes after the status has changed, when the request of the
  // accepting tap must already have been seen.
  expect(accepts).toHaveLength(1)
  // Fits only the first minute of a 24-hour countdown: 5 seconds in it reads 23时59分55秒, after 61
  // seconds 23时58分. Slow steps put between the acceptance and this line would break it.
  await expect(chat.getByTestId('consult-countdown')).toContainText(/23时59分\d+秒后咨询结束/)
  await expect(chat.getByTestId('consult-chip')).toHaveText(['问诊信息', '开检查单', '开检验单', '结束问诊'])
  await shot(page, 'chat-in-service')

  // "问诊信息".
  await chat.getByTestId('consult-chip').filter({ hasText: '问诊信息' }).click()
  await expect(title(page)).toHaveText('问诊信息')
  await expect(top(page).getByTestId('info-history').first()).not.toBeEmpty()
  await shot(page, 'consult-info')
  await page.goBack()

  // "开检验单": its card shows in the chat.
  await chat.getByTestId('consult-chip').filter({ hasText: '开检验单' }).click()
  await expect(title(page)).toHaveText('选择项目')
  await top(page).getByTestId('check-mark').first().click()
  await top(page).getByTestId('bottom-button').click()
  // The order pages must be gone before `chat` means the chat again; this title is the sign of it.
  await expect(title(page)).toHaveText('图文问诊 · 李秀英')
  await expect(chat.locator('.chat-item', { hasText: '检验' })).toHaveCount(1)

  // "结束问诊" → the editor.
  await chat.getByTestId('consult-chip').filter({ hasText: '结束问诊' }).click()
  await expect(dialog(page)).toContainText('请确认是否结束本次问诊？')
  const ends = requestsTo(page, '/consultation/cancel')
  // Counted before the confirmation, as the base for the check that exactly one editor page was
  // opened by two taps.
  const pages = await page.locator('.nav-page').count()
  await doubleTap(dialogButton(page, '确认'))
  // Chat and editor carry the same title, so this alone does not tell them apart; the wait for
  // `medical-record` below does.
  await expect(title(page)).toHaveText('图文问诊 · 李秀英')
  const editor = top(page)
  await expect(editor.getByTestId('medical-record')).toBeVisible()
  expect(ends).toHaveLength(1)
  await expect(page.locator('.nav-page')).toHaveCount(pages + 1)
  await expect(editor.locator('.info-lines__line').first()).toHaveText('姓      名：李秀英(本人)')

  // "编辑": typed, dictated, a picked picture.
  await editor.getByTestId('section-edit').first().click()
  await expect(title(page)).toHaveText('编辑')
  await top(page).locator('textarea').fill('胸闷两月，')
  await top(page).getByTestId('record-mic').click()
  // Stands in for the recognizer: the text is handed to the page's speech hook after the mic was
  // tapped. It is appended to what was typed, so "胸闷两月，" and "活动后加重" become one sentence.
  await page.evaluate(() =>
    (
      window as unknown as { __quraSpeech: { deliverText(t: string): Promise<unknown> } }
    ).__quraSpeech.deliverText('活动后加重'),
  )
  await expect(top(page).locator('textarea')).toHaveValue('胸闷两月，活动后加重')
  // The wait starts before the tap, because a chooser that opens before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('record-add-image').click()
  await (await chooser).setFiles({ name: 'chest.png', mimeType: 'image/png', buffer: PIXEL })
  await expect(top(page).getByTestId('record-image')).toHaveCount(1)
  await shot(page, 'record-text-editor')
  await top(page).getByTestId('record-ok').click()
  // `editor` reaches the record again only once the text editor has closed; until then this
  // assertion keeps retrying.
  await expect(editor.getByTestId('section-text').first()).toHaveText('胸闷两月，活动后加重')
  await expect(editor.getByTestId('section-image')).toHaveCount(1)

  // "添加药品".
  await editor.getByTestId('medicine-add').click()
  await expect(title(page)).toHaveText('添加药品')
  // Tapped with the form still empty: the refusal must leave the page open, since the fields are
  // filled on it next.
  await top(page).getByTestId('medicine-ok').click()
  await expect(page.locator('.van-toast')).toContainText('请填写药品名称')
  const fields: [string, string][] = [
    ['name', '阿司匹林肠溶片'],
    ['specs', '100mg*30片'],
    ['rate', '每日一次'],
    ['usaged', '口服'],
    ['phr', '100mg'],
    ['unit', '盒'],
  ]
  // Each key completes a test id, so `rate` fills the input inside `medicine-rate`.
  for (const [key, value] of fields)
    await top(page).getByTestId(`medicine-${key}`).locator('input').fill(value)
  await top(page).getByTestId('count-plus').click()
  // One tap on plus gives 2, so the count starts at 1. The row in the record then shows it as
  // "*2盒".
  await expect(top(page).getByTestId('medicine-count')).toHaveText('2')
  await shot(page, 'medicine-editor')
  await top(page).getByTestId('medicine-ok').click()
  await expect(editor.getByTestId('medicine-row')).toHaveText([
    /阿司匹林肠溶片 \*2盒\s*100mg\*30片 每日一次 口服 100mg/,
  ])
  await shot(page, 'record-editor')

  // "提交" → back in the chat, the banner leads to the record.
  await editor.getByTestId('record-submit').click()
  await expect(dialog(page)).toContainText('病历提交后，不可修改。')
  const records = requestsTo(page, '/medicalRecord/create')
  await doubleTap(dialogButton(page, '确认'))
  await expect(chat.getByTestId('record-banner')).toHaveText('电子病历已提交，点击查看')
  expect(records).toHaveLength(1)
  await expect(chat.getByTestId('consult-status')).toContainText('本次服务已结束')
  await expect(chat.locator('.qura-session__input')).toHaveCount(0)
  // The chat stands on its newest message, right above the banner.
  await expect.poll(() => chatAtNewest(chat)).toBe('at the newest')
  await shot(page, 'chat-ended')
  await chat.getByTestId('record-banner').click()
  await expect(title(page)).toHaveText('图文问诊 - 李秀英')
  const view = top(page)
  await expect(view.getByTestId('section-text').first()).toHaveText('胸闷两月，活动后加重')
  await expect(view.getByTestId('medicine-row')).toHaveCount(1)
  await expect(view.getByTestId('medicine-remove')).toHaveCount(0)
  await shot(page, 'record-view')

  // Home: new counts; "已问诊" shows the card with "查看结论".
  for (const left of [3, 2, 1]) {
    await page.goBack()
    await expect(page.locator('.nav-page')).toHaveCount(left)
  }
  // A tap on the work bench's tab refreshes its figures.
  await homeTabs(page).filter({ hasText: '工作台' }).click()
  // It was 3 at the start; the accepted consultation no longer waits.
  await expect(workTab(page).getByTestId('waiting')).toContainText('2')
  await workTab(page).locator('[data-tile="在线问诊"]').click()
  await top(page).locator('.van-tab', { hasText: '已问诊' }).click()
  const done = top(page)
    .locator('.van-tab__panel')
    .nth(3)
    .getByTestId('consult-card')
    .filter({ hasText: '李秀英' })
  await expect(done.first().getByRole('button', { name: '查看结论' })).toBeVisible()
  await shot(page, 'list-finished')
})

test('the type menu filters every tab; closed cards have no buttons; an empty tab says so', async ({
  page,
}) => {
  await signIn(page)
  await openWorkTab(page)
  await workTab(page).locator('[data-tile="在线问诊"]').click()
  const list = top(page)
  // Takes the tab's position: 0 is the first tab, 4 is "已关闭".
  const panel = (i: number) => list.locator('.van-tab__panel').nth(i)
  await expect(panel(0).getByTestId('consult-card')).toHaveCount(10)
  await list.locator('.van-tab', { hasText: '已关闭' }).click()
  await expect(panel(4).getByTestId('consult-card')).toHaveCount(2)
  await expect(panel(4).locator('.huizhen-card__button')).toHaveCount(0)
  await expect(panel(4).getByTestId('consult-card').first()).toContainText('已关闭')

  await list.getByTestId('type-header').click()
  await expect(page.getByTestId('type-row')).toHaveText(['全部问诊', '图文问诊', '语音问诊', '视频问诊'])
  await shot(page, 'type-menu')
  await page.getByTestId('type-row').nth(3).click()
  await expect(list.getByTestId('type-header')).toContainText('视频问诊')
  // The menu was used on the closed tab, which has two cards but no video consultation, so the
  // filter leaves it empty.
  await expect(panel(4).locator('.white-widget__text')).toHaveText('暂无数据')
  await shot(page, 'empty-tab')
  // Tab 4 was just checked as empty; these four must have video cards.
  for (const i of [0, 1, 2, 3]) {
    await list.locator('.van-tab').nth(i).click()
    const chips = panel(i).locator('.huizhen-card__chip')
    // Needed before the loop: `allTextContents` does not wait, and with no chips yet the loop
    // would check nothing and pass.
    await expect(chips.first()).toBeVisible()
    for (const chip of await chips.allTextContents()) expect(chip).toBe('视频')
  }
})

test('a consultation past its end time ends as its chat opens, into the editor', async ({ page }) => {
  await signIn(page)
  // The list still has him under "问诊中"; opening the chat is what ends the consultation.
  await openConsultChat(page, '问诊中', '孙浩')
  await expect(title(page)).toHaveText('视频问诊 · 孙浩')
  await expect(top(page).getByTestId('medical-record')).toBeVisible()
  await shot(page, 'ended-at-once')
  // The editor lies on top of the chat, so one step back, without a record, uncovers the banner
  // that asks for it.
  await page.goBack()
  await expect(top(page).getByTestId('record-banner')).toHaveText('问诊结束，请点击填写病历')
  await expect(top(page).getByTestId('consult-chip')).toHaveText(['问诊信息'])
  await shot(page, 'ended-banner')
})
