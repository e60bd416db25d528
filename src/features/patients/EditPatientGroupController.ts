import { ref, shallowRef, triggerRef } from 'vue'
import { defineController, isControllerRegistered } from '@/navigation/controller'
import { Navigator } from '@/navigation/Navigator'
import type { PatientGroupEntity } from '@/entities/PatientGroupEntity'
import { QURAToast } from '@/ui/QURAToast'
import { dismissLoading, dismissLoadingAndBack } from '@/ui/callbacks'
import { GROUP_KIND, PatientApi, TAG_KIND, type PatientKind } from './PatientApi'
import { usePatientListController } from './PatientListController'
import { usePatientTagPageController } from './PatientTagPageController'
import type { PatientMember } from './patientRecords'

/** Reloads the tag manager, only while it is open (so an editor opened from a search makes none). */
function reloadTagManager(): void {
  if (isControllerRegistered('PatientTagPageController')) void usePatientTagPageController().getData()
}

function reloadPatientsTab(): void {
  void usePatientListController().getPatientList()
}

async function succeeded(request: Promise<unknown>): Promise<boolean> {
  try {
    await request
    return true
  } catch {
    return false
  }
}

/**
 * The editor of one group or tag. `members` is the record's own member list, so what the
 * editor removes or adds changes the record its opener holds too.
 */
export const useEditPatientGroupController = defineController('EditPatientGroupController', () => {
  const type = ref<PatientKind>(GROUP_KIND)
  const groupId = ref('')
  const isEditing = ref(false)
  const members = shallowRef<PatientMember[]>([])
  const isDefault = ref(false)
  // The editor's own route: deleting closes it only while it is on the stack.
  const route = Navigator.currentRoute()

  function open(kind: PatientKind, entity: PatientGroupEntity): void {
    type.value = kind
    groupId.value = entity.groupId ?? ''
    entity.groupPatientDetailDTOList ??= []
    members.value = entity.groupPatientDetailDTOList
    isDefault.value = entity.isDefault ?? false
  }

  function afterChange(): void {
    if (type.value === TAG_KIND) reloadTagManager()
    reloadPatientsTab()
  }

  async function delePatient(member: PatientMember): Promise<void> {
    QURAToast.show()
    const cardId = member.patientCardId ?? ''
    if (!(await succeeded(PatientApi.removePatientFromGroup(groupId.value, cardId, type.value)))) return
    dismissLoading()
    const list = members.value
    const at = list.indexOf(member)
    if (at >= 0) list.splice(at, 1)
    triggerRef(members)
    afterChange()
  }

  async function deleteGroup(): Promise<void> {
    QURAToast.show()
    if (!(await succeeded(PatientApi.removeGroup(groupId.value, type.value)))) return
    dismissLoadingAndBack(route)()
    afterChange()
  }

  /**
   * Adds the picked records. A patient picked twice (listed in two groups) is sent and listed
   * once. Completes with whether the server took them.
   */
  async function addPatient(picked: readonly PatientMember[]): Promise<boolean> {
    const seen = new Set<string>()
    const once = picked.filter((m) => {
      const id = m.patientCardId ?? ''
      if (seen.has(id)) return false
      seen.add(id)
      return true
    })
    const ids = once.map((m) => m.patientCardId ?? '')
    if (!(await succeeded(PatientApi.adddPatientToGroup(groupId.value, ids, type.value)))) return false
    members.value.push(...once)
    triggerRef(members)
    afterChange()
    return true
  }

  return { type, groupId, isEditing, members, isDefault, open, delePatient, deleteGroup, addPatient }
})
