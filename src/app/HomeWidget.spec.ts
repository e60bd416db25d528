/*
 * Mounts the home screen in a navigator and checks its tab bar, the refresh behind each tap and
 * the pages kept while hidden. The work bench and academic controllers and four of the tab pages
 * are replaced, while the messages and contacts controllers are the real ones. A tap's refresh
 * starts after a frame and a timer, and may then wait for an import, so the refresh tests poll
 * with vi.waitFor instead of asserting at once.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { imSdk } from '@/platform/im'
import { useAcademicController } from '@/features/academic/AcademicController'
import { useFriendsController } from '@/features/contacts/FriendsController'
import { useHomeController } from './HomeController'
import { useConversationListController } from '@/features/messages'
import HomeWidget from './HomeWidget.vue'
import { pages } from './pages'

/**
 * vi.mock calls are moved above the imports, so the counters are hoisted with them for the factory
 * to use.
 */
const work = vi.hoisted(() => ({ detail: 0, notice: 0 }))
vi.mock('@/features/workbench/WorkListController', async () => {
  // Imported inside the factory because the factory is hoisted above the static imports. The real
  // defineController keeps the one-instance-per-id behaviour that refreshTab relies on.
  const { defineController } = await import('@/navigation/controller')
  return {
    useWorkListController: defineController('WorkListController', () => ({
      getDoctorDetail: async () => void work.detail++,
      getNotce: async () => void work.notice++,
    })),
  }
})
vi.mock('@/features/academic/AcademicController', async () => {
  const { defineController } = await import('@/navigation/controller')
  return { useAcademicController: defineController('AcademicController', () => ({ refresh: () => {} })) }
})
// Each tab page keeps a text field, to see that switching tabs keeps what was typed.
const stub = (name: string) => ({ default: { name, render: () => h('input', { class: `page-${name}` }) } })
// `stub` is not hoisted. The factory can still use it because it runs when the page is first
// imported, after this file's body has set the constant.
vi.mock('@/features/workbench/WorkListWidget.vue', () => stub('WorkListWidget'))
vi.mock('@/features/messages/ConversationPage.vue', () => stub('ConversationPage'))
vi.mock('@/features/academic/AcademicPage.vue', () => stub('AcademicPage'))
vi.mock('@/features/mine/MineWidget.vue', () => stub('MineWidget'))

beforeEach(() => {
  freshNavigation()
  // The counters outlive a test, and the work bench test expects exact totals, so each test starts
  // from zero.
  work.detail = 0
  work.notice = 0
})

afterEach(() => {
  // Takes the spies off the controllers and the IM SDK, so their call counts do not reach the next
  // test.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

// The tab pages load lazily: a load still running when the file's environment goes fails the run.
afterAll(async () => {
  const tabs = [
    pages.MineWidget,
    pages.PatientPage,
    pages.FriendsPage,
    pages.WorkListWidget,
    pages.ConversationPage,
  ]
  await Promise.all([...tabs, pages.AcademicPage].map((load) => load()))
})

async function home() {
  const view = await mountNavigator(HomeWidget)
  await settle()
  // `items` is a function so that each use queries the current tree. useHomeController returns the
  // live instance when one is registered, hence the call after mounting.
  return { view, c: useHomeController(), items: () => view.findAll('.van-tabbar-item') }
}

describe('HomeWidget', () => {
  it('starts on "消息" with six labelled tabs and no badge', async () => {
    const { view, items } = await home()
    expect(items().map((i) => i.text())).toEqual(['消息', '工作台', '患者', '通讯录', '学术', '我的'])
    expect(items()[0]!.classes()).toContain('van-tabbar-item--active')
    expect(view.findAll('.home__page')).toHaveLength(6)
    expect(view.find('.unread-count').exists()).toBe(false)
  })

  // 99 is still written in full, while 120 is cut to '99+'.
  it.each([
    [5, '5'],
    [99, '99'],
    [120, '99+'],
  ])('shows %i unread on the messages tab as %s, selected or not', async (count, text) => {
    const { view, items } = await home()
    useConversationListController().unreadCount = count
    await settle()
    expect(items()[0]!.find('.unread-count').text()).toBe(text)
    // Tab 2 refreshes the patients, not the conversations, so this tap does not itself reload the
    // list whose count was set above.
    await items()[2]!.trigger('click')
    await settle()
    expect(items()[0]!.find('.unread-count').text()).toBe(text)
    expect(view.findAll('.unread-count')).toHaveLength(1)
  })

  it('gives the contacts tab the work bench pair of icons', async () => {
    const { items } = await home()
    const src = (i: number) => items()[i]!.find('img').attributes('src')
    // Neither tab is selected yet, so both show the unselected icon. After the tap only tab 3
    // changes, which is why the two then differ.
    expect(src(3)).toBe(src(1))
    await items()[3]!.trigger('click')
    await settle()
    expect(src(3)).not.toBe(src(1))
    expect(src(3)).toContain('works')
  })

  it('refreshes the work bench on every tap, the selected tab included', async () => {
    const { items } = await home()
    // The first tap selects the tab and the second hits it while selected. Each one runs
    // getDoctorDetail and getNotce once, giving [2, 2].
    await items()[1]!.trigger('click')
    await items()[1]!.trigger('click')
    // The tab's controller comes with its page's code.
    await vi.waitFor(() => expect([work.detail, work.notice]).toEqual([2, 2]))
  })

  it('refreshes the academic tab on a tap of "学术"', async () => {
    const { c } = await home()
    // The spy sits on the registered instance, and refreshTab looks the controller up by the same
    // id, so it calls the spied method. It must be in place before the taps.
    const refresh = vi.spyOn(useAcademicController(), 'refresh')
    c.onTap(4)
    c.onTap(4)
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2))
  })

  it('reloads the conversations on "消息" and the friend requests on "通讯录"', async () => {
    const { c } = await home()
    const conversations = vi.spyOn(imSdk(), 'getConversationList')
    const requests = vi.spyOn(imSdk(), 'getFriendApplicationList')
    c.onTap(0)
    c.onTap(3)
    // Tab 0's refresh is queued first and needs no import of its own, whereas tab 3 loads the
    // contacts code first. The wait is therefore on the friend requests.
    await vi.waitFor(() => expect(requests).toHaveBeenCalled())
    expect(conversations).toHaveBeenCalledWith('0', 100)
    expect(useFriendsController().newFriendsCount).toBeTypeOf('number')
  })

  it('keeps every page and what was typed in it while switching tabs', async () => {
    const { view, items } = await home()
    const field = view.find<HTMLInputElement>('input.page-ConversationPage')
    await field.setValue('草稿')
    await items()[1]!.trigger('click')
    await settle()
    // The page is hidden, not removed, so its element stays in the tree.
    expect(view.find('.home__page[data-tab="0"]').isVisible()).toBe(false)
    await items()[0]!.trigger('click')
    await settle()
    // Comparing the element itself catches a remount, which would create a new field without the
    // draft.
    expect(view.find<HTMLInputElement>('input.page-ConversationPage').element).toBe(field.element)
    expect(field.element.value).toBe('草稿')
  })
})
