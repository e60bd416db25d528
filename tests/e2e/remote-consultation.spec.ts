/*
 * Drives the consultation list and what it leads to: tabs, paging, charge-back, the group chat,
 * its participants and the application's information. `openList` brings each test to the loaded
 * "全部" tab, and the card locators then find a row by tab name and order number. Request recorders
 * are started just before the action they measure and read after a visible result, so earlier
 * traffic does not count. The tests lean on the demo orders 9001, 9002, 9004 and 9005 being in
 * fixed states for the doctor who signs in.
 */
import { expect, test, type Page } from './helpers'
import { doubleTap, openWorkTab, requestsTo, signIn, workTab } from './helpers'

const top = (page: Page) => page.locator('.nav-page').last()
const title = (page: Page) => top(page).locator('.van-nav-bar__title')
/**
 * Looked up from the page root and not inside `top`. `hasText` matches a part of the text, so the
 * name must fit one button of the open dialog.
 */
const dialogButton = (page: Page, name: string) =>
  page.locator('.qura-alert .qura-alert__button', { hasText: name })
/**
 * The order must follow the tabs on screen, because `panel` turns a name into a position: "会诊中" is
 * index 2 and so the third panel.
 */
const TABS = ['全部', '审批中', '会诊中', '已完成', '已关闭']
/**
 * A name missing from TABS gives -1, which `nth` takes as the last panel, so a misspelt tab would
 * quietly look into "已关闭".
 */
const panel = (page: Page, tab: string) => top(page).locator('.van-tab__panel').nth(TABS.indexOf(tab))
const cards = (page: Page, tab: string) => panel(page, tab).getByTestId('remote-card')
/**
 * The label before the number keeps other digits in the card from matching. It is still a partial
 * match: 9001 would also find an order 90010.
 */
const card = (page: Page, tab: string, orderId: string) =>
  cards(page, tab).filter({ hasText: `订单编号：${orderId}` })

/** A screenshot once the page transitions have settled. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** Signed in as `mobile`: 工作台 → 在线会诊. */
async function openList(page: Page, mobile?: string): Promise<void> {
  await signIn(page, mobile)
  await openWorkTab(page)
  await workTab(page).locator('[data-tile="在线会诊"]').click()
  await expect(title(page)).toHaveText('远程会诊')
  // Waiting for a first card here lets the callers count and tap rows without waiting for the
  // first page themselves.
  await expect(cards(page, '全部').first()).toBeVisible()
}

/** Counts the list requests the app sends from now on. */
function listRequests(page: Page): { count: number } {
  // An object and not a bare number, so the caller sees what the listener adds later. The listener
  // stays on the page, so the count keeps growing until the test ends.
  const seen = { count: 0 }
  page.on('request', (r) => {
    if (r.url().includes('/order-center-server/api/consultation/list')) seen.count += 1
  })
  return seen
}

test('the tabs, their rows and buttons, a second page, and a charge-back', async ({ page }) => {
  await openList(page)
  await expect(top(page).locator('.van-tab')).toHaveText(TABS)
  await expect(top(page).locator('.van-tab--active')).toHaveText('全部')
  // 9001: a participant in consultation; the applicant's own waiting one offers the charge-back.
  await expect(card(page, '全部', '9001').locator('button')).toHaveText(['进入会诊'])
  await expect(card(page, '全部', '9001').getByTestId('remote-status')).toHaveText('会诊中')
  await expect(card(page, '全部', '9004').locator('button')).toHaveText(['申请退单', '进入会诊'])
  await expect(card(page, '全部', '9002').locator('button')).toHaveText(['审核中', '进入会诊'])
  await expect(card(page, '全部', '9005').locator('button')).toHaveText(['查看结论', '进入会诊'])
  await expect(card(page, '全部', '9001')).toContainText('发起医生：陈志远·')
  await shot(page, 'remote-list')

  // More than one page under "全部": scrolling to the end brings the rest.
  await expect(cards(page, '全部')).toHaveCount(10)
  await cards(page, '全部').last().scrollIntoViewIfNeeded()
  // Scrolls the list's own container, as the window is not what moves. 10,000 pixels is meant to
  // overshoot: the browser stops at the end.
  await panel(page, '全部')
    .locator('.paged-list')
    .evaluate((el) => el.scrollBy(0, 10_000))
  await expect.poll(() => cards(page, '全部').count()).toBeGreaterThan(10)

  await top(page).locator('.van-tab', { hasText: '审批中' }).click()
  await expect(cards(page, '审批中').first().getByTestId('remote-status')).toHaveText('审核中')
  await top(page).locator('.van-tab', { hasText: '已关闭' }).click()
  await expect(cards(page, '已关闭').first().getByTestId('remote-status')).toHaveText('已退单')
  await expect(cards(page, '已关闭').first().locator('button')).toHaveCount(0)

  // "新建" and straight back: every tab loads its first page again.
  const seen = listRequests(page)
  await top(page).getByTestId('remote-create').click()
  // Home, the list and the page just pushed make three. Waiting for the third makes sure there is
  // a page for `goBack` to leave.
  await expect(page.locator('.nav-page')).toHaveCount(3)
  await page.goBack()
  await expect(title(page)).toHaveText('远程会诊')
  await expect.poll(() => seen.count).toBe(5)

  await top(page).locator('.van-tab', { hasText: '已完成' }).click()
  await expect(card(page, '已完成', '9005').getByTestId('remote-status')).toHaveText('已完成')
  await card(page, '已完成', '9005').getByRole('button', { name: '查看结论' }).click()
  await expect(title(page)).toHaveText('查看结论')
  await page.goBack()
  await expect(title(page)).toHaveText('远程会诊')

  // "会诊中": the applicant takes back 9004; the tab loads again without it.
  await top(page).locator('.van-tab', { hasText: '会诊中' }).click()
  await card(page, '会诊中', '9004').getByRole('button', { name: '申请退单' }).click()
  await expect(page.locator('.qura-alert')).toContainText('确认申请退单吗？')
  await shot(page, 'remote-charge-back')
  // A double tap on the closing dialog sends one charge-back.
  const chargeBacks = requestsTo(page, '/consultation/chargeback')
  await doubleTap(dialogButton(page, '确认'))
  await expect(page.getByText('申请退单成功')).toBeVisible()
  expect(chargeBacks).toHaveLength(1)
  await expect(card(page, '会诊中', '9004')).toHaveCount(0)
})

test('entering a consultation: no group, then the group chat with its participants and information', async ({
  page,
}) => {
  // Longer than Playwright's default of 30 seconds, since one test walks through the chat, the
  // participants, the picker and the information page.
  test.setTimeout(60_000)
  await openList(page)
  await card(page, '全部', '9004').getByRole('button', { name: '进入会诊' }).click()
  await expect(page.getByText('会诊群组未创建，请联系管理员')).toBeVisible()
  // Still home and the list: the refused entry pushed no chat page.
  await expect(page.locator('.nav-page')).toHaveCount(2)

  await card(page, '全部', '9001').getByRole('button', { name: '进入会诊' }).click()
  // A locator is resolved at each use, so `chat` means whatever page is on top at that moment. It
  // fits the chat only until the participants page opens, and the steps after that call
  // `top(page)` anew.
  const chat = top(page)
  await expect(chat.getByTestId('chat-page')).toBeVisible()
  await expect(chat.getByTestId('remote-footer').locator('button')).toHaveText([
    '会诊信息',
    '补充资料',
    '会诊结论',
  ])
  await shot(page, 'remote-chat')

  // "参与医生": the applicant removes 陈静; the rows in review or out have no delete control.
  await chat.getByTestId('chat-participants').click()
  await expect(title(page)).toHaveText('参与医生')
  // Resolved anew at each use as well, so it can be used again once the picker has closed and this
  // page is back on top.
  const rows = top(page).getByTestId('participant')
  await expect(rows.filter({ hasText: '陈志远' })).toContainText('发起医生')
  await expect(rows.filter({ hasText: '赵磊' })).toContainText('审核中')
  await expect(rows.filter({ hasText: '孙悦' })).toContainText('已被移出')
  await expect(rows.filter({ hasText: '赵磊' }).getByTestId('participant-delete')).toHaveCount(0)
  await expect(rows.filter({ hasText: '陈志远' }).getByTestId('participant-delete')).toHaveCount(0)
  await shot(page, 'remote-doctors')
  await rows.filter({ hasText: '陈静' }).getByTestId('participant-delete').click()
  await expect(page.locator('.qura-alert')).toContainText('确定要移除该医生吗？')
  const removals = requestsTo(page, '/consultation/removeDoctor')
  await doubleTap(dialogButton(page, '确认'))
  await expect(page.getByText('移除成功')).toBeVisible()
  expect(removals).toHaveLength(1)
  // A removed doctor keeps a row with a changed state, so the row count does not drop; the 6 rows
  // expected further down include this one.
  await expect(rows.filter({ hasText: '陈静' })).toContainText('已被移出')
  await expect(rows.filter({ hasText: '陈静' }).getByTestId('participant-delete')).toHaveCount(0)
  // "添加" offers the picker; left by back, it invites nobody.
  const invites: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/consultation/addDoctor')) invites.push(r.url())
  })
  await top(page).getByTestId('doctor-add').click()
  await expect(title(page)).toHaveText('添加医生')
  await page.goBack()
  await expect(title(page)).toHaveText('参与医生')
  await expect(rows).toHaveCount(6)
  expect(invites).toEqual([])

  // Searched by name and picked, 梁振宇 is invited; the list shows her.
  await top(page).getByTestId('doctor-add').click()
  await expect(title(page)).toHaveText('添加医生')
  await top(page).getByPlaceholder('请输入医生姓名').fill('梁振宇')
  await top(page).getByTestId('doctor-result').filter({ hasText: '梁振宇' }).click()
  await top(page).getByTestId('select-doctor-ok').click()
  await expect(title(page)).toHaveText('参与医生')
  await expect(rows.filter({ hasText: '梁振宇' })).toHaveCount(1)
  expect(invites).toHaveLength(1)
  await shot(page, 'remote-doctors-added')
  await page.goBack()
  await expect(top(page).getByTestId('chat-page')).toBeVisible()

  // "会诊信息": the patient card of the application.
  await top(page).getByTestId('remote-footer').getByRole('button', { name: '会诊信息' }).click()
  await expect(title(page)).toHaveText('会诊信息')
  await expect(top(page).getByTestId('info-row').filter({ hasText: '患者姓名' })).toContainText('李秀英')
  await shot(page, 'remote-info')
  await page.goBack()
  await expect(top(page).getByTestId('chat-page')).toBeVisible()

  // Back from the chat: the tab loads its first page again.
  const seen = listRequests(page)
  await page.goBack()
  await expect(title(page)).toHaveText('远程会诊')
  await expect.poll(() => seen.count).toBeGreaterThan(0)
  await expect(card(page, '全部', '9001')).toBeVisible()
})

test('an invited doctor sees the participants without delete controls', async ({ page }) => {
  await openList(page, '13800000001')
  await card(page, '全部', '9001').getByRole('button', { name: '进入会诊' }).click()
  await expect(top(page).getByTestId('chat-page')).toBeVisible()
  await top(page).getByTestId('chat-participants').click()
  await expect(title(page)).toHaveText('参与医生')
  // A row must be there before the delete controls are counted, because a count of 0 would also
  // hold on a list that has not loaded.
  await expect(top(page).getByTestId('participant').first()).toBeVisible()
  await expect(top(page).getByTestId('participant-delete')).toHaveCount(0)
  await expect(top(page).getByTestId('doctor-add')).toBeVisible()
  await shot(page, 'remote-doctors-invited')
})
