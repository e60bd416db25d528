import { Capacitor } from '@capacitor/core'
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker'
import { TempFiles } from '@/platform/files/TempFiles'
import { mimeTypeOf } from './mediaTypes'

/** One picked file, kept in `TempFiles` under `path`. */
export interface PickedMedia {
  path: string
  name: string
  mimeType: string
  size: number
}

export type PluginPick = 'images' | 'media' | 'files'

/** The plugin's answer when the doctor closed the picker without choosing. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error ?? '')
  return /cancel/i.test(message)
}

/** A phone file (native path) or a web Blob, read into `TempFiles`. */
async function keep(file: PickedFile): Promise<PickedMedia | null> {
  let blob: Blob | null = file.blob ?? null
  if (!blob && file.path) {
    const answer = await fetch(Capacitor.convertFileSrc(file.path))
    if (!answer.ok) return null
    blob = await answer.blob()
  }
  if (!blob) return null
  const mimeType = mimeTypeOf(file.mimeType || blob.type, file.name)
  const typed = blob.type === mimeType || mimeType === '' ? blob : new Blob([blob], { type: mimeType })
  return {
    path: TempFiles.register(typed, file.name),
    name: file.name,
    mimeType,
    size: file.size ?? typed.size,
  }
}

/**
 * The phone's file-picker plugin: the gallery (images, or images and videos) and the document
 * picker. A cancel answers []. The plugin's limit takes only 0 or 1 on Android, so more than one
 * asks for any number and the first `limit` are kept, in the order picked.
 */
export const filePickerPlugin = {
  async pick(what: PluginPick, limit: number, types?: string[]): Promise<PickedMedia[]> {
    const pluginLimit = limit === 1 || Capacitor.getPlatform() === 'ios' ? limit : 0
    let files: PickedFile[]
    try {
      const answer =
        what === 'images'
          ? await FilePicker.pickImages({ limit: pluginLimit })
          : what === 'media'
            ? await FilePicker.pickMedia({ limit: pluginLimit })
            : await FilePicker.pickFiles({ limit: pluginLimit === 1 ? 1 : 0, types })
      files = answer.files ?? []
    } catch (error) {
      if (isCancel(error)) return []
      throw error
    }
    const kept: PickedMedia[] = []
    for (const file of files.slice(0, limit)) {
      const one = await keep(file)
      if (one) kept.push(one)
    }
    return kept
  },
}
