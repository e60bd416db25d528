/*
 * Pins down which message an incomplete application form gets and what a complete one sends. The
 * refusal cases lay a change over a shared complete form and compare the one message that comes
 * back. The sending cases follow a type's field definitions through the filter, an edit and the
 * final request body. The shared data is never changed in place, so the order of the cases does
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import { ConsultationEntity } from '@/entities/ConsultationEntity'
import {
  creationInput,
  emptyPatientForm,
  extraFields,
  firstRefusal,
  type PatientForm,
} from './applicationForm'

/**
 * Passes each form check by itself (11 characters of mobile, 18 of ID card), so a refusal in a row
 * below comes from that row's change or its empty picture list.
 */
const complete: PatientForm = {
  medicalNo: 'MZ20260001',
  name: '李秀英',
  gender: '2',
  age: '68',
  mobile: '13912345678',
  idCard: '11010519580101002X',
}

describe('the form is checked in the order it is filled in', () => {
  // Rows with several faults fix the order of the checks: mobile "1", no ID card and no picture
  // must still answer with the mobile message.
  it.each<[string, Partial<PatientForm>, string[], string | null]>([
    ['an empty form', emptyPatientForm(), [], '请填写就诊卡号/病历号'],
    ['no name', { name: '' }, ['/a.svg'], '请填写患者姓名'],
    ['no gender', { gender: '' }, ['/a.svg'], '请选择患者性别'],
    ['no age', { age: '' }, ['/a.svg'], '请填写患者年龄'],
    ['no mobile', { mobile: '' }, ['/a.svg'], '请填写患者手机号'],
    ['a mobile of 10', { mobile: '1391234567' }, ['/a.svg'], '请填写正确的手机号'],
    ['no ID card', { idCard: '' }, ['/a.svg'], '请填写患者身份证'],
    ['an ID card of 17', { idCard: '11010519580101002' }, ['/a.svg'], '请填写正确的身份证号'],
    ['an ID card of 19', { idCard: '11010519580101002XX' }, ['/a.svg'], '请填写正确的身份证号'],
    ['no picture for the group', {}, [], '无法生成群头像，请联系管理员'],
    ['a wrong mobile before a missing ID card', { mobile: '1', idCard: '' }, [], '请填写正确的手机号'],
    ['a blank name is a name', { name: ' ' }, ['/a.svg'], null],
    ['an ID card ending in X', { idCard: '11010519580101002X' }, ['/a.svg'], null],
    ['an ID card ending in x', { idCard: '11010519580101002x' }, ['/a.svg'], null],
    ['no check on contents', { age: '两百', mobile: 'abcdefghijk' }, ['/a.svg'], null],
  ])('%s', (_, change, images, refusal) => {
    expect(firstRefusal({ ...complete, ...change }, images)).toBe(refusal)
  })
})

describe('what a creation sends', () => {
  const definitions = [
    { consultationId: '31', name: 'bqzy', label: '病情摘要', value: '胸闷两月' },
    { consultationId: 32, name: 'patientName', label: '患者姓名' },
    { name: 'hzmd', label: '会诊目的' },
    { consultationId: 34, name: 'idCardNo', label: '身份证号' },
    { consultationId: 35, name: 'jws', label: '既往史', value: '高血压' },
  ].map((m) => ConsultationEntity.fromJson(m))

  it('leaves out the patient card fields and keeps edited and preset contents', () => {
    const fields = extraFields(definitions)
    expect(fields.map((f) => f.entity.label)).toEqual(['病情摘要', '会诊目的', '既往史'])
    // Stands for the doctor clearing a preset text. The empty text must be sent as "", not fall
    // back to the preset, while the untouched field without a value stays null.
    fields[2] = { ...fields[2]!, value: '' }
    const input = creationInput(complete, fields, {
      typeId: '1',
      typeName: '多学科会诊',
      doctorIdList: ['doctor_10087', 'dev10031', '10031', '10001'],
      faceUrl: '/face.svg',
      needReview: 1,
      applicantDoctorId: '10001',
    })
    // "dev10031" becomes "10031", so the plain "10031" after it is a repeat; "10001" is the
    // applicant.
    expect(input.doctorIdList).toEqual(['doctor_10087', '10031'])
    expect(input.consultationDetailList).toEqual([
      { columnId: 31, columnName: 'bqzy', content: '胸闷两月', columnLabel: '病情摘要', needReport: 0 },
      { columnId: null, columnName: 'hzmd', content: null, columnLabel: '会诊目的', needReport: 0 },
      { columnId: 35, columnName: 'jws', content: '', columnLabel: '既往史', needReport: 0 },
    ])
    expect(input).toMatchObject({
      patientAge: '68',
      patientGender: '2',
      patientMedicalNo: 'MZ20260001',
      patientMobile: '13912345678',
      patientName: '李秀英',
      typeId: '1',
      typeName: '多学科会诊',
      faceUrl: '/face.svg',
      needReview: 1,
      patientIdCard: '11010519580101002X',
    })
  })

  it('sends an empty detail list for a type of only the patient fields', () => {
    // Written out instead of imported, so that dropping a name from the constant makes this case
    // fail.
    const only = ['patientAge', 'idCardNo', 'patientNo', 'patientName', 'patientSex', 'patientMobile']
    expect(extraFields(only.map((name) => ConsultationEntity.fromJson({ name })))).toEqual([])
  })
})
