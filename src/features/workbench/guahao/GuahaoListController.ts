import { defineController } from '@/navigation/controller'
import { GUAHAO_TABS } from './guahaoTexts'
import { useGuahaoChildListController } from './GuahaoChildListController'

/** The registration list: registers one tab controller per tab, tagged by the tab index. */
export const useGuahaoListController = defineController('GuahaoListController', () => {
  GUAHAO_TABS.forEach((_, i) => {
    useGuahaoChildListController(String(i)).state = i
  })
  return {}
})
