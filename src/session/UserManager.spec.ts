/*
 * Drives the sign-in manager through start-up, login and sign-out with a replaced IM service,
 * backend and badge, and checks both the state held in memory and what reaches storage and
 * navigation. Each case builds its session first and only then touches the singleton. Some effects
 * happen synchronously and others are started without being awaited, so assertions placed before
 * `settle()` check the immediate part and those after it the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { closeTopOverlay } from '@/navigation/overlayStack'
import { HttpTool } from '@/net/HttpTool'
import { DEMO_DOCTOR_SIG, demoDoctor, demoDoctorLogin } from '@/demo/testing/demoDoctor'
import { freshSession } from './testing'
import { IM_LOGIN_CAP_MS, USER_KEY, UserManager } from './UserManager'

// Sign-out navigates to the login page by name; this stub renders nothing but keeps the name that
// `topName` reads.
vi.mock('@/features/login/LoginWidget.vue', () => ({ default: { name: 'LoginWidget', render: () => null } }))

let logs: string[]

beforeEach(() => {
  freshNavigation()
  logs = []
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void logs.push(args.map(String).join(' ')),
  )
})

afterEach(() => {
  // Restored here rather than in the test that fakes the clock, so a failed assertion there cannot
  // leave later tests with frozen timers.
  vi.useRealTimers()
  vi.restoreAllMocks()
  // `notice()` searches the whole document, so a dialog left behind would be found by the next
  // test.
  document.body.innerHTML = ''
})

const topName = () => (navigatorStack[navigatorStack.length - 1]!.component.value as { name: string }).name

/** The one-button notice currently showing, if any. */
const notice = () => document.querySelector('.qura-alert')

describe('UserManager', () => {
  it('is one instance, announced once, with empty ids and an empty record', async () => {
    await freshSession()
    const a = UserManager.instance
    expect(UserManager.instance).toBe(a)
    // The constructor writes this line, so a single entry after two reads shows that the second
    // read built nothing.
    expect(logs.filter((l) => l === '初始化User')).toHaveLength(1)
    expect([a.userID, a.doctorId, a.userSig, a.isLogin]).toEqual(['', '', '', false])
    expect(Object.values(a.loginEntity.toJson()).every((v) => v === null)).toBe(true)
  })

  it('first start: nothing stored, signed out, no IM login', async () => {
    const { im } = await freshSession()
    await UserManager.instance.loadUserInfo()
    expect(UserManager.instance.isLogin).toBe(false)
    expect(im.login).not.toHaveBeenCalled()
  })

  it('a stored record signs in and logs in to IM before loading completes', async () => {
    const record = demoDoctorLogin()
    const { im } = await freshSession(record)
    let answered = false
    im.login.mockImplementation(async () => {
      // The delay makes the flag turn true only after the login call has returned its promise; it
      // is true below only if loading awaited that promise.
      await new Promise((r) => setTimeout(r, 5))
      answered = true
      return { code: 0 }
    })
    await UserManager.instance.loadUserInfo()
    const u = UserManager.instance
    expect(answered).toBe(true)
    expect(im.login).toHaveBeenCalledWith(demoDoctor.tencentAccountId, DEMO_DOCTOR_SIG)
    expect(u.isLogin).toBe(true)
    expect(u.loginEntity.toJson()).toEqual(record.toJson())
    expect([u.userID, u.doctorId, u.userSig]).toEqual([
      demoDoctor.tencentAccountId,
      demoDoctor.doctorId,
      DEMO_DOCTOR_SIG,
    ])
  })

  it('waits at most 10 s for an IM login that does not answer; the login goes on', async () => {
    const { im } = await freshSession(demoDoctorLogin())
    let answer!: (v: unknown) => void
    im.login.mockImplementation(() => new Promise((r) => (answer = r)))
    // Must precede `loadUserInfo()`, since the cap's timer has to be created on the fake clock.
    vi.useFakeTimers()
    let loaded = false
    void UserManager.instance.loadUserInfo().then(() => (loaded = true))
    // At 9,999 ms the cap has not fired and loading is still pending; the next millisecond reaches
    // 10,000 and resolves it.
    await vi.advanceTimersByTimeAsync(IM_LOGIN_CAP_MS - 1)
    expect(loaded).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(loaded).toBe(true)
    expect(UserManager.instance.isLogin).toBe(true)
    // The late answer settles the login still running in the background; no timer may remain once
    // the cap has fired.
    answer({ code: 0 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused IM login leaves the doctor signed in', async () => {
    const { im } = await freshSession(demoDoctorLogin())
    // `autoLogin` swallows the rejection, and the signed-in flag was set before the IM call, so
    // loading completes normally.
    im.login.mockRejectedValue(new Error('userSig is invalid'))
    await UserManager.instance.loadUserInfo()
    expect(UserManager.instance.isLogin).toBe(true)
  })

  it('login keeps, stores and signs in to IM; a second doctor overwrites everything', async () => {
    const { store, backend, im } = await freshSession()
    await UserManager.instance.login(demoDoctorLogin())
    // The store's memory is updated synchronously, so the record is readable here even if the
    // backend write is still queued.
    expect(store.getMap(USER_KEY)).toEqual(demoDoctorLogin().toJson())
    const second = demoDoctorLogin({
      doctorId: '10002',
      tencentAccountId: 'doctor_10087',
      sign: 's2',
      token: 't2',
    })
    await UserManager.instance.login(second)
    const u = UserManager.instance
    expect([u.userID, u.doctorId, u.userSig]).toEqual(['doctor_10087', '10002', 's2'])
    expect(im.login).toHaveBeenLastCalledWith('doctor_10087', 's2')
    await settle()
    // Both logins write under the same key, so the second record replaces the first instead of
    // joining it.
    expect(JSON.parse(backend.content!)).toEqual({ [USER_KEY]: second.toJson() })
  })

  it('installs the token and the "1003" sign-out into the HTTP tool', async () => {
    await freshSession()
    const u = UserManager.instance
    expect(HttpTool.instance.getToken()).toBeNull()
    await u.login(demoDoctorLogin({ token: 'tok-9' }))
    // The installed function reads the current record on every call, so the new token shows
    // without installing it again.
    expect(HttpTool.instance.getToken()).toBe('tok-9')
    await mountNavigator({ name: 'Home', render: () => null })
    // This hook calls `logout()` with no message, so the data is cleared without a notice.
    await HttpTool.instance.onSignOut()
    await settle()
    expect(u.isLogin).toBe(false)
    expect(topName()).toBe('LoginWidget')
  })

  it('logout() without a message clears everything at once but keeps the last ids', async () => {
    const { backend, badge, im } = await freshSession()
    await mountNavigator({ name: 'Home', render: () => null })
    // A second page on the stack gives the later length check meaning: sign-out must remove both
    // pages, not just replace the top one.
    void Navigator.pushComponent({ name: 'Chat', render: () => null })
    const u = UserManager.instance
    await u.login(demoDoctorLogin())
    await badge.set(7)
    u.logout()
    // These checks run without waiting because clearing calls the IM service and resets the flag
    // and record synchronously.
    expect(im.clear).toHaveBeenCalledTimes(1)
    expect(im.logout).toHaveBeenCalledTimes(1)
    expect(u.isLogin).toBe(false)
    expect(u.loginEntity.token).toBeNull()
    // Clearing replaces the record but never calls `take` again, so the three ids copied from it
    // keep their last values.
    expect([u.userID, u.doctorId, u.userSig]).toEqual([
      demoDoctor.tencentAccountId,
      demoDoctor.doctorId,
      DEMO_DOCTOR_SIG,
    ])
    // The erase, the badge reset and the navigation are started but not awaited by `logout()`, so
    // they need time to finish.
    await settle()
    expect(backend.content).toBeNull()
    expect(badge.count).toBe(0)
    expect(navigatorStack).toHaveLength(1)
    expect(topName()).toBe('LoginWidget')
    expect(notice()).toBeNull()
  })

  it('logout with a message shows "温馨提示" and clears only on "确认"', async () => {
    const { backend, im } = await freshSession()
    await mountNavigator({ name: 'Home', render: () => null })
    const u = UserManager.instance
    await u.login(demoDoctorLogin())
    u.logout({ msg: '当前账号已在其它客户端登录，请注意账号安全' })
    // The dialog's code comes with the first notice.
    await vi.waitFor(() => expect(notice()?.textContent).toContain('温馨提示'), { timeout: 15_000 })
    expect(notice()?.textContent).toContain('当前账号已在其它客户端登录，请注意账号安全')
    // Showing the notice changes nothing yet; the session stays whole until the notice is closed.
    expect(u.isLogin).toBe(true)
    expect(im.clear).not.toHaveBeenCalled()
    // A second notice does not stack on the first.
    u.logout({ msg: '当前账号已在其它客户端登录，请注意账号安全' })
    await settle()
    expect(document.querySelectorAll('.qura-alert')).toHaveLength(1)

    const confirm = [...notice()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!
    confirm.click()
    await settle()
    expect(u.isLogin).toBe(false)
    // Confirming and dismissing share one callback guarded by a flag, so a dialog that reports
    // both still clears only once.
    expect(im.clear).toHaveBeenCalledTimes(1)
    expect(backend.content).toBeNull()
    expect(topName()).toBe('LoginWidget')
  })

  it('closing the notice with the back key signs out as well', async () => {
    const { im } = await freshSession()
    await mountNavigator({ name: 'Home', render: () => null })
    const u = UserManager.instance
    await u.login(demoDoctorLogin())
    u.logout({ msg: '当前账号已在其它客户端登录，请注意账号安全' })
    await vi.waitFor(() => expect(notice()).toBeTruthy(), { timeout: 15_000 })
    // Closing the top overlay takes the dismissal path instead of the button's, and it must reach
    // the same sign-out.
    expect(closeTopOverlay()).toBe(true)
    await settle()
    expect(u.isLogin).toBe(false)
    expect(im.clear).toHaveBeenCalledTimes(1)
    expect(topName()).toBe('LoginWidget')
  })
})
