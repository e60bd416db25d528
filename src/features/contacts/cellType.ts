import unChooseMark from '@/assets/images/contacts/p_unchoose.svg'
import chooseMark from '@/assets/images/contacts/p_choose.svg'
import selectedMark from '@/assets/images/contacts/p_selected.svg'

/**
 * The selection state of a row in a picker, as the patients area names it: `unChoose` not
 * picked, `choosse` picked, `selected` already in (not pickable), `none` no mark. Kept here as the
 * one place the contacts area reads it from.
 */
export type PatientCellType = 'none' | 'unChoose' | 'choosse' | 'selected'
export const PatientCellType = {
  none: 'none',
  unChoose: 'unChoose',
  choosse: 'choosse',
  selected: 'selected',
} as const

/** The mark image of each state that shows one. */
export const patientCellMarks: Readonly<Record<Exclude<PatientCellType, 'none'>, string>> = {
  unChoose: unChooseMark,
  choosse: chooseMark,
  selected: selectedMark,
}
