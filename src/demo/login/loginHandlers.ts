import { http, type RequestHandler } from 'msw'
import { allParams, api, fail, jsonBody, ok, requireParams, signedOut } from '../envelope'
import { DEMO_PASSWORD, DEMO_SMS_CODE, demoDoctors, demoUserSig, type DemoDoctor } from './demoDoctors'

const BASE = '/hospital-server/api/hospital/doctor/client'

/** How long a sent SMS code stays valid. */
const CODE_VALID_MS = 5 * 60 * 1000

/** What the demo platform remembers while the app runs. */
const state = {
  passwords: new Map<string, string>(),
  /** mobile → when the last code was sent */
  codesSent: new Map<string, number>(),
  /** token → doctor id of every session handed out */
  sessions: new Map<string, string>(),
  /** tokens the platform no longer accepts */
  expired: new Set<string>(),
}

/** Forgets every change (tests start from the seeded doctors). */
export function resetLoginDemo(): void {
  state.passwords.clear()
  for (const d of demoDoctors) state.passwords.set(d.mobile, DEMO_PASSWORD)
  state.codesSent.clear()
  state.sessions.clear()
  state.expired.clear()
}
resetLoginDemo()

function doctorByMobile(mobile: unknown): DemoDoctor | undefined {
  return demoDoctors.find((d) => d.mobile === String(mobile))
}

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The login record the platform answers: the 15 keys, every one a text. */
function loginRecord(d: DemoDoctor) {
  const token = newToken()
  state.sessions.set(token, d.doctorId)
  return {
    depDetailName: d.depDetailName,
    depId: d.depId,
    depName: d.depName,
    doctorId: d.doctorId,
    doctorName: d.doctorName,
    gender: d.gender,
    headImg: d.headImg,
    hospitalId: d.hospitalId,
    hospitalName: d.hospitalName,
    jobNum: d.jobNum,
    mobile: d.mobile,
    officer: d.officer,
    token,
    sign: demoUserSig(d.tencentAccountId),
    tencentAccountId: d.tencentAccountId,
  }
}

/** Checks an SMS code the way the platform does; null when it is good (and then used up). */
function checkCode(mobile: string, code: unknown) {
  const sent = state.codesSent.get(mobile)
  if (sent === undefined || Date.now() - sent > CODE_VALID_MS) return fail('2002', '验证码已失效，请重新获取')
  if (String(code).trim() !== DEMO_SMS_CODE) return fail('2003', '验证码错误')
  state.codesSent.delete(mobile)
  return null
}

export const loginHandlers: RequestHandler[] = [
  http.post(api(`${BASE}/check/code`), async ({ request }) => {
    const p = await allParams(request)
    const missing = requireParams(p, ['mobile'])
    if (missing) return missing
    if (!/^1\d{10}$/.test(String(p.mobile))) return fail('2001', '手机号格式不正确')
    if (!doctorByMobile(p.mobile)) return fail('2004', '该手机号未注册')
    state.codesSent.set(String(p.mobile), Date.now())
    return ok(null)
  }),

  http.post(api(`${BASE}/code/login`), async ({ request }) => {
    const p = await allParams(request)
    const missing = requireParams(p, ['mobile', 'code'])
    if (missing) return missing
    const doctor = doctorByMobile(p.mobile)
    if (!doctor) return fail('2004', '该手机号未注册')
    return checkCode(doctor.mobile, p.code) ?? ok(loginRecord(doctor))
  }),

  http.post(api(`${BASE}/login`), async ({ request }) => {
    // The password login sends its parameters as a JSON body only.
    const p = await jsonBody(request)
    const missing = requireParams(p, ['mobile', 'password'])
    if (missing) return missing
    const doctor = doctorByMobile(p.mobile)
    // One message for an unknown number and a wrong password: the answer does not tell which.
    if (!doctor || state.passwords.get(doctor.mobile) !== String(p.password))
      return fail('2005', '手机号或密码错误')
    return ok(loginRecord(doctor))
  }),

  http.post(api(`${BASE}/reset/password`), async ({ request }) => {
    const p = await allParams(request)
    const missing = requireParams(p, ['mobile', 'code', 'password'])
    if (missing) return missing
    const doctor = doctorByMobile(p.mobile)
    if (!doctor) return fail('2004', '该手机号未注册')
    const password = String(p.password)
    if (password.length < 8 || password.length > 20) return fail('2006', '请输入8-20位密码')
    const bad = checkCode(doctor.mobile, p.code)
    if (bad) return bad
    state.passwords.set(doctor.mobile, password)
    // A new password ends every session of the doctor.
    for (const [token, id] of state.sessions) if (id === doctor.doctorId) state.expired.add(token)
    return ok(null)
  }),
]

/** Whether a request carries a token the platform has not ended. */
export function hasLiveToken(request: Request): boolean {
  const token = request.headers.get('token') ?? ''
  return token !== '' && !state.expired.has(token)
}

/**
 * The doctor a request is sent for, by its "token" header: the doctor of a session the platform
 * handed out. The demo platform keeps its sessions in the page's memory, so after a reload it
 * takes a token it does not know (and has not ended) for the doctor the request names
 * (`claimedDoctorId`). Undefined without a live token or a doctor.
 */
export function doctorOfRequest(request: Request, claimedDoctorId?: string): DemoDoctor | undefined {
  if (!hasLiveToken(request)) return undefined
  const id = state.sessions.get(request.headers.get('token')!) ?? claimedDoctorId
  return id === undefined ? undefined : demoDoctors.find((d) => d.doctorId === id)
}

/** Tests: the platform accepts `token` as a session of the doctor `doctorId`. */
export function openDemoSession(token: string, doctorId: string): void {
  state.sessions.set(token, doctorId)
  state.expired.delete(token)
}

/** Ends every session handed out so far: the platform answers "1003" to their next request. */
export function expireSessions(): void {
  for (const token of state.sessions.keys()) state.expired.add(token)
}

const API_PREFIXES = [
  '/hospital-server/api/',
  '/user-center/api/',
  '/order-center-server/api/',
  '/tencent-im-server/api/',
  '/image-center-server/api/',
  '/oss-server/',
]

/**
 * Answers "1003" to any API request carrying an ended session's token. It must stand before the
 * other handlers, so the demo controls put it in front at run time (`use`).
 */
export const sessionGate = http.all('*', ({ request }) => {
  const path = new URL(request.url).pathname
  if (!API_PREFIXES.some((prefix) => path.includes(prefix))) return undefined
  const token = request.headers.get('token') ?? ''
  return token && state.expired.has(token) ? signedOut() : undefined
})
