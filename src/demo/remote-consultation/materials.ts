import { http, type RequestHandler } from 'msw'
import { allParams, api, fail, ok } from '../envelope'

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

export function resetDemoMaterials(): void {
  demoGroupMaterials.clear()
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

export const materialHandlers: RequestHandler[] = [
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
