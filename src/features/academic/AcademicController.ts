import { computed } from 'vue'
import { defineController, onClose } from '@/navigation/controller'
import { AcademicList } from '@/entities/AcademicList'
import { usePagedList } from '@/ui/paging/usePagedList'
import banner1 from '@/assets/images/academic_head_banner1.svg'
import banner2 from '@/assets/images/academic_head_banner2.svg'
import banner3 from '@/assets/images/academic_head_banner3.svg'
import { AcademicApi } from './AcademicApi'
import { articleCell } from './academicLook'

/** A list of the academic tab: first page 1; an empty page ends it until a refresh brings rows. */
function articleListOf(searchType: string) {
  return usePagedList({
    first: 1,
    fetch: (page) => AcademicApi.getarticleList(page, searchType),
    convert: AcademicList.fromJson,
    end: 'emptyAny',
    // A tab tap shows the lists empty at once, and an older answer can no longer join them.
    clearOnRefresh: true,
  })
}

/**
 * The academic tab's lists: "我的关注" (searchType "2") and "我的好友" (searchType "3"). `page`
 * and `page2` are the pages the lists last received (0 before any or after a failed first page),
 * so a pull-up asks for the one after.
 */
export const useAcademicController = defineController('AcademicController', () => {
  const followed = articleListOf('2')
  const friends = articleListOf('3')
  onClose(() => {
    followed.dispose()
    friends.dispose()
  })

  const bannerList = [banner1, banner2, banner3]

  /** Loads the next page of "我的关注" and appends it; nothing while that list has ended. */
  function loadData(): Promise<void> {
    return followed.loadMore()
  }

  /** The same for "我的好友". */
  function loadData2(): Promise<void> {
    return friends.loadMore()
  }

  /** The tab tap: both lists empty and load their first pages; older answers are dropped. */
  function refresh(): void {
    void followed.refresh()
    void friends.refresh()
  }

  refresh()

  return {
    page: followed.page,
    page2: friends.page,
    articleList: followed.items,
    articleList2: friends.items,
    cells: computed(() => followed.items.value.map(articleCell)),
    cells2: computed(() => friends.items.value.map(articleCell)),
    loading: followed.loading,
    loading2: friends.loading,
    finished: followed.finished,
    finished2: friends.finished,
    bannerList,
    loadData,
    loadData2,
    refresh,
  }
})
