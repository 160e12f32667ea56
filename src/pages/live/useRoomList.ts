// The rooms the viewer swipes through: the room it was opened on, then the live rooms of its tab
// or category, two a page, in arrival order. One page at a time; every load-more asks the next page
// (there is no end test); the opened room is dropped from every page; a reply that comes after
// the page has gone is dropped, and one the request layer answered itself frees the next ask.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { logFailure } from '@/utils/failures'
import { getLiveLists } from '@/api'
import { replyOf } from '@/config/config'
import { liveListRequest, type LiveRoom } from './liveRoom'

export interface RoomListOptions {
  /** the list tab or category: 0 推荐, 1 关注, 2 同城, else a category id */
  classifyId: () => string
  /** the own user id; empty while signed out */
  userId: () => string
  /** the room the page was opened on */
  firstId: () => string
  /** default 2 */
  pageSize?: number
}

export interface RoomList {
  /** the rooms in swipe order; only grows */
  rooms: Ref<LiveRoom[]>
  /** the next list page to ask, from 0; raised by every answered page */
  pageNo: Readonly<Ref<number>>
  /** starts the list with the opened room */
  begin(first: LiveRoom): void
  /** asks the next page; answers whether one arrived, or null when none was asked or it failed */
  loadMore(): Promise<{ firstPage: boolean } | null>
}

export function useRoomList(options: RoomListOptions): RoomList {
  const pageSize = options.pageSize ?? 2
  const rooms = ref<LiveRoom[]>([])
  const pageNo = ref(0)
  let loading = false
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  async function loadMore() {
    if (loading || !rooms.value.length) return null
    loading = true
    const request = liveListRequest({
      page: pageNo.value,
      size: pageSize,
      classifyId: options.classifyId(),
      userId: options.userId(),
      roomStatus: 2,
    })
    try {
      // a reply the request layer answered itself never settles: the next load-more may ask again
      const reply = await replyOf(() => getLiveLists(request))
      if (gone || reply.success !== true) return null
      pageNo.value += 1
      const firstId = options.firstId()
      const list = (reply.result?.list ?? []) as LiveRoom[]
      rooms.value.push(...list.filter((room) => String(room.id) !== firstId))
      return { firstPage: pageNo.value === 1 }
    } catch (failure) {
      logFailure('live list')(failure)
      return null
    } finally {
      loading = false
    }
  }

  return {
    rooms,
    pageNo,
    begin: (first) => void (rooms.value = [first]),
    loadMore,
  }
}
