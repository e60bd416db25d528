import broken from '@/assets/images/chat_bubble_img_broken.svg'
import { isDrawableAddress } from '@/platform/browser/ExternalBrowser'

/** The picture shown in place of an address from outside that may not be drawn. */
export const BROKEN_PICTURE: string = broken

/**
 * The `src` for an address from outside (a peer's picture, cover or face, a platform's image):
 * the address when it may be drawn, the broken picture when it may not, '' when there is none,
 * so every place keeps its own look for a missing picture.
 */
export function mediaSrc(url: string | null | undefined): string {
  if (!url) return ''
  return isDrawableAddress(url) ? url : BROKEN_PICTURE
}
