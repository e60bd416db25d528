import { computed, onBeforeUnmount } from 'vue'
import { AcademicList } from '@/entities/AcademicList'
import { readAnswer } from '@/net/readAnswer'
import { QURAToast } from '@/ui/QURAToast'
import { usePagedList } from '@/ui/paging/usePagedList'
import { AcademicApi } from './AcademicApi'
import { articleCell, type ArticleCell } from './academicLook'

/**
 * The state of "我的专区": the doctor's own articles (searchType "1"), first page 1. Only an
 * empty first page ends the list; after any other empty page a pull-up asks for the next one.
 */
export function useMineZoneState() {
  const list = usePagedList({
    first: 1,
    fetch: (page) => AcademicApi.getarticleList(page, '1'),
    convert: AcademicList.fromJson,
    end: 'emptyFirst',
    clearOnRefresh: true,
  })
  let open = true
  onBeforeUnmount(() => {
    open = false
    list.dispose()
  })

  /** Loads the page after the last one that arrived and appends it. */
  function loadData(): Promise<void> {
    return list.loadMore()
  }

  /** Empties the list and loads page 1; an answer of an earlier load is dropped. */
  function reLoad(): void {
    void list.refresh()
  }

  /**
   * Deletes the article of `cell` and removes that very entry, wherever it stands now: nothing
   * goes when a reload has replaced the list in the meantime.
   */
  async function deleteArticle(cell: ArticleCell): Promise<void> {
    if (!cell.hasId || String(cell.id) === '0') {
      QURAToast.showToast('未查询到文章id')
      return
    }
    QURAToast.show()
    const done = await readAnswer(AcademicApi.deleteArticle(cell.id), () => true)
    if (!done) return
    QURAToast.dismiss()
    if (!open) return
    list.items.value = list.items.value.filter((a) => a !== cell.article)
    QURAToast.showToast('删除成功')
  }

  reLoad()

  return {
    page: list.page,
    articleList: list.items,
    cells: computed(() => list.items.value.map(articleCell)),
    loading: list.loading,
    finished: list.finished,
    loadData,
    reLoad,
    deleteArticle,
  }
}
