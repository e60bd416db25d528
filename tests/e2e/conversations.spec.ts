/*
 * Exercises the messages tab: the conversation list and its unread badges, the system notices,
 * swiping to delete, signing in again, long lists and the scroll position across tab changes. Most
 * tests act as the signed-in doctor through taps and touches, while messages, notices, bulk data
 * and the forced sign-out are injected through objects on `window`. The tab badge is repeatedly
 * compared with the sum of the row badges, so an injected or deleted conversation has to show up
 * in both. Each test begins with the 12 demo conversations loaded.
 */
import { expect, settled, test, type Page } from './helpers'
import { DEMO_MOBILE, DEMO_SMS_CODE, homeTabs, signIn } from './helpers'
import { Touch } from './touch'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
// The page on top: neither covered nor on its way out.
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')
const messagesTab = (page: Page) => page.locator('.home__page[data-tab="0"]')
const rows = (page: Page) => messagesTab(page).getByTestId('conversation')
/**
 * The id carries its kind as a prefix: `c2c_` and the other user's id, or `group_` and the group's
 * id.
 */
const row = (page: Page, id: string) => messagesTab(page).locator(`[data-conversation="${id}"]`)
const tabBadge = (page: Page) => homeTabs(page).nth(0).locator('.unread-count')

/** The sum of the rows' badges. */
async function rowBadgeSum(page: Page): Promise<number> {
  // `allTextContents` reads what is there at that moment without waiting, so the rows must already
  // be loaded. The sum needs plain numbers: a text such as 99+ would turn it into NaN. With no
  // badges it is 0.
  const texts = await rows(page).locator('.unread-count').allTextContents()
  return texts.reduce((sum, t) => sum + Number(t), 0)
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
  // Besides checking the demo data, this keeps the one-off reads in the tests from running on a
  // half-loaded list.
  await expect(rows(page)).toHaveCount(12)
})

test('"消息中心" lists the conversations; the tab badge is the sum of the rows; a colleague’s message moves up', async ({
  page,
}) => {
  const tab = messagesTab(page)
  await expect(tab.locator('.van-nav-bar__title')).toHaveText('消息中心')
  await expect(row(page, 'c2c_administrator').locator('.conversation-cell__name')).toHaveText('系统通知')
  await expect(row(page, 'c2c_patient_001').locator('.conversation-cell__name')).toHaveText('李秀英')
  await expect(row(page, 'c2c_patient_001').locator('.unread-count')).toHaveText('5')
  await expect(row(page, 'c2c_patient_001').locator('.conversation-cell__time')).toHaveText(
    /^(\d{2}:\d{2}|昨天)$/,
  )
  // The sum is taken once; the assertion then retries the tab badge until it shows that figure.
  await expect(tabBadge(page)).toHaveText(String(await rowBadgeSum(page)))
  await shot(page, 'conversation-list')

  // Read before the message is sent, since the expected total is one more than this.
  const before = Number(await tabBadge(page).textContent())
  await page.evaluate(() => window.__quraIm!.sendText('doctor_10087', 'doctor_10086', '下午门诊改到三点'))
  await expect(rows(page).nth(0)).toHaveAttribute('data-conversation', 'c2c_doctor_10087')
  await expect(rows(page).nth(0).locator('.conversation-cell__summary')).toHaveText('下午门诊改到三点')
  // A badge of 1 also means this conversation had nothing unread before, so the total grows by
  // exactly 1.
  await expect(rows(page).nth(0).locator('.unread-count')).toHaveText('1')
  await expect(tabBadge(page)).toHaveText(String(before + 1))
  expect(await rowBadgeSum(page)).toBe(before + 1)
  await shot(page, 'conversation-moved-up')
})

test('"系统通知" shows the notices; "查看详情" opens 李秀英’s chat; opening and a notice arriving there read them', async ({
  page,
}) => {
  await expect(row(page, 'c2c_administrator').locator('.unread-count')).toHaveText('2')
  await row(page, 'c2c_administrator').click()
  const notices = top(page)
  await expect(notices.locator('.van-nav-bar__title')).toHaveText('系统通知')
  const cards = notices.getByTestId('notice')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0).locator('.system-card__title')).toHaveText('平台公告')
  await expect(cards.nth(1).locator('.system-card__title')).toHaveText('您有一个新的图文问诊')
  await expect(cards.nth(1)).toContainText('查看详情')
  await expect(cards.nth(1).locator('.system-card__time')).toHaveText(/^(\d{2}:\d{2}|昨天)$/)
  await page.waitForTimeout(400)
  await shot(page, 'system-notices')

  // A notice that arrives while the page is open lands at the bottom.
  await page.evaluate(() =>
    window.__quraIm!.sendNotice('doctor_10086', {
      id: 'N2001',
      title: '排班已更新',
      content: '下周排班已发布。',
    }),
  )
  // The open page has to take in the notice without being reopened.
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(2).locator('.system-card__title')).toHaveText('排班已更新')

  // A notice without a patient account does nothing on tap.
  await cards.nth(0).click()
  // Gives a chat that would wrongly open the time to appear; without the pause the title check
  // could pass too early.
  await page.waitForTimeout(300)
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('系统通知')

  await cards.nth(1).getByText('查看详情').click()
  const chat = top(page).getByTestId('chat-page')
  await expect(chat).toBeVisible()
  await expect(chat.locator('.van-nav-bar__title')).toContainText('李秀英')
  await shot(page, 'notice-to-chat')

  await page.goBack()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('系统通知')
  await page.goBack()
  // `.nav-page` also counts pages still animating out, so 1 means that only the home screen is
  // left.
  await expect(page.locator('.nav-page')).toHaveCount(1)
  // Opening read the two notices, and the one that came while the page was open was read too.
  await expect(row(page, 'c2c_administrator').locator('.unread-count')).toHaveCount(0)
  await expect(tabBadge(page)).toHaveText(String(await rowBadgeSum(page)))
})

test('a row opens its chat: a patient, the team group', async ({ page }) => {
  const cases: [string, string][] = [
    ['c2c_patient_002', '王建国'],
    ['group_@TGS#demo_team_01', '心内科会诊团队'],
  ]
  for (const [id, title] of cases) {
    await row(page, id).click()
    await expect(top(page).getByTestId('chat-page').locator('.van-nav-bar__title')).toContainText(title)
    await page.goBack()
    // Waits until the chat has left the DOM, so that the next row is tapped on an uncovered home
    // screen and `top` matches a single page.
    await expect(page.locator('.nav-page')).toHaveCount(1)
  }
})

test('a swipe to the left reveals "删除", which removes the row and recounts the badge', async ({ page }) => {
  const target = row(page, 'c2c_patient_001')
  // The first action pane in the tab has to be the one behind `target`: tapping it is expected to
  // remove that very row.
  const action = messagesTab(page).locator('.slide-action').first()
  const touch = await Touch.on(page)
  const swipe = async () => {
    // The box is measured on each swipe, because the row may have moved since the last one.
    const box = (await target.boundingBox())!
    const y = box.y + box.height / 2
    await touch.down(box.x + box.width - 30, y)
    // The finger lands 30 px from the right edge and goes left in six moves, at 40, 70, 100, 130,
    // 160 and 190 px from it: 160 px of travel in all.
    for (let x = box.x + box.width - 40; x >= box.x + box.width - 190; x -= 30) await touch.move(x, y)
    await touch.up()
    await expect(action).toBeInViewport()
    // `toBeInViewport` passes as soon as a part of the action shows; the pause lets the row come
    // to rest before it is tapped or photographed.
    await page.waitForTimeout(700)
  }
  await swipe()
  await expect(action).toHaveText('删除')
  await shot(page, 'swipe-delete')

  // A tap on the swiped row closes it and opens nothing.
  await touch.tap(60, (await target.boundingBox())!.y + 40)
  await expect(action).not.toBeInViewport()
  await page.waitForTimeout(300)
  await expect(page.locator('.nav-page')).toHaveCount(1)

  await swipe()
  const before = Number(await tabBadge(page).textContent())
  await action.click()
  await expect(target).toHaveCount(0)
  await expect(rows(page)).toHaveCount(11)
  // The removed row carried 5 unread messages, as the first test checks, so the total falls by 5.
  await expect(tabBadge(page)).toHaveText(String(before - 5))
})

test('a pull at the end of the notices asks for one older page', async ({ page }) => {
  const empty: string[] = []
  // Attached before the page opens, so that a line logged during opening is counted as well. The
  // number of these lines is how the test tells whether an older page was asked for and came back
  // empty.
  page.on('console', (m) => {
    if (m.text() === '没有消息啊！！！') empty.push(m.text())
  })
  await row(page, 'c2c_administrator').click()
  const list = top(page).locator('.paged-list')
  await expect(top(page).getByTestId('notice')).toHaveCount(2)
  // Opening asked for the newest notices; both fit in one page, so nothing older comes.
  await page.waitForTimeout(300)
  expect(empty).toHaveLength(0)
  // Pulling down does nothing here.
  const box = (await list.boundingBox())!
  const touch = await Touch.on(page)
  await touch.down(box.x + 150, box.y + 40)
  // The finger is dragged from 40 to 260 px below the list's top and is still down when the track
  // is checked; after release a pulled track could have sprung back.
  for (let y = box.y + 60; y <= box.y + 260; y += 20) await touch.move(box.x + 150, y)
  await expect(list.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate/)
  await touch.up()
  await page.waitForTimeout(300)
  expect(empty).toHaveLength(0)

  // Wheel events go to whatever is under the pointer, so it must be over the list first.
  await list.hover()
  await page.mouse.wheel(0, 200)
  await expect.poll(() => empty.length).toBe(1)
  await page.waitForTimeout(300)
  // The poll ends at the first line; after the pause there must still be just one, so a single
  // pull didn't ask twice.
  expect(empty).toHaveLength(1)
  await expect(top(page).getByTestId('notice')).toHaveCount(2)
})

test('deleting every conversation shows "暂无消息"', async ({ page }) => {
  while ((await rows(page).count()) > 0) {
    const first = rows(page).nth(0)
    // `first` is looked up anew at each use and would mean the next row once this one is gone, so
    // the wait below needs the id. The click is dispatched directly because a closed pane can't be
    // reached by a real pointer.
    const id = await first.getAttribute('data-conversation')
    // The row's action pane is there (closed) for every row: a tap on it deletes.
    await first
      .locator('xpath=ancestor::div[contains(@class,"slidable-item")]')
      .locator('.slide-action')
      .dispatchEvent('click')
    // Without this wait the loop could count and pick the row that is just being removed.
    await expect(row(page, id!)).toHaveCount(0)
  }
  await expect(messagesTab(page).getByText('暂无消息')).toBeVisible()
  await expect(tabBadge(page)).toHaveCount(0)
  await shot(page, 'no-conversations')
})

test('signed out elsewhere and back in: the home screen starts on the messages tab', async ({ page }) => {
  // Leaves the messages tab first; otherwise the check at the end would pass even if the home
  // screen kept its old tab.
  await homeTabs(page).filter({ hasText: '通讯录' }).click()
  await expect(homeTabs(page).nth(3)).toHaveClass(/van-tabbar-item--active/)
  await page.evaluate(() => window.__quraIm!.kickOffline('doctor_10086'))
  await page.getByRole('button', { name: '确认' }).click()
  // The form is filled in by hand instead of through `signIn`, which loads the app afresh and
  // would wipe the state this test is about.
  const login = page.locator('.nav-page').last()
  await expect(login.getByPlaceholder('请输入手机号码')).toBeVisible()
  await login.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.home__tabbar')).toBeVisible()
  await expect(homeTabs(page).nth(0)).toHaveClass(/van-tabbar-item--active/)
  await expect(messagesTab(page)).toBeVisible()
  await expect(rows(page)).toHaveCount(12)
})

test('two thousand conversations: only the rows near the viewport are built, and the last one is reached', async ({
  page,
}) => {
  await page.evaluate(() => {
    // One evaluated call creates all the senders and messages inside the page, sparing 2,000 round
    // trips from the test.
    const im = window.__quraIm!
    for (let i = 0; i < 2000; i++) {
      im.world.addAccount({ userID: `bulk_${i}`, nickName: `患者${i}` })
      im.sendText(`bulk_${i}`, 'doctor_10086', '医生您好')
    }
  })
  await expect(rows(page).nth(0)).toHaveAttribute('data-conversation', /^c2c_bulk_/)
  // Of 2,012 conversations fewer than 60 rows may exist in the DOM, both here and after the jump
  // to the end.
  expect(await rows(page).count()).toBeLessThan(60)
  const list = messagesTab(page).locator('.positioned-list')
  // The browser clamps `scrollTop` to the largest possible offset, so this lands at the very end.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The oldest conversation: the finished remote consultation's group.
  await expect(row(page, 'group_remote_group_005')).toBeVisible()
  expect(await rows(page).count()).toBeLessThan(60)
  await expect(tabBadge(page)).toHaveText('99+')
})

// A tab round trip (to "工作台" and back) leaves a list as it stood: offset and first row shown.
const roundTrips: { name: string; tab: number; label: string; setUp: (page: Page) => Promise<void> }[] = [
  { name: 'the demo conversations', tab: 0, label: '消息', setUp: async () => {} },
  {
    name: '1,000 conversations',
    tab: 0,
    label: '消息',
    setUp: async (page) => {
      await page.evaluate(() => {
        const im = window.__quraIm!
        for (let i = 0; i < 1000; i++) {
          im.world.addAccount({ userID: `bulk_${i}`, nickName: `患者${i}` })
          im.sendText(`bulk_${i}`, 'doctor_10086', '医生您好')
        }
      })
      await expect(rows(page).nth(0)).toHaveAttribute('data-conversation', /^c2c_bulk_/)
    },
  },
  {
    name: 'a patient group of 300',
    tab: 2,
    label: '患者',
    setUp: async (page) => {
      await page.evaluate(() =>
        (window as unknown as { quraDemo: { addPatients(n: number): void } }).quraDemo.addPatients(300),
      )
      await homeTabs(page).filter({ hasText: '患者' }).click()
      const group = page.locator('.home__page[data-tab="2"]').getByTestId('patient-group-g1')
      // The group holds 2 patients to begin with, plus the 300 added. The figure is awaited before
      // the group is unfolded, so the list opens at full length.
      await expect(group.getByTestId('patient-group-num')).toHaveText('302')
      await group.click()
      await expect(
        page.locator('.home__page[data-tab="2"]').getByTestId('patient-member').first(),
      ).toBeVisible()
    },
  },
]
for (const { name, tab, label, setUp } of roundTrips) {
  test(`a tab round trip leaves the list where it was, at the top and in the middle: ${name}`, async ({
    page,
  }) => {
    await setUp(page)
    const list = page.locator(`.home__page[data-tab="${tab}"] .positioned-list`)
    /** The list's offset and the first item at least partly in view. */
    const where = () =>
      list.evaluate((el) => {
        const top = el.getBoundingClientRect().top
        // The order of the items in the DOM need not be their order on screen, so they are sorted
        // by position. An item reaching at most 1 px below the list's top edge counts as out of
        // view, which absorbs fractions of a pixel.
        const shown = [...el.querySelectorAll<HTMLElement>('.positioned-list-item')]
          .map((r) => ({ index: Number(r.dataset.index), box: r.getBoundingClientRect() }))
          .filter((r) => r.box.bottom > top + 1)
          .sort((a, b) => a.box.top - b.box.top)
        return { scrollTop: el.scrollTop, first: shown[0]?.index }
      })
    const max = await list.evaluate((el) => el.scrollHeight - el.clientHeight)
    // Guards the test itself: a list that can hardly scroll would keep its place whatever the app
    // did.
    expect(max).toBeGreaterThan(100)
    // With a `scrollHeight` of 1400 and a `clientHeight` of 600, `max` is 800 and the offsets
    // tried are 0 and 400.
    for (const offset of [0, Math.round(max / 2)]) {
      await list.evaluate((el, y) => (el.scrollTop = y), offset)
      // Rows measured there may move the offset a little: it is read once they stand.
      await settled(page, list)
      await page.waitForTimeout(300)
      const before = await where()
      // Some drift is allowed while rows are measured, but the comparison after the round trip is
      // exact, against the offset actually reached.
      expect(Math.abs(before.scrollTop - offset)).toBeLessThan(200)
      for (const to of ['工作台', label]) await homeTabs(page).filter({ hasText: to }).click()
      await expect(homeTabs(page).nth(tab)).toHaveClass(/van-tabbar-item--active/)
      await settled(page, list)
      await page.waitForTimeout(300)
      expect(await where()).toEqual(before)
    }
    // Two of the lists share tab 0 and hence this name; `outputPath` gives each test its own
    // folder, so neither picture replaces the other.
    await shot(page, `tab-round-trip-${tab}`)
  })
}
