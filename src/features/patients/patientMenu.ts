/*
 * Builds the menu of a patient row and turns the chosen value into a page push; the values of
 * `patientMenuItems` must match the branches of `onPatientMenu`.
 */
import { h } from 'vue'
import { Navigator } from '@/navigation/Navigator'
import { CustomPopupMenuItem } from '@/ui/menus/CustomPopupMenuItem'
import detailIcon from '@/assets/images/huanzheziliao.svg'
import moveIcon from '@/assets/images/yizhifenzu.svg'
import type { PatientMember } from './patientRecords'

export type PatientMenuValue = '0' | '1'

function entry(value: PatientMenuValue, icon: string, label: string): CustomPopupMenuItem<PatientMenuValue> {
  return new CustomPopupMenuItem({
    value,
    padding: '0 12px',
    child: () =>
      h('div', { class: 'patient-menu__item', 'data-testid': `patient-menu-${value}` }, [
        h('img', { src: icon, alt: '' }),
        h('span', label),
      ]),
  })
}

/** The long-press menu of a patient row: the patient file and moving to another group. */
export function patientMenuItems(): CustomPopupMenuItem<PatientMenuValue>[] {
  return [entry('0', detailIcon, '患者资料'), entry('1', moveIcon, '移至分组')]
}

/**
 * '0' passes just the consultation id, with a missing one sent as an empty string; the other value
 * hands over the member record itself, from which the group page works out its preselection.
 */
export function onPatientMenu(value: PatientMenuValue, member: PatientMember): void {
  if (value === '0') void Navigator.push('PatientDetail', { consultationId: member.consultationId ?? '' })
  else void Navigator.push('PatientGroupManagePage', { tranModel: member })
}
