import type { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'

const t = (v: string | null | undefined): string => v ?? ''

/** The patient card of the information page: two columns of label and value lines. */
export function patientInfoLines(e: ConsultInfoEntity): [string, string][] {
  const card = e.patientCardInfo
  return [
    [`体重: ${t(card?.weight)}kg`, `身高: ${t(card?.height)}cm`],
    [`民族: ${t(e.nameFamily)}`, `血型: ${t(card?.bloodType)}`],
    [`婚姻: ${t(e.marriage)}`, `生育: ${t(e.birth)}`],
  ]
}

/** The four histories; an absent one reads "暂无记录", an empty one stays empty. */
export function historyCards(e: ConsultInfoEntity): { title: string; text: string }[] {
  const h = (v: string | null | undefined) => v ?? '暂无记录'
  return [
    { title: '过敏史', text: h(e.allergicHistory) },
    { title: '现病史', text: h(e.medicalHistory) },
    { title: '既往史及其他病史', text: h(e.otherMedicalHistory) },
    { title: '家族病史', text: h(e.familyHistory) },
  ]
}
