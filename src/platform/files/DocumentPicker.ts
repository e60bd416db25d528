import { Capacitor } from '@capacitor/core'
import { filePickerPlugin, keepFiles, pickWithFileInput, type PickedMedia } from '@/platform/media'

export type { PickedMedia as PickedDocument } from '@/platform/media'

/**
 * The document picker: any kind of file, several at once, each kept in `TempFiles` under a path
 * that keeps its name and extension; a cancel answers [].
 */
export interface DocumentPicker {
  pick(): Promise<PickedMedia[]>
}

/** No limit a doctor would reach: every file picked is kept. */
const ANY_NUMBER = Number.MAX_SAFE_INTEGER

/** The browser: a hidden `<input type=file multiple>` without a type filter. */
export const browserDocumentPicker: DocumentPicker = {
  pick() {
    return pickWithFileInput({ multiple: true, testid: 'document-input', limit: ANY_NUMBER })
  },
}

/** The phone: the file-picker plugin's document picker, its files read into `TempFiles`. */
export const phoneDocumentPicker: DocumentPicker = {
  pick() {
    return filePickerPlugin.pick('files', ANY_NUMBER)
  },
}

/** Tests: each pick takes the next scripted answer (files, or null for a cancel). */
export class LocalDocumentPicker implements DocumentPicker {
  picks = 0
  private readonly answers: (File[] | null)[] = []

  /** The next pick chooses `files` (null: the doctor cancels). */
  willPick(files: File[] | null): this {
    this.answers.push(files)
    return this
  }

  async pick(): Promise<PickedMedia[]> {
    this.picks++
    const files = this.answers.shift() ?? null
    return files ? keepFiles(files, ANY_NUMBER) : []
  }
}

let current: DocumentPicker | null = null

export function documentPicker(): DocumentPicker {
  return (current ??= Capacitor.isNativePlatform() ? phoneDocumentPicker : browserDocumentPicker)
}

/** Replaces the picker (null goes back to the platform's). */
export function installDocumentPicker(picker: DocumentPicker | null): void {
  current = picker
}
