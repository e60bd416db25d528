/*
 * Checks the SMS-code login controller against the demo platform: when the button turns on, how
 * the code request and its countdown behave, and what a sign-in does to the session and the route
 * stack. The tests drive the controller as a screen would, through its change and click methods,
 * then read its fields, the recorded toasts, `UserManager` and `navigatorStack`. Tests that look
 * at routes mount a navigator first. Tests that let time pass switch to fake timers, which the
 * shared test bed puts back afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@/demo/server'
import { api, okText } from '@/demo/envelope'
import { mountNavigator, settle } from '@/navigation/testing'
import { deleteController } from '@/navigation/controller'
import { navigatorStack } from '@/navigation/Navigator'
import { UserManager } from '@/session/UserManager'
import { DEMO_SMS_CODE, demoDoctor } from '@/demo/login/demoDoctors'
import { useLoginTestBed } from './testing'
import { useLoginController } from './LoginController'

// Vitest hoists these calls above the imports, so the stubs are in place before a route can load
// the real screens. The tests read the stub's `name` back from the stack.
vi.mock('@/app/HomeWidget.vue', () => ({ default: { name: 'HomeWidget', render: () => null } }))
vi.mock('./PassLoginWidget.vue', () => ({ default: { name: 'PassLoginWidget', render: () => null } }))

/**
 * Called at module level so that its hooks cover every test here. `toasts` stays one and the same
 * array, emptied by setting its length to 0, so this destructured reference keeps working.
 */
const { toasts } = useLoginTestBed()

/** Counts the login API requests that reach the demo platform. */
function countRequests(): string[] {
  // The array is handed out empty and fills as requests start, so call this before the action and
  // read the result after it.
  const paths: string[] = []
  server.events.on('request:start', ({ request }) => {
    paths.push(new URL(request.url).pathname)
  })
  return paths
}

describe('LoginController', () => {
  // The rule is a length of 11, not eleven digits: 'abc-def ghi' counts 3+1+3+1+3 and passes.
  // Three spaces trim to an empty code and fail.
  it.each([
    ['ten digits', '1380013800', '123456', false],
    ['eleven digits and a code', '13800138000', '123456', true],
    ['eleven characters of any kind', 'abc-def ghi', '1', true],
    ['a code of spaces only', '13800138000', '   ', false],
    ['twelve digits', '138001380001', '1', false],
    ['no code', '13800138000', '', false],
  ])('"登录" with %s: enabled %s', (_n, phone, code, enabled) => {
    const c = useLoginController()
    c.phoneChange(phone)
    c.codeChange(code)
    expect(c.loginEnabled).toBe(enabled)
  })

  it('keeps the number as typed and the code trimmed', () => {
    const c = useLoginController()
    // One space and ten digits make 11 characters. The number is not trimmed, so the button turns
    // on.
    c.phoneChange(' 1380013800')
    c.codeChange(' 12 ')
    expect(c.phone).toBe(' 1380013800')
    expect(c.code).toBe('12')
    expect(c.loginEnabled).toBe(true)
  })

  it('refuses a code request for a number without 11 characters, sending nothing', async () => {
    const requests = countRequests()
    const c = useLoginController()
    c.phoneChange('1380013800')
    await c.getCode()
    expect(toasts).toEqual(['请输入正确的手机号码'])
    expect(requests).toEqual([])
    expect(c.countdown).toBe(0)
  })

  it('starts the 120 s countdown once the code is sent', async () => {
    const c = useLoginController()
    c.phoneChange(demoDoctor.mobile)
    await c.getCode()
    expect(c.countdown).toBe(120)
  })

  it('leaves "获取验证码" in place and shows the message when the request fails', async () => {
    const c = useLoginController()
    // Eleven characters pass the local check, so this refusal comes from the demo platform.
    c.phoneChange('13000000000')
    await c.getCode()
    expect(toasts).toEqual(['该手机号未注册'])
    expect(c.countdown).toBe(0)
  })

  it.each([
    [0, 120],
    [1, 119],
    [119, 1],
    [120, 0],
  ])('the countdown reads %i s after the code was sent: %i', (elapsed, left) => {
    vi.useFakeTimers()
    const c = useLoginController()
    c.startCountdownTimer()
    vi.advanceTimersByTime(elapsed * 1000)
    expect(c.countdown).toBe(left)
  })

  // Tick 120 takes the countdown from 1 to 0 and leaves the timer alive; tick 121 finds 0 and
  // stops it.
  it('ends its timer one tick after reaching 0', () => {
    vi.useFakeTimers()
    const c = useLoginController()
    c.startCountdownTimer()
    vi.advanceTimersByTime(120_000)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops ticking once its screen has closed', () => {
    vi.useFakeTimers()
    const c = useLoginController()
    c.startCountdownTimer()
    vi.advanceTimersByTime(5000)
    // Deleting the controller runs its close handler. Five ticks have brought 120 down to 115, and
    // that value must then hold.
    deleteController('LoginController')
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(c.countdown).toBe(115)
  })

  it('asks for the agreement first and sends nothing', async () => {
    const requests = countRequests()
    const c = useLoginController()
    c.phoneChange(demoDoctor.mobile)
    c.codeChange(DEMO_SMS_CODE)
    // The button is on, but `agreed` starts as false, so `submitLogin` shows its message and
    // returns before it calls the request function.
    await c.loginClick()
    expect(toasts).toEqual(['请同意并勾选服务协议与隐私政策'])
    expect(requests).toEqual([])
  })

  it('signs in and replaces every route with the home screen', async () => {
    await mountNavigator({ name: 'Below', render: () => null })
    const c = useLoginController()
    c.phoneChange(demoDoctor.mobile)
    await c.getCode()
    c.codeChange(DEMO_SMS_CODE)
    c.agreed = true
    await c.loginClick()
    // The sign-in starts the navigation without awaiting it, so the stack is read only after
    // things have settled.
    await settle()
    expect(UserManager.instance.isLogin).toBe(true)
    expect(UserManager.instance.doctorId).toBe(demoDoctor.doctorId)
    expect(UserManager.instance.userID).toBe(demoDoctor.tencentAccountId)
    expect(navigatorStack).toHaveLength(1)
    expect((navigatorStack[0]!.component.value as { name: string }).name).toBe('HomeWidget')
  })

  it('stays on the screen with the message when the code is wrong', async () => {
    await mountNavigator({ name: 'Login', render: () => null })
    const c = useLoginController()
    c.phoneChange(demoDoctor.mobile)
    await c.getCode()
    c.codeChange('000000')
    c.agreed = true
    await c.loginClick()
    expect(toasts).toEqual(['验证码错误'])
    expect(UserManager.instance.isLogin).toBe(false)
    expect((navigatorStack[0]!.component.value as { name: string }).name).toBe('Login')
  })

  // The data is given as raw JSON text because `JSON.stringify(1.0)` would write 1 and lose the
  // float case. Each answer reports success, yet yields no complete login record, so the session
  // must stay signed out.
  it.each([
    ['no data', 'null'],
    ['a list', '[1,2]'],
    ['a whole float', '1.0'],
    ['a record without its IM signature', '{"doctorId":"1","tencentAccountId":"a","token":"t"}'],
  ])('refuses a success answer carrying %s', async (_n, data) => {
    server.use(http.post(api('/hospital-server/api/hospital/doctor/client/code/login'), () => okText(data)))
    const c = useLoginController()
    c.phoneChange(demoDoctor.mobile)
    c.codeChange('1')
    c.agreed = true
    await c.loginClick()
    expect(toasts).toEqual(['登录失败，请稍后重试'])
    expect(UserManager.instance.isLogin).toBe(false)
  })

  it('"密码登录" replaces this screen with the password login', async () => {
    await mountNavigator({ name: 'Login', render: () => null })
    useLoginController().passClick()
    await settle()
    expect(navigatorStack).toHaveLength(1)
    expect((navigatorStack[0]!.component.value as { name: string }).name).toBe('PassLoginWidget')
  })
})
