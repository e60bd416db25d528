/**
 * What a picked or captured file is, told by its MIME type rather than its name: a name ending in
 * ".JPG", ".heic" or ".webp" is still a picture, and "a.png.mp4" is a video.
 */
export type MediaKind = 'image' | 'video'

/** 'image', 'video', or null for anything else (a document, an empty type). */
export function mediaKindOf(mimeType: string | null | undefined): MediaKind | null {
  const type = (mimeType ?? '').trim().toLowerCase()
  if (type.startsWith('image/')) return 'image'
  if (type.startsWith('video/')) return 'video'
  return null
}

// Browsers leave `File.type` empty for types they do not know (HEIC on most desktops).
const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
}

/** The file's own type, or the one its extension names when the platform gave none. */
export function mimeTypeOf(givenType: string | null | undefined, name: string): string {
  const given = (givenType ?? '').trim().toLowerCase()
  if (given !== '') return given
  const ext = name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : ''
  return BY_EXTENSION[ext] ?? ''
}
