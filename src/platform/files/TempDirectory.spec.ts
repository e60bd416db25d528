/*
 * Runs the browser directory against the real `TempFiles` registry, whose flat paths it presents
 * as folders. Files go in through `register` or `write`, and are then looked at through `list` and
 * `delete`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserTempDirectory as dir } from './TempDirectory'
import { TEMP_ROOT, TempFiles } from './TempFiles'

describe('the browser temporary directory', () => {
  afterEach(() => {
    // The registry is module state shared by these tests, so a leftover file would show up in the
    // next root listing.
    for (const [path] of [...TempFiles.entries()]) TempFiles.remove(path)
  })

  it('shows the registry as folders with files and their sizes', async () => {
    const photo = TempFiles.register(new Blob(['12345']), 'photo.jpg')
    TempFiles.register(new Blob(['1']), 'a.txt')
    const sign = await dir.write('sign.png', new Blob(['png']))
    expect(sign).toBe(`${TEMP_ROOT}/sign.png`)
    const top = await dir.list(await dir.root())
    // Each `register` call takes a numbered folder of its own, so two files give two directories
    // beside `sign.png`.
    expect(top.filter((e) => e.kind === 'directory')).toHaveLength(2)
    expect(top.find((e) => e.kind === 'file')).toEqual({ path: sign, kind: 'file', size: 3 })
    const folder = photo.slice(0, photo.lastIndexOf('/'))
    expect(await dir.list(folder)).toEqual([{ path: photo, kind: 'file', size: 5 }])
  })

  it('a write at the root replaces the earlier file of that name', async () => {
    await dir.write('sign.png', new Blob(['old one']))
    const path = await dir.write('sign.png', new Blob(['new']))
    expect(await dir.list(TEMP_ROOT)).toEqual([{ path, kind: 'file', size: 3 }])
  })

  it('deletes files; a folder only once it is empty, then it is gone', async () => {
    const photo = TempFiles.register(new Blob(['x']), 'photo.jpg')
    const folder = photo.slice(0, photo.lastIndexOf('/'))
    await expect(dir.delete(folder)).rejects.toThrow('not empty')
    await dir.delete(photo)
    // With the photo gone no path starts with this folder, so the delete resolves without removing
    // anything.
    await dir.delete(folder)
    expect(await dir.list(TEMP_ROOT)).toEqual([])
    expect(TempFiles.read(photo)).toBeNull()
  })
})
