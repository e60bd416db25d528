import { http, type RequestHandler } from 'msw'
import { allParams, api, fail, ok, signedOut } from '../envelope'
import { hasLiveToken } from '../login/loginHandlers'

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

/** The platform's path that registers a group material. */
export const GROUP_SUPPLE_UPLOAD_PATH = '/tencent-im-server/api/tencent/im/group/supple/upload'

/** One consultation material as the platform keeps it for its group. */
export interface DemoGroupMaterial {
  groupId: string
  type: 'Image' | 'Video' | 'File'
  uploader: string
  url: string
  name: string
  coverImage: string
  uploadTime: number
}

/** The materials of each consultation group, in the order they were registered. */
export const demoGroupMaterials = new Map<string, DemoGroupMaterial[]>()

export function resetDemoRemoteConsultation(): void {
  demoGroupMaterials.clear()
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

export const remoteConsultationHandlers = [
  http.post(api(GROUP_SUPPLE_UPLOAD_PATH), async ({ request }) => {
    const p = await allParams(request)
    const groupId = text(p.groupId)
    const type = text(p.type)
    const url = text(p.url)
    if (!groupId) return fail('400', '群组ID不能为空')
    if (type !== 'Image' && type !== 'Video' && type !== 'File') return fail('400', '资料类型不正确')
    if (!url) return fail('400', '资料地址不能为空')
    const list = demoGroupMaterials.get(groupId) ?? []
    list.push({
      groupId,
      type,
      uploader: text(p.uploader),
      url,
      name: text(p.name),
      coverImage: text(p.coverImage),
      uploadTime: Date.now(),
    })
    demoGroupMaterials.set(groupId, list)
    return ok(null)
  }),
]
