import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { pushOverlay } from '@/navigation/overlayStack'
import { debugPrint } from '@/net/masking'

/** One photo of a gallery: its address and its index in the gallery's list. */
export class PhotoEntity {
  url: string
  id: number

  constructor(url: string, id: number) {
    this.url = url
    this.id = id
  }
}

/** The page-change print shared by every gallery of the app. */
export function logGalleryPage(index: number): void {
  debugPrint(`nell-pageIndex:${index}`)
}

let removeOpen: (() => void) | null = null

export const PhotoViewer = {
  /**
   * The full-screen gallery over `photos`, starting at `tapped`, zoomable up to 2.5; a tap on a
   * photo or the back key closes it. Returns at once.
   */
  openGallery(tapped: PhotoEntity, photos: PhotoEntity[]): void {
    if (photos.length === 0) return
    let start = photos.indexOf(tapped)
    // A caller that rebuilt its entries still opens on the tapped photo, else on the first.
    if (start < 0)
      start = Math.max(
        0,
        photos.findIndex((p) => p.id === tapped.id && p.url === tapped.url),
      )
    removeOpen?.()
    const preview = showImagePreview({
      images: photos.map((p) => p.url),
      startPosition: start,
      minZoom: 1,
      maxZoom: 2.5,
      loop: false,
      showIndex: false,
      closeOnClickImage: true,
      // The back key closes it through the overlay registry, not through Vant's own listener.
      closeOnPopstate: false,
      onChange: logGalleryPage,
      onClose: () => {
        remove()
        if (removeOpen === remove) removeOpen = null
      },
    }) as { close: () => void } | undefined
    const remove = pushOverlay(() => preview?.close())
    removeOpen = remove
  },
}
