import { http, type RequestHandler } from 'msw'
import { allParams, api, fail, jsonBody, ok, requireParams, signedOut } from '../envelope'
import { demoObjects, keyOf } from '../cos/handlers'
import { doctorOfRequest, hasLiveToken } from '../login/loginHandlers'
import { accountOf, type DemoAccount } from './data'

/** The my page's endpoints, as the app's my-page API calls them. */
export const MINE_PATHS = {
  sign: '/hospital-server/api/hospital/doctor/client/sign/',
  signEdit: '/hospital-server/api/hospital/doctor/client/sign/edit',
  payPassword: '/hospital-server/api/doctor/balance/check/pay/password/',
  balance: '/hospital-server/api/hospital/doctor/client/account/balance',
} as const

type Answer = ReturnType<typeof ok>

/**
 * The signed-in doctor's account, when the request is theirs: its token is a live session and
 * the doctor id it names (in the path or a parameter) is that session's doctor.
 */
function withAccount(request: Request, doctorId: unknown, answer: (account: DemoAccount) => Answer): Answer {
  if (!hasLiveToken(request)) return signedOut()
  const claimed = String(doctorId ?? '')
  const doctor = doctorOfRequest(request, claimed)
  if (!doctor) return fail('404', '医生不存在')
  if (claimed !== doctor.doctorId) return fail('403', '无权访问该医生的数据')
  const account = accountOf(doctor.doctorId)
  return account ? answer(account) : fail('404', '账户不存在')
}

/** Whether `url` is an object the demo store holds (the only signatures the platform keeps). */
function isStoredObject(url: string): boolean {
  try {
    const key = keyOf(url)
    return key !== null && demoObjects.has(key)
  } catch {
    return false
  }
}

export const mineHandlers: RequestHandler[] = [
  // Before the read by id: "edit" is no doctor id.
  http.post(api(MINE_PATHS.signEdit), async ({ request }) => {
    const p = await jsonBody(request)
    const missing = requireParams(p, ['doctorId', 'sign'])
    if (missing) return missing
    return withAccount(request, p.doctorId, (account) => {
      if (typeof p.sign !== 'string' || !isStoredObject(p.sign)) return fail('400', '签名图片地址无效')
      account.sign = p.sign
      return ok(null)
    })
  }),

  http.get(api(`${MINE_PATHS.sign}:doctorId`), ({ request, params }) =>
    withAccount(request, params.doctorId, (account) => ok({ sign: account.sign })),
  ),

  http.get(api(`${MINE_PATHS.payPassword}:doctorId`), ({ request, params }) =>
    withAccount(request, params.doctorId, (account) => ok({ havePwd: account.havePwd })),
  ),

  http.get(api(MINE_PATHS.balance), async ({ request }) => {
    const p = await allParams(request)
    if (!('hospitalId' in p)) return fail('400', '参数错误：缺少hospitalId')
    const missing = requireParams(p, ['doctorId'])
    if (missing) return missing
    return withAccount(request, p.doctorId, (account) => {
      const doctor = doctorOfRequest(request, String(p.doctorId))!
      if (p.hospitalId !== '' && p.hospitalId !== doctor.hospitalId) return fail('403', '医院与医生不符')
      return ok({ balance: account.balance })
    })
  }),
]
