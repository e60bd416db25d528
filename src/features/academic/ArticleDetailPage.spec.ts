/*
 * Mounts the article page and checks its texts before and after the detail answer, the requests
 * behind the follow button and the date text. `answerDetail` replaces the demo's article and must
 * be called before `page`, which mounts the page and waits for the answer. Follow and unfollow
 * requests are collected in `follows` as method and author id.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { resetAcademicDemo } from '@/demo/academic/data'
import { ACADEMIC_DEMO_PATHS } from '@/demo/academic/handlers'
import { api, ok } from '@/demo/envelope'
import { server } from '@/demo/server'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import ArticleDetailPage from './ArticleDetailPage.vue'
import { publishDateText } from './articleDetail'

/**
 * The expected dates hold for a fixed zone. 1717200000 is midnight UTC on 2024-06-01, which is
 * 08:00 in Shanghai; as a local date west of UTC it would be 2024-05-31, and time 0 would fall in
 * 1969.
 */
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

let follows: string[]
/**
 * Takes the author's id from the body, because an unfollow sends nothing in the query. The clone
 * leaves the original body readable for the handler. Reading is asynchronous, so an entry appears
 * only some time after the request starts.
 */
function recordFollows({ request }: { request: Request }): void {
  const url = new URL(request.url)
  if (!url.pathname.endsWith(ACADEMIC_DEMO_PATHS.subscribe)) return
  void request
    .clone()
    .text()
    .then((body) => {
      const doctorId = (JSON.parse(body || '{}') as { doctorId?: string }).doctorId ?? ''
      follows.push(`${request.method} ${doctorId}`)
    })
}

beforeEach(() => {
  freshNavigation()
  resetAcademicDemo()
  signInDemoDoctor()
  follows = []
  server.events.on('request:start', recordFollows)
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

function answerDetail(data: unknown): void {
  server.use(http.get(api(ACADEMIC_DEMO_PATHS.detail), () => ok(data)))
}

/**
 * `text` returns the raw textContent, so trailing spaces such as the one in "发布 " count. `follow`
 * looks the button up again at each call, which gives its state after a redraw.
 */
async function page(id: number) {
  const view = await mountNavigator(ArticleDetailPage, { id })
  await answersApplied()
  await settle()
  const text = (testid: string) => view.find(`[data-testid="${testid}"]`).element.textContent
  return { view, text, follow: () => view.find('[data-testid="article-follow"]') }
}

describe('ArticleDetailPage', () => {
  it('before the answer: no title, "发布 " alone, an empty author, "关注" and no text', async () => {
    // The held answer keeps the page in its initial state, so the empty controller values can be
    // checked before the article replaces them.
    const held = holdRequests(ACADEMIC_DEMO_PATHS.detail)
    const view = await mountNavigator(ArticleDetailPage, { id: 109 })
    await heldCount(held, 1)
    const text = (testid: string) => view.find(`[data-testid="${testid}"]`).element.textContent
    expect(view.find('.van-nav-bar__title').text()).toBe('文章详情')
    expect([text('article-title'), text('article-time'), text('article-author')]).toEqual(['', '发布 ', ''])
    expect(text('article-follow')?.trim()).toBe('关注')
    expect(text('article-content')).toBe('')
    held[0]!.release()
    await answersApplied()
    await settle()
    expect(text('article-title')).toBe('脑卒中识别的“120”口诀')
    expect(text('article-follow')?.trim()).toBe('已关注')
  })

  it('an answer without "subscribe" shows "关注"; one without "modifyTime" the date of time 0', async () => {
    answerDetail({ article: { id: 3, title: 't' }, doctorInfo: { doctorId: '10005', depName: '神经内科' } })
    const { text } = await page(3)
    expect(text('article-follow')?.trim()).toBe('关注')
    expect(text('article-time')).toBe('发布 1970-01-01')
  })

  it('shows the text as written: markup stays characters and never becomes an element', async () => {
    const attack = '<img src=x onerror=alert(1)>'
    answerDetail({ article: { id: 3, title: attack, content: attack }, doctorInfo: {}, subscribe: false })
    const { view, text } = await page(3)
    expect(text('article-content')).toBe(attack)
    expect(text('article-title')).toBe(attack)
    // The one image allowed in the body is not part of the text, as the next check shows; an image
    // made from the title or content would raise the count.
    expect(view.find('.article-detail__body').findAll('img')).toHaveLength(1)
    expect(view.find('.article-detail__content img').exists()).toBe(false)
  })

  it("following one's own article sends one's own id", async () => {
    answerDetail({ article: { id: 101 }, doctorInfo: { doctorId: demoDoctor.doctorId }, subscribe: false })
    const { follow } = await page(101)
    await follow().trigger('click')
    await answersApplied()
    expect(follows).toEqual([`POST ${demoDoctor.doctorId}`])
  })

  it('follow then unfollow: "关注" → "已关注" → "关注", one request each', async () => {
    // Article 108 is by 孙悦, whom the demo doctor does not follow.
    const { follow } = await page(108)
    expect(follow().text()).toBe('关注')
    await follow().trigger('click')
    // The follow state changes only after the request has succeeded, so the answer must be applied
    // before the label is read or the button is clicked again.
    await answersApplied()
    await settle()
    expect(follow().text()).toBe('已关注')
    await follow().trigger('click')
    await answersApplied()
    await settle()
    expect(follow().text()).toBe('关注')
    expect(follows).toEqual(['POST 10004', 'DELETE 10004'])
  })
})

describe('publishDateText', () => {
  // The time is a text of whole seconds. A missing one counts as 0, while a fraction, an exponent,
  // letters or an empty text give no date, and neither does a number too large for one, such as
  // the twenty nines.
  it.each([
    ['1717200000', '2024-06-01'],
    [null, '1970-01-01'],
    ['0', '1970-01-01'],
    ['1717200000.5', ''],
    ['1.7e9', ''],
    ['abc', ''],
    ['', ''],
    ['99999999999999999999', ''],
  ])('%s gives "%s"', (time, text) => {
    expect(publishDateText(time)).toBe(text)
  })
})
