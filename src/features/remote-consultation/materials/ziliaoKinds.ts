import type { ZiliaoEntity } from '@/entities/ZiliaoEntity'
import type { SuppleType } from '../HuizhenApi'
import { mediaSrc } from '@/ui/mediaSrc'

/** What a material is shown as. */
export type ZiliaoKind = 'image' | 'video' | 'file'

const IMAGE_ENDINGS = new Set(['.jpg', '.jpeg', '.jpe', '.png', '.bmp', '.gif'])
const VIDEO_ENDINGS = new Set(['.mp4', '.mov'])

function kindOfEnding(ending: string): ZiliaoKind {
  if (IMAGE_ENDINGS.has(ending)) return 'image'
  if (VIDEO_ENDINGS.has(ending)) return 'video'
  return 'file'
}

/** The kind of a picked local file by the ending of its path; a path without "." is a file. */
export function checkFileType(path: string): ZiliaoKind {
  const dot = path.lastIndexOf('.')
  if (dot < 0) return 'file'
  return kindOfEnding(`.${path.slice(dot + 1)}`.toLowerCase())
}

/** The kind of a material's address: the ending after the last ".", without its query. */
export function checkFileTypeByEnd(url: string | null | undefined): ZiliaoKind {
  const text = url ?? ''
  const dot = text.lastIndexOf('.')
  if (dot < 0) return 'file'
  const ending = text.slice(dot + 1)
  const q = ending.indexOf('?')
  return kindOfEnding(`.${q >= 0 ? ending.slice(0, q) : ending}`.toLowerCase())
}

/** The kind's name towards the platform. */
export const SUPPLE_TYPE_OF: Record<ZiliaoKind, Exclude<SuppleType, ''>> = {
  image: 'Image',
  video: 'Video',
  file: 'File',
}

/**
 * "2021-5-6 9:3:0" from six whole numbers (digit texts count too), each without leading zeros;
 * fewer, or anything else, shows nothing.
 */
export function eleTimeText(eleTime: unknown): string {
  if (!Array.isArray(eleTime) || eleTime.length < 6) return ''
  const texts = eleTime
    .slice(0, 6)
    .map((v: unknown) =>
      typeof v === 'number' && Number.isInteger(v) && v >= 0
        ? String(v)
        : typeof v === 'string' && /^\d{1,9}$/.test(v)
          ? String(Number(v))
          : null,
    )
  if (texts.some((t) => t === null)) return ''
  const [y, mo, d, h, mi, s] = texts
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

/** One material row as drawn. */
export interface ZiliaoCell {
  kind: ZiliaoKind
  /** The thumbnail: the picture, the video's cover, or "" for a file (the app's own picture). */
  thumbnail: string
  name: string
  /** The uploader, "/" and the upload time. */
  detail: string
}

export function ziliaoCellOf(material: ZiliaoEntity): ZiliaoCell {
  const kind = checkFileTypeByEnd(material.url)
  return {
    kind,
    thumbnail:
      kind === 'image' ? mediaSrc(material.url) : kind === 'video' ? mediaSrc(material.abbrImageUrl) : '',
    name: material.name ?? '',
    detail: `${material.uploader ?? ''}/${eleTimeText(material.eleTime)}`,
  }
}
