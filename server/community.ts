// The community's data in the stand-in: people who post, posts with their likes, comments with
// their replies, topics and follows. The community ops read and change it only through here, so
// the counters a reply shows are always worked out from what is stored.
import { fail, type OpContext } from './registry.ts'
import type { State } from './state.ts'
import type { ThreadComment, ThreadReply } from './commentThreads.ts'
import { usersOf } from './state.ts'
import { liveOf, pullUrlOf, roomOfUser } from './live.ts'

export interface Member {
  id: string
  username: string
  userNickName: string
  avatar: string
}

export interface LiveRoomLink {
  id: string
  pullUrl: string
  liveClassify: number | string
}

export interface StoredPost {
  id: string
  releasePeople: string
  title: string
  imgsUrl: string
  topicId: string
  permissions: number
  auditStatus: number
  /** likes counted before the stand-in's own like records */
  giveNum: number
  forwardNum: number
  createTime: string
  minutesAgo?: number
}

export type StoredReply = ThreadReply

/** a comment on a post, with every reply of its thread */
export interface StoredComment extends ThreadComment {
  postId: string
}

export interface Topic {
  id: string
  topicName: string
  categoryId: string
  hot: number
  topicCover: string
  topicBackground: string
  topicIntroduction: string
  topicAttentionNum: number
}

export interface Follow {
  noticer: string
  byNoticer: string
}

export interface Community {
  members: Member[]
  topicClassify: { id: string; name: string }[]
  topics: Topic[]
  posts: StoredPost[]
  comments: StoredComment[]
  likes: { postId: string; userId: string }[]
  /** likes of comments (kind 1) and replies (kind 2) */
  commentLikes: { kind: number; id: string; userId: string }[]
  topicFollows: { topicId: string; userId: string }[]
  /** topic keys each user visited, most visited first */
  visits: Record<string, string[]>
  reportTypes: { title: string; value: string }[]
  reports: Record<string, unknown>[]
}

/** a refusal the app reads itself (code 200, success false, the reason in the message) */
export const refuse = (message: string) => fail(message, 200)

const pad = (n: number) => String(n).padStart(2, '0')

export function timeText(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  )
}

/** fixture records say how old they are; they get their time text when the state is first read */
function dated<T extends { minutesAgo?: number; createTime?: string }>(record: T): T {
  if (record.minutesAgo !== undefined && !record.createTime) {
    record.createTime = timeText(new Date(Date.now() - record.minutesAgo * 60_000))
  }
  return record
}

export function communityOf(state: State): Community {
  const data = (state.community ??= {}) as Community & { prepared?: boolean }
  if (!data.prepared) {
    data.prepared = true
    for (const key of ['members', 'topicClassify', 'topics', 'posts', 'comments', 'likes', 'commentLikes'] as const)
      data[key] ??= []
    data.topicFollows ??= []
    data.visits ??= {}
    data.reports ??= []
    data.reportTypes ??= []
    data.posts.forEach(dated)
    data.comments.forEach((c) => {
      dated(c)
      c.children ??= []
      c.children.forEach(dated)
    })
  }
  return data
}

/** who follows whom: one list for course authors and community members alike (authors.json) */
export function followsOf(state: State): Follow[] {
  state.authors ??= { list: [], follows: [] }
  state.authors.follows ??= []
  return state.authors.follows as Follow[]
}

export interface Person {
  id: string
  username: string
  userNickName: string
  avatar: string
  liveStatu: number
  appLiveRoom: LiveRoomLink | null
}

/** whether the person is live now, and their room, as the live rooms have them */
function liveOfPerson(
  state: State,
  id: string,
): Pick<Person, 'liveStatu' | 'appLiveRoom'> & { hostName?: string; hostAvatar?: string } {
  const room = roomOfUser(state, id)
  if (!room) return { liveStatu: 0, appLiveRoom: null }
  return {
    liveStatu: room.roomStatus === 2 ? 1 : 0,
    appLiveRoom: { id: room.id, pullUrl: pullUrlOf('{origin}', room.id), liveClassify: room.liveClassify ?? '' },
    hostName: room.hostName,
    hostAvatar: room.hostAvatar,
  }
}

/** a registered user, a community member or a live host, as posts, comments and homepages show them */
export function personOf(state: State, id: string): Person {
  const { hostName, hostAvatar, ...live } = liveOfPerson(state, id)
  const user = usersOf(state).find((u) => u.id === id)
  if (user)
    return {
      id,
      username: String(user.username ?? user.phone),
      userNickName: String(user.userNickName ?? user.username ?? ''),
      avatar: String(user.avatar ?? ''),
      ...live,
    }
  const member = communityOf(state).members.find((m) => m.id === id)
  return {
    id,
    username: member?.username ?? id,
    userNickName: member?.userNickName ?? hostName ?? '',
    avatar: member?.avatar ?? hostAvatar ?? '',
    ...live,
  }
}

/** everyone who posted, is registered or hosts a live room, for the user search and reports */
export function everyone(state: State): Person[] {
  const ids = new Set([
    ...usersOf(state).map((u) => u.id),
    ...communityOf(state).members.map((m) => m.id),
    ...liveOf(state).rooms.map((r) => r.userName),
  ])
  return [...ids].map((id) => personOf(state, id))
}

export const follows = (state: State, viewer: string, author: string): boolean =>
  viewer !== '' && followsOf(state).some((f) => f.noticer === viewer && f.byNoticer === author)

/** the viewer named in a list request: the token's user, refused when the parameter names another */
export function viewerOf(ctx: OpContext, claimed: unknown): string {
  if (claimed === undefined || claimed === null || claimed === '') return ''
  return ctx.requireUser(claimed).id
}

/** a post the viewer may see: public and passed review, or the viewer's own */
export function visible(post: StoredPost, viewer: string): boolean {
  if (viewer !== '' && post.releasePeople === viewer) return true
  return Number(post.permissions) === 1 && ![1, 3].includes(Number(post.auditStatus))
}

export function commentCount(state: State, postId: string): number {
  return communityOf(state)
    .comments.filter((c) => c.postId === postId)
    .reduce((n, c) => n + 1 + c.children.length, 0)
}

/** the post record as every post list hands it out, with the viewer's marks */
export function postRecord(state: State, post: StoredPost, viewer: string) {
  const data = communityOf(state)
  const author = personOf(state, post.releasePeople)
  const topic = data.topics.find((t) => t.id === post.topicId)
  const likes = data.likes.filter((l) => l.postId === post.id)
  const { minutesAgo: _age, ...stored } = post
  return {
    ...stored,
    releasePeople_text: author.userNickName,
    avatar: author.avatar,
    createBy: author.username,
    liveStatu: author.liveStatu,
    appLiveRoom: author.appLiveRoom,
    topicName: topic?.topicName ?? '',
    isAttention: follows(state, viewer, post.releasePeople) ? 1 : 0,
    isLike: viewer !== '' && likes.some((l) => l.userId === viewer) ? 1 : 0,
    giveNum: Number(post.giveNum ?? 0) + likes.length,
    commonNum: commentCount(state, post.id),
    forwardNum: Number(post.forwardNum ?? 0),
  }
}

export const newestFirst = <T extends { createTime: string }>(list: T[]): T[] =>
  [...list].sort((a, b) => b.createTime.localeCompare(a.createTime))

/** a page of a list whose pages count from 0 */
export function pageOf<T>(list: T[], params: Record<string, unknown>): T[] {
  const pageNo = Math.max(0, Math.floor(Number(params.pageNo ?? 0)) || 0)
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(params.pageSize ?? 10)) || 10))
  return list.slice(pageNo * pageSize, (pageNo + 1) * pageSize)
}

let serial = 0
export const nextId = (prefix: string) => `${prefix}-${Date.now().toString(36)}${(serial++).toString(36)}`

const VISITS_KEPT = 20

/** a topic as the topic lists hand it out: its post and follower counts worked out from what is stored */
export function topicRecord(state: State, topic: Topic) {
  const data = communityOf(state)
  return {
    ...topic,
    topicDiscussNum: data.posts.filter((p) => p.topicId === topic.id && visible(p, '')).length,
    topicAttentionNum:
      Number(topic.topicAttentionNum ?? 0) + data.topicFollows.filter((f) => f.topicId === topic.id).length,
  }
}

/** the viewer looked at a topic (or a post in it): it moves to the front of their often-visited topics */
export function recordVisit(state: State, viewer: string, topicId: string): void {
  const data = communityOf(state)
  const seen = (data.visits[viewer] ?? []).filter((id) => id !== topicId)
  data.visits[viewer] = [topicId, ...seen].slice(0, VISITS_KEPT)
}

/** the four endings that make a one-address post a video post */
export const isVideoAddress = (url: string): boolean => ['.mp4', '.mov', '.MOV', '.MP4'].includes(url.slice(-4))

export const isVideoPost = (post: StoredPost): boolean => {
  const urls = post.imgsUrl ? post.imgsUrl.split(',') : []
  return urls.length === 1 && isVideoAddress(urls[0])
}
