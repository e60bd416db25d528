import type { ConsultationEntity } from '@/entities/ConsultationEntity'
import type { ConsultationCreateInput, ConsultationDetailItem } from '../HuizhenApi'
import { creationDoctorIds } from './invitees'

/** The six patient entries of the application form; "" while not filled in. */
export interface PatientForm {
  medicalNo: string
  name: string
  /** "1" male, "2" female, "" not chosen. */
  gender: string
  age: string
  mobile: string
  idCard: string
}

export function emptyPatientForm(): PatientForm {
  return { medicalNo: '', name: '', gender: '', age: '', mobile: '', idCard: '' }
}

export const MOBILE_LENGTH = 11
export const ID_CARD_LENGTH = 18

/** Field names the patient card already asks for: a type's extra fields never repeat them. */
export const PATIENT_FIELD_NAMES: readonly string[] = [
  'patientAge',
  'idCardNo',
  'patientNo',
  'patientName',
  'patientSex',
  'patientMobile',
]

/** One extra field of the type as the form holds it: its definition and its current content. */
export interface ExtraField {
  entity: ConsultationEntity
  /** The edited text, else the value that came with the definition (null when none). */
  value: string | null
}

/** The type's extra fields in answer order, without the patient card's. */
export function extraFields(definitions: readonly ConsultationEntity[]): ExtraField[] {
  return definitions
    .filter((d) => !PATIENT_FIELD_NAMES.includes(d.name ?? ''))
    .map((entity) => ({ entity, value: entity.value }))
}

// Characters, not UTF-16 units: a name or number typed with wide characters counts as typed.
const length = (text: string) => [...text].length

/**
 * The first refusal of the form, in the order the doctor fills it in, or null when it can be
 * sent. Empty means the empty text (a blank is content); only the lengths of the mobile and ID
 * numbers are checked.
 */
export function firstRefusal(form: PatientForm, avatarImages: readonly string[]): string | null {
  if (form.medicalNo === '') return '请填写就诊卡号/病历号'
  if (form.name === '') return '请填写患者姓名'
  if (form.gender === '') return '请选择患者性别'
  if (form.age === '') return '请填写患者年龄'
  if (form.mobile === '') return '请填写患者手机号'
  if (length(form.mobile) !== MOBILE_LENGTH) return '请填写正确的手机号'
  if (form.idCard === '') return '请填写患者身份证'
  if (length(form.idCard) !== ID_CARD_LENGTH) return '请填写正确的身份证号'
  if (avatarImages.length === 0) return '无法生成群头像，请联系管理员'
  return null
}

/** The detail items of the extra fields, in field order. */
export function detailList(fields: readonly ExtraField[]): ConsultationDetailItem[] {
  return fields.map((f) => ({
    // An id past 2^53 stays a bigint, which the HTTP tool writes as its digits.
    columnId: f.entity.consultationId as number | null,
    columnName: f.entity.name,
    content: f.value,
    columnLabel: f.entity.label,
    needReport: 0,
  }))
}

export interface CreationContext {
  typeId: string
  typeName: string
  doctorIdList: readonly string[]
  faceUrl: string
  needReview: 0 | 1
  applicantDoctorId: string
}

/** What the creation sends, but the applicant, whom the API client adds. */
export function creationInput(
  form: PatientForm,
  fields: readonly ExtraField[],
  c: CreationContext,
): ConsultationCreateInput {
  return {
    doctorIdList: creationDoctorIds(c.doctorIdList, c.applicantDoctorId),
    patientAge: form.age,
    patientGender: form.gender,
    patientMedicalNo: form.medicalNo,
    patientMobile: form.mobile,
    patientName: form.name,
    typeId: c.typeId,
    typeName: c.typeName,
    faceUrl: c.faceUrl,
    needReview: c.needReview,
    patientIdCard: form.idCard,
    consultationDetailList: detailList(fields),
  }
}
