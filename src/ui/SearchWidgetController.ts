import { reactive, ref } from 'vue'
import { defineController } from '@/navigation/controller'

/** The text of a search field, held apart from the element so it survives the box's rebuilds. */
export type TextEditingController = { text: string }

type SearchWidgetState = {
  /** The typed text, as last reported by the field. */
  searchValue: string
  tController: TextEditingController
}

/** One per search field, registered under the field's tag. */
export const useSearchWidgetController = defineController('SearchWidgetController', (): SearchWidgetState => {
  // The store unwraps the ref, so the controller's field is the text itself.
  const searchValue = ref('') as unknown as string
  const tController = reactive<TextEditingController>({ text: '' })
  return { searchValue, tController }
})
