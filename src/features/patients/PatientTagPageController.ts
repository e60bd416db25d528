/*
 * Loads the tags as soon as the controller is created and again after a tag has been added;
 * `generation` decides which load may still fill `tags`.
 */
import { ref, shallowRef } from 'vue'
import { defineController, onClose } from '@/navigation/controller'
import type { PatientGroupEntity } from '@/entities/PatientGroupEntity'
import { readAnswer } from '@/net/readAnswer'
import { QURAToast } from '@/ui/QURAToast'
import { dismissLoading } from '@/ui/callbacks'
import { PatientApi, TAG_KIND } from './PatientApi'
import { readGroups } from './patientRecords'

/** The tag manager: the doctor's tags and new tags. */
export const usePatientTagPageController = defineController('PatientTagPageController', () => {
  const newName = ref('')
  const tags = shallowRef<PatientGroupEntity[]>([])
  let generation = 0
  // Closing raises the number too, so a load still under way is no longer wanted.
  onClose(() => generation++)

  async function getData(): Promise<void> {
    // Two quick loads take 1 and 2; when the first answers late, 1 no longer equals `generation`.
    const mine = ++generation
    const read = await readAnswer(PatientApi.getPatientList(TAG_KIND), readGroups, {
      wanted: () => mine === generation,
    })
    if (read) tags.value = read
  }

  async function createGroup(): Promise<void> {
    QURAToast.show()
    try {
      await PatientApi.createGroup(newName.value, TAG_KIND)
    } catch {
      return
    }
    dismissLoading()
    void getData()
  }

  void getData()

  return { newName, tags, getData, createGroup }
})
