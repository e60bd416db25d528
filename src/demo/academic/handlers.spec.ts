/*
 * Sends requests to the demo article endpoints and checks the JSON envelope they answer with:
 * refusals by `code`, lists by length, and the gaps seeded on purpose. Each test starts from
 * reseeded articles and follows, so the expected counts follow directly from the seed data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_DOCTOR_TOKEN, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { academicDemo, resetAcademicDemo } from './data'
import { ACADEMIC_DEMO_PATHS as P } from './handlers'

const BASE = 'https://demo.invalid'

async function call(
  method: string,
  path: string,
  opts: { query?: string; body?: unknown; token?: string } = {},
) {
  // An omitted body stays undefined because fetch rejects a GET that has one; `{}` is still sent
  // as an empty JSON object.
  const res = await fetch(`${BASE}${path}${opts.query ? `?${opts.query}` : ''}`, {
    method,
    headers: { 'Content-Type': 'application/json', token: opts.token ?? DEMO_DOCTOR_TOKEN },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as { code: string; msg: string; data: Record<string, unknown> | null }
}

beforeEach(() => {
  resetAcademicDemo()
  signInDemoDoctor()
})

describe('the demo article platform', () => {
  // Seeded ids run from 101 in order of doctor id, so 101 to 103 belong to 10001, 104 is the first
  // of 10002, and 9 matches nothing.
  it.each([
    [
      'a list without searchType',
      () => call('GET', P.list, { query: 'doctorId=10001&currentPage=1' }),
      '400',
    ],
    [
      'a list of page 0',
      () => call('GET', P.list, { query: 'doctorId=10001&currentPage=0&searchType=2' }),
      '400',
    ],
    [
      'a detail of an unknown article',
      () => call('GET', P.detail, { query: 'doctorId=10001&articleId=9' }),
      '4004',
    ],
    [
      'an unfollow with its parameters in the query only',
      () => call('DELETE', P.subscribe, { query: 'doctorId=10005&articleId=109', body: {} }),
      '400',
    ],
    [
      'an edit of another doctor’s article',
      () =>
        call('PUT', P.edit, {
          body: { client: 'doctor', id: 104, title: 't', content: 'c', doctorId: '10001' },
        }),
      '403',
    ],
    ['deleting another doctor’s article', () => call('DELETE', `${P.delete}/104`, { body: {} }), '403'],
    [
      'a deletion without a session',
      () => call('DELETE', `${P.delete}/101`, { body: {}, token: 'nobody' }),
      '1003',
    ],
  ])('refuses %s', async (_n, run, code) => {
    const answer = await run()
    expect(answer.code).toBe(code)
    // The message must contain at least one Chinese character.
    expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('lists the followed authors’ articles a page of ten at a time, and follows change them', async () => {
    const page = (n: number) => call('GET', P.list, { query: `doctorId=10001&currentPage=${n}&searchType=2` })
    const counts = async () =>
      [(await page(1)).data!.list, (await page(2)).data!.list].map((l) => (l as []).length)
    // Doctor 10001 starts out following 10005 with 7 articles and 10006 with 5: 12 in all, so 10
    // and 2.
    expect(await counts()).toEqual([10, 2])
    await call('POST', P.subscribe, {
      query: 'doctorId=10003&articleId=106',
      body: { doctorId: '10003', articleId: 106 },
    })
    // 10003 adds 2 articles, making 14.
    expect(await counts()).toEqual([10, 4])
    await call('DELETE', P.subscribe, { body: { doctorId: '10005', articleId: 109 } })
    // Without the 7 of 10005, 5 + 2 = 7 remain and the second page is empty.
    expect(await counts()).toEqual([7, 0])
  })

  it('answers article 0 with an empty article, and one article lacks a read count, one a date', async () => {
    const zero = await call('GET', P.detail, { query: 'doctorId=10001&articleId=0' })
    expect(zero.data!.article).toEqual({ id: 0 })
    // `academicDemo` is a live binding, so this reads the state that the reset has just assigned.
    expect(academicDemo.articles.filter((a) => a.readCnt === undefined)).toHaveLength(1)
    expect(academicDemo.articles.filter((a) => a.modifyTime === undefined)).toHaveLength(1)
  })
})
