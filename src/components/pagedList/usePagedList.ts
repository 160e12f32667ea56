// Paged loading for list pages: one load at a time, replies of a superseded tab, filter or pull
// dropped, emptiness judged on the reply that arrived.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { logFailure } from '@/utils/failures'

/** what one page load hands back: its records and, when the back end tells it, the count of all */
export interface PageReply<T> {
  records: T[]
  total?: number | string | null
}

export interface PagedListOptions<T> {
  /**
   * Loads one page (from 1). Answer the page, or just its records, or nothing for a reply the page
   * could not use (the list then shows its failed-load state). A promise that never settles (the
   * request layer already reported the failure) keeps the list loading until the next refresh.
   */
  load: (pageNo: number, pageSize: number) => Promise<PageReply<T> | T[] | null | undefined>
  /** default 10 */
  pageSize?: number
  /** load page 1 right away (default false: the list control asks for it when it shows) */
  immediate?: boolean
  /**
   * An empty first page leaves the paging at page 1 instead of completing the list: the next
   * loadMore (a page's reach of the bottom) asks for page 1 again. The list control does not ask
   * by itself while the list is empty.
   */
  emptyStaysAtFirstPage?: boolean
}

export interface PagedList<T> {
  /** the rows loaded so far; pages may change the records in place (counters, likes) */
  records: Ref<T[]>
  /** the last page that arrived; 0 before the first */
  pageNo: Readonly<Ref<number>>
  pageSize: number
  loading: Readonly<Ref<boolean>>
  /** a pull-down refresh is under way */
  refreshing: Readonly<Ref<boolean>>
  /** no further page */
  finished: Readonly<Ref<boolean>>
  /** the last first page came back with nothing */
  empty: Readonly<Ref<boolean>>
  /** the last load failed; loading on clears it */
  error: Readonly<Ref<boolean>>
  /** what `reset` was last given (the tab, filter or keyword the list shows) */
  key: Readonly<Ref<unknown>>
  /** loads page 1 again, keeping the rows on screen until it arrives; a load under way is dropped */
  refresh(): Promise<void>
  /** loads the next page, unless a load is under way or the list is complete */
  loadMore(): Promise<void>
  /** leaves the failed-load state (the list control then asks for the page again) */
  clearError(): void
  /** starts over for a new tab, filter or keyword (kept when none is given): rows cleared, a load under way dropped */
  reset(key?: unknown): Promise<void>
}

function completeAfter(got: number, pageNo: number, pageSize: number, total: PageReply<unknown>['total']): boolean {
  if (got === 0) return true
  if (total !== undefined && total !== null && total !== '') return pageNo * pageSize >= Number(total)
  return got < pageSize
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const records = ref([]) as Ref<T[]>
  const pageNo = ref(0)
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const empty = ref(false)
  const error = ref(false)
  const key = shallowRef<unknown>(undefined)
  /** bumped by every refresh and reset: a reply of an older generation is dropped */
  let generation = 0

  async function fetchPage(page: number): Promise<void> {
    const mine = generation
    loading.value = true
    error.value = false
    let reply: Awaited<ReturnType<typeof options.load>>
    try {
      reply = await options.load(page, pageSize)
    } catch (failure) {
      if (mine !== generation) return
      logFailure(`list page ${page}`)(failure)
      reply = null
    }
    if (mine !== generation) return
    loading.value = false
    refreshing.value = false
    if (reply === null || reply === undefined) {
      error.value = true
      return
    }
    const got = Array.isArray(reply) ? reply : Array.isArray(reply.records) ? reply.records : []
    if (page === 1 && got.length === 0 && options.emptyStaysAtFirstPage) {
      records.value = []
      pageNo.value = 0
      finished.value = false
      empty.value = true
      return
    }
    records.value = page === 1 ? [...got] : [...records.value, ...got]
    pageNo.value = page
    finished.value = completeAfter(got.length, page, pageSize, Array.isArray(reply) ? undefined : reply.total)
    if (page === 1) empty.value = got.length === 0
  }

  const list: PagedList<T> = {
    records,
    pageNo,
    pageSize,
    loading,
    refreshing,
    finished,
    empty,
    error,
    key,
    refresh() {
      generation++
      refreshing.value = true
      return fetchPage(1)
    },
    loadMore() {
      if (loading.value || finished.value) return Promise.resolve()
      return fetchPage(pageNo.value + 1)
    },
    clearError() {
      error.value = false
    },
    reset(next?: unknown) {
      generation++
      if (next !== undefined) key.value = next
      records.value = []
      pageNo.value = 0
      finished.value = false
      empty.value = false
      refreshing.value = false
      return fetchPage(1)
    },
  }

  // replies that come back after the page has gone change nothing
  if (getCurrentScope()) onScopeDispose(() => void generation++)
  if (options.immediate) void list.reset()
  return list
}
