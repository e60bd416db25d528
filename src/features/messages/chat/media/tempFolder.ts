import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'

/**
 * Folders of the phone's temporary directory. In a browser picked and recorded files live in
 * memory (`TempFiles`), so there is no folder to make.
 */
export const tempFolder = {
  async ensure(name: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return
    try {
      await Filesystem.stat({ path: name, directory: Directory.Cache })
    } catch {
      await Filesystem.mkdir({ path: name, directory: Directory.Cache, recursive: true })
    }
  },
}
