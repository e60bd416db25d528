import { TempFiles } from '@/platform/files/TempFiles'

// One object address per kept file, made once: a list may draw the same file many times.
const urls = new Map<string, string>()

/** An address a media element can load: a `TempFiles` path's object URL, else the address itself. */
export function localFileUrl(pathOrUrl: string): string {
  if (!TempFiles.has(pathOrUrl)) return pathOrUrl
  let url = urls.get(pathOrUrl)
  if (!url) {
    const blob = TempFiles.read(pathOrUrl)
    if (!blob || typeof URL.createObjectURL !== 'function') return ''
    url = URL.createObjectURL(blob)
    urls.set(pathOrUrl, url)
  }
  return url
}

/** Lets a removed file's object address go. */
export function releaseLocalFileUrl(path: string): void {
  const url = urls.get(path)
  if (url) URL.revokeObjectURL(url)
  urls.delete(path)
}
