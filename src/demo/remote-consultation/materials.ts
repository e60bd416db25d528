import { http, type RequestHandler } from 'msw'
import { allParams, api, fail, ok, signedOut } from '../envelope'
import { hasLiveToken } from '../login/loginHandlers'
import { consultationOfGroup } from './consultations'
import { remoteDoctorOf } from './data'
import { SEEDED_MATERIAL_GROUP, seededMaterials, seededMaterialTime } from './materialSeed'

/** The platform's paths of a group's materials: one page of a kind, and registering one. */
export const GROUP_SUPPLE_PATH = '/tencent-im-server/api/tencent/im/group/supple'
export const GROUP_SUPPLE_UPLOAD_PATH = '/tencent-im-server/api/tencent/im/group/supple/upload'

export { SEEDED_MATERIAL_GROUP, SEEDED_REPORT_COUNT, SEEDED_MATERIAL_URLS } from './materialSeed'

/** Materials per page. */
export const MATERIAL_PAGE_SIZE = 10

export type DemoMaterialType = 'Image' | 'Video' | 'File'

/** One consultation material as the platform keeps it for its group. */
export interface DemoGroupMaterial {
  id: number
  groupId: string
  type: DemoMaterialType
  uploader: string
  url: string
  name: string
  coverImage: string
  /** The upload time in Shanghai: year, month, day, hour, minute, second. */
  eleTime: number[]
}

/** The six numbers of a moment in Shanghai (UTC+8), as the platform lists them. */
export function shanghaiEleTime(ms: number): number[] {
  const d = new Date(ms + 8 * 3600_000)
  return [
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  ]
}

/** The materials of each consultation group, in the order they were registered (listed newest first). */
export const demoGroupMaterials = new Map<string, DemoGroupMaterial[]>()
/** Groups known beside the consultations' own (tests' groups). */
const knownGroups = new Set<string>()
let nextId = 1

function add(groupId: string, m: Omit<DemoGroupMaterial, 'id' | 'groupId'>): DemoGroupMaterial {
  const material = { id: nextId++, groupId, ...m }
  const list = demoGroupMaterials.get(groupId) ?? []
  list.push(material)
  demoGroupMaterials.set(groupId, list)
  return material
}

/** remote_group_001: a chest picture, a short video with its cover, reports, and an unsafe link. */
function seed(): void {
  const g = SEEDED_MATERIAL_GROUP
  const createdAt = consultationOfGroup(g)?.addtime ?? Math.floor(Date.now() / 1000)
  const now = Math.floor(Date.now() / 1000)
  for (const m of seededMaterials())
    add(g, {
      type: m.type,
      uploader: remoteDoctorOf(m.doctorId)?.doctorName ?? '',
      url: m.url,
      name: m.name,
      coverImage: m.coverImage,
      eleTime: shanghaiEleTime(seededMaterialTime(createdAt, m.after, now) * 1000),
    })
}

/** Back to the seeded state. */
export function resetDemoMaterials(): void {
  demoGroupMaterials.clear()
  knownGroups.clear()
  nextId = 1
  seed()
}

/** Tests: the platform keeps materials for `groupId` too. */
export function knowDemoMaterialGroup(groupId: string): void {
  knownGroups.add(groupId)
}

/** The IM group of a consultation (seeded or created since); a registration into any other is refused. */
function isKnownGroup(groupId: string): boolean {
  return !!consultationOfGroup(groupId) || knownGroups.has(groupId)
}

/** A material as the platform lists it. */
function listed(m: DemoGroupMaterial): Record<string, unknown> {
  return {
    id: m.id,
    groupId: m.groupId,
    size: '',
    url: m.url,
    bigImageUrl: m.type === 'Image' ? m.url : '',
    abbrImageUrl: m.coverImage,
    eleTime: m.eleTime,
    data: '',
    name: m.name,
    uploader: m.uploader,
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
const isType = (t: string): t is DemoMaterialType => t === 'Image' || t === 'Video' || t === 'File'

resetDemoMaterials()

export const materialHandlers: RequestHandler[] = [
  http.post(api(GROUP_SUPPLE_UPLOAD_PATH), async ({ request }) => {
    if (!hasLiveToken(request)) return signedOut()
    const p = await allParams(request)
    const groupId = text(p.groupId)
    const type = text(p.type)
    const url = text(p.url)
    if (!groupId) return fail('400', '群组ID不能为空')
    if (!isKnownGroup(groupId)) return fail('404', '会诊群组不存在')
    if (!isType(type)) return fail('400', '资料类型不正确')
    if (!url) return fail('400', '资料地址不能为空')
    add(groupId, {
      type,
      uploader: text(p.uploader),
      url,
      name: text(p.name),
      coverImage: text(p.coverImage),
      eleTime: shanghaiEleTime(Date.now()),
    })
    return ok(null)
  }),

  // One page (from 1) of a group's materials of one type, newest first; an empty type lists every type.
  http.post(api(GROUP_SUPPLE_PATH), async ({ request }) => {
    if (!hasLiveToken(request)) return signedOut()
    const p = await allParams(request)
    const groupId = text(p.groupId)
    const type = text(p.type)
    const page = Number(text(String(p.currentPage ?? '')))
    if (!groupId) return fail('400', '群组ID不能为空')
    if (type !== '' && !isType(type)) return fail('400', '资料类型不正确')
    if (!Number.isInteger(page) || page < 1) return fail('400', '页码不正确')
    const all = (demoGroupMaterials.get(groupId) ?? [])
      .filter((m) => type === '' || m.type === type)
      .reverse()
    const rows = all.slice((page - 1) * MATERIAL_PAGE_SIZE, page * MATERIAL_PAGE_SIZE)
    return ok({ list: rows.map(listed), total: all.length, currentPage: page })
  }),
]
