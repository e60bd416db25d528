/*
 * Drives the mine tab as a user would, mounted in a navigator with the mock server behind it: what
 * it shows before and after the answers, and which requests its taps send. The tab loads balance
 * and signature when it opens, so open() waits for both before a test goes on. The requests list
 * records every path asked for; tests empty it just before the step they measure. Tests also reach
 * the tab's own controller through useMineController to repeat a single load.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { ok, okText } from '@/demo/envelope'
import { resetMineDemo } from '@/demo/mine/data'
import { MINE_PATHS } from '@/demo/mine/handlers'
import { REMOTE_PATHS } from '@/demo/remote-consultation/handlers'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { freshNavigation, mountNavigator, nextFrame, settle } from '@/navigation/testing'
import { QURAToast } from '@/ui/QURAToast'
import MineWidget from './MineWidget.vue'
import { useMineController } from './MineController'
import doctorAvater from '@/assets/images/doctor_avater.svg'

/**
 * The leading * matches any origin, so the handlers do not depend on the configured server
 * address.
 */
const BALANCE = `*${MINE_PATHS.balance}`
const SIGN = `*${MINE_PATHS.sign}:id`

let requests: string[]
/**
 * Keeps the path alone, without the query, so it can be compared directly with the path constants.
 */
function record({ request }: { request: Request }): void {
  requests.push(new URL(request.url).pathname)
}

function text(w: VueWrapper, testId: string): string {
  return w.get(`[data-testid="${testId}"]`).text()
}

/** Lets the answers of the tab's requests arrive. */
async function answered(): Promise<void> {
  // Answers come over real time, not just promise callbacks: a settle, a short real wait, then
  // another settle to render what has arrived.
  await settle()
  await new Promise((r) => setTimeout(r, 20))
  await settle()
}

async function open(): Promise<VueWrapper> {
  const w = await mountNavigator(MineWidget)
  // The controller sends its first requests from onReady rather than during setup, so a frame
  // passes before the answers are waited for.
  await nextFrame()
  await answered()
  return w
}

beforeAll(async () => {
  // Loads the wallet page's module up front, so the tests that open it do not spend their own time
  // on the import; the hook gets 30 seconds for it.
  await Promise.all([import('@/features/wallet/MoneyHomePage.vue')])
}, 30_000)

beforeEach(() => {
  freshNavigation()
  resetMineDemo()
  signInDemoDoctor()
  requests = []
  server.events.on('request:start', record)
})
afterEach(() => {
  // Without this, record would be added again for each test and one request would be counted
  // several times.
  server.events.removeAllListeners()
  vi.restoreAllMocks()
})

describe('MineWidget', () => {
  it('shows 0.00 and "未设置" before any answer, the header from the login record', async () => {
    // Both requests stay pending for good, which leaves the controller's initial values on show.
    server.use(
      http.get(BALANCE, () => delay('infinite')),
      http.get(SIGN, () => delay('infinite')),
    )
    const w = await open()
    expect(text(w, 'balance')).toBe('0.00')
    expect(text(w, 'sign-state')).toBe('未设置')
    expect(text(w, 'doctor-name')).toBe(demoDoctor.doctorName)
    expect(text(w, 'mine-mobile')).toBe(demoDoctor.mobile)
    expect(text(w, 'mine-hospital')).toBe(demoDoctor.hospitalName)
    expect(text(w, 'mine-department')).toBe(demoDoctor.depName)
    expect(w.get('[data-testid="doctor-avatar"]').attributes('src')).toBe(demoDoctor.headImg)
  })

  it('a record without head image, name, mobile, hospital or department: our avatar and empty texts', async () => {
    signInDemoDoctor({ headImg: null, doctorName: null, mobile: null, hospitalName: null, depName: null })
    server.use(http.get(BALANCE, () => delay('infinite')))
    const w = await open()
    expect(w.get('[data-testid="doctor-avatar"]').attributes('src')).toBe(doctorAvater)
    for (const id of ['doctor-name', 'mine-mobile', 'mine-hospital', 'mine-department'])
      expect(text(w, id)).toBe('')
  })

  it('a head image that fails to load gives way to our avatar', async () => {
    const w = await open()
    // Fired by hand, so the test does not depend on an image really being loaded.
    await w.get('[data-testid="doctor-avatar"]').trigger('error')
    expect(w.get('[data-testid="doctor-avatar"]').attributes('src')).toBe(doctorAvater)
  })

  it('shows the demo doctor’s balance from its decimal text', async () => {
    const w = await open()
    expect(text(w, 'balance')).toBe('1286.50')
  })

  // The third column is 7.00 wherever the earlier balance must survive. Missing, null or absent
  // data keeps it silently; unreadable data keeps it too but shows the server error toast.
  it.each([
    ['"12.5"', '{"balance":"12.5"}', '12.50', false],
    ['3', '{"balance":3}', '3.00', false],
    ['3.0', '{"balance":3.0}', '3.00', false],
    ['"0.125" (halves up)', '{"balance":"0.125"}', '0.13', false],
    ['no balance', '{}', '7.00', false],
    ['a null balance', '{"balance":null}', '7.00', false],
    ['no data', 'null', '7.00', false],
    ['an unreadable text', '{"balance":"十二"}', '7.00', true],
    ['a list', '[1]', '7.00', true],
  ])('a balance answer of %s shows %s', async (_name, data, shown, complains) => {
    const w = await open()
    const c = useMineController()
    c.updateSign('')
    // Sets a known balance first. 7.00 differs from both the initial 0.00 and the demo doctor's
    // 1286.50, so a kept value can be told from a reset or a reload.
    server.use(http.get(BALANCE, () => ok({ balance: 7 })))
    c.getMoney()
    await answered()
    expect(text(w, 'balance')).toBe('7.00')
    // Watched only from here, so a toast can come from no answer but the one under test.
    const toast = vi.spyOn(QURAToast, 'showToast')
    // The answer is given as raw JSON text, since 3 and 3.0 would be the same number once written
    // by JSON.stringify.
    server.use(http.get(BALANCE, () => okText(data)))
    c.getMoney()
    await answered()
    expect(text(w, 'balance')).toBe(shown)
    if (complains) expect(toast).toHaveBeenCalledWith('服务器错误')
    else expect(toast).not.toHaveBeenCalled()
  })

  // Unlike a missing balance, a missing or null sign counts as an empty one and replaces the value
  // held.
  it.each([
    ['an empty sign', { sign: '' }, '未设置'],
    ['no sign', {}, '未设置'],
    ['a null sign', { sign: null }, '未设置'],
    ['any address', { sign: 'https://cos.example/a.png' }, '已设置'],
  ])('%s reads %s', async (_name, data, shown) => {
    server.use(http.get(SIGN, () => ok(data)))
    const w = await open()
    // Puts the row at "已设置" first, so "未设置" can only come from the answer that follows.
    useMineController().updateSign('x')
    useMineController().getSign()
    await answered()
    expect(text(w, 'sign-state')).toBe(shown)
  })

  // Both ways reach the same wallet; only the card around the button also sends the resolve
  // request, which the third column tells.
  it.each([
    ['the card', '[data-testid="balance-card"]', true],
    ['"余额详情"', '.mine-card__detail', false],
  ])(
    '%s opens the wallet (resolve request: %s) and reloads the balance once it is popped',
    async (_n, selector, resolves) => {
      const w = await open()
      // Drops the requests the tab sent while opening.
      requests = []
      await w.get(selector).trigger('click')
      await answered()
      expect(requests.includes(REMOTE_PATHS.resolveImAccount)).toBe(resolves)
      await vi.waitFor(() => expect(w.text()).toContain('我的余额'))
      // The wallet loads its own balance; the tab's reload comes only once the wallet is popped.
      await answered()
      // Emptied again after the wallet's own balance request, so the single one counted below is
      // the tab's reload.
      requests = []
      // A new amount shows that the reload's answer is displayed, not merely that a request went
      // out; 99.9 is shown with two decimals.
      server.use(http.get(BALANCE, () => ok({ balance: '99.9' })))
      Navigator.pop()
      await answered()
      expect(requests.filter((p) => p === MINE_PATHS.balance)).toHaveLength(1)
      expect(text(w, 'balance')).toBe('99.90')
    },
  )

  it('the wallet opens although the resolve request fails, whose message shows', async () => {
    server.use(
      http.get(`*${REMOTE_PATHS.resolveImAccount}`, () =>
        Response.json({ code: '5000', msg: '会诊账号异常', data: null }),
      ),
    )
    const toast = vi.spyOn(QURAToast, 'showToast')
    const w = await open()
    await w.get('[data-testid="balance-card"]').trigger('click')
    await answered()
    expect(toast).toHaveBeenCalledWith('会诊账号异常')
    // The tab and the wallet: openWallet does not wait for the resolve request, and its rejection
    // is swallowed after the toast.
    expect(navigatorStack).toHaveLength(2)
  })

  it('"关于我们" opens nothing and sends nothing', async () => {
    const w = await open()
    requests = []
    await w.get('[data-row="关于我们"]').trigger('click')
    await answered()
    expect(navigatorStack).toHaveLength(1)
    expect(requests).toEqual([])
  })

  // Replacing the whole stack removes the tab's route too. The controller asks isOnStack(route)
  // before it reloads, so no balance request may follow the wallet's end.
  it('a wallet left by a sign-out reloads nothing', async () => {
    const w = await open()
    await w.get('.mine-card__detail').trigger('click')
    await answered()
    requests = []
    void Navigator.offAllComponent({ render: () => null })
    await answered()
    expect(requests).toEqual([])
  })
})
