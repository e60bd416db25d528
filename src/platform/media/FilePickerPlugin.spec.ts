/*
 * Runs `filePickerPlugin.pick` against a mocked plugin: each test queues one plugin answer, then
 * checks the limit passed on and the files handed back. `TempFiles` is not mocked, so a kept blob
 * can be read back by its path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TempFiles } from '@/platform/files/TempFiles'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory uses has to be hoisted with
 * it.
 */
const plugin = vi.hoisted(() => ({
  pickImages: vi.fn(),
  pickMedia: vi.fn(),
  pickFiles: vi.fn(),
}))
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: plugin }))

const { filePickerPlugin } = await import('./FilePickerPlugin')

const picked = (name: string, mimeType: string) => ({
  name,
  mimeType,
  size: 1,
  blob: new Blob(['x'], { type: mimeType }),
})

describe('file-picker plugin wrapper', () => {
  beforeEach(() => vi.clearAllMocks())

  it('a cancel answers []; other failures stay failures', async () => {
    // The wrapper tells a cancel only by "cancel" in the message, in any case; an error without it
    // is rethrown.
    plugin.pickMedia.mockRejectedValueOnce(new Error('pickFiles canceled.'))
    expect(await filePickerPlugin.pick('media', 9)).toEqual([])
    plugin.pickMedia.mockRejectedValueOnce(new Error('permission denied'))
    await expect(filePickerPlugin.pick('media', 9)).rejects.toThrow('permission denied')
  })

  it('asks for any number beyond one and keeps the first ones in order, typed', async () => {
    // Ten files against a limit of 9 drop v9.mov. v0.mov has no type, so its extension gives
    // video/quicktime to both the entry and the stored blob.
    const files = Array.from({ length: 10 }, (_, i) => picked(`v${i}.mov`, i === 0 ? '' : 'video/quicktime'))
    plugin.pickMedia.mockResolvedValueOnce({ files })
    const kept = await filePickerPlugin.pick('media', 9)
    expect(plugin.pickMedia).toHaveBeenCalledWith({ limit: 0 })
    expect(kept.map((k) => k.name)).toEqual(files.slice(0, 9).map((f) => f.name))
    expect(kept[0]!.mimeType).toBe('video/quicktime')
    expect(TempFiles.read(kept[0]!.path)?.type).toBe('video/quicktime')
  })

  it('one image: the plugin limit 1', async () => {
    plugin.pickImages.mockResolvedValueOnce({ files: [picked('a.jpg', 'image/jpeg')] })
    expect(await filePickerPlugin.pick('images', 1)).toHaveLength(1)
    expect(plugin.pickImages).toHaveBeenCalledWith({ limit: 1 })
  })
})
