import { ref } from 'vue'
import { defineController, onClose, onReady } from '@/navigation/controller'
import { GuahaoEntity } from '@/entities/GuahaoEntity'
import { WordkApi } from '../WordkApi'
import { usePagedList } from '@/ui/paging/usePagedList'

/** One registration tab (tag "0" to "3"): its state filter and its pages, counted from 1. */
export const useGuahaoChildListController = defineController('GuahaoChildListController', () => {
  const state = ref(0)
  const list = usePagedList({
    first: 1,
    fetch: (page) => WordkApi.getGuaHaoList(page, state.value),
    convert: GuahaoEntity.fromJson,
  })
  onClose(() => list.dispose())
  // Set up by the list controller first, so the state is known when the first page is asked for.
  onReady(() => void loadData())

  /** The first page for this tab's state, dropping any answer still on its way. */
  function loadData(): Promise<void> {
    return list.refresh()
  }

  function onRefresh(): Promise<void> {
    return list.refresh()
  }

  function onLoading(): Promise<void> {
    return list.loadMore()
  }

  return {
    state,
    dataList: list.items,
    page: list.page,
    loading: list.loading,
    loadData,
    onRefresh,
    onLoading,
  }
})
