import { http, type RequestHandler } from 'msw'
import demoVideo from '../im/assets/demo-video.webm'
import videoSnapshot from '../im/assets/video-snapshot.svg'
import { currentDemoImWorld } from '../im/demoImWorld'
import { demoObjectUrl, demoSeededObjects } from '../cos/handlers'
import { allParams, api, fail, ok, signedOut } from '../envelope'
import { hasLiveToken } from '../login/loginHandlers'
import chestPicture from './assets/material-chest.png'
import reportPdf from './assets/material-report.pdf'

/** The platform's paths of a group's materials: one page of a kind, and registering one. */
export const GROUP_SUPPLE_PATH = '/tencent-im-server/api/tencent/im/group/supple'
export const GROUP_SUPPLE_UPLOAD_PATH = '/tencent-im-server/api/tencent/im/group/supple/upload'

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

/** The consultation groups whose materials the seed fills (the others start without any). */
export const DEMO_MATERIAL_GROUPS = [
  'remote_group_001',
  'remote_group_002',
  'remote_group_003',
  'remote_group_005',
]

/** The group of the seeded materials, and their addresses, which its seeded messages share. */
export const SEEDED_MATERIAL_GROUP = 'remote_group_001'

/**
 * The video is our WebM, kept in the demo store under a ".mp4" name: the lists tell a video by
 * its address's ending, and the platform's addresses end in the uploaded file's name.
 */
const VIDEO_KEY = `doctor/upload/materials/${SEEDED_MATERIAL_GROUP}/冠脉CTA三维重建.mp4`
demoSeededObjects.set(VIDEO_KEY, { source: demoVideo, type: 'video/webm' })

export const SEEDED_MATERIAL_URLS = {
  picture: chestPicture,
  video: () => demoObjectUrl(VIDEO_KEY),
  videoCover: videoSnapshot,
  report: reportPdf,
  /** A file whose address is no web address: the app must refuse to open it. */
  unsafe: 'javascript:alert(1)',
} as const

/** The seeded reports: more than a page of one kind. */
export const SEEDED_REPORT_COUNT = 11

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

/** The materials of each consultation group, in the order they were registered. */
export const demoGroupMaterials = new Map<string, DemoGroupMaterial[]>()
/** The groups the platform keeps materials for; a registration into any other is refused. */
const knownGroups = new Set<string>()
let nextId = 1

function add(groupId: string, m: Omit<DemoGroupMaterial, 'id' | 'groupId'>): DemoGroupMaterial {
  const material = { id: nextId++, groupId, ...m }
  const list = demoGroupMaterials.get(groupId) ?? []
  list.push(material)
  demoGroupMaterials.set(groupId, list)
  return material
}

/** remote_group_001: a chest picture, a short video with its cover, reports, and an unsafe file. */
function seed(): void {
  const g = SEEDED_MATERIAL_GROUP
  // Fixed moments, so the list reads the same on every start.
  const at = (day: number, hour: number, minute: number) => [2026, 12, day, hour, minute, 0]
  const picture = SEEDED_MATERIAL_URLS.picture
  add(g, {
    type: 'Image',
    uploader: '陈志远',
    url: picture,
    name: '胸部X线片.png',
    coverImage: picture,
    eleTime: at(20, 9, 5),
  })
  add(g, {
    type: 'Video',
    uploader: '陈志远',
    url: SEEDED_MATERIAL_URLS.video(),
    name: '冠脉CTA三维重建.mp4',
    coverImage: SEEDED_MATERIAL_URLS.videoCover,
    eleTime: at(20, 9, 8),
  })
  for (let i = 1; i <= SEEDED_REPORT_COUNT; i++)
    add(g, {
      type: 'File',
      uploader: i % 2 ? '陈志远' : '陈静',
      url: SEEDED_MATERIAL_URLS.report,
      name: `心电图报告${i}.pdf`,
      coverImage: '',
      eleTime: at(20 + Math.floor(i / 4), 10, i),
    })
  add(g, {
    type: 'File',
    uploader: '赵磊',
    url: SEEDED_MATERIAL_URLS.unsafe,
    name: '外院检查链接',
    coverImage: '',
    eleTime: at(23, 16, 30),
  })
}

/** Back to the seeded state. */
export function resetDemoMaterials(): void {
  demoGroupMaterials.clear()
  knownGroups.clear()
  for (const g of DEMO_MATERIAL_GROUPS) knownGroups.add(g)
  nextId = 1
  seed()
}

/** Tests: the platform keeps materials for `groupId` too. */
export function knowDemoMaterialGroup(groupId: string): void {
  knownGroups.add(groupId)
}

/** A consultation group: seeded, or one the demo IM world holds (a consultation created since). */
function isKnownGroup(groupId: string): boolean {
  return knownGroups.has(groupId) || !!currentDemoImWorld()?.group(groupId)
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

  // One page (from 1) of a group's materials of one type; an empty type lists every type.
  http.post(api(GROUP_SUPPLE_PATH), async ({ request }) => {
    if (!hasLiveToken(request)) return signedOut()
    const p = await allParams(request)
    const groupId = text(p.groupId)
    const type = text(p.type)
    const page = Number(text(String(p.currentPage ?? '')))
    if (!groupId) return fail('400', '群组ID不能为空')
    if (type !== '' && !isType(type)) return fail('400', '资料类型不正确')
    if (!Number.isInteger(page) || page < 1) return fail('400', '页码不正确')
    const all = (demoGroupMaterials.get(groupId) ?? []).filter((m) => type === '' || m.type === type)
    const rows = all.slice((page - 1) * MATERIAL_PAGE_SIZE, page * MATERIAL_PAGE_SIZE)
    return ok({ list: rows.map(listed), total: all.length, currentPage: page })
  }),
]
