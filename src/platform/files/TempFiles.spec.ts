/*
 * Checks that paths handed out by the registry are distinct, lead back to the same Blob, and stay
 * one folder deep whatever name is given.
 */
import { describe, expect, it } from 'vitest'
import { TempFiles } from './TempFiles'

describe('TempFiles', () => {
  it('gives each file its own path keeping name and extension, readable back by path', () => {
    const a = new File(['a'], 'photo.jpg', { type: 'image/jpeg' })
    const b = new File(['b'], 'photo.jpg', { type: 'image/jpeg' })
    const pa = TempFiles.register(a)
    const pb = TempFiles.register(b)
    expect(pa).not.toBe(pb)
    expect(pa.endsWith('/photo.jpg')).toBe(true)
    expect(TempFiles.nameOf(pb)).toBe('photo.jpg')
    expect(TempFiles.read(pa)).toBe(a)
    expect(TempFiles.read(pb)).toBe(b)
    TempFiles.remove(pa)
    expect(TempFiles.read(pa)).toBeNull()
  })

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c.png', 'c.png'],
    ['', 'file'],
    ['..', 'file'],
    ['we?ird*.txt', 'we_ird_.txt'],
  ])('a name %j becomes %j and never a folder', (name, safe) => {
    const path = TempFiles.register(new Blob(['x']), name)
    expect(TempFiles.nameOf(path)).toBe(safe)
    // A path such as "/tmp/qura/7/passwd" splits into five parts, counting the empty one before
    // the leading slash; a surviving separator would add more.
    expect(path.split('/').length).toBe(5)
  })
})
