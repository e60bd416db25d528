/*
 * Drives one-to-one calls and team meetings in the browser as the signed-in doctor, while the test
 * plays the other side through the `window.__quraIm` control in the page. A call starts either
 * from a chat's more panel or from an invitation sent through that control. For outgoing calls a
 * test first takes the newest invitation's id, then accepts, rejects or expires it and watches the
 * screen follow. Most locators start from the topmost page, so the same expression finds the chat
 * again once a call screen has gone. Two tests delay the permission look-ups to fix what happens
 * while a call is still starting.
 */
import { expect, settled, test, type Page } from './helpers'
import { doubleTap, homeTabs, signIn } from './helpers'

// The page on top: neither covered nor on its way out.
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')
/**
 * Searched in the whole page rather than in the topmost one, so the list is found even while
 * another page covers it.
 */
const messagesTab = (page: Page) => page.locator('.home__page[data-tab="0"]')
const conversationRow = (page: Page, id: string) => messagesTab(page).locator(`[data-conversation="${id}"]`)
const chat = (page: Page) => top(page).getByTestId('chat-page')
/**
 * A screen that is sliding out no longer matches, so a count of 0 here can come before the element
 * has left the DOM. Use `page.locator('.call-screen')` to wait for its removal.
 */
const callScreen = (page: Page) => top(page).locator('.call-screen')
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/**
 * Callbacks given to `page.evaluate` run in the browser and cannot see these constants: ids go in
 * as arguments or are written out there.
 */
const COLLEAGUE = 'doctor_10087'
const TEAMMATE = 'doctor_10088'
const DOCTOR = 'doctor_10086'

/** Whether a video element shows a live video track and has decoded a frame. */
const showsVideo = (page: Page, testId: string) =>
  top(page)
    .getByTestId(testId)
    .evaluate((el) => {
      const v = el as HTMLVideoElement
      const stream = v.srcObject as MediaStream | null
      // A live track alone does not prove a picture, so the element must also hold data for its
      // current frame. This reads the state once; callers poll it until the stream is up.
      return !!stream && stream.getVideoTracks().some((t) => t.readyState === 'live') && v.readyState >= 2
    })

async function openChatOf(page: Page, conversationID: string): Promise<void> {
  await conversationRow(page, conversationID).click()
  await expect(chat(page)).toBeVisible()
}

/**
 * The tile exists for the tap only after the more button has opened the panel. The exact match
 * keeps a longer text that contains the title from being tapped.
 */
async function tapMoreTile(page: Page, title: '视频' | '语音'): Promise<void> {
  await chat(page).getByTestId('chat-more-button').click()
  await chat(page).locator('.chat-more-view').getByText(title, { exact: true }).click()
}

/** How many invitations the demo IM world has seen. */
const invitationCount = (page: Page) =>
  page.evaluate(
    () =>
      (window.__quraIm as unknown as { world: { invitations: Map<string, unknown> } }).world.invitations.size,
  )

/** Seconds of an "mm:ss" text. */
function seconds(text: string): number {
  // Not anchored, so it reads the bare clock and a record's text alike: "视频时长08:06" gives 8 * 60 +
  // 6 = 486. Text without a length throws rather than counting as 0.
  const m = /(\d\d):(\d\d)/.exec(text)
  if (!m) throw new Error(`no call length in "${text}"`)
  return Number(m[1]) * 60 + Number(m[2])
}

/** The id of the newest invitation, once one names `to`. */
async function lastInvitationTo(page: Page, to: string): Promise<string> {
  // With no invitation yet the list is empty and the poll goes on. Only the newest invitation is
  // looked at, so call this after the step that sends it.
  await expect
    .poll(() => page.evaluate(() => window.__quraIm!.lastInvitation()?.inviteeList ?? []))
    .toContain(to)
  return page.evaluate(() => window.__quraIm!.lastInvitation()!.inviteID)
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
  // The tests tap conversation rows right away, which needs the first tab to be the active one.
  await expect(homeTabs(page).nth(0)).toHaveClass(/van-tabbar-item--active/)
})

test('陈静 calls with video: answering (a double tap answers once) shows both videos and the time; hanging up leaves the call length in her chat', async ({
  page,
}) => {
  await page.evaluate((to) => window.__quraIm!.invite('doctor_10087', { to: [to], callType: 2 }), DOCTOR)
  const screen = callScreen(page)
  await expect(screen).toHaveAttribute('data-call-type', 'Type_Being_Called')
  await expect(screen.locator('.call-screen__name')).toHaveText('陈静')
  await expect(screen).toContainText('邀请你进行通话…')
  await expect(screen.locator('.extend-button__label')).toHaveText(['挂断', '接听'])
  await settled(page)
  await shot(page, 'incoming-video-call')

  // Two taps 30 ms apart: one answer, so the doctor is in her call, not alone in a second one.
  await doubleTap(screen.getByRole('button', { name: '接听' }), 30)
  await expect(screen).toHaveAttribute('data-status', 'answer')
  await expect(screen.locator('.extend-button__label')).toHaveText(['麦克风', '挂断', '摄像头'])
  // The big view shows her (a generated picture), the small one the own camera.
  await expect.poll(() => showsVideo(page, 'big-video')).toBe(true)
  await expect.poll(() => showsVideo(page, 'small-video')).toBe(true)
  // Zero is left out on purpose: the clock must have started ticking, and the length read below is
  // then between 1 and 9 seconds.
  await expect(screen.getByTestId('call-time')).toHaveText(/^00:0[1-9]$/, { timeout: 5000 })
  await shot(page, 'video-call-connected')

  const lasted = seconds((await screen.getByTestId('call-time').textContent()) ?? '')
  const readAt = Date.now()
  await screen.getByRole('button', { name: '挂断' }).click()
  await expect(callScreen(page)).toHaveCount(0)
  // The seconds that tick while the hang-up travels: more on a busy machine.
  const travel = Math.max(1, Math.ceil((Date.now() - readAt) / 1000))
  // The check above passes as soon as the screen starts to leave; this one waits until it is out
  // of the DOM, before a row beneath it is tapped.
  await expect(page.locator('.call-screen')).toHaveCount(0)
  // She stays and sends the call's record: the length the call lasted (give or take the seconds
  // that tick while the hang-up travels), never a lost one.
  await expect(conversationRow(page, 'c2c_doctor_10087')).toContainText('[视频通话]')
  await openChatOf(page, 'c2c_doctor_10087')
  const record = chat(page).locator('.chat-video-audio-bubble', { hasText: /视频时长/ })
  await expect(record).toBeVisible()
  const filed = seconds((await record.textContent()) ?? '')
  // With 00:02 read and 1.3 s until the screen left, `travel` is 2 and a record of 1 to 4 seconds
  // passes. The floor of 1 keeps a zero length from passing when only 00:01 was read.
  expect(filed).toBeGreaterThanOrEqual(Math.max(1, lasted - 1))
  expect(filed).toBeLessThanOrEqual(lasted + travel)
  await shot(page, 'call-record-in-chat')
  // Nothing of the call is left: no camera or microphone track is live.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll('video')].some((v) =>
        ((v.srcObject as MediaStream | null)?.getTracks() ?? []).some((t) => t.readyState === 'live'),
      ),
    ),
  ).toBe(false)
})

// Each row becomes a test of its own. A refusal and a busy line leave the same record in the chat
// and differ only in the toast.
for (const { name, tip, answer, record } of [
  { name: 'rejects', tip: '拒绝通话', answer: 'reject', record: '视频已拒绝' },
  { name: 'is busy', tip: '忙线', answer: 'busy', record: '视频已拒绝' },
  { name: 'does not answer', tip: '对方无响应', answer: 'expire', record: '视频未接听' },
] as const) {
  test(`the doctor calls 陈静 with video and she ${name}: "${tip}", the screen closes, the record stays`, async ({
    page,
  }) => {
    await openChatOf(page, 'c2c_doctor_10087')
    await tapMoreTile(page, '视频')
    const screen = callScreen(page)
    await expect(screen).toHaveAttribute('data-call-type', 'Type_Call_Someone')
    await expect(screen).toContainText('正在等待对方接受邀请…')
    await expect(screen.locator('.extend-button__label')).toHaveText(['挂断'])
    const id = await lastInvitationTo(page, COLLEAGUE)
    if (name === 'rejects') await settled(page)
    if (name === 'rejects') await shot(page, 'outgoing-video-call')
    await page.evaluate(
      ([inviteID, how]) => {
        const im = window.__quraIm!
        // Expiry ends the invitation without an answer from her; the other two cases are both
        // rejections, told apart by the `busy` flag.
        if (how === 'expire') im.expireInvitation(inviteID)
        else im.rejectInvitation(inviteID, 'doctor_10087', { busy: how === 'busy' })
      },
      [id, answer] as const,
    )
    await expect(page.locator('.van-toast')).toHaveText(tip)
    await expect(callScreen(page)).toHaveCount(0)
    // `chat` looks at the topmost page, so this also shows that the doctor is back in the chat the
    // call was made from.
    await expect(chat(page).locator('.chat-video-audio-bubble', { hasText: record })).toBeVisible()
  })
}

test('the team chat\'s "语音": two members picked, three tiles; one accepts, one refuses; back asks first', async ({
  page,
}) => {
  await openChatOf(page, 'group_@TGS#demo_team_01')
  await tapMoreTile(page, '语音')
  const picker = top(page).locator('.member-list')
  await expect(picker.locator('.van-nav-bar__title')).toHaveText('选择成员')
  await expect(picker.locator('.doctor-cell__name')).toHaveText(['陈静', '赵磊'])
  await expect(picker.getByTestId('confirm')).toBeDisabled()
  await picker.locator(`[data-user="${COLLEAGUE}"]`).click()
  await picker.locator(`[data-user="${TEAMMATE}"]`).click()
  await expect(picker.locator('[data-cell-type="add"]')).toHaveCount(2)
  await settled(page)
  await shot(page, 'member-picker')
  await picker.getByTestId('confirm').click()

  const room = top(page).locator('.meeting')
  await expect(room).toHaveAttribute('data-call-type', 'Type_Call_Someone')
  const tiles = room.locator('.meeting__tile')
  await expect(tiles).toHaveCount(3)
  // The caller stands first, then the members in the order they were picked.
  await expect(tiles.locator('.meeting__name')).toHaveText(['陈志远', '陈静', '赵磊'])
  await expect(tiles.nth(1)).toContainText('等待对方接通...')
  // One invitation covers both members, so the same id is accepted for one and rejected for the
  // other below.
  const id = await lastInvitationTo(page, TEAMMATE)
  await page.evaluate((inviteID) => {
    window.__quraIm!.acceptInvitation(inviteID, 'doctor_10087')
    window.__quraIm!.rejectInvitation(inviteID, 'doctor_10088')
  }, id)
  await expect(tiles.nth(1)).toHaveAttribute('data-status', 'connected')
  await expect(tiles.nth(2)).toContainText('已离开')
  await settled(page)
  await shot(page, 'meeting-room')

  await page.goBack()
  const dialog = page.locator('.qura-alert')
  await expect(dialog).toContainText('确定退出会议?')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(room).toBeVisible()
  // The first dialog must be gone before the next back, or the locator could still match it and
  // "确定" would be looked for in the wrong one.
  await expect(page.locator('.qura-alert')).toHaveCount(0)
  await page.goBack()
  await page.locator('.qura-alert').getByRole('button', { name: '确定' }).click()
  await expect(top(page).locator('.meeting')).toHaveCount(0)
  await expect(chat(page)).toBeVisible()
})

// 赵丽华's voice consultation is in service (a waiting one only asks for acceptance).
test('赵丽华’s voice consultation refuses "视频" and allows no call without its consultation', async ({
  page,
}) => {
  await openChatOf(page, 'c2c_patient_005')
  await tapMoreTile(page, '视频')
  await expect(page.locator('.van-toast')).toHaveText('当前问诊不可使用')
  await expect(callScreen(page)).toHaveCount(0)
})

test('赵磊 invites the doctor and 陈静 to a team video meeting: the doctor answers and stands second', async ({
  page,
}) => {
  // The `groupID` is what sets this apart from the one-to-one invitation above: it opens the
  // meeting room instead of the call screen.
  await page.evaluate(
    ([to, other]) =>
      window.__quraIm!.invite('doctor_10088', { to: [to, other], groupID: '@TGS#demo_team_01', callType: 2 }),
    [DOCTOR, COLLEAGUE] as const,
  )
  const room = top(page).locator('.meeting')
  await expect(room).toHaveAttribute('data-call-type', 'Type_Being_Called')
  await expect(room.locator('.meeting__invite-name')).toHaveText('赵磊')
  await expect(room).toContainText('邀请你进行远程会诊')
  await expect(room.locator('.extend-button__label')).toHaveText(['挂断', '接听'])
  await settled(page)
  await shot(page, 'meeting-invitation')
  await room.getByRole('button', { name: '接听' }).click()
  const tiles = room.locator('.meeting__tile')
  await expect(tiles.locator('.meeting__name')).toHaveText(['赵磊', '陈志远', '陈静'])
  await expect(tiles.nth(0)).toHaveAttribute('data-status', 'connected')
  await expect(tiles.nth(1)).toHaveAttribute('data-status', 'connected')
  // Nobody answers for 陈静 in this test, so her tile keeps waiting while the other two are
  // connected.
  await expect(tiles.nth(2)).toContainText('等待对方接通...')
  await settled(page)
  await shot(page, 'meeting-answered')
  await room.getByRole('button', { name: '挂断' }).click()
  await expect(top(page).locator('.meeting')).toHaveCount(0)
})

/**
 * Holds the browser's permission look-ups (the calls' first step) until the returned function
 * lets them go, as a phone does while it asks the doctor.
 */
async function holdPermissionProbe(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as unknown as { __openProbe?: () => void }
    // Bound because the browser's own `query` throws when called without its `permissions` object.
    const query = navigator.permissions.query.bind(navigator.permissions)
    // The promise's callback runs at once, so the opener is in place before this evaluate returns.
    // All look-ups wait on this one gate; after it opens, later ones pass straight through. A page
    // reload would drop the replacement.
    const gate = new Promise<void>((open) => (w.__openProbe = open))
    navigator.permissions.query = async (d) => {
      await gate
      return query(d)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __openProbe: () => void }).__openProbe())
}

test('"视频" tapped twice in a chat: one call screen and one invitation; after "挂断" nothing waits', async ({
  page,
}) => {
  await openChatOf(page, 'c2c_doctor_10087')
  // Compared as a difference, so invitations already in the world do not matter.
  const before = await invitationCount(page)
  await chat(page).getByTestId('chat-more-button').click()
  // Held before the taps, so the second tap lands while the first call is still waiting for its
  // permissions.
  const release = await holdPermissionProbe(page)
  await doubleTap(chat(page).locator('.chat-more-view').getByText('视频', { exact: true }))
  await release()
  const screen = callScreen(page)
  await expect(screen).toContainText('正在等待对方接受邀请…')
  await lastInvitationTo(page, COLLEAGUE)
  await settled(page)
  await expect(page.locator('.call-screen')).toHaveCount(1)
  expect(await invitationCount(page)).toBe(before + 1)
  await screen.getByRole('button', { name: '挂断' }).click()
  await expect(page.locator('.call-screen')).toHaveCount(0)
  await expect(chat(page)).toBeVisible()
})

test('"语音" tapped and the chat left while the permissions are asked: no call starts', async ({ page }) => {
  await openChatOf(page, 'c2c_doctor_10087')
  const before = await invitationCount(page)
  await chat(page).getByTestId('chat-more-button').click()
  const release = await holdPermissionProbe(page)
  await chat(page).locator('.chat-more-view').getByText('语音', { exact: true }).click()
  await page.goBack()
  await expect(messagesTab(page)).toBeVisible()
  // The chat has to be out of the DOM before the look-ups are released, so that their answers
  // arrive with no chat left to call from.
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await release()
  // The probe's answers have come back once a fresh look-up answers after them.
  await page.evaluate(() => navigator.permissions.query({ name: 'microphone' as PermissionName }))
  await settled(page)
  await expect(page.locator('.nav-page')).toHaveCount(1)
  // No page was pushed and no invitation went out: a call that started unseen would show up in
  // this count.
  expect(await invitationCount(page)).toBe(before)
})
