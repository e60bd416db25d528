/*
 * Checks the pure functions that turn message data into what the chat bubbles show: sizes, a wave
 * frame, call texts and card contents. The tables pair an input with the exact result, and the
 * entity-based ones build their input through `fromJson`, so the raw JSON forms are covered too.
 * Many rows hold absent, zero or malformed values, because the functions answer these with a
 * fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { CheckMsgEntity } from '@/entities/CheckMsgEntity'
import { CustomChildMediaEntity } from '@/entities/CustomChildMediaEntity'
import { CustomMediaEntity } from '@/entities/CustomMediaEntity'
import { PatientMsgEntity } from '@/entities/PatientMsgEntity'
import type { ImImage, ImImageElem, ImVideoElem } from '@/platform/im'
import {
  callRecordText,
  checkCard,
  imageBubbleSize,
  parseDateTime,
  patientCard,
  videoBubbleSize,
  voiceBubbleWidth,
  voiceFrame,
} from './bubbleModels'

const S = 160
/**
 * The full picture is a very flat 1000 × 10, so sizing by it by mistake would give 160 × 1.6 and
 * fail every row. Without `thumb` the list holds the full picture alone.
 */
const image = (thumb?: Partial<ImImage>): ImImageElem => ({
  imageList: [
    { type: 0, url: 'https://img/full.png', width: 1000, height: 10 },
    ...(thumb ? [{ type: 1 as const, ...thumb }] : []),
  ],
})

describe('imageBubbleSize', () => {
  // The longer side becomes 160 and the other keeps the ratio: 300 × 600 gives a width of 160 *
  // 300 / 600 = 80. A side that is 0 or missing leaves no ratio to use, so the whole square is
  // taken.
  it.each<[string, ImImageElem | undefined, number, number]>([
    ['portrait', image({ url: 'u', width: 300, height: 600 }), 80, 160],
    ['landscape', image({ url: 'u', width: 600, height: 300 }), 160, 80],
    ['square', image({ url: 'u', width: 500, height: 500 }), 160, 160],
    ['no thumbnail', image(), 160, 160],
    ['thumbnail without url', image({ url: '', width: 300, height: 600 }), 160, 160],
    // The local IM reports 0 for sides it did not measure.
    ['zero sides', image({ url: 'u', width: 0, height: 0 }), 160, 160],
    ['zero height', image({ url: 'u', width: 300, height: 0 }), 160, 160],
    ['missing width', image({ url: 'u', height: 300 }), 160, 160],
    ['no element', undefined, 160, 160],
  ])('%s', (_, elem, width, height) => {
    expect(imageBubbleSize(elem, S)).toEqual({ width, height })
  })
})

describe('videoBubbleSize', () => {
  const video = (w?: number, h?: number): ImVideoElem => ({
    duration: 3,
    snapshotWidth: w,
    snapshotHeight: h,
  })
  // Snapshot sides of 360 × 480 give a width of 160 * 360 / 480 = 120. One known side is not
  // enough to scale by.
  it.each<[string, ImVideoElem | undefined, number, number]>([
    ['portrait', video(360, 480), 120, 160],
    ['landscape', video(480, 360), 160, 120],
    ['square', video(200, 200), 160, 160],
    ['zero sides', video(0, 0), 160, 160],
    ['one side', video(360, undefined), 160, 160],
    ['no element', undefined, 160, 160],
  ])('%s', (_, elem, width, height) => {
    expect(videoBubbleSize(elem, S)).toEqual({ width, height })
  })
})

describe('voiceBubbleWidth', () => {
  // The range from 65 to 220 is cut into 14 steps of about 11.07 each.
  const step = 155 / 14
  // Up to 10 s each second past the first adds a step; beyond that, ten seconds add one. So 35 s
  // gives 9 + 2.5 = 11.5 steps, and 60 s gives 9 + 5 = 14, exactly the maximum. The results for 0,
  // -3 and 120 fall outside the range and are clamped, while NaN counts as 0.
  it.each([
    [0, 65],
    [1, 65],
    [2, 65 + step],
    [10, 65 + 9 * step],
    [20, 65 + 10 * step],
    [35, 65 + 11.5 * step],
    [60, 220],
    [120, 220],
    [-3, 65],
    [Number.NaN, 65],
  ])('%d s → %d', (d, width) => {
    // The step is a repeating fraction, so the widths are compared with a tolerance.
    expect(voiceBubbleWidth(d)).toBeCloseTo(width)
  })

  // The value is truncated, not rounded: 0.99 still shows the resting frame, and 2.5 stays on 02.
  it.each([
    [0, '03'],
    [0.99, '03'],
    [1, '01'],
    [2.5, '02'],
  ])('animation %d shows frame %s', (value, frame) => expect(voiceFrame(value)).toBe(frame))
})

describe('callRecordText', () => {
  const record = (actionType?: number) => CustomMediaEntity.fromJson({ inviteID: 'i', actionType })
  const call = (json: Record<string, unknown>) => CustomChildMediaEntity.fromJson(json)
  // Only action 1 looks at `call_end`: absent or empty means an invitation, anything else a
  // length. Seconds lose their fraction, so 75.6 reads 01:15, and 3725 is 1 h 2 min 5 s. Text that
  // is no number and negative lengths read 00:00.
  it.each<[number | undefined, Record<string, unknown>, string]>([
    [1, { call_type: 1, call_end: 75.6 }, '语音时长01:15'],
    [1, { call_type: 2, call_end: '75.6' }, '视频时长01:15'],
    [1, { call_end: 3725 }, '视频时长01:02:05'],
    // Whole hours, not hours of the day.
    [1, { call_type: 1, call_end: 90061 }, '语音时长25:01:01'],
    [1, { call_type: 1, call_end: 'abc' }, '语音时长00:00'],
    [1, { call_type: 1, call_end: -8 }, '语音时长00:00'],
    [1, { call_type: 1 }, '语音邀请'],
    [1, { call_type: 1, call_end: '' }, '语音邀请'],
    [1, {}, '视频邀请'],
    [2, { call_type: 1 }, '语音已取消'],
    [3, { call_type: 2 }, '视频已接听'],
    [4, { call_type: 1 }, '语音已拒绝'],
    [5, { call_type: 1 }, '语音未接听'],
    [6, { call_type: 1 }, ''],
    [undefined, { call_type: 1 }, ''],
  ])('action %s with %j reads %j', (action, data, text) => {
    expect(callRecordText(record(action), call(data))).toBe(text)
  })
})

describe('checkCard', () => {
  const card = (json: Record<string, unknown>) => checkCard(CheckMsgEntity.fromJson(json))
  // After the JSON come the title, rows, count and subtitle. The count is taken before the rows
  // are cut to three, so five items show three rows and a count of 5. Splitting 'a,, b ,' leaves
  // two names once blanks are trimmed and dropped. A date that cannot be read leaves the part
  // after the dash empty.
  it.each<[string, Record<string, unknown>, string, string[], number, string]>([
    [
      'five items',
      { orderType: 1, itemNames: 'a,b,c,d,e', patientName: '王建国', createTime: '2024-05-20 10:40:00' },
      '检查申请单',
      ['a', 'b', 'c'],
      5,
      '王建国 - 2024.05.20',
    ],
    [
      'one item',
      { orderType: 2, itemNames: '血常规', patientName: '王建国', createTime: '2024-05-20' },
      '检验申请单',
      ['血常规'],
      1,
      '王建国 - 2024.05.20',
    ],
    ['blank names skipped', { itemNames: 'a,, b ,', patientName: 'p' }, '检验申请单', ['a', 'b'], 2, 'p - '],
    ['no itemNames', { orderType: 1, patientName: 'p', createTime: '' }, '检查申请单', [], 0, 'p - '],
    [
      'unreadable createTime',
      { orderType: 1, itemNames: 'a', createTime: '昨天' },
      '检查申请单',
      ['a'],
      1,
      ' - ',
    ],
    [
      'impossible date',
      { orderType: 1, itemNames: 'a', createTime: '2024-02-30 10:00:00' },
      '检查申请单',
      ['a'],
      1,
      ' - ',
    ],
  ])('%s', (_, json, title, rows, count, subtitle) => {
    expect(card(json)).toEqual({ title, rows, count, subtitle })
  })
})

describe('parseDateTime', () => {
  // Months count from 0 as in `Date`, so May is 4. Hour 25 would roll over to 01:00 the next day;
  // the parser compares the parts afterwards and returns null.
  it.each<[string, number[] | null]>([
    ['2024-05-20 10:40:00', [2024, 4, 20, 10, 40, 0]],
    ['2024-05-20T10:40', [2024, 4, 20, 10, 40, 0]],
    ['2024-5-2', [2024, 4, 2, 0, 0, 0]],
    ['2024-05-20 25:00:00', null],
    ['20240520', null],
    ['', null],
  ])('%j', (text, parts) => {
    // A text without a zone is read as local time, so the local getters return the same parts
    // whatever zone the tests run in.
    const d = parseDateTime(text)
    if (parts === null) expect(d).toBeNull()
    else
      expect([
        d!.getFullYear(),
        d!.getMonth(),
        d!.getDate(),
        d!.getHours(),
        d!.getMinutes(),
        d!.getSeconds(),
      ]).toEqual(parts)
  })

  // With a zone the result is a fixed instant, so it is compared in UTC: 10:40 at +08:00 is 480
  // minutes earlier, 02:40.
  it('reads a zone', () => {
    expect(parseDateTime('2024-05-20T10:40:00Z')!.getTime()).toBe(Date.UTC(2024, 4, 20, 10, 40, 0))
    expect(parseDateTime('2024-05-20T10:40:00+08:00')!.getTime()).toBe(Date.UTC(2024, 4, 20, 2, 40, 0))
  })
})

describe('patientCard', () => {
  const card = (json: Record<string, unknown>) => patientCard(PatientMsgEntity.fromJson(json))
  // The photo mark needs a non-empty `imgs`; an empty array adds nothing. Without an age the
  // leading space and the unit stay, and a missing sex counts as not male.
  it.each<[string, Record<string, unknown>, ReturnType<typeof patientCard>]>([
    [
      'with photos',
      { patientName: '李秀英', sex: '女', age: 56, description: '胸闷', imgs: ['a'] },
      { name: '李秀英', male: false, ageText: ' 56岁', description: '[含照片]胸闷' },
    ],
    [
      'without photos',
      { patientName: '王建国', sex: '男', age: 63, description: '心悸', imgs: [] },
      { name: '王建国', male: true, ageText: ' 63岁', description: '心悸' },
    ],
    ['nothing given', {}, { name: '', male: false, ageText: ' 岁', description: '' }],
  ])('%s', (_, json, shown) => {
    expect(card(json)).toEqual(shown)
  })
})
