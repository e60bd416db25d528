import { albumPicker } from '@/platform/media'
import type { PickedImage } from './Articlecontroller'

/**
 * The album picker for the cover: one image. Called within the tap, so that the browser opens
 * its file dialog; a cancel answers [].
 */
export function pickCoverImage(): Promise<PickedImage[]> {
  return albumPicker().pick({ kinds: 'images', limit: 1 })
}
