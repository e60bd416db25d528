/*
 * Opens the meeting screen as the caller "doc" with up to nine invited group members and checks
 * its paging, its way out and the remote views it stops on scrolling. The IM world, room and
 * engine are the local ones, built anew before each test, and LocalCallControl answers for the
 * members. open() brings the test to a running call, after which engine.callId can be used to
 * accept. The tests then act through the navigator, the alert's buttons or a scroll event, and
 * read the DOM, the engine and the media left open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { freshNavigation, mountNavigator, settle } from '@/app/navigation/testing'
import { Navigator, navigatorStack } from '@/app/navigation/Navigator'
import { installImSdk } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import {
  FakeRtcMedia,
  LocalCallControl,
  LocalRtcEngine,
  installRtcEngine,
  videoViewCount,
} from '@/platform/rtc'
import { installImSession } from '@/im/ImSession'
import { CallTypes, CallingScenes } from './CallTypes'
import { TRTCCalling, resetTRTCCallingForTests, type TRTCCallingImpl } from './TRTCCalling'
import { UserModel } from './UserModel'

const Home = defineComponent({ render: () => h('div', 'home') })
/**
 * m1 to m9. Together with the caller they make ten users, one more than the nine a page holds.
 */
const ids = Array.from({ length: 9 }, (_, i) => `m${i + 1}`)

let control: LocalCallControl
let media: FakeRtcMedia
let engine: TRTCCallingImpl

async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
  await settle()
}

/**
 * The user opens the meeting as its caller, so remoteUserInfo is "doc" itself and the invitees are
 * the others. The flush at the end lets the call go out before the test goes on.
 */
async function open(scene: CallingScenes, invitees: string[]): Promise<void> {
  void Navigator.push(
    'TRTCMeetingRoom',
    {},
    {
      groupid: 'g1',
      inviteUsers: invitees.map((id) => new UserModel(id.toUpperCase(), '', id)),
      remoteUserInfo: new UserModel('李明', '', 'doc'),
      callType: CallTypes.Type_Call_Someone,
      callingScenes: scene,
    },
  )
  await vi.waitFor(() => expect(document.querySelector('.meeting')).not.toBeNull(), { timeout: 8000 })
  await flush()
}

beforeAll(async () => {
  await import('./TRTCMeetingRoom.vue')
}, 30_000)

beforeEach(async () => {
  freshNavigation()
  resetTRTCCallingForTests()
  const world = new LocalImWorld()
  world.addAccount({ userID: 'doc', nickName: '李明', userSig: 'sig-doc' })
  for (const id of ids) world.addAccount({ userID: id, nickName: id.toUpperCase() })
  // The group carries the id that open() passes as groupid, and all nine possible invitees are its
  // members.
  world.createGroup('doc', {
    groupID: 'g1',
    groupType: 'Meeting',
    groupName: 'team',
    memberList: ids.map((userID) => ({ userID, role: 200 })),
  })
  media = new FakeRtcMedia()
  control = new LocalCallControl(world, media)
  const sdk = new LocalImSdk(world)
  await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
  await sdk.login('doc', 'sig-doc')
  installImSdk(sdk)
  installImSession({ isLogin: true, userID: 'doc', sign: 'sig-doc', autoLogin: () => {}, logout: () => {} })
  installRtcEngine(new LocalRtcEngine(world, media))
  engine = await TRTCCalling.sharedInstance()
  await engine.start()
  await mountNavigator(Home)
})

afterEach(() => {
  control.rooms.stopAll()
  // The alert is looked up in the whole document, so one left open by a failed test could be taken
  // for the next test's.
  document.querySelectorAll('.qura-alert').forEach((e) => e.remove())
})

describe('TRTCMeetingRoom', () => {
  it('ten users in a video call: two pages, video views only on the page shown', async () => {
    await open(CallingScenes.VideoOneVOne, ids)
    expect(document.querySelectorAll('.meeting__page')).toHaveLength(2)
    expect(document.querySelectorAll('.meeting__page[data-page="0"] video')).toHaveLength(9)
    // The second page exists as an element but has no tiles while it is out of view, so the tenth
    // user costs no video view yet.
    expect(document.querySelectorAll('.meeting__page[data-page="1"] .meeting__tile')).toHaveLength(0)
    expect(document.querySelectorAll('.meeting__tile .meeting__name')[0]!.textContent).toBe('李明')
  })

  it('back asks "确定退出会议?": "取消" keeps the meeting, "确定" leaves it and nothing stays', async () => {
    await open(CallingScenes.VideoOneVOne, ['m1', 'm2'])
    // One member has joined and the other has not answered, so leaving has to end a call that is
    // half connected.
    control.acceptInvitation(engine.callId, 'm1')
    await flush()
    Navigator.back()
    await flush()
    // A function, so that the alert is looked up afresh at each use: the second back opens a new
    // one, and at(-1) takes the latest if an older element is still in the document.
    const alert = () => [...document.querySelectorAll('.qura-alert')].at(-1) ?? null
    expect(alert()?.textContent).toContain('确定退出会议?')
    expect(alert()?.querySelector('.qura-alert__title')?.textContent).toBe('提示')
    const buttonOf = (text: string) =>
      [...alert()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
    buttonOf('取消').click()
    await flush()
    // Back was held up by the question: the meeting is still on the stack above the home page and
    // the call goes on.
    expect(navigatorStack).toHaveLength(2)
    expect(engine.inCall).toBe(true)
    Navigator.back()
    await flush()
    buttonOf('确定').click()
    await flush()
    expect(navigatorStack).toHaveLength(1)
    expect(engine.inCall).toBe(false)
    expect(media.live()).toEqual({ tracks: [], loops: [] })
    expect(videoViewCount()).toBe(0)
  })

  // Scrolled to the end of the pages, the first page is out of view: its remote videos (all but
  // the first tile, the doctor's own) stop. With one page its end is its start: nothing stops.
  it.each([
    ['ten users, scrolled to the second page', ids, 375, ids.slice(0, 8)],
    ['ten users, still on the first page', ids, 0, []],
    ['three users on one page', ['m1', 'm2'], 0, []],
  ])('%s: the remote views stopped are %j', async (_n, invitees, scrollLeft, stopped) => {
    await open(CallingScenes.VideoOneVOne, invitees)
    const pager = document.querySelector<HTMLElement>('[data-testid="meeting-pages"]')!
    const pageCount = document.querySelectorAll('.meeting__page').length
    // The sizes are defined on the element itself, so the scroll position can be worked out
    // without a real layout. Ten users make 2 pages, 750 wide: 375 scrolled plus 375 visible
    // reaches the end, while 0 + 375 does not. Three users make one page, 375 wide, where the end
    // is reached without scrolling.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 })
    Object.defineProperty(pager, 'scrollWidth', { configurable: true, value: 375 * pageCount })
    pager.scrollLeft = scrollLeft
    // Set after the screen is open and just before the scroll, so the calls recorded are those the
    // scroll causes.
    const stop = vi.spyOn(engine, 'stopRemoteView')
    pager.dispatchEvent(new Event('scroll'))
    await flush()
    // Compares the calls whole and in tile order. The first page holds the caller and m1 to m8, so
    // eight views stop; m9 is on the second page and keeps its view.
    expect(stop.mock.calls).toEqual(stopped.map((id) => [id, 0]))
  })
})
