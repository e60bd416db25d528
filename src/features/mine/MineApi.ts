import { HttpTool, LancetMethod, onApiError } from '@/net/HttpTool'
import { mineSession } from './mineSession'

type Params = Record<string, unknown>

function send(method: LancetMethod, path: string, params: Params, isForm = false): Promise<unknown> {
  return HttpTool.request(method, path, { params, isForm }).catch(onApiError)
}

/** A doctor id as one path segment: an id with a slash or "?" must not reach another endpoint. */
function idSegment(): string {
  return encodeURIComponent(mineSession.doctorId())
}

/**
 * The client of the my page's endpoints. Every operation completes with the answer's data as the
 * HTTP tool yields it (callers read it) and fails with the HTTP tool's error, already toasted.
 */
export const MineApi = {
  /** The doctor's signature image ("sign": its address). */
  getSign(): Promise<unknown> {
    return send(LancetMethod.GET, `/hospital-server/api/hospital/doctor/client/sign/${idSegment()}`, {}, true)
  },

  /** Keeps `sign` (an uploaded image's address) as the doctor's signature. */
  setSign(sign: string): Promise<unknown> {
    return send(LancetMethod.POST, '/hospital-server/api/hospital/doctor/client/sign/edit', {
      doctorId: mineSession.doctorId(),
      sign,
    })
  },

  /** Whether the doctor has set a pay password ("havePwd"); not the check of a typed one. */
  checkPayPassword(): Promise<unknown> {
    return send(
      LancetMethod.GET,
      `/hospital-server/api/doctor/balance/check/pay/password/${idSegment()}`,
      {},
      true,
    )
  },

  /** The account balance ("balance": a number, or a decimal number as text). */
  getMoney(): Promise<unknown> {
    return send(
      LancetMethod.GET,
      '/hospital-server/api/hospital/doctor/client/account/balance',
      { doctorId: mineSession.doctorId(), hospitalId: mineSession.loginEntity().hospitalId ?? '' },
      true,
    )
  },
}
