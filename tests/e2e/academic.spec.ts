import { expect, homeTabs, settled, signIn, test, type Page } from './helpers'

const academicTab = (page: Page) => page.locator('.home__page[data-tab="4"]')
const topPage = (page: Page) => page.locator('.nav-page').last()

/** A small cover picture, made here so the test ships no image file. */
const COVER_SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100"><rect width="160" height="100" fill="#f08c00"/></svg>',
)

async function openAcademic(page: Page): Promise<void> {
  await signIn(page)
  await homeTabs(page).filter({ hasText: '学术' }).click()
  await expect(academicTab(page)).toBeVisible()
}

test('the academic tab: both lists, a pull-up for page 2, an article and following its author', async ({
  page,
}, testInfo) => {
  await openAcademic(page)
  const tab = academicTab(page)
  const followed = tab.getByTestId('academic-list-0')
  const friends = tab.getByTestId('academic-list-1')
  await expect(tab.locator('.van-nav-bar__title')).toHaveText('学术')
  await expect(followed.getByTestId('article-cell')).toHaveCount(10)
  await expect(followed.getByTestId('article-cell').first()).toContainText('阅读')
  await settled(page, tab.locator('.van-tabs__nav'))
  await page.screenshot({ path: testInfo.outputPath('academic-tab.png') })

  // Pulling up at the end of "我的关注" brings its second page below the first.
  await followed.hover()
  await page.mouse.wheel(0, 3000)
  await expect(followed.getByTestId('article-cell')).toHaveCount(12)

  await tab.getByRole('tab', { name: '我的好友' }).click()
  await expect(friends.getByTestId('article-cell')).toHaveCount(4)
  await expect(friends).toContainText('陈静')
  await settled(page, friends)
  await page.screenshot({ path: testInfo.outputPath('academic-friends.png') })

  // A friend's article: 赵磊 is not followed yet.
  await friends.getByTestId('article-cell').filter({ hasText: '赵磊' }).first().click()
  const detail = topPage(page)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('文章详情')
  await expect(detail.getByTestId('article-author')).toHaveText('赵磊')
  await expect(detail.getByTestId('article-time')).toHaveText(/^发布 \d{4}-\d{2}-\d{2}$/)
  const follow = detail.getByTestId('article-follow')
  await expect(follow).toHaveText('关注')
  await settled(page, detail)
  await page.screenshot({ path: testInfo.outputPath('article-detail.png') })
  await follow.click()
  await expect(follow).toHaveText('已关注')
  await follow.click()
  await expect(follow).toHaveText('关注')
  await follow.click()
  await expect(follow).toHaveText('已关注')

  // Back on the tab, a tap on "学术" lists 赵磊's articles under "我的关注" too.
  await detail.locator('.van-nav-bar__left').click()
  await homeTabs(page).filter({ hasText: '学术' }).click()
  await tab.getByRole('tab', { name: '我的关注' }).click()
  await expect(followed.getByTestId('article-cell')).toHaveCount(10)
  await followed.hover()
  await page.mouse.wheel(0, 3000)
  await expect(followed.getByTestId('article-cell')).toHaveCount(14)
  await expect(followed).toContainText('赵磊')
})

test('publish an article with a cover, find it in "我的专区", edit its title and delete it', async ({
  page,
}, testInfo) => {
  await openAcademic(page)
  await academicTab(page).getByTestId('academic-release').click()
  const editor = topPage(page)
  await expect(editor.locator('.van-nav-bar__title')).toHaveText('发布文章')
  await expect(editor.getByRole('button', { name: '上传封面' })).toBeVisible()

  // "发布" with both fields empty asks for the title first.
  await editor.getByTestId('article-publish').click()
  await expect(page.locator('.van-toast')).toHaveText('请填写文章标题')

  await editor.getByPlaceholder('标题').fill('门诊随访中的血压管理')
  await editor.getByPlaceholder('文章正文').fill('一、测量方法\n二、复诊时间')
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '上传封面' }).click()
  await (await chooser).setFiles({ name: 'cover.svg', mimeType: 'image/svg+xml', buffer: COVER_SVG })
  const cover = editor.getByTestId('article-cover')
  await expect(cover).toBeVisible()
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(editor.getByRole('button', { name: '更改封面' })).toBeVisible()
  await expect(editor.getByRole('button', { name: '删除封面' })).toBeVisible()
  await settled(page, editor)
  await page.screenshot({ path: testInfo.outputPath('editor.png') })
  await editor.getByTestId('article-publish').click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page.locator('.edit-article')).toHaveCount(0)

  await academicTab(page).getByTestId('academic-zone').click()
  const zone = topPage(page)
  await expect(zone.locator('.van-nav-bar__title')).toHaveText('我的专区')
  const row = zone.getByTestId('zone-row').filter({ hasText: '门诊随访中的血压管理' })
  await expect(row).toHaveCount(1)
  await expect(row.locator('.zone-row__cover')).toBeVisible()
  await expect(zone.getByTestId('zone-row')).toHaveCount(4)
  await settled(page, zone)
  await page.screenshot({ path: testInfo.outputPath('zone.png') })

  // Edit its title: the editor loads the article, and its return reloads the zone.
  await row.getByText('编辑').click()
  const edit = topPage(page)
  await expect(edit.getByPlaceholder('标题')).toHaveValue('门诊随访中的血压管理')
  await expect(edit.getByPlaceholder('文章正文')).toHaveValue('一、测量方法\n二、复诊时间')
  await edit.getByPlaceholder('标题').fill('门诊随访中的血压管理（修订）')
  await edit.getByTestId('article-publish').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  const edited = zone.getByTestId('zone-row').filter({ hasText: '（修订）' })
  await expect(edited).toHaveCount(1)

  // The article page shows the text as written, line breaks kept.
  await edited.locator('.zone-row__title').click()
  const detail = topPage(page)
  await expect(detail.getByTestId('article-title')).toHaveText('门诊随访中的血压管理（修订）')
  await expect(detail.getByTestId('article-content')).toHaveText('一、测量方法\n二、复诊时间')
  await detail.locator('.van-nav-bar__left').click()

  await edited.getByText('删除').click()
  await expect(page.getByText('确定要删除吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(zone.getByTestId('zone-row')).toHaveCount(3)
  await expect(zone).not.toContainText('门诊随访')
})
