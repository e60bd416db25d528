/*
 * Takes a new consultation through the three-step wizard and checks where it lands in the list,
 * once with approval asked for and once without. Both tests start from the list, which
 * `beforeEach` opens, and then run `throughSteps1And2`, `fillForm` and `submit` in that order,
 * each relying on the page the one before left on top. The patient's name, different in each test,
 * is what ties the created row to the form.
 */
import {
  doubleTap,
  expect,
  openWorkTab,
  requestsTo,
  settled,
  signIn,
  test,
  workTab,
  type Page,
} from './helpers'

/**
 * Takes the picture at once, so callers wait with `settled` first; otherwise a sliding page may be
 * caught halfway.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
const top = (page: Page) => page.locator('.nav-page').last()
const title = (page: Page) => top(page).locator('.van-nav-bar__title')
const dialogButton = (page: Page, text: string) =>
  page.locator('.qura-alert button', { hasText: text }).last()

async function dictate(page: Page, text: string): Promise<void> {
  // The function runs in the browser and cannot see `text`, so it is handed over as an argument.
  // `evaluate` also waits for the returned promise, so the text has been delivered when `dictate`
  // returns.
  await page.evaluate(
    (t) =>
      (
        window as unknown as { __quraSpeech: { deliverText(t: string): Promise<unknown> } }
      ).__quraSpeech.deliverText(t),
    text,
  )
}

/** From the remote-consultation list to step 3 with a frequent doctor, a searched one and a team. */
async function throughSteps1And2(page: Page): Promise<void> {
  await top(page).getByTestId('remote-create').click()
  await expect(title(page)).toHaveText('选择会诊类型（1/3）')
  // Pressed with nothing chosen on purpose: the wizard must answer with a message and stay on step
  // 1, where the type is picked next.
  await top(page).getByTestId('step1-next').click()
  await expect(page.locator('.van-toast')).toContainText('请选择会诊类型')
  await top(page).getByTestId('huizhen-type').filter({ hasText: '多学科会诊' }).click()
  await expect(top(page).getByTestId('type-badge')).toHaveCount(1)
  await settled(page)
  await shot(page, 'step1')
  await top(page).getByTestId('step1-next').click()

  await expect(title(page)).toHaveText('添加会诊医生（2/3）')
  const frequent = top(page).getByTestId('frequent-row')
  await expect(frequent.first()).toBeVisible()
  // Keeps the part of the title before the first "·", so "甲·乙" gives "甲". The name is read from
  // the page, so the test does not depend on which doctor comes first.
  const frequentName = ((await frequent.first().locator('.wizard-row__title').textContent()) ?? '').split(
    '·',
  )[0]!
  await frequent.first().click()
  // The second tap on the same row must neither add the doctor twice nor take him out: one chosen
  // row remains.
  await frequent.first().click()
  await expect(top(page).getByTestId('chosen-row')).toHaveCount(1)

  // A doctor found by name.
  await top(page).getByTestId('step2-search').click()
  await expect(title(page)).toHaveText('添加医生')
  await top(page).locator('input[type="search"]').fill('孙悦')
  const found = top(page).getByTestId('doctor-result').filter({ hasText: '孙悦' })
  await found.click()
  // The pick has to register before it is confirmed; an early "ok" could return with nobody
  // chosen.
  await expect(found).toHaveAttribute('aria-pressed', 'true')
  await settled(page)
  await shot(page, 'select-doctor')
  await top(page).getByTestId('select-doctor-ok').click()
  await expect(title(page)).toHaveText('添加会诊医生（2/3）')
  await expect(top(page).getByTestId('chosen-row')).toHaveCount(2)

  // A team.
  await top(page).getByTestId('add-team').click()
  await expect(title(page)).toHaveText('添加团队')
  const team = top(page).getByTestId('team-row').filter({ hasText: '心内科会诊团队' })
  await team.click()
  await expect(team).toHaveAttribute('aria-pressed', 'true')
  await settled(page)
  await shot(page, 'select-team')
  await top(page).getByTestId('select-team-ok').click()
  await expect(top(page).getByTestId('chosen-row')).toHaveCount(3)
  // Once a team is among the three chosen rows the control for adding one is gone, so this step
  // takes a single team.
  await expect(top(page).getByTestId('add-team')).toHaveCount(0)
  await expect(top(page).getByTestId('chosen-row').first()).toContainText(frequentName)
  await settled(page)
  await shot(page, 'step2')
  await top(page).getByTestId('step2-next').click()
  await expect(title(page)).toHaveText('会诊申请单')
}

/** Fills the patient card and dictates into the first extra field. */
async function fillForm(page: Page, patient: string): Promise<void> {
  // Resolved at each use, so while the field editor is open `form` would point at the editor. It
  // is used again only after the title shows the form is back.
  const form = top(page)
  await form.getByTestId('patient-medical-no').locator('input').fill('MZ20261226')
  await form.getByTestId('patient-name').locator('input').fill(patient)
  await form.getByTestId('patient-gender').click()
  // The sheet is searched from the page root, not inside the form.
  await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
  await expect(form.getByTestId('patient-gender')).toContainText('女')
  await form.getByTestId('patient-age').locator('input').fill('66')
  await form.getByTestId('patient-mobile').locator('input').fill('13912345678')
  await form.getByTestId('patient-id-card').locator('input').fill('11010519600101002X')
  // Read back to make sure the input keeps all 18 characters, the closing letter X included.
  await expect(form.getByTestId('patient-id-card').locator('input')).toHaveValue('11010519600101002X')

  await form.getByTestId('extra-field').first().getByTestId('extra-field-edit').click()
  await expect(title(page)).toHaveText('编辑')
  await top(page).locator('textarea').fill('反复胸闷两月，')
  // The microphone is switched on before any speech is delivered. The dictated words must follow
  // the typed ones: "反复胸闷两月，" and then "活动后加重", with nothing replaced.
  await top(page).getByTestId('field-edit-mic').click()
  await dictate(page, '活动后加重')
  await expect(top(page).locator('textarea')).toHaveValue('反复胸闷两月，活动后加重')
  await settled(page)
  await shot(page, 'field-edit')
  await top(page).getByTestId('field-edit-ok').click()
  await expect(title(page)).toHaveText('会诊申请单')
  await expect(form.getByTestId('extra-field-value').first()).toHaveText('反复胸闷两月，活动后加重')
}

/** Sends the form, the last question answered by a double tap: one consultation is created. */
async function submit(page: Page, answer: '是' | '否'): Promise<void> {
  await top(page).getByTestId('step3-submit').click()
  await expect(page.locator('.qura-alert')).toContainText('是否申请科室或医院批准？')
  // Started once the question is open, so the count covers only what the double tap sends.
  const creations = requestsTo(page, '/consultation/create')
  await doubleTap(dialogButton(page, answer))
  await expect(page.locator('.van-toast')).toContainText('会诊发起成功')
  await expect(title(page)).toHaveText('远程会诊')
  // Home and the list: the wizard's pages must all have left the stack, so going back from here
  // cannot reopen a form already sent.
  await expect(page.locator('.nav-page')).toHaveCount(2)
  expect(creations).toHaveLength(1)
}

test.beforeEach(async ({ page }) => {
  await signIn(page)
  await openWorkTab(page)
  await workTab(page).locator('[data-tile="在线会诊"]').click()
  await expect(title(page)).toHaveText('远程会诊')
})

/** The rows of the list's tab `index` (0 全部, 1 审批中, 2 会诊中). */
const rows = (page: Page, index: number) =>
  top(page).locator('.van-tab__panel').nth(index).getByTestId('remote-card')

test('a consultation that asks for approval stands under "审批中"', async ({ page }) => {
  await throughSteps1And2(page)
  // The form refuses an empty patient first, after the question.
  await top(page).getByTestId('step3-submit').click()
  // The answer leads to the check of the fields, so the dialog closes and the wizard stays on step
  // 3, ready for `fillForm`.
  await dialogButton(page, '否').click()
  await expect(page.locator('.van-toast')).toContainText('请填写就诊卡号/病历号')
  await fillForm(page, '周美兰')
  // The refusal's message has to go first, or it would stand in the step 3 picture.
  await expect(page.locator('.van-toast')).toBeHidden()
  await settled(page)
  await shot(page, 'step3')
  await submit(page, '是')
  await top(page).locator('.van-tab', { hasText: '审批中' }).click()
  await expect(top(page).locator('.van-tab--active')).toHaveText('审批中')
  // The new consultation is expected at the top of its tab, ahead of the ones that were there
  // before.
  const row = rows(page, 1).first()
  await expect(row).toContainText('周美兰')
  await expect(row.getByTestId('remote-status')).toHaveText('审核中')
  await settled(page)
  await shot(page, 'list-after-review')
})

test('a consultation without approval opens its chat from "进入会诊"', async ({ page }) => {
  await throughSteps1And2(page)
  await fillForm(page, '钱国华')
  await submit(page, '否')
  const row = rows(page, 0).first()
  await expect(row).toContainText('钱国华')
  await expect(row.getByTestId('remote-status')).toHaveText('会诊中')
  await row.getByRole('button', { name: '进入会诊' }).click()
  // Home, the list and the chat. A fourth page would mean that part of the wizard was still
  // underneath.
  await expect(page.locator('.nav-page')).toHaveCount(3)
  await expect(title(page)).toContainText('钱国华')
  await settled(page)
  await shot(page, 'chat-of-new')
})
