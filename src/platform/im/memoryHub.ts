// The chat hub in memory, for unit tests: the hub's own rules behind the same client, every
// delivery a timer tick later (so fake timers drive it), with scripted answers and a record of
// what was relayed. What the hub asks of the back end (accounts, live rooms, follows, counted
// likes) is the test's to set.
import { settings } from '@/settings'
import { createHub, type Hub, type HubAccount, type HubRules } from './hub'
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
  /** a further client on this hub, with an account, logged in (another viewer, the host) */
  peer(userId: string, nick?: string, avatar?: string): Promise<ImClient>
  /** groups that exist, by id, with their host */
  addGroup(groupId: string, ownerId: string): void
  /** the account of a user, as the back end has it */
  account(userId: string, nick: string, avatar?: string): void
  /** the group's room is live (every group is, until told otherwise) */
  setLive(groupId: string, live: boolean): void
  /** the back end has the user following (or no longer following) the host */
  follow(userId: string, hostId: string, following?: boolean): void
  /** the back end counted a like of the user in the group's room */
  countLike(userId: string, groupId: string): void
  /** the next request of this kind fails with the error */
  failNext(op: Op, error?: string): void
  /** the next join is answered with this state instead */
  answerJoinNext(state: JoinState): void
  /** hands a batch of messages to every client in the group, past the hub's rules */
  deliver(groupId: string, messages: ImMessage[]): void
  /** every message the hub accepted and relayed, in order */
  readonly sent: SentRecord[]
  /** every request that reached the hub: op, user and group */
  readonly calls: { op: Op; userId: string | null; groupId?: string }[]
  /** accepts a signature (default: any that is not empty) */
  signatures: (userId: string, userSig: string) => boolean
  /** lines of clients that are still open */
  readonly openLines: number
  /** every open line goes down, as on a network blip */
  dropLines(): void
}

export function createMemoryHub(options: { appId?: string; now?: () => number } = {}): MemoryHub {
  const owners = new Map<string, string>()
  const accounts = new Map<string, HubAccount>()
  const notLive = new Set<string>()
  const following = new Set<string>()
  const likes = new Map<string, number>()
  const failing: { op: Op; error: string }[] = []
  const joinAnswers: JoinState[] = []
  const sent: SentRecord[] = []
  const calls: MemoryHub['calls'] = []
  const sockets = new Set<{
    push(frame: HubFrame): void
    groups: Set<string>
    userId: string | null
    down(reason: string): void
  }>()
  const appId = options.appId ?? settings.imAppId
  const pair = (a: string, b: string) => `${a}\u0000${b}`

  const memory: MemoryHub = {
    hub: null as unknown as Hub,
    sent,
    calls,
    signatures: (_userId, userSig) => userSig !== '',
    get openLines() {
      return sockets.size
    },
    dropLines() {
      for (const socket of [...sockets]) socket.down('disconnected')
    },
    link(lineAppId) {
      const frameListeners: ((frame: HubFrame) => void)[] = []
      const closeListeners: ((reason: string) => void)[] = []
      const socket = {
        groups: new Set<string>(),
        userId: null as string | null,
        push: (frame: HubFrame) => setTimeout(() => frameListeners.forEach((l) => l(frame)), 0),
        down(reason: string) {
          if (!sockets.delete(socket)) return
          connection.close()
          closeListeners.forEach((l) => l(reason))
        },
      }
      sockets.add(socket)
      /** the send under way, recorded once the hub accepts it */
      let sending: (ClientFrame & { op: 'send' }) | null = null
      const connection = memory.hub.connect((frame) => {
        if (sending && 'id' in frame && frame.id === sending.id && frame.ok)
          sent.push({ from: socket.userId ?? '', message: sending.message, at: Date.now() })
        socket.push(frame)
      }, lineAppId)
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
          if (frame.op === 'login' && memory.signatures(frame.userId, frame.userSig)) socket.userId = frame.userId
          if (frame.op === 'join') socket.groups.add(frame.groupId)
          if (frame.op === 'quit') socket.groups.delete(frame.groupId)
          sending = frame.op === 'send' ? frame : null
          // the frame goes as a line carries it, through the hub's own reading of it
          connection.receiveText(JSON.stringify(frame))
          sending = null
        },
        onFrame: (listener) => void frameListeners.push(listener),
        onClose: (listener) => void closeListeners.push(listener),
        close: () => socket.down('closed'),
      }
    },
    async peer(userId, nick = userId, avatar = '') {
      memory.account(userId, nick, avatar)
      const client = createClientOn(appId, () => memory.link(appId))
      await client.login({ userId, userSig: `sig:${userId}` })
      await client.updateProfile({ nick, avatar })
      return client
    },
    addGroup: (groupId, ownerId) => void owners.set(groupId, ownerId),
    account: (userId, nick, avatar = '') => void accounts.set(userId, { nick, avatar }),
    setLive: (groupId, live) => void (live ? notLive.delete(groupId) : notLive.add(groupId)),
    follow(userId, hostId, on = true) {
      if (on) following.add(pair(userId, hostId))
      else following.delete(pair(userId, hostId))
    },
    countLike(userId, groupId) {
      likes.set(pair(userId, groupId), (likes.get(pair(userId, groupId)) ?? 0) + 1)
    },
    failNext: (op, error = 'simulated failure') => void failing.push({ op, error }),
    answerJoinNext: (state) => void joinAnswers.push(state),
    deliver(groupId, messages) {
      for (const socket of sockets) if (socket.groups.has(groupId)) socket.push({ event: 'messages', messages })
    },
  }
  const rules: HubRules = {
    appId,
    now: options.now,
    checkSignature: (userId, userSig) => memory.signatures(userId, userSig),
    groupOwner: (groupId) => owners.get(groupId) ?? null,
    account: (userId) => accounts.get(userId) ?? null,
    roomLive: (groupId) => !notLive.has(groupId),
    follows: (userId, groupId) => following.has(pair(userId, owners.get(groupId) ?? '')),
    takeLike(userId, groupId) {
      const left = likes.get(pair(userId, groupId)) ?? 0
      if (left <= 0) return false
      likes.set(pair(userId, groupId), left - 1)
      return true
    },
  }
  ;(memory as { hub: Hub }).hub = createHub(rules)
  return memory
}
