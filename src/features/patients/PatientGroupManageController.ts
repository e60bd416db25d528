import { ref } from 'vue'
import { defineController } from '@/navigation/controller'
import { QURAToast } from '@/ui/QURAToast'
import { dismissLoading } from '@/ui/callbacks'
import { GROUP_KIND, PatientApi } from './PatientApi'
import { usePatientListController } from './PatientListController'
import { membersOf } from './patientRecords'

/** The group manager: new groups, and moving one patient into a group. */
export const usePatientGroupManageController = defineController('PatientGroupManageController', () => {
  const newName = ref('')
  const selectedGroupId = ref('')

  /** Marks the group the patient stands in (the last one listed wins); none when in none. */
  function preselect(patientCardId: string | null | undefined): void {
    for (const g of usePatientListController().groupList)
      for (const m of membersOf(g))
        if (m.patientCardId === patientCardId) selectedGroupId.value = g.groupId ?? ''
  }

  async function createGroup(): Promise<void> {
    QURAToast.show()
    try {
      await PatientApi.createGroup(newName.value, GROUP_KIND)
    } catch {
      return
    }
    dismissLoading()
    void usePatientListController().getPatientList()
  }

  /** Sends the one patient to the group; nothing is sent for the group it leaves. */
  async function moveToGroup(patientCardId: string, groupId: string): Promise<void> {
    QURAToast.show()
    try {
      await PatientApi.adddPatientToGroup(groupId, [patientCardId], GROUP_KIND)
    } catch {
      return
    }
    void usePatientListController().getPatientList()
    dismissLoading()
  }

  return { newName, selectedGroupId, preselect, createGroup, moveToGroup }
})
