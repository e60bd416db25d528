import type { MedicineEntity } from '@/entities/MedicineEntity'
import { WordkApi } from '@/features/workbench'

export interface RecordSection {
  text: string
  images: string[]
}

/** Sends the record; the order maps keep their key order, "count" as an integer. */
export function createRecord(
  consultationId: string,
  complaint: RecordSection,
  opinion: RecordSection,
  medicines: readonly MedicineEntity[],
): Promise<unknown> {
  const exhortList = medicines.map((m) => {
    const json = m.toJson()
    if (typeof json.count === 'number') json.count = Math.trunc(json.count)
    return json
  })
  return WordkApi.createRecord(
    complaint.text,
    [...complaint.images],
    consultationId,
    exhortList,
    opinion.text,
    [...opinion.images],
  )
}
