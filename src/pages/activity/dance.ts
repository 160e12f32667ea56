// Rules of the dance contest pages: the contest record, its enrol bar, the vote window handed to
// the work page, and the works and ranking records the tabs show.
import { flagOn } from '@/utils/flag'
import { FIT_PICTURES, richText } from '@/utils/sanitize'
import { inWindow, timeOf } from './activity'

export interface DanceContest {
  id: string | number
  activityName?: string
  activityImg?: string
  activityStartApplyTime?: string
  activityStopApplyTime?: string
  activityBeginTime?: string
  activityEndTime?: string
  activityVoteStartTime?: string
  activityVoteEndTime?: string
  reviewTimeStatus?: number | string
  reviewTimeStart?: string
  reviewTimeEnd?: string
  activityVideo?: string
  avtivityAudio?: string
  avtivityAudioName?: string
  activityIntroduce?: string
  playNum?: number | string
  playSum?: number | string
  /** the viewer's entry: 0 none, 1 or 4 under review, 2 accepted, 3 rejected */
  checkStatu?: number | string | null
  activityStatu?: number | string
  videoRules?: string
  /** 2: votes need no slider check */
  voteCodeStatu?: number | string
}

/** a work as the works tab and the ranking list it */
export interface DanceWork {
  id: string | number
  video?: string
  checkNum?: number | string
  worksName?: string
  area_Text?: string
  poll?: number | string
  pollDays?: number | string
  pv?: number | string
  /** its place in the ranking; may be empty */
  ranking?: number | string
}

export interface DanceRanking {
  list?: DanceWork[]
  mePeopleValid?: DanceWork | null | ''
  meRanking?: number | string
}

export interface ContestFlags {
  enrollBtnShow: boolean
  fullup: boolean
}

/** the flags after a contest record arrived: each is only ever switched on */
export function contestFlags(detail: DanceContest, flags: ContestFlags, now = Date.now()): ContestFlags {
  return {
    fullup: flags.fullup || Number(detail.playNum) >= Number(detail.playSum),
    enrollBtnShow: flags.enrollBtnShow || inWindow(detail.activityStartApplyTime, detail.activityStopApplyTime, now),
  }
}

export type EnrolButton = 'review' | 'accepted' | 'rejected' | 'full' | 'open'

/** the enrol bar's one button, by the first state that holds; null for none */
export function enrolButton(checkStatu: unknown, fullup: boolean): EnrolButton | null {
  const state = checkStatu === null || checkStatu === undefined || checkStatu === '' ? NaN : Number(checkStatu)
  if (state === 1 || state === 4) return 'review'
  if (state === 2) return 'accepted'
  if (state === 3) return 'rejected'
  if (fullup) return 'full'
  if (state === 0) return 'open'
  return null
}

export const ENROL_TEXT: Record<EnrolButton, string> = {
  review: '报名审核中',
  accepted: '报名成功',
  rejected: '审核未通过',
  full: '报名已满',
  open: '立即报名',
}

/** pictures fit the screen: the style goes in first, then the whole is sanitised */
export function prepareDanceIntroduce(html: unknown): string {
  return richText(html, FIT_PICTURES)
}

/** the vote window in ms, as the work page takes it */
export function voteWindow(detail: DanceContest | null): { startTime: number; endTime: number } {
  return { startTime: timeOf(detail?.activityVoteStartTime), endTime: timeOf(detail?.activityVoteEndTime) }
}

export const hasReviewPeriod = (detail: DanceContest) => Number(detail.reviewTimeStatus) === 1
export const ENDED = 3
export const isEnded = (status: unknown) => Number(status) === ENDED
export const noSliderCheck = (voteCodeStatu: unknown) => Number(voteCodeStatu) === 2
export const votedMark = (isplay: unknown) => flagOn(isplay)
