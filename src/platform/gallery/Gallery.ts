import { Capacitor } from '@capacitor/core'
import { Media } from '@capacitor-community/media'

/**
 * Saving pictures to the phone's photo gallery, behind the storage permission. In the browser
 * the picture is handed to the browser's download (there is no gallery to write to).
 */
export type PermissionState = 'granted' | 'denied' | 'prompt'

export interface Gallery {
  storagePermission(): Promise<PermissionState>
  requestStoragePermission(): Promise<PermissionState>
  /** Saves the bytes as a new picture; answers where it went, or null / "" when it failed. */
  saveImage(bytes: Uint8Array, options: { quality: number; name?: string }): Promise<string | null>
}

function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg'
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif'
  if (bytes[0] === 0x3c) return 'image/svg+xml'
  return 'application/octet-stream'
}

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
}

/** A download's file name: `name`, with the picture's extension unless it has one. */
export function downloadName(name: string, type: string): string {
  return /\.[A-Za-z0-9]+$/.test(name) ? name : `${name}.${EXT[type] ?? 'img'}`
}

/** The browser: no permission needed; the picture is downloaded. */
export class BrowserGallery implements Gallery {
  async storagePermission(): Promise<PermissionState> {
    return 'granted'
  }

  async requestStoragePermission(): Promise<PermissionState> {
    return 'granted'
  }

  async saveImage(bytes: Uint8Array, options: { quality: number; name?: string }): Promise<string | null> {
    const type = imageType(bytes)
    const name = downloadName(options.name ?? `qura_${Date.now()}`, type)
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }))
    try {
      const a = document.createElement('a')
      a.href = url
      a.download = name
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return name
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
    }
  }
}

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** The album the app's pictures go to on Android (the plugin writes only into an album there). */
const ALBUM = 'qura'

/**
 * The phone's photo gallery through the media plugin. It needs no runtime permission on Android
 * (it writes into the app's own album) and asks for the photo library itself on iOS, so a refusal
 * there reads as a failed save.
 */
export class PhoneGallery implements Gallery {
  async storagePermission(): Promise<PermissionState> {
    return 'granted'
  }

  async requestStoragePermission(): Promise<PermissionState> {
    return 'granted'
  }

  async saveImage(bytes: Uint8Array, options: { quality: number; name?: string }): Promise<string | null> {
    const path = `data:${imageType(bytes)};base64,${base64(bytes)}`
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await this.androidAlbum() : undefined
    const saved = await Media.savePhoto({
      path,
      ...(albumIdentifier ? { albumIdentifier } : {}),
      ...(options.name ? { fileName: options.name } : {}),
    })
    return saved.filePath ?? saved.identifier ?? null
  }

  private async androidAlbum(): Promise<string> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
    const known = await find()
    if (known) return known
    await Media.createAlbum({ name: ALBUM })
    const made = await find()
    if (!made) throw new Error('the picture album could not be made')
    return made
  }
}

/** In memory: keeps what was saved; the permission answers are set by the test. */
export class LocalGallery implements Gallery {
  permission: PermissionState = 'granted'
  /** What the permission request turns the state into. */
  answerToRequest: PermissionState = 'granted'
  requests = 0
  /** Answer of the next saves; null plays a failing gallery. */
  saveAnswer: string | null = 'saved'
  readonly saved: { bytes: Uint8Array; quality: number; name?: string }[] = []

  async storagePermission(): Promise<PermissionState> {
    return this.permission
  }

  async requestStoragePermission(): Promise<PermissionState> {
    this.requests += 1
    this.permission = this.answerToRequest
    return this.permission
  }

  async saveImage(bytes: Uint8Array, options: { quality: number; name?: string }): Promise<string | null> {
    if (this.saveAnswer) this.saved.push({ bytes, ...options })
    return this.saveAnswer
  }
}

let instance: Gallery | null = null

export function gallery(): Gallery {
  if (!instance) instance = Capacitor.isNativePlatform() ? new PhoneGallery() : new BrowserGallery()
  return instance
}

export function installGallery(g: Gallery | null): void {
  instance = g
}
