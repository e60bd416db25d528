import { HttpTool, LancetMethod, onApiError } from '@/net/HttpTool'

const BASE = '/hospital-server/api/hospital/doctor/client'

/** The platform's four login endpoints; a failure has been toasted when the returned promise fails. */
export const LoginApi = {
  /** Sends an SMS code to `mobile`. */
  getCode(mobile: string): Promise<unknown> {
    return HttpTool.request(LancetMethod.POST, `${BASE}/check/code`, {
      isForm: true,
      params: { mobile },
    }).catch(onApiError)
  },

  /** Signs in with an SMS code; completes with the login record's map. */
  codeLogin(code: string, mobile: string): Promise<unknown> {
    return HttpTool.request(LancetMethod.POST, `${BASE}/code/login`, {
      isForm: true,
      params: { mobile, code },
    }).catch(onApiError)
  },

  /** Signs in with a password (JSON body only); completes with the login record's map. */
  login(password: string, mobile: string): Promise<unknown> {
    return HttpTool.request(LancetMethod.POST, `${BASE}/login`, { params: { password, mobile } }).catch(
      onApiError,
    )
  },

  /** Sets a new password with an SMS code. */
  resetPass(code: string, password: string, mobile: string): Promise<unknown> {
    return HttpTool.request(LancetMethod.POST, `${BASE}/reset/password`, {
      isForm: true,
      params: { mobile, code, password },
    }).catch(onApiError)
  },
}
