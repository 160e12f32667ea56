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

  const debug = (...parts: unknown[]) => {
    if (level === 0) log.log('im', ...parts)
  }

  function onFrame(frame: HubFrame) {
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
      ready = false
      for (const [id, waiting] of pending) {
        clearTimeout(waiting.timer as number)
        waiting.reject({ errMsg: reason })
        pending.delete(id)
      }
    })
    return opened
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
    login: ({ userId, userSig }) => call({ op: 'login', userId, userSig }),
    onReady(listener) {
      readyListeners.add(listener)
      if (ready) queueMicrotask(() => readyListeners.has(listener) && listener())
      return () => readyListeners.delete(listener)
    },
    updateProfile: (profile: ImProfile) => call({ op: 'profile', nick: profile.nick, avatar: profile.avatar }),
    joinGroup: (groupId) => call<JoinState>({ op: 'join', groupId }),
    quitGroup: (groupId) => call({ op: 'quit', groupId }),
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
      readyListeners.clear()
      messageListeners.clear()
      line?.close()
    },
  }
}
