// The welfare fund's project record and the rules every fund list shares: the card fields a list
// adds, when a project is over, and the project's share page.
import { pageUrl } from '@/platform'
import { sharePageLink } from '@/components/sharePopup/share'
import { jumpTarget } from './jumpTo'
import { numberOf } from '@/components/values'

export interface FundProject {
  id: string | number
  pmName?: string
  pmIntroduce?: string
  /** picture addresses joined by "," */
  pmImage?: string
  /** tags joined by "," */
  pmLabel?: string
  /** "YYYY-MM-DD" or "YYYY-MM-DD HH:MM:SS", local time */
  pmEndTime?: string
  pmBeginTime?: string
  /** 1: withdrawn (only the user's collections and consultations carry it) */
  pmDeleteState?: number | string
  enshrineId?: string | number | null
  enshrineState?: number | string
  consultState?: number | string
  pmClassify?: string | number
  pmClassify_dictText?: string
  pmPhone?: string
  /** HTML */
  pmContent?: string
  [field: string]: unknown
}

/** the fields a list adds to each record before it shows it */
export interface ProjectCardFields {
  tags: string[]
  myimgsrc: string
  isOverdue: boolean
}

export type ProjectRow<T extends FundProject = FundProject> = T & ProjectCardFields

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** over from the end instant on (equality included); no readable end time is never over */
export function isOver(pmEndTime: unknown, now: number = Date.now()): boolean {
  const end = new Date(text(pmEndTime).replace(/-/g, '/')).getTime()
  return text(pmEndTime) !== '' && Number.isFinite(end) && now >= end
}

export const isWithdrawn = (project: FundProject) => numberOf(project.pmDeleteState) === 1

/** the card fields of every record, in the list's order; the over rule is read once, now */
export function tagsSplit<T extends FundProject>(list: T[], now: number = Date.now()): ProjectRow<T>[] {
  if (!Array.isArray(list)) return []
  return list.map((project) => ({
    ...project,
    tags: text(project.pmLabel).split(','),
    myimgsrc: text(project.pmImage).split(',')[0],
    isOverdue: isOver(project.pmEndTime, now),
  }))
}

/**
 * The picture's overlay: lists of the user's own projects (`withdrawn`) show "已失效" for a
 * withdrawn one first; every list shows "已结束" for one that is over.
 */
export function overlayOf(row: ProjectRow, withdrawn: boolean): string {
  if (withdrawn && isWithdrawn(row)) return '已失效'
  return row.isOverdue ? '已结束' : ''
}

/** the text cut to `keep` characters and "..." when it is longer than `max` */
export function cutText(value: unknown, max: number, keep: number = max): string {
  const whole = text(value)
  return whole.length > max ? whole.slice(0, keep) + '...' : whole
}

/** the project's share page */
export function projectShareLink(id: string | number): string {
  return sharePageLink('welfare.html', { id })
}

/** the classification page, opened with the classification's id and name added */
export const CLASSIFY_PAGE = '/pages/welfare/classify'

/**
 * Where a fund banner or classification link leads: the services tab's rule, and for a
 * classification whose link is exactly the classification page, that page for it.
 */
export function fundLinkTarget(link: unknown, classification?: { id: unknown; classifyName?: unknown }): string | null {
  if (typeof link !== 'string') return null
  if (classification && link === CLASSIFY_PAGE)
    return pageUrl(CLASSIFY_PAGE, { id: classification.id, classifyName: classification.classifyName ?? '' })
  return jumpTarget(link)
}
