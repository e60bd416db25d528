/*
 * Exercises the team list, the member picker and the team detail against a demo IM world and a
 * mocked HTTP server. The list and the picker run as bare composables on an empty page, so their
 * refs and functions are called directly; the detail is mounted as a real component and driven
 * through its test ids. Each test starts from fresh navigation and demo data with the demo doctor
 * signed in. Outcomes are read from the toast spy, the navigator's stack, the requests sent and
 * the demo world itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { server } from '@/demo/server'
import { resetContactsDemo } from '@/demo/contacts/handlers'
import { demoFaceUrl } from '@/demo/contacts/faces'
import {
  DEMO_BIG_TEAM_GROUP,
  DEMO_DOCTOR,
  DEMO_IM_USERS as U,
  DEMO_MEMBER_TEAM_GROUP,
  DEMO_TEAM_GROUP,
  installDemoIm,
} from '@/demo/im/demoIm'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { ImErrorCode, type ImGroupMember } from '@/platform/im'
import type { LocalImSdk } from '@/platform/im/LocalImSdk'
import type { LocalImWorld } from '@/platform/im/LocalImWorld'
import { UserManager } from '@/session/UserManager'
import { QURAToast } from '@/ui/QURAToast'
import { FRIENDS_PATHS } from '../FriendsApi'
import { CREATED_CLOSE_DELAY_MS, useGroupAdd } from './groupAdd'
import { useGroupList } from './groupList'
import GroupDetailPage from './GroupDetailPage.vue'

/**
 * Assigned anew before each test, so a test must read them inside its own body and not while the
 * suite is being collected.
 */
let world: LocalImWorld
let sdk: LocalImSdk
let toast: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  freshNavigation()
  resetContactsDemo()
  const im = installDemoIm({ autoConnect: false })
  world = im.world
  sdk = im.sdk
  // The SDK is initialised and logged in before a test opens a page, because the composables ask
  // it for data as soon as they are called.
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(DEMO_DOCTOR.userID, DEMO_DOCTOR.userSig)
  signInDemoDoctor()
  // The picker's `create` takes the team owner's id from here.
  UserManager.instance.userID = DEMO_DOCTOR.userID
  // The spy still calls through; it only records the toasts.
  toast = vi.spyOn(QURAToast, 'showToast')
})
// One test fakes `setTimeout` and several replace SDK or navigator methods; both are undone here
// so that the next test meets the real ones.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The newest dialog's button (older dialogs may still be fading out). */
function dialogButton(text: string): HTMLButtonElement {
  // Later dialogs come later in the document, so the last match belongs to the newest one. Without
  // a match the click on the result throws, which fails the test.
  return [...document.querySelectorAll<HTMLButtonElement>('.qura-alert button')]
    .filter((b) => b.textContent?.trim() === text)
    .at(-1)!
}

/** Runs a page's composable on a page of its own, pushed above a root page. */
async function onPage<T>(use: () => T): Promise<{ api: T; result: Promise<unknown> }> {
  // The root page lies underneath, so the stack holds two pages while the tested one is open and
  // one after it closes.
  await mountNavigator({ template: '<div />' })
  let api!: T
  const page = defineComponent({
    setup() {
      // The composable has to run during the page's set-up, since the picker reads the current
      // route at that moment.
      api = use()
      return () => h('div')
    },
  })
  // Not awaited, because it resolves only when the page closes.
  const result = Navigator.pushComponent(page)
  await settle()
  // The promise travels inside an object: returned bare from an async function, it would hold the
  // caller until the page closed.
  return { api, result }
}

describe('the team list', () => {
  it('shows "Meeting" groups only, once each after every reload, with the search applied to all', async () => {
    const { api } = await onPage(() => useGroupList())
    const names = () => api.groupList.value.map((g) => g.name)
    // The first load waits for both the groups and the letters' tagger, so the list is polled
    // until it appears.
    await vi.waitFor(() =>
      expect(names()).toEqual(['心内科会诊团队', '胸痛中心联合会诊团队', '影像读片小组']),
    )
    expect(names()).not.toContain('心内科工作群')
    await api.filterData('会诊')
    expect(names()).toHaveLength(2)
    // A reload shows all three teams although "会诊" matched two, as the search text is not
    // re-applied. Running it twice shows that the list is replaced and not appended to.
    await api.getFriendList()
    await api.getFriendList()
    expect(names()).toHaveLength(3)
    await api.filterData('')
    expect(names()).toHaveLength(3)
    // "工作" occurs in the work group's name, but that group was dropped by type at loading, so the
    // search finds nothing.
    await api.filterData('工作')
    expect(names()).toEqual([])
  })
})

describe('the member picker', () => {
  // The picker compares user ids only; the role is there to complete the type.
  const memberOf = (userID: string): ImGroupMember => ({ userID, role: 200 })

  it('members are marked and ignore taps; picks survive filtering; the ids return in picking order', async () => {
    const { api, result } = await onPage(() => useGroupAdd(2, [memberOf('doctor_10091')]))
    // Looks in the unfiltered list, so a friend is found even while a search hides the row.
    const byName = (n: string) => api.fixfriendList.value.find((f) => f.name === n)!
    expect(byName('王海燕').cellType).toBe('selected')
    // A marked row is neither chosen nor unchosen, so `tap` returns before it touches the picks.
    api.tap(byName('王海燕'))
    expect(api.selectList.value).toEqual([])
    api.tap(byName('杨帆'))
    api.tap(byName('黄志强'))
    // Picks live in `selectList` and in each row's `cellType`, not in the shown list, so hiding a
    // picked row does not lose it.
    await api.filterData('王')
    expect(api.friendList.value.map((f) => f.name)).toEqual(['王海燕'])
    await api.filterData('')
    expect(byName('杨帆').cellType).toBe('choosse')
    // The first tap drops 杨帆 and the second appends the same row again, so the order 杨帆, 黄志强
    // becomes 黄志强, 杨帆.
    api.tap(byName('杨帆'))
    api.tap(byName('杨帆'))
    expect(api.buildSelector.value).toEqual([demoFaceUrl('doctor_10096'), demoFaceUrl('doctor_10099')])
    // In mode 2 confirming closes the page with the ids, which resolves `result`.
    api.confirm()
    expect(await result).toEqual(['doctor_10096', 'doctor_10099'])
  })

  it('a member beyond the first 15 is not marked and can be picked', async () => {
    // Asks for 15 members as the detail page does, so the picker receives what that page would
    // hand over.
    const first15 = (await sdk.getGroupMemberList(DEMO_BIG_TEAM_GROUP, 0, '0', 15)).data!.memberInfoList
    const beyond = world
      .groupMembers(DEMO_BIG_TEAM_GROUP)
      .slice(15)
      .map((m) => m.userID)
    const { api } = await onPage(() => useGroupAdd(2, first15))
    // Needs a demo friend among the members after the fifteenth; the picker cannot know that this
    // one already belongs to the team.
    const friendBeyond = api.fixfriendList.value.find((f) => beyond.includes(f.entity.userID))!
    expect(friendBeyond.cellType).toBe('unChoose')
    api.tap(friendBeyond)
    expect(friendBeyond.cellType).toBe('choosse')
  })

  async function nameAndConfirm(name: string) {
    await settle()
    // The newest field is taken, as an earlier dialog may still be in the document.
    const input = [...document.querySelectorAll<HTMLInputElement>('[data-testid=team-name-field] input')].at(
      -1,
    )!
    input.value = name
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // field to notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    dialogButton('确认').click()
    await settle()
  }

  it('creates the team with the doctor first, closes 1 s later with true', async () => {
    // Only `setTimeout` is faked, which lets the test step through the closing delay. It must
    // happen before the picker starts that timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const create = vi.spyOn(sdk, 'createGroup')
    const faces: unknown[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes(FRIENDS_PATHS.createAvatar))
        void request
          .clone()
          .json()
          .then((b) => faces.push(b))
    })
    const { api, result } = await onPage(() => useGroupAdd(1, []))
    const byName = (n: string) => api.fixfriendList.value.find((f) => f.name === n)!
    // 周晓梅 is picked first and leads the picked members below, yet she adds no image: friends
    // without a face are left out of the composite.
    api.tap(byName('周晓梅'))
    api.tap(byName('王海燕'))
    api.confirm()
    // The surrounding spaces are gone from the name the group is created with.
    await nameAndConfirm('  心衰组  ')
    // The server is shared between tests, so the listener must not outlive this one.
    server.events.removeAllListeners()
    expect(faces).toEqual([{ images: [demoDoctor.headImg, demoFaceUrl('doctor_10091')] }])
    expect(create).toHaveBeenCalledWith({
      groupType: 'Meeting',
      groupName: '心衰组',
      faceUrl: expect.stringMatching(/team_composed_/),
      memberList: [
        { userID: DEMO_DOCTOR.userID, role: 400 },
        { userID: 'doctor_10095', role: 200 },
        { userID: 'doctor_10091', role: 200 },
      ],
    })
    expect(navigatorStack).toHaveLength(2)
    // With a delay of 1000 ms, the page still stands at 999 ms and closes with the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(CREATED_CLOSE_DELAY_MS - 1)
    expect(navigatorStack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenLastCalledWith('团队创建成功')
    expect(await result).toBe(true)
  })

  it('a blank name or "取消" says "请输入团队名称创建团队" and creates nothing', async () => {
    const create = vi.spyOn(sdk, 'createGroup')
    const { api } = await onPage(() => useGroupAdd(1, []))
    api.confirm()
    // Three spaces count as no name, so confirming them takes the same branch as cancelling.
    await nameAndConfirm('   ')
    api.confirm()
    await settle()
    dialogButton('取消').click()
    await settle()
    // Comparing the whole call list also proves that no other toast appeared.
    expect(toast.mock.calls).toEqual([['请输入团队名称创建团队'], ['请输入团队名称创建团队']])
    expect(create).not.toHaveBeenCalled()
  })

  // The set-ups are functions because `sdk` has no value yet when this table is built; they run
  // inside the test, after `beforeEach`.
  it.each([
    {
      what: 'the composite face fails',
      setup: () =>
        server.use(
          http.post(`*${FRIENDS_PATHS.createAvatar}`, () =>
            HttpResponse.json({ code: '500', msg: '合成失败' }),
          ),
        ),
      last: '团队头像创建失败',
    },
    {
      what: 'the face answer has no URL',
      // The request itself succeeds here; the picker rejects the answer because it is not a
      // non-empty string.
      setup: () =>
        server.use(
          http.post(`*${FRIENDS_PATHS.createAvatar}`, () => HttpResponse.json({ code: '0', data: null })),
        ),
      last: '团队头像创建失败',
    },
    {
      what: 'the IM service refuses the group',
      // A refusal arrives as a non-zero code in a resolved answer, not as a throw.
      setup: () =>
        vi.spyOn(sdk, 'createGroup').mockResolvedValue({ code: ImErrorCode.invalidParameters, desc: 'no' }),
      last: '团队创建失败',
    },
  ])('$what: "$last", the page stays with its picks', async ({ setup, last }) => {
    // Runs before the page opens, so the failing answer is in place when the picker asks.
    setup()
    const { api } = await onPage(() => useGroupAdd(1, []))
    api.tap(api.fixfriendList.value[0]!)
    api.confirm()
    await nameAndConfirm('组')
    expect(toast.mock.calls.at(-1)).toEqual([last])
    // Two pages and one pick mean that the doctor can confirm again without starting over.
    expect(navigatorStack).toHaveLength(2)
    expect(api.selectList.value).toHaveLength(1)
  })
})

describe('GroupDetailPage', () => {
  const testid = (w: VueWrapper, id: string) => w.find(`[data-testid=${id}]`)
  async function open(groupID: string) {
    const w = await mountNavigator({ template: '<div />' })
    // The push resolves at closing and is therefore not awaited; the pushed page is searched
    // through the navigator's wrapper.
    void Navigator.pushComponent(GroupDetailPage, { groupID })
    await settle()
    return w
  }

  // The signed-in doctor holds a different role in each demo group. Managers see the dismiss
  // button where a plain member sees the quit button.
  it.each([
    { role: '400', group: DEMO_TEAM_GROUP, manager: true },
    { role: '300', group: DEMO_BIG_TEAM_GROUP, manager: true },
    { role: '200', group: DEMO_MEMBER_TEAM_GROUP, manager: false },
  ])('role $role: controls for owners and administrators only', async ({ group, manager }) => {
    const w = await open(group)
    expect(testid(w, 'group-detail-dismiss').exists()).toBe(manager)
    expect(testid(w, 'group-detail-quit').exists()).toBe(!manager)
    expect(testid(w, 'group-detail-edit').exists()).toBe(manager)
    expect(testid(w, 'group-detail-add').exists()).toBe(manager)
    expect(testid(w, 'group-detail-remove').exists()).toBe(manager)
    expect(testid(w, 'group-detail-send').exists()).toBe(true)
  })

  it('no role in the group information counts as a plain member', async () => {
    // Asking on behalf of a user outside the group yields information without a role; the check
    // further down confirms that premise.
    const info = world.groupInfo(DEMO_TEAM_GROUP, 'nobody')!
    vi.spyOn(sdk, 'getGroupsInfo').mockResolvedValue({
      code: 0,
      desc: '',
      data: [{ resultCode: 0, resultMessage: '', groupInfo: info }],
    })
    const w = await open(DEMO_TEAM_GROUP)
    expect(info.role).toBeUndefined()
    expect(testid(w, 'group-detail-quit').exists()).toBe(true)
    expect(testid(w, 'group-detail-edit').exists()).toBe(false)
    expect(testid(w, 'group-detail-add').exists()).toBe(false)
  })

  it('without the group information: the default face and the members only', async () => {
    // With no `data` the group information stays null, so even the quit button is absent, unlike
    // the case of a missing role. The three members still show because they come from a separate
    // call.
    vi.spyOn(sdk, 'getGroupsInfo').mockResolvedValue({ code: 6014, desc: 'x' })
    const w = await open(DEMO_TEAM_GROUP)
    expect(testid(w, 'group-detail-dismiss').exists()).toBe(false)
    expect(testid(w, 'group-detail-quit').exists()).toBe(false)
    expect(testid(w, 'group-detail-name').exists()).toBe(false)
    expect(testid(w, 'group-detail-add').exists()).toBe(false)
    expect(w.findAll('[data-testid=group-detail-member]')).toHaveLength(3)
  })

  it('lists 15 of 18 members and shows the local creation date', async () => {
    const w = await open(DEMO_BIG_TEAM_GROUP)
    // The count is that of the loaded members, 15, and not the group's 18.
    expect(testid(w, 'group-detail-count').text()).toBe('团队成员(15人)')
    expect(w.findAll('[data-testid=group-detail-member]')).toHaveLength(15)
    // Only the shape is checked, as the local date depends on the machine's time zone.
    expect(testid(w, 'group-detail-date').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('renames: the local name first; a refusal keeps the field open', async () => {
    const w = await open(DEMO_TEAM_GROUP)
    await testid(w, 'group-detail-edit').trigger('click')
    const field = () => w.find('[data-testid=group-detail-name-field] input')
    expect((field().element as HTMLInputElement).value).toBe('心内科会诊团队')
    // Only the first submission is refused; the second Enter reaches the demo SDK.
    vi.spyOn(sdk, 'setGroupInfo').mockResolvedValueOnce({ code: ImErrorCode.permissionDenied, desc: 'no' })
    await field().setValue('心内科 ')
    await field().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(field().exists()).toBe(true)
    await field().trigger('keydown', { key: 'Enter' })
    await settle()
    // `text()` trims what it reads, so the trailing space shows only in the demo world, which
    // keeps the name as typed.
    expect(testid(w, 'group-detail-name').text()).toBe('心内科')
    expect(world.group(DEMO_TEAM_GROUP)!.groupName).toBe('心内科 ')
  })

  it('removes a member after the question; removing the owner fails', async () => {
    const w = await open(DEMO_BIG_TEAM_GROUP)
    // The members' remove marks are used only after this switch has been clicked.
    await testid(w, 'group-detail-remove').trigger('click')
    const mark = (user: string) => w.find(`[data-user=${user}] [data-testid=group-detail-member-remove]`)
    await mark(U.colleague).trigger('click')
    await settle()
    expect(document.body.textContent).toContain('确认将陈静移出团队吗？')
    dialogButton('确认').click()
    await settle()
    expect(toast).toHaveBeenLastCalledWith('移出成功')
    expect(world.group(DEMO_BIG_TEAM_GROUP)!.members.has(U.colleague)).toBe(false)
    // The marks remain after a successful removal, so the second one needs no new click on the
    // switch.
    expect(testid(w, 'group-detail-remove').exists()).toBe(true)
    expect(mark(U.teammate).exists()).toBe(true)
    // This member owns the group, so the demo service refuses and the failure toast follows.
    await mark(U.teammate).trigger('click')
    await settle()
    dialogButton('确认').click()
    await settle()
    expect(toast).toHaveBeenLastCalledWith('移出失败')
  })

  // The doctor owns the first group and only administers the second, where the service refuses.
  // Success leaves just the root page; failure leaves the detail open on top of it.
  it.each([
    { group: DEMO_TEAM_GROUP, text: '已解散团队', stack: 1 },
    { group: DEMO_BIG_TEAM_GROUP, text: '解散失败', stack: 2 },
  ])('dismissing $group: "$text"', async ({ group, text, stack }) => {
    const w = await open(group)
    await testid(w, 'group-detail-dismiss').trigger('click')
    await settle()
    dialogButton('确认').click()
    await settle()
    expect(toast).toHaveBeenLastCalledWith(text)
    expect(navigatorStack).toHaveLength(stack)
  })

  it('adds the picked friends through the platform, then reloads; an empty pick sends nothing', async () => {
    const posts: string[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes(FRIENDS_PATHS.groupMemberAdd)) posts.push(request.url)
    })
    // The mocked push plays the picker's answer. The detail page itself opens through
    // `pushComponent`, so it does not use up a mocked value.
    const push = vi.spyOn(Navigator, 'push')
    push.mockResolvedValueOnce([])
    const w = await open(DEMO_TEAM_GROUP)
    await testid(w, 'group-detail-add').trigger('click')
    await settle()
    expect(posts).toEqual([])
    expect(push.mock.calls[0]![0]).toBe('GroupAddPage')
    push.mockResolvedValueOnce([U.openDoctor])
    await testid(w, 'group-detail-add').trigger('click')
    await settle()
    server.events.removeAllListeners()
    expect(posts).toHaveLength(1)
    expect(toast).toHaveBeenLastCalledWith('添加成员成功')
    // The team had three members; the fourth shows that the list was reloaded after the request.
    expect(testid(w, 'group-detail-count').text()).toBe('团队成员(4人)')
  })

  it('"退出团队" says it is not there yet; "发消息" opens the group chat', async () => {
    // This spy calls through, so the chat page is really pushed and its arguments can be read
    // afterwards.
    const push = vi.spyOn(Navigator, 'push')
    const w = await open(DEMO_MEMBER_TEAM_GROUP)
    await testid(w, 'group-detail-quit').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('开发中，敬请期待！')
    await testid(w, 'group-detail-send').trigger('click')
    await settle()
    // The null and false that `sendMessage` gives to `openChat` arrive as `consultId` and
    // `isTodoctor`.
    expect(push).toHaveBeenLastCalledWith(
      'QURASessionPage',
      expect.objectContaining({ consultId: null, isTodoctor: false }),
    )
  })
})
