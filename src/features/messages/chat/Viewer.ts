import { presentGallery } from '@/ui/gallery'
import type { ImMessage } from '@/platform/im'
import ChatGallery from './viewer/ChatGallery.vue'

/** One page of the chat's media gallery: an image or video message. */
export class DemoSourceEntity {
  constructor(readonly entity: ImMessage) {}
}

export const Viewer = {
  /** The full-screen gallery over `items`, opened on `start`; it closes by itself. */
  openGallery(start: DemoSourceEntity, items: DemoSourceEntity[]): void {
    const at = items.indexOf(start)
    if (items.length === 0) return
    presentGallery(ChatGallery, { items, start: at < 0 ? 0 : at })
  },
}
