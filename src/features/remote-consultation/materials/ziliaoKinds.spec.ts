/*
 * Checks with tables how a material's kind is read from a path or an address, how its upload time
 * is written and how a row is built from such values. Paths and addresses have separate readers,
 * which treat a query differently. No state is shared, so each case stands alone.
 */
import { describe, expect, it } from 'vitest'
import { ZiliaoEntity } from '@/entities/ZiliaoEntity'
import { checkFileType, checkFileTypeByEnd, eleTimeText, ziliaoCellOf } from './ziliaoKinds'

describe('checkFileType (a picked file by its path)', () => {
  // Case does not matter and only the last ending counts: `archive.tar.gz` is judged by `gz`, and
  // `photo.jpg.` has nothing after its last dot.
  it.each([
    ['/tmp/qura/1/a.PNG', 'image'],
    ['/tmp/qura/2/b.MOV', 'video'],
    ['/tmp/qura/3/c.pdf', 'file'],
    ['/tmp/qura/4/README', 'file'],
    ['x.Jpe', 'image'],
    ['x.jpeg', 'image'],
    ['x.bmp', 'image'],
    ['x.gif', 'image'],
    ['clip.mp4', 'video'],
    ['clip.webm', 'file'],
    ['archive.tar.gz', 'file'],
    ['photo.jpg.', 'file'],
    // A picked path has no query: what follows the dot is the ending as it stands.
    ['a.JPG?x=1', 'file'],
  ])('%s is %s', (path, kind) => {
    expect(checkFileType(path)).toBe(kind)
  })
})

describe('checkFileTypeByEnd (a material by its address)', () => {
  // A query after the ending is left out, so `scan.JPG?x=1` is an image, but a dot inside the
  // query changes the result: `clip.mp4?sign=1.2` is a file. A missing address is a file too.
  it.each([
    ['https://h/a/scan.JPG?x=1', 'image'],
    ['https://h/a/clip.MOV', 'video'],
    ['https://h/a/clip.mp4?sign=1.2', 'file'],
    ['https://h/noext', 'file'],
    ['noext', 'file'],
    ['javascript:alert(1)', 'file'],
    ['https://h/r.pdf', 'file'],
    ['', 'file'],
    [null, 'file'],
    [undefined, 'file'],
  ])('%s is %s', (url, kind) => {
    expect(checkFileTypeByEnd(url)).toBe(kind)
  })
})

describe('the upload time', () => {
  // Six whole numbers are needed, as numbers or as digits in text; a seventh is ignored. Nothing
  // is padded, so '05' reads 5. Any other value gives an empty text, never a partial time.
  it.each([
    [[2021, 5, 6, 9, 3, 0], '2021-5-6 9:3:0'],
    [[2021, 5, 3, 9, 5, 7, 123], '2021-5-3 9:5:7'],
    [['2021', '05', '06', '09', '03', '00'], '2021-5-6 9:3:0'],
    [[2021, 5], ''],
    [[2021, 5, 6, 9, 3, null], ''],
    [[2021, 5, 6, 9, 3.5, 0], ''],
    [[2021, 5, 6, 9, 3, 'x'], ''],
    ['2021-5-6 9:3:0', ''],
    [null, ''],
  ])('%j reads %j', (eleTime, text) => {
    expect(eleTimeText(eleTime)).toBe(text)
  })
})

describe('the material row', () => {
  const row = (json: Record<string, unknown>) => ziliaoCellOf(ZiliaoEntity.fromJson(json))

  // The same cover is given in all three cases, yet only the video uses it.
  it('a picture shows itself, a video its cover, a file nothing of its own', () => {
    expect(row({ url: 'https://h/a.png', abbrImageUrl: 'https://h/c.jpg' })).toMatchObject({
      kind: 'image',
      thumbnail: 'https://h/a.png',
    })
    expect(row({ url: 'https://h/v.mov', abbrImageUrl: 'https://h/c.jpg' })).toMatchObject({
      kind: 'video',
      thumbnail: 'https://h/c.jpg',
    })
    expect(row({ url: 'https://h/r.pdf', abbrImageUrl: 'https://h/c.jpg' })).toMatchObject({
      kind: 'file',
      thumbnail: '',
    })
  })

  it('under the name: the uploader, "/" and the time; without a time only "X/"', () => {
    expect(row({ name: 'n', uploader: 'X', eleTime: [2021, 5, 6, 9, 3, 0] })).toMatchObject({
      name: 'n',
      detail: 'X/2021-5-6 9:3:0',
    })
    expect(row({ uploader: 'X' })).toMatchObject({ name: '', detail: 'X/' })
    // The slash stays even when both the uploader and the time are missing.
    expect(row({})).toMatchObject({ name: '', detail: '/' })
  })
})
