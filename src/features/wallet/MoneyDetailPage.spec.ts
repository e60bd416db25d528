/*
 * Mounts the wallet history and drives its income and expend lists through pull-ups and pull-downs
 * against a scripted log endpoint. logPages decides what each page of each tab answers and notes
 * every request in asked, while a spy collects toasts. Each case then compares the pages
 * requested, the rows displayed and the toasts, and checks that the other tab was left alone. The
 * variables asked and toasts are shared by the helpers and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { api, fail, ok } from '@/demo/envelope'
import { resetMineDemo } from '@/demo/mine/data'
import { resetWalletDemo } from '@/demo/wallet/data'
import { signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { answersApplied } from '@/demo/testing/holdRequests'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import PagedListView from '@/ui/paging/PagedListView.vue'
import { QURAToast } from '@/ui/QURAToast'
import MoneyDetailPage from './MoneyDetailPage.vue'

type Kind = 'income' | 'expend'
/** Rows of a page by their order numbers; "fail" refuses the first request of that page. */
type Pages = Partial<Record<number, string[] | 'fail'>>

let asked: string[]
let toasts: string[]

/** Both tabs' logs answer `pages` (an empty page beyond them). */
function logPages(pages: Record<Kind, Pages>): void {
  // Remembers which "kind page" pairs were already refused, so a page marked "fail" fails once and
  // succeeds when asked again.
  const failed = new Set<string>()
  server.use(
    http.post(api('/hospital-server/api/doctor/balance/log'), ({ request }) => {
      const query = new URL(request.url).searchParams
      const kind = query.get('incomeExpend') as Kind
      const page = Number(query.get('currentPage'))
      // Noted before the answer is chosen, so refused requests count too: a retried page 2 appears
      // as 2, 2.
      asked.push(`${kind} ${page}`)
      const rows = pages[kind][page] ?? []
      if (rows === 'fail' && !failed.has(`${kind} ${page}`)) {
        failed.add(`${kind} ${page}`)
        return fail('500', '查询失败')
      }
      // "fail" gets this far only on a repeated request, which then answers the single row
      // "again".
      const list = rows === 'fail' ? [{ orderNum: 'again' }] : rows.map((orderNum) => ({ orderNum }))
      return ok({ currentPage: page, list })
    }),
  )
}

async function history(): Promise<VueWrapper> {
  const w = await mountNavigator(MoneyDetailPage)
  // Both tabs request their first page without a pull, so those answers must be applied before a
  // test acts.
  await answersApplied()
  await settle()
  return w
}

const tabIndex: Record<Kind, number> = { income: 0, expend: 1 }

/** Order numbers shown in a tab, without the withdrawal's zero-width spaces. */
function shown(w: VueWrapper, kind: Kind): string[] {
  return w
    .get(`[data-tab="${kind}"]`)
    .findAll('[data-testid="order"]')
    .map((o) => o.text().replace('单号：', '').replaceAll('\u200B', ''))
}

async function pull(w: VueWrapper, kind: Kind, what: 'load' | 'refresh'): Promise<void> {
  // Emits the list's own event instead of simulating a touch gesture; tabIndex relies on the
  // income list being rendered before the expend list.
  w.findAllComponents(PagedListView)[tabIndex[kind]]!.vm.$emit(what)
  await answersApplied()
  await settle()
}

beforeEach(() => {
  freshNavigation()
  resetMineDemo()
  resetWalletDemo()
  signInDemoDoctor()
  asked = []
  toasts = []
  vi.spyOn(QURAToast, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''))
})
afterEach(() => vi.restoreAllMocks())

describe('MoneyDetailPage: paging each tab', () => {
  // After the title and tab come the scripted pages, the pulls in order, the page numbers expected
  // in the requests, the rows left and the toasts. For example, load, load, refresh over three
  // pages asks 1, 2, 3, 1 and leaves just a and b. An empty page still advances the counter,
  // whereas a failed one does not.
  it.each<[string, Kind, Pages, ('load' | 'refresh')[], number[], string[], string[]]>([
    [
      'a pull-up appends the next page',
      'income',
      { 1: ['a', 'b'], 2: ['c'] },
      ['load'],
      [1, 2],
      ['a', 'b', 'c'],
      [],
    ],
    [
      'a pull-down after pull-ups shows page 1 alone',
      'expend',
      { 1: ['a', 'b'], 2: ['c'], 3: ['d'] },
      ['load', 'load', 'refresh'],
      [1, 2, 3, 1],
      ['a', 'b'],
      [],
    ],
    [
      'an empty later page changes nothing, and the next pull-up asks the page after it',
      'income',
      { 1: ['a'] },
      ['load', 'load'],
      [1, 2, 3],
      ['a'],
      [],
    ],
    [
      'a failed page keeps the rows and is asked for again',
      'expend',
      { 1: ['a'], 2: 'fail' },
      ['load', 'load'],
      [1, 2, 2],
      ['a', 'again'],
      ['查询失败'],
    ],
  ])('%s', async (_n, kind, pages, pulls, pagesAsked, rows, shownToasts) => {
    const other: Kind = kind === 'income' ? 'expend' : 'income'
    // The other tab gets one distinct row, so rows appended to the wrong list would be noticed.
    logPages({ [kind]: pages, [other]: { 1: ['other'] } } as Record<Kind, Pages>)
    const w = await history()
    // Pulls run one after another because the page asked next depends on how the previous request
    // ended.
    for (const what of pulls) await pull(w, kind, what)
    expect(asked.filter((a) => a.startsWith(kind)).map((a) => Number(a.split(' ')[1]))).toEqual(pagesAsked)
    expect(shown(w, kind)).toEqual(rows)
    expect(shown(w, other)).toEqual(['other'])
    expect(toasts).toEqual(shownToasts)
  })

  it.each([
    ['income', '暂无收益'],
    ['expend', '暂无提现记录'],
  ] as const)('an empty %s log shows %s', async (kind, text) => {
    logPages({ income: {}, expend: {} })
    const w = await history()
    expect(w.get(`[data-tab="${kind}"]`).text()).toContain(text)
  })
})
