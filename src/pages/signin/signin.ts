// The points centre's rules: the points task record, the seven-day sign-in strip with its labels
// and today's (or tomorrow's) reward, and the member badge.
import { flagOn } from '@/utils/flag'

export interface PointsTask {
  id: string | number
  taskName?: string
  taskExplain?: string
  taskImg?: string
  taskUrl?: string
  /** the user's own state: `taskState` set means done today; `taskNum` the sign-in streak */
  userTaskMe?: { taskState?: unknown; taskNum?: number | string | null } | null
  /** the sign-in task: the rewards of streak days 1 to 7 */
  taskChildrens?: { childNum?: number | string }[] | null
}

export interface SigninCell {
  /** the label under the cell: "今天", "明天" or the day as "3.7" */
  date: string
  integral: number | string
  signedIn: boolean
}

export const SIGN_IN_TASK = '签到'
export const SIGN_IN_PAGE = '/pages/signin/index'
export const ATTESTATION_PAGE = '/pages/login/attestation'

/** a task counts as done unless its state is false, 0, empty or missing */
export function isDone(task: PointsTask): boolean {
  return flagOn(task.userTaskMe?.taskState)
}

const DAY = 86_400_000

/**
 * The strip and the reward for a streak: `streak` counts today once today is signed, else the
 * days before today. From the seventh day on the strip and the reward stay those of day seven.
 */
export function getSigninList(
  streak: number,
  signedToday: boolean,
  rewards: PointsTask['taskChildrens'],
  now: number = Date.now(),
): { signinList: SigninCell[]; getPoints: number | string } {
  const c = Math.min(Math.max(Math.floor(Number(streak) || 0), 0), 6)
  const pointsOf = (entry: number) => rewards?.[entry]?.childNum ?? 0
  const today = signedToday ? c : c + 1
  const first = now - (signedToday ? c - 1 : c) * DAY
  const signinList = Array.from({ length: 7 }, (_, i) => {
    const n = i + 1
    const day = new Date(first + i * DAY)
    const date = n === today ? '今天' : n === today + 1 ? '明天' : `${day.getMonth() + 1}.${day.getDate()}`
    return { date, integral: pointsOf(i), signedIn: n <= c }
  })
  return { signinList, getPoints: pointsOf(c) }
}

const BADGES = ['bronze', 'silver', 'gold']

/** the member badge of a level (0 bronze, 1 silver, 2 gold; "1" counts as 1), null for any other */
export function gradeIcon(memberLevel: unknown): string | null {
  const level = memberLevel === '' || memberLevel === null ? NaN : Number(memberLevel)
  const badge = Number.isInteger(level) ? BADGES[level] : undefined
  return badge ? `/static/img/signin/integral_icon_${badge}.png` : null
}
