import { shallowRef } from 'vue'
import { defineController } from '@/navigation/controller'
import { Navigator } from '@/navigation/Navigator'
import { AppConfig } from '@/app/AppConfig'
import { debugPrint } from '@/net/masking'
import { tempDirectory, type TempEntry } from '@/platform/files/TempDirectory'
import { Alert } from '@/ui/Alert'
import { QURAToast } from '@/ui/QURAToast'
import { UserManager } from '@/session/UserManager'
import { formatSize } from './cacheSize'

/** A settings row: its name (also the key of its tap) and, for some, a text at its right. */
export interface SettingRow {
  name: string
  desc?: string
}

/** The settings page's controller: the rows, the cache's size and its clearing. */
export const useSeetingPageController = defineController('SeetingPageController', () => {
  const route = Navigator.currentRoute()

  const rows = shallowRef<readonly SettingRow[]>([
    { name: '修改密码' },
    { name: '清除缓存', desc: '' },
    { name: '服务协议' },
    { name: '客服电话', desc: AppConfig.servicePhone },
  ])
  /** The temporary directory once it is known: the root of the count and of clearing. */
  let _directory: string | null = null

  async function directory(): Promise<string> {
    _directory ??= await tempDirectory().root()
    return _directory
  }

  function rootEntry(path: string): TempEntry {
    return { path, kind: 'directory', size: 0 }
  }

  /** Counts the cache and shows its size in row 1 (while the page stands). */
  async function loadSize(): Promise<void> {
    try {
      const size = await loadApplicationCache()
      if (!Navigator.isOnStack(route)) return
      const next = [...rows.value]
      next[1] = { name: '清除缓存', desc: formatSize(size) }
      rows.value = next
    } catch (e) {
      // The row keeps its text; a count that cannot be made is nothing the doctor can act on.
      debugPrint('cache size count failed:', e)
    }
  }

  async function loadApplicationCache(): Promise<number> {
    const dir = await directory()
    debugPrint(dir)
    return getTotalSizeOfFilesInDir(rootEntry(dir))
  }

  /** Bytes under `entity`, one entry after another. */
  async function getTotalSizeOfFilesInDir(entity: TempEntry): Promise<number> {
    if (entity.kind === 'file') return entity.size
    if (entity.kind !== 'directory') return 0
    let total = 0
    for (const child of await tempDirectory().list(entity.path))
      total += await getTotalSizeOfFilesInDir(child)
    return total
  }

  /**
   * Empties the temporary directory (found here, whether or not the count has finished), then
   * counts again. A failure says so; either way the loading indicator closes.
   */
  async function clearApplicationCache(): Promise<void> {
    try {
      await deleteDirectory(rootEntry(await directory()))
    } catch (e) {
      debugPrint('clearing the cache failed:', e)
      QURAToast.showToast('清除缓存失败')
      void loadSize()
      return
    }
    void loadSize()
    QURAToast.showToast('缓存已清空')
  }

  /** Deletes `entity` and everything in it; the temporary directory itself stays. */
  async function deleteDirectory(entity: TempEntry): Promise<void> {
    if (entity.kind === 'directory') {
      for (const child of await tempDirectory().list(entity.path)) await deleteDirectory(child)
    }
    if (entity.path !== _directory) await tempDirectory().delete(entity.path)
  }

  function tapRow(name: string): void {
    switch (name) {
      case '修改密码':
        void Navigator.push('ResetPasskWidget', { fromSettings: true })
        break
      case '清除缓存':
        QURAToast.show()
        void clearApplicationCache()
        break
      case '服务协议':
        void Navigator.push('WebPage', { title: '服务协议', url: AppConfig.agreementUrl })
        break
      default:
        // "客服电话" only shows the number.
        break
    }
  }

  function logout(): void {
    Alert.showCustomAlert('确认退出账号则返回登录页面', (index) => {
      if (index === 1) UserManager.instance.logout()
    })
  }

  void loadSize()

  return {
    rows,
    loadSize,
    loadApplicationCache,
    getTotalSizeOfFilesInDir,
    clearApplicationCache,
    deleteDirectory,
    tapRow,
    logout,
  }
})
