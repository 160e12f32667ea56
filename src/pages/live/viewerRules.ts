// What the viewer page decides, as tables: what a follow or unfollow reply makes of the room's
// follow mark, the chat input's placeholder, and how a play failure is handled.
import type { MainReply } from '@/api'

export type FollowAction = 'follow' | 'unfollow'

export interface FollowOutcome {
  /** the follow mark after the reply; null: as it was */
  followed: boolean | null
  toast: { title: string; icon: 'none' | 'success' } | null
  /** the "follow" signal to the room: "2" followed, "1" unfollowed */
  signal: '1' | '2' | null
}

/** refusals that tell the follow state as the back end has it */
const STANDING: Record<FollowAction, { message: string; followed: boolean }> = {
  follow: { message: '已关注该用户', followed: true },
  unfollow: { message: '未关注该用户', followed: false },
}

const DONE: Record<FollowAction, FollowOutcome> = {
  follow: { followed: true, toast: { title: '关注成功！', icon: 'none' }, signal: '2' },
  unfollow: { followed: false, toast: { title: '取消成功！', icon: 'success' }, signal: '1' },
}

/**
 * The mark follows the reply, not the tap: a success changes it and is announced; a refusal that
 * says the follow already stands (or is already gone) sets the mark to match, announcing nothing;
 * any other refusal shows its message and changes nothing.
 */
export function followOutcome(action: FollowAction, reply: Pick<MainReply, 'success' | 'message'>): FollowOutcome {
  if (reply.success === true) return DONE[action]
  const message = reply.message ? { title: reply.message, icon: 'none' as const } : null
  const standing = STANDING[action]
  return { followed: reply.message === standing.message ? standing.followed : null, toast: message, signal: null }
}

/** the chat input's placeholder */
export function chatPlaceholder(hasLogin: boolean, closeDiscuss: boolean): string {
  if (!hasLogin) return '登录后才能与主播互动哦~'
  return closeDiscuss ? '主播已开启禁言' : '说点什么吧'
}

/**
 * A play failure of the current room: a paused room only pauses its player; a failure already
 * handled in this room visit is ignored; otherwise the room's state is asked and the closed-room
 * notice follows.
 */
export type PlayFailureStep = 'pausePlayer' | 'ignore' | 'askState'

export function playFailureStep(state: { paused: boolean; handled: boolean }): PlayFailureStep {
  if (state.paused) return 'pausePlayer'
  return state.handled ? 'ignore' : 'askState'
}

/** once the room's state answered: the dialog while rooms follow, the end overlay at the last */
export const closedRoomNotice = (position: number, rooms: number): 'dialog' | 'end' =>
  rooms > position + 1 ? 'dialog' : 'end'

export const LAST_ROOM_CLOSED_TEXT = '直播间已关闭，且没有更多直播了'
