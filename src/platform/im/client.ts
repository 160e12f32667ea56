// The instant-messaging client over a line to a hub: requests answered by id, the ready event
// and batches of received messages.
import { log } from '../log'
import type {
  ClientRequest,
  CustomPayload,
  HubFrame,
  ImClient,
  ImLink,
  ImMessage,
  ImProfile,
  JoinState,
  OutgoingMessage,
} from './types'

export interface ImFailure {
  errMsg: string
}

/** how a request fails when its line to the hub went down or the hub never answered it */
export const LINE_FAILURES = {
  disconnected: 'disconnected',
  connectionFailed: 'connection failed',
  timeout: 'timeout',
} as const

/** the request got no answer of the hub's: its line went down or it timed out */
export function isLineFailure(failure: unknown): boolean {
  const reason = (failure as ImFailure | null)?.errMsg
  return Object.values(LINE_FAILURES).some((text) => text === reason)
}

const TIMEOUT = 60_000
/** waits before each new try after a line went down by itself */
export const RECONNECT_MS = [1000, 2000, 5000, 10_000, 30_000]

export function createClientOn(appId: string, link: () => ImLink): ImClient {
  let line: ImLink | null = null
  let nextId = 1
  let level = 0
  let ready = false
  let destroyed = false
  const pending = new Map<number, { resolve(v: unknown): void; reject(f: ImFailure): void; timer: unknown }>()
  const readyListeners = new Set<() => void>()
  const messageListeners = new Set<(messages: ImMessage[]) => void>()
  const plugins: Record<string, unknown> = {}
  /** what a line that went down had: a new line logs in again and rejoins before anything else */
  let session: { userId: string; userSig: string } | null = null
  const groups = new Set<string>()
  let lost = false
  let tries = 0
  let retry: ReturnType<typeof setTimeout> | null = null

  /** a line that went down by itself comes back after a while, so a viewer who only listens hears on */
  function reconnectLater() {
    if (retry || destroyed || (!session && groups.size === 0)) return
    const wait = RECONNECT_MS[Math.min(tries, RECONNECT_MS.length - 1)]
    tries += 1
    retry = setTimeout(() => {
      retry = null
      if (!destroyed && !line) open()
    }, wait)
  }

  const debug = (...parts: unknown[]) => {
    if (level === 0) log.log('im', ...parts)
  }

  function onFrame(frame: HubFrame) {
    tries = 0
    if ('event' in frame) {
      if (frame.event === 'ready') {
        ready = true
        for (const listener of [...readyListeners]) listener()
      } else if (frame.event === 'messages' && frame.messages.length) {
        debug('received', frame.messages.length)
        for (const listener of [...messageListeners]) listener(frame.messages)
      }
      return
    }
    const waiting = pending.get(frame.id)
    if (!waiting) return
    pending.delete(frame.id)
    clearTimeout(waiting.timer as number)
    if (frame.ok) waiting.resolve(frame.result)
    else waiting.reject({ errMsg: frame.error })
  }

  function open(): ImLink {
    if (line) return line
    const opened = link()
    line = opened
    opened.onFrame(onFrame)
    opened.onClose((reason) => {
      if (line === opened) line = null
      if (!destroyed) lost = true
      ready = false
      if (reason !== 'closed') reconnectLater()
      for (const [id, waiting] of pending) {
        clearTimeout(waiting.timer as number)
        waiting.reject({ errMsg: reason })
        pending.delete(id)
      }
    })
    if (lost) restore()
    return opened
  }

  // The hub knows a line only by what was said on it: after a network blip the new line says again
  // who the user is and which groups it is in, ahead of the request that opened it, so the page
  // goes on receiving and its next line is not refused.
  function restore() {
    lost = false
    if (session) {
      const { userId, userSig } = session
      call({ op: 'login', userId, userSig }).catch((failure) => debug('login again failed', failure))
    }
    for (const groupId of groups)
      call({ op: 'join', groupId }).catch((failure) => debug('rejoin failed', groupId, failure))
  }

  function call<T>(request: ClientRequest): Promise<T> {
    const id = nextId++
    return new Promise<T>((resolve, reject) => {
      if (destroyed) {
        reject({ errMsg: 'client destroyed' })
        return
      }
      const timer = setTimeout(() => {
        pending.delete(id)
        reject({ errMsg: LINE_FAILURES.timeout })
      }, TIMEOUT)
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer })
      open().send({ ...request, id })
    })
  }

  return {
    appId,
    setLogLevel(next) {
      level = next
    },
    registerPlugin(named) {
      Object.assign(plugins, named)
    },
    login: async ({ userId, userSig }) => {
      const result = await call<{ repeatLogin: boolean }>({ op: 'login', userId, userSig })
      session = { userId, userSig }
      return result
    },
    onReady(listener) {
      readyListeners.add(listener)
      if (ready) queueMicrotask(() => readyListeners.has(listener) && listener())
      return () => readyListeners.delete(listener)
    },
    updateProfile: (profile: ImProfile) => call({ op: 'profile', nick: profile.nick, avatar: profile.avatar }),
    joinGroup: async (groupId) => {
      const state = await call<JoinState>({ op: 'join', groupId })
      if (state === 'joined' || state === 'alreadyMember') groups.add(groupId)
      return state
    },
    quitGroup: (groupId) => {
      groups.delete(groupId)
      return call({ op: 'quit', groupId })
    },
    getOnlineMemberCount: (groupId) => call<number>({ op: 'count', groupId }),
    createCustomMessage: ({ to, payload }: { to: string; payload: CustomPayload }): OutgoingMessage => ({
      to,
      conversation: 'group',
      kind: 'custom',
      payload: { data: payload.data, description: payload.description, extension: payload.extension },
    }),
    createTextMessage: ({ to, text }): OutgoingMessage => ({ to, conversation: 'group', kind: 'text', text }),
    sendMessage: (message) => call({ op: 'send', message }),
    onMessageReceived(listener) {
      messageListeners.add(listener)
      return () => messageListeners.delete(listener)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      if (retry) clearTimeout(retry)
      readyListeners.clear()
      messageListeners.clear()
      line?.close()
    },
  }
}
