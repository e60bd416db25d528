import type { BrowserContext, WebSocket } from '@playwright/test'
import { expect, homeTabs, test } from './helpers'

// The production build, as a doctor gets it on a real platform: built with a test application id,
// no service worker, the real IM SDK under the policy it ships with. The gateway is answered here;
// nothing else is reachable (the machine has no network: the IM SDK's socket fails at once).

const GATEWAY = 'https://gateway.qura-hospital.cn'
const CLIENT = '/hospital-server/api/hospital/doctor/client'
const APP_ID = 1400000001

/** The login record the platform answers for the SMS code. */
const LOGIN_RECORD = {
  depDetailName: '心血管内科一病区',
  depId: '201',
  depName: '心血管内科',
  doctorId: '10001',
  doctorName: '陈志远',
  gender: '1',
  headImg: '',
  hospitalId: '1',
  hospitalName: '青岚市第一人民医院',
  jobNum: 'QL0417',
  mobile: '13800000000',
  officer: '主任医师',
  token: 'prod-test-token',
  sign: 'prod-test-usersig',
  tencentAccountId: 'doctor_10086',
}

/**
 * The gateway's answers: the SMS code and the login by it; every other request of the home
 * screen a success without data. Any other address is refused as by a machine without network.
 */
async function fakeGateway(context: BrowserContext): Promise<string[]> {
  const asked: string[] = []
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    const url = new URL(route.request().url())
    if (url.origin !== GATEWAY) return route.abort('internetdisconnected')
    asked.push(url.pathname)
    const data = url.pathname === `${CLIENT}/code/login` ? LOGIN_RECORD : null
    return route.fulfill({ json: { code: '0', msg: 'success', data } })
  })
  return asked
}

test('signs in by SMS code to the home screen while the real IM SDK connects under the shipped policy; a failed IM login is logged and the app goes on', async ({
  page,
  context,
  cspViolations,
}, testInfo) => {
  // The IM login's own 20 s limit is waited out below: room for a loaded machine.
  test.setTimeout(120_000)
  const asked = await fakeGateway(context)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  const sockets: WebSocket[] = []
  page.on('websocket', (ws) => sockets.push(ws))

  await page.goto('/')
  // The SDK is made at start-up: it opens the application's own socket, in a worker of its own.
  await expect
    .poll(() => sockets.map((ws) => new URL(ws.url()).host))
    .toContain(`${APP_ID}w4c.my-imcloud.com`)
  const first = sockets[0]!
  await expect.poll(() => first.isClosed(), { message: 'offline, the socket fails at once' }).toBe(true)

  const login = page.locator('.nav-page').last()
  await login.getByPlaceholder('请输入手机号码').fill(LOGIN_RECORD.mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByText('120s')).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.home__tabbar')).toBeVisible()
  expect(asked).toEqual(expect.arrayContaining([`${CLIENT}/check/code`, `${CLIENT}/code/login`]))
  await expect(homeTabs(page).locator('.home__label')).toHaveText([
    '消息',
    '工作台',
    '患者',
    '通讯录',
    '学术',
    '我的',
  ])
  await expect(page.getByText('消息中心')).toBeVisible()

  // The IM login cannot succeed offline: it is logged, and the doctor goes on with the app.
  // Offline its login never settles: the login's time limit (20 s) ends it.
  await expect
    .poll(() => logged.filter((line) => line.startsWith('IM login failed')), { timeout: 60_000 })
    .toEqual(['IM login failed 6014 IM service did not become ready'])
  await homeTabs(page).filter({ hasText: '我的' }).click()
  await expect(homeTabs(page).nth(5)).toHaveClass(/van-tabbar-item--active/)
  await expect(page.locator('.home__page[data-tab="5"]').getByText(LOGIN_RECORD.doctorName)).toBeVisible()
  await homeTabs(page).filter({ hasText: '消息' }).click()
  await expect(page.getByText('消息中心')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('home.png') })

  expect(errors, 'uncaught page errors').toEqual([])
  expect(cspViolations, 'policy violations').toEqual([])
})
