import { describe, expect, it } from 'vitest'
import { CheckMsgEntity } from '@/entities/CheckMsgEntity'
import {
  detailButtonText,
  detailSections,
  itemNameLines,
  orderTitle,
  patientText,
  validText,
} from './checkTexts'

const order = (json: Record<string, unknown>) => CheckMsgEntity.fromJson(json)

describe('order texts', () => {
  it.each([
    { orderType: 1, title: '检查申请单', button: '检查详情', sections: 5 },
    { orderType: '1', title: '检查申请单', button: '检查详情', sections: 5 },
    { orderType: 2, title: '检验申请单', button: '检验详情', sections: 3 },
    { orderType: 0, title: '检验申请单', button: '检验详情', sections: 3 },
    { orderType: null, title: '检验申请单', button: '检验详情', sections: 3 },
  ])('orderType $orderType is a $title', ({ orderType, title, button, sections }) => {
    const o = order({ orderType, purpose: '目的', attention: '注意' })
    expect(orderTitle(o)).toBe(title)
    expect(detailButtonText(o)).toBe(button)
    expect(detailSections(o)).toHaveLength(sections)
  })

  it('an exam order adds purpose and attention between the patient and the issue data', () => {
    expect(detailSections(order({ orderType: 1 }))).toEqual([
      '项目名称',
      '就诊人',
      '检查目的',
      '注意事项',
      '开单信息',
    ])
  })

  it.each([
    { itemNames: '血常规', lines: ['血常规'] },
    { itemNames: '血常规,尿常规,肝功能', lines: ['血常规', '尿常规', '肝功能'] },
    { itemNames: null, lines: [] },
  ])('item names $itemNames', ({ itemNames, lines }) => {
    expect(itemNameLines(order({ itemNames }))).toEqual(lines)
  })

  it.each([
    { relation: '母亲', text: '李秀英 (母亲)' },
    { relation: null, text: '李秀英 (本人)' },
    // Only an absent relation reads "本人"; a sent one, even empty, is shown as it is.
    { relation: '', text: '李秀英 ()' },
  ])('patient line with relation $relation', ({ relation, text }) => {
    expect(patientText(order({ patientName: '李秀英', relation }))).toBe(text)
  })

  it.each([
    { valid: 72, text: '72' },
    { valid: null, text: '' },
  ])('valid $valid', ({ valid, text }) => {
    expect(validText(order({ valid }))).toBe(text)
  })
})
