// The live room as the pages read it from the main back end, and the rules the live pages share:
// the heat number, the room list request, the ban text, the end-of-live report, the stored
// settings and the room share link.
import { getStorageSync, setStorageSync } from '@/platform'
import { sharePageLink, shareTo } from '@/components/sharePopup/share'
import type { MainReply } from '@/api'
import { LIVE_KEYS, type LiveKey } from '@/utils/liveKeys'

export { LIVE_KEYS }

export type Id = string | number

/** one live room; the back end may send more, and the set-up page sends back whatever it received */
export interface LiveRoom {
  id: Id
  /** 2 live now, 0 banned, anything else not live */
  roomStatus?: number | string
  roomStatusTXT?: string
  /** at most 10 characters */
  roomTitle?: string
  roomImg?: string
  roomHot?: number | string | null
  pullUrl?: string
  /** the room's chat group: the host's login name */
  chatroomId?: string
  roomNum?: string | number
  liveClassify?: Id | null
  liveClassify_dictText?: string
  /** six-digit area code; empty: city switched off */
  liveCity?: string
  liveCity_dictText?: string
  /** the host's user key */
  userName?: string
  userNameTXT?: string
  userName_dictText?: string
  avatar?: string
  /** the viewer follows the host (room-detail reply only) */
  isAttention?: boolean
  [field: string]: unknown
}

export interface LiveCategory {
  id: Id
  name: string
}

export interface PushAddress {
  plugFlowUrl: string
  liveLogId: Id
}

export interface RoomCounters {
  browseNum: number | string
  giveLike: number | string
}

export interface BanState {
  /** 0: the room is banned */
  code: number | string
  fail?: string | null
  bannedTime?: string | null
}

export interface EndOfLiveReport {
  roomId: Id
  /** whole minutes of push time */
  liveLong: number
  pvNum: number | string
  liveHot: number
  liveLogId: Id
}

export const LIVE_STATUS = 2
export const BANNED_STATUS = 0
export const DEFAULT_AVATAR = '/static/img/user/default.png'
/** category ids start here; below are the fixed tabs 推荐, 关注 and 同城 */
export const FIRST_CATEGORY_ID = 3

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export const isLive = (room: Pick<LiveRoom, 'roomStatus'> | null | undefined) => num(room?.roomStatus) === LIVE_STATUS

/** heat = 10 × views + 10 × likes + 100 × online members; a text count counts as its number */
export function roomHeat(counters: RoomCounters | null | undefined, online: number | string): number {
  if (!counters) return 0
  return 10 * num(counters.browseNum) + 10 * num(counters.giveLike) + 100 * num(online)
}

export interface LiveListRequest {
  page: number
  size: number
  type: number
  classifyId: Id
  liveCity: string
  userId: string
  roomStatus: number
}

/** `getLiveLists`: `type` is the tab below 3, else 3; the stored area code goes with every tab */
export function liveListRequest(options: {
  page: number
  size: number
  classifyId: Id
  userId: string
  roomStatus: 0 | 2
}): LiveListRequest {
  const areaCode = getStorageSync<unknown>('areaCode')
  const classify = num(options.classifyId)
  return {
    page: options.page,
    size: options.size,
    type: classify < FIRST_CATEGORY_ID ? classify : FIRST_CATEGORY_ID,
    classifyId: options.classifyId,
    liveCity: areaCode === null || areaCode === undefined ? '' : String(areaCode),
    userId: options.userId,
    roomStatus: options.roomStatus,
  }
}

/** the 0-based list is complete once (page + 1) × size reaches the count of all rooms */
export function listComplete(page: number, size: number, title: unknown): boolean {
  return (page + 1) * size >= num(title)
}

export const NETWORK_BAN_TEXT = '当前本地网络不佳，请退出后重新开播'

/** what the host sees after a cut-off push, from the `roomSealupReason` reply */
export function banText(reply: Pick<MainReply<BanState | null>, 'success' | 'result'> | null | undefined): string {
  const state = reply?.result
  if (reply?.success !== true || !state || String(state.code) !== '0') return NETWORK_BAN_TEXT
  const bannedTime = state.bannedTime ?? ''
  if (state.fail) return `您的直播间涉嫌${state.fail}等行为，到${bannedTime}才可以重新开播。`
  return `您的直播间已被管理员封禁，到${bannedTime}才可以重新开播。`
}

/** whole minutes of push time */
export const liveLong = (seconds: number): number => Math.floor(Math.max(0, seconds) / 60)

const two = (n: number) => String(n).padStart(2, '0')

/** "hh:mm:ss" of the elapsed push time */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** "mm:ss" of the pause budget */
export function budgetText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** reads a stored live setting: only a stored true is on */
export const readLiveFlag = (key: LiveKey): boolean => getStorageSync<unknown>(key) === true

export const writeLiveFlag = (key: LiveKey, value: boolean): void => setStorageSync(key, value)

/** the share page of a room */
export const roomShareLink = (roomId: Id): string => sharePageLink('puller.html', { roomId })

// the live sheets write the moments scene this way, and QQ with an empty one
const ROOM_SHARE_SCENES = ['WXSceneSession', 'WXSceneTimeline', '']

/** shares a room from sheet index 0 (WeChat chat), 1 (moments) or 2 (QQ); the outcome is only logged */
export function shareRoom(index: number, roomId: Id, hostName: string | undefined): Promise<boolean> {
  return shareTo(index, {
    href: roomShareLink(roomId),
    title: `${hostName ?? ''}的直播间`,
    scene: ROOM_SHARE_SCENES[index],
  })
}
