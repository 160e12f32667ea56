// The chat hub in memory, for unit tests: the hub's own rules behind the same client, every
// delivery a timer tick later (so fake timers drive it), with scripted answers and a record of
// what was sent.
import { settings } from '@/settings'
import { createHub, type Hub, type HubRules } from './hub'
import { createClientOn } from './client'
import type { ClientFrame, HubFrame, ImClient, ImLink, ImMessage, JoinState, OutgoingMessage } from './types'

export interface SentRecord {
  from: string
  message: OutgoingMessage
  /** the fake clock's time at sending */
  at: number
}

type Op = ClientFrame['op']

export interface MemoryHub {
  readonly hub: Hub
  /** the line the clients of the code under test get */
  link(appId: string): ImLink
  /** a further client on this hub, logged in with a profile (another viewer, the host) */
  peer(userId: string, nick?: string, avatar?: string): Promise<ImClient>
  /** groups that exist, by id, with their host */
  addGroup(groupId: string, ownerId: string): void
  /** the next request of this kind fails with the error */
  failNext(op: Op, error?: string): void
  /** the next join is answered with this state instead */
  answerJoinNext(state: JoinState): void
  /** hands a batch of messages to every client in the group */
  deliver(groupId: string, messages: ImMessage[]): void
  /** every message sent through the hub, in order */
  readonly sent: SentRecord[]
  /** every request that reached the hub: op, user and group */
  readonly calls: { op: Op; userId: string | null; groupId?: string }[]
  /** accepts a signature (default: any that is not empty) */
  signatures: (userId: string, userSig: string) => boolean
  /** lines of clients that are still open */
  readonly openLines: number
}

export function createMemoryHub(options: { appId?: string } = {}): MemoryHub {
  const owners = new Map<string, string>()
  const failing: { op: Op; error: string }[] = []
  const joinAnswers: JoinState[] = []
  const sent: SentRecord[] = []
  const calls: MemoryHub['calls'] = []
  const sockets = new Set<{ push(frame: HubFrame): void; groups: Set<string>; userId: string | null }>()

  const memory: MemoryHub = {
    hub: null as unknown as Hub,
    sent,
    calls,
    signatures: (_userId, userSig) => userSig !== '',
    get openLines() {
      return sockets.size
    },
    link(appId) {
      const frameListeners: ((frame: HubFrame) => void)[] = []
      const closeListeners: ((reason: string) => void)[] = []
      const socket = {
        groups: new Set<string>(),
        userId: null as string | null,
        push: (frame: HubFrame) => setTimeout(() => frameListeners.forEach((l) => l(frame)), 0),
      }
      sockets.add(socket)
      const connection = memory.hub.connect(socket.push, appId)
      return {
        send(frame) {
          const groupId = 'groupId' in frame ? frame.groupId : frame.op === 'send' ? frame.message.to : undefined
          calls.push({ op: frame.op, userId: socket.userId, groupId })
          const failure = failing.findIndex((f) => f.op === frame.op)
          if (failure >= 0) {
            const [{ error }] = failing.splice(failure, 1)
            socket.push({ id: frame.id, ok: false, error })
            return
          }
          if (frame.op === 'join' && joinAnswers.length) {
            socket.push({ id: frame.id, ok: true, result: joinAnswers.shift() })
            return
          }
          if (frame.op === 'login') socket.userId = frame.userId
          if (frame.op === 'join') socket.groups.add(frame.groupId)
          if (frame.op === 'quit') socket.groups.delete(frame.groupId)
          if (frame.op === 'send') sent.push({ from: socket.userId ?? '', message: frame.message, at: Date.now() })
          connection.receive(frame)
        },
        onFrame: (listener) => void frameListeners.push(listener),
        onClose: (listener) => void closeListeners.push(listener),
        close() {
          sockets.delete(socket)
          connection.close()
          closeListeners.forEach((l) => l('closed'))
        },
      }
    },
    async peer(userId, nick = userId, avatar = '') {
      const appId = options.appId ?? settings.imAppId
      const client = createClientOn(appId, () => memory.link(appId))
      await client.login({ userId, userSig: `sig:${userId}` })
      await client.updateProfile({ nick, avatar })
      return client
    },
    addGroup: (groupId, ownerId) => void owners.set(groupId, ownerId),
    failNext: (op, error = 'simulated failure') => void failing.push({ op, error }),
    answerJoinNext: (state) => void joinAnswers.push(state),
    deliver(groupId, messages) {
      for (const socket of sockets) if (socket.groups.has(groupId)) socket.push({ event: 'messages', messages })
    },
  }
  const rules: HubRules = {
    appId: options.appId ?? settings.imAppId,
    checkSignature: (userId, userSig) => memory.signatures(userId, userSig),
    groupOwner: (groupId) => owners.get(groupId) ?? null,
  }
  ;(memory as { hub: Hub }).hub = createHub(rules)
  return memory
}
