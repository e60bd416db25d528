/*
 * Drives the signed-in doctor's patients tab in a browser: groups, the long-press menu, unbinding,
 * search, tags, group editing and moves between groups. Before each test the hook signs in and
 * opens the tab, so a test starts with its groups closed and asserts exact names and counts of the
 * demo data. The locator helpers are looked up again at each use, so one expression follows the
 * app as pages are pushed and popped. Steps that change data wait for the resulting count or title
 * before the next step relies on it.
 */
import { expect, homeTabs, signIn, test, type Locator, type Page } from './helpers'
import { Touch } from './touch'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
/**
 * The last page that is neither covered nor animating out. Without the leave filter, a check right
 * after going back could still read the page on its way out.
 */
const top = (page: Page) =>
  page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])').last()
const patientsTab = (page: Page) => page.locator('.home__page[data-tab="2"]')
const group = (page: Page, id: string) => patientsTab(page).getByTestId(`patient-group-${id}`)
/**
 * Matches the rows of whichever groups are open, not of one group, so a count means one group's
 * size only while the others are closed.
 */
const members = (page: Page) => patientsTab(page).getByTestId('patient-member')

/**
 * Waits for the group "g1" as well as the tab, so that a test's first click finds the list already
 * rendered.
 */
async function openPatientsTab(page: Page): Promise<void> {
  await homeTabs(page).filter({ hasText: '患者' }).click()
  await expect(patientsTab(page)).toBeVisible()
  await expect(group(page, 'g1')).toBeVisible()
}

/**
 * Presses at the middle of the target's width, 20 px below its top edge. The box is measured
 * without scrolling, so the target must already be in view. Returning only once the menu shows
 * lets callers pick an entry at once.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const b = (await target.boundingBox())!
  const touch = await Touch.on(page)
  await touch.longPress(b.x + b.width / 2, b.y + 20)
  await expect(page.getByRole('menu')).toBeVisible()
}

/**
 * Only clicks and does not wait for the dialog to close; callers wait for the outcome. Two dialogs
 * in the DOM would give two matches, and the click would fail.
 */
async function confirm(page: Page): Promise<void> {
  await page.locator('.qura-alert').getByText('确认', { exact: true }).click()
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
  await openPatientsTab(page)
})

test('groups open and close, showing chips and remarks; the file opens from a long press', async ({
  page,
}) => {
  await expect(patientsTab(page).locator('.van-nav-bar__title')).toHaveText('我的患者')
  await expect(group(page, 'g2').getByTestId('patient-group-num')).toHaveText('3')
  await group(page, 'g1').click()
  await expect(members(page)).toHaveCount(2)
  const li = members(page).filter({ hasText: '李秀英' })
  // An array compares the number and order of the chips as well as their texts.
  await expect(li.getByTestId('patient-chip')).toHaveText(['高血压', '冠心病风险'])
  await expect(li.getByTestId('patient-remarks')).toHaveText('高血压8年，按时服药')
  await expect(li.getByTestId('patient-age')).toHaveText('56岁')
  await shot(page, 'patients-open-group')
  await group(page, 'g1').click()
  // Closing takes the rows out of the DOM, which is what makes a count of 0 the sign of a closed
  // group.
  await expect(members(page)).toHaveCount(0)

  await group(page, 'g2').click()
  await longPress(page, members(page).filter({ hasText: '陈晓雨' }).getByTestId('patient-cell'))
  await shot(page, 'patients-menu')
  await page.getByTestId('patient-menu-0').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('患者资料')
  // Positions count from 0: this is the second history entry, and the line below reads the first
  // value.
  await expect(top(page).getByTestId('patient-history').nth(1)).toHaveText('熬夜后心慌、早搏感')
  await expect(top(page).getByTestId('patient-info-value').nth(0)).toHaveText('52')
  await shot(page, 'patients-file')
})

test('"解除绑定" drops the row and the count, still so after a tab tap; "联系患者" opens the chat', async ({
  page,
}) => {
  await group(page, 'g2').click()
  await expect(members(page)).toHaveCount(3)
  await members(page).filter({ hasText: '刘子墨' }).getByTestId('patient-unbind').click()
  await confirm(page)
  await expect(members(page)).toHaveCount(2)
  await expect(group(page, 'g2').getByTestId('patient-group-num')).toHaveText('2')
  // Taps the tab that is already open: the unbound patient must not come back.
  await homeTabs(page).filter({ hasText: '患者' }).click()
  await expect(members(page)).toHaveCount(2)
  await expect(members(page).filter({ hasText: '刘子墨' })).toHaveCount(0)

  await members(page).filter({ hasText: '赵丽华' }).getByTestId('patient-contact').click()
  // The chat opens on her consultation: its title turns to the kind once the consultation has loaded.
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('语音问诊 · 赵丽华')
  await shot(page, 'patients-chat')
})

test('a search shows both tabs with highlighted names; a tag opens "编辑标签"', async ({ page }) => {
  await patientsTab(page).getByPlaceholder('搜索患者姓名').fill('李')
  const tabs = patientsTab(page).locator('.van-tab')
  // The number in a tab's label is its count of matches: "李" finds two patients and no tag, "病"
  // the reverse.
  await expect(tabs.nth(0)).toHaveText('患者(2)')
  await expect(tabs.nth(1)).toHaveText('标签(0)')
  await expect(patientsTab(page).locator('.patient-cell__hit').first()).toHaveText('李')
  await shot(page, 'patients-search')
  await patientsTab(page).getByPlaceholder('搜索患者姓名').fill('病')
  await expect(tabs.nth(1)).toHaveText('标签(2)')
  await expect(tabs.nth(0)).toHaveText('患者(0)')
  await tabs.nth(1).click()
  await expect(patientsTab(page).getByTestId('patient-tag-cell').first()).toContainText('糖尿病(1)')
  await shot(page, 'patients-search-tags')
  await patientsTab(page).getByTestId('patient-tag-cell').first().click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('编辑标签')
  // The one patient listed here agrees with the "(1)" behind the tag in the search results.
  await expect(top(page).getByTestId('editor-count')).toHaveText('患者列表 (1)')
})

test('"标签管理" → "新建" adds a tag', async ({ page }) => {
  await patientsTab(page).getByTestId('patient-tile-标签管理').click()
  await expect(top(page).getByTestId('tag-row')).toHaveCount(5)
  await top(page).getByTestId('manage-action').click()
  // Seven characters go in, two blanks before the name and one after, and the counter must say 4:
  // the blanks are not counted.
  await page.getByTestId('new-name-input').locator('input').fill('  复诊提醒 ')
  await expect(page.getByTestId('new-name-count')).toHaveText('4/20')
  await shot(page, 'patients-new-tag')
  await confirm(page)
  await expect(top(page).getByTestId('tag-row')).toHaveCount(6)
  // The new tag comes last, with no patients. A blank kept after the name would show before "(0)"
  // and break the match.
  await expect(top(page).getByTestId('tag-row').last()).toHaveText('复诊提醒(0)')
  await shot(page, 'patients-tags')
})

test('"分组管理" → "新建" → "编辑分组": rename, add by letter bar and search, remove one, delete', async ({
  page,
}) => {
  await patientsTab(page).getByTestId('patient-tile-分组管理').click()
  await top(page).getByTestId('manage-action').click()
  await page.getByTestId('new-name-input').locator('input').fill('随访一组')
  await confirm(page)
  const rows = top(page).getByTestId('manage-row')
  // Four groups become five. Without this wait, `last()` below could open the old last group.
  await expect(rows).toHaveCount(5)
  await rows.last().click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('编辑分组')
  await expect(top(page).getByTestId('editor-count')).toHaveText('患者列表 (0)')

  await top(page).getByTestId('editor-name-row').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('修改分组名称')
  await top(page).getByTestId('rename-input').locator('input').fill('随访二组')
  await top(page).getByTestId('rename-ok').click()
  await expect(top(page).getByTestId('editor-name')).toHaveText('随访二组')

  await top(page).getByTestId('editor-add').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('添加患者')
  await expect(top(page).getByTestId('add-row').first()).toBeVisible()
  await shot(page, 'patients-add')
  // The letter bar jumps to "Z"; 赵丽华 and 孙浩 are picked, one by the bar and one by search.
  await top(page).locator('.index-bar').getByText('Z', { exact: true }).click()
  await top(page).getByTestId('add-row').filter({ hasText: '赵丽华' }).click()
  await top(page).getByPlaceholder('请搜索患者名').fill('孙')
  // Once the search leaves a single row, the click below needs no name to hit 孙浩.
  await expect(top(page).getByTestId('add-row')).toHaveCount(1)
  await top(page).getByTestId('add-row').click()
  // The first pick outlives the search, and the chips stand in the order of picking.
  await expect(top(page).getByTestId('add-chip')).toHaveText(['赵丽华', '孙浩'])
  await shot(page, 'patients-add-picked')
  await top(page).getByTestId('add-confirm').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('编辑分组')
  await expect(top(page).getByTestId('editor-count')).toHaveText('患者列表 (2)')

  await top(page).getByTestId('editor-delete-mode').click()
  await top(page).getByTestId('editor-remove').first().click()
  await confirm(page)
  await expect(top(page).getByTestId('editor-count')).toHaveText('患者列表 (1)')
  await expect(page.locator('.van-toast')).toBeHidden()
  // The next `confirm` needs the old dialog gone, or it could match two.
  await expect(page.locator('.qura-alert')).toHaveCount(0)
  await shot(page, 'patients-editor')
  // Leaves the removing mode first; "editor-delete" then deletes the whole group, a different
  // control from "editor-delete-mode".
  await top(page).getByTestId('editor-done').click()
  await top(page).getByTestId('editor-delete').click()
  await confirm(page)
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('分组管理')
  // `rows` is looked up in the page now on top, the group list again: five less the deleted one.
  await expect(rows).toHaveCount(4)
})

test('"移至分组" moves a patient and both counts change', async ({ page }) => {
  await group(page, 'g2').click()
  await longPress(page, members(page).filter({ hasText: '陈晓雨' }).getByTestId('patient-cell'))
  await page.getByTestId('patient-menu-1').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('分组管理')
  const rows = top(page).getByTestId('manage-row')
  // The check starts on the patient's present group, the second row, and moves to the fourth when
  // that is tapped.
  await expect(rows.nth(1).getByTestId('manage-check')).toBeVisible()
  await rows.nth(3).click()
  await expect(rows.nth(3).getByTestId('manage-check')).toBeVisible()
  await top(page).getByTestId('manage-action').click()
  // One patient moved: the group left goes from 3 to 2, and the empty one gets 1.
  await expect(rows.nth(1)).toHaveText('心内科复诊(2)')
  await expect(rows.nth(3)).toHaveText('术后随访(1)')
  await shot(page, 'patients-move')
})
