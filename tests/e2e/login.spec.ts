/*
 * Runs the sign-in flows in a real browser: SMS code, password, password reset, forced sign-outs,
 * a reload while signed in, and the agreement pages. A test starts either signed out through
 * openCodeLogin or already signed in through signIn, and attaches watchErrors before that first
 * navigation so its last checks cover the whole run. Locators are queries run again at each use,
 * so top(page) follows the page stack as screens change. Counting .nav-page elements shows whether
 * a screen replaced the one before it or merely covered it.
 */
import { expect, settled, test, type Page } from './helpers'
import { DEMO_MOBILE, DEMO_SMS_CODE, homeTabs, openWorkTab, signIn, watchOffsite } from './helpers'

// The demo platform's first doctor and its demo settings (README, "Signing in on the demo platform").
const MOBILE = DEMO_MOBILE
const SMS_CODE = DEMO_SMS_CODE
const PASSWORD = 'qura2024'

/** The page on top of the stack: neither covered nor on its way out. */
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')

/**
 * The returned array is live: the listener keeps adding to it after the function returns. Call
 * this before the first navigation and compare the array at the end of the test, since errors
 * thrown before the listener is attached are not in it.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/**
 * The heading is matched by a pattern because of the gap after the comma: \s* accepts a line
 * break, spaces or nothing there.
 */
async function openCodeLogin(page: Page): Promise<void> {
  await page.goto('/')
  await expect(top(page).getByPlaceholder('请输入手机号码')).toBeVisible()
  await expect(top(page).locator('.login-title')).toHaveText(/您好,\s*欢迎进入qura/)
}

const tabs = homeTabs

test('signing in by SMS code reaches the six-tab home screen; a forced "1003" signs out', async ({
  page,
  baseURL,
}, testInfo) => {
  // Both watchers go on before the first page load, so errors and requests from the start-up are
  // covered too.
  const errors = watchErrors(page)
  const offsite = watchOffsite(page, baseURL!)
  await openCodeLogin(page)
  const screen = top(page)

  // Ten digits: "登录" stays disabled and the code request is refused with a toast.
  await screen.getByPlaceholder('请输入手机号码').fill(MOBILE.slice(0, 10))
  // Seven digits go in and six stay: "1234567" is cut to "123456".
  await screen.getByPlaceholder('请输入验证码').fill('1234567')
  await expect(screen.getByPlaceholder('请输入验证码')).toHaveValue('123456')
  // The code field is full by now, so it is the ten-digit number that keeps the button disabled.
  // The exact name is needed because "密码登录" on the same screen also contains "登录".
  await expect(screen.getByRole('button', { name: '登录', exact: true })).toBeDisabled()
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast')).toHaveText('请输入正确的手机号码')
  await page.screenshot({ path: testInfo.outputPath('code-login.png') })

  // A wrong code is refused with the platform's message; unticked, nothing is sent.
  await screen.getByPlaceholder('请输入手机号码').fill(MOBILE)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  // Seeing 120s and then 119s shows that the countdown runs and is not a fixed label. The two
  // checks follow each other directly because each label lasts only about a second.
  await expect(screen.getByText('120s')).toBeVisible()
  await expect(screen.getByText('119s')).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill('000000')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast')).toHaveText('请同意并勾选服务协议与隐私政策')
  // The same wrong code is sent twice. Without the tick the answer is about consent, with it the
  // answer is about the code, so consent is checked first. The click toggles the box, hence the
  // check of its state afterwards.
  await screen.getByRole('checkbox').click()
  await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast')).toHaveText('验证码错误')

  // fill replaces the wrong code, and the box stays ticked because the screen was not left. A
  // second click on it would untick it and block the sign-in.
  await screen.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await screen.getByRole('button', { name: '登录', exact: true }).click()

  // Home: six tabs with their labels, "消息" selected.
  await expect(tabs(page).locator('.home__label')).toHaveText([
    '消息',
    '工作台',
    '患者',
    '通讯录',
    '学术',
    '我的',
  ])
  await expect(tabs(page).nth(0)).toHaveClass(/van-tabbar-item--active/)
  // A single page in the stack means that the login screen was replaced, not covered. The back
  // step further down relies on this.
  await expect(page.locator('.nav-page')).toHaveCount(1)
  // The demo IM world holds unread messages for the doctor.
  await expect(tabs(page).nth(0).locator('.unread-count')).toHaveText(/^[1-9]\d*$|^99\+$/)
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('home.png') })

  // Switch to "患者" and back: each page stays built.
  await tabs(page).nth(2).click()
  await expect(tabs(page).nth(2)).toHaveClass(/van-tabbar-item--active/)
  await expect(page.locator('.home__page[data-tab="2"]')).toBeVisible()
  await expect(page.locator('.home__page[data-tab="0"]')).toBeHidden()
  await tabs(page).nth(0).click()
  await expect(page.locator('.home__page[data-tab="0"]')).toBeVisible()
  // toHaveCount also counts hidden elements, so six means that switching tabs hides a page without
  // removing it.
  await expect(page.locator('.home__page')).toHaveCount(6)

  // The browser's back cannot return to the login screen.
  await page.goBack()
  await expect(page.locator('.home__tabbar')).toBeVisible()

  // The platform ends the session: the next request answers "1003" and the app signs out.
  await page.evaluate(() =>
    (window as unknown as { quraDemo: { expireSession(): void } }).quraDemo.expireSession(),
  )
  // The app learns of the ended session only from an answer, so the test opens another tab to
  // bring about a request.
  await tabs(page).nth(1).click()
  await expect(top(page).getByPlaceholder('请输入手机号码')).toBeVisible()
  // The home screen must be gone from the stack, not lying under the login.
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await expect(top(page).getByText('获取验证码')).toBeVisible()

  // Signed out for good: a reload starts on the code login again.
  await page.reload()
  await expect(top(page).getByPlaceholder('请输入手机号码')).toBeVisible()
  // Compared last, so that the sign-out and the reload are covered as well.
  expect(errors).toEqual([])
  expect(offsite).toEqual([])
})

test('signed in elsewhere: the notice cannot be a way out of the sign-out', async ({ page }, testInfo) => {
  const errors = watchErrors(page)
  await signIn(page)
  // The work bench is the real tab page.
  await openWorkTab(page)
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('work-tab.png') })

  // The id must be that of the signed-in doctor, as the notice concerns the account in use on this
  // page.
  await page.evaluate(() => window.__quraIm!.kickOffline('doctor_10086'))
  const notice = page.locator('.qura-alert')
  await expect(notice).toContainText('温馨提示')
  await expect(notice).toContainText('当前账号已在其它客户端登录，请注意账号安全')
  // Still signed in while the notice shows.
  await expect(page.locator('.home__tabbar')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('kicked-offline.png') })
  // The back key closes the notice, and signs out all the same.
  await page.goBack()
  // A count of zero asks for the notice to be removed from the DOM, which is stricter than being
  // hidden.
  await expect(notice).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await page.reload()
  await expect(top(page).getByPlaceholder('请输入手机号码')).toBeVisible()
  expect(errors).toEqual([])
})

// A reload drops everything held in page memory but keeps the browser's storage, so reaching the
// home screen again shows that the session was restored from there.
test('a signed-in doctor comes back to the home screen after a restart', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  await page.reload()
  await expect(page.locator('.home__tabbar')).toBeVisible()
  await expect(tabs(page).nth(0)).toHaveClass(/van-tabbar-item--active/)
  // What the browser keeps is sealed: no token in the clear in any web storage.
  const stored = await page.evaluate(async () => {
    const texts = [JSON.stringify(localStorage), JSON.stringify(sessionStorage)]
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version number takes the database as it stands. If the app had not
      // created it, the open would make an empty one and the transaction below would throw for
      // want of the object store.
      const r = indexedDB.open('qura-secure-store')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const sealed = await new Promise<unknown>((resolve) => {
      const r = db.transaction('sealed').objectStore('sealed').get('store')
      r.onsuccess = () => resolve(r.result)
    })
    // A missing record becomes the text "undefined", which then fails the prefix check below.
    texts.push(String(sealed))
    return texts
  })
  // This check gives the ones below their meaning: without it, a store holding nothing would pass
  // them as well. Index 2 is the sealed record, after local and session storage.
  expect(stored[2]).toMatch(/^v1:/)
  for (const text of stored) {
    // The storage texts are JSON of whole objects, so an entry whose key contains "token" fails
    // here just as a value would.
    expect(text).not.toContain('token')
    expect(text).not.toContain('doctor_10086')
  }
  expect(errors).toEqual([])
})

test('signing in by password, after a wrong one', async ({ page }, testInfo) => {
  const errors = watchErrors(page)
  await openCodeLogin(page)
  await top(page).getByRole('button', { name: '密码登录' }).click()
  const screen = top(page)
  await expect(screen.getByPlaceholder('请输入密码')).toBeVisible()
  await expect(screen.locator('.login-title')).toHaveText(/您好,\s*欢迎进入qura/)
  // The password login takes the place of the code login, so the stack does not grow.
  await expect(page.locator('.nav-page')).toHaveCount(1)

  const loginButton = screen.getByRole('button', { name: '登录', exact: true })
  await screen.getByPlaceholder('请输入手机号码').fill('1')
  await expect(loginButton).toBeDisabled()
  await screen.getByPlaceholder('请输入密码').fill('x')
  // Any length of number enables it once both fields hold something.
  await expect(loginButton).toBeEnabled()
  await screen.getByPlaceholder('请输入手机号码').fill(MOBILE)
  await screen.getByPlaceholder('请输入密码').fill('wrong-password')
  // Ticked before the first press, so the refusal that follows is about the password and not about
  // consent.
  await screen.getByRole('checkbox').click()
  await page.screenshot({ path: testInfo.outputPath('password-login.png') })
  await loginButton.click()
  await expect(page.locator('.van-toast')).toHaveText('手机号或密码错误')

  await screen.getByPlaceholder('请输入密码').fill(PASSWORD)
  await loginButton.click()
  await expect(tabs(page)).toHaveCount(6)
  await expect(page.locator('.nav-page')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('resetting the password ends on the code login, and the new password signs in', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page)
  await openCodeLogin(page)
  await top(page).getByRole('button', { name: '密码登录' }).click()
  // The number is typed here and again on the reset page, so the test does not depend on it being
  // carried over.
  await top(page).getByPlaceholder('请输入手机号码').fill(MOBILE)
  await top(page).getByRole('button', { name: '忘记密码' }).click()

  const reset = top(page)
  await expect(reset.getByText('重置密码')).toBeVisible()
  const done = reset.getByRole('button', { name: '完成' })
  await expect(done).toBeDisabled()
  await reset.getByPlaceholder('请输入手机号码').fill(MOBILE)
  await reset.getByRole('button', { name: '获取验证码' }).click()
  // The label keeps "获取验证码" for the first second, then counts down from 59s.
  await expect(reset.getByRole('button', { name: '59s' })).toBeVisible()
  await reset.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await reset.getByPlaceholder('请输入8-20位密码').fill('newpass2025')
  await expect(reset.getByPlaceholder('请输入8-20位密码')).toHaveAttribute('type', 'password')
  await reset.getByRole('button', { name: '显示密码' }).click()
  await expect(reset.getByPlaceholder('请输入8-20位密码')).toHaveAttribute('type', 'text')
  await expect(reset.getByPlaceholder('请输入8-20位密码')).toHaveValue('newpass2025')
  await page.screenshot({ path: testInfo.outputPath('reset.png') })

  // click waits for the button to become enabled, so this step also shows that the filled fields
  // lifted the disabled state seen earlier.
  await done.click()
  await expect(page.locator('.van-toast')).toHaveText('重置成功')
  // Signed out onto the code login, not back on the password login.
  await expect(top(page).getByRole('button', { name: '获取验证码' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '密码登录' })).toBeVisible()
  // The password login and the reset page are both gone from the stack, leaving the code login
  // alone.
  await expect(page.locator('.nav-page')).toHaveCount(1)

  await top(page).getByRole('button', { name: '密码登录' }).click()
  const login = top(page)
  await login.getByPlaceholder('请输入手机号码').fill(MOBILE)
  await login.getByPlaceholder('请输入密码').fill('newpass2025')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(tabs(page)).toHaveCount(6)
  expect(errors).toEqual([])
})

test('the service agreement opens in the in-app web page, without scripts', async ({ page }, testInfo) => {
  const errors = watchErrors(page)
  await openCodeLogin(page)
  await top(page).getByRole('link', { name: '《服务协议》' }).click()
  const web = top(page)
  await expect(web.locator('.van-nav-bar__title')).toHaveText('服务协议')
  const frame = web.locator('iframe.web-page__frame')
  await expect(frame).toHaveAttribute('sandbox', '')
  // Ordinary page locators do not look inside an iframe, so the heading is reached through
  // frameLocator. That query covers the whole page, not just the top screen.
  await expect(page.frameLocator('iframe.web-page__frame').getByRole('heading', { level: 1 })).toHaveText(
    'qura 医生端服务协议',
  )
  await settled(page)
  await page.screenshot({ path: testInfo.outputPath('agreement.png') })
  await web.locator('.van-nav-bar__left').click()
  // Waiting for the login screen here keeps the next click from landing while the first web page
  // is still on top.
  await expect(top(page).getByPlaceholder('请输入手机号码')).toBeVisible()

  await top(page).getByRole('link', { name: '《隐私政策》' }).click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('隐私政策')
  await expect(page.frameLocator('iframe.web-page__frame').getByRole('heading', { level: 1 })).toHaveText(
    'qura 医生端隐私政策',
  )
  expect(errors).toEqual([])
})
