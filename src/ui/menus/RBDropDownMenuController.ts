import { ref, type Ref } from 'vue'
import { defineController } from '@/navigation/controller'

/** What the drop-down header needs of its controller. */
export interface RBDropDownMenuControllerState {
  /** Whether the menu panel is open. */
  readonly isShow: boolean
  toggleMenu(): void
  hideMenu(): void
}

export interface CustomDropDownMenuControllerState extends RBDropDownMenuControllerState {
  /** The entry chosen last; the screen's menu marks it and sets it on a new pick. */
  menuIndex: number
}

/** Pinia unwraps refs on the store, so the store field is typed as the plain value. */
function unwrapped<T>(r: Ref<T>): T {
  return r as unknown as T
}

function dropDownState() {
  const isShow = ref(false)
  return {
    isShow,
    toggleMenu(): void {
      isShow.value = !isShow.value
    },
    hideMenu(): void {
      isShow.value = false
    },
  }
}

export const useRBDropDownMenuController = defineController(
  'RBDropDownMenuController',
  (): RBDropDownMenuControllerState => {
    const s = dropDownState()
    return { ...s, isShow: unwrapped(s.isShow) }
  },
)

export const useCustomDropDownMenuController = defineController(
  'CustomDropDownMenuController',
  (): CustomDropDownMenuControllerState => {
    const s = dropDownState()
    const menuIndex = ref(0)
    return { ...s, isShow: unwrapped(s.isShow), menuIndex: unwrapped(menuIndex) }
  },
)
