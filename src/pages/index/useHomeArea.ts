// The home tab's content of one area: every show asks for the area as it stands, each reply fills
// its own list whenever it comes, and the replies of an older show (another city) are dropped. The
// first show takes the replies that the start-up asked for early.
import { ref, type Ref } from 'vue'
import { getMeins, getNews, getPublicList, getSeviceSiteList, getBanner } from '@/api'
import { log } from '@/platform'
import { timeConversion } from '@/utils/timeConversion'
import { useTimeouts } from '@/composables/useTimeouts'
import type { NewsCard } from '@/components/newsItem/newsItem.vue'
import type { ServiceSiteCard } from '@/components/serviceSite/serviceSite.vue'
import { NEWS_PAGE, takeFirstScreen } from './firstScreen'

export interface Banner {
  id?: string
  bannerImage?: string
  urlType?: unknown
  bannerUrl?: unknown
}
export interface Announcement {
  id?: string
  title?: string
}
export interface Showcase {
  id: string
  messageShowUrl?: string
  messageTitle?: string
}

/** until the banners and the recommended articles are known their places are kept; at most this long */
export const SKELETON_MAX_MS = 5000

export function recordsOf<T>(result: unknown): T[] | null {
  const records = (result as { records?: unknown } | null | undefined)?.records
  return Array.isArray(records) ? (records as T[]) : null
}

export function useHomeArea() {
  const swiperImg = ref<Banner[]>([])
  const publicList = ref<Announcement[]>([])
  const newsLists = ref<NewsCard[]>([])
  const policyLists = ref<NewsCard[]>([])
  const mienList1 = ref<Showcase[]>([])
  const mienList2 = ref<Showcase[]>([])
  const siteLists = ref<ServiceSiteCard[]>([])
  const bannersKnown = ref(false)
  const newsKnown = ref(false)

  // a reply that never comes frees the kept places
  useTimeouts()(SKELETON_MAX_MS, () => {
    bannersKnown.value = true
    newsKnown.value = true
  })

  let generation = 0

  /** asks for everything of the area; answers whether a reply still belongs to the latest show */
  function load(area: string): () => boolean {
    const show = ++generation
    const current = () => show === generation
    const early = takeFirstScreen(area)
    const fill = <T>(list: Ref<T[]>, records: T[] | null) => {
      if (current() && records) list.value = records
    }

    ;(early?.banner ?? getBanner({ areaCode: area }))
      .then((reply) => fill(swiperImg, Array.isArray(reply.result) ? (reply.result as Banner[]) : null))
      .catch((failure) => log.log('getBanner failed', failure))
      .finally(() => (bannersKnown.value = true))
    for (const [messageType, list] of [
      [1, policyLists],
      [0, newsLists],
    ] as const) {
      const asked = messageType === 0 && early ? early.news : getNews({ ...NEWS_PAGE, messageType, area })
      asked
        .then((reply) => {
          const records = recordsOf<NewsCard>(reply.result)
          fill(list, records && timeConversion(records))
        })
        .catch(() => {})
        .finally(() => {
          if (messageType === 0) newsKnown.value = true
        })
    }
    for (const [messageType, list] of [
      [1, mienList1],
      [2, mienList2],
    ] as const) {
      getMeins({ ...NEWS_PAGE, messageType, topState: 1, messageState: 2, area })
        .then((reply) => fill(list, recordsOf<Showcase>(reply.result)))
        .catch(() => {})
    }
    getSeviceSiteList({ top: 1, pageSize: 8, pageNo: 1 })
      .then((reply) => fill(siteLists, reply.success === true ? recordsOf<ServiceSiteCard>(reply.result) : null))
      .catch(() => {})
    getPublicList({ status: 1 })
      .then((reply) => fill(publicList, reply.success === true ? recordsOf<Announcement>(reply.result) : null))
      .catch(() => {})
    return current
  }

  return {
    swiperImg,
    publicList,
    newsLists,
    policyLists,
    mienList1,
    mienList2,
    siteLists,
    bannersKnown,
    newsKnown,
    load,
  }
}
