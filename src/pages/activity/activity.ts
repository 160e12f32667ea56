// Activity records and the rules every activity page shares: which page a classification's
// activities open in, the state filter and its words, the card's dates and participant count, and
// the time windows read from the back end's time texts.
import { flagOn } from '@/utils/flag'

export interface ActivityClassify {
  id: string | number
  /** 1 walking-mileage campaigns, anything else dance contests */
  activityType?: number | string
  classifyName?: string
  classifyPhoto?: string
  classifyIntroduce?: string
}

export interface ActivitySummary {
  id: string | number
  activityName?: string
  activityImg?: string
  activityBeginTime?: string
  activityEndTime?: string
  applyNum?: number | string | null
  playNum?: number | string | null
  /** 1 not started, 2 running, 3 ended */
  activityStatu?: number | string
  [field: string]: unknown
}

export const WALKING_TYPE = 1

/** the page that opens an activity of a classification's kind ("1" counts as 1) */
export function activityPage(activityType: unknown): string {
  return Number(activityType) === WALKING_TYPE ? '/pages/activity/walking' : '/pages/activity/dance'
}

/** the state filter: the tab index is the `statu` sent, 0 for all */
export const STATU_TABS = [{ title: '全部' }, { title: '未开始' }, { title: '进行中' }, { title: '已结束' }] as const

const STATU_WORDS: Record<string, string> = { '1': '未开始', '2': '进行中', '3': '已结束' }

/** the words of an `activityStatu`, '' for a value outside 1 to 3 */
export function statuText(statu: unknown): string {
  return STATU_WORDS[String(statu ?? '')] ?? ''
}

/** month and day of a time text, "05.01" for the 1st of May */
export function cardDate(text: unknown): string {
  return String(text ?? '')
    .substring(5, 10)
    .replace('-', '.')
}

const present = (value: unknown) => value !== undefined && value !== null

/** the card's participant count: `applyNum`, else `playNum`; 0 or '' shows "0"; '' for neither */
export function participantCount(item: Pick<ActivitySummary, 'applyNum' | 'playNum'>): string {
  const count = present(item.applyNum) ? item.applyNum : item.playNum
  if (!present(count)) return ''
  return count === '' || count === 0 ? '0' : String(count)
}

/** a time text read as local time: every "-" becomes "/" first */
export function timeOf(text: unknown): number {
  return new Date(String(text ?? '').replace(/-/g, '/')).getTime()
}

/** now lies strictly between the two time texts */
export function inWindow(begin: unknown, end: unknown, now: number = Date.now()): boolean {
  return now > timeOf(begin) && now < timeOf(end)
}

/** a photo or video of a walking campaign */
export interface Highlight {
  id: string | number
  /** falsy a picture, truthy a video */
  photoType?: number | string | boolean | null
  photoImg?: string
  photoVido?: string
  photoClick?: number | string
  photoName?: string
}

export const isVideo = (item: Pick<Highlight, 'photoType'>) => flagOn(item.photoType)
