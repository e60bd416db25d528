import { shallowRef } from 'vue'
import { defineController } from '@/navigation/controller'
import { MedicalEntity } from '@/entities/MedicalEntity'

/** The record view's record, empty until the answer arrives. */
export const useMedicalDetailController = defineController('MedicalDetailController', () => {
  const entity = shallowRef(new MedicalEntity())
  return { entity }
})
