import { Navigator } from '@/navigation/Navigator'
import type { RouteOwner } from '@/navigation/routeContext'
import { debugPrint } from '@/net/masking'
import { UploadTool } from '@/net/UploadTool'
import { tempDirectory } from '@/platform/files/TempDirectory'
import { QURAToast } from '@/ui/QURAToast'
import { MineApi } from '../MineApi'
import { DrawingBoardPainter, type PadContext, type PadSize, type Stroke } from './DrawingBoardPainter'

/** The file the drawn signature is written to, at the temporary directory's root. */
export const SIGN_FILE = 'sign.png'

/** Turning a painting into PNG bytes; tests replace it (happy-dom has no canvas). */
export const signRendering = {
  /** A canvas of `width` × `height` pixels, opaque white, painted by `paint`, as a PNG. */
  png(width: number, height: number, paint: (ctx: PadContext) => void): Promise<Blob> {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return Promise.reject(new Error('no 2D canvas'))
    ctx.fillStyle = 'white'
    ctx.fillRect(0, 0, width, height)
    paint(ctx)
    return new Promise((resolve, reject) => {
      // A canvas tainted by a picture of another origin throws here.
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png')
    })
  },
}

export interface SignSave {
  /** The pad's size in CSS pixels; null when it cannot be found. */
  size: PadSize | null
  strokes: readonly Stroke[]
  background: CanvasImageSource | null
  /** The pad's route: the success steps run only while it stands. */
  route: RouteOwner | null
  /** The mine tab's controller, taken when the pad opened. */
  mine: { updateSign(url: string): void }
}

/**
 * Saves the pad as the doctor's signature: painted on white at its whole-pixel size, written as
 * "sign.png" at the temporary root, uploaded, and its address kept with `setSign`; then
 * "保存成功" and the mine tab's row, while the pad still stands.
 */
export async function saveSignPic({ size, strokes, background, route, mine }: SignSave): Promise<void> {
  QURAToast.show()
  let path: string
  try {
    if (!size || !(size.width >= 1) || !(size.height >= 1)) throw new Error('the pad has no size')
    const width = Math.trunc(size.width)
    const height = Math.trunc(size.height)
    const png = await signRendering.png(width, height, (ctx) =>
      DrawingBoardPainter(ctx, size, strokes, background),
    )
    path = await tempDirectory().write(SIGN_FILE, png)
  } catch (e) {
    debugPrint('signature image failed:', e)
    QURAToast.showToast('上传失败')
    return
  }
  // The upload tool has said "上传失败" when it answers no address.
  const [url] = await UploadTool.upload([path])
  if (!url) return
  try {
    await MineApi.setSign(url)
  } catch {
    // The API client has shown why.
    return
  }
  if (!Navigator.isOnStack(route)) {
    QURAToast.dismiss()
    return
  }
  QURAToast.showToast('保存成功')
  mine.updateSign(url)
}
