// The paged project lists of the fund home and of a classification: pages of cards, the over rule
// read as each page arrives.
import type { MainReply } from '@/api'
import { useLoadMoreList } from '@/components/pagedList/useLoadMoreList'
import { tagsSplit, type FundProject, type ProjectRow } from '@/utils/fundProject'
import { logFailure } from '@/utils/failures'

export function useProjects(load: (pageNo: number, pageSize: number) => Promise<MainReply>, pageSize: number) {
  return useLoadMoreList<ProjectRow>({
    pageSize,
    async load(pageNo, size) {
      const reply = await load(pageNo, size)
      const records = Array.isArray(reply.result?.records) ? (reply.result.records as FundProject[]) : []
      return { records: tagsSplit(records), total: reply.result?.total }
    },
  })
}

/** a list reply of the fund (banners, classifications) when it says success, else null */
export async function listOf<T>(request: Promise<MainReply>): Promise<T[] | null> {
  try {
    const reply = await request
    return reply.success === true && Array.isArray(reply.result) ? (reply.result as T[]) : null
  } catch (failure) {
    logFailure('fund list')(failure)
    return null
  }
}
