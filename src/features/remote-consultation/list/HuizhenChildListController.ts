import { ref } from 'vue'
import { defineController, onClose, onReady } from '@/navigation/controller'
import { RemoteHuizhenEntity } from '@/entities/RemoteHuizhenEntity'
import { debugPrint } from '@/net/masking'
import { usePagedList } from '@/ui/paging/usePagedList'
import { HuizhenApi } from '../HuizhenApi'
import { REMOTE_TABS } from './remoteHuizhenTexts'

/**
 * One remote-consultation tab (tag "0" to "4"), paged from 1. Its registry id is its own: the
 * online consultations' tabs bear the same class name under another id, and the two never meet.
 * A page counts once it arrives; a newer load drops every older answer; an empty page does not end
 * the list, so each pull-up asks for the next page.
 */
export const useHuizhenChildListController = defineController('RemoteHuizhenChildListController', () => {
  const index = ref(0)
  const list = usePagedList({
    first: 1,
    fetch: (page) => HuizhenApi.getConsultationList(page, REMOTE_TABS[index.value]?.status ?? 0),
    convert: RemoteHuizhenEntity.fromJson,
  })
  let closed = false
  onClose(() => {
    closed = true
    list.dispose()
  })
  // The screen's controller sets the tab index right after registering, before this runs.
  onReady(() => void loadData())

  /** The first page of this tab. */
  function loadData(): Promise<void> {
    if (closed) return Promise.resolve()
    debugPrint('---------------currentState-----------------', index.value)
    return list.refresh()
  }

  /** The tab again from its first page (back from a consultation's chat, a charge-back). */
  function loadWithIndex(): Promise<void> {
    return loadData()
  }

  /** The page after the last one that arrived. */
  function onLoading(): Promise<void> {
    if (closed) return Promise.resolve()
    debugPrint('---------------currentState-----------------', index.value)
    return list.loadMore()
  }

  return {
    index,
    dataList: list.items,
    page: list.page,
    loading: list.loading,
    loadData,
    loadWithIndex,
    onRefresh: loadData,
    onLoading,
  }
})
