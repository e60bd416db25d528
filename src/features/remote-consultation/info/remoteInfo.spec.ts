/*
 * Checks how a raw consultation answer becomes the three groups the page shows: patient rows,
 * extra fields and applicant lines. The input mixes valid, incomplete and malformed entries, so
 * the tests also pin what is dropped and what is kept empty.
 */
import { describe, expect, it } from 'vitest'
import { genderText, readRemoteInfo } from './remoteInfo'

describe('remote-consultation information', () => {
  it.each([
    [0, '不明'],
    [1, '男'],
    [2, '女'],
    [7, '女'],
  ])('gender %s reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  it('reads the patient rows, the extra fields without the six fixed ones, and the applicant', () => {
    const info = readRemoteInfo({
      patientMedicalNo: 'MZ1',
      patientName: '李秀英',
      patientAge: 35,
      patientMobile: '13900000000',
      patientIdCard: '',
      applyDoctorName: '陈志远',
      applyDoctorHospitalName: '第一医院',
      consultationDetailList: [
        { columnName: 'patientName', columnLabel: '姓名', content: '李秀英' },
        { columnName: 'summary', columnLabel: '病情摘要', content: '胸闷三月' },
        { columnName: 'idCardNo', columnLabel: '身份证号', content: 'x' },
        { columnName: 'purpose', columnLabel: '会诊目的', content: '' },
        { columnName: 'other' },
        'not a field',
      ],
    })
    // No gender was sent, so it counts as 0 and reads 不明.
    expect(info.patientRows.map((r) => `${r.label}=${r.value}`)).toEqual([
      '就诊卡号/病历号=MZ1',
      '患者姓名=李秀英',
      '性别=不明',
      '年龄=35',
      '手机号=13900000000',
      '身份证号=',
    ])
    // Of six entries, patientName and idCardNo go as fixed columns and the bare string goes as no
    // object. The entry named "other" stays, with label and content both empty.
    expect(info.fields).toEqual([
      { label: '病情摘要', content: '胸闷三月' },
      { label: '会诊目的', content: '' },
      { label: '', content: '' },
    ])
    // Without addtime the last value is empty, not the formatted time of 0.
    expect(info.applicant.map((r) => r.value)).toEqual(['第一医院', '陈志远', ''])
  })

  it('reads a gender sent as text, and nothing but an object', () => {
    expect(readRemoteInfo({ patientGender: '1' }).patientRows[2]?.value).toBe('男')
    expect(() => readRemoteInfo([])).toThrow()
  })
})
