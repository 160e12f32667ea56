// The live feature's outside services: the chat hub (a WebSocket on "/im") and the live video
// cloud (a push address per broadcast and each live room's looping HLS stream), with the room
// records the main back end's live operations share with them.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import { createHub, type Hub } from '../src/platform/im/hub.ts'
import type { ClientFrame } from '../src/platform/im/types.ts'
import type { State } from './state.ts'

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
  /** wrong attestation codes per phone */
  wrongCodes: Record<string, number>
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
  live.wrongCodes ??= {}
  return live as LiveState
}

export const STATUS_TEXT: Record<number, string> = { 0: '已封禁', 1: '未开播', 2: '直播中' }

export const roomOfUser = (state: State, userId: string): Room | undefined =>
  liveOf(state).rooms.find((r) => r.userName === userId)

export const roomById = (state: State, id: unknown): Room | undefined =>
  liveOf(state).rooms.find((r) => r.id === String(id ?? ''))

// —— chat signatures: handed out by getUserSig, checked by the hub ——

const SIG_LIFETIME = 7 * 24 * 3600 * 1000

function secretOf(state: State): Buffer {
  return (state.liveSecret ??= randomBytes(32)) as Buffer
}

const mac = (state: State, userId: string, expiry: number) =>
  createHmac('sha256', secretOf(state)).update(`${imAppId}:${userId}:${expiry}`).digest('base64url')

export function userSigFor(state: State, userId: string, now = Date.now()): string {
  const expiry = now + SIG_LIFETIME
  return `${expiry}.${mac(state, userId, expiry)}`
}

export function checkUserSig(state: State, userId: string, userSig: string, now = Date.now()): boolean {
  const [expiryText, given = ''] = userSig.split('.')
  const expiry = Number(expiryText)
  if (!Number.isFinite(expiry) || expiry < now) return false
  const wanted = Buffer.from(mac(state, userId, expiry))
  const actual = Buffer.from(given)
  return actual.length === wanted.length && timingSafeEqual(actual, wanted)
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

/** registers the chat hub and the video cloud on the stand-in */
export async function registerLiveServices(app: FastifyInstance, state: () => State): Promise<Hub> {
  const hub = createHub({
    appId: imAppId,
    checkSignature: (userId, userSig) => checkUserSig(state(), userId, userSig),
    groupOwner: (groupId) => liveOf(state()).rooms.find((r) => r.chatroomId === groupId)?.userName ?? null,
  })

  await app.register(fastifyWebsocket, { options: { maxPayload: 16 * 1024 } })
  app.get('/im', { websocket: true }, (socket, request) => {
    const appId = String((request.query as { appId?: string }).appId ?? '')
    const connection = hub.connect((frame) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
    }, appId)
    socket.on('message', (data) => {
      let frame: ClientFrame
      try {
        frame = JSON.parse(String(data)) as ClientFrame
      } catch {
        return
      }
      if (frame && typeof frame === 'object') connection.receive(frame)
    })
    socket.on('close', () => connection.close())
  })

  // the push itself is simulated: the app's push control reports start, pause, resume and stop
  app.post('/live/push/:roomId', async (request, reply) => {
    const { roomId } = request.params as { roomId: string }
    const key = String((request.query as { key?: string }).key ?? '')
    const action = String((request.body as { action?: string } | null)?.action ?? '')
    const live = liveOf(state())
    const broadcast = live.broadcasts.filter((b) => b.roomId === roomId).at(-1)
    const room = roomById(state(), roomId)
    if (!room || !broadcast || broadcast.streamKey !== key || broadcast.report)
      return reply.code(403).send({ ok: false, message: 'unknown stream' })
    if (live.bans[roomId]) return reply.code(403).send({ ok: false, message: 'banned', code: 3005 })
    if (action === 'start') {
      room.roomStatus = 2
      room.paused = false
      room.liveSince = Date.now()
    } else if (action === 'beat') {
      if (room.roomStatus !== 2) return reply.code(403).send({ ok: false, message: 'not pushing' })
    } else if (action === 'pause' || action === 'resume') room.paused = action === 'pause'
    else if (action === 'stop') {
      if (room.roomStatus === 2) room.roomStatus = 1
      room.paused = false
    } else return reply.code(400).send({ ok: false, message: 'unknown action' })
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
