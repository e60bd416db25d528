import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ActionSheet, ImagePreview } from 'vant'
import { closeTopOverlay, resetOverlays } from '@/navigation/overlayStack'
import { ZiliaoEntity } from '@/entities/ZiliaoEntity'
import { ToolConfig } from '@/im/ToolConfig'
import { installExternalBrowser, LocalExternalBrowser } from '@/platform/browser/ExternalBrowser'
import { QURAToast } from '@/ui/QURAToast'
import { openZiliao } from './ziliaoTap'
import ZiliaoGallery from './ZiliaoGallery.vue'
import GalleryVideoPage from '@/ui/gallery/GalleryVideoPage.vue'

const presented = vi.hoisted(() => [] as Record<string, unknown>[])
vi.mock('@/ui/gallery', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/ui/gallery')>()
  return {
    ...real,
    presentGallery: (
      component: Parameters<typeof real.presentGallery>[0],
      props: Record<string, unknown>,
    ) => {
      presented.push(props)
      real.presentGallery(component, props)
    },
  }
})

const material = (url: string, extra: Record<string, unknown> = {}) =>
  ZiliaoEntity.fromJson({ url, ...extra })
const picture = material('https://cos.test/x.png')
const report = material('https://cos.test/r.pdf')
const clip = material('https://cos.test/v.mp4', { abbrImageUrl: 'https://cos.test/v.jpg' })

let browser: LocalExternalBrowser
let toasts: string[]

beforeEach(() => {
  browser = new LocalExternalBrowser()
  installExternalBrowser(browser)
  toasts = []
  presented.length = 0
  vi.spyOn(QURAToast, 'showToast').mockImplementation((t) => void toasts.push(String(t)))
})

afterEach(async () => {
  while (closeTopOverlay()) await flushPromises()
  resetOverlays()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

const pages = () => [
  ...document.querySelectorAll('[data-testid="gallery-image-page"], [data-testid="gallery-video-page"]'),
]

describe('a tap on a material', () => {
  it('a video among [picture, file, video] opens the viewer on its page, the second of two', async () => {
    await openZiliao(clip, [picture, report, clip])
    await flushPromises()
    expect(presented).toEqual([{ items: [picture, clip], start: 1 }])
    const shown = pages()
    expect(shown.map((p) => p.getAttribute('data-testid'))).toEqual([
      'gallery-image-page',
      'gallery-video-page',
    ])
    // The video page holds the cover and does not play by itself.
    expect(shown[1]!.querySelector('img')!.getAttribute('src')).toBe('https://cos.test/v.jpg')
    expect(shown[1]!.getAttribute('data-playing')).toBe('false')
    expect(browser.opened).toEqual([])
    // The back key closes it through the overlays.
    expect(closeTopOverlay()).toBe(true)
  })

  it('a material that is not in the list opens the first page', async () => {
    await openZiliao(material('https://cos.test/y.png'), [picture, clip])
    expect(presented).toEqual([{ items: [picture, clip], start: 0 }])
  })

  it.each([
    ['https://cos.test/r.pdf', ['https://cos.test/r.pdf'], []],
    ['http://cos.test/report', ['http://cos.test/report'], []],
    ['javascript:alert(1)', [], ['无法打开该文件']],
    ['file:///sdcard/r.pdf', [], ['无法打开该文件']],
    ['', [], ['无法打开该文件']],
  ])('a file at %j opens outside the app only when it is a web address', async (url, opened, says) => {
    await openZiliao(material(url), [picture, material(url)])
    await flushPromises()
    expect(browser.opened).toEqual(opened)
    expect(toasts).toEqual(says)
    expect(pages()).toEqual([])
  })
})

describe('the material viewer', () => {
  const open = async (items: ZiliaoEntity[], start: number) => {
    const w = mount(ZiliaoGallery, { props: { items, start }, attachTo: document.body })
    await flushPromises()
    return w
  }

  it('opens at the given page, zoomed from 1 to 2.5; a video page only for a video', async () => {
    const w = await open([picture, clip], 1)
    const preview = w.findComponent(ImagePreview)
    expect(preview.props()).toMatchObject({ startPosition: 1, minZoom: 1, maxZoom: 2.5 })
    expect(w.findAllComponents(GalleryVideoPage).map((v) => v.props('focused'))).toEqual([true])
    w.unmount()
  })

  it('a long press on a picture offers saving it from its address; on a video nothing', async () => {
    const save = vi.spyOn(ToolConfig, 'saveImage').mockResolvedValue()
    const w = await open([picture, clip], 0)
    const preview = w.findComponent(ImagePreview)
    preview.vm.$emit('longPress', { index: 1 })
    await flushPromises()
    expect(w.findComponent(ActionSheet).props('show')).toBe(false)
    preview.vm.$emit('longPress', { index: 0 })
    await flushPromises()
    expect(w.findComponent(ActionSheet).props('show')).toBe(true)
    w.findComponent(ActionSheet).vm.$emit('select', { name: '保存图片' }, 0)
    await flushPromises()
    expect(save).toHaveBeenCalledWith('https://cos.test/x.png', false)
    expect(w.findComponent(ActionSheet).props('show')).toBe(false)
    w.unmount()
  })

  it('a video that cannot be decoded keeps its cover showing', async () => {
    const w = await open([clip], 0)
    const frame = w.find('.demo-video-item__frame')
    const video = w.find('video')
    expect(frame.isVisible()).toBe(false)
    await video.trigger('loadedmetadata')
    expect(frame.isVisible()).toBe(true)
    await video.trigger('error')
    expect(frame.isVisible()).toBe(false)
    expect(w.find('.demo-video-item__snapshot').attributes('src')).toBe('https://cos.test/v.jpg')
    expect(w.find('[data-testid="gallery-video-page"]').attributes('data-playing')).toBe('false')
    w.unmount()
  })
})
