/*
 * Checks the password-login controller: its button rule, the exact request it sends, the agreement
 * check, the sign-in and the two links to other screens. Requests go to the demo platform, except
 * where one test puts its own handler in front to capture the body. Sibling screens are replaced
 * by named stubs, so the tests identify a route by its component's name.
 */
import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/demo/server'
import { api, jsonBody } from '@/demo/envelope'
import { mountNavigator, settle } from '@/navigation/testing'
import { navigatorStack } from '@/navigation/Navigator'
import { UserManager } from '@/session/UserManager'
import { DEMO_PASSWORD, demoDoctors } from '@/demo/login/demoDoctors'
import { useLoginTestBed } from './testing'
import { usePassLoginController } from './PassLoginController'

vi.mock('@/app/HomeWidget.vue', () => ({ default: { name: 'HomeWidget', render: () => null } }))
vi.mock('./LoginWidget.vue', () => ({ default: { name: 'LoginWidget', render: () => null } }))
vi.mock('./ResetPasskWidget.vue', () => ({ default: { name: 'ResetPasskWidget', render: () => null } }))

const { toasts } = useLoginTestBed()
/**
 * Throws when the stack has no entry at `i`, so check the length first for a clearer failure.
 */
const nameAt = (i: number) => (navigatorStack[i]!.component.value as { name: string }).name

describe('PassLoginController', () => {
  // Either field only has to be non-empty. There is no length rule and no trimming, so a single
  // space in both turns the button on.
  it.each([
    ['1', 'x', true],
    ['13800138000', '', false],
    ['', 'secret', false],
    [' ', ' ', true],
  ])('number %j and password %j: enabled %s', (phone, password, enabled) => {
    const c = usePassLoginController()
    c.phoneChanged(phone)
    c.passChanged(password)
    expect(c.loginEnabled).toBe(enabled)
  })

  it('sends the password exactly as typed, spaces included, as a JSON body only', async () => {
    // Starts as null, so the comparison below fails if no request is sent.
    let seen: { search: string; body: Record<string, unknown> } | null = null
    server.use(
      http.post(api('/hospital-server/api/hospital/doctor/client/login'), async ({ request }) => {
        seen = { search: new URL(request.url).search, body: await jsonBody(request) }
        // The HTTP status is 200; the code in the body makes this a failure, and its `msg` becomes
        // the toast.
        return Response.json({ code: '500', msg: '手机号或密码错误' })
      }),
    )
    const c = usePassLoginController()
    c.phoneChanged('13800138000')
    c.passChanged('  pass word ')
    c.agreed = true
    await c.loginClick()
    // The empty `search` shows that neither the password nor the number ends up in the URL.
    expect(seen).toEqual({ search: '', body: { password: '  pass word ', mobile: '13800138000' } })
    expect(toasts).toEqual(['手机号或密码错误'])
  })

  it('asks for the agreement first', async () => {
    const c = usePassLoginController()
    c.phoneChanged('13800138000')
    c.passChanged(DEMO_PASSWORD)
    await c.loginClick()
    expect(toasts).toEqual(['请同意并勾选服务协议与隐私政策'])
    expect(UserManager.instance.isLogin).toBe(false)
  })

  it('signs the second demo doctor in and opens the home screen alone', async () => {
    await mountNavigator({ name: 'PassLogin', render: () => null })
    // Uses the second account, so a session filled with the first doctor's record would fail the
    // name check.
    const doctor = demoDoctors[1]!
    const c = usePassLoginController()
    c.phoneChanged(doctor.mobile)
    c.passChanged(DEMO_PASSWORD)
    c.agreed = true
    await c.loginClick()
    await settle()
    expect(UserManager.instance.loginEntity.doctorName).toBe(doctor.doctorName)
    expect(navigatorStack).toHaveLength(1)
    expect(nameAt(0)).toBe('HomeWidget')
  })

  it('"忘记密码" pushes the reset screen, not from settings; "验证码登录" clears the stack', async () => {
    await mountNavigator({ name: 'PassLogin', render: () => null })
    const c = usePassLoginController()
    c.forgetPassClick()
    // The click methods return nothing to await, so each navigation has to settle before the stack
    // is read.
    await settle()
    expect(navigatorStack).toHaveLength(2)
    expect(nameAt(1)).toBe('ResetPasskWidget')
    expect(navigatorStack[1]!.props).toEqual({ fromSettings: false })
    // Called with two routes on the stack, login and reset; both must go, leaving one.
    c.codeClick()
    await settle()
    expect(navigatorStack).toHaveLength(1)
    expect(nameAt(0)).toBe('LoginWidget')
  })
})
