import { UploadTool } from '@/net/UploadTool'
import { albumPicker } from '@/platform/media'
import { QURAToast } from '@/ui/QURAToast'

/** How many pictures one pick may add. */
export const PICK_LIMIT = 9

/**
 * Picks up to nine pictures and uploads them; completes with their public URLs in pick order,
 * or [] after a cancel ("上传取消") or a failure ("上传失败"). The blocking indicator shows only
 * while this runs.
 */
export async function _uploadHeadPic(): Promise<string[]> {
  QURAToast.show()
  let picked
  try {
    picked = await albumPicker().pick({ kinds: 'images', limit: PICK_LIMIT })
  } catch {
    QURAToast.showToast('上传失败')
    return []
  }
  if (picked.length === 0) {
    QURAToast.showToast('上传取消')
    return []
  }
  const urls = await UploadTool.upload(picked.slice(0, PICK_LIMIT).map((p) => p.path))
  QURAToast.dismiss()
  // The upload tool has already said "上传失败" when it yields nothing.
  return urls
}
