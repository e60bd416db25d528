import unChooseMark from '@/assets/images/p_unchoose.svg'
import chooseMark from '@/assets/images/p_choose.svg'
import selectedMark from '@/assets/images/p_selected.svg'

/** The selection state of a row in a picker. */
export const PatientCellType = {
  none: 'none',
  /** Not picked. */
  unChoose: 'unChoose',
  /** Picked. */
  choosse: 'choosse',
  /** Already a member: cannot be picked. */
  selected: 'selected',
} as const
export type PatientCellType = (typeof PatientCellType)[keyof typeof PatientCellType]

/** The mark drawn at a row's left for each state but `none`. */
export const patientCellMarks: Readonly<Record<Exclude<PatientCellType, 'none'>, string>> = {
  unChoose: unChooseMark,
  choosse: chooseMark,
  selected: selectedMark,
}

/** Whether a tap on a row of this state runs its action. */
export function patientCellTapEnabled(type: PatientCellType): boolean {
  return type !== PatientCellType.selected
}
