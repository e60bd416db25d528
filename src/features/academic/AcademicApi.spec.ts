/*
 * Checks the method, path, query and body that each article operation sends, and what an error
 * answer does. A table row holds the operation as a function and the four expected parts; `sent`
 * runs it and returns the one recorded request for comparison. The expected strings are built from
 * the demo doctor's ids, so that doctor has to be signed in before an operation runs. Rows about a
 * missing hospital id sign in again inside their own function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@/demo/server'
import { resetAcademicDemo } from '@/demo/academic/data'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { HttpError } from '@/net/HttpTool'
import { QURAToast } from '@/ui/QURAToast'
import { AcademicApi } from './AcademicApi'
import { useSeenRequests, type SeenRequest } from '@/demo/testing/seenRequests'

/**
 * `sent` reads the first entry and expects exactly one, so nothing from an earlier test may remain
 * here.
 */
const seen = useSeenRequests()

const { doctorId, hospitalId } = demoDoctor
/**
 * Both paths are written out instead of taken from ACADEMIC_PATHS, so a changed path in the client
 * fails here.
 */
const A = '/hospital-server/api/backstage/hospital/article'
const S = '/hospital-server/api/hospital/doctor/client/article/subscribe'

beforeEach(() => {
  resetAcademicDemo()
  signInDemoDoctor()
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

/**
 * Runs one operation and returns its request. A rejection is swallowed because only what was sent
 * matters; the zero timeout lets pending promise callbacks run before the count. Two requests, or
 * none, fail the length check.
 */
async function sent(run: () => Promise<unknown>): Promise<SeenRequest> {
  await run().catch(() => {})
  await new Promise((r) => setTimeout(r, 0))
  expect(seen).toHaveLength(1)
  return seen[0]!
}

describe('AcademicApi: what each operation sends', () => {
  // Each operation is wrapped in a function because the table is built before `beforeEach` signs
  // the doctor in. In the expected query 正文 stays readable, while the ":" and "/" of the image
  // address appear as %3A and %2F.
  it.each([
    [
      'the followed list',
      () => AcademicApi.getarticleList(2, '2'),
      'GET',
      `${A}/list`,
      `?hospitalId=${hospitalId}&doctorId=${doctorId}&currentPage=2&searchType=2`,
      '',
    ],
    [
      'the detail',
      () => AcademicApi.getArticleDetail(101),
      'GET',
      `${A}/doctor/view/article`,
      `?doctorId=${doctorId}&articleId=101`,
      '',
    ],
    [
      'an added article',
      () => AcademicApi.addArticle('正文', 'https://x/c.png', '副', '题'),
      'POST',
      `${A}/add`,
      `?client=doctor&content=正文&headImg=https%3A%2F%2Fx%2Fc.png&title=题&subTitle=副&doctorId=${doctorId}&hospitalId=${hospitalId}`,
      `{"client":"doctor","content":"正文","headImg":"https://x/c.png","title":"题","subTitle":"副","doctorId":"${doctorId}","hospitalId":"${hospitalId}"}`,
    ],
    [
      'an edit',
      () => AcademicApi.editArticle('正文', '', 101, '副', '题'),
      'PUT',
      `${A}/edit`,
      `?client=doctor&id=101&content=正文&headImg=&title=题&subTitle=副&doctorId=${doctorId}&hospitalId=${hospitalId}`,
      `{"client":"doctor","id":101,"content":"正文","headImg":"","title":"题","subTitle":"副","doctorId":"${doctorId}","hospitalId":"${hospitalId}"}`,
    ],
    // Article 17: the id in the path, an empty map as the body, nothing in the query.
    ['a deletion', () => AcademicApi.deleteArticle(17), 'DELETE', `${A}/delete/17`, '', '{}'],
    // Follow: in the query and in the body; unfollow: in the body only.
    [
      'a follow',
      () => AcademicApi.subscribe(101, '10005'),
      'POST',
      S,
      '?doctorId=10005&articleId=101',
      '{"doctorId":"10005","articleId":101}',
    ],
    [
      'an unfollow',
      () => AcademicApi.disSubscribe(101, '10005'),
      'DELETE',
      S,
      '',
      '{"doctorId":"10005","articleId":101}',
    ],
    // A login record without a hospital id: the list sends the key without a value...
    [
      'the list without a hospital id',
      () => (signInDemoDoctor({ hospitalId: null }), AcademicApi.getarticleList(1, '3')),
      'GET',
      `${A}/list`,
      `?hospitalId&doctorId=${doctorId}&currentPage=1&searchType=3`,
      '',
    ],
    // ...while add and edit send an empty text.
    [
      'an added article without a hospital id',
      () => (signInDemoDoctor({ hospitalId: null }), AcademicApi.addArticle('c', '', '', 't')),
      'POST',
      `${A}/add`,
      `?client=doctor&content=c&headImg=&title=t&subTitle=&doctorId=${doctorId}&hospitalId=`,
      `{"client":"doctor","content":"c","headImg":"","title":"t","subTitle":"","doctorId":"${doctorId}","hospitalId":""}`,
    ],
    [
      'an edit without a hospital id',
      () => (signInDemoDoctor({ hospitalId: null }), AcademicApi.editArticle('c', '', 9, '', 't')),
      'PUT',
      `${A}/edit`,
      `?client=doctor&id=9&content=c&headImg=&title=t&subTitle=&doctorId=${doctorId}&hospitalId=`,
      `{"client":"doctor","id":9,"content":"c","headImg":"","title":"t","subTitle":"","doctorId":"${doctorId}","hospitalId":""}`,
    ],
  ])('%s', async (_name, run, method, path, search, body) => {
    const s = await sent(run)
    expect(s).toEqual({ method, path, search, body })
    // The server fixes the page size: no request carries one.
    expect(s.search + s.body).not.toMatch(/size/i)
  })

  // The catch turns the rejection into a value, so a call that wrongly succeeded would fail the
  // HttpError check. The spy has to be set before the call to see the message.
  it('an error answer shows its message and fails with it', async () => {
    const toast = vi.spyOn(QURAToast, 'showToast')
    const failure = await AcademicApi.getArticleDetail(999).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(HttpError)
    expect(toast).toHaveBeenCalledWith('文章不存在或已删除')
  })
})
