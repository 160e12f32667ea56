// The home tab's content of one area: every show asks for the area as it stands, each reply fills
// its own list whenever it comes, and the replies of an older show (another city) are dropped. The
// first show takes the replies that the start-up asked for early, and asks for the rest once the
// first screen's picture has been drawn.
import { ref, type Ref } from 'vue'
import { getMeins, getNews, getPublicList, getSeviceSiteList, getBanner, type MainReply } from '@/api'
import { logFailure } from '@/utils/failures'
import { timeConversion } from '@/utils/timeConversion'
import { useTimeouts } from '@/composables/useTimeouts'
import type { NewsCard } from '@/components/newsItem/newsItem.vue'
import type { ServiceSiteCard } from '@/components/serviceSite/serviceSite.vue'
import { NEWS_PAGE, afterFirstScreenDrawn, type Arrived, type FirstScreen } from './firstScreen'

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
  /** replies already drawn before the first show took them */
  const drawn = new WeakSet<MainReply>()
  const bannersOf = (reply: MainReply) => (Array.isArray(reply.result) ? (reply.result as Banner[]) : null)
  const articlesOf = (reply: MainReply) => {
    const records = recordsOf<NewsCard>(reply.result)
    return records && timeConversion(records)
  }

  /**
   * draws the early replies that have already come with the first drawing of the screen, rather
   * than a placeholder the show's first reply replaces at once
   */
  function prime(arrived: Arrived) {
    if (arrived.banner) {
      drawn.add(arrived.banner)
      swiperImg.value = bannersOf(arrived.banner) ?? []
      bannersKnown.value = true
    }
    if (arrived.news) {
      drawn.add(arrived.news)
      newsLists.value = articlesOf(arrived.news) ?? []
      newsKnown.value = true
    }
  }

  /**
   * asks for everything of the area in the show's order, the login check (`checkLogin`) right
   * after the banners, taking what the start-up asked for `early`; answers whether a reply still
   * belongs to the latest show
   */
  function load(area: string, early: FirstScreen | null, checkLogin: (current: () => boolean) => void) {
    const show = ++generation
    const current = () => show === generation
    const fill = <T>(list: Ref<T[]>, records: T[] | null) => {
      if (current() && records) list.value = records
    }
    const articles = (messageType: 0 | 1, asked: Promise<MainReply>) =>
      asked
        .then((reply) => {
          if (!drawn.has(reply)) fill(messageType === 0 ? newsLists : policyLists, articlesOf(reply))
        })
        .catch(logFailure(messageType === 0 ? 'home recommended articles' : 'home policy articles'))
        .finally(() => {
          if (messageType === 0) newsKnown.value = true
        })

    ;(early?.banner ?? getBanner({ areaCode: area }))
      .then((reply) => drawn.has(reply) || fill(swiperImg, bannersOf(reply)))
      .catch(logFailure('home banners'))
      .finally(() => (bannersKnown.value = true))
    checkLogin(current)
    if (early) articles(0, early.news)
    // what lies below the first screen waits for its picture on the first show
    afterFirstScreenDrawn(() => {
      articles(1, getNews({ ...NEWS_PAGE, messageType: 1, area }))
      if (!early) articles(0, getNews({ ...NEWS_PAGE, messageType: 0, area }))
      for (const [messageType, list] of [
        [1, mienList1],
        [2, mienList2],
      ] as const) {
        getMeins({ ...NEWS_PAGE, messageType, topState: 1, messageState: 2, area })
          .then((reply) => fill(list, recordsOf<Showcase>(reply.result)))
          .catch(logFailure('home showcases'))
      }
      getSeviceSiteList({ top: 1, pageSize: 8, pageNo: 1 })
        .then((reply) => fill(siteLists, reply.success === true ? recordsOf<ServiceSiteCard>(reply.result) : null))
        .catch(logFailure('home service sites'))
      getPublicList({ status: 1 })
        .then((reply) => fill(publicList, reply.success === true ? recordsOf<Announcement>(reply.result) : null))
        .catch(logFailure('home announcements'))
    })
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
    prime,
    load,
  }
}
