// The live feature's outside services: the chat hub (a WebSocket on "/im") and the live video
// cloud (a push address per broadcast and each live room's looping HLS stream), with the room
// records the main back end's live operations share with them.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import { createHub, type Hub } from '../src/platform/im/hub.ts'
import { follows } from './community.ts'
import { usersOf, type State } from './state.ts'

export const imAppId = process.env.IM_APP_ID || process.env.VITE_IM_APP_ID || '1400000000'

export interface Room {
  id: string
  roomTitle: string
  roomImg: string
  /** 2 live, 1 not live, 0 banned */
  roomStatus: number
  roomHot: number
  roomNum: string
  liveClassify: number | null
  liveCity: string
  /** the host's user key */
  userName: string
  /** the host's login name: the chat group */
  chatroomId: string
  browseNum: number
  giveLike: number
  /** hosts that are not users of the stand-in carry their names here */
  hostName?: string
  hostAvatar?: string
  /** a push is paused */
  paused?: boolean
  /** when the current live began (ms) */
  liveSince?: number
  /** the broadcast whose push put the room live */
  liveLogId?: string
  /** the most logged-in members of the room's chat group since the live began */
  peakOnline?: number
}

export interface Broadcast {
  liveLogId: string
  roomId: string
  streamKey: string
  startedAt: number
  /** the end-of-live report, once sent */
  report?: { liveLong: number; pvNum: number; liveHot: number; at: number }
}

export interface LiveState {
  categories: { id: number; name: string }[]
  rooms: Room[]
  /** user ids of attested anchors */
  anchors: string[]
  /** bans by room id */
  bans: Record<string, { fail: string; bannedTime: string }>
  reports: Record<string, unknown>[]
  broadcasts: Broadcast[]
  /** anchor applications */
  attestations: { userId: string; name: string; identityCard: string; at: number }[]
  /** when each user last proved the attestation SMS code */
  verified: Record<string, number>
  /** likes counted and not yet announced in the room's chat, by room and user */
  likesToAnnounce: Record<string, number>
}

export function liveOf(state: State): LiveState {
  const live = (state.live ??= {}) as Partial<LiveState>
  live.categories ??= []
  live.rooms ??= []
  live.anchors ??= []
  live.bans ??= {}
  live.reports ??= []
  live.broadcasts ??= []
  live.attestations ??= []
  live.verified ??= {}
  live.likesToAnnounce ??= {}
  return live as LiveState
}

export const STATUS_TEXT: Record<number, string> = { 0: '已封禁', 1: '未开播', 2: '直播中' }

export const roomOfUser = (state: State, userId: string): Room | undefined =>
  liveOf(state).rooms.find((r) => r.userName === userId)

export const roomById = (state: State, id: unknown): Room | undefined =>
  liveOf(state).rooms.find((r) => r.id === String(id ?? ''))

// —— chat signatures: handed out by getUserSig under a login token, checked by the hub ——
// A signature stands only while the login token it was handed under does: signing out (which
// revokes the token) or the token's expiry ends it, whatever the signature's own expiry says.

const SIG_LIFETIME = 7 * 24 * 3600 * 1000

function secretOf(state: State): Buffer {
  return (state.liveSecret ??= randomBytes(32)) as Buffer
}

const mac = (state: State, userId: string, expiry: number, grant: string) =>
  createHmac('sha256', secretOf(state)).update(`${imAppId}:${userId}:${expiry}:${grant}`).digest('base64url')

/** the login tokens signatures were handed under, by the signature's grant id */
function grantsOf(state: State): Map<string, string> {
  return (state.liveSigGrants ??= new Map<string, string>()) as Map<string, string>
}

export function userSigFor(state: State, userId: string, token: string, now = Date.now()): string {
  const expiry = now + SIG_LIFETIME
  const grant = randomBytes(12).toString('base64url')
  grantsOf(state).set(grant, token)
  return `${expiry}.${grant}.${mac(state, userId, expiry, grant)}`
}

/** whether a login token still names the user: not revoked and within its lifetime */
export type TokenCheck = (token: string, userId: string) => boolean

export function checkUserSig(state: State, userId: string, userSig: string, tokenValid: TokenCheck, now = Date.now()) {
  const [expiryText, grant = '', given = ''] = userSig.split('.')
  const expiry = Number(expiryText)
  if (!Number.isFinite(expiry) || expiry < now) return false
  const wanted = Buffer.from(mac(state, userId, expiry, grant))
  const actual = Buffer.from(given)
  if (actual.length !== wanted.length || !timingSafeEqual(actual, wanted)) return false
  const token = grantsOf(state).get(grant)
  if (token === undefined) return false
  if (tokenValid(token, userId)) return true
  // signed out or expired for good: the grant goes too
  grantsOf(state).delete(grant)
  return false
}

// —— the room a chat group belongs to, and what the hub asks of it ——

export const roomOfGroup = (state: State, groupId: string): Room | undefined =>
  liveOf(state).rooms.find((r) => r.chatroomId === groupId)

const likeKey = (roomId: string, userId: string) => `${roomId}:${userId}`

/** a like the back end counted, for the hub to announce once */
export function countLike(state: State, roomId: string, userId: string): void {
  const likes = liveOf(state).likesToAnnounce
  likes[likeKey(roomId, userId)] = (likes[likeKey(roomId, userId)] ?? 0) + 1
}

function takeLike(state: State, roomId: string, userId: string): boolean {
  const likes = liveOf(state).likesToAnnounce
  const left = likes[likeKey(roomId, userId)] ?? 0
  if (left <= 0) return false
  likes[likeKey(roomId, userId)] = left - 1
  return true
}

/** the heat the room's counts allow: 10 × views + 10 × likes + 100 × the most members online this live */
export const heatAllowed = (room: Room) => 10 * room.browseNum + 10 * room.giveLike + 100 * (room.peakOnline ?? 0)

/** the room is off the air: not live (banned, when it is), no broadcast pushing */
export function takeOffAir(state: State, room: Room): void {
  if (liveOf(state).bans[room.id]) room.roomStatus = 0
  else if (room.roomStatus === 2) room.roomStatus = 1
  room.paused = false
  room.liveLogId = undefined
}

// —— the video cloud: push addresses and play addresses ——

export const SEGMENTS = 3
export const SEGMENT_SECONDS = 2
const WINDOW = 3
const epoch = Date.now()

export const pullUrlOf = (origin: string, roomId: string) => `${origin}/live/${encodeURIComponent(roomId)}.m3u8`

/** a live playlist that loops the stored segments, marking each restart as a discontinuity */
export function playlist(now = Date.now()): string {
  const sequence = Math.floor((now - epoch) / (SEGMENT_SECONDS * 1000))
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(sequence / SEGMENTS)}`,
  ]
  for (let n = sequence; n < sequence + WINDOW; n++) {
    if (n > sequence && n % SEGMENTS === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, `/files/live/seg${n % SEGMENTS}.m2ts`)
  }
  return lines.join('\n') + '\n'
}

export const DEFAULT_AVATAR = '/static/img/user/default.png'

/** registers the chat hub and the video cloud on the stand-in */
export async function registerLiveServices(
  app: FastifyInstance,
  state: () => State,
  options: { tokenValid: TokenCheck },
): Promise<Hub> {
  const hub = createHub({
    appId: imAppId,
    checkSignature: (userId, userSig) => checkUserSig(state(), userId, userSig, options.tokenValid),
    groupOwner: (groupId) => roomOfGroup(state(), groupId)?.userName ?? null,
    account(userId) {
      const user = usersOf(state()).find((u) => u.id === userId)
      return user ? { nick: String(user.userNickName ?? ''), avatar: String(user.avatar || DEFAULT_AVATAR) } : null
    },
    roomLive: (groupId) => roomOfGroup(state(), groupId)?.roomStatus === 2,
    follows(userId, groupId) {
      const host = roomOfGroup(state(), groupId)?.userName
      return host !== undefined && follows(state(), userId, host)
    },
    takeLike(userId, groupId) {
      const room = roomOfGroup(state(), groupId)
      return !!room && takeLike(state(), room.id, userId)
    },
    onlineChanged(groupId, count) {
      const room = roomOfGroup(state(), groupId)
      if (room?.roomStatus === 2) room.peakOnline = Math.max(room.peakOnline ?? 0, count)
    },
  })

  // frames up to the hub's own limit are read and answered; a far larger one closes only its line
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
  app.get('/im', { websocket: true }, (socket, request) => {
    const appId = String((request.query as { appId?: string }).appId ?? '')
    const connection = hub.connect((frame) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
    }, appId)
    socket.on('message', (data) => connection.receiveText(String(data)))
    socket.on('error', (error) => request.log.warn({ err: error }, 'chat line failed'))
    socket.on('close', () => connection.close())
  })

  // The push itself is simulated: the app's push control reports start, pause, resume, stop and a
  // heartbeat with the stream key of its broadcast. Only the room's latest broadcast pushes; a stop
  // with any key of the room takes the room off the air when that key's broadcast put it on, and a
  // ban takes it off whatever the key.
  app.post('/live/push/:roomId', async (request, reply) => {
    const { roomId } = request.params as { roomId: string }
    const key = String((request.query as { key?: string }).key ?? '')
    const action = String((request.body as { action?: string } | null)?.action ?? '')
    const live = liveOf(state())
    const ofRoom = live.broadcasts.filter((b) => b.roomId === roomId)
    const broadcast = ofRoom.find((b) => b.streamKey === key)
    const room = roomById(state(), roomId)
    if (!room || !broadcast) return reply.code(403).send({ ok: false, message: 'unknown stream' })
    const banned = !!live.bans[roomId]
    if (action === 'stop') {
      if (banned || room.liveLogId === broadcast.liveLogId) takeOffAir(state(), room)
      return { ok: true }
    }
    if (banned) {
      takeOffAir(state(), room)
      return reply.code(403).send({ ok: false, message: 'banned', code: 3005 })
    }
    if (broadcast !== ofRoom.at(-1) || broadcast.report)
      return reply.code(403).send({ ok: false, message: 'stale stream' })
    if (action === 'start') {
      room.roomStatus = 2
      room.paused = false
      room.liveSince = Date.now()
      room.liveLogId = broadcast.liveLogId
      room.peakOnline = hub.members(room.chatroomId).length
      return { ok: true }
    }
    if (room.roomStatus !== 2 || room.liveLogId !== broadcast.liveLogId)
      return reply.code(403).send({ ok: false, message: 'not pushing' })
    if (action === 'pause' || action === 'resume') room.paused = action === 'pause'
    else if (action !== 'beat') return reply.code(400).send({ ok: false, message: 'unknown action' })
    return { ok: true }
  })

  // each live room plays the same looping clip; a room that is not live has no stream
  app.get('/live/:stream', async (request, reply) => {
    const { stream } = request.params as { stream: string }
    const room = stream.endsWith('.m3u8') ? roomById(state(), decodeURIComponent(stream.slice(0, -5))) : undefined
    if (!room || room.roomStatus !== 2) return reply.code(404).send('no such stream')
    return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-store').send(playlist())
  })

  return hub
}
