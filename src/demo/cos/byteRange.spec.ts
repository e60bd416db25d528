/*
 * Checks how Range headers are read, then the same rule end to end on a stored file.
 */
import { describe, expect, it } from 'vitest'
import { byteRange, demoObjects, storeDemoImFile } from './handlers'

describe('demo store ranges', () => {
  // With 100 bytes the last index is 99, so 500 is cut to 99, and `-10` starts at 100 - 10 = 90.
  it.each([
    [null, null],
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['items=1-2', null],
  ] as const)('%s of 100 bytes → %j', (header, range) => {
    expect(byteRange(header, 100)).toEqual(range)
  })

  it('a file the IM sends is answered in parts, so a video can seek', async () => {
    const url = await storeDemoImFile(new Blob(['0123456789'], { type: 'video/webm' }), 'clip 1.webm')
    expect(url).toMatch(/\/demo-cos\/doctor\/upload\/im\/.+\/clip%201\.webm$/)
    // Both ends are included: 2-5 is four bytes.
    const part = await fetch(url, { headers: { Range: 'bytes=2-5' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe('bytes 2-5/10')
    expect(await part.text()).toBe('2345')
    // Without a Range header the whole file comes back.
    expect((await fetch(url)).status).toBe(200)
    expect(demoObjects.size).toBeGreaterThan(0)
  })
})
