/*
 * Checks the answer envelopes and the parameter helpers through real fetches against the mock
 * server, so what is compared is the JSON a client receives.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from './server'
import { api, allParams, fail, noCode, ok, requireParams, signedOut } from './envelope'

describe('demo envelope', () => {
  // Each case holds a function, so its response is built inside the handler when the request
  // arrives.
  it.each([
    ['success', () => ok({ a: 1 }), { code: '0', msg: 'success', data: { a: 1 } }],
    ['error', () => fail('500', '服务器繁忙'), { code: '500', msg: '服务器繁忙', data: null }],
    ['sign-out', () => signedOut(), { code: '1003', msg: '登录已失效，请重新登录', data: null }],
    ['no code', () => noCode(), { msg: 'success' }],
  ])('answers %s', async (_label, make, expected) => {
    server.use(http.get(api('/demo-test/x'), () => make()))
    const res = await fetch('http://localhost/gateway/demo-test/x')
    expect(await res.json()).toEqual(expected)
  })

  it('merges query and body and reports missing parameters', async () => {
    let seen: Record<string, unknown> = {}
    server.use(
      http.post(api('/demo-test/p'), async ({ request }) => {
        seen = await allParams(request)
        // `requireParams` gives an error answer or a nullish value, so `??` falls through to
        // success.
        return requireParams(seen, ['doctorId', 'type']) ?? ok(true)
      }),
    )
    const res = await fetch('http://localhost/gateway/demo-test/p?doctorId=7', {
      method: 'POST',
      body: 'not json',
    })
    // The unreadable body adds nothing, and the query's 7 arrives as text.
    expect(seen).toEqual({ doctorId: '7' })
    expect(await res.json()).toMatchObject({ code: '400', msg: '参数错误：缺少type' })
  })
})
