import { shallowRef } from 'vue'
import { defineController } from '@/app/navigation/controller'

/**
 * The patients tab's controller. Until the patients tab lands it holds the group list the home
 * screen refreshes, without the patient API behind it.
 */
export const usePatientListController = defineController('PatientListController', () => {
  const groupList = shallowRef<unknown[]>([])

  /** Reloads the patient groups (called on every tap of the tab). */
  function getPatientList(): void {
    groupList.value = [...groupList.value]
  }

  return { groupList, getPatientList }
})
