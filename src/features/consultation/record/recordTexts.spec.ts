/*
 * Checks the texts of a consultation record and the form helpers of its medication orders by
 * calling the functions directly with small inputs. Nothing is mounted and no state is shared
 * between tests. The tables concentrate on missing, null and malformed values, because the
 * functions answer those with a fallback or null.
 */
import { describe, expect, it } from 'vitest'
import { MedicineEntity } from '@/entities/MedicineEntity'
import { _begain, getReceiveTime, medicineLines, readSection, recordTypeName } from './recordTexts'
import { medicineJson, minusCount, missingField, resetData } from './medicineForm'

describe('type names', () => {
  it.each([
    [11, '图文问诊', '图文问诊'],
    [12, '音频问诊', '音频问诊'],
    [13, '视频问诊', '视频问诊'],
    [14, '视频问诊', ''],
    [null, '视频问诊', ''],
  ])('%s: editor %s, view %j', (type, editor, view) => {
    // Type 14 and null part the two functions: the editor falls back to "视频问诊", the view shows
    // nothing.
    expect(_begain(type)).toBe(editor)
    expect(recordTypeName(type)).toBe(view)
  })
})

describe('getReceiveTime', () => {
  // Numbers are not padded, so 9 and 7 give "9:7". The sixth number is never printed, yet a list
  // of five gives "".
  it.each([
    [[2021, 3, 5, 9, 7, 0], '2021.3.5 9:7'],
    [[2021, 12, 25, 18, 30, 0], '2021.12.25 18:30'],
    [[2021, 12, 25, 18, 30], ''],
    [null, ''],
  ])('%j gives %j', (list, text) => {
    expect(getReceiveTime(list)).toBe(text)
  })
})

describe('medication orders', () => {
  it('shows a missing count as 0 and a missing unit as nothing', () => {
    expect(medicineLines(MedicineEntity.fromJson({ name: '稳心颗粒', rate: '每日三次' }))).toEqual([
      '稳心颗粒 *0',
      ' 每日三次  ',
    ])
  })

  // The first gap in the order name, rate, usaged, phr decides the toast. A single space counts as
  // filled in.
  it.each([
    [{}, '请填写药品名称'],
    [{ name: 'a' }, '请填写使用频率'],
    [{ name: 'a', rate: 'b' }, '请填写用法'],
    [{ name: 'a', rate: 'b', usaged: 'c' }, '请填写用量'],
    [{ name: ' ', rate: ' ', usaged: ' ', phr: ' ' }, null],
  ])('checks %j: %s', (fields, toast) => {
    expect(missingField({ ...resetData(''), ...fields })).toBe(toast)
  })

  it('a new order counts 1; an existing one its count, or 0 without one', () => {
    expect(resetData('').count).toBe(1)
    expect(resetData('{"name":"a","count":3}').count).toBe(3)
    expect(resetData('{"name":"a"}').count).toBe(0)
  })

  it('returns all eight keys in order, whatever order it was given, missing ones empty', () => {
    const given = '{"remark":"r","count":2,"name":"n","specs":"s","rate":"q","usaged":"u","phr":"p"}'
    // Comparing the string, not a parsed object, is what pins the key order.
    expect(medicineJson(resetData(given))).toBe(
      '{"specs":"s","name":"n","rate":"q","usaged":"u","count":2,"phr":"p","unit":"","remark":"r"}',
    )
  })

  it('minus stops at 1 but leaves an existing 0 alone', () => {
    expect([minusCount(3), minusCount(1), minusCount(0)]).toEqual([2, 1, 0])
  })
})

describe('readSection', () => {
  // "[1]" parses but is an array, while "nope" makes JSON.parse throw; both end as null.
  it.each([
    ['{"content":"abc","imageList":["u1","u2"]}', { content: 'abc', imageList: ['u1', 'u2'] }],
    ['{"content":"","imageList":[]}', { content: '', imageList: [] }],
    ['[1]', null],
    ['nope', null],
  ])('%s', (json, expected) => {
    expect(readSection(json)).toEqual(expected)
  })
})
