import { ISuspensionBean } from '@/ui/contact/ISuspensionBean'
import { SuspensionUtil } from '@/ui/contact/SuspensionUtil'
import { suspensionTagsOf } from '@/ui/contact/suspensionTag'
import { PatientCellType } from './PatientCellType'
import type { PatientMember } from './patientRecords'

/** An entry of the adding page's A–Z list. */
export class PatientModel extends ISuspensionBean {
  tag = '#'
  constructor(
    readonly name: string,
    readonly entity: PatientMember,
  ) {
    super()
  }

  getSuspensionTag(): string {
    return this.tag
  }
}

/** Every member of every group, in order; a patient in two groups gives two entries. */
export function candidatesOf(
  groups: readonly { groupPatientDetailDTOList?: PatientMember[] | null }[],
): PatientModel[] {
  const out: PatientModel[] = []
  for (const g of groups)
    for (const m of g.groupPatientDetailDTOList ?? []) out.push(new PatientModel(m.patientName ?? '', m))
  return out
}

/** Letters (worked out in slices), the stable sort by letter and the header flags. */
export async function handleList(list: PatientModel[]): Promise<void> {
  if (list.length === 0) return
  const tags = await suspensionTagsOf(list.map((p) => p.name))
  list.forEach((p, i) => (p.tag = tags[i]!))
  SuspensionUtil.sortListBySuspensionTag(list)
  SuspensionUtil.setShowSuspensionStatus(list)
}

/** The candidates whose name holds the text, case-sensitive, in their order. */
export function filterCandidates(all: readonly PatientModel[], text: string): PatientModel[] {
  return all.filter((p) => (p.entity.patientName ?? '').includes(text))
}

/** A row's mark: members already in the group are selected; a pick mark wins over that. */
export function cellStatus(
  record: PatientMember,
  members: readonly PatientMember[],
  picked: readonly PatientMember[],
): PatientCellType {
  let status: PatientCellType = PatientCellType.unChoose
  if (members.some((m) => m.patientCardId === record.patientCardId)) status = PatientCellType.selected
  if (picked.includes(record)) status = PatientCellType.choosse
  return status
}
