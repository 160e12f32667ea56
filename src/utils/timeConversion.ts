// Relative time text: list rows show an item's age ("刚刚", "5分钟前", "昨天", "03-18") in place of
// its full time stamp "YYYY-MM-DD HH:MM:SS" (local time).

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const MONTH = 30 * DAY
/** 30 years of 365 days: only items older than this show their year */
const DATE_FORM = 946_080_000_000

/** the clock the rule reads; tests pass their own `now` */
export type Clock = () => number

/** ms from the time text to `now`; NaN for a text that is no time */
export function ageOf(text: string, now: number = Date.now()): number {
  const source = text == null ? '' : String(text)
  return now - new Date(source.replace(/-/g, '/')).getTime()
}

/**
 * The short text for one time text, measured against `now` (ms). The month-day and date forms are
 * cut from `dates`, which is the same text unless a caller dates its items by another field.
 */
export function relativeTime(text: string, now: number = Date.now(), dates: string = text): string {
  const age = ageOf(text, now)
  const cut = dates == null ? '' : String(dates)
  // an unreadable text gives NaN, which fails every comparison and ends at the date form
  if (age < MINUTE) return '刚刚'
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
  if (age < MONTH) {
    const days = Math.floor(age / DAY)
    return days === 1 ? '昨天' : `${days}天前`
  }
  if (age < DATE_FORM) return cut.substring(5, 10)
  return cut.substring(0, 10)
}

export interface TimeConversionOptions {
  /** fields to read the time from: the first one that is set wins (default "startDate", then "createTime") */
  source?: string | readonly string[]
  /** field that receives the short text (default "startDate") */
  target?: string
  /** the clock, read once for the whole list */
  now?: number | Clock
  /**
   * A time in the future: "justNow" (default) counts it as under a minute; "keep" leaves the
   * target field as the back end sent it.
   */
  future?: 'justNow' | 'keep'
  /** field whose text gives the month-day and date forms (default: the field the age was read from) */
  datesFrom?: string
}

function isSetText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

const textOf = (value: unknown) => (isSetText(value) ? String(value) : '')

/**
 * Writes the relative time text of every record into its target field, in place, and returns the
 * same list. With no options it is the home tab's rule: `startDate`, or `createTime` when
 * `startDate` is missing or empty, into `startDate`.
 */
export function timeConversion<T extends object>(list: T[], options: TimeConversionOptions = {}): T[] {
  if (!Array.isArray(list) || list.length === 0) return list
  const sources = options.source === undefined ? ['startDate', 'createTime'] : [options.source].flat()
  const target = options.target ?? 'startDate'
  const now = typeof options.now === 'function' ? options.now() : (options.now ?? Date.now())
  for (const record of list) {
    const fields = record as Record<string, unknown>
    const field = sources.find((name) => isSetText(fields[name])) ?? sources[sources.length - 1]
    const value = textOf(fields[field])
    if (options.future === 'keep' && ageOf(value, now) < 0) continue
    const dates = options.datesFrom === undefined ? value : textOf(fields[options.datesFrom])
    fields[target] = relativeTime(value, now, dates)
  }
  return list
}
