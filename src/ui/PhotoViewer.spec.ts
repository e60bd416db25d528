import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay, hasOverlay, resetOverlays } from '@/navigation/overlayStack'

const preview = vi.hoisted(() => ({ close: vi.fn(), options: [] as Record<string, unknown>[] }))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showImagePreview: (options: Record<string, unknown>) => {
    preview.options.push(options)
    return { close: preview.close }
  },
}))

const { PhotoEntity, PhotoViewer } = await import('./PhotoViewer')

const photos = ['a', 'b', 'c', 'd', 'e'].map((n, i) => new PhotoEntity(`https://img.example/${n}.jpg`, i))
const last = () => preview.options.at(-1)!

afterEach(() => {
  resetOverlays()
  preview.options.length = 0
  preview.close.mockClear()
})

describe('PhotoViewer.openGallery', () => {
  it('opens on the tapped photo, zooms between 1 and 2.5 and prints every page change', () => {
    const log = vi.spyOn(console, 'log')
    PhotoViewer.openGallery(photos[2]!, photos)
    expect(last()).toMatchObject({
      images: photos.map((p) => p.url),
      startPosition: 2,
      minZoom: 1,
      maxZoom: 2.5,
      closeOnClickImage: true,
      closeOnPopstate: false,
    })
    ;(last().onChange as (i: number) => void)(3)
    expect(log).toHaveBeenCalledWith('nell-pageIndex:3')
    log.mockRestore()
  })

  it('the back key closes it; closing by a tap unregisters it', () => {
    PhotoViewer.openGallery(photos[0]!, photos)
    expect(closeTopOverlay()).toBe(true)
    expect(preview.close).toHaveBeenCalledOnce()

    PhotoViewer.openGallery(photos[1]!, photos)
    ;(last().onClose as () => void)()
    expect(hasOverlay()).toBe(false)
  })

  it('finds a rebuilt entry of the tapped photo and does nothing without photos', () => {
    PhotoViewer.openGallery(new PhotoEntity(photos[4]!.url, 4), photos)
    expect(last().startPosition).toBe(4)
    PhotoViewer.openGallery(new PhotoEntity('x', 9), photos)
    expect(last().startPosition).toBe(0)
    preview.options.length = 0
    PhotoViewer.openGallery(new PhotoEntity('x', 0), [])
    expect(preview.options).toHaveLength(0)
  })
})
