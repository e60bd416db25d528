/*
 * Pins what a consultation row shows: the status text and buttons for a status and viewer, and the
 * text lines built from the entity. The status text is the same for both viewers; only the
 * charge-back button depends on being the applicant.
 */
import { describe, expect, it } from 'vitest'
import { RemoteHuizhenEntity } from '@/entities/RemoteHuizhenEntity'
import { remoteRowLook, remoteRowTexts } from './remoteHuizhenTexts'

// The buttons a row shows, in their order, for the applicant and for another participant.
const buttons = (status: number | null, applicant: boolean) => {
  const look = remoteRowLook(status, applicant)
  // Flags that are off leave false in the array, and filter(Boolean) removes it, so only the
  // visible labels remain, in order.
  return [
    look.chargeBack && '申请退单',
    look.conclusion && '查看结论',
    look.reviewing && '审核中',
    look.enter && '进入会诊',
  ].filter(Boolean)
}

describe('remote-consultation rows', () => {
  // Columns: status, text, the applicant's buttons, the others' buttons. Statuses 4 and 7 have no
  // text but still let the applicant charge back; unknown ones and null show nothing.
  it.each([
    [1, '会诊中', ['申请退单', '进入会诊'], ['进入会诊']],
    [2, '审核中', ['申请退单', '审核中'], ['审核中']],
    [3, '会诊中', ['进入会诊'], ['进入会诊']],
    [4, null, ['申请退单'], []],
    [5, '会诊中', ['审核中', '进入会诊'], ['审核中', '进入会诊']],
    [6, '已退单', [], []],
    [7, null, ['申请退单'], []],
    [8, '已完成', ['查看结论', '进入会诊'], ['查看结论', '进入会诊']],
    [0, null, [], []],
    [9, null, [], []],
    [-1, null, [], []],
    [null, null, [], []],
  ])('status %s reads %s; applicant %j, others %j', (status, text, mine, others) => {
    expect(remoteRowLook(status, true).statusText).toBe(text)
    expect(remoteRowLook(status, false).statusText).toBe(text)
    expect(buttons(status, true)).toEqual(mine)
    expect(buttons(status, false)).toEqual(others)
  })

  it('reads the lines of a row, absent values empty', () => {
    const full = RemoteHuizhenEntity.fromJson({
      patientName: '李秀英',
      patientGender: '1',
      patientAge: 68,
      patientMedicalNo: 'MZ2024001',
      applyDoctorName: '陈志远',
      applyDoctorDepartmentName: '心内科',
      consultationId: 9001,
    })
    // A gender sent as the text '1' counts as male. The created line is not compared here.
    expect(remoteRowTexts(full)).toMatchObject({
      name: '李秀英',
      male: true,
      age: '68岁',
      medicalNo: '就诊卡号/病历号：MZ2024001',
      applicant: '发起医生：陈志远·心内科',
      orderId: '订单编号：9001',
    })
    // Absent values leave the labels, the unit 岁 and the separator standing.
    expect(remoteRowTexts(RemoteHuizhenEntity.fromJson({ patientGender: 2 }))).toEqual({
      name: '',
      male: false,
      age: '岁',
      medicalNo: '就诊卡号/病历号：',
      applicant: '发起医生：·',
      created: '创建时间：',
      orderId: '订单编号：',
    })
  })
})
