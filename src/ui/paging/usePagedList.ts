import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { MalformedAnswerError, answerObject, answerObjects, readAnswer } from '@/net/readAnswer'

export interface PagedListOptions<T> {
  /** The number of the first page: 0 or 1, as the endpoint counts. */
  first: number
  /** Requests one page; fails after the API client's own failure handler has shown its message. */
  fetch: (page: number) => Promise<unknown>
  /** Reads one element of the answer's "list"; a throw makes the whole page malformed. */
  convert: (json: Record<string, unknown>) => T
  /**
   * Which empty page ends the list, so that pulling up sends nothing more: none (`'never'`, the
   * default), only an empty first page (`'emptyFirst'`), or any empty page (`'emptyAny'`). A
   * refresh that brings rows, or a failed load, lifts the end.
   */
  end?: 'never' | 'emptyFirst' | 'emptyAny'
  /** Whether a refresh empties the list (and its page count) at once rather than on its answer. */
  clearOnRefresh?: boolean
}

export interface PagedList<T> {
  /** The rows, in page order. Held shallowly: rows are replaced, never changed in place. */
  items: ShallowRef<T[]>
  /** The last page that arrived (`first - 1` while none has). */
  page: Ref<number>
  /** Whether a load of the current generation is on its way. */
  loading: Ref<boolean>
  /** Whether an empty page has ended the list (see the `end` option); pulling up then does nothing. */
  finished: Ref<boolean>
  /** Asks for the first page again; supersedes every load on its way. */
  refresh: () => Promise<void>
  /** Asks for the page after the last one that arrived; skipped while another load runs. */
  loadMore: () => Promise<void>
  /** Drops every answer still on its way (the list's screen is closing). */
  dispose: () => void
}

/**
 * A paged list of one endpoint. Every load is numbered: an answer is applied only while its load
 * is the newest one, so a refresh or a filter change is never overtaken by an older answer, and
 * a page counts only once its answer has arrived, so a failed page is asked for again.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { first, fetch, convert, end = 'never', clearOnRefresh = false } = options
  const items = shallowRef<T[]>([])
  const page = ref(first - 1)
  const loading = ref(false)
  const finished = ref(false)
  let generation = 0

  /**
   * The rows of a page: none when the answer is absent or its "list" is null. A page object
   * without a "list" is malformed, not empty: it would otherwise empty the list on a refresh.
   */
  function rowsOf(data: unknown): T[] {
    if (data === null || data === undefined) return []
    const page = answerObject(data)
    if (!('list' in page)) throw new MalformedAnswerError('a page with a "list"')
    return answerObjects(page.list).map(convert)
  }

  async function load(pageNo: number): Promise<void> {
    const mine = generation
    loading.value = true
    // A failed or malformed page keeps what is shown and does not count, so it is asked for again.
    const rows = await readAnswer(fetch(pageNo), rowsOf, { wanted: () => mine === generation })
    if (mine !== generation) return
    loading.value = false
    if (!rows) {
      finished.value = false
      return
    }
    items.value = pageNo === first ? rows : rows.length ? [...items.value, ...rows] : items.value
    page.value = pageNo
    finished.value = rows.length === 0 && (end === 'emptyAny' || (end === 'emptyFirst' && pageNo === first))
  }

  return {
    items,
    page,
    loading,
    finished,
    refresh() {
      generation++
      if (clearOnRefresh) {
        items.value = []
        page.value = first - 1
      }
      return load(first)
    },
    loadMore() {
      if (loading.value || finished.value) return Promise.resolve()
      return load(page.value + 1)
    },
    dispose() {
      generation++
      loading.value = false
    },
  }
}
