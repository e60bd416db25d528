import { Capacitor } from '@capacitor/core'
import { TempFiles } from '@/platform/files/TempFiles'
import { filePickerPlugin, type PickedMedia } from './FilePickerPlugin'
import { mimeTypeOf } from './mediaTypes'

export type { PickedMedia } from './FilePickerPlugin'

/** 'images': pictures only; 'media': pictures and videos. */
export type PickKinds = 'images' | 'media'

export interface PickOptions {
  kinds: PickKinds
  /** At most this many files come back (the first ones, in picked order). */
  limit: number
}

/** The phone's gallery: files with their MIME type, each kept in `TempFiles`; a cancel answers []. */
export interface AlbumPicker {
  pick(options: PickOptions): Promise<PickedMedia[]>
}

export function acceptOf(kinds: PickKinds): string {
  return kinds === 'images' ? 'image/*' : 'image/*,video/*'
}

/** Files the browser handed over, kept in `TempFiles`, the first `limit` in the given order. */
export function keepFiles(files: ArrayLike<File>, limit: number): PickedMedia[] {
  return Array.from(files)
    .slice(0, Math.max(0, limit))
    .map((file) => {
      const mimeType = mimeTypeOf(file.type, file.name)
      const blob = file.type === mimeType ? file : new Blob([file], { type: mimeType })
      return { path: TempFiles.register(blob, file.name), name: file.name, mimeType, size: file.size }
    })
}

/**
 * Picks through a hidden file input, each chosen file kept in `TempFiles`; the input's cancel
 * event answers [] (browsers that fire none leave the promise open until the next pick).
 */
export function pickWithFileInput(options: {
  multiple: boolean
  accept?: string
  testid: string
  limit: number
}): Promise<PickedMedia[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.multiple = options.multiple
    if (options.accept) input.accept = options.accept
    input.style.display = 'none'
    input.dataset.testid = options.testid
    let done = false
    const finish = (picked: PickedMedia[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => finish(keepFiles(input.files ?? [], options.limit)))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** The browser: a hidden `<input type=file multiple>` filtered to the kinds asked for. */
export const browserAlbumPicker: AlbumPicker = {
  pick({ kinds, limit }) {
    return pickWithFileInput({ multiple: limit !== 1, accept: acceptOf(kinds), testid: 'album-input', limit })
  },
}

/** The phone: the file-picker plugin's gallery. */
export const phoneAlbumPicker: AlbumPicker = {
  pick({ kinds, limit }) {
    return filePickerPlugin.pick(kinds, limit)
  },
}

/** Tests: each pick takes the next scripted answer (files to keep, or null for a cancel). */
export class LocalAlbumPicker implements AlbumPicker {
  readonly picks: PickOptions[] = []
  private readonly answers: (File[] | null)[] = []

  /** The next pick chooses `files` (null: the doctor cancels). */
  willPick(files: File[] | null): this {
    this.answers.push(files)
    return this
  }

  async pick(options: PickOptions): Promise<PickedMedia[]> {
    this.picks.push(options)
    const files = this.answers.shift() ?? null
    return files ? keepFiles(files, options.limit) : []
  }
}

let current: AlbumPicker | null = null

export function albumPicker(): AlbumPicker {
  return (current ??= Capacitor.isNativePlatform() ? phoneAlbumPicker : browserAlbumPicker)
}

/** Replaces the picker (null goes back to the platform's). */
export function installAlbumPicker(picker: AlbumPicker | null): void {
  current = picker
}
