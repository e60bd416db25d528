/*
 * Answers the demo's wallet requests through msw handlers: fee rule, log pages, bank cards, pay
 * password and withdrawal. A handler reads its parameters and passes a callback to withWallet,
 * which settles who is asking and supplies that doctor's wallet and account. Wallet changes go
 * straight into the shared objects of walletDemo, so later requests see them until resetWalletDemo
 * replaces the map. Setting a pay password needs a passed SMS or password check shortly before,
 * and a withdrawal needs both a pay password and a bound card.
 */
import Big from 'big.js'
import { http, type RequestHandler } from 'msw'
import { encodeJson } from '@/entities/JsonCodec'
import { feeOf, moneyOf } from '@/utils/money'
import { DEMO_SMS_CODE, type DemoDoctor } from '../login/demoDoctors'
import { allParams, api, fail, jsonBody, ok, okText, requireParams, signedOut } from '../envelope'
import { doctorOfRequest, hasLiveToken } from '../login/loginHandlers'
import { accountOf, type DemoAccount } from '../mine/data'
import {
  DEMO_BANKS,
  LOG_PAGE_SIZE,
  PASSWORD_WINDOW_MS,
  cardOf,
  walletDemo,
  walletOf,
  type DemoLog,
  type DemoWallet,
} from './data'

const BALANCE = '/hospital-server/api/doctor/balance'
const BANK = '/hospital-server/api/doctor/bank'

type Answer = Response

interface Owner {
  doctor: DemoDoctor
  wallet: DemoWallet
  account: DemoAccount
}

/**
 * The wallet of the request's doctor (by its token). A request naming another doctor is refused;
 * `claimed` undefined: the request names none.
 */
function withWallet(request: Request, claimed: unknown, answer: (owner: Owner) => Answer | Promise<Answer>) {
  if (!hasLiveToken(request)) return signedOut()
  // The claimed id becomes a string first, so a number from a JSON body and a string from the path
  // are treated alike.
  const doctor = doctorOfRequest(request, claimed === undefined ? undefined : String(claimed))
  if (!doctor) return fail('404', '医生不存在')
  if (claimed !== undefined && String(claimed) !== doctor.doctorId) return fail('403', '无权访问该医生的数据')
  const wallet = walletOf(doctor.doctorId)
  const account = accountOf(doctor.doctorId)
  if (!wallet || !account) return fail('404', '账户不存在')
  return answer({ doctor, wallet, account })
}

const SIX_DIGITS = /^\d{6}$/

/**
 * Lets parameters be compared as strings whatever type they arrived in: 2001 and '2001' match,
 * while null and a missing value both become ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** A number of the request as an exact decimal; null when it is none. */
function amountOf(value: unknown): Big | null {
  return typeof value === 'number' || typeof value === 'string' ? moneyOf(value) : null
}

function withdraw(owner: Owner, p: Record<string, unknown>): Answer {
  const { wallet, account, doctor } = owner
  // A doctor who has set no pay password gets the same 4001 as one who typed it wrong; only the
  // check/pay/password handler tells the two apart, with 4006.
  if (!wallet.payPassword || text(p.password) !== wallet.payPassword) return fail('4001', '支付密码错误')
  const card = wallet.cards.find((c) => c.accountNo === text(p.bankCardNo))
  if (!card) return fail('4002', '银行卡不存在')
  if (text(p.hospitalId) !== doctor.hospitalId) return fail('403', '医院与医生不符')
  const total = amountOf(p.total)
  const fee = amountOf(p.applyFee)
  const amount = amountOf(p.amount)
  if (!total || !fee || !amount) return fail('400', '参数错误：金额无效')
  // An unreadable balance counts as zero, so every positive total is then refused with 4003.
  const balance = moneyOf(account.balance) ?? new Big(0)
  if (total.lte(0) || total.gt(balance)) return fail('4003', '提现金额超出可提现余额')
  const platformFee = feeOf(wallet.fee, total, new Big(0))
  if (!fee.eq(platformFee)) return fail('4004', '手续费不符')
  // The three sums must agree exactly: a total of 100 with a fee of 2 needs an amount of 98. A fee
  // that eats up the whole total leaves 0 and is refused.
  if (!amount.eq(total.minus(fee)) || amount.lte(0)) return fail('4005', '实际到账金额不符')
  const left = balance.minus(total)
  // The full total leaves the balance, fee included, and the balance keeps its type: '200.00' less
  // 100 becomes '100.00', the number 200 becomes 100. Nothing is changed before this line, so a
  // refused withdrawal leaves no trace.
  account.balance = typeof account.balance === 'string' ? left.toFixed(2) : Number(left)
  const entry: DemoLog = {
    logTypeIcon: '/demo-wallet/log-expend.svg',
    logTypeName: '提现',
    price: Number(total),
    addTime: Math.floor(Date.now() / 1000),
    orderNum: `TX${Date.now()}`,
    amount: Number(amount),
    fee: Number(fee),
  }
  // Put at the front because the log is paged from the newest entry: the withdrawal shows up on
  // page 1.
  wallet.expend.unshift(entry)
  return ok(null)
}

export const walletHandlers: RequestHandler[] = [
  http.post(api(`${BALANCE}/cash/fee/type/:doctorId`), async ({ request, params }) => {
    const p = await allParams(request)
    if (text(p.doctorId) !== text(params.doctorId)) return fail('400', '参数错误：doctorId不一致')
    return withWallet(request, params.doctorId, ({ wallet }) =>
      ok({ type: wallet.fee.type, value: wallet.fee.value }),
    )
  }),

  http.post(api(`${BALANCE}/log`), async ({ request }) => {
    const p = await allParams(request)
    const missing = requireParams(p, ['currentPage', 'incomeExpend', 'doctorId'])
    if (missing) return missing
    const page = Number(p.currentPage)
    if (!Number.isInteger(page) || page < 1) return fail('400', '参数错误：currentPage')
    const kind = text(p.incomeExpend)
    // Past this check kind is one of the two wallet keys, which is what lets wallet[kind] pick the
    // list below.
    if (kind !== 'income' && kind !== 'expend') return fail('400', '参数错误：incomeExpend')
    return withWallet(request, p.doctorId, ({ wallet }) => {
      // Pages count from 1. With the 12 seeded entries page 2 holds 2, and page 3 is an empty
      // list, not an error.
      const list = wallet[kind].slice((page - 1) * LOG_PAGE_SIZE, page * LOG_PAGE_SIZE)
      // One income price is a JsonDouble, so the body is written by encodeJson and sent as text
      // instead of going through ok.
      return okText(encodeJson({ currentPage: page, list }))
    })
  }),

  http.delete(api(`${BANK}/bind/delete/:id`), async ({ request, params }) => {
    const p = await jsonBody(request)
    if (text(p.id) !== text(params.id)) return fail('400', '参数错误：id不一致')
    return withWallet(request, undefined, ({ wallet }) => {
      // Only the cards of the token's doctor are searched, so the id of another doctor's card ends
      // in the 404 below.
      const at = wallet.cards.findIndex((c) => String(c.id) === text(params.id))
      if (at < 0) return fail('404', '银行卡不存在')
      wallet.cards.splice(at, 1)
      return ok(null)
    })
  }),

  http.get(api(`${BANK}/bind/list/:doctorId`), ({ request, params }) =>
    withWallet(request, params.doctorId, ({ wallet }) => ok(wallet.cards)),
  ),

  http.post(api(`${BANK}/bind`), async ({ request }) => {
    const p = await allParams(request)
    const missing = requireParams(p, ['cardNo', 'idCardNo', 'bank', 'mobile', 'doctorId'])
    if (missing) return missing
    return withWallet(request, p.doctorId, ({ wallet, doctor }) => {
      const bank = DEMO_BANKS.find((b) => b.name === text(p.bank))
      if (!bank) return fail('400', '不支持该银行')
      if (!/^\d{12,19}$/.test(text(p.cardNo))) return fail('400', '银行卡号不正确')
      if (!/^\d{17}[\dXx]$/.test(text(p.idCardNo))) return fail('400', '身份证号不正确')
      if (!/^1\d{10}$/.test(text(p.mobile))) return fail('400', '手机号不正确')
      if (wallet.cards.some((c) => c.accountNo === text(p.cardNo))) return fail('400', '该银行卡已绑定')
      // The id counter is shared by all wallets and moves on only after every check has passed.
      wallet.cards.push(cardOf(walletDemo.nextCardId++, doctor.doctorId, bank, text(p.cardNo)))
      return ok(null)
    })
  }),

  http.get(api(`${BANK}/available/list`), ({ request }) =>
    withWallet(request, undefined, () => ok(DEMO_BANKS)),
  ),

  http.post(api(`${BALANCE}/pay/password/send`), async ({ request }) => {
    const p = await jsonBody(request)
    return withWallet(request, p.doctorId, ({ doctor }) =>
      text(p.mobile) === doctor.mobile ? ok(null) : fail('400', '手机号与账户不符'),
    )
  }),

  http.post(api(`${BALANCE}/pay/password/check`), async ({ request }) => {
    const p = await jsonBody(request)
    return withWallet(request, undefined, ({ doctor, wallet }) => {
      if (text(p.mobile) !== doctor.mobile) return fail('400', '手机号与账户不符')
      const right = text(p.code) === DEMO_SMS_CODE
      if (right) wallet.settingUntil = Date.now() + PASSWORD_WINDOW_MS
      // A wrong code is still a successful answer, carrying false; only a wrong mobile number is a
      // failure.
      return ok(right)
    })
  }),

  http.post(api(`${BALANCE}/check/pay/password`), async ({ request }) => {
    const p = await allParams(request)
    return withWallet(request, p.doctorId, ({ wallet }) => {
      if (!wallet.payPassword) return fail('4006', '未设置支付密码')
      if (text(p.password) !== wallet.payPassword) return fail('4001', '支付密码错误')
      wallet.settingUntil = Date.now() + PASSWORD_WINDOW_MS
      return ok(null)
    })
  }),

  http.post(api(`${BALANCE}/pay/password/setting`), async ({ request }) => {
    const p = await jsonBody(request)
    return withWallet(request, p.doctorId, ({ wallet, account }) => {
      // settingUntil starts at 0, so without a passed check this refuses. The two failures below
      // leave the window open, and the doctor can try again within it.
      if (Date.now() > wallet.settingUntil) return fail('4007', '验证已过期，请重新验证')
      if (!SIX_DIGITS.test(text(p.password))) return fail('400', '支付密码须为6位数字')
      if (text(p.password) !== text(p.rePassword)) return fail('400', '两次密码不一致')
      wallet.payPassword = text(p.password)
      // Closes the window, so one passed check allows one new password.
      wallet.settingUntil = 0
      account.havePwd = true
      return ok(null)
    })
  }),

  http.post(api(`${BALANCE}/cash/apply`), async ({ request }) => {
    const p = await jsonBody(request)
    return withWallet(request, p.doctorId, (owner) => withdraw(owner, p))
  }),
]
