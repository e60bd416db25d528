/*
 * Checks the password reset twice over: first the controller alone, then the real
 * `ResetPasskWidget` mounted in a navigator. The controller tests cover the button rule, the
 * 60-second countdown, the guard against repeated code requests and the outcome of a reset. The
 * widget tests cover the fixed number shown when coming from settings and the button that reveals
 * the password. Requests reach the demo platform unless a test installs its own handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay, http } from 'msw'
import { server } from '@/demo/server'
import { api, ok } from '@/demo/envelope'
import { mountNavigator, settle } from '@/navigation/testing'
import { deleteController } from '@/navigation/controller'
import { navigatorStack } from '@/navigation/Navigator'
import { UserManager } from '@/session/UserManager'
import { freshSession } from '@/session/testing'
import { demoDoctorLogin } from '@/demo/testing/demoDoctor'
import { DEMO_SMS_CODE, demoDoctor } from '@/demo/login/demoDoctors'
import { useLoginTestBed } from './testing'
import { useResetPassController } from './ResetPassController'
import ResetPasskWidget from './ResetPasskWidget.vue'

// Only the login screen is stubbed, because signing out opens it; the reset screen itself is
// mounted for real below.
vi.mock('./LoginWidget.vue', () => ({ default: { name: 'LoginWidget', render: () => null } }))

/**
 * `session` is a function because each test gets a new session; calling it before the first test
 * throws.
 */
const { toasts, session } = useLoginTestBed()

const CODE_PATH = '/hospital-server/api/hospital/doctor/client/check/code'

/**
 * Sets the three fields directly, then calls `textChange`, since `doneEnabled` is recomputed there
 * and not when a field changes.
 */
function fill(c: ReturnType<typeof useResetPassController>, phone: string, code: string, password: string) {
  c.phone = phone
  c.code = code
  c.password = password
  c.textChange()
}

describe('ResetPassController', () => {
  it.each([
    ['13800138000', '1', 'p', true],
    ['1380013800', '1', 'p', false],
    ['13800138000', '', 'p', false],
    ['13800138000', '1', '', false],
    ['', '1', 'p', false],
  ])('number %j, code %j, password %j: "完成" enabled %s', (phone, code, password, enabled) => {
    const c = useResetPassController()
    fill(c, phone, code, password)
    expect(c.doneEnabled).toBe(enabled)
  })

  // The label changes with the first tick, so at 999 ms it is still the initial one. 59 ticks
  // bring 60 down to 1; tick 60 finds 1, puts `seconds` back to 60 and offers a new request.
  it.each([
    [0, '获取验证码', 60],
    [999, '获取验证码', 60],
    [1000, '59s', 59],
    [2000, '58s', 58],
    [59_000, '1s', 1],
    [60_000, '重新获取', 60],
  ])('%i ms after the code was sent the label reads %s', (ms, label, seconds) => {
    vi.useFakeTimers()
    const c = useResetPassController()
    c.startCountdownTimer()
    vi.advanceTimersByTime(ms)
    expect(c.codeButtonText).toBe(label)
    expect(c.seconds).toBe(seconds)
  })

  it('ends its timer after the countdown and stops at once when the screen closes', () => {
    vi.useFakeTimers()
    const c = useResetPassController()
    c.startCountdownTimer()
    vi.advanceTimersByTime(60_000)
    // The tick that restores the label also stops the timer, so none is left at exactly 60 s. The
    // second run then gets three ticks, 60 to 57, before the screen closes and the label freezes.
    expect(vi.getTimerCount()).toBe(0)
    c.startCountdownTimer()
    vi.advanceTimersByTime(3000)
    deleteController('ResetPassController')
    vi.advanceTimersByTime(10_000)
    expect(c.codeButtonText).toBe('57s')
  })

  // Unlike the code login, which shows a message for a number of the wrong length, this button
  // does nothing.
  it.each([['1380013800'], ['138001380001'], ['']])(
    'ignores the code button silently for %j',
    async (phone) => {
      const c = useResetPassController()
      c.phone = phone
      await c.codeBtnClick()
      expect(toasts).toEqual([])
      expect(c.codeButtonText).toBe('获取验证码')
    },
  )

  it('sends one code request however often the button is tapped while it runs and in the first second', async () => {
    let requests = 0
    server.use(
      http.post(api(CODE_PATH), async () => {
        requests++
        // Keeps the first request open for a while, so the other two taps arrive while it is still
        // running.
        await delay(20)
        return ok(null)
      }),
    )
    const c = useResetPassController()
    c.phone = demoDoctor.mobile
    // The first call sets `requesting` before it awaits anything, so the second and third return
    // at once.
    await Promise.all([c.codeBtnClick(), c.codeBtnClick(), c.codeBtnClick()])
    // The countdown runs, its label still unchanged: another tap is ignored too.
    await c.codeBtnClick()
    expect(requests).toBe(1)
    expect(c.codeButtonText).toBe('获取验证码')
  })

  it('keeps the label after a failed code request and shows the message', async () => {
    const c = useResetPassController()
    // Long enough to pass the length check, so the request is sent and the demo platform refuses
    // it. The countdown starts only after a success, which leaves `seconds` at 60.
    c.phone = '13000000000'
    await c.codeBtnClick()
    expect(toasts).toEqual(['该手机号未注册'])
    expect(c.codeButtonText).toBe('获取验证码')
    expect(c.seconds).toBe(60)
  })

  it('a successful reset toasts "重置成功" and signs out onto the code login alone', async () => {
    await mountNavigator({ name: 'PassLogin', render: () => null })
    const c = useResetPassController()
    fill(c, demoDoctor.mobile, DEMO_SMS_CODE, 'newpass2025')
    await c.codeBtnClick()
    await c.resetClick()
    await settle()
    // An exact match: the code request before it succeeds without a toast of its own.
    expect(toasts).toEqual(['重置成功'])
    expect(navigatorStack).toHaveLength(1)
    expect((navigatorStack[0]!.component.value as { name: string }).name).toBe('LoginWidget')
    // Signing out must also log the doctor out of the IM session, not just change the route.
    expect(session().im.logout).toHaveBeenCalled()
  })

  it('a failed reset keeps the fields and shows the message', async () => {
    const c = useResetPassController()
    // A wrong code still enables the button, because the controller checks only that it is not
    // empty; the platform rejects it.
    fill(c, demoDoctor.mobile, '000000', 'newpass2025')
    await c.codeBtnClick()
    await c.resetClick()
    expect(toasts).toEqual(['验证码错误'])
    expect([c.phone, c.code, c.password]).toEqual([demoDoctor.mobile, '000000', 'newpass2025'])
  })
})

describe('ResetPasskWidget', () => {
  it.each([
    ['an 11-character number', '13800138000', true],
    ['no number', undefined, false],
  ])('from settings with %s', async (_n, mobile, enabled) => {
    await freshSession()
    // Signs in before mounting, as the screen shows the number from the session's record instead
    // of an input. The cast lets the second case leave the number undefined.
    await UserManager.instance.login(demoDoctorLogin({ mobile: mobile as string }))
    const view = await mountNavigator(ResetPasskWidget, { fromSettings: true })
    expect(view.find('input[placeholder="请输入手机号码"]').exists()).toBe(false)
    expect(view.find('.login-phone-text').text()).toBe(mobile ?? '')
    await view.find('input[placeholder="请输入验证码"]').setValue('123456')
    await view.find('input[placeholder="请输入8-20位密码"]').setValue('newpass2025')
    // A present `disabled` attribute reads as an empty string, an absent one as undefined. Without
    // a number the button stays off even though code and password are filled in.
    expect(view.find('button.login-button').attributes('disabled')).toBe(enabled ? undefined : '')
  })

  it('the eye button shows the typed password and hides it again', async () => {
    const view = await mountNavigator(ResetPasskWidget, { fromSettings: false })
    const field = view.find('input[placeholder="请输入8-20位密码"]')
    await field.setValue('secret12')
    expect(field.attributes('type')).toBe('password')
    await view.find('button.login-eye').trigger('click')
    expect(field.attributes('type')).toBe('text')
    // Only the input's type may change; the typed text has to survive the switch.
    expect((field.element as HTMLInputElement).value).toBe('secret12')
    expect(view.find('button.login-eye img').attributes('src')).toContain('see')
  })
})
