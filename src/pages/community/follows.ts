// The rows of the fans and follows lists, and the one button each row shows for the viewer.
import { sameKey } from '@/utils/flag'

export type FollowListKind = 'fans' | 'follows'

export interface FollowRow {
  avatar?: string
  userNickName?: string
  /** the fan (fans list) */
  noticerUserName?: string | number
  /** the followed user (follows list) */
  byNoticerUserName?: string | number
  /** read on one's own list: 1 followed, 2 followed both ways */
  noticerStatu?: number | string
  /** 1 while the viewer follows the row's user */
  spectator?: number | string
  [field: string]: unknown
}

export type FollowButton = { text: '我' | '互相关注' | '已关注' | '关注'; tap: 'none' | 'follow' | 'unfollow' }

/** the user a row stands for */
export const rowUser = (kind: FollowListKind, row: FollowRow): string =>
  String((kind === 'fans' ? row.noticerUserName : row.byNoticerUserName) ?? '')

/** the first rule that holds, top to bottom */
export function followButton(kind: FollowListKind, row: FollowRow, viewer: string, ownList: boolean): FollowButton {
  if (viewer !== '' && sameKey(rowUser(kind, row), viewer)) return { text: '我', tap: 'none' }
  if (ownList && Number(row.noticerStatu) === 2) return { text: '互相关注', tap: 'unfollow' }
  if (kind === 'follows' && ownList && Number(row.noticerStatu) === 1) return { text: '已关注', tap: 'unfollow' }
  if (Number(row.spectator) === 1) return { text: '已关注', tap: 'unfollow' }
  return { text: '关注', tap: 'follow' }
}

/** a row after the viewer followed its user */
export function afterFollow(kind: FollowListKind, row: FollowRow, ownList: boolean): void {
  if (ownList) row.noticerStatu = kind === 'fans' ? 2 : 1
  else row.spectator = 1
}

/** a row after the viewer unfollowed its user: on one's own list both marks go */
export function afterUnfollow(row: FollowRow, ownList: boolean): void {
  if (ownList) row.noticerStatu = 0
  row.spectator = 0
}
