import { ref } from 'vue'
import { defineController } from '@/navigation/controller'
import { useCustomDropDownMenuController } from '@/ui/menus/RBDropDownMenuController'
import { HUIZHEN_TABS, HUIZHEN_TYPES } from './consultListTexts'
import { useHuizhenChildListController } from './HuizhenChildListController'

/** The tag of the type menu's controller. */
export const HUIZHEN_MENU_TAG = 'HuizhengListController'

/** The consultation list: the type menu and the five tab controllers it registers. */
export const useHuizhengListController = defineController('HuizhengListController', () => {
  const menu = useCustomDropDownMenuController(HUIZHEN_MENU_TAG)
  menu.menuIndex = 0
  const selectType = ref(0)
  const titles = HUIZHEN_TYPES
  HUIZHEN_TABS.forEach((_, i) => {
    useHuizhenChildListController(String(i)).index = i
  })

  /** A tap on menu row `i`: a new type reloads every tab from its first page. */
  function chooseType(i: number): void {
    if (i !== selectType.value) {
      selectType.value = i
      menu.menuIndex = i
      HUIZHEN_TABS.forEach((_, tab) => useHuizhenChildListController(String(tab)).setType(i))
    }
    menu.hideMenu()
  }

  return { menu, selectType, titles, chooseType }
})
