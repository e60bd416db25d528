/*
 * Checks how the information page words a record with gaps, where a missing value and an empty
 * text are not always treated alike.
 */
import { describe, expect, it } from 'vitest'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { historyCards, patientInfoLines } from './consultInfoTexts'

describe('the information page', () => {
  it('without a patient card: units without numbers, an empty blood type, the record’s own values', () => {
    const e = ConsultInfoEntity.fromJson({ nameFamily: '汉族', marriage: '已婚', birth: '已育' })
    expect(patientInfoLines(e)).toEqual([
      ['体重: kg', '身高: cm'],
      ['民族: 汉族', '血型: '],
      ['婚姻: 已婚', '生育: 已育'],
    ])
  })

  it('an absent history reads "暂无记录", an empty one stays empty', () => {
    const e = ConsultInfoEntity.fromJson({ allergicHistory: '', medicalHistory: '胸闷' })
    // Only null and undefined take the fallback: '' passes through `??`, while the two histories
    // left out of the JSON do not.
    expect(historyCards(e).map((h) => h.text)).toEqual(['', '胸闷', '暂无记录', '暂无记录'])
  })
})
