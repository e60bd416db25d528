/*
 * Follows lab and exam orders from both ends: browsing the paged list with its filter and details,
 * and issuing new orders from a consultation chat, which must then head that list. The first test
 * records the list requests and compares them with the cards shown, so a page asked for twice is
 * noticed. The second keeps the names of the picked items and looks for them in the finished
 * orders. The number of .nav-page elements tells when a page has really closed.
 */
import { expect, test, type Page } from './helpers'
import { openConsultChat, openWorkTab, signIn, watchOffsite, workTab } from './helpers'
import { Touch } from './touch'

/** A screenshot once the page transitions have settled. */
async function shot(page: Page, name: string) {
  // An empty list of animations passes at once, while an endless animation would hold this until
  // it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}
/**
 * Looked up anew at each use, so locators built on it and kept in a variable move along with the
 * stack.
 */
const top = (page: Page) => page.locator('.nav-page').last()
const cards = (page: Page) => top(page).getByTestId('order-card')

/** Order-list pages asked for, by page number. */
function watchOrderPages(page: Page): string[] {
  // The returned array goes on filling as requests are sent. An entry joins page and type: '0:-'
  // is the first page without a type, '0:2' the first page of type 2.
  const asked: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith('/user-center/api/inspect/inspectList'))
      asked.push(`${url.searchParams.get('current')}:${url.searchParams.get('orderType') ?? '-'}`)
  })
  return asked
}

async function pullDown(page: Page, list: { x: number; y: number }) {
  const touch = await Touch.on(page)
  await touch.down(list.x, list.y)
  // Ten moves of 20 pixels make a pull of 200, in steps as a finger would send them.
  for (let i = 1; i <= 10; i++) await touch.move(list.x, list.y + i * 20)
  await touch.up()
}

test('the order list: filter, load more, pull to refresh and open a detail', async ({ page, baseURL }) => {
  const offsite = watchOffsite(page, baseURL!)
  // Set up before signing in, so the list's very first request is recorded as well.
  const asked = watchOrderPages(page)
  await signIn(page)
  await openWorkTab(page)
  await workTab(page).locator('[data-tile="检查检验"]').click()
  await expect(top(page).getByTestId('filter-header')).toHaveText('全部检查单')
  await expect(cards(page)).toHaveCount(20)
  await shot(page, 'order-list')

  // Load more: scrolling onto the end asks for the next page once.
  const list = top(page).locator('.paged-list')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards(page)).toHaveCount(26)
  // The second scroll asks for page 2, which adds no card: the count stays at 26, the 20 of the
  // first page and 6 of the second.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => asked).toEqual(['0:-', '1:-', '2:-'])
  await expect(cards(page)).toHaveCount(26)

  // Pull to refresh: back to the first page.
  await list.evaluate((el) => el.scrollTo(0, 0))
  const box = (await list.boundingBox())!
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 })
  // The record keeps the earlier requests, so only its last entry tells what the refresh asked
  // for.
  await expect.poll(() => asked.at(-1)).toBe('0:-')
  await expect(cards(page)).toHaveCount(20)

  // Filter: lab orders only.
  await top(page).getByTestId('filter-header').click()
  const rows = page.getByTestId('filter-row')
  await expect(rows).toHaveCount(3)
  // The first row is marked because no filter has been chosen yet.
  await expect(rows.nth(0)).toHaveClass(/title-menu__row--on/)
  await shot(page, 'order-filter-open')
  await rows.nth(2).click()
  await expect(page.getByTestId('drop-down-panel')).toHaveCount(0)
  await expect(top(page).getByTestId('filter-header')).toHaveText('检验申请单')
  await expect.poll(() => asked.at(-1)).toBe('0:2')
  await expect(cards(page).first()).toContainText('检验申请单')
  const n = await cards(page).count()
  // The check for no exam orders would pass on an empty list too, so at least one card must be
  // there.
  expect(n).toBeGreaterThan(0)
  await expect(cards(page).filter({ hasText: '检查申请单' })).toHaveCount(0)
  await expect(cards(page).locator('.check-card__button').first()).toHaveText('检验详情')
  await shot(page, 'order-list-lab')

  // Open a detail.
  const first = cards(page).first()
  const orderNo = (await first.locator('.check-card__no').textContent())!
  expect(orderNo).toMatch(/^单号：JC\d+/)
  await first.locator('.check-card__button').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('检验申请单')
  await expect(top(page).locator('.univerise-widget__text')).toHaveText(['项目名称', '就诊人', '开单信息'])
  await expect(top(page).locator('.check-detail__item')).toHaveCount(2)
  await expect(top(page).locator('.check-detail__valid')).toHaveText('72小时')
  await shot(page, 'order-detail-lab')
  await page.goBack()
  // Two pages remain, the home screen and the list, and the list still has its filter.
  await expect(page.locator('.nav-page')).toHaveCount(2)
  await expect(top(page).getByTestId('filter-header')).toHaveText('检验申请单')
  expect(offsite).toEqual([])
})

test('issues a lab order and an exam order from a consultation and finds them in the list', async ({
  page,
}) => {
  await signIn(page)
  await openConsultChat(page, '问诊中', '刘子墨')
  // This stands for the top page, so it means the chat only while nothing lies over it. The page
  // count after each order must therefore be back at 3 before chat or a chip is used again.
  const chat = top(page)
  const chip = (title: string) => chat.getByTestId('consult-chip').filter({ hasText: title })

  // A lab order: pick two items, one of them found by searching, and issue at once.
  await chip('开检验单').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('选择项目')
  // The same locator serves the exam picker further down, since it is resolved on whichever page
  // is then on top.
  const items = top(page).getByTestId('check-item')
  await expect(items.first()).toBeVisible()
  const button = top(page).getByTestId('bottom-button')
  await expect(button).toHaveText('开立申请单')
  await expect(button).toBeDisabled()
  const firstName = (await items.first().locator('.check-item__name').textContent())!.trim()
  await items.first().getByTestId('check-mark').click()
  await top(page).locator('.search-widget__field').fill('肝')
  await expect(items.first().locator('.check-item__hit').first()).toHaveText('肝')
  const secondName = (await items.first().locator('.check-item__name').textContent())!.trim()
  await items.first().getByTestId('check-mark').click()
  await shot(page, 'picker-search')
  await top(page).locator('.search-widget__field').fill('不存在的项目')
  await expect(top(page).locator('.white-widget__text')).toHaveText('未搜索到"不存在的项目"相关内容')
  await top(page).locator('.search-widget__field').fill('')
  // Emptying the search brings back the full list, where both picks must still be marked. A count
  // of 2 also proves that the item found by searching was not the first one again.
  await expect(top(page).getByTestId('check-mark').and(page.locator('[aria-checked=true]'))).toHaveCount(2)
  await expect(button).toBeEnabled()
  await shot(page, 'picker-selected')
  await button.click()
  await expect(page.locator('.nav-page')).toHaveCount(3)
  // Its card comes into the chat, sent by the doctor.
  await expect(chat.locator('.chat-item', { hasText: '检验' }).last()).toBeVisible()

  // An exam order: "下一步", then purpose and attention.
  await chip('开检查单').click()
  await expect(top(page).getByTestId('bottom-button')).toHaveText('下一步')
  const examName = (await items.first().locator('.check-item__name').textContent())!.trim()
  await items.first().getByTestId('check-mark').click()
  await top(page).getByTestId('bottom-button').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('检查信息补充')
  const submit = top(page).getByTestId('submit')
  // Blanks alone do not count as a purpose: with the attention filled in, the button stays
  // disabled until real text is entered.
  await top(page).getByTestId('purpose').fill('   ')
  await top(page).getByTestId('attention').fill('检查前无需空腹')
  await expect(submit).toBeDisabled()
  await top(page).getByTestId('purpose').fill('明确胸闷原因')
  await expect(submit).toBeEnabled()
  await shot(page, 'new-check')
  await submit.click()
  await expect(page.locator('.nav-page')).toHaveCount(3)
  await shot(page, 'chat-order-cards')

  // Both head the order list, newest first.
  await page.goBack()
  await expect(page.locator('.nav-page')).toHaveCount(2)
  await page.goBack()
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await workTab(page).locator('[data-tile="检查检验"]').click()
  await expect(cards(page)).toHaveCount(20)
  // The exam order was issued last, so it comes first and the lab order second.
  await expect(cards(page).nth(0)).toContainText('检查申请单')
  await expect(cards(page).nth(1)).toContainText('检验申请单')
  await expect(cards(page).nth(0)).toContainText('刘子墨')
  await cards(page).nth(0).locator('.check-card__button').click()
  // An array must match in number and order, so the order holds this one item and no other.
  await expect(top(page).locator('.check-detail__item')).toHaveText([examName])
  await expect(top(page).locator('.univerise-widget').nth(2)).toContainText('明确胸闷原因')
  await expect(top(page).locator('.univerise-widget').nth(3)).toContainText('检查前无需空腹')
  await shot(page, 'order-detail-exam')
  await page.goBack()
  await cards(page).nth(1).locator('.check-card__button').click()
  // The lab order lists its two items in the order in which they were picked.
  await expect(top(page).locator('.check-detail__item')).toHaveText([firstName, secondName])
})
