// The favourites page's data: its five tabs, the rows each kind brings, and the city of a favourite
// site.
import { reverseGeocode } from '@/utils/location'
import { numberOf } from '@/components/values'
import type { NewsCard } from '@/components/newsItem/newsItem.vue'
import type { ProjectRow } from '@/utils/fundProject'

export type CollectKind = 'course' | 'news' | 'site' | 'goods' | 'project'

export const collectTabs: readonly { title: string; kind: CollectKind; enType?: number }[] = [
  { title: '课程', kind: 'course', enType: 1 },
  { title: '资讯', kind: 'news', enType: 3 },
  { title: '服务站点', kind: 'site', enType: 4 },
  { title: '商品', kind: 'goods' },
  { title: '公益基金', kind: 'project' },
]

export interface CollectedCourse {
  id: string | number
  /** 0 a single course, otherwise a series */
  courseType?: number | string
  /** 0: no longer valid */
  state?: number | string
  courseImage?: string
  courseTitle?: string
  playNum?: number | string
  /** 0 free, 1 paid with points */
  chargeType?: number | string
  chargeNum?: number | string
}

export interface CollectedSite {
  id: string | number
  cover?: string
  name?: string
  addr?: string
  longitude?: number | string
  latitude?: number | string
  /** province, city and district, once the position is resolved */
  city?: string
}

/** a favourite record of the main back end: its own id and the item it marks */
export interface Enshrine<T> {
  enshrineId: string | number
  object: T
}

export interface CollectedGoods {
  id: string | number
  img?: string
  name?: string
  sale_price?: number | string
  market_price?: number | string
}

export type CollectRow =
  Enshrine<CollectedCourse> | Enshrine<NewsCard> | Enshrine<CollectedSite> | CollectedGoods | ProjectRow

export const isInvalidCourse = (course: CollectedCourse) => numberOf(course.state) === 0

/**
 * Province, city and district of a position from the map service, joined without separators; ''
 * when the service cannot tell.
 */
export async function cityOf(longitude: unknown, latitude: unknown): Promise<string> {
  const place = await reverseGeocode({ longitude: String(longitude), latitude: String(latitude) })
  // the service answers [] for a part it does not know
  return place ? [place.province, place.city, place.district].map((v) => (typeof v === 'string' ? v : '')).join('') : ''
}
