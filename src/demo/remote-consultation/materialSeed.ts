import demoVideo from '../im/assets/demo-video.webm?no-inline'
import videoSnapshot from '../im/assets/video-snapshot.svg?no-inline'
import { demoObjectUrl, demoSeededObjects } from '../cos/handlers'
import chestPicture from './assets/material-chest.png?no-inline'
import reportPdf from './assets/material-report.pdf?no-inline'

/**
 * The seeded materials of remote_group_001, which its seeded messages share: both the materials
 * list and the group's chat are built from this one table.
 */
export const SEEDED_MATERIAL_GROUP = 'remote_group_001'

/**
 * The video is our WebM, kept in the demo store under a ".mp4" name: the lists tell a video by
 * its address's ending, and the platform's addresses end in the uploaded file's name.
 */
const VIDEO_KEY = `doctor/upload/materials/${SEEDED_MATERIAL_GROUP}/冠脉CTA三维重建.mp4`
demoSeededObjects.set(VIDEO_KEY, { source: demoVideo, type: 'video/webm' })

/** A bundled file's full address: the platform answers whole addresses, never paths. */
function absolute(path: string): string {
  return new URL(path, typeof location !== 'undefined' ? location.href : 'http://localhost/').href
}

export const SEEDED_MATERIAL_URLS = {
  picture: absolute(chestPicture),
  video: () => demoObjectUrl(VIDEO_KEY),
  videoCover: absolute(videoSnapshot),
  report: absolute(reportPdf),
  /** A file whose address is no web address: the app must refuse to open it. */
  unsafe: 'javascript:alert(1)',
} as const

/** The seeded reports: more than a page of one kind. */
export const SEEDED_REPORT_COUNT = 11

export interface SeededMaterial {
  type: 'Image' | 'Video' | 'File'
  /** The uploading doctor's id. */
  doctorId: string
  name: string
  url: string
  coverImage: string
  /** Minutes after the consultation was created. */
  after: number
}

export function seededMaterials(): SeededMaterial[] {
  const u = SEEDED_MATERIAL_URLS
  return [
    // The reports came first, then the picture, the CTA video and a link from another hospital.
    ...Array.from({ length: SEEDED_REPORT_COUNT }, (_, i) => ({
      type: 'File' as const,
      doctorId: i % 2 ? '10002' : '10001',
      name: `心电图报告${i + 1}.pdf`,
      url: u.report,
      coverImage: '',
      after: 3 + i,
    })),
    {
      type: 'Image',
      doctorId: '10001',
      name: '胸部X线片.png',
      url: u.picture,
      coverImage: u.picture,
      after: 20,
    },
    {
      type: 'Video',
      doctorId: '10001',
      name: '冠脉CTA三维重建.mp4',
      url: u.video(),
      coverImage: u.videoCover,
      after: 50,
    },
    { type: 'File', doctorId: '10003', name: '外院检查链接', url: u.unsafe, coverImage: '', after: 70 },
  ]
}

/** When a seeded material came in, in seconds: never later than a minute ago, like the talk. */
export function seededMaterialTime(createdAt: number, after: number, now: number): number {
  return Math.min(createdAt + after * 60, now - 60)
}
