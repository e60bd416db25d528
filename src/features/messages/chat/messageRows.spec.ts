/*
 * Checks, on bare message and consultation objects, when a row carries a time, which custom
 * messages shrink to a plain line and how the app bar's title is put together.
 */
import { describe, expect, it } from 'vitest'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { msg } from '@/im/testMessages'
import { ImElemType } from '@/platform/im'
import { bareTipText, chatTitle, showsTimeRow } from './messageRows'

describe('time rows', () => {
  // Newest first, as the store keeps them.
  const list = [msg('d', 1601), msg('c', 1300), msg('b', 1000), msg('a', 400)]
  // The gap must exceed 300: 1601 - 1300 = 301 shows a time, 1300 - 1000 = 300 does not.
  it.each([
    [0, true, '301 s after the next older'],
    [1, false, 'exactly 300 s after the next older'],
    [2, true, '600 s after the next older'],
    [3, true, 'the oldest held'],
    [4, false, 'past the end'],
  ])('row %i: %s (%s)', (index, shown) => {
    expect(showsTimeRow(list, index)).toBe(shown)
  })

  it('a single message has its time row', () => {
    expect(showsTimeRow([msg('only', 5)], 0)).toBe(true)
  })
})

describe('bare tips', () => {
  // Takes the raw string, so that text which is not JSON can be tried too.
  const custom = (data: string) => msg('x', 1, { elemType: ImElemType.Custom, customElem: { data } })
  // bareTipText compares the type with the number 1, so the "1" given as text has to be converted
  // earlier, in ToolConfig.getCustomMess.
  it.each([
    ['type 1', JSON.stringify({ type: 1, data: '图文问诊已开始' }), '图文问诊已开始'],
    ['type 4', JSON.stringify({ type: 4, data: '语音问诊已开始' }), '语音问诊已开始'],
    ['type "1" as text', JSON.stringify({ type: '1', data: '提示' }), '提示'],
    ['a patient card', JSON.stringify({ type: 2, data: { id: '1' } }), null],
    ['a call record', JSON.stringify({ inviteID: '', data: '{}' }), null],
    ['not JSON', '不是JSON', null],
    ['no data', JSON.stringify({ type: 1 }), null],
  ])('%s', (_, data, tip) => {
    expect(bareTipText(custom(data))).toBe(tip)
  })

  it('a text message is never a tip', () => {
    // The text reads like a tip's JSON, but only custom elements are decoded.
    expect(bareTipText(msg('t', 1, { textElem: { text: '{"type":1,"data":"x"}' } }))).toBeNull()
  })
})

describe('title', () => {
  const conversation = { showName: '李秀英' }
  const consult = (orderType: number | undefined, patientName?: string) =>
    ConsultInfoEntity.fromJson({
      orderType,
      patientCardInfo: patientName === undefined ? undefined : { patientName },
    })
  // Type 14 has no kind of its own and falls back to the conversation's name; a known kind without
  // a patient keeps its separator.
  it.each([
    [consult(11, '张三'), '图文问诊 · 张三'],
    [consult(12, '张三'), '语音问诊 · 张三'],
    [consult(13, '张三'), '视频问诊 · 张三'],
    [consult(13), '视频问诊 · '],
    [consult(14, '张三'), '李秀英'],
    [consult(undefined), '李秀英'],
    [new ConsultInfoEntity(), '李秀英'],
  ])('%#: %s', (info, title) => {
    expect(chatTitle(info, conversation)).toBe(title)
  })
})
