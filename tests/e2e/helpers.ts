import { test as base, expect, type Locator, type Page } from '@playwright/test'

export { expect, type Locator, type Page }

/**
 * Every browser test runs under the app's Content-Security-Policy and fails on any violation of
 * it: a `securitypolicyviolation` event in any frame, or the browser's own report on the console
 * (which also covers what no page script sees, such as a refused frame).
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = []
      await context.exposeBinding('__qura_cspViolation', (_source, text: string) => violations.push(text))
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const report = (window as unknown as { __qura_cspViolation?: (text: string) => void })
              .__qura_cspViolation
            report?.(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} in ${e.documentURI}`)
          },
          true,
        )
      })
      context.on('console', (msg) => {
        if (/Content[- ]Security[- ]Policy/i.test(msg.text())) violations.push(msg.text())
      })
      await use(violations)
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

/**
 * Waits until nothing moves: no CSS animation or transition running (endless spinners aside) and,
 * for `target`, the same box and opacity on two frames in a row (script-driven motion shows no
 * other sign).
 */
export async function settled(page: Page, target?: Locator): Promise<void> {
  await (target ?? page.locator('body')).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const moving = () =>
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
    const look = () => {
      const r = el.getBoundingClientRect()
      return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`
    }
    // Vue takes a page's or a popup's starting state off on the second frame after it mounts.
    await frame()
    await frame()
    let last = look()
    for (;;) {
      await frame()
      const now = look()
      if (!moving() && now === last) return
      last = now
    }
  })
}

/** Collects every request that would leave the machine (anything but the demo build's origin). */
export function watchOffsite(page: Page, baseURL: string): string[] {
  const offsite: string[] = []
  page.on('request', (req) => {
    const url = req.url()
    if (!url.startsWith(baseURL) && !url.startsWith('data:') && !url.startsWith('blob:')) offsite.push(url)
  })
  return offsite
}

/** The demo platform's first doctor, 陈志远, and the demo SMS code (README, "Signing in on the demo platform"). */
export const DEMO_MOBILE = '13800000000'
export const DEMO_SMS_CODE = '123456'

/** The home screen's tab bar items, in order: 消息, 工作台, 患者, 通讯录, 学术, 我的. */
export const homeTabs = (page: Page) => page.locator('.home__tabbar .van-tabbar-item')

/** The work-bench tab's page inside the home screen. */
export const workTab = (page: Page) => page.locator('.home__page[data-tab="1"]')

/**
 * Opens the app and signs in as a demo doctor (the first one unless `mobile` names the other) by
 * SMS code, as a doctor does; ends on the home screen.
 */
export async function signIn(page: Page, mobile = DEMO_MOBILE): Promise<void> {
  await page.goto('/')
  const login = page.locator('.nav-page').last()
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByText('120s')).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.home__tabbar')).toBeVisible()
  // The sign-in is written to the protected store just after the home screen shows; a test that
  // restarts the app next must not restart it before that.
  await expect.poll(() => page.evaluate(signInStored), { message: 'the sign-in is stored' }).toBe(true)
}

/** In the page: whether the browser's protected store holds a sealed record. */
async function signInStored(): Promise<boolean> {
  // Opening a database that is not there would create it empty, under the app's feet.
  if (!(await indexedDB.databases()).some((d) => d.name === 'qura-secure-store')) return false
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('qura-secure-store')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  try {
    if (!db.objectStoreNames.contains('sealed')) return false
    const sealed = await new Promise<unknown>((resolve) => {
      const req = db.transaction('sealed').objectStore('sealed').get('store')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(null)
    })
    return typeof sealed === 'string' && sealed.startsWith('v1:')
  } finally {
    db.close()
  }
}

/** From the home screen: the "工作台" tab, once its figures have come in. */
export async function openWorkTab(page: Page): Promise<void> {
  await homeTabs(page).filter({ hasText: '工作台' }).click()
  await expect(homeTabs(page).nth(1)).toHaveClass(/van-tabbar-item--active/)
  await expect(workTab(page)).toBeVisible()
  await expect(workTab(page).getByTestId('patient-num')).toHaveText('1286')
}

/**
 * From the home screen: the work bench's consultation list on `tab`, then the chat of the
 * patient's card there ("进入问诊" or "问诊记录"); ends once the chat is pushed.
 */
export async function openConsultChat(page: Page, tab: string, patient: string): Promise<void> {
  await openWorkTab(page)
  await workTab(page).locator('[data-tile="在线问诊"]').click()
  const list = page.locator('.nav-page').last()
  await expect(list.getByTestId('type-header')).toContainText('全部问诊')
  await list.locator('.van-tab', { hasText: tab }).click()
  const tabs = ['全部', '待接诊', '问诊中', '已问诊', '已关闭']
  const panel = list.locator('.van-tab__panel').nth(tabs.indexOf(tab))
  const card = panel.getByTestId('consult-card').filter({ hasText: patient })
  await card.first().locator('.huizhen-card__button').last().click()
  await expect(page.locator('.nav-page')).toHaveCount(3)
}

/**
 * Whether a chat page stands at its newest message: the newest row's bottom edge on the top edge
 * of the bar right under the list (chips, banner or input bar), the list at its end; else where
 * it stands.
 */
export async function chatAtNewest(chat: Locator): Promise<string | { gap: number; fromEnd: number }> {
  const edge = await chat.getByTestId('chat-list').evaluate((list) => {
    const bar = list.nextElementSibling!.getBoundingClientRect()
    const rows = [...list.querySelectorAll('[data-testid="chat-row"]')].map((r) => r.getBoundingClientRect())
    return {
      gap: bar.top - Math.max(...rows.map((r) => r.bottom)),
      fromEnd: list.scrollHeight - list.clientHeight - list.scrollTop,
    }
  })
  // Rows are fractions of a pixel high, offsets whole pixels.
  return Math.abs(edge.gap) <= 1 && edge.fromEnd <= 1 ? 'at the newest' : edge
}

/**
 * A double tap: two taps 40 ms apart (or `gapMs`) on the middle of `target`, where a finger would
 * land twice, whatever stands there by the second tap.
 */
export async function doubleTap(target: Locator, gapMs = 40): Promise<void> {
  const page = target.page()
  await expect(target).toBeVisible()
  await settled(page, target)
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.click(x, y)
  await page.waitForTimeout(gapMs)
  await page.mouse.click(x, y)
}

/** The requests the app sends from now on whose address contains `path` (with `method`). */
export function requestsTo(page: Page, path: string, method = 'POST'): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.method() === method && r.url().includes(path)) seen.push(r.url())
  })
  return seen
}

type DemoHolds = {
  holdRequests(path: string, method: string): void
  heldRequests(path: string, method: string): number
  releaseRequests(path: string, method: string): void
}

/** The demo platform's request holding (`window.quraDemo`), for an answer that comes late. */
export function heldRequests(page: Page, path: string, method = 'GET') {
  const run = (what: keyof DemoHolds) =>
    page.evaluate(
      ({ what, path, method }) =>
        (window as unknown as { quraDemo: DemoHolds }).quraDemo[what](path, method) as number | undefined,
      { what, path, method },
    )
  return {
    hold: () => run('holdRequests'),
    count: () => run('heldRequests'),
    release: () => run('releaseRequests'),
  }
}
