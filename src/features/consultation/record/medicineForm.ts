import { MedicineEntity } from '@/entities/MedicineEntity'
import { isJsonObject } from '@/entities/JsonCodec'

/** The typing handler of the free-text fields: typing has no effect beyond the field. */
export function ignoreTextChange(text: string): void {
  void text
}

export interface MedicineForm {
  name: string
  specs: string
  rate: string
  usaged: string
  phr: string
  unit: string
  remark: string
  count: number
}

/** The form of an order: a new one (empty text) starts at quantity 1, an existing one at its count or 0. */
export function resetData(json: string): MedicineForm {
  let medicine = new MedicineEntity()
  if (json !== '') {
    try {
      const data: unknown = JSON.parse(json)
      if (isJsonObject(data)) medicine = MedicineEntity.fromJson(data)
    } catch {
      // An unreadable order opens as a new one rather than not at all.
    }
  }
  const t = (v: string | null | undefined) => v ?? ''
  return {
    name: t(medicine.name),
    specs: t(medicine.specs),
    rate: t(medicine.rate),
    usaged: t(medicine.usaged),
    phr: t(medicine.phr),
    unit: t(medicine.unit),
    remark: t(medicine.remark),
    count: json === '' ? 1 : Number(medicine.count ?? 0),
  }
}

/** The first required field left empty, as its toast; blanks count as content. */
export function missingField(f: MedicineForm): string | null {
  if (f.name === '') return '请填写药品名称'
  if (f.rate === '') return '请填写使用频率'
  if (f.usaged === '') return '请填写用法'
  if (f.phr === '') return '请填写用量'
  return null
}

/** The order's JSON text, its eight keys in order and "count" an integer. */
export function medicineJson(f: MedicineForm): string {
  return JSON.stringify({
    specs: f.specs,
    name: f.name,
    rate: f.rate,
    usaged: f.usaged,
    count: Math.trunc(f.count),
    phr: f.phr,
    unit: f.unit,
    remark: f.remark,
  })
}

/** The lowest quantity the minus button goes to; an existing order's 0 stays until plus is tapped. */
export const LOWEST_COUNT = 1

export function minusCount(count: number): number {
  return count > LOWEST_COUNT ? count - 1 : count
}
