/*
 * Mounts the contacts tab on the local demo IM service and checks its unread badge and the two
 * entries that lead to other pages. Each test logs in first, since mounting the page makes the
 * controller ask for friend requests. Navigation is mocked where a test needs to decide when, or
 * whether, a pushed page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { Navigator } from '@/navigation/Navigator'
import { DEMO_DOCTOR, DEMO_IM_USERS as U, installDemoIm } from '@/demo/im/demoIm'
import type { LocalImSdk } from '@/platform/im/LocalImSdk'
import { useFriendsController } from './FriendsController'
import { useFilterFriendsController } from './filterFriendsController'
import FriendsPage from './FriendsPage.vue'

let sdk: LocalImSdk

beforeEach(async () => {
  freshNavigation()
  sdk = installDemoIm({ autoConnect: false }).sdk
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login(DEMO_DOCTOR.userID, DEMO_DOCTOR.userSig)
})
afterEach(() => vi.restoreAllMocks())

describe('the contacts tab', () => {
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('an unread count of %i shows %j', async (count, text) => {
    const w = await mountNavigator(FriendsPage)
    // Set after mounting, because the controller's own first load has by then written its count
    // and would otherwise replace this one.
    useFriendsController().newFriendsCount = count
    await settle()
    const badge = w.find('[data-testid=friend-home-badge]')
    expect(badge.exists() ? badge.text() : null).toBe(text)
    expect(w.text()).toContain('常用联系好友/团队')
  })

  it('loads the count once registered; a failed answer keeps it', async () => {
    await mountNavigator(FriendsPage)
    expect(useFriendsController().newFriendsCount).toBe(2)
    // The answer carries a code but no data, so getNewFriendsList leaves the earlier 2 in place.
    vi.spyOn(sdk, 'getFriendApplicationList').mockResolvedValue({ code: 6014, desc: 'x' })
    await useFriendsController().getNewFriendsList()
    expect(useFriendsController().newFriendsCount).toBe(2)
  })

  it('"新的朋友" fetches the count again when the requests page closes', async () => {
    let close!: () => void
    // The push stays pending until close() is called, which stands for the requests page being
    // open.
    vi.spyOn(Navigator, 'push').mockImplementation(() => new Promise((r) => (close = () => r(undefined))))
    const w = await mountNavigator(FriendsPage)
    // Spied on after mounting, so the controller's first load is not among the calls counted
    // below.
    const fetch = vi.spyOn(sdk, 'getFriendApplicationList')
    await w.find('[data-testid=friend-home-new]').trigger('click')
    expect(fetch).not.toHaveBeenCalled()
    close()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it("the box reloads the filter's friends before it opens the filter", async () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    const w = await mountNavigator(FriendsPage)
    await w.find('[data-testid=friend-home-search]').trigger('click')
    await settle()
    expect(push).toHaveBeenCalledWith('FilterFriendsPage')
    const c = useFilterFriendsController()
    // The loaded list holds the colleague before any filtering; filterData then narrows it to the
    // one name containing "王".
    expect(c.filterList.map((f) => f.entity.userID)).toContain(U.colleague)
    c.filterData('王')
    expect(c.filterList.map((f) => f.name)).toEqual(['王海燕'])
  })
})
