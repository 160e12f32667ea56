// A paged list of post records as the community loads them: pages count from 0, ten at a time;
// each arriving page gets the card fields; one load at a time, and a reply for a list that was
// started again is dropped.
import type { MainReply } from '@/api'
import { usePagedList, type PagedList } from '@/components/pagedList/usePagedList'
import type { LoadStatus } from '@/components/pagedList/loadMoreFooter.vue'
import { preparePosts, type PostRecord } from './posts'

export const PAGE_SIZE = 10

type PostPageReply = MainReply<{ records?: unknown; total?: number | string } | null>

/**
 * `fetch` asks for one page (`pageNo` from 0); `arrived` sees each page's prepared records before
 * they are shown. A reply whose `success` is not true changes nothing.
 */
export function usePostPages(
  fetch: (pageNo: number, pageSize: number) => Promise<PostPageReply>,
  arrived?: (records: PostRecord[], pageNo: number) => void,
): PagedList<PostRecord> {
  return usePagedList<PostRecord>({
    pageSize: PAGE_SIZE,
    async load(page, pageSize) {
      const reply = await fetch(page - 1, pageSize)
      if (reply.success !== true) return null
      const records = Array.isArray(reply.result?.records) ? (reply.result.records as PostRecord[]) : []
      preparePosts(records)
      arrived?.(records, page - 1)
      return { records, total: reply.result?.total ?? 0 }
    },
  })
}

/** the load-more footer of a list */
export function footerStatus(list: PagedList<unknown>): LoadStatus {
  if (list.loading.value) return 'loading'
  return list.finished.value ? 'noMore' : 'more'
}
