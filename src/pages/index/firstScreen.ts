// The home tab's first-screen replies, asked for with the entry chunk: the banners and the
// recommended articles of the default city go out while the start-up still decides, and the
// largest picture they name is announced to the browser as soon as its address is known, before
// any card is drawn. The home tab's first show takes these replies instead of asking again.
import { getBanner, getNews, type MainReply } from '@/api'
import { preloadImage } from '@/platform'

/** the city every home tab starts with, whatever was stored before */
export const DEFAULT_CITY = { cityText: '郑州', cityCode: '410100' } as const
export const NEWS_PAGE = { pageNo: 1, pageSize: 5 } as const
/** replies older than this are asked for again (an advert was shown for long) */
const FRESH_MS = 60_000

export interface FirstScreen {
  banner: Promise<MainReply>
  news: Promise<MainReply>
}

interface Banner {
  bannerImage?: unknown
}
interface Article {
  messageShowType?: unknown
  messageShowUrl?: unknown
}

let early: (FirstScreen & { area: string; at: number }) | null = null

/** sends the first screen's requests now, and preloads its largest picture once it is known */
export function startFirstScreen(area: string = DEFAULT_CITY.cityCode): void {
  const banner = getBanner({ areaCode: area })
  const news = getNews({ ...NEWS_PAGE, messageType: 0, area })
  early = { area, at: Date.now(), banner, news }
  void Promise.all([banner, news]).then(
    ([banners, articles]) => {
      const picture = largestPicture(banners.result, articles.result)
      if (picture) preloadImage(picture)
    },
    () => undefined,
  )
}

/** the early replies for this area, once; null when there are none (or they are stale) */
export function takeFirstScreen(area: string): FirstScreen | null {
  const taken = early
  early = null
  if (!taken || taken.area !== area || Date.now() - taken.at > FRESH_MS) return null
  return { banner: taken.banner, news: taken.news }
}

/** a first article drawn with a big picture is the largest thing on the first screen */
export function isBigCard(article: Article | undefined): boolean {
  return String(article?.messageShowType) === '0'
}

/**
 * The largest picture of the first screen: the first recommended article's when it is drawn big,
 * else the first banner's, else the first article's small picture.
 */
export function largestPicture(banners: unknown, news: unknown): string | null {
  const first = (
    Array.isArray((news as { records?: unknown } | null)?.records) ? (news as { records: Article[] }).records : []
  )[0]
  const banner = Array.isArray(banners) ? (banners as Banner[])[0] : undefined
  const text = (value: unknown) => (typeof value === 'string' && value ? value : null)
  const articlePicture = text(first?.messageShowUrl)?.split(',')[0] ?? null
  if (isBigCard(first) && articlePicture) return articlePicture
  return text(banner?.bannerImage) ?? (first && String(first.messageShowType) === '1' ? articlePicture : null)
}
