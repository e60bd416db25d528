/*
 * Checks the file name given to a browser download and what the phone gallery passes to the media
 * plugin. The plugin is replaced by a fake that keeps its albums and saved options in `media`, so
 * the tests can compare the exact call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { downloadName, PhoneGallery } from './Gallery'

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const media = vi.hoisted(() => ({
  albums: [] as { name: string; identifier: string }[],
  saved: [] as Record<string, unknown>[],
}))

vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: async () => ({ albums: [...media.albums] }),
    createAlbum: async ({ name }: { name: string }) => {
      // The gallery lists the albums again after creating one to learn its identifier, so the new
      // album must appear here.
      media.albums.push({ name, identifier: `/Pictures/${name}` })
    },
    savePhoto: async (options: Record<string, unknown>) => {
      media.saved.push(options)
      return { filePath: `/Pictures/qura/${String(options.fileName ?? 'x')}.png` }
    },
  },
}))

describe('downloadName', () => {
  it.each([
    ['consultation', 'image/png', 'consultation.png'],
    ['consultation', 'image/jpeg', 'consultation.jpg'],
    ['photo.png', 'image/png', 'photo.png'],
    ['qura_1', 'application/octet-stream', 'qura_1.img'],
  ])('%s as %s downloads as %s', (name, type, file) => {
    expect(downloadName(name, type)).toBe(file)
  })
})

describe('PhoneGallery', () => {
  // The first two bytes, 0x89 and 0x50, are what makes the gallery choose image/png; the last
  // three are arbitrary content.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
  beforeEach(() => {
    media.albums = [{ name: 'Camera', identifier: '/DCIM/Camera' }]
    media.saved = []
  })
  afterEach(() => vi.restoreAllMocks())

  it('on Android writes into the app album, made once, as a data address of the bytes', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
    const g = new PhoneGallery()
    expect(await g.saveImage(PNG, { quality: 100, name: 'consultation' })).toBe(
      '/Pictures/qura/consultation.png',
    )
    // The second save finds the album made by the first, and having no name it must leave
    // `fileName` out.
    await g.saveImage(PNG, { quality: 100 })
    expect(media.albums.filter((a) => a.name === 'qura')).toHaveLength(1)
    expect(media.saved[0]).toEqual({
      path: `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`,
      albumIdentifier: '/Pictures/qura',
      fileName: 'consultation',
    })
    expect(media.saved[1]).not.toHaveProperty('fileName')
  })

  it('on iOS names no album', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios')
    await new PhoneGallery().saveImage(PNG, { quality: 100, name: 'consultation' })
    expect(media.saved[0]).not.toHaveProperty('albumIdentifier')
  })
})
