import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { TRANSPORT_FAILURES } from '@/net/HttpTool'
import { QURAToast } from '@/ui/QURAToast'

export interface PagedListOptions<T> {
  /** The number of the first page: 0 or 1, as the endpoint counts. */
  first: number
  /** Requests one page; fails after the API client's own failure handler has shown its message. */
  fetch: (page: number) => Promise<unknown>
  /** Reads one element of the answer's "list". */
  convert: (json: Record<string, unknown>) => T
}

export interface PagedList<T> {
  /** The rows, in page order. Held shallowly: rows are replaced, never changed in place. */
  items: ShallowRef<T[]>
  /** The last page that arrived (`first - 1` while none has). */
  page: Ref<number>
  /** Whether a load of the current generation is on its way. */
  loading: Ref<boolean>
  /** Asks for the first page again; supersedes every load on its way. */
  refresh: () => Promise<void>
  /** Asks for the page after the last one that arrived; skipped while another load runs. */
  loadMore: () => Promise<void>
  /** Drops every answer still on its way (the list's screen is closing). */
  dispose: () => void
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * A paged list of one endpoint. Every load is numbered: an answer is applied only while its load
 * is the newest one, so a refresh or a filter change is never overtaken by an older answer, and
 * a page counts only once its answer has arrived, so a failed page is asked for again.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { first, fetch, convert } = options
  const items = shallowRef<T[]>([])
  const page = ref(first - 1)
  const loading = ref(false)
  let generation = 0

  function apply(pageNo: number, data: unknown): void {
    const list = isMap(data) ? data.list : undefined
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      // An answer we cannot read keeps what is shown; the page does not count.
      QURAToast.showToast(TRANSPORT_FAILURES.response[1])
      return
    }
    const rows = (list ?? []).filter(isMap).map(convert)
    items.value = pageNo === first ? rows : rows.length ? [...items.value, ...rows] : items.value
    page.value = pageNo
  }

  async function load(pageNo: number): Promise<void> {
    const mine = generation
    loading.value = true
    try {
      const data = await fetch(pageNo)
      if (mine === generation) apply(pageNo, data)
    } catch {
      // The API client has shown the message; the list and the page count stay as they were.
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return {
    items,
    page,
    loading,
    refresh() {
      generation++
      return load(first)
    },
    loadMore() {
      if (loading.value) return Promise.resolve()
      return load(page.value + 1)
    },
    dispose() {
      generation++
      loading.value = false
    },
  }
}
