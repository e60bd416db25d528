import { ref } from 'vue'
import { defineController, onClose } from '@/navigation/controller'
import { Navigator } from '@/navigation/Navigator'
import { APPChannel, AppConfig } from '@/app/AppConfig'
import { CheckMsgEntity } from '@/entities/CheckMsgEntity'
import { useCustomDropDownMenuController } from '@/ui/menus/RBDropDownMenuController'
import { WordkApi } from '../WordkApi'
import { usePagedList } from '@/ui/paging/usePagedList'
import { debugPrint } from '@/net/masking'

/** The filter titles; a title's position is its filter value (0 all, 1 exam, 2 lab orders). */
export const CHECK_FILTER_TITLES = ['全部检查单', '检查申请单', '检验申请单'] as const

/** The tag of the filter menu's controller, registered with (and closed with) this one. */
export const CHECK_MENU_TAG = 'CheckListController'

/** The order list: the chosen filter and the pages of the doctor's issued orders. */
export const useCheckListController = defineController('CheckListController', () => {
  const menu = useCustomDropDownMenuController(CHECK_MENU_TAG)
  menu.menuIndex = 0
  const chooseIndex = ref(0)
  const list = usePagedList({
    first: 0,
    fetch: (page) => WordkApi.getInspectList(page, chooseIndex.value === 0 ? null : chooseIndex.value),
    convert: CheckMsgEntity.fromJson,
  })
  onClose(() => list.dispose())

  /** Loads the first page for the chosen filter, dropping any answer still on its way. */
  function getData(): Promise<void> {
    return list.refresh()
  }

  /** Pull down: the first page again. */
  function onRefresh(): Promise<void> {
    return list.refresh()
  }

  /** Pull up: the page after the last one that arrived. */
  function onLoading(): Promise<void> {
    return list.loadMore()
  }

  /** A tap on menu row `i`. */
  function chooseFilter(i: number): void {
    if (i !== chooseIndex.value) {
      chooseIndex.value = i
      menu.menuIndex = i
      void getData()
    }
    menu.hideMenu()
  }

  /** A tap on a card's button: the detail opens whatever the detail request answers. */
  function openDetail(entity: CheckMsgEntity): Promise<unknown> {
    WordkApi.getCheckDetail(entity.id ?? '').then(
      (data) => {
        if (AppConfig.channel !== APPChannel.RELEASE) debugPrint(data)
      },
      () => undefined,
    )
    return Navigator.push('CheckDetailPage', { entity })
  }

  void getData()

  return {
    chooseIndex,
    dataList: list.items,
    page: list.page,
    loading: list.loading,
    getData,
    onRefresh,
    onLoading,
    chooseFilter,
    openDetail,
  }
})
