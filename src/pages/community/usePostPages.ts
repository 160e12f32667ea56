// A paged list of post records as the community loads them: pages count from 0, ten at a time;
// each arriving page gets the card fields; one load at a time, and a reply for a list that was
// started again is dropped, together with what the page takes from it.
import type { MainReply } from '@/api'
import type { LoadState } from '@/composables/useLoadState'
import { usePagedList, type PagedList } from '@/components/pagedList/usePagedList'
import type { LoadStatus } from '@/components/pagedList/loadMoreFooter.vue'
import { preparePosts, type PostRecord } from './posts'

export const PAGE_SIZE = 10

export interface PostPagesOptions<R> {
  /** asks for one page, `pageNo` from 0 */
  fetch: (pageNo: number, pageSize: number) => Promise<MainReply<R>>
  /** the page's posts and the count of all of them (default: `records` and `total`) */
  pick?: (result: R) => { records: unknown; total: unknown }
  /** a current reply, after its posts were prepared and before they show */
  arrived?: (records: PostRecord[], pageNo: number, result: R) => void
}

/** A reply whose `success` is not true changes nothing. */
export function usePostPages<R = unknown>(options: PostPagesOptions<R>): PagedList<PostRecord> {
  const pick =
    options.pick ??
    ((result: R) => {
      const paged = (result ?? {}) as { records?: unknown; total?: unknown }
      return { records: paged.records, total: paged.total }
    })
  /** bumped whenever the list starts again: an older reply is no longer this list's */
  let generation = 0
  const list = usePagedList<PostRecord>({
    pageSize: PAGE_SIZE,
    async load(page, pageSize) {
      const mine = generation
      const reply = await options.fetch(page - 1, pageSize)
      if (mine !== generation || reply.success !== true) return null
      const { records, total } = pick(reply.result)
      const posts = preparePosts(Array.isArray(records) ? (records as PostRecord[]) : [])
      options.arrived?.(posts, page - 1, reply.result)
      const count = Number(total)
      return { records: posts, total: Number.isFinite(count) ? count : 0 }
    },
  })
  const { reset, refresh } = list
  list.reset = (key?: unknown) => {
    generation++
    return reset(key)
  }
  list.refresh = () => {
    generation++
    return refresh()
  }
  return list
}

/**
 * The `fetch` of a list whose first page brings the item of the page (a user, a topic): that
 * page's request is the item's `load`, so a refusal or a reply without the item (`holdsItem`)
 * counts as the item's failure and the list takes nothing from it.
 */
export function itemWithFirstPage<R>(
  load: LoadState,
  fetch: PostPagesOptions<R>['fetch'],
  holdsItem: (result: R | undefined) => boolean,
): PostPagesOptions<R>['fetch'] {
  return async (pageNo, pageSize) => {
    if (pageNo !== 0) return fetch(pageNo, pageSize)
    const reply = await load.run(
      () => fetch(pageNo, pageSize),
      (answer) => answer.success === true && holdsItem(answer.result),
    )
    return reply ?? { code: 0, success: false, message: '', result: {} as R }
  }
}

/** the load-more footer of a list */
export function footerStatus(list: PagedList<unknown>): LoadStatus {
  if (list.loading.value) return 'loading'
  return list.finished.value ? 'noMore' : 'more'
}
