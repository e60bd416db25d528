import { LosslessNumber } from 'lossless-json'
import { HttpTool, LancetMethod, onApiError } from '@/net/HttpTool'
import { plainNumberText, type Money } from '@/utils/money'
import { walletSession } from './walletSession'

type Params = Record<string, unknown>

const BALANCE = '/hospital-server/api/doctor/balance'
const BANK = '/hospital-server/api/doctor/bank'

function send(method: LancetMethod, path: string, params: Params, isForm = false): Promise<unknown> {
  return HttpTool.request(method, path, { params, isForm }).catch(onApiError)
}

/** An id as one path segment: a slash or "?" must not reach another endpoint. */
const segment = (id: string): string => encodeURIComponent(id)

/** An amount as a JSON number with exactly its decimal digits (99.4 stays 99.4, 100 is 100.0). */
const jsonNumber = (amount: Money): LosslessNumber => new LosslessNumber(plainNumberText(amount))

/**
 * The wallet's client: balance log, fee rule, bank cards, pay password and withdrawal. Each
 * operation completes with the answer's data and fails with the HTTP tool's error, already toasted.
 *
 * `checkPayPassword` and `bindBankCard` are form requests because those endpoints read request
 * parameters: their password, card, ID and mobile numbers also travel in the query (the platform
 * should take them from the body). The log masks all of them but the mobile.
 */
export const MoneyApi = {
  getCashfee(): Promise<unknown> {
    const doctorId = walletSession.doctorId()
    return send(LancetMethod.POST, `${BALANCE}/cash/fee/type/${segment(doctorId)}`, { doctorId }, true)
  },

  getbalanceLog(currentPage: number, incomeExpend: 'income' | 'expend'): Promise<unknown> {
    return send(
      LancetMethod.POST,
      `${BALANCE}/log`,
      { currentPage, incomeExpend, doctorId: walletSession.doctorId() },
      true,
    )
  },

  deleteBankCardBind(id: string): Promise<unknown> {
    return send(LancetMethod.DELETE, `${BANK}/bind/delete/${segment(id)}`, { id })
  },

  bindBankCardList(): Promise<unknown> {
    return send(LancetMethod.GET, `${BANK}/bind/list/${segment(walletSession.doctorId())}`, {})
  },

  bindBankCard(bank: string, cardNo: string, idCardNo: string, mobile: string): Promise<unknown> {
    return send(
      LancetMethod.POST,
      `${BANK}/bind`,
      {
        cardNo,
        idCardNo,
        bank,
        mobile,
        doctorId: walletSession.doctorId(),
        doctorName: walletSession.loginEntity().doctorName ?? '',
      },
      true,
    )
  },

  getBankList(): Promise<unknown> {
    return send(LancetMethod.GET, `${BANK}/available/list`, {})
  },

  passwordCodeSetting(password: string, rePassword: string): Promise<unknown> {
    return send(LancetMethod.POST, `${BALANCE}/pay/password/setting`, {
      password,
      rePassword,
      doctorId: walletSession.doctorId(),
    })
  },

  passwordCodeCheck(code: string, mobile: string): Promise<unknown> {
    return send(LancetMethod.POST, `${BALANCE}/pay/password/check`, { mobile, code })
  },

  passwordCodeSend(mobile: string): Promise<unknown> {
    return send(LancetMethod.POST, `${BALANCE}/pay/password/send`, {
      mobile,
      doctorId: walletSession.doctorId(),
    })
  },

  checkPayPassword(password: string): Promise<unknown> {
    return send(
      LancetMethod.POST,
      `${BALANCE}/check/pay/password`,
      { doctorId: walletSession.doctorId(), password },
      true,
    )
  },

  toCashApply(
    amount: Money,
    applyFee: Money,
    bankCardNo: string,
    password: string,
    total: Money,
  ): Promise<unknown> {
    const login = walletSession.loginEntity()
    return send(LancetMethod.POST, `${BALANCE}/cash/apply`, {
      amount: jsonNumber(amount),
      total: jsonNumber(total),
      applyFee: jsonNumber(applyFee),
      password,
      bankCardNo,
      hospitalId: login.hospitalId ?? '',
      doctorId: walletSession.doctorId(),
      doctorName: login.doctorName ?? '',
    })
  },
}
