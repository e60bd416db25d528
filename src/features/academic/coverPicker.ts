import type { PickedImage } from './Articlecontroller'

/** The album picker for the cover: one image. */
export function pickCoverImage(): Promise<PickedImage[]> {
  return Promise.reject(new Error('the album picker has not landed'))
}
