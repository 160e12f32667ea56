// Rules of the start-up advert shared by the entry page and the advert page.
import { getStorageSync } from '@/platform'
import { getInitImg, type MainReply } from '@/api'
import { withScheme } from '@/utils/links'

export interface StartupAdvert {
  img?: string
  durationTime?: number | string
  jumpType?: unknown
  jumpGoal?: string
}

/** a back-end field counts as set unless absent, null, false, the number 0 or the empty text ("0" is set) */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/**
 * How long the start-up waits for the advert query. A reply with a failure code is reported by
 * the request layer and never answers the page, which would leave the user on a blank start
 * screen; after this the start-up goes on to the home tab.
 */
export const ADVERT_WAIT_MS = 8000

/**
 * The advert of the start-up screen (location 4) for the stored area, or "late" when no answer
 * came in time; a transport failure rejects (in time).
 */
export function queryAdvert(): Promise<MainReply<StartupAdvert | null> | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ADVERT_WAIT_MS)))
  const query = getInitImg({ location: 4, area: getStorageSync('areaCode') })
  return Promise.race([query, late]).finally(() => clearTimeout(timer))
}

/** the advert's link: app page paths as given, web addresses with "http://" when they lack a scheme */
export function advertLink(advert: StartupAdvert): string {
  const goal = typeof advert.jumpGoal === 'string' ? advert.jumpGoal : ''
  if (!goal || isSet(advert.jumpType)) return goal
  return withScheme(goal)
}

/** whole seconds to count down from; a value that is no number keeps the page's first value */
export function countdownFrom(durationTime: unknown, fallback: number): number {
  const seconds = Math.floor(Number(durationTime))
  return Number.isFinite(seconds) ? Math.max(0, seconds) : fallback
}
