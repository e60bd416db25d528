/*
 * Answers the article requests of the demo platform with msw handlers over one in-memory store,
 * `academicDemo`: paged lists, a single article, adding, editing, deleting and following an
 * author. Parameters arrive untyped and go through small converters to text or whole numbers. A
 * handler returns at the first check that fails, so the store changes only once its checks have
 * passed. Handlers that write take the acting doctor from `doctorOfRequest`, not from a parameter.
 */
import { http, type RequestHandler } from 'msw'
import { api, fail, jsonBody, ok, requireParams, signedOut } from '../envelope'
import { doctorOfRequest } from '../login/loginHandlers'
import {
  ARTICLE_PAGE_SIZE,
  academicDemo,
  articleJson,
  articleRowJson,
  authorJson,
  authorOf,
  followsOf,
  friendsOf,
  type DemoArticle,
} from './data'

/** The article endpoints, as the app's article API calls them. */
export const ACADEMIC_DEMO_PATHS = {
  list: '/hospital-server/api/backstage/hospital/article/list',
  detail: '/hospital-server/api/backstage/hospital/article/doctor/view/article',
  add: '/hospital-server/api/backstage/hospital/article/add',
  edit: '/hospital-server/api/backstage/hospital/article/edit',
  delete: '/hospital-server/api/backstage/hospital/article/delete',
  subscribe: '/hospital-server/api/hospital/doctor/client/article/subscribe',
} as const

const P = ACADEMIC_DEMO_PATHS

/**
 * Only undefined and null become empty text; 0 gives '0' and false gives 'false'.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Whole numbers only, after trimming: ' 12 ' gives 12, while '', '1.5' and '1e3' give null, which
 * callers turn into an error answer.
 */
function int(value: unknown): number | null {
  const t = text(value).trim()
  return /^-?\d+$/.test(t) ? Number(t) : null
}

/**
 * A name repeated in the query keeps its last value.
 */
function query(request: Request): Record<string, unknown> {
  return Object.fromEntries(new URL(request.url).searchParams.entries())
}

/**
 * A null id matches no article, so callers may pass the result of `int` straight in and get the
 * "not found" answer.
 */
function findArticle(id: number | null): DemoArticle | undefined {
  return academicDemo.articles.find((a) => a.id === id)
}

function nowSeconds(): string {
  return String(Math.floor(Date.now() / 1000))
}

/** Newest first, as the platform lists them (undated articles last). */
function newestFirst(a: DemoArticle, b: DemoArticle): number {
  // Equal times give 0, so the id decides: 5 and 8 saved in the same second list 8 first.
  return Number(b.modifyTime ?? -1) - Number(a.modifyTime ?? -1) || b.id - a.id
}

/** The fields of an add or edit; null with the error answer when one is missing. */
async function articleFields(request: Request, required: string[]) {
  // Both requests are form-style: the same parameters stand in the query and in the body.
  const params = { ...query(request), ...(await jsonBody(request.clone())) }
  // The body is spread last, so its value wins over the query's for the same name.
  const missing = requireParams(params, required)
  return { params, missing }
}

export const academicHandlers: RequestHandler[] = [
  http.get(api(P.list), ({ request }) => {
    const params = query(request)
    const missing = requireParams(params, ['doctorId', 'currentPage', 'searchType'])
    if (missing) return missing
    const page = int(params.currentPage)
    if (page === null || page < 1) return fail('400', '参数错误：currentPage须为不小于1的整数')
    const doctorId = text(params.doctorId)
    const type = text(params.searchType)
    let authors: Set<string>
    // The search type picks whose articles are listed: the given doctor's own, those of followed
    // authors, or those of friends.
    if (type === '1') authors = new Set([doctorId])
    else if (type === '2') authors = followsOf(doctorId)
    else if (type === '3') authors = friendsOf(doctorId)
    else return fail('400', '参数错误：searchType须为1、2或3')
    // `filter` makes a new array, so sorting in place leaves the store's order alone.
    const all = academicDemo.articles.filter((a) => authors.has(a.doctorId)).sort(newestFirst)
    // Pages count from 1: with a page size of 10, page 3 would start at index 20. A page past the
    // end answers an empty list with the true totals.
    const start = (page - 1) * ARTICLE_PAGE_SIZE
    return ok({
      currentPage: page,
      pageSize: ARTICLE_PAGE_SIZE,
      totalPage: Math.ceil(all.length / ARTICLE_PAGE_SIZE),
      totalCount: all.length,
      list: all.slice(start, start + ARTICLE_PAGE_SIZE).map(articleRowJson),
    })
  }),

  http.get(api(P.detail), ({ request }) => {
    const params = query(request)
    const missing = requireParams(params, ['doctorId', 'articleId'])
    if (missing) return missing
    const id = int(params.articleId)
    if (id === null) return fail('400', '参数错误：articleId须为整数')
    // A new article's editor asks for article 0: the platform answers an empty one.
    if (id === 0) return ok({ article: { id: 0 }, doctorInfo: {}, subscribe: false })
    const article = findArticle(id)
    if (!article) return fail('4004', '文章不存在或已删除')
    return ok({
      article: articleJson(article),
      doctorInfo: authorJson(article.doctorId),
      subscribe: followsOf(text(params.doctorId)).has(article.doctorId),
    })
  }),

  http.post(api(P.add), async ({ request }) => {
    const { params, missing } = await articleFields(request, ['client', 'title', 'content', 'doctorId'])
    if (missing) return missing
    const doctor = doctorOfRequest(request)
    if (!doctor) return signedOut()
    // The parameter has to name the signed-in doctor, so nobody publishes under another doctor's
    // id.
    if (doctor.doctorId !== text(params.doctorId)) return fail('403', '只能发布自己的文章')
    // Read once, so a new article's two times are equal.
    const time = nowSeconds()
    const article: DemoArticle = {
      id: academicDemo.nextId++,
      doctorId: doctor.doctorId,
      title: text(params.title),
      subTitle: text(params.subTitle),
      content: text(params.content),
      headImg: text(params.headImg),
      readCnt: 0,
      modifyTime: time,
      addTime: time,
    }
    academicDemo.articles.push(article)
    return ok(null)
  }),

  http.put(api(P.edit), async ({ request }) => {
    const { params, missing } = await articleFields(request, ['client', 'id', 'title', 'content', 'doctorId'])
    if (missing) return missing
    const doctor = doctorOfRequest(request)
    if (!doctor) return signedOut()
    const article = findArticle(int(params.id))
    if (!article) return fail('4004', '文章不存在或已删除')
    // Ownership is judged by the stored article's author, whatever doctorId the request carries.
    if (article.doctorId !== doctor.doctorId) return fail('403', '只能修改自己的文章')
    // The stored object is changed in place and keeps its id, read count and adding time. An
    // optional field left out of the request is stored as empty text, not kept.
    article.title = text(params.title)
    article.content = text(params.content)
    article.headImg = text(params.headImg)
    article.subTitle = text(params.subTitle)
    article.modifyTime = nowSeconds()
    return ok(null)
  }),

  http.delete(api(`${P.delete}/:id`), ({ request, params }) => {
    const doctor = doctorOfRequest(request)
    if (!doctor) return signedOut()
    const id = int(params.id)
    const article = findArticle(id)
    if (!article) return fail('4004', '文章不存在或已删除')
    if (article.doctorId !== doctor.doctorId) return fail('403', '只能删除自己的文章')
    // The list is replaced, not spliced, so code has to read `academicDemo.articles` afresh; a
    // reference held from before still contains the article.
    academicDemo.articles = academicDemo.articles.filter((a) => a !== article)
    return ok(null)
  }),

  http.post(api(P.subscribe), async ({ request }) => {
    // Form-style: the platform reads the query.
    const params = query(request)
    const missing = requireParams(params, ['doctorId', 'articleId'])
    if (missing) return missing
    return follow(request, params, true)
  }),

  http.delete(api(P.subscribe), async ({ request }) => {
    // Unfollowing carries its parameters in the JSON body, unlike following.
    const params = await jsonBody(request)
    const missing = requireParams(params, ['doctorId', 'articleId'])
    if (missing) return missing
    return follow(request, params, false)
  }),
]

/**
 * Shared by following and unfollowing. The doctorId parameter is the author here; the follower is
 * the doctor behind the request.
 */
function follow(request: Request, params: Record<string, unknown>, on: boolean) {
  const doctor = doctorOfRequest(request)
  if (!doctor) return signedOut()
  const authorId = text(params.doctorId)
  if (!authorOf(authorId)) return fail('4004', '医生不存在')
  if (!findArticle(int(params.articleId))) return fail('4004', '文章不存在或已删除')
  if (authorId === doctor.doctorId) return fail('400', '不能关注自己')
  // The change is made on the set `followsOf` returns and nothing writes it back, so that must be
  // the stored set. Repeating a follow or unfollow changes nothing more.
  if (on) followsOf(doctor.doctorId).add(authorId)
  else followsOf(doctor.doctorId).delete(authorId)
  return ok(null)
}
