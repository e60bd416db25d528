/*
 * Drives the creation wizard's three steps, its doctor and team pickers and its field editor on a
 * real navigator, with a small list at the bottom of the stack. HTTP calls are answered by the
 * mock server and groups by the local IM; both are prepared before each test, and a test overrides
 * single answers where it needs a failure. Helpers open a page, wait for its elements, answer
 * dialogs and fill the form. Assertions then read the rendered rows, the top route's props, the
 * toasts and the recorded request bodies. Order matters within a test: a picker's choice reaches
 * the step beneath it only when the picker closes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import type { PageName, PagePropsArg } from '@/app/pages'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { CONTACTS_PATHS, resetContactsDemo } from '@/demo/contacts/handlers'
import { demoFaceUrl } from '@/demo/contacts/faces'
import { api, fail, ok } from '@/demo/envelope'
import { DEMO_BIG_TEAM_GROUP, DEMO_DOCTOR, DEMO_TEAM_GROUP, installDemoIm } from '@/demo/im/demoIm'
import { server } from '@/demo/server'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { useSeenRequests } from '@/demo/testing/seenRequests'
import type { GroupModel } from '@/features/contacts'
import { ImErrorCode } from '@/platform/im'
import type { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalSpeechChannel } from '@/platform/speech/LocalSpeechChannel'
import { SpeechRecognizer } from '@/platform/speech/SpeechRecognizer'
import { UserManager } from '@/session/UserManager'
import { QURAToast } from '@/ui/QURAToast'
import { HUIZHEN_PATHS } from '../HuizhenApi'

/**
 * Belongs to 陈静 in the ranking, so choosing her must put exactly this address into the
 * avatarImages handed to step 3.
 */
const HEAD_2 = '/demo-pages/avatar-doctor-2.svg'

/**
 * The ids come as a number, a text and 0. The entry with 0 is displayed like the others but does
 * not count as a choice, which the first test relies on.
 */
const TYPES = [
  { id: 1, name: '多学科会诊', icon: '', info: '多个科室共同会诊' },
  { id: '2', name: '影像会诊', info: '影像科读片' },
  { id: 0, name: '未启用' },
]
/** The frequent doctors, one id a number and one a text, as the platform mixes them. */
const RANKING = [
  {
    doctorId: 10002,
    doctorName: '陈静',
    headImg: HEAD_2,
    doctorDepartmentName: '心血管内科',
    doctorHospitalName: '青岚市第一人民医院',
  },
  {
    doctorId: '10004',
    doctorName: '孙悦',
    doctorDepartmentName: '心内科',
    doctorHospitalName: '市第一人民医院',
  },
]
/**
 * Step 3 shows two of these three as extra fields: patientName is left out because the form has
 * its own input for it. The first has an empty value and the last a preset one, so both ways of
 * displaying a value are covered. A consultationId is sent back as columnId.
 */
const FIELDS = [
  { consultationId: 31, name: 'bqzy', label: '病情摘要', value: '' },
  { consultationId: 32, name: 'patientName', label: '患者姓名' },
  { consultationId: 33, name: 'hzmd', label: '会诊目的', value: '明确诊断' },
]

/**
 * Kept so that tests can query the IM directly or spy on its member paging.
 */
let sdk: LocalImSdk
let toast: MockInstance<typeof QURAToast.showToast>
/**
 * Requests recorded during a test, in the order they were sent. The exact counts below need it to
 * be empty when a test starts.
 */
const seen = useSeenRequests()

// Importing the pages up front keeps their first load out of the waits inside the tests, where
// vi.waitFor gives up after one second by default. The hook has a limit of 60 seconds for the same
// work.
beforeAll(async () => {
  await Promise.all([
    import('./HuizhenCreateStep1Page.vue'),
    import('./HuizhenCreateStep2Page.vue'),
    import('./HuizhenCreateStep3Page.vue'),
    import('./SelectDoctorPage.vue'),
    import('./SelectTeamPage.vue'),
    import('./FieldEditPage.vue'),
  ])
}, 60_000)

beforeEach(async () => {
  // The stack has to be empty before a navigator is mounted, because tests compare its exact
  // length: 2 stands for the list plus one page.
  freshNavigation()
  resetContactsDemo()
  const im = installDemoIm({ autoConnect: false })
  sdk = im.sdk
  // Automatic connection is off, so the SDK is initialised and logged in here, in that order,
  // before a page asks for teams or members.
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(DEMO_DOCTOR.userID, DEMO_DOCTOR.userSig)
  signInDemoDoctor()
  UserManager.instance.userID = DEMO_DOCTOR.userID
  // Default answers for the wizard. A handler that a test adds later with server.use is matched
  // first, so it overrides these without removing them. The `:id` tail accepts whatever id the
  // page puts at the end of the path.
  server.use(
    http.get(api(`${HUIZHEN_PATHS.huizhenTypeList}:id`), () => ok(TYPES)),
    http.get(api(`${HUIZHEN_PATHS.doctorRanking}:id`), () => ok(RANKING)),
    http.get(api(`${HUIZHEN_PATHS.huizhenTypeField}:id`), () => ok(FIELDS)),
    http.post(api(HUIZHEN_PATHS.consultationCreate), () => ok(null)),
  )
  // The spy still calls through to the real toast; it only records the messages.
  toast = vi.spyOn(QURAToast, 'showToast')
})
// Also removes the spies that tests put on the SDK, so a faked failure does not leak into the next
// test.
afterEach(() => vi.restoreAllMocks())

/** The remote-consultation list the wizard is opened from. */
const LIST = defineComponent({ render: () => h('div', { 'data-testid': 'list' }, 'list') })

/**
 * The messages so far, oldest first and with repeats kept, so a test can count how often one was
 * shown.
 */
const toasts = () => toast.mock.calls.map((c) => c[0])

/** The list stand-in with `page` pushed on it. */
async function open<N extends PageName>(page: N, ...props: NoInfer<PagePropsArg<N>>) {
  // The navigator must be mounted before the push, so that the page has somewhere to render.
  const w = await mountNavigator(LIST)
  const result = Navigator.push(page, ...props)
  await settle()
  // The result is the promise that settles when the page closes. It is wrapped in an object
  // because returning it bare from an async function would make `await open(...)` wait for that
  // closing.
  return { w, result }
}

/** The element `selector` within the page `root` once it shows. */
async function find(w: VueWrapper, root: string, selector = ''): Promise<DOMWrapper<Element>> {
  // Without a selector the trim removes the trailing space, and the page's root itself is looked
  // up.
  const full = `[data-testid="${root}"] ${selector}`.trim()
  // The callback is retried until it stops throwing. The element is then queried afresh, so the
  // caller gets the one currently rendered.
  await vi.waitFor(() => {
    if (!w.find(full).exists()) throw new Error(`${full} not shown`)
  })
  return w.find(full)
}
/**
 * Does not wait: it returns what is rendered now, possibly nothing. Naming the page's root keeps
 * out elements with the same test id on other pages of the stack.
 */
const all = (w: VueWrapper, root: string, testid: string) =>
  w.findAll(`[data-testid="${root}"] [data-testid="${testid}"]`)

/** Taps the newest dialog's button `text`. */
async function dialog(text: string): Promise<void> {
  // Dialogs are searched in the whole document, not in the mounted wrapper. A dialog that is
  // closing may still have a button with the same text, so the last match in document order is
  // clicked.
  await vi.waitFor(() => {
    if (![...document.querySelectorAll('.qura-alert button')].some((b) => b.textContent?.trim() === text))
      throw new Error('no dialog')
  })
  ;[...document.querySelectorAll<HTMLButtonElement>('.qura-alert button')]
    .filter((b) => b.textContent?.trim() === text)
    .at(-1)!
    .click()
  await settle()
}

/**
 * What the newest page was opened with, which is how the tests check the data handed from one step
 * to the next. It needs a stack that is not empty.
 */
const topProps = () => navigatorStack.at(-1)!.props

describe('step 1: the type', () => {
  it('asks for a choice, highlights the tapped type and opens step 2 with its id as text', async () => {
    const { w } = await open('HuizhenCreateStep1Page')
    await find(w, 'huizhen-step1', '[data-testid="huizhen-type"]')
    const cards = all(w, 'huizhen-step1', 'huizhen-type')
    // The name and the info text run together because text() joins them without a separator; the
    // third type has no info.
    expect(cards.map((c) => c.text())).toEqual(['多学科会诊多个科室共同会诊', '影像会诊影像科读片', '未启用'])
    await (await find(w, 'huizhen-step1', '[data-testid="step1-next"]')).trigger('click')
    expect(toasts()).toContain('请选择会诊类型')

    // This card has id 0. Tapping it leaves the step without a choice, so the next button
    // complains again and the message count reaches two.
    await cards[2]!.trigger('click')
    await (await find(w, 'huizhen-step1', '[data-testid="step1-next"]')).trigger('click')
    expect(toasts().filter((t) => t === '请选择会诊类型')).toHaveLength(2)

    // The second tap replaces the first choice instead of adding to it, hence a single badge.
    await cards[0]!.trigger('click')
    await cards[1]!.trigger('click')
    expect(all(w, 'huizhen-step1', 'type-badge')).toHaveLength(1)
    expect(cards[1]!.attributes('aria-pressed')).toBe('true')
    await (await find(w, 'huizhen-step1', '[data-testid="step1-next"]')).trigger('click')
    await settle()
    expect(topProps()).toEqual({ typeId: '2', typeName: '影像会诊' })
  })

  // A failure shows the server's own message. A successful answer whose data is an object instead
  // of a list shows the general error.
  it.each([
    ['a failure', () => fail('500', '医院未配置会诊类型'), '医院未配置会诊类型'],
    ['an answer that is no list', () => ok({ id: 1 }), '服务器错误'],
  ])('%s shows its message and no card', async (_, answer, message) => {
    server.use(http.get(api(`${HUIZHEN_PATHS.huizhenTypeList}:id`), answer))
    const { w } = await open('HuizhenCreateStep1Page')
    // Waiting for the message first gives the check below its meaning: before the answer arrives
    // there would be no cards either.
    await vi.waitFor(() => expect(toasts()).toContain(message))
    expect(all(w, 'huizhen-step1', 'huizhen-type')).toHaveLength(0)
  })
})

/** Step 2 open with its frequent doctors shown. */
async function step2() {
  const opened = await open('HuizhenCreateStep2Page', { typeId: '1', typeName: '多学科会诊' })
  // Tests index the frequent rows right after this, so the ranking must have been rendered.
  await find(opened.w, 'huizhen-step2', '[data-testid="frequent-row"]')
  return opened
}

/**
 * Needs step 2 without a team, since the tile that opens the picker disappears once one is chosen.
 */
async function pickTeam(w: VueWrapper, name: string): Promise<void> {
  await (await find(w, 'huizhen-step2', '[data-testid="add-team"]')).trigger('click')
  // The rows appear only after the IM has answered, so the wait is for the named team and not just
  // for the page.
  await vi.waitFor(() => {
    const rows = all(w, 'select-team', 'team-row').filter((r) => r.text().includes(name))
    if (!rows.length) throw new Error('no team yet')
  })
  await all(w, 'select-team', 'team-row')
    .find((r) => r.text().includes(name))!
    .trigger('click')
  await (await find(w, 'select-team', '[data-testid="select-team-ok"]')).trigger('click')
  // Lets the picker close and step 2 take over the team before the caller looks at its rows.
  await settle()
}

/**
 * An empty `names` confirms the picker without picking anyone, which must leave step 2 unchanged.
 */
async function searchAndPick(w: VueWrapper, text: string, names: string[]): Promise<void> {
  await (await find(w, 'huizhen-step2', '[data-testid="step2-search"]')).trigger('click')
  await (await find(w, 'select-doctor', 'input')).setValue(text)
  await vi.waitFor(() => {
    if (!all(w, 'select-doctor', 'doctor-result').length) throw new Error('no results yet')
  })
  // The rows are queried again for each name because a tap renders them anew. A row's text begins
  // with the doctor's name.
  for (const name of names) {
    await all(w, 'select-doctor', 'doctor-result')
      .find((r) => r.text().startsWith(name))!
      .trigger('click')
  }
  await (await find(w, 'select-doctor', '[data-testid="select-doctor-ok"]')).trigger('click')
  await settle()
}

describe('step 2: whom the consultation invites', () => {
  it('adds a frequent doctor once however often it is tapped, again at the end after removal', async () => {
    const { w } = await step2()
    // Functions rather than stored lists, so each use sees the rows as they are after the latest
    // tap.
    const frequent = () => all(w, 'huizhen-step2', 'frequent-row')
    const chosen = () => all(w, 'huizhen-step2', 'chosen-row').map((r) => r.text())
    await frequent()[0]!.trigger('click')
    await frequent()[1]!.trigger('click')
    // The repeated tap on 陈静 neither adds a second row nor moves her behind 孙悦.
    await frequent()[0]!.trigger('click')
    expect(chosen()).toEqual(['陈静·心血管内科青岚市第一人民医院', '孙悦·心内科市第一人民医院'])
    await all(w, 'huizhen-step2', 'chosen-remove')[0]!.trigger('click')
    await dialog('确认')
    // Once removed she counts as new and is appended, so the order turns into 孙悦, 陈静.
    await frequent()[0]!.trigger('click')
    expect(chosen().map((t) => t.slice(0, 2))).toEqual(['孙悦', '陈静'])
  })

  it('marks chosen doctors as already in, appends only new ones, and hands the lists to step 3', async () => {
    const { w } = await step2()
    await all(w, 'huizhen-step2', 'frequent-row')[0]!.trigger('click')
    await (await find(w, 'huizhen-step2', '[data-testid="step2-search"]')).trigger('click')
    // The ranking gave 10002 as a number; the picker receives it as text.
    expect(topProps()).toEqual({ doctorIds: ['10002'] })
    await (await find(w, 'select-doctor', 'input')).setValue('陈')
    // More than one hit shows that this is the broad answer for 陈, which makes it different from
    // the next search.
    await vi.waitFor(() => expect(all(w, 'select-doctor', 'doctor-result').length).toBeGreaterThan(1))
    const row = (name: string) =>
      all(w, 'select-doctor', 'doctor-result').find((r) => r.text().startsWith(name))!
    // 陈静 is chosen already: a tap changes nothing.
    await row('陈静').trigger('click')
    expect(row('陈静').attributes('aria-pressed')).toBe('false')
    await (await find(w, 'select-doctor', 'input')).setValue('赵磊')
    // Waits for the named row and not for just any row, as the hits for 陈 may still be displayed
    // until the new answer arrives.
    await vi.waitFor(() => expect(row('赵磊')).toBeDefined())
    await row('赵磊').trigger('click')
    await (await find(w, 'select-doctor', '[data-testid="select-doctor-ok"]')).trigger('click')
    await settle()
    // The same doctor picked again in a second visit is not appended twice.
    await searchAndPick(w, '赵', [])
    await (await find(w, 'huizhen-step2', '[data-testid="step2-search"]')).trigger('click')
    expect(topProps()).toEqual({ doctorIds: ['10002', '10003'] })
    // Closes the picker with a result made by hand, bypassing its own filter of doctors already
    // in. The id is a number here, while step 2 passed '10003' as text, so the duplicate is found
    // only if both forms compare as equal.
    Navigator.pop([{ doctorId: 10003, doctorName: '赵磊', check: '1' }])
    await settle()
    expect(all(w, 'huizhen-step2', 'chosen-row').map((r) => r.text().slice(0, 2))).toEqual(['陈静', '赵磊'])

    await pickTeam(w, '心内科会诊团队')
    // One team at most: the tile for adding a team is gone while one is chosen.
    expect(all(w, 'huizhen-step2', 'add-team')).toHaveLength(0)
    await (await find(w, 'huizhen-step2', '[data-testid="step2-next"]')).trigger('click')
    // Doctor ids and the team's IM ids stand side by side in the list. 10002 and doctor_10087 are
    // both 陈静, and step 2 passes both on without merging them.
    await settle()
    // The team's members are the applicant (left out), 陈静 (doctor_10087) and 赵磊 (doctor_10088).
    expect(topProps()).toEqual({
      typeId: '1',
      typeName: '多学科会诊',
      doctorIdList: ['10002', '10003', 'doctor_10087', 'doctor_10088'],
      avatarImages: [HEAD_2],
    })
  })

  it('an 18-member team gives all its members but the applicant, and its face', async () => {
    const { w } = await step2()
    await pickTeam(w, '胸痛中心联合会诊团队')
    // A count of 100 is more than the group's size, so one direct call returns all the members to
    // compare with.
    const members = (await sdk.getGroupMemberList(DEMO_BIG_TEAM_GROUP, 0, '0', 100)).data!.memberInfoList
    expect(members).toHaveLength(18)
    await (await find(w, 'huizhen-step2', '[data-testid="step2-next"]')).trigger('click')
    await settle()
    const ids = topProps().doctorIdList as string[]
    // 18 members less the applicant makes 17, and they keep the order in which the IM lists them.
    expect(ids).toHaveLength(17)
    expect(ids).toEqual(members.map((m) => m.userID).filter((id) => id !== DEMO_DOCTOR.userID))
    // No single doctor was chosen, so the team's face is the only picture.
    expect(topProps().avatarImages).toEqual([demoFaceUrl('team_big')])
  })

  it('says so when nothing is chosen; a removed team brings the tile back', async () => {
    const { w } = await step2()
    await (await find(w, 'huizhen-step2', '[data-testid="step2-next"]')).trigger('click')
    expect(toasts()).toContain('请添加会诊医生')
    await pickTeam(w, '心内科会诊团队')
    expect(all(w, 'huizhen-step2', 'add-team')).toHaveLength(0)
    // The team is the only chosen row, so the first remove button is the team's. Cancelling the
    // dialog keeps it; confirming removes it.
    await all(w, 'huizhen-step2', 'chosen-remove')[0]!.trigger('click')
    await dialog('取消')
    expect(all(w, 'huizhen-step2', 'chosen-row')).toHaveLength(1)
    await all(w, 'huizhen-step2', 'chosen-remove')[0]!.trigger('click')
    await dialog('确认')
    expect(all(w, 'huizhen-step2', 'chosen-row')).toHaveLength(0)
    expect(all(w, 'huizhen-step2', 'add-team')).toHaveLength(1)
  })
})

describe('the doctor picker', () => {
  it('applies only the newest search, whatever order the answers come in', async () => {
    // Must be in place before the searches start, so that both requests are caught and can be
    // answered in reverse order.
    const held = holdRequests(CONTACTS_PATHS.searchDoctor)
    const { w, result } = await open('SelectDoctorPage', { doctorIds: [] })
    const input = await find(w, 'select-doctor', 'input')
    await input.setValue('陈')
    await input.setValue('陈静')
    // Both searches have to be under way before one is released; otherwise the answers would not
    // overtake each other.
    await heldCount(held, 2)
    held[1]!.release()
    await answersApplied()
    // The answer for 陈 arrives last and holds more doctors. If it were applied, the list would
    // have more than the single row expected below.
    held[0]!.release()
    await answersApplied()
    await settle()
    expect(all(w, 'select-doctor', 'doctor-result').map((r) => r.text())).toEqual([
      '陈静·心血管内科青岚市第一人民医院',
    ])
    // Leaving by back settles the page's promise with undefined, not with an empty list.
    Navigator.back()
    expect(await result).toBeUndefined()
  })

  it('shows a doctor picked from an earlier answer as picked and returns each picked doctor once', async () => {
    // 10001 is 陈志远, so he counts as already in and his row below does not react to a tap.
    const { w, result } = await open('SelectDoctorPage', { doctorIds: ['10001'] })
    const input = await find(w, 'select-doctor', 'input')
    const rows = () => all(w, 'select-doctor', 'doctor-result')
    await input.setValue('陈')
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(1))
    const row = (name: string) => rows().find((r) => r.text().startsWith(name))!
    await row('陈志远').trigger('click')
    expect(row('陈志远').attributes('aria-pressed')).toBe('false')
    await row('陈静').trigger('click')
    // The new answer brings a new row for 陈静. It is still marked, so the pick belongs to the
    // doctor's id and not to the row that was tapped.
    await input.setValue('陈静')
    await vi.waitFor(() => expect(rows()).toHaveLength(1))
    expect(row('陈静').attributes('aria-pressed')).toBe('true')
    // Two taps take the pick away and set it again, which must not leave her in the result twice.
    await row('陈静').trigger('click')
    await row('陈静').trigger('click')
    await input.setValue('赵')
    await vi.waitFor(() => expect(rows().map((r) => r.text().slice(0, 2))).toEqual(['赵磊']))
    await row('赵磊').trigger('click')
    // Clearing the text empties the shown list. The picks must survive that, since the result can
    // no longer be gathered from visible rows.
    await input.setValue('')
    await vi.waitFor(() => expect(w.find('[data-testid="doctor-not-found"]').exists()).toBe(true))
    await (await find(w, 'select-doctor', '[data-testid="select-doctor-ok"]')).trigger('click')
    const picked = (await result)!
    // Picks from two different searches come back together, in the order they were made, each with
    // check '1'.
    expect(picked.map((p) => [p.doctorId, p.check])).toEqual([
      ['10002', '1'],
      ['10003', '1'],
    ])
  })

  it('a failing search keeps the last results', async () => {
    const { w } = await open('SelectDoctorPage', { doctorIds: [] })
    const input = await find(w, 'select-doctor', 'input')
    await input.setValue('赵')
    await vi.waitFor(() => expect(all(w, 'select-doctor', 'doctor-result')).toHaveLength(1))
    // Added only after the first search has succeeded, so that there are results to keep.
    server.use(http.get(api(CONTACTS_PATHS.searchDoctor), () => fail('500', '搜索服务繁忙')))
    await input.setValue('赵磊')
    await vi.waitFor(() => expect(toasts()).toContain('搜索服务繁忙'))
    // The row from the search for 赵 is still there; the failure only added a message.
    expect(all(w, 'select-doctor', 'doctor-result')).toHaveLength(1)
  })
})

describe('the team picker', () => {
  it('lists the teams with every member, filters by name and picks one at most', async () => {
    // The spy calls through, so the rows are real while the paging arguments are recorded.
    const pages = vi.spyOn(sdk, 'getGroupMemberList')
    const { w, result } = await open('SelectTeamPage')
    await vi.waitFor(() => expect(all(w, 'select-team', 'team-row')).toHaveLength(3))
    const rows = () => all(w, 'select-team', 'team-row')
    expect(rows().map((r) => r.find('.wizard-row__title').text())).toEqual([
      '心内科会诊团队',
      '胸痛中心联合会诊团队',
      '影像读片小组',
    ])
    expect(rows()[0]!.get('[data-testid="team-members"]').text()).toBe('陈志远,陈静,赵磊')
    // The picker reads members 15 at a time. For 18 members the first call starts at '0' and the
    // second at '15', which brings the remaining 3.
    const bigPages = pages.mock.calls.filter((c) => c[0] === DEMO_BIG_TEAM_GROUP)
    expect(bigPages.map((c) => [c[2], c[3]])).toEqual([
      ['0', 15],
      ['15', 15],
    ])
    expect(rows()[1]!.get('[data-testid="team-members"]').text().split(',')).toHaveLength(18)

    // The filter works on the teams already loaded, so the rows are right after setValue without a
    // further wait.
    await (await find(w, 'select-team', 'input')).setValue('会诊')
    expect(rows().map((r) => r.find('.wizard-row__title').text())).toEqual([
      '心内科会诊团队',
      '胸痛中心联合会诊团队',
    ])
    // The first tap picks row 0, the second moves the pick to row 1 and the third takes it away,
    // so neither is marked. Had the second tap added to the first, row 0 would still be pressed.
    await rows()[0]!.trigger('click')
    await rows()[1]!.trigger('click')
    await rows()[1]!.trigger('click')
    expect(rows().map((r) => r.attributes('aria-pressed'))).toEqual(['false', 'false'])
    await rows()[1]!.trigger('click')
    await (await find(w, 'select-team', '[data-testid="select-team-ok"]')).trigger('click')
    const teams = (await result) as GroupModel[]
    // The picker returns all 18 members, the applicant included; leaving him out is done by step
    // 2.
    expect(teams.map((t) => [t.entity.groupID, t.memberIds?.length])).toEqual([[DEMO_BIG_TEAM_GROUP, 18]])
  })

  it('lists a team whose members cannot be read, with the members read so far', async () => {
    // Bound before the spy is installed. Calling sdk.getGroupMemberList from inside the fake would
    // call the fake again.
    const real = sdk.getGroupMemberList.bind(sdk)
    vi.spyOn(sdk, 'getGroupMemberList').mockImplementation(async (id, filter, seq, count, offset) =>
      id === DEMO_TEAM_GROUP
        ? { code: ImErrorCode.groupNotFound, desc: 'down' }
        : real(id, filter, seq, count, offset),
    )
    const { w } = await open('SelectTeamPage')
    await vi.waitFor(() => expect(all(w, 'select-team', 'team-row')).toHaveLength(3))
    // The failure came with the first page, so no member had been read: the team keeps its row
    // with an empty member line, and the other teams are unaffected.
    expect(all(w, 'select-team', 'team-members')[0]!.text()).toBe('')
    expect(all(w, 'select-team', 'team-members')[2]!.text()).toBe('陈静,陈志远,赵磊')
  })
})

// ---- step 3 ----------------------------------------------------------------------------------

const STEP3 = {
  typeId: '1',
  typeName: '多学科会诊',
  doctorIdList: ['doctor_10087', 'dev10031', 'prod10032', '10031', '10001', '10004'],
  avatarImages: [HEAD_2, demoFaceUrl('team_big')],
}

/**
 * Fills in a complete, acceptable form; `values` replaces single entries by test id.
 */
async function fill(w: VueWrapper, values: Partial<Record<string, string>> = {}): Promise<void> {
  const form = {
    'patient-medical-no': 'MZ20260001',
    'patient-name': '李秀英',
    'patient-age': '68',
    'patient-mobile': '13912345678',
    'patient-id-card': '11010519580101002X',
    ...values,
  }
  for (const [testid, value] of Object.entries(form))
    await (await find(w, 'huizhen-step3', `[data-testid="${testid}"] input`)).setValue(value)
  // The gender is chosen from an action sheet, which is searched in the whole document. 女 is sent
  // as '2'.
  await (await find(w, 'huizhen-step3', '[data-testid="patient-gender"]')).trigger('click')
  const female = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (b) => b.textContent?.trim() === '女',
  )!
  female.click()
  await settle()
}

/**
 * Answers the approval question, where 是 becomes needReview 1 and 否 becomes 0. It returns once the
 * dialog is answered, not when the requests are done, so callers wait for the outcome themselves.
 */
async function submit(w: VueWrapper, answer: '是' | '否'): Promise<void> {
  await (await find(w, 'huizhen-step3', '[data-testid="step3-submit"]')).trigger('click')
  await dialog(answer)
}

/**
 * Counts failed attempts as well, because requests are recorded when sent and not by their answer.
 */
const creations = () => seen.filter((r) => r.path.endsWith(HUIZHEN_PATHS.consultationCreate))
const avatars = () => seen.filter((r) => r.path.endsWith(CONTACTS_PATHS.createAvatar))

describe('step 3: the application form', () => {
  it('asks about approval first, then refuses an empty form without sending anything', async () => {
    const { w } = await open('HuizhenCreateStep3Page', STEP3)
    // The question is asked even though the form is empty; the fields are checked only after it is
    // answered.
    await submit(w, '否')
    expect(toasts()).toContain('请填写就诊卡号/病历号')
    // Leaves time for a request to go out, so that finding none afterwards means something.
    await answersApplied()
    expect(avatars()).toHaveLength(0)
  })

  it('takes an ID number ending in X and at most 18 characters; the mobile at most 11', async () => {
    const { w } = await open('HuizhenCreateStep3Page', STEP3)
    const id = await find(w, 'huizhen-step3', '[data-testid="patient-id-card"] input')
    // A number input would not accept the final X.
    expect(id.attributes('type')).toBe('text')
    // 19 characters go in and the last one is cut off, which leaves the 18 that end in X.
    await id.setValue('11010519580101002X9')
    expect((id.element as HTMLInputElement).value).toBe('11010519580101002X')
    const mobile = await find(w, 'huizhen-step3', '[data-testid="patient-mobile"] input')
    // Twelve digits are cut to the first eleven.
    await mobile.setValue('139123456789')
    expect((mobile.element as HTMLInputElement).value).toBe('13912345678')
  })

  it('sends the avatar, then the creation with its keys in order, dev and prod taken out', async () => {
    const { w } = await open('HuizhenCreateStep3Page', STEP3)
    // The extra fields are loaded separately. Submitting before they arrive would send a creation
    // without their two details.
    await vi.waitFor(() => expect(all(w, 'huizhen-step3', 'extra-field')).toHaveLength(2))
    await fill(w)
    await submit(w, '是')
    await vi.waitFor(() => expect(creations()).toHaveLength(1))
    // Keeps only these two requests in their order of sending. The avatar has to come first
    // because the creation carries an address for it in faceUrl.
    const sent = seen.map((r) => r.path.split('/').at(-1)).filter((p) => p === 'avatar' || p === 'create')
    expect(sent).toEqual(['avatar', 'create'])
    expect(JSON.parse(avatars()[0]!.body)).toEqual({ images: STEP3.avatarImages })
    const body = JSON.parse(creations()[0]!.body) as Record<string, unknown>
    // The order of keys is compared separately because toMatchObject ignores it.
    expect(Object.keys(body)).toEqual([
      'doctorIdList',
      'patientAge',
      'patientGender',
      'patientMedicalNo',
      'patientMobile',
      'patientName',
      'typeId',
      'typeName',
      'faceUrl',
      'needReview',
      'patientIdCard',
      'doctorId',
      'consultationDetailList',
    ])
    // Six ids go in and four come out: dev10031 and prod10032 lose their prefix, the second 10031
    // is then a duplicate and dropped, and 10001 is the applicant, who is sent as doctorId
    // instead. doctor_10087 stays as it is.
    expect(body).toMatchObject({
      doctorIdList: ['doctor_10087', '10031', '10032', '10004'],
      patientGender: '2',
      needReview: 1,
      patientIdCard: '11010519580101002X',
      doctorId: '10001',
      consultationDetailList: [
        { columnId: 31, columnName: 'bqzy', content: '', columnLabel: '病情摘要', needReport: 0 },
        { columnId: 33, columnName: 'hzmd', content: '明确诊断', columnLabel: '会诊目的', needReport: 0 },
      ],
    })
    expect(typeof body.faceUrl === 'string' && body.faceUrl !== '').toBe(true)
  })

  it('a failed creation keeps the form; the question comes again and "否" sends needReview 0', async () => {
    // With `once` only the first creation fails; the second attempt falls through to the default
    // answer.
    server.use(
      http.post(api(HUIZHEN_PATHS.consultationCreate), () => fail('500', '会诊创建失败'), { once: true }),
    )
    const { w } = await open('HuizhenCreateStep3Page', STEP3)
    await fill(w)
    await submit(w, '是')
    await vi.waitFor(() => expect(toasts()).toContain('会诊创建失败'))
    // The list and step 3, so the form was not closed by the failure.
    expect(navigatorStack).toHaveLength(2)
    expect(
      ((await find(w, 'huizhen-step3', '[data-testid="patient-id-card"] input')).element as HTMLInputElement)
        .value,
    ).toBe('11010519580101002X')
    await submit(w, '否')
    // The failed attempt is the first of the two, so the body to check is at index 1.
    await vi.waitFor(() => expect(creations()).toHaveLength(2))
    expect(JSON.parse(creations()[1]!.body).needReview).toBe(0)
    await vi.waitFor(() => expect(toasts()).toContain('会诊发起成功'))
  })

  it('an avatar answer that is no address sends no creation', async () => {
    // The call succeeds, but its url is a number, which must not be passed on as faceUrl.
    server.use(http.post(api(CONTACTS_PATHS.createAvatar), () => ok({ url: 1 })))
    const { w } = await open('HuizhenCreateStep3Page', STEP3)
    await fill(w)
    await submit(w, '是')
    await vi.waitFor(() => expect(toasts()).toContain('服务器错误'))
    await answersApplied()
    expect(creations()).toHaveLength(0)
    expect(navigatorStack).toHaveLength(2)
  })

  it('no picture for the group face: refused before any request', async () => {
    const { w } = await open('HuizhenCreateStep3Page', { ...STEP3, avatarImages: [] })
    await fill(w)
    await submit(w, '是')
    // Checked without waiting: the refusal needs no answer from the server.
    expect(toasts()).toContain('无法生成群头像，请联系管理员')
    await answersApplied()
    expect(avatars()).toHaveLength(0)
  })

  it('an edited field is sent as edited, also when dictated', async () => {
    // The channel has to be installed and initialised before the editor's microphone is used.
    const channel = new LocalSpeechChannel()
    await SpeechRecognizer.installChannel(channel).init()
    const { w } = await open('HuizhenCreateStep3Page', STEP3)
    await vi.waitFor(() => expect(all(w, 'huizhen-step3', 'extra-field')).toHaveLength(2))
    // The preset value shows; the empty one only its header.
    expect(all(w, 'huizhen-step3', 'extra-field-value').map((v) => v.text())).toEqual(['明确诊断'])
    await all(w, 'huizhen-step3', 'extra-field-edit')[0]!.trigger('click')
    const text = await find(w, 'field-edit', 'textarea')
    await text.setValue('胸闷两月')
    await (await find(w, 'field-edit', '[data-testid="field-edit-mic"]')).trigger('click')
    // Dictated text is added behind what was typed instead of replacing it.
    await channel.deliverText('，活动后加重')
    await settle()
    expect((text.element as HTMLTextAreaElement).value).toBe('胸闷两月，活动后加重')
    await (await find(w, 'field-edit', '[data-testid="field-edit-ok"]')).trigger('click')
    await settle()
    // Edited to nothing: sent empty.
    await all(w, 'huizhen-step3', 'extra-field-edit')[1]!.trigger('click')
    // This field had the preset 明确诊断. Clearing it has to count as an edit, so the preset must not
    // return on the form or in the request.
    await (await find(w, 'field-edit', 'textarea')).setValue('')
    await (await find(w, 'field-edit', '[data-testid="field-edit-ok"]')).trigger('click')
    await settle()
    expect(all(w, 'huizhen-step3', 'extra-field-value').map((v) => v.text())).toEqual([
      '胸闷两月，活动后加重',
    ])
    await fill(w)
    await submit(w, '否')
    await vi.waitFor(() => expect(creations()).toHaveLength(1))
    const details = JSON.parse(creations()[0]!.body).consultationDetailList as { content: string }[]
    // The details keep the order of the fields, and the emptied one is sent with empty content
    // rather than left out.
    expect(details.map((d) => d.content)).toEqual(['胸闷两月，活动后加重', ''])
  })
})

describe('the field editor', () => {
  it('ignores dictation after it closed; back returns nothing', async () => {
    const channel = new LocalSpeechChannel()
    await SpeechRecognizer.installChannel(channel).init()
    const { w, result } = await open('FieldEditPage', { content: '原有' })
    // Dictation is running when the editor is left, so text can still arrive for a page that is
    // gone.
    await (await find(w, 'field-edit', '[data-testid="field-edit-mic"]')).trigger('click')
    Navigator.back()
    // Undefined means nothing was edited, which is different from a confirmed empty text.
    expect(await result).toBeUndefined()
    await expect(channel.deliverText('迟到的')).resolves.toBeUndefined()
  })
})

describe('after a creation', () => {
  /** The three steps on the list, as a doctor reaches step 3. */
  async function wizard() {
    const w = await mountNavigator(LIST)
    // Not awaited, since it settles only when step 1 closes. Tests use it to see how the wizard
    // ended.
    const closed = Navigator.push('HuizhenCreateStep1Page')
    await find(w, 'huizhen-step1', '[data-testid="huizhen-type"]')
    await all(w, 'huizhen-step1', 'huizhen-type')[0]!.trigger('click')
    await (await find(w, 'huizhen-step1', '[data-testid="step1-next"]')).trigger('click')
    await find(w, 'huizhen-step2', '[data-testid="frequent-row"]')
    // 陈静 has a picture. With 孙悦, who has none, step 3 would receive no images and refuse to
    // submit.
    await all(w, 'huizhen-step2', 'frequent-row')[0]!.trigger('click')
    await (await find(w, 'huizhen-step2', '[data-testid="step2-next"]')).trigger('click')
    await find(w, 'huizhen-step3', '[data-testid="patient-card"]')
    // The list and three steps; the stack lengths in the tests below are counted from these 4.
    expect(navigatorStack).toHaveLength(4)
    return { w, closed }
  }

  it('closes the three steps and only them', async () => {
    const { w, closed } = await wizard()
    await fill(w)
    await submit(w, '是')
    // Only the list is left. Each step page stored its route when it opened, and those routes are
    // closed from the newest down.
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(1))
    await expect(closed).resolves.toBeUndefined()
    expect(toasts()).toContain('会诊发起成功')
    expect(w.find('[data-testid="list"]').exists()).toBe(true)
  })

  it('closes the steps still open when step 3 was left while the creation was on its way', async () => {
    const { w } = await wizard()
    await fill(w)
    // Holds only the creation, so the avatar request before it is answered as usual.
    const held = holdRequests(HUIZHEN_PATHS.consultationCreate, 'POST')
    await submit(w, '是')
    // The creation must be on its way before step 3 is left.
    await heldCount(held, 1)
    Navigator.back()
    await settle()
    // Leaving step 3 takes the stack from 4 to 3. The late answer then closes the two remaining
    // steps, and the route already gone costs the list nothing.
    expect(navigatorStack).toHaveLength(3)
    held[0]!.release()
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(1))
    expect(w.find('[data-testid="list"]').exists()).toBe(true)
  })

  it('a page the doctor opened over the wizard is not closed by it', async () => {
    const { w } = await wizard()
    await fill(w)
    const held = holdRequests(HUIZHEN_PATHS.consultationCreate, 'POST')
    await submit(w, '是')
    await heldCount(held, 1)
    // The editor is the fifth page, on top of step 3, and stays open, so its promise is not
    // awaited.
    void Navigator.push('FieldEditPage', { content: '' })
    await settle()
    held[0]!.release()
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(2))
    // From 5 pages the three steps go and two stay. The list has no props and the editor has
    // content, which tells them apart.
    expect(navigatorStack.map((r) => Object.keys(r.props))).toEqual([[], ['content']])
  })
})
