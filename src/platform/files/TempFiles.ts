/**
 * Local paths for picked and captured files. A browser has no file system path for a picked
 * file, so each Blob gets a path of its own that keeps the file's name and extension
 * ("/tmp/qura/7/photo.jpg"), and the upload tool and the chat's media read it back by path.
 */
export const TEMP_ROOT = '/tmp/qura'
const ROOT = TEMP_ROOT

const files = new Map<string, Blob>()
let next = 1

/** A safe file name: the last segment of `name`, without control or path characters. */
function safeName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? ''
  const cleaned = last.replace(/[\u0000-\u001f<>:"|?*]/g, '_').trim()
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned
}

export const TempFiles = {
  /** Keeps `blob` and returns its local path; `name` defaults to the File's own name. */
  register(blob: Blob, name?: string): string {
    const fileName = safeName(name ?? (blob instanceof File ? blob.name : ''))
    const path = `${ROOT}/${next++}/${fileName}`
    files.set(path, blob)
    return path
  },

  /** Keeps `blob` as the file `name` at the root ("/tmp/qura/sign.png"), replacing an earlier one. */
  writeAtRoot(name: string, blob: Blob): string {
    const path = `${ROOT}/${safeName(name)}`
    files.set(path, blob)
    return path
  },

  /** Every registered path with its file, in registration order. */
  entries(): IterableIterator<[string, Blob]> {
    return files.entries()
  },

  /** The file at `path`, or null when no such file was registered (or it was removed). */
  read(path: string): Blob | null {
    return files.get(path) ?? null
  },

  /** The file name of a registered path (its last segment). */
  nameOf(path: string): string {
    return path.split('/').pop() ?? ''
  },

  has(path: string): boolean {
    return files.has(path)
  },

  /** Drops a file once nobody needs it any more. */
  remove(path: string): void {
    files.delete(path)
  },
}
