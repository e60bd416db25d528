/*
 * Drives the SMS-code, password-check and new-password pages as a doctor would: a page is pushed
 * onto a mounted navigator, digits are typed on the number keyboard, and what was sent, toasted
 * and drawn is read back. The demo server answers the calls, and a test may replace one answer or
 * hold it to act while the request is pending. Navigation, the demo data, the sign-in and the
 * toast list are set up anew before each test, so any password or passed check that a flow needs
 * is put in place by its own block.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@/demo/server'
import { api } from '@/demo/envelope'
import { DEMO_SMS_CODE } from '@/demo/login/demoDoctors'
import { resetMineDemo } from '@/demo/mine/data'
import { DEMO_PAY_PASSWORD, resetWalletDemo, walletOf } from '@/demo/wallet/data'
import { demoDoctor, signInDemoDoctor } from '@/demo/testing/demoDoctor'
import { answersApplied, heldCount, holdRequests } from '@/demo/testing/holdRequests'
import { keyDelete, keyIn } from '@/demo/testing/numberKeyboard'
import { useSeenRequests } from '@/demo/testing/seenRequests'
import { Navigator, navigatorStack } from '@/navigation/Navigator'
import { freshNavigation, mountNavigator, settle } from '@/navigation/testing'
import { QURAToast } from '@/ui/QURAToast'
import { MoneyApi } from '../MoneyApi'
import PinInput from './PinInput.vue'

const B = '/hospital-server/api/doctor/balance'
const SEND = `${B}/pay/password/send`
const CODE_CHECK = `${B}/pay/password/check`
const PASSWORD_CHECK = `${B}/check/pay/password`
const SETTING = `${B}/pay/password/setting`

type PinPage = 'codeCheckPage' | 'CheckPasswordPage' | 'SetPasswordPage'

const seen = useSeenRequests()
/**
 * Parses the body of each recorded request to the path, so a test can compare count, order and
 * full content in one assertion.
 */
const sent = (path: string) => seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as object)

const Home = { render: () => h('div', 'home') }
const Login = { render: () => h('div', 'login') }

/**
 * The last page in the document is the one on top. Lookups go through it because the home page
 * lies below, and a search of the whole wrapper could match something there.
 */
const top = (w: VueWrapper) => w.findAll('.nav-page').at(-1)!
const title = (w: VueWrapper) => top(w).get('.van-nav-bar__title').text()
const errorLine = (w: VueWrapper) => top(w).get('[data-testid="pin-error"]').text()
/**
 * Reads the bound value of the input rather than its markup, so a test sees the digits themselves
 * and not just filled boxes.
 */
const boxes = (w: VueWrapper) => top(w).findComponent(PinInput).props('modelValue') as string

/**
 * The push is not awaited, because its promise settles only when the page leaves the stack.
 * Polling for the page on top tells when it is ready.
 */
async function open(page: PinPage): Promise<VueWrapper> {
  const w = await mountNavigator(Home)
  void Navigator.push(page)
  await vi.waitFor(() => expect(top(w).find('.pin-page').exists()).toBe(true))
  return w
}

/** A tap on the boxes (the keyboard comes up), then the keys. */
async function typeIn(w: VueWrapper, keys: string): Promise<void> {
  // With an empty key string only the tap remains, which is how a test brings the keyboard back
  // without typing.
  await top(w).get('[data-testid="pin"]').trigger('click')
  await keyIn(keys)
}

/** Step 1 and step 2 of the new password, then "完成". */
async function setTwice(w: VueWrapper, first: string, second: string): Promise<void> {
  // Nothing is pressed between the two entries: the page has to move to its second step by itself
  // for the second one to land there.
  await typeIn(w, first)
  await typeIn(w, second)
  await top(w).get('.pin-page__done').trigger('click')
}

beforeAll(async () => {
  // Loading the page modules here keeps their first, slow import out of the short default wait of
  // vi.waitFor in open(). The hook gets 30 seconds for it.
  for (const load of [
    () => import('./codeCheckPage.vue'),
    () => import('./CheckPasswordPage.vue'),
    () => import('./SetPasswordPage.vue'),
  ])
    await load()
}, 30_000)

let toasts: string[]
beforeEach(() => {
  freshNavigation()
  resetMineDemo()
  resetWalletDemo()
  signInDemoDoctor()
  toasts = []
  // The spy collects the texts instead of drawing them. It reads the variable at call time, so
  // after the reassignment above it fills the new list.
  vi.spyOn(QURAToast, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''))
})
afterEach(() => {
  // Undoes the fake interval of the countdown block; for tests that never faked a timer it changes
  // nothing.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('codeCheckPage: the SMS code', () => {
  // Only the interval functions are faked. Timeouts stay real, so requests and page updates still
  // finish while a test steps the countdown by hand, and the timer count covers intervals alone.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))

  const under = (w: VueWrapper) => top(w).get('.pin-page__under')

  it('one 60 s countdown from the first tap; taps during it send nothing; "重新发送" starts it again', async () => {
    const w = await open('codeCheckPage')
    await answersApplied()
    // Opening the page must not send a code. The wait before this gives an unwanted request time
    // to show up.
    expect(sent(SEND)).toHaveLength(0)
    expect(under(w).text()).toBe('发送验证码')
    await under(w).get('button').trigger('click')
    await settle()
    expect(under(w).text()).toBe('60s后重发')
    // During the countdown the text stands in a span instead of a button. This tap must have no
    // effect, which the count of one request further down confirms.
    await under(w).get('span').trigger('click')
    // 59 ticks take the text from 60 to 1, and the next tick brings the resend button.
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(under(w).text()).toBe('1s后重发')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(under(w).text()).toBe('重新发送')
    // One more second after the button is back, no interval may be left running. A leftover one
    // would run beside the interval of the next countdown, where exactly one is expected.
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
    await answersApplied()
    expect(sent(SEND)).toHaveLength(1)
    await under(w).get('button').trigger('click')
    await settle()
    expect(under(w).text()).toBe('60s后重发')
    expect(vi.getTimerCount()).toBe(1)
    await answersApplied()
    expect(sent(SEND)).toHaveLength(2)
  })

  it('a failed send still counts down; closing the page stops the countdown', async () => {
    server.use(http.post(api(SEND), () => HttpResponse.error()))
    const w = await open('codeCheckPage')
    await under(w).get('button').trigger('click')
    await answersApplied()
    expect(toasts).toEqual(['网络异常，请稍后重试！'])
    // Five ticks from 60 leave 55, so the countdown runs from the tap and does not depend on the
    // send succeeding.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(under(w).text()).toBe('55s后重发')
    Navigator.pop()
    await settle()
    // Without clearing the interval on leaving, it would go on ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Positions 3 to 6 are starred, counted from 0. Eleven digits keep three in front and four
  // behind; "12345" has only positions 3 and 4 to star.
  it.each([
    ['13800000000', '138****0000'],
    ['12345', '123**'],
  ])('the mobile %s shows as %s; the requests carry it whole', async (mobile, masked) => {
    signInDemoDoctor({ mobile })
    const w = await open('codeCheckPage')
    const line = top(w).get('.pin-page__sub').text()
    // Runs of whitespace are folded to one space, so line breaks in the page's markup do not
    // matter to the comparison.
    expect(line.replace(/\s+/g, ' ')).toBe(`验证码将发送至 ${masked}`)
    await under(w).get('button').trigger('click')
    await keyIn('000000')
    await answersApplied()
    expect(sent(SEND)).toEqual([{ mobile, doctorId: demoDoctor.doctorId }])
    expect(sent(CODE_CHECK)).toEqual([{ mobile, code: '000000' }])
  })
})

describe('the checks of codeCheckPage and CheckPasswordPage', () => {
  beforeEach(() => {
    // The password check can only compare with a password that is set, and the wallet reset has
    // just run.
    walletOf(demoDoctor.doctorId)!.payPassword = DEMO_PAY_PASSWORD
  })

  it.each([
    ['codeCheckPage', CODE_CHECK],
    ['CheckPasswordPage', PASSWORD_CHECK],
  ] as const)(
    '%s checks six digits once, however often they are reported while it runs',
    async (page, path) => {
      const held = holdRequests(path, 'POST')
      const w = await open(page)
      await typeIn(w, '123456')
      // The first check must be on its way before the digits change; otherwise the second report
      // would not fall into the pending time.
      await heldCount(held, 1)
      // The sixth digit deleted and typed again while the check is pending.
      await typeIn(w, '')
      // The value goes from 123456 to 12345 and back, so six digits are reported a second time
      // while the first check is still unanswered.
      await keyDelete()
      await keyIn('6')
      expect(boxes(w)).toBe('123456')
      await answersApplied()
      expect(held).toHaveLength(1)
      held[0]!.release()
      await answersApplied()
      // Counted again after the release, to show that the second report was dropped and not merely
      // put off until the answer came.
      expect(seen.filter((r) => r.path === path)).toHaveLength(1)
    },
  )

  // Each row gives the page, whether the connection is lost, the digits typed, the expected error
  // line and the expected toasts. A wrong SMS code shows only the line, a wrong password the line
  // and a toast, and a lost connection only the toast, since it says nothing about the digits.
  it.each([
    ['a wrong SMS code', 'codeCheckPage', false, '000000', '验证码错误 请重新输入', []],
    ['a wrong pay password', 'CheckPasswordPage', false, '000000', '密码错误 请重新输入', ['支付密码错误']],
    [
      'a lost connection in the password check',
      'CheckPasswordPage',
      true,
      DEMO_PAY_PASSWORD,
      '',
      ['网络异常，请稍后重试！'],
    ],
  ] as const)('%s: the error line until the next digit', async (_n, page, lost, typed, line, shown) => {
    if (lost) server.use(http.post(api(PASSWORD_CHECK), () => HttpResponse.error()))
    const w = await open(page)
    await typeIn(w, typed)
    await answersApplied()
    await settle()
    expect(errorLine(w)).toBe(line)
    // The client's handler and the page may show the same message: one toast stands.
    expect([...new Set(toasts)]).toEqual(shown)
    // A failed check must not lead on to the new-password page. The boxes are emptied for another
    // try, and its first digit clears the line.
    expect(title(w)).not.toBe('设置密码')
    expect(boxes(w)).toBe('')
    await typeIn(w, '1')
    expect(errorLine(w)).toBe('')
  })

  it('"忘记密码" replaces the password check by the SMS check', async () => {
    const w = await open('CheckPasswordPage')
    await top(w).get('.pin-page__link').trigger('click')
    await settle()
    expect(title(w)).toBe('身份验证')
    // Home and the SMS page make two. Had the SMS page been pushed on top of the password check,
    // there would be three.
    expect(navigatorStack).toHaveLength(2)
  })
})

describe('SetPasswordPage', () => {
  beforeEach(async () => {
    // The demo platform takes a new password only after a passed check.
    await MoneyApi.passwordCodeCheck(DEMO_SMS_CODE, demoDoctor.mobile)
    // Empties the shared array in place, so the check sent as preparation does not count among the
    // page's own requests.
    seen.length = 0
  })

  it.each([
    ['different digits', '654321'],
    ['five digits', '12345'],
  ])(
    '"完成" after %s goes back to step 1 with empty boxes and the mismatch line, sending nothing',
    async (_n, second) => {
      const w = await open('SetPasswordPage')
      await setTwice(w, '123456', second)
      // Gives a wrongly sent setting request time to be recorded before the list is expected to be
      // empty.
      await answersApplied()
      expect(sent(SETTING)).toEqual([])
      expect(top(w).get('.pin-page__heading').text()).toBe('请输入支付密码')
      expect(errorLine(w)).toBe('两次密码不一致 请再试一次')
      expect(boxes(w)).toBe('')
      await typeIn(w, '1')
      expect(errorLine(w)).toBe('')
    },
  )

  it('two equal entries are sent, "设置成功", back to the page below', async () => {
    const w = await open('SetPasswordPage')
    await setTwice(w, '123456', '123456')
    await answersApplied()
    await settle()
    expect(sent(SETTING)).toEqual([
      { password: '123456', rePassword: '123456', doctorId: demoDoctor.doctorId },
    ])
    expect(toasts).toEqual(['设置成功'])
    expect(navigatorStack).toHaveLength(1)
    expect(w.text()).toBe('home')
  })
})

describe('an answer after the page has left the stack', () => {
  beforeEach(async () => {
    walletOf(demoDoctor.doctorId)!.payPassword = DEMO_PAY_PASSWORD
    await MoneyApi.passwordCodeCheck(DEMO_SMS_CODE, demoDoctor.mobile)
  })

  // Each entry holds the page, the request to hold back, the steps that trigger it, and what is on
  // screen after a good answer: a page title, or "home" where the flow ends on the page below.
  const flows: [PinPage, string, (w: VueWrapper) => Promise<void>, string][] = [
    ['codeCheckPage', CODE_CHECK, (w) => typeIn(w, DEMO_SMS_CODE), '设置密码'],
    ['CheckPasswordPage', PASSWORD_CHECK, (w) => typeIn(w, DEMO_PAY_PASSWORD), '设置密码'],
    ['SetPasswordPage', SETTING, (w) => setTwice(w, '246810', '246810'), 'home'],
  ]

  // The counterpart of the next test: it shows that these same steps do lead on, so an unchanged
  // stack there is due to the sign-out and not to a flow that never worked.
  it.each(flows)('%s leads on while it stands', async (page, path, act, next) => {
    const held = holdRequests(path, 'POST')
    const w = await open(page)
    await act(w)
    await heldCount(held, 1)
    held[0]!.release()
    await answersApplied()
    await settle()
    // The home page has no navigation bar to take a title from, so its whole text is compared
    // instead.
    expect(next === 'home' ? w.text() : title(w)).toBe(next)
  })

  it.each(flows)('%s opens nothing once a sign-out has replaced the stack', async (page, path, act) => {
    const held = holdRequests(path, 'POST')
    const w = await open(page)
    await act(w)
    await heldCount(held, 1)
    // The stack is replaced while the answer is still held, so the release below reaches a page
    // that has already gone. It may neither navigate nor show a toast such as "设置成功" over the
    // login page.
    void Navigator.offAllComponent(Login)
    await settle()
    held[0]!.release()
    await answersApplied()
    await settle()
    expect(navigatorStack).toHaveLength(1)
    expect(w.text()).toBe('login')
    expect(toasts).toEqual([])
  })
})
