import { ref } from 'vue'
import { defineController, onClose, onReady } from '@/navigation/controller'
import { ConsultEntity } from '@/entities/ConsultEntity'
import { WordkApi } from '@/features/workbench'
import { usePagedList } from '@/ui/paging/usePagedList'
import { HUIZHEN_ORDER_TYPES, HUIZHEN_TAB_STATES } from './consultListTexts'

/**
 * One consultation tab (tag "0" to "4"): its state filter, the chosen type and its pages,
 * counted from 0. A page counts once it arrives; a newer load drops every older answer.
 */
export const useHuizhenChildListController = defineController('HuizhenChildListController', () => {
  const index = ref(0)
  const typeIndex = ref(0)
  const list = usePagedList({
    first: 0,
    fetch: (page) =>
      WordkApi.getConsultList(
        page,
        HUIZHEN_ORDER_TYPES[typeIndex.value] ?? null,
        HUIZHEN_TAB_STATES[index.value] ?? '0',
      ),
    convert: ConsultEntity.fromJson,
  })
  onClose(() => list.dispose())
  // The list controller sets the tab index right after registering, before this runs.
  onReady(() => void loadData())

  /** The first page for this tab's state and type. */
  function loadData(): Promise<void> {
    return list.refresh()
  }

  /** A new type: the first page again, superseding whatever is on its way. */
  function setType(i: number): void {
    if (typeIndex.value === i) return
    typeIndex.value = i
    void loadData()
  }

  return {
    index,
    typeIndex,
    dataList: list.items,
    page: list.page,
    loading: list.loading,
    loadData,
    setType,
    onRefresh: () => list.refresh(),
    onLoading: () => list.loadMore(),
  }
})
