import { shallowRef } from 'vue'
import { defineController, onClose } from '@/navigation/controller'
import { ConsultInfoEntity } from '@/entities/ConsultInfoEntity'
import { WordkApi } from '@/features/workbench'
import { answerObject, readAnswer } from '@/net/readAnswer'

/** The patient file's consultation information; only the newest answer is shown. */
export const usePatientDetailController = defineController('PatientDetailController', () => {
  const info = shallowRef(new ConsultInfoEntity())
  let generation = 0
  onClose(() => generation++)

  async function getData(consultationId: string): Promise<void> {
    const mine = ++generation
    // A failed answer or one whose data is not an object keeps what is shown.
    const read = await readAnswer(
      WordkApi.getMedicalInfo(consultationId),
      (data) => ConsultInfoEntity.fromJson(answerObject(data)),
      { wanted: () => mine === generation },
    )
    if (read) info.value = read
  }

  return { info, getData }
})
