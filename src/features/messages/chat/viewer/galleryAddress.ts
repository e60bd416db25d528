import { TempFiles } from '@/platform/files/TempFiles'
import type { ImMessage } from '@/platform/im'
import { localFileUrl } from '@/platform/media'

/** An image page's picture: its file on this phone when it still exists, else its full-size entry. */
export function imageSource(message: ImMessage): { src: string; path: string; local: boolean } {
  const image = message.imageElem
  const path = image?.path ?? ''
  if (path && TempFiles.has(path)) return { src: localFileUrl(path), path, local: true }
  const list = Array.isArray(image?.imageList) ? image.imageList : []
  const url = list.find((e) => e?.type === 0)?.url ?? ''
  return { src: url, path: url, local: false }
}

/** A video page's video and snapshot, each the local file when it exists, else its address. */
export function videoSources(message: ImMessage): { video: string; snapshot: string } {
  const v = message.videoElem
  const local = (path: string | undefined) => (path && TempFiles.has(path) ? localFileUrl(path) : '')
  return {
    video: local(v?.videoPath) || (v?.videoUrl ?? ''),
    snapshot: local(v?.snapshotPath) || (v?.snapshotUrl ?? ''),
  }
}
