/*
 * Mounts the academic page against the demo server and checks what its two lists show and which
 * list requests go out. `recordLists` notes the requests in `asked`, `answerList` replaces the
 * answers of one list, and `tab` mounts the page and waits for the first answers. A replacement
 * meant for the first page must be set before `tab`, because the controller loads both lists as
 * soon as it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { navigatorStack } from '@/navigation/Navigator'
import { resetAcademicDemo } from '@/demo/academic/data'
import { ACADEMIC_DEMO_PATHS } from '@/demo/academic/handlers'
import { api, fail, ok } from '@/demo/envelope'
import { server } from '@/demo/server'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { useHomeController } from '@/app/HomeController'
import { useAcademicController } from './AcademicController'
import AcademicPage from './AcademicPage.vue'

/** The list requests sent, as "searchType:currentPage". */
let asked: string[]

/**
 * Notes list requests only; a detail request ends in another path and is skipped. Page 1 of the
 * friends' list is noted as "3:1".
 */
function recordLists({ request }: { request: Request }): void {
  const url = new URL(request.url)
  if (!url.pathname.endsWith(ACADEMIC_DEMO_PATHS.list)) return
  asked.push(`${url.searchParams.get('searchType')}:${url.searchParams.get('currentPage')}`)
}

beforeEach(() => {
  freshNavigation()
  resetAcademicDemo()
  signInDemoDoctor()
  asked = []
  // Attached anew for each test, since the cleanup below removes all listeners.
  server.events.on('request:start', recordLists)
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

/** Answers the list of `searchType` with `answer` instead of the demo's. */
function answerList(searchType: string, answer: (page: number) => Response) {
  server.use(
    http.get(api(ACADEMIC_DEMO_PATHS.list), ({ request }) => {
      const q = new URL(request.url).searchParams
      // Returning undefined passes the request on to the next matching handler, so the other list
      // keeps its demo answer.
      if (q.get('searchType') !== searchType) return undefined
      return answer(Number(q.get('currentPage')))
    }),
  )
}

/**
 * Makes n rows with consecutive ids: rows(2, 10) gives 文章10 and 文章11.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `文章${from + i}`,
    doctorName: '周文华',
    readCnt: 3,
  }))

/**
 * Mounts the page and waits until the first answers are drawn. `list` and `titles` search the page
 * again at each call, so a later call sees rows added since.
 */
async function tab() {
  const view = await mountNavigator(AcademicPage)
  await answersApplied()
  await settle()
  const list = (i: number) => view.find(`[data-testid="academic-list-${i}"]`)
  const titles = (i: number) =>
    list(i)
      .findAll('.article-cell__title')
      .map((t) => t.text())
  return { view, c: useAcademicController(), list, titles }
}

describe('AcademicPage', () => {
  it('shows the title, three banners, the two buttons and both tabs loaded from page 1', async () => {
    const { view, titles } = await tab()
    expect(view.find('.van-nav-bar__title').text()).toBe('学术')
    expect(view.findAll('.academic-page__banner')).toHaveLength(3)
    expect(view.findAll('.van-tab').map((t) => t.text())).toEqual(['我的关注', '我的好友'])
    // Sorted because the order in which the two first requests start does not matter here.
    expect(asked.sort()).toEqual(['2:1', '3:1'])
    expect(titles(0)).toHaveLength(10)
    expect(titles(1)).toHaveLength(4)
  })

  it('draws a cell as title, "author N 阅读" (0 without a count) and the cover', async () => {
    // The first row has no count and the second is empty, which covers a missing count and a
    // missing author. Were the title drawn as markup, its text would be 粗 without the tags.
    answerList('2', () =>
      ok({ list: [{ id: 5, title: '<b>粗</b>', doctorName: '刘敏', headImg: '/c.svg' }, {}] }),
    )
    const { list } = await tab()
    const cells = list(0).findAll('[data-testid="article-cell"]')
    expect(cells[0]!.find('.article-cell__title').text()).toBe('<b>粗</b>')
    expect(cells[0]!.find('.article-cell__read').text()).toBe('刘敏 0 阅读')
    expect(cells[0]!.find('img').attributes('src')).toBe('/c.svg')
    expect(cells[1]!.find('.article-cell__read').text()).toBe('0 阅读')
  })

  it('an empty first page shows "暂无数据", and pull-ups then send nothing', async () => {
    answerList('2', () => ok({ list: [] }))
    const { c, list } = await tab()
    expect(list(0).text()).toContain('暂无数据')
    // Tries both ways to load more, the wheel and the direct call; the ended list must ignore
    // each.
    await list(0).trigger('wheel', { deltaY: 40 })
    await c.loadData()
    await answersApplied()
    expect(asked.filter((a) => a.startsWith('2:'))).toEqual(['2:1'])
  })

  it('a failed first page leaves the counter at 0, and the next pull asks for page 1 again', async () => {
    let failing = true
    // The ids depend on the page asked for: page 1 gives 10 and 11, page 2 would give 20 and 21.
    // The titles therefore also prove which page was loaded. `failing` is read at each answer, so
    // switching it off affects the next request.
    answerList('2', (page) => (failing ? fail('500', '服务繁忙') : ok({ list: rows(2, page * 10) })))
    const { c, titles } = await tab()
    expect(c.page).toBe(0)
    failing = false
    await c.loadData()
    await settle()
    expect(asked.filter((a) => a.startsWith('2:'))).toEqual(['2:1', '2:1'])
    expect(titles(0)).toEqual(['文章10', '文章11'])
  })

  it('a pull-up asks for page 2 of "我的关注" and appends it below page 1', async () => {
    const { list, titles } = await tab()
    const first = titles(0)
    await list(0).trigger('wheel', { deltaY: 40 })
    await answersApplied()
    await settle()
    expect(asked).toContain('2:2')
    // Ten rows from page 1 and two from page 2; the slice check shows that the first ten kept
    // their place.
    expect(titles(0)).toHaveLength(12)
    expect(titles(0).slice(0, 10)).toEqual(first)
  })

  it('a tab tap overtaking a held first page shows only the new answer', async () => {
    const held = holdRequests(ACADEMIC_DEMO_PATHS.list)
    const view = await mountNavigator(AcademicPage)
    // Two, because the first pages of both lists are requested at once. Both must be held before
    // the tap, or there would be no older answer to overtake.
    await heldCount(held, 2)
    answerList('2', () => ok({ list: rows(1, 500) }))
    useHomeController().onTap(4)
    await answersApplied()
    // The older answers arrive last.
    for (const h of held) h.release()
    await answersApplied()
    await settle()
    const titles = view.find('[data-testid="academic-list-0"]').findAll('.article-cell__title')
    // rows(1, 500) makes a single row, so any row joining from the older answer would show as a
    // difference.
    expect(titles.map((t) => t.text())).toEqual(['文章500'])
  })

  it('a cell opens the article page with its id, 0 when it has none', async () => {
    answerList('2', () => ok({ list: [{ title: '无编号' }] }))
    const { list } = await tab()
    // Holding the detail answer keeps the opened page waiting while its props and its request are
    // checked. It is released at the end so that no request stays open.
    const details = holdRequests(ACADEMIC_DEMO_PATHS.detail)
    await list(0).find('[data-testid="article-cell"]').trigger('click')
    expect(navigatorStack[navigatorStack.length - 1]!.props).toEqual({ id: 0 })
    await heldCount(details, 1)
    expect(details[0]!.url.searchParams.get('articleId')).toBe('0')
    details[0]!.release()
    await answersApplied()
  })
})
