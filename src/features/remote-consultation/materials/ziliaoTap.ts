import type { ZiliaoEntity } from '@/entities/ZiliaoEntity'
import { debugPrint } from '@/net/masking'
import { ExternalBrowser } from '@/platform/browser/ExternalBrowser'
import { QURAToast } from '@/ui/QURAToast'
import { ZiliaoViewer } from './ZiliaoViewer'
import { checkFileTypeByEnd } from './ziliaoKinds'

const WEB_ADDRESS = /^https?:\/\//i

/**
 * A tap on a material row: a file leaves the app through the browser, and only a web address
 * does (any other scheme gets "无法打开该文件"); a picture or video opens the viewer over the
 * pictures and videos of the same list, in list order.
 */
export async function openZiliao(tapped: ZiliaoEntity, list: readonly ZiliaoEntity[]): Promise<void> {
  if (checkFileTypeByEnd(tapped.url) === 'file') {
    const url = (tapped.url ?? '').trim()
    // An address of its own: a blank or relative one would open the app's own page.
    const opened =
      WEB_ADDRESS.test(url) &&
      (await ExternalBrowser.open(url).catch((e: unknown) => {
        debugPrint('open file failed', e instanceof Error ? e.message : '')
        return false
      }))
    if (!opened) QURAToast.showToast('无法打开该文件')
    return
  }
  ZiliaoViewer.openGallery(
    tapped,
    list.filter((m) => checkFileTypeByEnd(m.url) !== 'file'),
  )
}
