import { ref } from 'vue'
import { defineController } from '@/navigation/controller'

/** The schedule screen's segment: 0 the online-consultation schedule, 1 the appointment schedule. */
export const usePaiBanController = defineController('PaiBanController', () => {
  const index = ref(0)
  function select(segment: 0 | 1): void {
    index.value = segment
  }
  return { index, select }
})
