/*
 * Sends requests to the demo login endpoints with `fetch` and checks the answers, refusals
 * included. The handlers keep passwords, sent codes and sessions in module state, so that state
 * goes back to the seeded doctors before each test. A code login or a password reset needs a
 * `/check/code` call first, because the handlers look up when a code was last sent to the number.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '../server'
import { installDemoControls } from '../controls'
import { DEMO_PASSWORD, DEMO_SMS_CODE, demoDoctors, demoUserSig } from './demoDoctors'
import { resetLoginDemo } from './loginHandlers'

const BASE = 'http://localhost/gateway/hospital-server/api/hospital/doctor/client'
const [first, second] = demoDoctors

/**
 * With `form` the parameters travel in the query string as well as in the JSON body. The password
 * login reads the body alone, so its tests pass `false`. An empty `token` counts as no session.
 */
async function post(path: string, params: Record<string, string>, form = true, token = '') {
  const query = form ? `?${new URLSearchParams(params)}` : ''
  const res = await fetch(`${BASE}${path}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(params),
  })
  return (await res.json()) as { code: string; msg: string; data: Record<string, string> | null }
}

beforeEach(() => resetLoginDemo())

describe('demo login endpoints', () => {
  it('signs the demo doctor in with the code sent to the number', async () => {
    expect((await post('/check/code', { mobile: first!.mobile })).code).toBe('0')
    const answer = await post('/code/login', { mobile: first!.mobile, code: DEMO_SMS_CODE })
    expect(answer.code).toBe('0')
    expect(Object.keys(answer.data!)).toHaveLength(15)
    expect(answer.data).toMatchObject({
      doctorId: first!.doctorId,
      mobile: first!.mobile,
      tencentAccountId: first!.tencentAccountId,
      sign: demoUserSig(first!.tencentAccountId),
    })
    // Sixteen random bytes at two hex digits each; padding turns a byte such as 5 into "05", which
    // keeps the length at 32.
    expect(answer.data!.token).toMatch(/^[0-9a-f]{32}$/)
  })

  // The boolean says whether a code is requested first. The number is looked up before the code,
  // so the unknown one gets "2004" although no code was sent to it.
  it.each([
    ['a wrong code', first!.mobile, true, '000000', '2003', '验证码错误'],
    ['no code requested', first!.mobile, false, DEMO_SMS_CODE, '2002', '验证码已失效，请重新获取'],
    ['an unknown number', '13000000000', false, DEMO_SMS_CODE, '2004', '该手机号未注册'],
  ])('refuses a code login with %s', async (_n, mobile, request, code, errCode, msg) => {
    if (request) await post('/check/code', { mobile })
    expect(await post('/code/login', { mobile, code })).toMatchObject({ code: errCode, msg })
  })

  // A successful check deletes the time the code was sent, so the same code then fails as lapsed
  // ("2002") and not as wrong ("2003").
  it('uses a code up', async () => {
    await post('/check/code', { mobile: first!.mobile })
    await post('/code/login', { mobile: first!.mobile, code: DEMO_SMS_CODE })
    expect((await post('/code/login', { mobile: first!.mobile, code: DEMO_SMS_CODE })).code).toBe('2002')
  })

  // The first number has ten digits, while the pattern wants a 1 followed by ten more.
  it.each([
    ['1380013800', '手机号格式不正确'],
    ['13000000000', '该手机号未注册'],
  ])('refuses to send a code to %s', async (mobile, msg) => {
    expect((await post('/check/code', { mobile })).msg).toBe(msg)
  })

  // Passwords are compared as sent, without trimming, so one added space is enough for "2005".
  it.each([
    [first!.mobile, DEMO_PASSWORD, '0'],
    [second!.mobile, DEMO_PASSWORD, '0'],
    [first!.mobile, DEMO_PASSWORD + ' ', '2005'],
    ['13000000000', DEMO_PASSWORD, '2005'],
  ])('password login of %s with %j answers %s', async (mobile, password, code) => {
    const answer = await post('/login', { password, mobile }, false)
    expect(answer.code).toBe(code)
    if (code !== '0') expect(answer.msg).toBe('手机号或密码错误')
  })

  it('resets the password with a code, and the old one stops working', async () => {
    await post('/check/code', { mobile: second!.mobile })
    const reset = await post('/reset/password', {
      mobile: second!.mobile,
      code: DEMO_SMS_CODE,
      password: 'newpass99',
    })
    expect(reset.code).toBe('0')
    expect((await post('/login', { password: DEMO_PASSWORD, mobile: second!.mobile }, false)).code).toBe(
      '2005',
    )
    expect((await post('/login', { password: 'newpass99', mobile: second!.mobile }, false)).code).toBe('0')
  })

  // Seven and 21 characters, one past either end of the range. The length is checked before the
  // code, so a refusal here leaves the code usable.
  it.each([
    ['short', '1234567', '请输入8-20位密码'],
    ['long', 'x'.repeat(21), '请输入8-20位密码'],
  ])('refuses a %s new password', async (_n, password, msg) => {
    await post('/check/code', { mobile: first!.mobile })
    expect(
      await post('/reset/password', { mobile: first!.mobile, code: DEMO_SMS_CODE, password }),
    ).toMatchObject({
      msg,
    })
  })

  it('answers "1003" to an ended session once the platform expires it', async () => {
    const login = await post('/login', { password: DEMO_PASSWORD, mobile: first!.mobile }, false)
    const token = login.data!.token!
    installDemoControls(server).expireSession()
    // The handler behind this path does not look at the token; the "1003" comes from the gate
    // placed in front of it.
    expect((await post('/check/code', { mobile: first!.mobile }, true, token)).code).toBe('1003')
    // A request without a session is not affected.
    expect((await post('/check/code', { mobile: first!.mobile })).code).toBe('0')
  })
})
