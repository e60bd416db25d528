/*
 * Mounts the two material pages in a navigator over the mocked platform and checks the rows they
 * show against the pages they ask for. A listener on the mock server notes each material request
 * in `asked`, so paging can be compared with what is on screen. A test uses either the seeded
 * group or its own answers given through `pages`. Rows come from a request, so each `open` waits
 * for the answers and for the view to settle before anything is read. `asked` and `toasts` are
 * shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { navigatorStack } from '@/navigation/Navigator'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { api, fail, ok } from '@/demo/envelope'
import {
  GROUP_SUPPLE_PATH,
  resetDemoMaterials,
  SEEDED_MATERIAL_GROUP,
} from '@/demo/remote-consultation/materials'
import { server } from '@/demo/server'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { answersApplied } from '@/demo/testing/holdRequests'
import { installDocumentPicker, LocalDocumentPicker } from '@/platform/files/DocumentPicker'
import { installImSdk } from '@/platform/im'
import { LocalImSdk } from '@/platform/im/LocalImSdk'
import { LocalImWorld } from '@/platform/im/LocalImWorld'
import { QURAToast } from '@/ui/QURAToast'
import PagedListView from '@/ui/paging/PagedListView.vue'
import HuizhenZiliaoListPage from './HuizhenZiliaoListPage.vue'
import HuizhenZiliaoPage from './HuizhenZiliaoPage.vue'

/** The material pages asked for: [page, type]. */
let asked: [number, string][]
/**
 * Runs at the start of a request, before its answer is known, so a page that fails is noted as
 * well. Other paths are passed over, and a missing type is noted as ''.
 */
function record({ request }: { request: Request }): void {
  const url = new URL(request.url)
  if (url.pathname.endsWith(GROUP_SUPPLE_PATH))
    asked.push([Number(url.searchParams.get('currentPage')), url.searchParams.get('type') ?? ''])
}

let toasts: string[]
beforeEach(() => {
  freshNavigation()
  resetDemoMaterials()
  signInDemoDoctor()
  asked = []
  toasts = []
  server.events.on('request:start', record)
  vi.spyOn(QURAToast, 'showToast').mockImplementation((t) => void toasts.push(String(t)))
})
afterEach(() => {
  // The listener is added again before each test; left in place, it would note one request several
  // times in later tests.
  server.events.removeAllListeners()
  vi.restoreAllMocks()
  installDocumentPicker(null)
})

const row = (name: string, url = `https://cos.test/${name}`) => ({ name, url, uploader: '陈静' })

/** The platform answers page n with `pages[n - 1]` (an empty page beyond them); `failing` pages fail. */
function pages(list: unknown[][], failing: number[] = []): void {
  // A handler added later is tried first, so a second call of `pages` within a test takes over
  // from the first.
  server.use(
    http.post(api(GROUP_SUPPLE_PATH), ({ request }) => {
      // Pages count from 1, so page 1 reads `list[0]`. A page named in `failing` fails even when
      // the list has rows for it.
      const page = Number(new URL(request.url).searchParams.get('currentPage'))
      if (failing.includes(page)) return fail('500', '资料加载失败')
      return ok({ list: list[page - 1] ?? [] })
    }),
  )
}

const names = (view: Awaited<ReturnType<typeof mountNavigator>>) =>
  view.findAll('.ziliao-cell__name').map((n) => n.text())

describe('HuizhenZiliaoPage', () => {
  async function open(groupId: string) {
    const view = await mountNavigator(HuizhenZiliaoPage, { groupId })
    // The answer has to be applied first and the view settled after it, or the rows would be read
    // before they are drawn.
    await answersApplied()
    await settle()
    return view
  }

  it('shows the three tiles and the first page of every kind, in the answer order', async () => {
    const view = await open(SEEDED_MATERIAL_GROUP)
    expect(view.find('.van-nav-bar__title').text()).toBe('补充资料')
    expect(view.findAll('.huizhen-ziliao__tile').map((t) => t.text())).toEqual(['图片', '文件', '视频'])
    // The empty type asks for all kinds in one request, and no second page is asked for.
    expect(asked).toEqual([[1, '']])
    expect(names(view)).toHaveLength(10)
    expect(names(view).slice(0, 4)).toEqual([
      '外院检查链接',
      '冠脉CTA三维重建.mp4',
      '胸部X线片.png',
      '心电图报告11.pdf',
    ])
    expect(
      view
        .findAll('[data-testid="ziliao-cell"]')
        .map((c) => c.attributes('data-kind'))
        .slice(0, 3),
    ).toEqual(['file', 'video', 'image'])
    expect(view.text()).not.toContain('暂无数据')
  })

  it.each([
    ['no materials', () => pages([])],
    ['"list" as an empty text', () => server.use(http.post(api(GROUP_SUPPLE_PATH), () => ok({ list: '' })))],
    ['a failed load', () => pages([], [1])],
  ])('with %s the page says "暂无数据" under the tiles', async (_, answer) => {
    // The answer must be replaced before the page is mounted, because opening it already sends the
    // request.
    answer()
    const view = await open('remote_group_002')
    expect(view.findAll('.huizhen-ziliao__tile')).toHaveLength(3)
    expect(view.text()).toContain('暂无数据')
    expect(names(view)).toEqual([])
  })

  it.each([
    ['Image', 0],
    ['File', 1],
    ['Video', 2],
  ])('the tile of %s opens its list', async (type, i) => {
    const view = await open(SEEDED_MATERIAL_GROUP)
    // The index follows the tile order checked in the first test: 图片 is 0, 文件 is 1 and 视频 is 2.
    await view.findAll('.huizhen-ziliao__tile')[i]!.trigger('click')
    await settle()
    expect(navigatorStack.at(-1)!.props).toEqual({ groupId: SEEDED_MATERIAL_GROUP, type })
  })

  it('after "发送成功" the rows stay as they were until the page opens again', async () => {
    // The plus button really sends here, so it needs a signed-in account and a group with the same
    // id as the page's.
    const world = new LocalImWorld()
    world.addAccount({ userID: 'doctor_10086', userSig: 's' })
    world.createGroup('doctor_10086', {
      groupID: SEEDED_MATERIAL_GROUP,
      groupType: 'Work',
      groupName: 'g',
      memberList: [],
    })
    const sdk = new LocalImSdk(world, {
      address: async () => 'https://cos.test/new.png',
      imageSize: async () => null,
    })
    await sdk.initSDK({ sdkAppID: 1, logLevel: 6, listener: {} })
    await sdk.login('doctor_10086', 's')
    installImSdk(sdk)
    installDocumentPicker(
      new LocalDocumentPicker().willPick([new File(['x'], 'new.png', { type: 'image/png' })]),
    )
    const view = await open(SEEDED_MATERIAL_GROUP)
    const before = names(view)
    await view.find('[data-testid="ziliao-add"]').trigger('click')
    // The tap does not wait for the send, so the toast is what tells that it has ended.
    await vi.waitFor(() => expect(toasts).toEqual(['发送成功']))
    // Lets a reload caused by the send arrive before the comparison; without this wait a late
    // change of the rows would go unnoticed.
    await answersApplied()
    expect(names(view)).toEqual(before)
    expect(asked).toEqual([[1, '']])
  })
})

describe('HuizhenZiliaoListPage', () => {
  async function open(type: string) {
    const view = await mountNavigator(HuizhenZiliaoListPage, { groupId: SEEDED_MATERIAL_GROUP, type })
    await answersApplied()
    await settle()
    const list = view.findComponent(PagedListView)
    // Emits the list's own event in place of a real scroll or drag, then waits as `open` does, so
    // the rows can be read right after it.
    const pull = async (what: 'load' | 'refresh') => {
      list.vm.$emit(what)
      await answersApplied()
      await settle()
    }
    return { view, pull }
  }

  it('lists one kind a page at a time: the seeded reports over two pages', async () => {
    const { view, pull } = await open('File')
    expect(view.find('.van-nav-bar__title').text()).toBe('补充资料')
    expect(names(view)).toHaveLength(10)
    await pull('load')
    expect(asked).toEqual([
      [1, 'File'],
      [2, 'File'],
    ])
    // Ten rows of page 1 and two of page 2: the second page is added below the first, not put in
    // its place.
    expect(names(view)).toHaveLength(12)
    expect(names(view)[0]).toBe('外院检查链接')
    expect(names(view).at(-1)).toBe('心电图报告1.pdf')
  })

  it('an empty first page leaves the area blank and ends the list until a pull-down', async () => {
    pages([])
    const { view, pull } = await open('Video')
    expect(view.find('.paged-list').text()).toBe('')
    // Neither pull-up sends a request, because the empty first page has ended the list.
    await pull('load')
    await pull('load')
    expect(asked.map(([p]) => p)).toEqual([1])
    pages([[row('a.mp4')]])
    await pull('refresh')
    expect(names(view)).toEqual(['a.mp4'])
    await pull('load')
    // Page 1 on opening, page 1 again for the pull-down, then page 2: the pull-down has opened the
    // list again for pull-ups.
    expect(asked.map(([p]) => p)).toEqual([1, 1, 2])
  })

  it('a pull-up bringing an empty page leaves the list open: the next asks for the page after it', async () => {
    pages([[row('a.png'), row('b.png')]])
    const { view, pull } = await open('Image')
    await pull('load')
    await pull('load')
    await pull('load')
    // Pages 2, 3 and 4 are all empty, yet the page number moves on each time. Only an empty first
    // page ends the list.
    expect(asked.map(([p]) => p)).toEqual([1, 2, 3, 4])
    expect(names(view)).toEqual(['a.png', 'b.png'])
  })

  it('a failed page counts once it arrives: the next pull-up asks for it again', async () => {
    pages([[row('a.png')], [row('b.png')]], [2])
    const { view, pull } = await open('Image')
    await pull('load')
    expect(toasts).toEqual(['资料加载失败'])
    // Page 2 answers from here on, so the next pull-up can succeed.
    pages([[row('a.png')], [row('b.png')]])
    await pull('load')
    // Page 2 appears twice: the failure did not move the page number on, so no rows are skipped.
    expect(asked.map(([p]) => p)).toEqual([1, 2, 2])
    expect(names(view)).toEqual(['a.png', 'b.png'])
  })

  it('a pull-down empties the list at once and fills it from page 1', async () => {
    pages([[row('a.png')], [row('b.png')]])
    const { view, pull } = await open('Image')
    await pull('load')
    expect(names(view)).toEqual(['a.png', 'b.png'])
    pages([[row('c.png')]])
    await pull('refresh')
    expect(names(view)).toEqual(['c.png'])
    // After page 2 the pull-down goes back to page 1, and the rows of both old pages are gone.
    expect(asked.map(([p]) => p)).toEqual([1, 2, 1])
  })
})
