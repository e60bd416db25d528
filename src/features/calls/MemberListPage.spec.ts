/*
 * These tests run the group member picker against an in-memory messaging world, first through its
 * controller and then as a page on the navigation stack. `world` has to finish before either is
 * used, because it builds the group, logs the doctor in and installs the SDK and session they work
 * with. The page's result is the promise returned by the push: the chosen members after
 * confirming, undefined after going back.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { defineComponent, h } from 'vue'
import { installImSdk } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { installImSession } from '@/im/ImSession'
import { useMemberListPageController } from './MemberListPageController'

const Home = defineComponent({ render: () => h('div', 'home') })

/**
 * Builds a group created by 'doc' with `members` others, named m01, m02 and so on. The doctor
 * belongs to the group as its creator, so world(16) makes a group of 17 and world(0) one with the
 * doctor alone.
 */
async function world(members: number, group = 'g1'): Promise<void> {
  const w = new LocalImWorld()
  w.addAccount({ userID: 'doc', nickName: '李明', userSig: 's' })
  const ids = Array.from({ length: members }, (_, i) => `m${String(i + 1).padStart(2, '0')}`)
  for (const id of ids)
    w.addAccount({ userID: id, nickName: id.toUpperCase(), customInfo: { Hospital: `H-${id}` } })
  w.createGroup('doc', {
    groupID: group,
    groupType: 'Meeting',
    groupName: 'team',
    memberList: ids.map((userID) => ({ userID, role: 200 })),
  })
  // The SDK is initialised and logged in before it is installed, and the session names the same
  // user, 'doc', as the login.
  const sdk = new LocalImSdk(w)
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login('doc', 's')
  installImSdk(sdk)
  installImSession({ isLogin: true, userID: 'doc', sign: 's', autoLogin: () => {}, logout: () => {} })
}

// The page's first transform (with Vant) is slow on a busy machine; done once up front.
beforeAll(async () => {
  await import('./MemberListPage.vue')
}, 30_000)

beforeEach(() => {
  freshNavigation()
})

describe('MemberListPageController', () => {
  it('loads every page of members (16 here), the doctor left out, with their hospital', async () => {
    await world(16)
    const c = useMemberListPageController()
    await c.getData('g1')
    expect(c.members).toHaveLength(16)
    expect(c.members.map((m) => m.userID)).not.toContain('doc')
    // Index 15 is the sixteenth member, m16, so this also shows that the list reaches its end in
    // order.
    expect(c.members[15]!.customInfo?.Hospital).toBe('H-m16')
  })

  it('a group of only the doctor lists nobody', async () => {
    await world(0)
    const c = useMemberListPageController()
    await c.getData('g1')
    expect(c.members).toEqual([])
  })

  // `getData` must resolve here, not reject, or the await itself would fail the test.
  it('a group the doctor cannot read leaves the list empty', async () => {
    await world(3)
    const c = useMemberListPageController()
    await c.getData('no-such-group')
    expect(c.members).toEqual([])
  })

  // A second tap on a member takes the choice back: m01, m02, m01 leaves m02. Otherwise the order
  // of the taps is kept, not that of the list.
  it.each([
    { taps: ['m01', 'm01'], chosen: [] },
    { taps: ['m01', 'm02', 'm01'], chosen: ['m02'] },
    { taps: ['m03', 'm01', 'm02'], chosen: ['m03', 'm01', 'm02'] },
  ])('taps $taps choose $chosen', async ({ taps, chosen }) => {
    await world(3)
    const c = useMemberListPageController()
    await c.getData('g1')
    for (const id of taps) c.choosClick(c.members.find((m) => m.userID === id)!)
    expect(c.chosenMembers.map((m) => m.userID)).toEqual(chosen)
  })
})

describe('MemberListPage', () => {
  it('"确定" is off until one is chosen, then closes with the chosen in tap order; back gives nothing', async () => {
    await world(2)
    await mountNavigator(Home)
    const picked = Navigator.push('MemberListPage', { groupID: 'g1' })
    // Queries the document anew on each call, so it finds the page that is open at that moment.
    const page = () => document.querySelector('.member-list')!
    await vi.waitFor(() => expect(document.querySelectorAll('.member-list .doctor-cell')).toHaveLength(2), {
      timeout: 8000,
    })
    const confirm = () => page().querySelector<HTMLButtonElement>('[data-testid="confirm"]')!
    expect(confirm().disabled).toBe(true)
    expect([...page().querySelectorAll('.doctor-cell__hospital')].map((e) => e.textContent)).toEqual([
      'H-m01',
      'H-m02',
    ])
    // m02 is tapped before m01, against the list order, so that the result can show which of the
    // two orders is kept.
    page().querySelector<HTMLElement>('[data-user="m02"]')!.click()
    page().querySelector<HTMLElement>('[data-user="m01"]')!.click()
    await settle()
    expect(page().querySelectorAll('[data-cell-type="add"]')).toHaveLength(2)
    confirm().click()
    expect((await picked)?.map((m) => m.userID)).toEqual(['m02', 'm01'])

    const again = Navigator.push('MemberListPage', { groupID: 'g1' })
    await settle()
    // Going back settles the second push without a value, which a caller can tell apart from a
    // list of members.
    Navigator.back()
    expect(await again).toBeUndefined()
    expect(navigatorStack).toHaveLength(1)
  })
})
