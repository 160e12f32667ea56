// A page-long list that loads further pages as the page reaches its bottom, under a pull-down
// wrapper and above a load-more footer: the paged list with the footer's three states and the
// pull-down that ends its indicator after a fixed time.
import { computed, onScopeDispose } from 'vue'
import { onReachBottom } from '@/platform'
import type { LoadStatus } from './loadMoreFooter.vue'
import type { RefreshHandle } from './refreshWrapper.vue'
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'

/** the pull-down indicator closes this long after the pull, whatever the replies */
export const PULL_DOWN_MS = 2000

export interface LoadMoreList<T> extends PagedList<T> {
  /** "loading" while a page is on its way (or the last one failed), "noMore" after the last */
  loadingStatus: Readonly<{ value: LoadStatus }>
  /** the pull-down: the rows go at once and page 1 loads again */
  pullDown(handle: RefreshHandle): void
}

export function useLoadMoreList<T>(options: PagedListOptions<T>): LoadMoreList<T> {
  const list = usePagedList<T>({ emptyStaysAtFirstPage: true, ...options })
  const loadingStatus = computed<LoadStatus>(() =>
    list.loading.value || list.error.value ? 'loading' : list.finished.value ? 'noMore' : 'more',
  )
  onReachBottom(() => list.loadMore())

  const timers = new Set<ReturnType<typeof setTimeout>>()
  onScopeDispose(() => timers.forEach(clearTimeout))
  function pullDown(handle: RefreshHandle) {
    void list.reset()
    const timer = setTimeout(() => {
      timers.delete(timer)
      handle.endSuccess()
    }, PULL_DOWN_MS)
    timers.add(timer)
  }
  return { ...list, loadingStatus, pullDown }
}
