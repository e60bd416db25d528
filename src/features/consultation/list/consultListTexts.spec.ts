/*
 * Checks the wording of a list card for combinations of order type, state, refund and record.
 */
import { describe, expect, it } from 'vitest'
import { ConsultEntity } from '@/entities/ConsultEntity'
import { consultCard } from './consultListTexts'

describe('consultCard', () => {
  it.each([
    [{ orderType: 11, state: 1 }, '图文', '待接诊', false, '进入问诊'],
    [{ orderType: 12, state: 2 }, '语音', '问诊中', false, '进入问诊'],
    [{ orderType: 13, state: 3 }, '视频', '已完成', false, '问诊记录'],
    [{ orderType: 99, state: 3, medicalRecordInfoDTO: { id: 'M1' } }, '视频', '已完成', true, '问诊记录'],
    [{ orderType: 11, state: 3, refundStatus: 1 }, '图文', '已关闭', false, null],
    [{ orderType: 11, state: 1, refundStatus: 1 }, '图文', '待接诊', false, null],
  ])('%j', (json, chip, status, conclusion, button) => {
    // An unknown type such as 99 falls through to '视频'. A refund takes the button away in any
    // state, but changes the status text only outside states 1 and 2, so a refunded state 1 still
    // reads '待接诊'.
    const look = consultCard(ConsultEntity.fromJson(json))
    expect([look.typeChip, look.status.text, look.showsConclusion, look.chatButton]).toEqual([
      chip,
      status,
      conclusion,
      button,
    ])
  })
})
