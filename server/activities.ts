// The activities' data in the stand-in: the catalogue's classes and activities (walking campaigns
// and dance contests), walking entrants with their daily distances, highlights, and the dance
// contests' works, votes, comments and certificates. Fixture times are written against today
// ("{day+N}") and become dates when the state is first read; states, counts and places are worked
// out from what is stored.
import { areaList } from '@vant/area-data'
import { fail, type OpContext, type User } from './registry.ts'
import type { State } from './state.ts'
import { usersOf } from './state.ts'
import type { ThreadComment, ThreadLike, ThreadStore } from './commentThreads.ts'

export type Game = Record<string, any> & { id: string; classId: string; activityType: number }
export interface Station {
  name: string
  km: number
  img: string
}
export interface DayLog {
  day: string
  metres: number
}
export interface Apply {
  id: string
  activityId: string
  userName: string
  applyName: string
  avatar: string
  applyMobile?: string
  applyIdentity?: string
  logs: DayLog[]
  likes: string[]
}
export interface Photo {
  id: string
  mainId: string
  photoType: number
  photoImg: string
  photoVido: string
  photoClick: number
  photoName: string
}
export interface ActivityStore {
  classifies: Record<string, unknown>[]
  games: Game[]
  applies: Apply[]
  photos: Photo[]
  resolved?: boolean
}

/** a dance contest entry; accepted entries (checkStatu 2) are the contest's works */
export interface Work {
  id: string
  activityDanceId: string
  userId: string
  /** the players text: name ":" ID number, players joined by "," */
  name: string
  worksName: string
  /** the city's code */
  area: string
  unit: string
  video: string
  checkNum: number
  /** 1 under review, 2 accepted, 3 rejected */
  checkStatu: number
  fail: string
  /** the contest's state when the entry was sent, as the form passed it on */
  activityDanceStatu?: string
  /** votes counted before the stand-in's own vote records */
  seedPoll: number
  seedToday: number
  pv: number
  createTime: string
}
export interface Vote {
  userId: string
  workId: string
  day: string
  /** the vote's random number: a vote sent again with the same one is not counted twice */
  rules: number
}
export interface Certificate {
  id: string
  userId: string
  ranking: number
  certificateName: string
  activityName: string
  gainTime: string
  certificateUrl: string
  certificateBackground: string
  certificateSealUrl: string
  applyName: string
  peopleValidArea: string
  rankingAndGrade: string
  issuedPlace: string
  certificateNum: string
}
export interface DanceStore extends ThreadStore {
  people: { id: string; userNickName: string; avatar: string }[]
  works: Work[]
  votes: Vote[]
  comments: ThreadComment[]
  commentLikes: ThreadLike[]
  certificates: Certificate[]
  resolved?: boolean
}

/** a refusal the page reads and shows: code 200, success false */
export const refused = (message: string) => fail(message, 200)
export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const pad = (n: number) => String(n).padStart(2, '0')

/** a local date text "YYYY-MM-DD", `offset` days from today */
export function dayText(offset = 0, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** a local time text "YYYY-MM-DD hh:mm:ss" */
export function timeText(at: Date): string {
  return `${dayText(0, at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** fixture texts write dates as "{day+N}": today plus N days */
export function withDays<T>(value: T, now = new Date()): T {
  return JSON.parse(
    JSON.stringify(value).replace(/\{day([+-]\d+)\}/g, (_, offset: string) => dayText(Number(offset), now)),
  ) as T
}

export const timeOf = (value: unknown) => new Date(text(value).replace(/-/g, '/')).getTime()
/** now lies strictly inside the window */
export const within = (begin: unknown, end: unknown, now = Date.now()) => now > timeOf(begin) && now < timeOf(end)

export function activitiesOf(state: State): ActivityStore {
  const s = state.activities as ActivityStore
  if (!s.resolved) {
    Object.assign(s, withDays({ games: s.games, applies: s.applies }))
    s.resolved = true
  }
  return s
}

export function danceOf(state: State): DanceStore {
  const s = (state.activitiesDance ??= {}) as DanceStore
  if (!s.resolved) {
    for (const key of ['people', 'works', 'votes', 'comments', 'commentLikes', 'certificates'] as const) s[key] ??= []
    Object.assign(s, withDays({ works: s.works, certificates: s.certificates }))
    for (const comment of s.comments) {
      dated(comment)
      comment.children ??= []
      comment.children.forEach(dated)
    }
    s.resolved = true
  }
  return s
}

/** fixture comments say how old they are; they get their time text when the state is first read */
function dated(record: { minutesAgo?: number; createTime?: string }) {
  if (record.minutesAgo !== undefined && !record.createTime)
    record.createTime = timeText(new Date(Date.now() - record.minutesAgo * 60_000))
}

/** 1 not started, 2 running, 3 ended */
export function statuOf(game: Game, now = Date.now()): number {
  if (now < timeOf(game.activityBeginTime)) return 1
  if (now > timeOf(game.activityEndTime)) return 3
  return 2
}

export const isWalking = (game: Pick<Game, 'activityType'>) => Number(game.activityType) === 1

export const gameOf = (state: State, id: unknown) => activitiesOf(state).games.find((g) => g.id === text(id))
export const contestOf = (state: State, id: unknown) => {
  const game = gameOf(state, id)
  return game && !isWalking(game) ? game : undefined
}

export const entriesOf = (state: State, danceId: string) =>
  danceOf(state).works.filter((w) => w.activityDanceId === danceId)
export const ACCEPTED = 2
export const REJECTED = 3
export const worksOf = (state: State, danceId: string) =>
  entriesOf(state, danceId).filter((w) => w.checkStatu === ACCEPTED)

export const pollOf = (state: State, work: Work) =>
  work.seedPoll + danceOf(state).votes.filter((v) => v.workId === work.id).length
export const pollTodayOf = (state: State, work: Work) =>
  work.seedToday + danceOf(state).votes.filter((v) => v.workId === work.id && v.day === dayText()).length

/** a city's name by its code; '' for a code that names no city */
export const cityName = (code: unknown) => areaList.city_list[text(code)] ?? ''

/** who an entrant or commenter is: a registered user, or one of the fixture's people */
export function personOf(state: State, id: string): { username: string; userNickName: string; avatar: string } {
  const user = usersOf(state).find((u) => u.id === id)
  if (user)
    return {
      username: text(user.username ?? user.phone),
      userNickName: text(user.userNickName ?? user.username),
      avatar: text(user.avatar),
    }
  const person = danceOf(state).people.find((p) => p.id === id)
  return { username: id, userNickName: person?.userNickName ?? '', avatar: person?.avatar ?? '' }
}

/**
 * The viewer named by the token; a user id sent by the app must be the same person. Without a
 * token the lookup is an anonymous one, whatever id came with it.
 */
export function viewer(ctx: OpContext, claimed: unknown): User | null {
  if (!ctx.user) return null
  return ctx.requireUser(text(claimed) || undefined)
}

/** the players of a players text, as the forms write it */
export function playersOf(players: unknown): { name: string; idcard: string }[] {
  const value = text(players)
  if (!value) return []
  return value.split(',').map((piece) => {
    const [name = '', idcard = ''] = piece.split(':')
    return { name, idcard }
  })
}

/** an ID number shown to others: its first and last characters only */
export const maskId = (id: string) => (id.length > 4 ? id.slice(0, 3) + '*'.repeat(id.length - 4) + id.slice(-1) : id)

/** the reviewer's verdict on a user's entry (for browser tests: the stand-in has no reviewer) */
export function reviewEntry(
  state: State,
  verdict: { userId: string; danceId: string; checkStatu: number; fail?: string },
): Work | null {
  const work = entriesOf(state, verdict.danceId).find((w) => w.userId === verdict.userId)
  if (!work) return null
  work.checkStatu = verdict.checkStatu
  work.fail = verdict.checkStatu === REJECTED ? text(verdict.fail) : ''
  return work
}
