/*
 * Drives the friend detail, add, requests and search pages through clicks and typed text, on a
 * local IM SDK and the demo server. Each test opens its page above a root page and then looks at
 * four things: the screen, the toasts, the navigator stack and the relations held in the IM world.
 * The SDK is initialised and logged in before a page mounts, because the pages call it as they
 * load. Failures are staged by mocking a single SDK call or server answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { server } from '@/demo/server'
import { http, HttpResponse } from 'msw'
import { DEMO_DOCTOR, DEMO_IM_USERS as U, installDemoIm } from '@/demo/im/demoIm'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { useConversationService } from '@/im/ConversationService'
import { ImErrorCode, ImFriendRelation } from '@/platform/im'
import type { LocalImSdk } from '@/platform/im/LocalImSdk'
import type { LocalImWorld } from '@/platform/im/LocalImWorld'
import { QURAToast } from '@/ui/QURAToast'
import { FRIENDS_PATHS } from './FriendsApi'
import FriendsDetailPage from './FriendsDetailPage.vue'
import AddFriendsPage from './AddFriendsPage.vue'
import NewFriendsPage from './NewFriendsPage.vue'
import SearchFriendsPage from './SearchFriendsPage.vue'

/**
 * The state behind the SDK: tests change it to set a scene and read it to see what a page really
 * did.
 */
let world: LocalImWorld
let sdk: LocalImSdk
let toast: ReturnType<typeof vi.spyOn>
/**
 * Has no relation to the doctor at the start, so the None case below needs no setup.
 */
const STRANGER = U.carefulDoctor

beforeEach(async () => {
  freshNavigation()
  const im = installDemoIm({ autoConnect: false })
  world = im.world
  sdk = im.sdk
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(DEMO_DOCTOR.userID, DEMO_DOCTOR.userSig)
  signInDemoDoctor()
  toast = vi.spyOn(QURAToast, 'showToast')
  // Spied on without a replacement, so pages still open for real while the calls are recorded. The
  // variable is declared further down, which works because the hook runs after the whole module
  // has been evaluated.
  push = vi.spyOn(Navigator, 'push')
})
afterEach(() => vi.restoreAllMocks())

/** The name of the page pushed last. */
let push: ReturnType<typeof vi.spyOn>
/**
 * The first argument of the latest push; undefined when nothing was pushed.
 */
const topName = () => push.mock.calls.at(-1)?.[0]
const testid = (w: VueWrapper, id: string) => w.find(`[data-testid=${id}]`)

/** The newest dialog's button (older dialogs may still be fading out). */
function dialogButton(text: string): HTMLButtonElement {
  // The text must match exactly after trimming. Without a match the result is undefined despite
  // its type, and the click that follows throws.
  return [...document.querySelectorAll<HTMLButtonElement>('.qura-alert button')]
    .filter((b) => b.textContent?.trim() === text)
    .at(-1)!
}

/** Opens `page` above a root page, so it can close. */
async function open(page: unknown, props: Record<string, unknown>) {
  // With the root below, a stack length of 2 means the opened page is still there and 1 means it
  // has closed. The push promise is deliberately dropped; settle does the waiting.
  const w = await mountNavigator({ template: '<div data-testid="root" />' })
  void Navigator.pushComponent(page as never, props)
  await settle()
  return w
}

describe('FriendsDetailPage by relation', () => {
  // Deleting is offered for one direction as well as for both, while chatting needs both. InMyList
  // therefore shows the delete button next to "添加".
  it.each([
    { relation: ImFriendRelation.None, del: false, main: '添加' },
    { relation: ImFriendRelation.InMyList, del: true, main: '添加' },
    { relation: ImFriendRelation.InTheirList, del: true, main: '添加' },
    { relation: ImFriendRelation.Both, del: true, main: '发消息' },
  ])('relation $relation: delete shown $del, main "$main"', async ({ relation, del, main }) => {
    // Each direction is added on its own, so Both passes through the two branches and None through
    // neither.
    if (relation === ImFriendRelation.InMyList || relation === ImFriendRelation.Both)
      world.addFriendOneWay(U.doctor, STRANGER)
    if (relation === ImFriendRelation.InTheirList || relation === ImFriendRelation.Both)
      world.addFriendOneWay(STRANGER, U.doctor)
    const w = await open(FriendsDetailPage, { userID: STRANGER })
    expect(testid(w, 'friend-detail-delete').exists()).toBe(del)
    expect(testid(w, 'friend-detail-main').text()).toBe(main)
    expect(testid(w, 'friend-detail-name').text()).toBe('何佳')

    // Label and action are checked together, as both hang on the same relation test in
    // useFriendDetail.
    await testid(w, 'friend-detail-main').trigger('click')
    await settle()
    expect(topName()).toBe(main === '发消息' ? 'QURASessionPage' : 'AddFriendsPage')
    // The pushed page's code loads on its own: it must be in before this file's environment goes.
    await vi.waitFor(() => expect(navigatorStack.at(-1)!.component.value).toBeTruthy(), 20_000)
  })

  it('shows "暂无" for a missing field and keeps the empty state when the lookup fails', async () => {
    // This profile has a department but no title, so the fallback is applied field by field.
    let w = await open(FriendsDetailPage, { userID: 'doctor_10098' })
    expect(testid(w, 'friend-detail-Officer').text()).toBe('暂无')
    expect(testid(w, 'friend-detail-DepName').text()).toBe('肾内科')
    freshNavigation()
    // An answer without data makes initData return early. The initial state stays: no relation,
    // hence "添加", an empty name and four missing fields.
    vi.spyOn(sdk, 'getFriendsInfo').mockResolvedValue({ code: 6014, desc: 'x' })
    w = await open(FriendsDetailPage, { userID: 'doctor_10098' })
    expect(testid(w, 'friend-detail-name').text()).toBe('')
    expect(testid(w, 'friend-detail-main').text()).toBe('添加')
    expect(w.findAll('.friend-detail__value').map((v) => v.text())).toEqual(['暂无', '暂无', '暂无', '暂无'])
  })
})

describe('"删除好友"', () => {
  // The first settle lets the dialog appear, the second lets the whole chain of deletions and the
  // closing of the page finish.
  async function confirmDelete(w: VueWrapper) {
    await testid(w, 'friend-detail-delete').trigger('click')
    await settle()
    dialogButton('确认').click()
    await settle()
  }

  it('deletes the friend, then the conversation and its row, then closes', async () => {
    const service = useConversationService()
    // The service is filled first; with an empty list the check that the row is gone would pass
    // without proving anything.
    service.setConversionList((await sdk.getConversationList('0', 100)).data!.conversationList)
    const order: string[] = []
    // The real method is bound before the spy replaces it. Taken afterwards, it would be the mock
    // itself and call itself without end.
    const realDelete = sdk.deleteFromFriendList.bind(sdk)
    vi.spyOn(sdk, 'deleteFromFriendList').mockImplementation(async (...a) => {
      order.push('friend')
      return realDelete(...a)
    })
    const realConv = sdk.deleteConversation.bind(sdk)
    const conv = vi.spyOn(sdk, 'deleteConversation').mockImplementation(async (id) => {
      order.push('conversation')
      return realConv(id)
    })
    const w = await open(FriendsDetailPage, { userID: U.colleague })
    await confirmDelete(w)
    // The order matters because the chat may go only once the friend deletion has worked.
    expect(order).toEqual(['friend', 'conversation'])
    expect(conv).toHaveBeenCalledWith(`c2c_${U.colleague}`)
    expect(world.relation(U.doctor, U.colleague)).toBe(ImFriendRelation.None)
    expect(service.conversationList.map((c) => c.conversationID)).not.toContain(`c2c_${U.colleague}`)
    expect(navigatorStack).toHaveLength(1)
  })

  it('keeps the chat and stays when the deletion is refused', async () => {
    // The refusal arrives as a resolved answer with a nonzero code, not as an exception, so it is
    // the code check in deleteFriend that stops here.
    vi.spyOn(sdk, 'deleteFromFriendList').mockResolvedValue({ code: 6017, desc: 'refused' })
    const conv = vi.spyOn(sdk, 'deleteConversation')
    const w = await open(FriendsDetailPage, { userID: U.colleague })
    await confirmDelete(w)
    expect(toast).toHaveBeenCalledWith('删除失败')
    expect(conv).not.toHaveBeenCalled()
    expect(navigatorStack).toHaveLength(2)
  })

  it('closes without touching conversations when there is none', async () => {
    // Without data there is no conversation id, so the clean-up is skipped. The friend is deleted
    // all the same and the page closes without a toast.
    vi.spyOn(sdk, 'getConversation').mockResolvedValue({ code: ImErrorCode.conversationNotFound, desc: 'x' })
    const conv = vi.spyOn(sdk, 'deleteConversation')
    const w = await open(FriendsDetailPage, { userID: U.colleague })
    await confirmDelete(w)
    expect(toast.mock.calls).toEqual([])
    expect(conv).not.toHaveBeenCalled()
    expect(navigatorStack).toHaveLength(1)
  })

  it('"取消" leaves the friend', async () => {
    const w = await open(FriendsDetailPage, { userID: U.colleague })
    await testid(w, 'friend-detail-delete').trigger('click')
    await settle()
    // The dialog reports an index to its callback, and anything but 1 leaves the friend untouched.
    dialogButton('取消').click()
    await settle()
    expect(world.relation(U.doctor, U.colleague)).toBe(ImFriendRelation.Both)
    expect(navigatorStack).toHaveLength(2)
  })
})

describe('AddFriendsPage', () => {
  // The code serves the test title; the outcome comes from the account chosen. One is added at
  // once, one receives an application, and adding oneself fails, which is the case where the page
  // stays open.
  it.each([
    { who: U.openDoctor, code: 0, text: '已添加', closes: true },
    { who: STRANGER, code: 30539, text: '已发送好友申请', closes: true },
    { who: U.doctor, code: ImErrorCode.friendSelf, text: '添加失败', closes: false },
  ])('code $code: "$text"', async ({ who, text, closes }) => {
    const w = await open(AddFriendsPage, { userID: who })
    await testid(w, 'add-friends-send').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith(text)
    expect(navigatorStack).toHaveLength(closes ? 1 : 2)
  })

  it('sends one request at a time; a late answer closes only its own page', async () => {
    // A promise runs its executor at once, so release is already set when the constructor returns.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const real = sdk.addFriend.bind(sdk)
    // Holds the answer back until release(), so the second click falls while the first request is
    // still under way.
    const add = vi.spyOn(sdk, 'addFriend').mockImplementation(async (...a) => {
      await gate
      return real(...a)
    })
    const w = await open(AddFriendsPage, { userID: STRANGER })
    await testid(w, 'add-friends-send').trigger('click')
    await testid(w, 'add-friends-send').trigger('click')
    await settle()
    expect(add).toHaveBeenCalledTimes(1)
    expect(add.mock.calls[0]).toEqual([STRANGER, '', 2])
    release()
    await settle()
    expect(toast).toHaveBeenCalledTimes(1)
    // One toast and one page closed: the root is still on the stack.
    expect(navigatorStack).toHaveLength(1)
  })

  it('takes 60 characters, an emoji counting once', async () => {
    const w = await open(AddFriendsPage, { userID: STRANGER })
    const area = w.find('textarea')
    // Each emoji takes two UTF-16 units, so 61 of them have a length of 122. A limit on length
    // would cut at 30 emoji; spreading the value counts characters and gives 60.
    await area.setValue('😀'.repeat(61))
    await settle()
    expect([...(area.element as HTMLTextAreaElement).value]).toHaveLength(60)
    expect(testid(w, 'add-friends-count').text()).toBe('60/60')
  })
})

describe('NewFriendsPage', () => {
  it('lists incoming applications (not the sent one) and marks them read', async () => {
    const w = await open(NewFriendsPage, {})
    expect(w.findAll('[data-testid=new-friend-row]').map((r) => r.find('.new-friends__name').text())).toEqual(
      ['冯立', '孙悦'],
    )
    // Opening the page is enough to clear the unread count; no row has been tapped.
    expect(world.applicationsOf(U.doctor).unreadCount).toBe(0)
  })

  // The index is the row's position in the list checked above, so a change in the demo
  // applications or their order has to be followed here.
  it.each([
    { name: 'type 3', index: 0, who: U.mutualAsker },
    { name: 'type 1', index: 1, who: U.requester },
  ])('accepting $name befriends both ways and closes with "添加成功"', async ({ index, who }) => {
    const w = await open(NewFriendsPage, {})
    await w.findAll('[data-testid=new-friend-add]')[index]!.trigger('click')
    await settle()
    expect(world.relation(U.doctor, who)).toBe(ImFriendRelation.Both)
    expect(toast).toHaveBeenCalledWith('添加成功')
    expect(navigatorStack).toHaveLength(1)
  })

  it('a refused acceptance says "添加失败" and stays', async () => {
    const w = await open(NewFriendsPage, {})
    // Set after the page has loaded, so the row is still on screen and the refusal meets the tap.
    world.refuseApplication(U.doctor, U.requester)
    await w.findAll('[data-testid=new-friend-add]')[1]!.trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('添加失败')
    expect(navigatorStack).toHaveLength(2)
  })
})

describe('SearchFriendsPage', () => {
  async function type(w: VueWrapper, text: string) {
    await w.find('input').setValue(text)
    await settle()
  }
  // Sends the form as the keyboard would; tapping the search row is the other way to start a
  // search.
  async function submit(w: VueWrapper) {
    await w.find('form').trigger('submit')
    await settle()
  }

  it('an empty box shows no row and still sends an empty "mobile"', async () => {
    const seen: string[] = []
    server.events.on('request:start', ({ request }) => void seen.push(new URL(request.url).search))
    const w = await open(SearchFriendsPage, {})
    expect(testid(w, 'search-row').exists()).toBe(false)
    await submit(w)
    // Removed before the assertions, so a failing one does not leave the listener on the shared
    // server.
    server.events.removeAllListeners()
    expect(seen).toEqual(['?mobile=&doctorName='])
    expect(testid(w, 'search-not-found').exists()).toBe(true)
  })

  it('not found, then one more character brings the search row back', async () => {
    const w = await open(SearchFriendsPage, {})
    await type(w, '13900000000')
    expect(testid(w, 'search-row').text()).toBe('搜索搜索： 13900000000')
    await testid(w, 'search-row').trigger('click')
    await settle()
    expect(testid(w, 'search-not-found').text()).toContain('无法找到该用户')
    // The "not found" notice belongs to the text that was searched, so one more character
    // withdraws it and offers the row again.
    await type(w, '139000000001')
    expect(testid(w, 'search-not-found').exists()).toBe(false)
    expect(testid(w, 'search-row').exists()).toBe(true)
  })

  it('several doctors: the first one opens', async () => {
    const w = await open(SearchFriendsPage, {})
    await type(w, '13800000030')
    await submit(w)
    // Two doctors share this number, and the page takes the first of the answer without offering a
    // choice.
    expect(push.mock.calls.at(-1)).toEqual(['FriendsDetailPage', { userID: U.openDoctor }])
    expect(w.exists()).toBe(true)
  })

  it('a failed search leaves the search row for another try', async () => {
    // The response itself is a normal HTTP answer; the code in its body makes the call fail. A
    // failed search is not an empty result, so no "not found" appears.
    server.use(
      http.get(`*${FRIENDS_PATHS.searchDoctor}`, () => HttpResponse.json({ code: '500', msg: '服务繁忙' })),
    )
    const w = await open(SearchFriendsPage, {})
    await type(w, '13800000012')
    await submit(w)
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(testid(w, 'search-not-found').exists()).toBe(false)
    expect(testid(w, 'search-row').exists()).toBe(true)
  })
})
