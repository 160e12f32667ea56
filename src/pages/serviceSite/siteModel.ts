// The service-site record and the rules both site maps apply alike: distance and its two texts,
// ordering, the distance filter, the keyword form, the search history and the markers.
import type { MapCircle, MapMarker } from '@/platform/map'

export interface ShowcaseEntry {
  id: string | number
  /** picture addresses joined by "," */
  messageShowUrl?: string
  messageTitle?: string
  /** its pictures, split once the detail arrives */
  atlas?: string[]
}

export interface SiteInstructor {
  id: string | number
  avatarMsg?: string
  name?: string
  /** "0" national, "1" to "3" first to third grade */
  level?: string | number
  categoryIdTXT?: string
}

/** one service site as the main back end sends it; fields not named here are carried unread */
export interface ServicesSite {
  id: string | number
  numId?: string | number
  name?: string
  cover?: string
  areaString?: string
  latitude?: number | string
  longitude?: number | string
  addr?: string
  phone?: string
  /** picture addresses joined by "," */
  picture?: string
  contentAbstract?: string
  qvnShowMessageList?: ShowcaseEntry[]
  instructorValidList?: SiteInstructor[]
  /** the asking user's favourite record of the site; empty when it is no favourite */
  enshrineId?: string | number | null
  /** metres from the reference point, put on by the app */
  distance?: number
  /** province, city and district of the site, put on by the detail page */
  city?: string
  [field: string]: unknown
}

export interface Point {
  latitude: number
  longitude: number
}

/** the start centre when no fix was ever stored */
export const DEFAULT_POINT: Point = { latitude: 34.792794, longitude: 113.691667 }
export const SAVED_LATITUDE = 'savelatitude'
export const SAVED_LONGITUDE = 'savelongitude'
export const HISTORY_KEY = 'historyKeys'

const EARTH_RADIUS = 6378137
const rad = (degrees: number) => (degrees * Math.PI) / 180

/** metres rounded half up to 0.1 */
export function roundDistance(metres: number): number {
  return Math.round(10 * metres) / 10
}

/** great-circle distance in metres between two points, on the equatorial radius */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = rad(lat1)
  const b = rad(lat2)
  const dPhi = a - b
  const dLambda = rad(lng1) - rad(lng2)
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin(dLambda / 2) ** 2
  return roundDistance(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS)
}

/** d / 1000 with one decimal, rounded half up from the tenth of a metre */
const kilometres = (metres: number) => (Math.round(metres / 100) / 10).toFixed(1) + 'km'

/** the distance of a list row: "87.3m" below 1000 m, "1.0km" from there */
export function listDistanceText(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres)) return ''
  return metres < 1000 ? `${roundDistance(metres)}m` : kilometres(metres)
}

/** the distance of the site sheet: kilometres only above 1000 m ("1000m" stays metres) */
export function sheetDistanceText(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres)) return ''
  return metres > 1000 ? kilometres(metres) : `${roundDistance(metres)}m`
}

function distanceOf(site: ServicesSite, from: Point): number {
  const latitude = Number(site.latitude)
  const longitude = Number(site.longitude)
  if (site.latitude === '' || site.longitude === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return NaN
  return getDistance(from.latitude, from.longitude, latitude, longitude)
}

/** every record with its distance, nearest first; equal distances keep the back end's order */
export function addressChange(list: readonly ServicesSite[], from: Point): ServicesSite[] {
  // a site without a position has no distance and goes last
  const key = (site: ServicesSite) => (Number.isFinite(site.distance) ? (site.distance as number) : Infinity)
  return list
    .map((site) => ({ ...site, distance: distanceOf(site, from) }))
    .sort((x, y) => (key(x) === key(y) ? 0 : key(x) - key(y)))
}

export const RANKINGS = [
  { label: '推荐', value: 0 },
  { label: '人气', value: 1 },
] as const
export const DISTANCES = [
  { label: '1km', value: 0, limit: 1000 },
  { label: '3km', value: 1, limit: 3000 },
  { label: '5km', value: 2, limit: 5000 },
  { label: '10km', value: 3, limit: 10000 },
] as const

/** the sites strictly nearer than the limit a distance label names, nearest first */
export function distanceFilter(label: string, list: readonly ServicesSite[], from: Point): ServicesSite[] {
  const limit = DISTANCES.find((d) => d.label === label)?.limit ?? Infinity
  return addressChange(list, from).filter((site) => (site.distance as number) < limit)
}

/** the keyword search's parameters; nothing for a keyword that is empty or only ASCII spaces */
export function keywordParams(keyword: string): { name: string } | null {
  return /^ *$/.test(keyword) ? null : { name: `*${keyword}*` }
}

/** the history after a search: the keyword first, no other copy of it */
export function updateHistory(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)]
}

/** the stored history as a list of texts (anything else stored counts as none) */
export function historyFrom(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

export const POSITION_ICON = '/static/img/serviceSite/map_icon_add.svg'
export const SITE_ICON = '/static/img/serviceSite/map_icon_location_blue.svg'
const CIRCLE_COLOUR = 'rgba(220,50,46, 0.2)'

/** the position marker first, then one marker per site with its name always shown */
export function punctuationChange(from: Point, sites: readonly ServicesSite[]): MapMarker[] {
  const position: MapMarker = {
    id: '',
    latitude: from.latitude,
    longitude: from.longitude,
    iconPath: POSITION_ICON,
    width: 30,
    height: 30,
    anchor: { x: 0.5, y: 0.5 },
  }
  const markers = sites.map((site): MapMarker => ({
    id: site.numId ?? '',
    latitude: Number(site.latitude),
    longitude: Number(site.longitude),
    iconPath: SITE_ICON,
    width: 30,
    height: 30,
    callout: {
      content: String(site.name ?? ''),
      color: '#fff',
      fontSize: 12,
      borderRadius: 5,
      bgColor: '#DB312D',
      padding: 5,
      display: 'ALWAYS',
    },
  }))
  return [position, ...markers]
}

/** the circle around the reference point: 200 m until a fix or a map tap has set the point */
export function rangeCircle(at: Point, radius: 200 | 300): MapCircle {
  return { ...at, radius, color: CIRCLE_COLOUR, fillColor: CIRCLE_COLOUR, strokeWidth: 1 }
}

/** texts of the geocoder's address fields; the service answers [] for a missing one */
const part = (value: unknown) => (typeof value === 'string' ? value : '')

/** the region text of the detail page: province, city and district without separator */
export function regionText(component: { province?: unknown; city?: unknown; district?: unknown }): string {
  return part(component.province) + part(component.city) + part(component.district)
}

/** picture addresses of a "," joined text (an empty text is one empty picture) */
export function splitPictures(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',') : []
}
