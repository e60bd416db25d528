import { computed, ref } from 'vue'
import { defineController } from '@/navigation/controller'

/** The exam details: the purpose and the points of attention, each held trimmed. */
export const useNewCheckPageController = defineController('NewCheckPageController', () => {
  const attention = ref('')
  const purpose = ref('')
  const canSubmit = computed(() => attention.value !== '' && purpose.value !== '')

  function setPurpose(text: string): void {
    purpose.value = text.trim()
  }

  function setAttention(text: string): void {
    attention.value = text.trim()
  }

  return { attention, purpose, canSubmit, setPurpose, setAttention }
})
