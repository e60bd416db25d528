import { ref } from 'vue'
import { defineController } from '@/navigation/controller'

/** The record editor's one field: the consultation the record is written for. */
export const useMedicalRecordPageController = defineController('MedicalRecordPageController', () => {
  const consultationId = ref('')
  return { consultationId }
})
