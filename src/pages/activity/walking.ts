// Rules of the walking campaign page: the distance a step reading reports, the daily bounds, the
// enrol button, my place in today's ranking and the introduction prepared for display.
import { richText } from '@/utils/sanitize'
import { inWindow } from './activity'
import type { RankingReply } from '@/components/mycomponents/walkingRankingList.vue'

export interface WalkingGame {
  activityName?: string
  activityImg?: string
  activityPhoto?: string
  activityStartApplyTime?: string
  activityStopApplyTime?: string
  activityBeginTime?: string
  activityEndTime?: string
  activityIntroduce?: string
  applyNum?: number | string
  applySum?: number | string
  applyMin?: number | string
  applyMax?: number | string
}

export interface WalkingEntry {
  id: string | number
  addrUrl?: string
  km?: number | string
  addrStr?: string
  remainingMileage?: number | string | null
  activityGameApplySbLog?: { km?: number | string } | null
}

export interface WalkingDetail {
  activityGame: WalkingGame
  activityGameApply?: WalkingEntry | null
  photoList?: import('./activity').Highlight[] | null
}

export const NOT_RUNNING = '当前不在活动时间内，无法更新里程'
export const OVER_LIMIT = '您提交的运动里程已超出活动每日限制，快休息一下吧'
export const UNDER_LIMIT = '您提交的运动里程小于活动每日限制，要加油哦'

/** km of a reading in metres: whole metres (halves up), three decimals at most */
export function kmOf(distance: unknown): number {
  return Math.round(Number(distance)) / 1000
}

/** the modal text that stops a report of `km`, or null when it may be sent (both bounds strict) */
export function boundsMessage(km: number, game: WalkingGame): string | null {
  if (km > Number(game.applyMax)) return OVER_LIMIT
  if (km < Number(game.applyMin)) return UNDER_LIMIT
  return null
}

/** the mileage can be updated only strictly inside the activity window */
export const running = (game: WalkingGame, now = Date.now()) =>
  inWindow(game.activityBeginTime, game.activityEndTime, now)

export interface EnrolFlags {
  enrollBtnShow: boolean
  submitDisable: boolean
  fullup: boolean
}

/** the flags after a detail arrived: each is only ever switched on */
export function enrolFlags(detail: WalkingDetail, flags: EnrolFlags, now = Date.now()): EnrolFlags {
  const game = detail.activityGame
  const next = { ...flags }
  if (Number(game.applyNum) >= Number(game.applySum)) next.fullup = true
  if (inWindow(game.activityStartApplyTime, game.activityStopApplyTime, now)) {
    next.enrollBtnShow = true
    if (detail.activityGameApply) next.submitDisable = true
  }
  return next
}

/** what the enrol button shows: nothing outside the window, else the first state that holds */
export function enrolButton(flags: EnrolFlags): 'entered' | 'full' | 'open' | null {
  if (!flags.enrollBtnShow) return null
  if (flags.submitDisable) return 'entered'
  if (flags.fullup) return 'full'
  return 'open'
}

/** today's ranking: my place is my position in the list, when I am in it */
export function withMyPlace(reply: RankingReply): RankingReply {
  const me = reply.applyMe
  const list = reply.applyList ?? []
  if (!me || list.length === 0) return reply
  const at = list.findIndex((row) => String(row.id) === String(me.id))
  return at < 0 ? reply : { ...reply, applyMe: { ...me, ranking: at + 1 } }
}

/** pictures fit the screen: the style goes in first, then the whole is sanitised */
export function prepareIntroduce(html: unknown): string {
  return richText(html, 'max-width:100%!important;height:auto')
}
