import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { TEMP_ROOT, TempFiles } from './TempFiles'

/** One direct entry of a folder of the temporary directory. */
export interface TempEntry {
  /** Its full path, as `list` and `delete` take it. */
  path: string
  kind: 'file' | 'directory' | 'other'
  /** Bytes of a file; 0 for anything else. */
  size: number
}

/** The app's temporary directory as folders and files: what the cache size and clearing walk. */
export interface TempDirectoryApi {
  /** The directory's own path. */
  root(): Promise<string>
  /** The direct entries of the folder at `path`, listed in one go. */
  list(path: string): Promise<TempEntry[]>
  /** Deletes one entry: a file, or a folder that is empty. */
  delete(path: string): Promise<void>
  /** Writes `blob` as the file `name` at the root, replacing an earlier one; answers its path. */
  write(name: string, blob: Blob): Promise<string>
}

/**
 * The browser's temporary directory: the files of the `TempFiles` registry, each path's folders
 * taken as folders. A folder is there while it holds a file, so deleting its last file removes it.
 */
export const browserTempDirectory: TempDirectoryApi = {
  async root() {
    return TEMP_ROOT
  },
  async list(path) {
    const prefix = `${path.replace(/\/+$/, '')}/`
    const found = new Map<string, TempEntry>()
    for (const [filePath, blob] of TempFiles.entries()) {
      if (!filePath.startsWith(prefix)) continue
      const rest = filePath.slice(prefix.length)
      const slash = rest.indexOf('/')
      const name = slash < 0 ? rest : rest.slice(0, slash)
      const entryPath = prefix + name
      if (found.has(entryPath)) continue
      found.set(
        entryPath,
        slash < 0
          ? { path: entryPath, kind: 'file', size: blob.size }
          : { path: entryPath, kind: 'directory', size: 0 },
      )
    }
    return [...found.values()]
  },
  async delete(path) {
    if (TempFiles.has(path)) {
      TempFiles.remove(path)
      return
    }
    const inside = `${path.replace(/\/+$/, '')}/`
    for (const [filePath] of TempFiles.entries())
      if (filePath.startsWith(inside)) throw new Error(`folder not empty: ${path}`)
    // An empty folder of the registry has no files left, so it is gone already.
  },
  async write(name, blob) {
    return TempFiles.writeAtRoot(name, blob)
  },
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

/** The phone's cache directory through @capacitor/filesystem; paths are full file paths. */
export const capacitorTempDirectory: TempDirectoryApi = {
  async root() {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache })
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '')
  },
  async list(path) {
    const { files } = await Filesystem.readdir({ path })
    return files.map((f) => {
      const entryPath = `${path.replace(/\/+$/, '')}/${f.name}`
      if (f.type === 'file') return { path: entryPath, kind: 'file' as const, size: f.size }
      if (f.type === 'directory') return { path: entryPath, kind: 'directory' as const, size: 0 }
      return { path: entryPath, kind: 'other' as const, size: 0 }
    })
  },
  async delete(path) {
    const { type } = await Filesystem.stat({ path })
    if (type === 'directory') await Filesystem.rmdir({ path })
    else await Filesystem.deleteFile({ path })
  },
  async write(name, blob) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: await base64Of(blob),
      directory: Directory.Cache,
    })
    return uri.replace(/^file:\/\//, '')
  },
}

let current: TempDirectoryApi | null = null

/** The temporary directory of this platform. */
export function tempDirectory(): TempDirectoryApi {
  return (current ??= Capacitor.isNativePlatform() ? capacitorTempDirectory : browserTempDirectory)
}

/** Tests: replace the temporary directory (null goes back to the platform's). */
export function installTempDirectory(impl: TempDirectoryApi | null): void {
  current = impl
}
