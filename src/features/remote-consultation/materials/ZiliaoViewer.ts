import type { ZiliaoEntity } from '@/entities/ZiliaoEntity'
import { presentGallery } from '@/ui/gallery'
import ZiliaoGallery from './ZiliaoGallery.vue'

export const ZiliaoViewer = {
  /**
   * The full-screen gallery over `items` (the pictures and videos of a list), opened at `tapped`;
   * a material not among them opens the first page. Nothing opens for an empty list.
   */
  openGallery(tapped: ZiliaoEntity, items: ZiliaoEntity[]): void {
    if (items.length === 0) return
    const at = items.indexOf(tapped)
    presentGallery(ZiliaoGallery, { items, start: at < 0 ? 0 : at })
  },
}
