import { ImElemType, type ImMessage } from '@/platform/im'
import { TempFiles } from '@/platform/files/TempFiles'
import { PhotoEntity, PhotoViewer } from '@/ui/PhotoViewer'

/** One page of the chat's media gallery: an image or video message. */
export class DemoSourceEntity {
  constructor(readonly entity: ImMessage) {}
}

// Object addresses of local files, made once per file: the gallery may open many times.
const localUrls = new Map<string, string>()

function localUrl(path: string | undefined): string | null {
  if (!path || !TempFiles.has(path)) return null
  let url = localUrls.get(path)
  if (!url) {
    const blob = TempFiles.read(path)
    if (!blob || typeof URL.createObjectURL !== 'function') return null
    url = URL.createObjectURL(blob)
    localUrls.set(path, url)
  }
  return url
}

/**
 * What the gallery shows of a message: an image's file on this phone, else its full-size entry
 * (another entry when it has none); a video's snapshot until the video player lands.
 */
export function galleryAddress(message: ImMessage): string {
  if (message.elemType === ImElemType.Video) {
    const v = message.videoElem
    return localUrl(v?.snapshotPath) ?? v?.snapshotUrl ?? ''
  }
  const image = message.imageElem
  const local = localUrl(image?.path)
  if (local) return local
  const list = Array.isArray(image?.imageList) ? image.imageList : []
  const full = list.find((e) => e?.type === 0 && e.url)
  return full?.url ?? list.find((e) => e?.url)?.url ?? ''
}

export const Viewer = {
  /** The full-screen gallery over `items`, opened on `start`; it closes by itself. */
  openGallery(start: DemoSourceEntity, items: DemoSourceEntity[]): void {
    const photos = items.map((item, i) => new PhotoEntity(galleryAddress(item.entity), i))
    const at = items.indexOf(start)
    const tapped = photos[at < 0 ? 0 : at]
    if (tapped) PhotoViewer.openGallery(tapped, photos)
  },
}
