/*
 * These tests mount the doctor's own article list over the demo server and check which pages it
 * asks for, which rows it shows and what editing and deleting do to it. `ownPages` sets what the
 * server answers, `zone` mounts the page and waits for its first load, and a request listener
 * notes the page numbers in `asked`. Answers have to be set before `zone` runs, since mounting
 * already loads page 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { resetAcademicDemo } from '@/demo/academic/data'
import { ACADEMIC_DEMO_PATHS } from '@/demo/academic/handlers'
import { api, ok } from '@/demo/envelope'
import { server } from '@/demo/server'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { Alert } from '@/ui/Alert'
import { QURAToast } from '@/ui/QURAToast'
import PagedListView from '@/ui/paging/PagedListView.vue'
import MineZonePage from './MineZonePage.vue'

/** The pages of the doctor's own list asked for, in order. */
let asked: number[]
/**
 * Notes the page number when the request starts, so `asked` holds the order of asking whatever the
 * order of the answers. Lists with another `searchType` are ignored.
 */
function recordLists({ request }: { request: Request }): void {
  const url = new URL(request.url)
  if (url.pathname.endsWith(ACADEMIC_DEMO_PATHS.list) && url.searchParams.get('searchType') === '1')
    asked.push(Number(url.searchParams.get('currentPage')))
}

beforeEach(() => {
  freshNavigation()
  resetAcademicDemo()
  signInDemoDoctor()
  asked = []
  server.events.on('request:start', recordLists)
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

/**
 * Ids count from 201 and titles from 1, so rows(5)[2] is id 203, "第3篇".
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 201 + i, title: `第${i + 1}篇` }))

/** The doctor's own list answers `pages[page - 1]` (an empty page beyond them). */
function ownPages(...pages: unknown[][]): void {
  server.use(
    http.get(api(ACADEMIC_DEMO_PATHS.list), ({ request }) => {
      // Page numbers start at 1 and the array at 0. After ownPages(rows(2)), page 1 gives two rows
      // and page 2 reads pages[1], which is undefined and becomes an empty list.
      const page = Number(new URL(request.url).searchParams.get('currentPage'))
      return ok({ list: pages[page - 1] ?? [] })
    }),
  )
}

async function zone() {
  const view = await mountNavigator(MineZonePage)
  await answersApplied()
  await settle()
  const list = view.findComponent(PagedListView)
  const titles = () => view.findAll('.zone-row__title').map((t) => t.text())
  const pull = async (what: 'load' | 'refresh') => {
    // Emits the list component's own event in place of a touch gesture, then waits until the
    // answer is drawn.
    list.vm.$emit(what)
    await answersApplied()
    await settle()
  }
  return { view, titles, pull }
}

describe('MineZonePage', () => {
  it('lists the own articles with "编辑" and "删除", a cover only where there is one', async () => {
    // The second article has neither title nor cover. It must still get a row, with an empty title
    // and no image.
    ownPages([{ id: 1, title: '有封面', headImg: '/c.svg' }, { id: 2 }])
    const { view, titles } = await zone()
    expect(view.find('.van-nav-bar__title').text()).toBe('我的专区')
    expect(titles()).toEqual(['有封面', ''])
    const rowsShown = view.findAll('[data-testid="zone-row"]')
    expect(rowsShown[0]!.text()).toContain('编辑')
    expect(rowsShown[0]!.text()).toContain('删除')
    expect(rowsShown.map((r) => r.find('.zone-row__cover').exists())).toEqual([true, false])
  })

  // An empty first page ends the list, so the pull-up has nothing to ask for. A refresh starts
  // over at page 1 even then.
  it('a doctor without articles sees a blank list; a pull-up sends nothing, a pull-down asks page 1', async () => {
    ownPages()
    const { view, pull } = await zone()
    expect(view.find('[data-testid="zone-list"]').text()).toBe('')
    await pull('load')
    expect(asked).toEqual([1])
    await pull('refresh')
    expect(asked).toEqual([1, 1])
  })

  // Pages 2 to 4 come back empty, but just an empty first page ends the list, so the page number
  // keeps moving on.
  it('pull-ups past the last page ask for the next page number each time', async () => {
    ownPages(rows(2))
    const { titles, pull } = await zone()
    await pull('load')
    await pull('load')
    await pull('load')
    expect(asked).toEqual([1, 2, 3, 4])
    expect(titles()).toEqual(['第1篇', '第2篇'])
  })

  it('"编辑" opens the editor with the id, and its return reloads from page 1, published or not', async () => {
    const { view, pull } = await zone()
    await pull('load')
    expect(asked).toEqual([1, 2])
    // This test uses the demo's own list, whose second row is article 102.
    await view.findAll('.zone-row__action--edit')[1]!.trigger('click')
    await vi.waitFor(() => expect(navigatorStack).toHaveLength(2))
    expect(navigatorStack[1]!.props).toEqual({ id: 102 })
    await answersApplied()
    // Leaves the editor without publishing. The list reloads from page 1 all the same, although
    // page 2 had been reached.
    Navigator.pop()
    await answersApplied()
    await settle()
    expect(asked).toEqual([1, 2, 1])
  })

  it('"编辑" on an article without an id says "未查询到文章"; "删除" on it "未查询到文章id"', async () => {
    ownPages([{ title: '无编号' }])
    // Answers the dialog at once with button 1, the confirming one, so the deletion goes on to its
    // id check and stops there without a request.
    vi.spyOn(Alert, 'showCustomAlert').mockImplementation((_m, onClick) => onClick?.(1))
    const toast = vi.spyOn(QURAToast, 'showToast')
    const { view } = await zone()
    await view.find('.zone-row__action--edit').trigger('click')
    await view.find('.zone-row__action--delete').trigger('click')
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['未查询到文章', '未查询到文章id'])
    expect(navigatorStack).toHaveLength(1)
  })

  it.each([
    ['"确认"', 1, ['第1篇', '第2篇', '第4篇', '第5篇'], ['删除成功']],
    ['"取消"', 0, ['第1篇', '第2篇', '第3篇', '第4篇', '第5篇'], []],
  ])('deleting the third of five and answering %s', async (_n, button, left, says) => {
    // The server keeps answering with all five rows, so a list of four can come only from the
    // removal of the entry on the page, not from a reload.
    ownPages(rows(5))
    server.use(http.delete(api(`${ACADEMIC_DEMO_PATHS.delete}/:id`), () => ok(null)))
    const alert = vi.spyOn(Alert, 'showCustomAlert').mockImplementation((_m, onClick) => onClick?.(button))
    const toast = vi.spyOn(QURAToast, 'showToast')
    const { view, titles } = await zone()
    await view.findAll('.zone-row__action--delete')[2]!.trigger('click')
    await answersApplied()
    await settle()
    expect(alert.mock.calls[0]![0]).toBe('确定要删除吗？')
    expect(titles()).toEqual(left)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(says)
  })

  // The reload brings new row objects with the same ids. Deletion removes by object identity, so
  // the old entry for 203 matches none of them; a comparison by id would wrongly take out "第3篇".
  it('a deletion answered after a reload replaced the list removes none of the new rows', async () => {
    ownPages(rows(5))
    vi.spyOn(Alert, 'showCustomAlert').mockImplementation((_m, onClick) => onClick?.(1))
    server.use(http.delete(api(`${ACADEMIC_DEMO_PATHS.delete}/:id`), () => ok(null)))
    const deletions = holdRequests(`${ACADEMIC_DEMO_PATHS.delete}/:id`, 'DELETE')
    const { view, titles, pull } = await zone()
    await view.findAll('.zone-row__action--delete')[2]!.trigger('click')
    // The reload must happen while the deletion is still unanswered, so the test first waits for
    // the held request.
    await heldCount(deletions, 1)
    expect(deletions[0]!.url.pathname.endsWith('/delete/203')).toBe(true)
    await pull('refresh')
    expect(titles()).toHaveLength(5)
    deletions[0]!.release()
    await answersApplied()
    await settle()
    expect(titles()).toEqual(['第1篇', '第2篇', '第3篇', '第4篇', '第5篇'])
  })
})
