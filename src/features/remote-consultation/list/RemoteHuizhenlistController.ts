import { defineController } from '@/navigation/controller'
import { debugPrint } from '@/net/masking'
import { REMOTE_TABS } from './remoteHuizhenTexts'
import { useHuizhenChildListController } from './HuizhenChildListController'

/** Loads every tab from its first page, registering the tab controllers that are missing. */
export function reloadAllTabs(): void {
  REMOTE_TABS.forEach((_, i) => {
    const tab = useHuizhenChildListController(String(i))
    tab.index = i
    void tab.loadData()
    debugPrint('完事儿---------')
  })
}

/** The remote-consultation list: it holds nothing and starts the five tabs. */
export const useRemoteHuizhenlistController = defineController('RemoteHuizhenlistController', () => {
  reloadAllTabs()
  return { reloadAllTabs }
})
