// The home tab's first screen, asked for with the entry chunk: the banners, the login check and the
// recommended articles of the default city go out while the start-up still decides, and the
// largest picture they name is announced to the browser as soon as its address is known, before
// any card is drawn. The home tab's first show takes these replies instead of asking again, and
// sends the rest of its requests (what lies below the first screen) once that picture has been
// drawn, so that nothing competes with it for the connection.
import { getBanner, getNews, isLogin, type MainReply } from '@/api'
import { getStorageSync, preloadImage, whenPictureDrawn } from '@/platform'

/** the city every home tab starts with, whatever was stored before */
export const DEFAULT_CITY = { cityText: '郑州', cityCode: '410100' } as const
export const NEWS_PAGE = { pageNo: 1, pageSize: 5 } as const
/** replies older than this are asked for again (an advert was shown for long) */
const FRESH_MS = 60_000
/** the rest of the first show waits at most this long after the early asks for the picture */
export const DRAWN_WAIT_MS = 1500

export interface FirstScreen {
  banner: Promise<MainReply>
  news: Promise<MainReply>
  login: Promise<MainReply>
}

/** the early replies that have already come, for the first screen's first drawing */
export interface Arrived {
  banner?: MainReply
  news?: MainReply
}

interface Banner {
  bannerImage?: unknown
}
interface Article {
  messageShowType?: unknown
  messageShowUrl?: unknown
}

let early: (FirstScreen & { arrived: Arrived; area: string; at: number; token: unknown }) | null = null
/** settles once the first screen's largest picture has been drawn; null when nothing waits for it */
let drawn: Promise<void> | null = null

/** sends the first screen's requests now, and preloads its largest picture once it is known */
export function startFirstScreen(area: string = DEFAULT_CITY.cityCode): void {
  const token = getStorageSync('token')
  const banner = getBanner({ areaCode: area })
  const login = isLogin()
  const news = getNews({ ...NEWS_PAGE, messageType: 0, area })
  const arrived: Arrived = {}
  void banner.then((reply) => (arrived.banner = reply), ignore)
  void news.then((reply) => (arrived.news = reply), ignore)
  early = { area, at: Date.now(), token, banner, news, login, arrived }
  const asked = Promise.all([banner, news]).then(
    ([banners, articles]) => largestPicture(banners.result, articles.result),
    () => null,
  )
  void asked.then((picture) => picture && preloadImage(picture))
  const settled = whenPictureDrawn(asked, DRAWN_WAIT_MS).then(() => {
    if (drawn === settled) drawn = null
  })
  drawn = settled
}

/** a failure is the show's to report, when it takes the reply */
const ignore = () => undefined

const usable = (area: string) => !!early && early.area === area && Date.now() - early.at <= FRESH_MS

/** the early replies for this area, once; null when there are none (or they are stale) */
export function takeFirstScreen(area: string): FirstScreen | null {
  const taken = usable(area) ? early! : null
  early = null
  if (!taken) return null
  // a sign-in or sign-out since then (from a page the advert opened): the login check is asked again
  const login = taken.token === getStorageSync('token') ? taken.login : isLogin()
  return { banner: taken.banner, news: taken.news, login }
}

/** the early replies that have already come for this area, left for the show to take */
export function arrivedFirstScreen(area: string): Arrived {
  return usable(area) ? { ...early!.arrived } : {}
}

/** runs once the first screen's largest picture has been drawn: at once when nothing waits for it */
export function afterFirstScreenDrawn(run: () => void): void {
  if (drawn) void drawn.then(run)
  else run()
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
