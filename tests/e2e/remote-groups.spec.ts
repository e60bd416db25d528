/*
 * Checks that each doctor's message list holds the groups of the consultations he or she takes
 * part in, and that the pictures those consultations name can be loaded from the app's own origin.
 * The first two tests sign in as different doctors and look up rows by conversation id; group 003
 * tells them apart, absent for one and present for the other. The last collects addresses inside
 * the page and then fetches them from outside it.
 */
import { expect, test, type Page } from './helpers'
import { signIn } from './helpers'

const messagesTab = (page: Page) => page.locator('.home__page[data-tab="0"]')
const row = (page: Page, id: string) => messagesTab(page).locator(`[data-conversation="${id}"]`)
/**
 * During a transition two pages are in the DOM at once. Leaving out the covered one and the one
 * sliding away keeps a single match.
 */
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')

test('the remote consultations’ groups are conversations of the doctors taking part', async ({
  page,
}, testInfo) => {
  await signIn(page)
  await expect(row(page, 'group_remote_group_001')).toContainText('李秀英 冠心病远程会诊')
  // Its materials came after the talk: the last message is a file.
  await expect(row(page, 'group_remote_group_001')).toContainText('[文件]')
  await expect(row(page, 'group_remote_group_002')).toContainText('王建国 心律失常远程会诊')
  await expect(row(page, 'group_remote_group_005')).toContainText('感谢各位，会诊结论已填写。')
  // 孙悦's consultation is not his.
  await expect(row(page, 'group_remote_group_003')).toHaveCount(0)
  await row(page, 'group_remote_group_001').scrollIntoViewIfNeeded()
  await page.screenshot({ path: testInfo.outputPath('remote-groups.png') })

  await row(page, 'group_remote_group_001').click()
  const chat = top(page).getByTestId('chat-page')
  await expect(chat.locator('.van-nav-bar__title')).toContainText('李秀英 冠心病远程会诊')
  await expect(chat.getByText('心电图提示前壁ST段改变，建议完善冠脉CTA。')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('remote-group-chat.png') })
})

test('陈静 has the groups she is invited to, 孙悦’s among them', async ({ page }) => {
  await signIn(page, '13800000001')
  for (const id of ['001', '002', '003', '005'])
    await expect(row(page, `group_remote_group_${id}`)).toHaveCount(1)
  await expect(row(page, 'group_remote_group_003')).toContainText('收到，我先看一下既往用药。')
})

test('the signatures and type icons are pictures of the app’s own origin', async ({ page, baseURL }) => {
  await signIn(page)
  const addresses = await page.evaluate(async () => {
    const get = async (path: string) => {
      // The demo platform's worker answers the page's own requests; any token it has not ended passes.
      const res = await fetch(path, { headers: { token: 'e2e-token' } })
      return ((await res.json()) as { data: unknown }).data
    }
    const info = (await get('/order-center-server/api/consultation/9005')) as {
      sign: string
      consultationAdviseList: { sign: string }[]
    }
    const types = (await get('/hospital-server/api/backstage/consultation/type/list/1')) as { icon: string }[]
    // The applicant's signature, the advisers' signatures and the type icons become one flat list,
    // so the same checks run on each.
    return [info.sign, ...info.consultationAdviseList.map((a) => a.sign), ...types.map((t) => t.icon)]
  })
  // A fixed total, so an answer that lost some of its entries fails here and does not just shorten
  // the loop below.
  expect(addresses.length).toBe(19)
  // The set drops repeated addresses, and each picture is fetched once.
  for (const address of new Set(addresses)) {
    // A relative address takes the app's origin from `baseURL`; an absolute one keeps its own and
    // so fails the next check if it points elsewhere.
    const url = new URL(address, baseURL)
    expect(url.origin).toBe(new URL(baseURL!).origin)
    // Playwright's own request does not pass through the page's service worker, so the picture has
    // to come from the server itself.
    const res = await page.request.get(url.href)
    expect(res.ok()).toBe(true)
    expect(res.headers()['content-type']).toContain('image/svg+xml')
  }
})
