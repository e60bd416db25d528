import { afterEach, describe, expect, it, vi } from 'vitest'
import { TempFiles } from '@/platform/files/TempFiles'
import { mediaKindOf, mimeTypeOf } from './mediaTypes'
import { browserAlbumPicker, keepFiles, LocalAlbumPicker } from './AlbumPicker'
import { installPermissions, LocalPermissions, Permissions } from './Permissions'
import { LocalVideoThumbnails, thumbnailSize } from './VideoThumbnails'

const file = (name: string, type = '') => new File(['x'], name, { type })

describe('media kinds by MIME type', () => {
  // Each row goes through both steps: a given type decides, and the extension counts only when the
  // type is empty. So "clip.mov" becomes video/quicktime and then 'video', while "noext" stays ''
  // and gives null.
  it.each([
    ['IMG_0001.JPG', 'image/jpeg', 'image'],
    ['a.png.mp4', 'video/mp4', 'video'],
    ['photo.heic', '', 'image'],
    ['photo.webp', 'image/webp', 'image'],
    ['clip.mov', '', 'video'],
    ['notes.txt', 'text/plain', null],
    ['noext', '', null],
  ])('%s (%s) is %s', (name, type, kind) => {
    expect(mediaKindOf(mimeTypeOf(type, name))).toBe(kind)
  })

  it('keeps a given type over the name', () => {
    expect(mimeTypeOf('Video/MP4', 'a.png')).toBe('video/mp4')
  })
})

describe('album picks', () => {
  it('keeps the first ones in picked order, each in TempFiles with its type', () => {
    // Eleven files against a limit of 9 keep p0 to p8, so index 8 is the last one kept.
    const files = Array.from({ length: 11 }, (_, i) => file(`p${i}.jpg`, 'image/jpeg'))
    const picked = keepFiles(files, 9)
    expect(picked.map((p) => p.name)).toEqual(files.slice(0, 9).map((f) => f.name))
    expect(TempFiles.read(picked[0]!.path)?.type).toBe('image/jpeg')
    expect(TempFiles.nameOf(picked[8]!.path)).toBe('p8.jpg')
  })

  it('types a file the browser left untyped by its extension', () => {
    const [heic] = keepFiles([file('IMG_1.HEIC')], 1)
    expect(heic!.mimeType).toBe('image/heic')
    expect(TempFiles.read(heic!.path)?.type).toBe('image/heic')
  })

  it('scripted: a cancel answers []', async () => {
    const picker = new LocalAlbumPicker().willPick(null).willPick([file('a.mp4', 'video/mp4')])
    expect(await picker.pick({ kinds: 'media', limit: 9 })).toEqual([])
    expect((await picker.pick({ kinds: 'media', limit: 9 })).map((p) => p.mimeType)).toEqual(['video/mp4'])
  })

  describe('browser input', () => {
    afterEach(() => vi.restoreAllMocks())

    // `act` runs inside `click()` itself, so the picker must have its listeners attached before it
    // clicks, or the event is lost and the pick never settles.
    function onOpen(act: (input: HTMLInputElement) => void) {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        act(this)
      })
    }

    it('takes the chosen files up to the limit, then leaves the page', async () => {
      let seen: HTMLInputElement | null = null
      onOpen((input) => {
        seen = input
        const chosen = [file('a.jpg', 'image/jpeg'), file('b.webm', 'video/webm'), file('c.png', 'image/png')]
        // `files` is a getter on the prototype; an own property on this input shadows it with the
        // chosen list.
        Object.defineProperty(input, 'files', { value: chosen })
        input.dispatchEvent(new Event('change'))
      })
      const picked = await browserAlbumPicker.pick({ kinds: 'media', limit: 2 })
      expect(picked.map((p) => [p.name, p.mimeType])).toEqual([
        ['a.jpg', 'image/jpeg'],
        ['b.webm', 'video/webm'],
      ])
      expect(seen!.accept).toBe('image/*,video/*')
      expect(seen!.multiple).toBe(true)
      expect(document.querySelector('input[type=file]')).toBeNull()
    })

    it('one image: a single pick of pictures; a cancel answers []', async () => {
      let seen: HTMLInputElement | null = null
      onOpen((input) => {
        seen = input
        input.dispatchEvent(new Event('cancel'))
      })
      expect(await browserAlbumPicker.pick({ kinds: 'images', limit: 1 })).toEqual([])
      expect(seen!.accept).toBe('image/*')
      expect(seen!.multiple).toBe(false)
    })
  })
})

describe('Permissions', () => {
  // The installed service is module state; null makes the next call choose by platform again.
  afterEach(() => installPermissions(null))

  // The last column counts requests. `ensure` asks for any state but 'granted', so 'denied' is
  // asked once too, but `LocalPermissions` applies its answer only to 'prompt'.
  it.each([
    ['granted', 'granted', true, 0],
    ['prompt', 'granted', true, 1],
    ['prompt', 'denied', false, 1],
    ['denied', 'denied', false, 1],
  ] as const)('state %s, answer %s → %s', async (state, answer, ok, asked) => {
    const local = new LocalPermissions()
    local.states.microphone = state
    local.answerToRequest = answer
    installPermissions(local)
    expect(await Permissions.ensure('microphone')).toBe(ok)
    expect(local.requests).toHaveLength(asked)
    expect(local.states.camera).toBe('granted')
  })
})

describe('video thumbnails', () => {
  // Height is capped and floored first, then the width follows from that whole height: 812.6 gives
  // 812, and 1080 × 812 / 1920 = 456.75 rounds to 457. A 360 high video under 800 is not enlarged.
  it.each([
    [1920, 1080, 800, 1422, 800],
    [640, 360, 800, 640, 360],
    [1080, 1920, 812.6, 457, 812],
    [3, 1, 1, 3, 1],
  ])('%i×%i under %d → %i×%i', (w, h, max, width, height) => {
    expect(thumbnailSize(w, h, max)).toEqual({ width, height })
  })

  it('scripted frames: a JPEG named after the video, or none', async () => {
    const local = new LocalVideoThumbnails()
    const video = TempFiles.register(new Blob(['v'], { type: 'video/webm' }), 'clip.webm')
    const frame = await local.thumbnail(video, { quality: 0.75 })
    expect(TempFiles.nameOf(frame!.path)).toBe('clip.jpg')
    expect(TempFiles.read(frame!.path)?.type).toBe('image/jpeg')
    // With no entry of its own in `frames`, the video falls back to `frame`, so null here means
    // unreadable.
    local.frame = null
    expect(await local.thumbnail(video)).toBeNull()
  })
})
