/*
 * Drives the contacts tab of a signed-in demo doctor in a real browser: friend requests, the
 * friend list with its filter and profiles, the search by number, and teams. The tests reach the
 * app mostly through taps and typing; one friend request is injected through `window.__quraIm`, as
 * if another doctor had sent it. Pages stack above the home screen, so steps look things up on the
 * uncovered page. Exact counts (2 requests, 12 friends, 3 teams) presuppose the demo data in its
 * starting state, and later counts are worked out from them.
 */
import { expect, test, type Page } from './helpers'
import { homeTabs, signIn } from './helpers'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
// The page on top: neither covered nor on its way out.
const top = (page: Page) =>
  page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])').last()
/**
 * `data-tab` counts from 0 in the order of the tab bar, so 3 is 通讯录. The scope keeps lookups
 * inside this tab's page of the home screen.
 */
const contactsTab = (page: Page) => page.locator('.home__page[data-tab="3"]')
const badge = (page: Page) => contactsTab(page).getByTestId('friend-home-badge')

async function openContacts(page: Page): Promise<void> {
  await homeTabs(page).filter({ hasText: '通讯录' }).click()
  // Waiting for the title means a test starts with the tab's page rendered, not just with the tab
  // tapped.
  await expect(contactsTab(page).locator('.van-nav-bar__title')).toHaveText('好友')
}

/** Goes back one page and waits until `testId`'s page is on top again. */
async function back(page: Page, testId: string): Promise<void> {
  // The page being left can still be in the DOM while it animates out; `top` skips it, so the next
  // check can't be met by the old page.
  await page.goBack()
  await expect(top(page).getByTestId(testId)).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
  await openContacts(page)
})

test('the badge; accepting a request files the friend under its letter; a new request raises the badge', async ({
  page,
}) => {
  await expect(badge(page)).toHaveText('2')
  await expect(contactsTab(page).getByText('常用联系好友/团队')).toBeVisible()
  await shot(page, 'contacts-tab')

  await contactsTab(page).getByTestId('friend-home-new').click()
  const requests = top(page).getByTestId('new-friend-row')
  await expect(requests).toHaveCount(2)
  await expect(requests.nth(1)).toContainText('孙悦')
  await expect(requests.nth(1)).toContainText('我是市第一人民医院心内科孙悦')
  // A loading toast would otherwise lie over the list in the screenshot.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'new-friends')
  await requests.nth(1).getByTestId('new-friend-add').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The badge element must be gone altogether, not read 0. Nothing goes back here: the next tap
  // lands on the home screen, so accepting has to close the requests page by itself.
  await expect(badge(page)).toHaveCount(0)

  await contactsTab(page).getByTestId('friend-home-friends').click()
  const sunYue = top(page).getByTestId('friend-row').filter({ hasText: '孙悦' })
  // The tag is the initial of the surname's pinyin: 孙 is Sun, so S.
  await expect(sunYue).toHaveAttribute('data-tag', 'S')
  await shot(page, 'friend-list')
  await page.goBack()
  await expect(contactsTab(page)).toBeVisible()

  // 10086 is the signed-in doctor. The request comes from inside the page without any tap, so the
  // tab has to be tapped again, although it is already open, before the badge is expected.
  await page.evaluate(() => window.__quraIm!.requestFriend('doctor_10103', 'doctor_10086', '你好'))
  await expect(badge(page)).toHaveCount(0)
  await homeTabs(page).filter({ hasText: '通讯录' }).click()
  // The badge counts the new request alone: 1, not the 2 of the start.
  await expect(badge(page)).toHaveText('1')
})

test('the filter by one character; a profile chats and deletes', async ({ page }) => {
  await contactsTab(page).getByTestId('friend-home-search').click()
  const filter = top(page).getByTestId('filter-friends-page')
  // All 12 friends are listed while the box is empty; this is also the figure the deletion below
  // is measured against.
  await expect(filter.getByTestId('filter-friend-row')).toHaveCount(12)
  await expect(filter.locator('input')).toBeFocused()
  await filter.locator('input').fill('王')
  // Given an array, `toHaveText` checks the number of rows too: exactly one may remain.
  await expect(filter.getByTestId('filter-friend-row')).toHaveText(['王海燕'])
  await shot(page, 'friend-filter')
  await page.goBack()

  await contactsTab(page).getByTestId('friend-home-friends').click()
  await top(page).getByTestId('friend-row').filter({ hasText: '李明轩' }).click()
  const detail = top(page).getByTestId('friend-detail-page')
  await expect(detail.getByTestId('friend-detail-name')).toHaveText('李明轩')
  await expect(detail.getByTestId('friend-detail-Hospital')).toHaveText('青岚市第一人民医院')
  await expect(detail.getByTestId('friend-detail-main')).toHaveText('发消息')
  // The computed style of a header without a picture is `none`, which the pattern rejects.
  await expect(detail.locator('.friend-detail__header')).toHaveCSS('background-image', /url\(/)
  await shot(page, 'friend-detail')
  await detail.getByTestId('friend-detail-main').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('李明轩')
  // The chat was pushed over the profile, so one step back uncovers the same profile, where the
  // deletion goes on.
  await back(page, 'friend-detail-page')

  await top(page).getByTestId('friend-detail-delete').click()
  await page.getByRole('button', { name: '确认' }).click()
  // No `goBack` here: confirming the deletion must itself lead from the profile to the list, which
  // then holds 12 - 1 = 11 friends.
  await expect(top(page).getByTestId('friend-list-page')).toBeVisible()
  await expect(top(page).getByTestId('friend-row').filter({ hasText: '李明轩' })).toHaveCount(0)
  await expect(top(page).getByTestId('friend-row')).toHaveCount(11)
})

test('"+" finds doctors by number: a request sent, one added at once, an unknown number', async ({
  page,
}) => {
  await contactsTab(page).getByTestId('friend-home-add').click()
  // Locators are looked up anew at each use, so `search` and `box` work again whenever the search
  // page returns to the top.
  const search = top(page).getByTestId('search-friends-page')
  const box = search.locator('input')

  await box.fill('13800000013')
  await expect(search.getByTestId('search-row')).toHaveText(/搜索： 13800000013/)
  // This first search starts from the suggestion row; the two below start with Enter, so both ways
  // are covered.
  await search.getByTestId('search-row').click()
  await expect(top(page).getByTestId('friend-detail-name')).toHaveText('何佳')
  await expect(top(page).getByTestId('friend-detail-main')).toHaveText('添加')
  await top(page).getByTestId('friend-detail-main').click()
  await top(page).getByTestId('add-friends-field').locator('textarea').fill('您好，我是陈志远')
  await shot(page, 'add-friend')
  await top(page).getByTestId('add-friends-send').click()
  await expect(page.getByText('已发送好友申请')).toHaveCount(1)
  // The form has closed by itself, and the button still reads 添加: a request that was sent does not
  // yet make a friend.
  await expect(top(page).getByTestId('friend-detail-main')).toHaveText('添加')
  await back(page, 'search-friends-page')

  await box.fill('13800000012')
  await box.press('Enter')
  await expect(top(page).getByTestId('friend-detail-name')).toHaveText('许文博')
  await top(page).getByTestId('friend-detail-main').click()
  await top(page).getByTestId('add-friends-send').click()
  // This doctor becomes a friend without a request to wait for, so the same button turns from 添加
  // to 发消息 and the delete action appears.
  await expect(page.getByText('已添加')).toBeVisible()
  await expect(top(page).getByTestId('friend-detail-main')).toHaveText('发消息')
  await expect(top(page).getByTestId('friend-detail-delete')).toBeVisible()
  await back(page, 'search-friends-page')

  await box.fill('13900000000')
  await box.press('Enter')
  await expect(search.getByTestId('search-not-found')).toContainText('无法找到该用户')
  await shot(page, 'search-not-found')
  // One more digit makes it a different number: the suggestion row has to come back after the
  // failed search.
  await box.press('1')
  await expect(search.getByTestId('search-row')).toBeVisible()
})

test('"我的团队": create from two friends, open, rename, add, remove, dismiss', async ({ page }) => {
  await contactsTab(page).getByTestId('friend-home-teams').click()
  const list = top(page).getByTestId('group-list-page')
  await expect(list.getByTestId('group-row')).toHaveCount(3)
  await shot(page, 'team-list')

  await list.getByTestId('group-list-add').click()
  const picker = top(page).getByTestId('group-add-page')
  await picker.getByTestId('pick-row').filter({ hasText: '王海燕' }).click()
  await picker.getByTestId('pick-row').filter({ hasText: '黄志强' }).click()
  await expect(picker.getByTestId('pick-confirm')).toHaveText('确定（2）')
  await shot(page, 'team-picker')
  await picker.getByTestId('pick-confirm').click()
  await page.getByTestId('team-name-field').locator('input').fill('呼吸会诊组')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('团队创建成功')).toBeVisible()
  const created = top(page).getByTestId('group-row').filter({ hasText: '呼吸会诊组' })
  await expect(created).toBeVisible()
  await expect(created.locator('img').first()).toHaveAttribute('src', /team_composed_/)
  // The `src` alone doesn't prove that the picture loads. `naturalWidth` stays 0 until the image
  // is decoded, and for a broken one, hence the polling.
  await expect
    .poll(() =>
      created
        .locator('img')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0)
  await shot(page, 'team-created')

  await created.click()
  const detail = top(page).getByTestId('group-detail-page')
  await expect(detail.getByTestId('group-detail-name')).toHaveText('呼吸会诊组')
  // The two friends picked plus the doctor who created the team make 3.
  await expect(detail.getByTestId('group-detail-count')).toHaveText('团队成员(3人)')
  // The team is created during the run, so only the shape of the date can be checked.
  await expect(detail.getByTestId('group-detail-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(detail.locator('.group-detail__header')).toHaveCSS('background-image', /url\(/)
  await shot(page, 'team-detail')

  await detail.getByTestId('group-detail-edit').click()
  const field = detail.getByTestId('group-detail-name-field').locator('input')
  await field.fill('呼吸联合会诊组')
  await field.press('Enter')
  await expect(detail.getByTestId('group-detail-name')).toHaveText('呼吸联合会诊组')

  await detail.getByTestId('group-detail-add').click()
  const add = top(page).getByTestId('group-add-page')
  // Someone already in the team shows as selected when the picker opens for adding.
  await expect(add.getByTestId('pick-row').filter({ hasText: '王海燕' })).toHaveAttribute(
    'data-cell-type',
    'selected',
  )
  await add.getByTestId('pick-row').filter({ hasText: '杨帆' }).click()
  await add.getByTestId('pick-confirm').click()
  await expect(page.getByText('添加成员成功')).toBeVisible()
  await expect(detail.getByTestId('group-detail-count')).toHaveText('团队成员(4人)')

  await detail.getByTestId('group-detail-remove').click()
  // `doctor_10099` is 杨帆, added just above, as the confirmation text shows; removing them takes
  // the count from 4 back to 3.
  await detail
    .locator('[data-testid=group-detail-member][data-user=doctor_10099]')
    .getByTestId('group-detail-member-remove')
    .click()
  await expect(page.getByText('确认将杨帆移出团队吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('移出成功')).toBeVisible()
  await expect(detail.getByTestId('group-detail-count')).toHaveText('团队成员(3人)')
  await shot(page, 'team-removing')

  await detail.getByTestId('group-detail-dismiss').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已解散团队')).toBeVisible()
  await expect(top(page).getByTestId('group-list-page')).toBeVisible()
  // 呼吸 occurs in both the first name and the new one, so a row left under either would be caught.
  await expect(top(page).getByTestId('group-row').filter({ hasText: '呼吸' })).toHaveCount(0)
  await expect(top(page).getByTestId('group-row')).toHaveCount(3)
})

test('as a member "退出团队" and no tiles; the 18-member team lists 15 and refuses dismissal', async ({
  page,
}) => {
  await contactsTab(page).getByTestId('friend-home-teams').click()
  await top(page).getByTestId('group-row').filter({ hasText: '影像读片小组' }).click()
  let detail = top(page).getByTestId('group-detail-page')
  await expect(detail.getByTestId('group-detail-quit')).toBeVisible()
  await expect(detail.getByTestId('group-detail-add')).toHaveCount(0)
  await expect(detail.getByTestId('group-detail-edit')).toHaveCount(0)
  // Quitting only shows a notice: the detail page stays open, which is why the test has to go back
  // itself.
  await detail.getByTestId('group-detail-quit').click()
  await expect(page.getByText('开发中，敬请期待！')).toBeVisible()
  await shot(page, 'team-as-member')
  await back(page, 'group-list-page')

  await top(page).getByTestId('group-row').filter({ hasText: '胸痛中心联合会诊团队' }).click()
  detail = top(page).getByTestId('group-detail-page')
  // The figure in the heading and the number of member tiles must agree, both at 15.
  await expect(detail.getByTestId('group-detail-count')).toHaveText('团队成员(15人)')
  await expect(detail.getByTestId('group-detail-member')).toHaveCount(15)
  await shot(page, 'team-administrator')
  await detail.getByTestId('group-detail-dismiss').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('解散失败')).toBeVisible()
  // After the refusal the team's page must still be there, unlike a successful dismissal, which
  // returns to the list.
  await expect(detail).toBeVisible()
})
