import { http, type RequestHandler } from 'msw'
import { api, fail, ok, signedOut } from '../envelope'
import { hasLiveToken } from '../login/loginHandlers'
import { consultationHandlers, resetDemoConsultations } from './consultations'
import { materialHandlers, resetDemoMaterials } from './materials'

/** The remote consultation's endpoints, as the app's remote-consultation API calls them. */
export const REMOTE_PATHS = {
  resolveImAccount: '/user-center/api/consultation/resolveImAccount',
} as const

export const remoteHandlers: RequestHandler[] = [
  // The platform makes sure the doctor's IM account is set up for consultations; it takes no
  // parameters and answers nothing the app reads.
  http.get(api(REMOTE_PATHS.resolveImAccount), ({ request }) => {
    if (!hasLiveToken(request)) return signedOut()
    if (new URL(request.url).search !== '') return fail('400', '参数错误：不接受参数')
    return ok(true)
  }),
]

/** Every handler of the remote consultation but the IM account's. */
export const remoteConsultationHandlers: RequestHandler[] = [...consultationHandlers, ...materialHandlers]

/** Back to the seeded state. */
export function resetDemoRemoteConsultation(): void {
  resetDemoConsultations()
  resetDemoMaterials()
}
