/*
 * Drives the patient pages from outside: a small home page is mounted in the navigator, pages are
 * pushed on top of it by name, and the checks read the topmost page or its controller. The demo
 * server answers the requests, and single tests hold, replace or record those answers to fix their
 * order or content. Stack, controllers and server handlers are shared state, so each flow starts
 * with `home()` and waits with `shown` before it touches a page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@/demo/server'
import { api, ok, signedOut } from '@/demo/envelope'
import { PATIENT_PATHS } from '@/demo/patients/data'
import { WORK_PATHS } from '@/demo/workbench/handlers'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { isControllerRegistered } from '@/navigation/controller'
import { mountNavigator, settle } from '@/navigation/testing'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { PatientGroupEntity } from '@/entities/PatientGroupEntity'
import { HttpTool } from '@/net/HttpTool'
import { QURAToast } from '@/ui/QURAToast'
import { PatientApi } from './PatientApi'
import { usePatientListController } from './PatientListController'
import { usePatientGroupManageController } from './PatientGroupManageController'
import { useEditPatientGroupController } from './EditPatientGroupController'
import { usePatientDetailController } from './PatientDetailController'
import { showNewNameDialog } from './newNameDialog'
import { readGroups } from './patientRecords'
import { usePatientsTestBed } from '@/demo/testing/patientsTestBed'

// Loads the page modules before the first test, under a limit of 30 seconds. A module is evaluated
// once, so a later import of the same one costs next to nothing and does not use up the one second
// that `vi.waitFor` allows by default.
beforeAll(async () => {
  for (const load of [
    () => import('./EditPatientGroupPage.vue'),
    () => import('./AddPatientPage.vue'),
    () => import('./PatientDetail.vue'),
    () => import('./EditGroupNamePage.vue'),
  ])
    await load()
}, 30_000)

usePatientsTestBed()

// happy-dom lays nothing out: the lists get a viewport of a phone's height to build rows in.
const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
// The property must stay configurable, or defining it again before the next test would throw.
// `height` was read while the module loaded, before this hook first ran, so it holds the
// descriptor from before the override.
beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 })
})
afterEach(() => {
  if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height)
})

/**
 * Calling the list controller in `setup` brings it to life with the page at the bottom of the
 * stack; the tests then call it again outside a component and read the same `groupList`.
 */
const Home = {
  setup() {
    usePatientListController()
    return () => h('div', 'home')
  },
}

/**
 * Resolves once the four groups have arrived, because later steps index into `groupList` or look
 * groups up by id right away.
 */
async function home(): Promise<VueWrapper> {
  const w = await mountNavigator(Home)
  await vi.waitFor(() => expect(usePatientListController().groupList.length).toBe(4))
  return w
}

/**
 * Queried anew on each call, since pushes and closings change which page is last. Searching the
 * whole wrapper instead could hit an element of a page lower in the stack.
 */
const topPage = (w: VueWrapper) => w.findAll('.nav-page').at(-1)!

/**
 * Throwing inside `vi.waitFor` means "try again", so this copes with a push that has not finished;
 * after the time limit the last error names the test id.
 */
async function shown(w: VueWrapper, testid: string): Promise<void> {
  await vi.waitFor(() => {
    if (!topPage(w).find(`[data-testid="${testid}"]`).exists()) throw new Error(`${testid} not shown`)
  })
}

/**
 * Looks in the whole document and takes the last matching button, so an older dialog that is still
 * fading out does not receive the click. The label must match exactly after trimming.
 */
function pressAlert(label: string): void {
  const button = [
    ...document.querySelectorAll<HTMLElement>('.qura-alert button, .qura-alert [role="button"]'),
  ]
    .reverse()
    .find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no ${label} button`)
  button.click()
}

describe('the new-name dialog', () => {
  it('counts the trimmed text, cuts at 20, creates nothing for spaces, reopens empty', async () => {
    await home()
    const name = ref('')
    const create = vi.fn()
    showNewNameDialog('新建分组', name, create)
    await settle()
    // The dialog just closed may still be fading out: the newest one is the last.
    const input = () =>
      [...document.querySelectorAll<HTMLInputElement>('[data-testid="new-name-input"] input')].at(-1)!
    const count = () => [...document.querySelectorAll('[data-testid="new-name-count"]')].at(-1)!.textContent
    // Assigning `value` fires no event by itself, so the input event is sent by hand; settling
    // afterwards lets the count redraw.
    const type = async (text: string) => {
      input().value = text
      input().dispatchEvent(new Event('input'))
      await settle()
    }
    // Three spaces trim to an empty name: the count stays 0, and "确认" closes the dialog without
    // calling `create`.
    await type('   ')
    expect(count()).toBe('0/20')
    pressAlert('确认')
    expect(create).not.toHaveBeenCalled()
    await settle()

    // The same ref serves both dialogs, so this also shows that nothing typed in the first one is
    // carried over.
    showNewNameDialog('新建分组', name, create)
    await settle()
    expect(input().value).toBe('')
    expect(count()).toBe('0/20')
    await type(' 甲乙 ')
    expect(count()).toBe('2/20')
    // 21 characters go in and 20 remain in the field itself, not just in the stored name.
    await type('一'.repeat(21))
    expect(input().value).toBe('一'.repeat(20))
    expect(count()).toBe('20/20')
    pressAlert('确认')
    // One call in total over both dialogs. The name is empty afterwards because the dialog clears
    // it once `create` has returned.
    expect(create).toHaveBeenCalledTimes(1)
    expect(name.value).toBe('')
  })
})

describe('the group manager', () => {
  // Card 3001 sits in two of the loaded groups (the editor test below takes it from the first and
  // the third), and g3 is the one expected for it. A card found in no group leaves the selection
  // empty.
  it.each([
    ['3001', 'g3'],
    ['3004', 'g2'],
    ['nobody', ''],
  ])('preselects the group of %s once, on opening: %j', async (cardId, groupId) => {
    const w = await home()
    // Goes through `readGroups` to get a real member record that carries just a card id. It is a
    // new object, so the preselection has to compare card ids, not references.
    const member = readGroups([{ groupPatientDetailDTOList: [{ patientCardId: cardId }] }])[0]!
      .groupPatientDetailDTOList![0]!
    void Navigator.push('PatientGroupManagePage', { tranModel: member })
    await shown(w, 'manage-row')
    expect(usePatientGroupManageController().selectedGroupId).toBe(groupId)
  })

  it('moves with a one-id list and reloads the tab', async () => {
    await home()
    const c = usePatientGroupManageController()
    // No manager page is open here; the controller is used directly. The counts of the home list
    // are polled, so it does not matter whether the reload is done when the move resolves.
    await c.moveToGroup('3003', 'g4')
    await vi.waitFor(() =>
      expect(usePatientListController().groupList.map((g) => g.num)).toEqual([2, 2, 2, 1]),
    )
  })
})

type Entity = Record<string, unknown>
/**
 * Skips `readGroup`, which would turn a missing member list into an empty one.
 */
const entity = (json: Entity) => PatientGroupEntity.fromJson(json)

describe('the editor', () => {
  // The last three columns are arrow, controls and delete. For groups the flag hides the first
  // two, while the name 默认分组 alone is enough to rule out deletion; a default tag loses arrow and
  // controls but can still be deleted.
  it.each([
    ['a default group', 1, { groupId: 'g1', name: '默认分组', isDefault: true }, false, false, false],
    ['a group named 默认分组 without the flag', 1, { groupId: 'gx', name: '默认分组' }, true, true, false],
    ['a default tag', 2, { groupId: 't1', name: '高血压', isDefault: true }, false, false, true],
    ['any other group', 1, { groupId: 'g2', name: '心内科复诊' }, true, true, true],
  ])('%s: arrow %s, controls %s, delete %s', async (_n, type, json, arrow, controls, deletable) => {
    const w = await home()
    void Navigator.push('EditPatientGroupPage', { type: type as 1 | 2, entity: entity(json) })
    await shown(w, 'editor-count')
    const page = topPage(w)
    expect(page.find('[data-testid="editor-name-arrow"]').exists()).toBe(arrow)
    expect(page.find('[data-testid="editor-add"]').exists()).toBe(controls)
    expect(page.find('[data-testid="editor-delete"]').exists()).toBe(deletable)
    if (deletable)
      expect(page.get('[data-testid="editor-delete"]').text()).toBe(type === 1 ? '删除分组' : '删除标签')
  })

  it('shares the record: a removal shows in the opener; the tag manager reloads only when open', async () => {
    const w = await home()
    const tag = readGroups(await PatientApi.getPatientList(2))[0]!
    // Spied on after the tags were fetched, so that fetch is not among the counted loads.
    const loads = vi.spyOn(PatientApi, 'getPatientList')
    void Navigator.push('EditPatientGroupPage', { type: 2, entity: tag })
    await shown(w, 'editor-count')
    const c = useEditPatientGroupController()
    // Asks by name, because calling `usePatientTagPageController` here could itself create the
    // controller whose absence is being checked.
    expect(isControllerRegistered('PatientTagPageController')).toBe(false)
    await c.delePatient(tag.groupPatientDetailDTOList![0]!)
    // `tag` is the very object given to the editor, so the removal has to change it in place to be
    // seen here.
    expect(tag.groupPatientDetailDTOList!.map((m) => m.patientName)).toEqual(['赵丽华'])
    await settle()
    expect(topPage(w).get('[data-testid="editor-count"]').text()).toBe('患者列表 (1)')
    // One load, of kind 1: the groups are fetched again, the tags (kind 2) are not, as no tag
    // manager is open.
    expect(loads.mock.calls.map((a) => a[0])).toEqual([1])
    expect(isControllerRegistered('PatientTagPageController')).toBe(false)
  })

  it('adds each card id once, listing the patient once', async () => {
    const w = await home()
    const bodies: unknown[] = []
    // The request is cloned because a body can be read once, and the handler that answers still
    // needs the original.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('buildRelation'))
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b))
    })
    const empty = entity({ groupId: 't5', name: '待复查' })
    void Navigator.push('EditPatientGroupPage', { type: 2, entity: empty })
    await shown(w, 'editor-count')
    const list = usePatientListController().groupList
    // Two separate records of the same card, 3001, from different groups: the id is sent once and
    // the first record is the one listed.
    const li1 = list[0]!.groupPatientDetailDTOList![0]!
    const li2 = list[2]!.groupPatientDetailDTOList![1]!
    expect(await useEditPatientGroupController().addPatient([li1, li2])).toBe(true)
    expect(bodies[0]).toMatchObject({ patientCardIds: ['3001'] })
    expect(empty.groupPatientDetailDTOList).toEqual([li1])
    // The listener sits on the shared server and would go on recording requests of later tests.
    server.events.removeAllListeners()
  })

  it('a "1003" answer closes nothing: the sign-out keeps its own screen', async () => {
    const w = await home()
    const signOut = vi.fn(() => {
      void Navigator.offAllComponent({ render: () => h('div', 'login') })
    })
    HttpTool.instance.onSignOut = signOut
    server.use(
      http.post(api(PATIENT_PATHS.remove), () => signedOut()),
      http.post(api(PATIENT_PATHS.update), () => signedOut()),
    )
    const g = entity({ groupId: 'g2', name: '心内科复诊' })
    void Navigator.push('EditPatientGroupPage', { type: 1, entity: g })
    await shown(w, 'editor-count')
    // Fetched while the editor is open, since the delete further down runs after the sign-out has
    // removed its page.
    const editor = useEditPatientGroupController()
    void Navigator.push('EditGroupNamePage', { entity: g })
    await shown(w, 'rename-ok')
    await topPage(w).get('[data-testid="rename-ok"]').trigger('click')
    await vi.waitFor(() => expect(signOut).toHaveBeenCalled())
    await settle()
    // The login screen is the single page left; a page closing itself after the refused answer
    // would act on this new stack.
    expect(navigatorStack).toHaveLength(1)
    expect(w.text()).toContain('login')
    // The editor's delete answered the same way after the sign-out: it closes nothing either.
    await editor.deleteGroup()
    await settle()
    expect(navigatorStack).toHaveLength(1)
    expect(w.text()).toContain('login')
    // `HttpTool.instance` is shared, so a leftover handler would replace the stack in a later
    // test.
    HttpTool.instance.onSignOut = () => undefined
  })
})

describe('adding patients', () => {
  // Prefers the loaded record, whose members are needed for the marks, and builds one for an
  // unknown id. `AddPatientPage` is pushed without arguments, so the editor has to be open before
  // it.
  async function openAdding(w: VueWrapper, edited: Entity = { groupId: 'g2', name: '心内科复诊' }) {
    const list = usePatientListController().groupList
    const record = list.find((g) => g.groupId === edited.groupId) ?? entity(edited)
    void Navigator.push('EditPatientGroupPage', { type: 1, entity: record })
    await shown(w, 'editor-count')
    void Navigator.push('AddPatientPage')
    await shown(w, 'add-row')
  }
  const rows = (w: VueWrapper) => topPage(w).findAll('[data-testid="add-row"]')
  const rowOf = (w: VueWrapper, name: string) => rows(w).find((r) => r.text().includes(name))!
  const search = async (w: VueWrapper, text: string) => {
    const input = topPage(w).get('input')
    await input.setValue(text)
    await settle()
  }

  it('files the candidates by letter and marks the members of the edited group', async () => {
    const w = await home()
    await openAdding(w)
    const headers = topPage(w)
      .findAll('.positioned-list .sus-item')
      .map((e) => e.text())
    expect(headers.slice(0, 3)).toEqual(['C', 'L', 'S'])
    expect(rowOf(w, '陈晓雨').get('[data-testid="patient-cell"]').attributes('data-type')).toBe('selected')
    expect(rowOf(w, '孙浩').get('[data-testid="patient-cell"]').attributes('data-type')).toBe('unChoose')
    // A member already in the group cannot be picked: the click adds no chip.
    await rowOf(w, '陈晓雨').get('[data-testid="patient-cell"]').trigger('click')
    expect(topPage(w).find('[data-testid="add-chip"]').exists()).toBe(false)
  })

  it('keeps picks through a search, sends a filtered-out pick, and "确定" without picks does nothing', async () => {
    const w = await home()
    await openAdding(w)
    const held = holdRequests(PATIENT_PATHS.relate, 'POST')
    // Nothing is picked yet, so no request may be held even after pending answers had time to
    // apply.
    await topPage(w).get('[data-testid="add-confirm"]').trigger('click')
    await answersApplied()
    expect(held).toHaveLength(0)
    await rowOf(w, '孙浩').get('[data-testid="patient-cell"]').trigger('click')
    // The search hides the first pick, yet it stays picked: the chips below list both patients in
    // the order they were tapped.
    await search(w, '王')
    expect(rows(w)).toHaveLength(1)
    // The only one of its letter still gets its header.
    expect(topPage(w).text()).toContain('W')
    await rowOf(w, '王建国').get('[data-testid="patient-cell"]').trigger('click')
    expect(
      topPage(w)
        .findAll('[data-testid="add-chip"]')
        .map((c) => c.text()),
    ).toEqual(['孙浩', '王建国'])
    await search(w, 'nobody')
    expect(rows(w)).toHaveLength(0)
    expect(topPage(w).findAll('[data-testid="add-chip"]')).toHaveLength(2)
    await topPage(w).get('[data-testid="add-confirm"]').trigger('click')
    await heldCount(held, 1)
    held[0]!.release()
    // Home, editor and adding page made three; the adding page closes once the answer is released.
    // The editor then counts 5, the two picks on top of three members.
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(2))
    await settle()
    expect(topPage(w).get('[data-testid="editor-count"]').text()).toBe('患者列表 (5)')
  })
})

describe('the patient file', () => {
  it.each([
    ['7002', '王建国', false],
    ['', '', true],
  ])('id %j: newest answer only, an empty id sends no parameter', async (id, _n, toasted) => {
    const w = await home()
    const toast = vi.spyOn(QURAToast, 'showToast')
    const held = holdRequests(WORK_PATHS.consultInfo)
    void Navigator.push('PatientDetail', { consultationId: id })
    await heldCount(held, 1)
    expect(held[0]!.url.search).toBe(id ? `?consultationInfoId=${id}` : '')
    // The resize makes the page ask a second time while the first request is still held.
    window.dispatchEvent(new Event('resize'))
    await heldCount(held, 2)
    server.use(http.get(api(WORK_PATHS.consultInfo), () => ok({ allergicHistory: '旧的' })))
    // Released in reverse: the second request answers first, and the older answer that arrives
    // last must not replace it.
    held[1]!.release()
    await answersApplied()
    held[0]!.release()
    await answersApplied()
    await settle()
    if (toasted) expect(toast).toHaveBeenCalledWith(expect.stringContaining('参数错误'))
    else expect(usePatientDetailController().info.medicalHistory).toBe('心悸伴头晕一周')
    expect(topPage(w).findAll('[data-testid="patient-card"]')).toHaveLength(5)
  })

  it('only a missing history shows "暂无记录"; data that is not an object keeps what is shown', async () => {
    const w = await home()
    server.use(http.get(api(WORK_PATHS.consultInfo), () => ok({ allergicHistory: '', weight: '60' })))
    void Navigator.push('PatientDetail', { consultationId: '7001' })
    // The weight marks the moment the answer has been applied; the history fields are checked
    // after that.
    await vi.waitFor(() => expect(usePatientDetailController().info.weight).toBe('60'))
    await settle()
    expect(
      topPage(w)
        .findAll('[data-testid="patient-history"]')
        .map((e) => e.text()),
    ).toEqual(['', '暂无记录', '暂无记录', '暂无记录'])
    vi.spyOn(QURAToast, 'showToast')
    // A list is not an object, so the reload must leave the weight of 60 from the first answer in
    // place.
    server.use(http.get(api(WORK_PATHS.consultInfo), () => ok([1, 2])))
    await usePatientDetailController().getData('7001')
    expect(usePatientDetailController().info.weight).toBe('60')
  })
})
