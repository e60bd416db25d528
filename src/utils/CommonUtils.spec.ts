import { describe, expect, it } from 'vitest'
import { decodeJson } from '@/entities/JsonCodec'
import { CommonUtils } from './CommonUtils'

describe('CommonUtils', () => {
  it.each([
    [{ k: true }, true],
    [{ k: 'true' }, true],
    [{ k: '1' }, true],
    [{ k: false }, false],
    [{ k: 'false' }, false],
    [{ k: 'TRUE' }, false],
    [{ k: '0' }, false],
    [{ k: 1 }, false],
    [{ k: null }, false],
    [{ k: [true] }, false],
    [{}, false],
    [null, false],
  ])('getBooleanByMapKey(%j) is %s', (map, value) => {
    expect(CommonUtils.getBooleanByMapKey(map, 'k')).toBe(value)
  })

  it.each([
    ['{"k":0}', '0'],
    ['{"k":12}', '12'],
    ['{"k":1.5}', '1.5'],
    ['{"k":12.0}', '12.0'],
    ['{"k":12345678901234567891}', '12345678901234567891'],
    ['{"k":true}', 'true'],
    ['{"k":"abc"}', 'abc'],
    ['{"k":""}', ''],
    ['{"k":null}', ''],
    ['{}', ''],
    ['{"k":{"a":1}}', '{"a":1}'],
  ])('getStringByMapKey(%s) is "%s"', (json, text) => {
    expect(CommonUtils.getStringByMapKey(decodeJson(json) as Record<string, unknown>, 'k')).toBe(text)
  })

  it('getStringByMapKey of a null map is the empty text', () => {
    expect(CommonUtils.getStringByMapKey(null, 'k')).toBe('')
  })

  it('getListByMapKey returns the same list, or a new growable one', () => {
    const list = [1, 2]
    expect(CommonUtils.getListByMapKey({ list }, 'list')).toBe(list)
    for (const map of [null, {}, { list: null }, { list: '' }, { list: 'x' }, { list: { a: 1 } }]) {
      const empty = CommonUtils.getListByMapKey(map, 'list')
      expect(empty).toEqual([])
      empty.push(1)
      expect(CommonUtils.getListByMapKey(map, 'list')).toEqual([])
    }
  })

  it.each([
    ['https://cdn.example.cn/files/2024/report.pdf?sign=abc&x=1', 'report.pdf'],
    ['https://cdn.example.cn/files/folder/', 'folder'],
    ['https://cdn.example.cn/', 'cdn.example.cn'],
    ['https://cdn.example.cn/a.png?x?y', 'a.png'],
    ['a/b', ''],
    ['file.png', ''],
    ['', ''],
  ])('getFullName(%s) is "%s"', (url, name) => {
    expect(CommonUtils.getFullName(url)).toBe(name)
  })
})
