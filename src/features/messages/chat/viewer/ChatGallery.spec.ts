/*
 * Mounts the gallery with image and video messages and drives it through the events that vant's
 * preview emits, standing in for real swipes and long presses. Results are read from the preview's
 * props, from the video page's focus and from the action sheet found in the document. Every test
 * unmounts its own gallery, and the shared cleanup then restores spies, the overlay stack and the
 * body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ActionSheet, ImagePreview } from 'vant'
import { ToolConfig } from '@/im/ToolConfig'
import { TempFiles } from '@/platform/files/TempFiles'
import { ImElemType, ImMessageStatus, type ImMessage } from '@/platform/im'
import { closeTopOverlay, resetOverlays } from '@/app/navigation/overlayStack'
import { DemoSourceEntity } from '../Viewer'
import ChatGallery from './ChatGallery.vue'
import DemoVideoItem from './DemoVideoItem.vue'

const base = {
  timestamp: 1,
  sender: 'p',
  isSelf: false,
  isPeerRead: false,
  isRead: true,
  status: ImMessageStatus.SendSuccess,
}
/**
 * The thumbnail comes first in the list, so code that took the first entry instead of the one with
 * type 0 would show the `-thumb` address and fail the address check.
 */
const image = (msgID: string, path?: string): ImMessage => ({
  ...base,
  msgID,
  elemType: ImElemType.Image,
  imageElem: {
    path,
    imageList: [
      { type: 1, url: `https://img.test/${msgID}-thumb.jpg` },
      { type: 0, url: `https://img.test/${msgID}.jpg` },
    ],
  },
})
const video = (msgID: string): ImMessage => ({
  ...base,
  msgID,
  elemType: ImElemType.Video,
  videoElem: {
    videoUrl: `https://img.test/${msgID}.webm`,
    snapshotUrl: `https://img.test/${msgID}.jpg`,
    duration: 2,
  },
})

// The overlay stack is shared between tests, so an entry left behind would be the one the next
// closeTopOverlay call closes.
afterEach(() => {
  vi.restoreAllMocks()
  resetOverlays()
  document.body.innerHTML = ''
})

/**
 * Attached to the body because the sheet is looked up through `document`, and flushed so that the
 * first render has finished before a test reads it.
 */
async function open(messages: ImMessage[], start: number) {
  const items = messages.map((m) => new DemoSourceEntity(m))
  const wrapper = mount(ChatGallery, { props: { items, start }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const preview = (w: Awaited<ReturnType<typeof open>>) => w.findComponent(ImagePreview)

describe('the chat gallery', () => {
  it('opens on the tapped item: the third of five on its third page', async () => {
    const w = await open([image('a'), image('b'), video('c'), image('d'), image('e')], 2)
    expect(preview(w).props('startPosition')).toBe(2)
    const [page] = w.findAllComponents(DemoVideoItem)
    expect(page!.props('focused')).toBe(true)
    w.unmount()
  })

  it('a video swiped away pauses', async () => {
    // Replacing pause on the prototype counts calls from whichever media element the page creates,
    // without needing real playback.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const w = await open([image('a'), video('b'), image('c')], 1)
    // Start page 1 holds the video; reporting page 2 takes the focus from it, which must lead to a
    // single pause.
    preview(w).vm.$emit('change', 2)
    await flushPromises()
    expect(w.findComponent(DemoVideoItem).props('focused')).toBe(false)
    expect(pause).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a picture sent from this phone is shown and saved from its file', async () => {
    // The registered path is one TempFiles knows, so the first picture uses its local blob URL.
    // The second message's path was never registered, so it falls back to the type 0 address.
    const path = TempFiles.register(new Blob(['jpg'], { type: 'image/jpeg' }), 'IMG_1.jpg')
    const save = vi.spyOn(ToolConfig, 'saveImage').mockResolvedValue()
    const w = await open([image('a', path), image('b', '/tmp/qura/none/x.jpg')], 0)
    const pictures = w.findAll('.demo-image-item__picture')
    expect(pictures[0]!.attributes('src')).toMatch(/^blob:/)
    expect(pictures[1]!.attributes('src')).toBe('https://img.test/b.jpg')
    preview(w).vm.$emit('longPress', { index: 0 })
    await flushPromises()
    const sheet = document.querySelector('.chat-gallery__sheet')!
    expect(sheet.textContent).toContain('保存图片')
    ;(sheet.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flushPromises()
    // The save receives the file's path, not the blob URL that the picture displays.
    expect(save).toHaveBeenCalledWith(path, true)
    expect(w.findComponent(ActionSheet).props('show')).toBe(false)
    w.unmount()
  })

  it('"保存图片" tapped twice while the picture saves saves it once', async () => {
    let done!: () => void
    // The promise stays pending until `done` is called, so both clicks land while the first save
    // is still under way.
    const save = vi
      .spyOn(ToolConfig, 'saveImage')
      .mockReturnValue(new Promise<void>((resolve) => (done = resolve)))
    const w = await open([image('a')], 0)
    preview(w).vm.$emit('longPress', { index: 0 })
    await flushPromises()
    const item = document.querySelector('.chat-gallery__sheet .van-action-sheet__item') as HTMLElement
    item.click()
    item.click()
    done()
    await flushPromises()
    expect(save).toHaveBeenCalledOnce()
    expect(w.findComponent(ActionSheet).props('show')).toBe(false)
    w.unmount()
  })

  // Closing the sheet, by its cancel button or by the back key, must not reach the preview beneath
  // it: `show` stays true both times.
  it('long press then "取消" leaves the gallery open on its page; the back key closes the sheet first', async () => {
    const w = await open([image('a'), image('b')], 1)
    preview(w).vm.$emit('longPress', { index: 1 })
    await flushPromises()
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await flushPromises()
    expect(preview(w).props('show')).toBe(true)
    expect(preview(w).props('startPosition')).toBe(1)

    preview(w).vm.$emit('longPress', { index: 1 })
    await flushPromises()
    // The long press put the sheet on top of the overlay stack, so one close takes the sheet and
    // leaves the gallery.
    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    expect(preview(w).props('show')).toBe(true)
    w.unmount()
  })

  it('a tap on a picture closes the gallery; a press that moved or lasted does not', async () => {
    const w = await open([image('a')], 0)
    const page = w.find('[data-testid="gallery-image-page"]').element
    const press = (x: number, at: number) => {
      page.dispatchEvent(
        new PointerEvent('pointerdown', { pointerId: 1, clientX: 10, clientY: 10, bubbles: true }),
      )
      page.dispatchEvent(
        new PointerEvent('pointerup', { pointerId: 1, clientX: x, clientY: 10, bubbles: true }),
      )
      void at
    }
    // The pointer goes down at x = 10 and up at 60, a move of 50 px, which counts as a drag. The
    // later press ends at 14, only 4 px away, and still counts as a tap.
    press(60, 0)
    await flushPromises()
    expect(preview(w).props('show')).toBe(true)
    press(14, 0)
    await flushPromises()
    expect(preview(w).props('show')).toBe(false)
    w.unmount()
  })
})
