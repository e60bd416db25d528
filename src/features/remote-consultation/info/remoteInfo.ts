import { answerObject } from '@/net/readAnswer'
import { CommonUtils } from '@/utils/CommonUtils'
import { isJsonObject } from '@/entities/JsonCodec'
import { timeStrByMs } from '@/ui/DateUtil'

/** The fixed patient data, shown in the patient card rather than as form fields. */
const FIXED_COLUMNS = new Set([
  'patientAge',
  'idCardNo',
  'patientNo',
  'patientName',
  'patientSex',
  'patientMobile',
])

/** One extra form field as it was filled in. */
export interface InfoField {
  label: string
  /** Empty: the card shows its title alone. */
  content: string
}

/** The application form as the page shows it. */
export interface RemoteInfo {
  patientRows: { label: string; value: string }[]
  fields: InfoField[]
  applicant: { label: string; value: string }[]
}

/** "不明" for 0 (or absent), "男" for 1, "女" for any other value. */
export function genderText(gender: number): string {
  return gender === 0 ? '不明' : gender === 1 ? '男' : '女'
}

function intOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim())
  return 0
}

/** The page's view of a consultation answer; throws on an answer that is not an object. */
export function readRemoteInfo(data: unknown): RemoteInfo {
  const map = answerObject(data)
  const text = (key: string) => CommonUtils.getStringByMapKey(map, key)
  const addtime = intOf(map.addtime)
  const fields = CommonUtils.getListByMapKey(map, 'consultationDetailList')
    .filter(isJsonObject)
    .filter((f) => !FIXED_COLUMNS.has(CommonUtils.getStringByMapKey(f, 'columnName')))
    .map((f) => ({
      label: CommonUtils.getStringByMapKey(f, 'columnLabel'),
      content: CommonUtils.getStringByMapKey(f, 'content'),
    }))
  return {
    patientRows: [
      { label: '就诊卡号/病历号', value: text('patientMedicalNo') },
      { label: '患者姓名', value: text('patientName') },
      { label: '性别', value: genderText(intOf(map.patientGender)) },
      { label: '年龄', value: text('patientAge') },
      { label: '手机号', value: text('patientMobile') },
      { label: '身份证号', value: text('patientIdCard') },
    ],
    fields,
    applicant: [
      { label: '申请单位：', value: text('applyDoctorHospitalName') },
      { label: '申请护师：', value: text('applyDoctorName') },
      { label: '申请时间：', value: text('addtime') === '' ? '' : timeStrByMs(addtime * 1000) },
    ],
  }
}
