/*
 * Tests the media a doctor sends from a chat: voice notes by hold-to-talk, files from the album,
 * and photos and videos from the camera. Each test opens the same chat through openInServiceChat,
 * sends something and then checks the bubbles that appear; openMore leads to the album and the
 * camera. Holds, swipes and long presses go through Touch at measured screen positions, while
 * plain taps mostly use click. Picture and video bubbles are compared with a count taken
 * beforehand, because the chat may already hold some.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from './helpers'
import { signIn } from './helpers'
import { Touch } from './touch'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered):not([class*="-leave-active"])')
const chat = (page: Page) => top(page).getByTestId('chat-page')
const voiceBubbles = (page: Page) => chat(page).locator('.chat-voice-bubble.is-own')
const webm = readFileSync('src/demo/im/assets/demo-video.webm')

// 刘子墨's consultation is in service, so the input bar is open (a waiting one only asks for acceptance).
async function openInServiceChat(page: Page): Promise<void> {
  await signIn(page)
  await page.locator('.home__page[data-tab="0"] [data-conversation="c2c_patient_004"]').click()
  await expect(chat(page)).toBeVisible()
}

/** The centre of an element, in page coordinates. */
async function centre(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible, so wait for the element before
  // calling this. A box at x 20 with width 200 gives a centre x of 120. The point is measured once
  // and does not follow later movement.
  const box = (await chat(page).locator(selector).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

/** A small JPEG drawn by the browser. */
async function jpeg(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 240
    c.height = 160
    const g = c.getContext('2d')!
    g.fillStyle = 'rgb(40, 140, 90)'
    g.fillRect(0, 0, 240, 160)
    g.fillStyle = 'rgb(250, 250, 250)'
    g.fillRect(60, 50, 120, 60)
    return c.toDataURL('image/jpeg', 0.9)
  })
  // A data URL carries its type before the comma and the base64 data after it, so only the second
  // part is decoded.
  return Buffer.from(url.split(',')[1]!, 'base64')
}

async function openMore(page: Page, tile: string): Promise<void> {
  await chat(page).getByTestId('chat-more-button').click()
  await chat(page).locator('.chat-more-view__cell', { hasText: tile }).click()
}

test('hold-to-talk: 1.6 s sends a 1" note that plays and stops; sliding out sends nothing', async ({
  page,
}) => {
  await openInServiceChat(page)
  const touch = await Touch.on(page)
  // The talk button takes the place of the text field only after this switch, so its position
  // cannot be measured earlier.
  await chat(page).getByTestId('chat-input-toggle').click()
  const button = '[data-testid="chat-record-button"]'
  await expect(chat(page).locator(button)).toHaveText('按住 说话')

  const { x, y } = await centre(page, button)
  await touch.down(x, y)
  await expect(page.getByTestId('chat-record-overlay')).toBeVisible()
  await expect(page.getByTestId('chat-record-overlay')).toContainText('手指上滑,取消发送')
  await expect(chat(page).locator(button)).toHaveText('松开发送')
  // A hold of about 1.6 s must show as 1", so the length is cut down to whole seconds; rounding
  // would give 2".
  await page.waitForTimeout(1600)
  await shot(page, 'recording')
  await touch.up()
  await expect(page.getByTestId('chat-record-overlay')).toBeHidden()
  await expect(voiceBubbles(page)).toHaveCount(1)
  await expect(voiceBubbles(page).locator('.chat-voice-bubble__length')).toHaveText('1"')

  // Out of the button: the hint says so; lifted there, nothing is sent.
  await touch.down(x, y)
  // The finger moves 120 px straight up without lifting, which turns the release from sending into
  // cancelling. The point measured for the first note is used again.
  await touch.move(x, y - 120)
  await expect(page.getByTestId('chat-record-overlay')).toContainText('松开手指,取消发送')
  await expect(chat(page).locator(button)).toHaveText('松开取消')
  await page.waitForTimeout(1200)
  await shot(page, 'recording-cancel')
  await touch.up()
  await expect(page.getByTestId('chat-record-overlay')).toBeHidden()
  // One bubble is there already, so the count below would pass at once. The pause gives a note
  // sent by mistake time to show up.
  await page.waitForTimeout(500)
  await expect(voiceBubbles(page)).toHaveCount(1)

  // The note plays (its wave runs), and a second tap stops it.
  const wave = voiceBubbles(page).locator('.chat-voice-bubble__wave')
  // The picture of the resting wave is the reference: a different source means that the note is
  // playing, the same one that it has stopped.
  const still = await wave.getAttribute('src')
  await voiceBubbles(page).click()
  // The limit of 1.5 s stays below the length of the note, so that the second tap comes while it
  // is still playing.
  await expect.poll(() => wave.getAttribute('src'), { timeout: 1500 }).not.toBe(still)
  await voiceBubbles(page).click()
  await expect.poll(() => wave.getAttribute('src')).toBe(still)
  await shot(page, 'voice-sent')
})

test('the album: a JPG and a WebM go as a picture and a video; the viewer saves the picture and plays the video', async ({
  page,
}) => {
  await openInServiceChat(page)
  // count does not wait; it reads the number of pictures present now, and the check after sending
  // expects one more.
  const imagesBefore = await chat(page).locator('.chat-image-bubble').count()
  const photo = await jpeg(page)
  const chooser = page.waitForEvent('filechooser')
  await openMore(page, '相册')
  await (
    await chooser
  ).setFiles([
    { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo },
    { name: 'clip.webm', mimeType: 'video/webm', buffer: webm },
  ])
  const ownImage = chat(page).locator('.chat-item.is-own .chat-image-bubble img')
  // The query runs again at each use, so it means the last video bubble at that moment, including
  // the one just sent.
  const video = chat(page).locator('.chat-video-bubble').last()
  await expect(video.locator('.chat-video-bubble__snapshot')).toBeVisible()
  await expect(chat(page).locator('.chat-image-bubble')).toHaveCount(imagesBefore + 1)
  await expect(ownImage.last()).toBeVisible()
  await chat(page).click({ position: { x: 10, y: 100 } })
  await shot(page, 'album-sent')

  // The picture in the viewer: a long press offers to save it, and saving downloads it.
  await chat(page).locator('.chat-image-bubble').last().click()
  const gallery = page.getByTestId('gallery-image-page').last()
  await expect(page.locator('.zoom-gallery')).toBeVisible()
  const touch = await Touch.on(page)
  const g = (await page.locator('.zoom-gallery').boundingBox())!
  await touch.longPress(g.x + g.width / 2, g.y + g.height / 2)
  const sheet = page.locator('.chat-gallery__sheet')
  await expect(sheet).toBeVisible()
  await shot(page, 'viewer-sheet')
  const download = page.waitForEvent('download')
  await sheet.getByText('保存图片').click()
  await download
  await expect(page.locator('.van-toast')).toContainText('保存成功')
  await expect(sheet).toBeHidden()
  // Saving closes the sheet but not the viewer, which is why a separate back step follows.
  await expect(gallery).toBeVisible()
  await page.goBack()
  await expect(page.locator('.zoom-gallery')).toBeHidden()

  // The video in the viewer: a tap plays it, a swipe to the picture pauses it.
  await video.click()
  const videoPage = page.getByTestId('gallery-video-page')
  await expect(videoPage.getByTestId('gallery-play-icon')).toBeVisible()
  // The video page is given a moment after opening before the tap. The tap uses the box measured
  // on the picture viewer.
  await page.waitForTimeout(500)
  await touch.tap(g.x + g.width / 2, g.y + g.height / 2)
  await expect(videoPage).toHaveAttribute('data-playing', 'true')
  await page.waitForTimeout(700)
  await shot(page, 'viewer-video')
  expect(await videoPage.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  // A swipe to the other page (before or after, whichever there is); under load a swipe may not
  // take, so it is tried again until the video stops.
  // (A swipe that springs back moves the track too, so the test waits on the video itself.)
  for (let attempt = 0; attempt < 6 && (await videoPage.getAttribute('data-playing')) === 'true'; attempt++) {
    // Even attempts drag to the right and odd ones to the left, since the picture may lie on
    // either side. Ten steps of 20 px make 200 px: in a viewer 390 px wide, the finger goes from
    // 60 to 260 or from 330 to 130.
    const step = attempt % 2 === 0 ? 20 : -20
    const from = step > 0 ? g.x + 60 : g.x + g.width - 60
    await touch.down(from, g.y + g.height / 2)
    for (let i = 1; i <= 10; i++) {
      await touch.move(from + i * step, g.y + g.height / 2)
      // The pauses spread the drag over at least 300 ms, so that it arrives as a series of moves
      // and not as one jump.
      await page.waitForTimeout(30)
    }
    await touch.up()
    // Gives the viewer time to come to rest, because the loop condition reads the playing mark
    // straight away.
    await page.waitForTimeout(400)
  }
  await shot(page, 'viewer-swiped')
  // The loop also ends after six attempts that did not take, and in that case this check fails the
  // test.
  await expect(videoPage).toHaveAttribute('data-playing', 'false')
  // The video page may now lie outside the visible area, so the icon only has to exist in the DOM.
  await expect(videoPage.getByTestId('gallery-play-icon')).toBeAttached()
})

test('the camera: a photo on a tap, a 2 s video while held, with its cover', async ({ page }) => {
  await openInServiceChat(page)
  const before = await chat(page).locator('.chat-image-bubble').count()
  await openMore(page, '拍摄')
  const shutter = page.getByTestId('camera-shutter')
  await expect(shutter).toBeVisible()
  // A visible shutter shows only that the controls are drawn; the pause leaves the camera picture
  // time to start.
  await page.waitForTimeout(800)
  await shot(page, 'camera')
  await shutter.click()
  await expect(page.getByTestId('camera-view')).toBeHidden()
  await expect(chat(page).locator('.chat-image-bubble')).toHaveCount(before + 1)

  const videosBefore = await chat(page).locator('.chat-video-bubble').count()
  await chat(page).getByTestId('chat-more-button').click()
  await chat(page).getByTestId('chat-more-button').click()
  await chat(page).locator('.chat-more-view__cell', { hasText: '拍摄' }).click()
  await expect(shutter).toBeVisible()
  await page.waitForTimeout(800)
  // click presses and lifts at once, which takes a photo. Recording needs a finger that stays
  // down, hence the separate down and up.
  const touch = await Touch.on(page)
  const s = (await shutter.boundingBox())!
  await touch.down(s.x + s.width / 2, s.y + s.height / 2)
  await expect(page.getByTestId('camera-time')).toBeVisible()
  // The wait begins once the time display is visible, so the 2.2 s count from a recording already
  // under way and leave a little over two seconds of video.
  await page.waitForTimeout(2200)
  await touch.up()
  await expect(page.getByTestId('camera-view')).toBeHidden()
  const clip = chat(page).locator('.chat-video-bubble')
  await expect(clip).toHaveCount(videosBefore + 1)
  await expect(clip.last().locator('.chat-video-bubble__snapshot')).toBeVisible()
  await chat(page).click({ position: { x: 10, y: 100 } })
  await shot(page, 'camera-sent')
})
