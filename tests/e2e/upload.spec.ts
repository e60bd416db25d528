/*
 * Follows one image from the file input to the screen: the page asks for temporary credentials,
 * PUTs the file to the store and shows it from the resulting URL. The PNG is built in memory and
 * has to be valid, because the test ends by reading its decoded width. Both network waits are set
 * up before the file is picked.
 */
import { deflateSync } from 'node:zlib'
import { expect, test } from './helpers'
import { watchOffsite } from './helpers'

/** A 96 x 96 checkerboard PNG, made here so the test ships no image file. */
function checkerboardPng(): Buffer {
  const size = 96
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    // A PNG row is a filter byte, left at 0 for "no filter", and then three bytes per pixel: 1 +
    // 96 * 3 = 289.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      // Squares are 12 px wide: pixel (12, 0) sums to 1, which is odd, and takes the second
      // colour.
      const on = (Math.floor(x / 12) + Math.floor(y / 12)) % 2 === 0
      row.set(on ? [42, 140, 255] : [255, 190, 60], 1 + x * 3)
    }
    rows.push(row)
  }
  // The CRC-32 table, one entry per byte value. `>>> 0` keeps the numbers unsigned; bitwise
  // operators can yield negatives, which writeUInt32BE rejects.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is length, type, data and CRC. The length counts the data alone while the CRC covers
  // type and data; the 8 extra bytes hold those two numbers.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // 8 bits per channel and colour type 2, plain RGB, which matches the three bytes written per
  // pixel.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test('a picked image is uploaded to the object store and shown from its public URL', async ({
  page,
  baseURL,
}, testInfo) => {
  const offsite = watchOffsite(page, baseURL!)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/#harness=upload')
  // Until a service worker controls the page, the page's requests bypass it, so the upload waits
  // for that.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

  // Left unawaited on purpose: waiting only after the pick could miss a fast answer.
  const sts = page.waitForResponse((r) => r.url().includes('/oss-server/tencent/cos/sts'))
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/demo-cos/'))
  await page.locator('[data-test=pick]').setInputFiles({
    name: 'tongue-photo.png',
    mimeType: 'image/png',
    buffer: checkerboardPng(),
  })
  expect((await sts).status()).toBe(200)
  const upload = await put
  // The SDK signed the transfer with the temporary credentials.
  expect(upload.headers()['authorization']).toContain('q-ak=AKIDdemo')
  expect(upload.headers()['x-cos-security-token']).toBeTruthy()

  const img = page.locator('[data-test=uploaded]')
  await expect(img).toHaveCount(1)
  const url = await page.locator('[data-test=url]').textContent()
  // The stored name is 32 hex digits, so of the picked file name only the extension remains.
  expect(url).toMatch(new RegExp(`^${baseURL}/demo-cos/doctor/upload/[0-9a-f]{32}\\.png$`))
  expect(upload.url()).toBe(url)
  // Yields false while loading, 0 for a broken image and 96 once the PNG is decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(96)

  // The caller's loading indicator is closed once the URLs are back.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('upload.png') })
  expect(errors).toEqual([])
  expect(offsite).toEqual([])
})
