import { expect, settled, test, type Page } from './helpers'
import {
  chatAtNewest,
  DEMO_MOBILE,
  DEMO_SMS_CODE,
  doubleTap,
  heldRequests,
  requestsTo,
  signIn,
} from './helpers'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
// The page on top: neither covered nor on its way out.
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')
const messagesTab = (page: Page) => page.locator('.home__page[data-tab="0"]')
const conversationRow = (page: Page, id: string) => messagesTab(page).locator(`[data-conversation="${id}"]`)
const chat = (page: Page) => top(page).getByTestId('chat-page')
const chatRows = (page: Page) => chat(page).getByTestId('chat-row')
/** The row standing lowest on screen (the newest one). */
const bottomRow = async (page: Page) => {
  const boxes = await chatRows(page).evaluateAll((els) =>
    els.map((el) => ({ id: (el as HTMLElement).dataset.msgId!, bottom: el.getBoundingClientRect().bottom })),
  )
  return boxes.sort((a, b) => b.bottom - a.bottom)[0]!.id
}

async function openChatOf(page: Page, conversationID: string): Promise<void> {
  await conversationRow(page, conversationID).click()
  await expect(chat(page)).toBeVisible()
}

/** Signs in on the page as it stands (the demo IM world keeps what a test put there before). */
async function signInHere(page: Page): Promise<void> {
  const login = page.locator('.nav-page').last()
  await login.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.home__tabbar')).toBeVisible()
}

test('李秀英’s chat: time rows, the bare tip, her card and her photo; back clears her badge', async ({
  page,
}) => {
  await signIn(page)
  await expect(conversationRow(page, 'c2c_patient_001').locator('.unread-count')).toHaveText('5')
  await openChatOf(page, 'c2c_patient_001')
  const c = chat(page)
  // The title reads her consultation once it has loaded.
  await expect(c.locator('.van-nav-bar__title')).toHaveText('图文问诊 · 李秀英')
  await expect(chatRows(page)).toHaveCount(5)
  // One minute apart: only the oldest message has a time row.
  await expect(c.locator('.chat-time-bubble')).toHaveCount(1)
  await expect(c.locator('.chat-time-bubble')).toHaveText(/^(昨天 )?\d{2}:\d{2}$/)
  await expect(c.locator('.qura-session__tip .chat-tips-bubble')).toHaveText('图文问诊已开始，请及时回复患者')
  await expect(c.locator('.patient-info-bubble__name')).toHaveText('李秀英')
  await expect(c.locator('.patient-info-bubble__description')).toHaveText(
    '[含照片]最近一周胸闷气短，活动后加重。',
  )
  await expect(c.locator('.chat-image-bubble img')).toBeVisible()
  await expect(c.getByText('这是上个月拍的胸片。')).toBeVisible()
  // A short chat stands at the top of the list, the newest lowest, the free room below it.
  const list = (await c.getByTestId('chat-list').boundingBox())!
  const rowBoxes = await chatRows(page).evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect().toJSON()),
  )
  const topmost = Math.min(...rowBoxes.map((b: DOMRect) => b.top))
  const lowest = Math.max(...rowBoxes.map((b: DOMRect) => b.bottom))
  expect(topmost - list.y).toBeLessThan(2)
  expect(list.y + list.height - lowest).toBeGreaterThan(100)
  expect(await bottomRow(page)).toBe(
    await chatRows(page).filter({ hasText: '这是上个月拍的胸片。' }).getAttribute('data-msg-id'),
  )
  await shot(page, 'chat-lixiuying')

  // The photo opens in the gallery.
  await c.locator('.chat-image-bubble').click()
  await expect(page.locator('.zoom-gallery')).toBeVisible()
  await settled(page)
  await shot(page, 'chat-gallery')
  // The back key closes the gallery.
  await page.goBack()
  await expect(page.locator('.zoom-gallery')).toBeHidden()

  // The card opens the consultation's information; tapped twice while its look-up is out, once.
  const INFO = '/user-center/api/consultation/info'
  const lookUps = requestsTo(page, 'consultationInfoId=', 'GET')
  const info = heldRequests(page, INFO)
  await info.hold()
  await doubleTap(c.locator('.patient-info-bubble'))
  await expect.poll(info.count).toBe(1)
  await info.release()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('问诊信息')
  await settled(page)
  await expect(page.locator('.nav-page')).toHaveCount(3)
  expect(lookUps).toHaveLength(1)
  await top(page).locator('.van-nav-bar__left').click()
  await expect(chat(page)).toBeVisible()

  await c.locator('.van-nav-bar__left').click()
  await expect(conversationRow(page, 'c2c_patient_001')).toBeVisible()
  await expect(conversationRow(page, 'c2c_patient_001').locator('.unread-count')).toHaveCount(0)

  // The card tapped and the chat left at once: its late answer opens nothing over the messages.
  await openChatOf(page, 'c2c_patient_001')
  await info.hold()
  const answered = page.waitForEvent('requestfinished', (r) => r.url().includes('consultationInfoId='))
  await chat(page).locator('.patient-info-bubble').click()
  await expect.poll(info.count).toBe(1)
  await page.goBack()
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await info.release()
  await answered
  await settled(page)
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await expect(messagesTab(page)).toBeVisible()
})

// Patients whose consultation is in service: a waiting one's input only asks for acceptance.
test('a text with two emoji from the panel; a patient’s reply lands at the bottom, read', async ({
  page,
}) => {
  await signIn(page)
  await openChatOf(page, 'c2c_patient_004')
  const c = chat(page)
  await c.getByTestId('chat-input-field').locator('textarea').fill('您好')
  await c.getByTestId('chat-emoji-button').click()
  await expect(c.locator('.chat-face-view')).toBeVisible()
  await c.locator('.a-expression').nth(23).click() // 微笑
  await c.locator('.a-expression').nth(10).click() // 大哭
  await expect(c.getByTestId('chat-input-field').locator('textarea')).toHaveValue('您好[微笑][大哭]')
  await shot(page, 'chat-emoji-panel')
  await c.locator('.chat-face-view__send').click()
  await expect(c.getByTestId('chat-input-field').locator('textarea')).toHaveValue('')
  const sent = chatRows(page).filter({ has: page.locator('.chat-item.is-own', { hasText: '您好' }) })
  await expect(sent.locator('.expression-text__image')).toHaveCount(2)
  expect(await bottomRow(page)).toBe(await sent.getAttribute('data-msg-id'))

  // The reply comes within the same second (times are whole seconds): still below.
  await page.evaluate(() => window.__quraIm!.sendText('patient_004', 'doctor_10086', '好的，谢谢医生'))
  const reply = chatRows(page).filter({ hasText: '好的，谢谢医生' })
  await expect(reply).toBeVisible()
  await expect.poll(() => bottomRow(page)).toBe(await reply.getAttribute('data-msg-id'))
  await shot(page, 'chat-reply')
  await c.locator('.van-nav-bar__left').click()
  await expect(conversationRow(page, 'c2c_patient_004').locator('.conversation-cell__summary')).toHaveText(
    '好的，谢谢医生',
  )
  await expect(conversationRow(page, 'c2c_patient_004').locator('.unread-count')).toHaveCount(0)
})

test('the input area’s modes: emoji, more, voice and back to rest', async ({ page }) => {
  await signIn(page)
  await openChatOf(page, 'c2c_patient_005')
  const c = chat(page)
  const field = c.getByTestId('chat-input-field').locator('textarea')
  const facePanel = c.locator('.chat-face-view')
  const morePanel = c.locator('.chat-more-view')

  await expect(facePanel).toHaveCount(0)
  await expect(morePanel).toHaveCount(0)
  await field.click()
  await expect(field).toBeFocused()

  // input → emoji → input (keyboard up again)
  await c.getByTestId('chat-emoji-button').click()
  await expect(facePanel).toBeVisible()
  await expect(field).not.toBeFocused()
  await c.getByTestId('chat-emoji-button').click()
  await expect(facePanel).toHaveCount(0)
  await expect(field).toBeFocused()

  // input → more → input
  await c.getByTestId('chat-more-button').click()
  await expect(morePanel).toBeVisible()
  await expect(morePanel.locator('.chat-more-view__title')).toHaveText(['相册', '拍摄', '视频', '语音'])
  await shot(page, 'chat-more-panel')
  await c.getByTestId('chat-more-button').click()
  await expect(morePanel).toHaveCount(0)
  await expect(field).toBeFocused()

  // more → emoji, then a tap on the list puts everything to rest
  await c.getByTestId('chat-more-button').click()
  await c.getByTestId('chat-emoji-button').click()
  await expect(facePanel).toBeVisible()
  await expect(morePanel).toHaveCount(0)
  await c.getByTestId('chat-list').click({ position: { x: 187, y: 10 } })
  await expect(facePanel).toHaveCount(0)

  // The voice toggle: the hold-to-talk box, no keyboard; again: the field, still no keyboard.
  await c.getByTestId('chat-input-toggle').click()
  await expect(c.getByTestId('chat-record-button')).toHaveText('按住 说话')
  await expect(c.getByTestId('chat-input-field')).toHaveCount(0)
  await shot(page, 'chat-voice-mode')
  await c.getByTestId('chat-input-toggle').click()
  await expect(field).toBeVisible()
  await expect(field).not.toBeFocused()

  // Typing turns the more button into "发送"; the emoji panel keeps it as it was.
  await field.fill('明天')
  await expect(c.getByTestId('chat-send-button')).toHaveText('发送')
  await expect(c.getByTestId('chat-more-button')).toHaveCount(0)
  await field.fill('')
  await expect(c.getByTestId('chat-more-button')).toBeVisible()
  await c.getByTestId('chat-emoji-button').click()
  await c.locator('.a-expression').first().click()
  await expect(c.getByTestId('chat-more-button')).toBeVisible()
})

test('a failed send shows the failure mark and no toast; a blank text sends nothing', async ({ page }) => {
  await signIn(page)
  await openChatOf(page, 'c2c_patient_005')
  const c = chat(page)
  const field = c.getByTestId('chat-input-field').locator('textarea')
  const before = await chatRows(page).count()
  await field.fill('   ')
  await c.getByTestId('chat-send-button').click()
  await expect(field).toHaveValue('   ')
  expect(await chatRows(page).count()).toBe(before)

  await page.evaluate(() => window.__quraIm!.failNextSends(1))
  await field.fill('检查结果出来了吗？')
  await c.getByTestId('chat-send-button').click()
  const failed = c.locator('.chat-item.is-own').filter({ hasText: '检查结果出来了吗？' })
  await expect(failed.locator('.chat-item__failed')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'chat-failed-send')
})

test('a chat of 30 messages loads the older ones when pulled at the top', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => window.__quraIm !== undefined)
  // Sent before the doctor signs in: the store holds nothing of them until the chat asks.
  await page.evaluate(() => {
    for (let i = 1; i <= 30; i++) window.__quraIm!.sendText('doctor_10088', 'doctor_10086', `第${i}条消息`)
  })
  await signInHere(page)
  await openChatOf(page, 'c2c_doctor_10088')
  const c = chat(page)
  await expect(c.getByText('第30条消息')).toBeVisible()
  // The newest 20 are held; the list stands at the newest end, the newest at its bottom edge.
  await expect(c.getByText('第10条消息')).toHaveCount(0)
  const list = c.getByTestId('chat-list')
  const box = (await list.boundingBox())!
  const newest = (await chatRows(page).filter({ hasText: '第30条消息' }).boundingBox())!
  expect(Math.abs(box.y + box.height - (newest.y + newest.height))).toBeLessThan(2)
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(c.getByText('第10条消息')).toBeAttached()
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(c.getByText('第1条消息')).toBeVisible()
  await shot(page, 'chat-older-loaded')
  // Nothing older: the list stays as it is.
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(c.getByText('第1条消息')).toBeVisible()
  // Read up in the history, a new message arrives below without moving what is being read.
  const reading = chatRows(page).filter({ hasText: '第3条消息' })
  const before = (await reading.boundingBox())!.y
  const rowsHeight = () =>
    list.locator('.chat-list__rows').evaluate((el) => el.getBoundingClientRect().height)
  const heightBefore = await rowsHeight()
  await page.evaluate(() => window.__quraIm!.sendText('doctor_10088', 'doctor_10086', '新的一条'))
  // Far below the rows that are built: the list has grown by one row.
  await expect.poll(rowsHeight).toBeGreaterThan(heightBefore + 30)
  expect((await reading.boundingBox())!.y).toBeCloseTo(before, 0)
})

/** `count` messages from the patient, so that the chat fills more than its screen. */
async function fillChat(page: Page, from: string, count: number): Promise<void> {
  await page.evaluate(
    ([peer, n]) => {
      for (let i = 1; i <= n; i++) window.__quraIm!.sendText(peer, 'doctor_10086', `第${i}条消息`)
    },
    [from, count] as const,
  )
}

test('both chats open at their newest message: a remote consultation above its chips, a patient after an order', async ({
  page,
}) => {
  await signIn(page)
  await openChatOf(page, 'group_remote_group_001')
  await expect(chat(page).getByTestId('remote-footer')).toBeVisible()
  await settled(page, chat(page).getByTestId('chat-list'))
  await expect.poll(() => chatAtNewest(chat(page))).toBe('at the newest')
  await shot(page, 'chat-remote-newest')
  await chat(page).locator('.van-nav-bar__left').click()

  await fillChat(page, 'patient_004', 12)
  await openChatOf(page, 'c2c_patient_004')
  await expect(chat(page).getByTestId('consult-chip').first()).toBeVisible()
  await expect.poll(() => chatAtNewest(chat(page))).toBe('at the newest')
  await chat(page).getByTestId('consult-chip').filter({ hasText: '开检验单' }).click()
  await top(page).getByTestId('check-mark').first().click()
  await top(page).getByTestId('bottom-button').click()
  const card = chat(page).locator('.chat-item', { hasText: '检验申请单' })
  await expect(card).toBeVisible()
  await settled(page, card)
  await expect.poll(() => chatAtNewest(chat(page))).toBe('at the newest')
  await shot(page, 'chat-order-newest')
})

/** A JPEG of `width` × 160 drawn by the browser: the pictures of one album told apart by width. */
async function jpeg(page: Page, width: number): Promise<Buffer> {
  const url = await page.evaluate((w) => {
    const c = document.createElement('canvas')
    c.width = w
    c.height = 160
    const g = c.getContext('2d')!
    g.fillStyle = 'rgb(40, 140, 90)'
    g.fillRect(0, 0, w, 160)
    return c.toDataURL('image/jpeg', 0.9)
  }, width)
  return Buffer.from(url.split(',')[1]!, 'base64')
}

test('three texts and an album of three pictures sent within one second read in the order sent', async ({
  page,
}) => {
  await signIn(page)
  // Message times are whole seconds: the clock stands still, so all six share one.
  await page.clock.setFixedTime(Date.now())
  await openChatOf(page, 'c2c_patient_004')
  const c = chat(page)
  const field = c.getByTestId('chat-input-field').locator('textarea')
  const texts = ['第一条', '第二条', '第三条']
  for (const text of texts) {
    await field.fill(text)
    await c.getByTestId('chat-send-button').click()
    await expect(field).toHaveValue('')
  }
  const widths = [240, 200, 160]
  const files = await Promise.all(
    widths.map(async (w, i) => ({
      name: `IMG_000${i + 1}.JPG`,
      mimeType: 'image/jpeg',
      buffer: await jpeg(page, w),
    })),
  )
  const chooser = page.waitForEvent('filechooser')
  await c.getByTestId('chat-more-button').click()
  await c.locator('.chat-more-view__cell', { hasText: '相册' }).click()
  await (await chooser).setFiles(files)
  const pictures = c.locator('.chat-item.is-own .chat-image-bubble img')
  await expect(pictures).toHaveCount(3)
  await c.click({ position: { x: 10, y: 100 } })
  await settled(page, c.getByTestId('chat-list'))

  // Top to bottom, the doctor's own messages: the texts, then the pictures, each as sent.
  const own = async () =>
    c.locator('.chat-item.is-own').evaluateAll((items) =>
      items
        .map((item) => {
          const img = item.querySelector<HTMLImageElement>('.chat-image-bubble img')
          const label = img ? (img.complete ? img.naturalWidth : 'loading') : item.textContent!.trim()
          return { top: item.getBoundingClientRect().top, label: String(label) }
        })
        .sort((a, b) => a.top - b.top)
        .map((m) => m.label),
    )
  await expect.poll(own).toEqual([...texts, ...widths.map(String)])
  await shot(page, 'chat-one-second')
})
