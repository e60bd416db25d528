import { expect, settled, test, type Page } from './helpers'
import { homeTabs, signIn } from './helpers'

// The page on top: neither covered nor on its way out.
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')
const messagesTab = (page: Page) => page.locator('.home__page[data-tab="0"]')
const rows = (page: Page) => messagesTab(page).getByTestId('conversation')

// The doctor signs in and lands on the messages tab, where the IM service's conversations show.
test.beforeEach(async ({ page }) => {
  await signIn(page)
  await expect(homeTabs(page).nth(0)).toHaveClass(/van-tabbar-item--active/)
  await expect(rows(page)).toHaveCount(6)
})

test('the demo conversations show with their summaries; a new message moves its conversation up', async ({
  page,
}, testInfo) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await expect(rows(page).nth(0)).toContainText('这是上个月拍的胸片。')
  await expect(messagesTab(page).locator('[data-conversation="c2c_administrator"]')).toContainText(
    '您有一个新的图文问诊',
  )
  await expect(messagesTab(page).locator('[data-conversation="c2c_patient_003"]')).toContainText('[视频通话]')
  await page.screenshot({ path: testInfo.outputPath('conversations.png') })

  // The colleague sends a message: the IM service files it and the row goes to the top.
  await page.evaluate(() => window.__quraIm!.sendText('doctor_10087', 'doctor_10086', '下午门诊改到三点'))
  await expect(rows(page).nth(0)).toHaveAttribute('data-conversation', 'c2c_doctor_10087')
  await expect(rows(page).nth(0)).toContainText('下午门诊改到三点')
  expect(errors).toEqual([])
})

test('an incoming video call opens the call screen with the caller; hanging up returns', async ({
  page,
}, testInfo) => {
  await page.evaluate(() => window.__quraIm!.invite('doctor_10087', { to: ['doctor_10086'], callType: 2 }))
  const screen = top(page).locator('.call-screen')
  await expect(screen).toBeVisible()
  await expect(screen).toHaveAttribute('data-scene', 'VideoOneVOne')
  await expect(screen).toHaveAttribute('data-call-type', 'Type_Being_Called')
  await expect(screen.locator('.call-screen__name')).toHaveText('陈静')
  await expect(screen).toContainText('邀请你进行通话…')
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('incoming-call.png') })
  await screen.getByRole('button', { name: '挂断' }).click()
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await expect(messagesTab(page).locator('.van-nav-bar__title')).toHaveText('消息中心')
})

test('a group invitation opens the meeting room with every invitee', async ({ page }, testInfo) => {
  await page.evaluate(() =>
    window.__quraIm!.invite('doctor_10088', {
      to: ['doctor_10086', 'doctor_10087'],
      groupID: '@TGS#demo_team_01',
      callType: 1,
    }),
  )
  const room = top(page).locator('.meeting')
  await expect(room).toBeVisible()
  await expect(room).toHaveAttribute('data-scene', 'AudioOneVOne')
  await expect(room).toHaveAttribute('data-group', '@TGS#demo_team_01')
  await expect(room.locator('.meeting__name')).toHaveText('赵磊')
  await expect(room.locator('.meeting__invitee')).toHaveText(['陈志远', '陈静'])
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('meeting-room.png') })
})
