// The chat hub's rules, apart from any transport: the stand-in serves them over a WebSocket and
// unit tests run them in memory. One group per host; the hub stamps every message with the
// sender it knows, so nobody can speak under another name.
import type { ClientFrame, CustomPayload, HubFrame, ImMessage, JoinState, OutgoingMessage } from './types'

export interface HubRules {
  /** the application id clients must name */
  appId: string
  /** true when the signature was handed to this user */
  checkSignature(userId: string, userSig: string): boolean
  /** the host's user id of an existing group, null when there is no such group */
  groupOwner(groupId: string): string | null
  now?(): number
}

export interface HubConnection {
  receive(frame: ClientFrame): void
  close(): void
}

/** signals only the host of the room may send */
export const HOST_SIGNALS = ['groupTip', 'forbidden', 'pause']
export const MAX_TEXT = 200
const MAX_FIELD = 100
const MAX_NICK = 30
const MAX_AVATAR = 500

interface Member {
  send(frame: HubFrame): void
  userId: string | null
  nick: string
  avatar: string
  groups: Set<string>
}

export interface Hub {
  connect(send: (frame: HubFrame) => void, appId: string): HubConnection
  /** logged-in members of a group */
  members(groupId: string): string[]
}

class Refusal extends Error {}

const text = (value: unknown, max: number, name: string): string => {
  if (typeof value !== 'string') throw new Refusal(`${name} must be text`)
  if (value.length > max) throw new Refusal(`${name} is too long`)
  return value
}

export function createHub(rules: HubRules): Hub {
  const groups = new Map<string, Set<Member>>()
  const now = () => rules.now?.() ?? Date.now()

  const membersOf = (groupId: string) => {
    let set = groups.get(groupId)
    if (!set) groups.set(groupId, (set = new Set()))
    return set
  }
  const onlineUsers = (groupId: string) =>
    new Set([...membersOf(groupId)].map((m) => m.userId).filter((id): id is string => id !== null))

  function deliver(groupId: string, message: ImMessage, except?: Member) {
    for (const member of membersOf(groupId)) {
      if (member !== except) member.send({ event: 'messages', messages: [message] })
    }
  }

  function tip(groupId: string, member: Member, operationType: 1 | 2) {
    if (!member.userId) return
    deliver(groupId, {
      kind: 'groupTip',
      groupId,
      from: member.userId,
      nick: member.nick,
      avatar: member.avatar,
      time: now(),
      tip: { operationType, operatorId: member.userId, nick: member.nick },
    })
  }

  function leave(groupId: string, member: Member) {
    const set = membersOf(groupId)
    if (!set.delete(member)) return
    member.groups.delete(groupId)
    if (member.userId && !onlineUsers(groupId).has(member.userId)) tip(groupId, member, 2)
  }

  function checked(message: OutgoingMessage, member: Member): OutgoingMessage {
    if (!member.userId) throw new Refusal('not logged in')
    if (!member.groups.has(message.to)) throw new Refusal('not a member of the group')
    if (message.kind === 'text') {
      const line = text(message.text, MAX_TEXT, 'text')
      if (line === '') throw new Refusal('empty text')
      return { to: message.to, conversation: 'group', kind: 'text', text: line }
    }
    if (message.kind !== 'custom') throw new Refusal('unknown message kind')
    const payload: CustomPayload = {
      data: text(message.payload?.data, MAX_FIELD, 'data'),
      description: text(message.payload?.description, MAX_FIELD, 'description'),
      extension: text(message.payload?.extension, MAX_FIELD, 'extension'),
    }
    if (HOST_SIGNALS.includes(payload.data) && rules.groupOwner(message.to) !== member.userId)
      throw new Refusal('only the host sends this signal')
    return { to: message.to, conversation: 'group', kind: 'custom', payload }
  }

  function handle(member: Member, frame: ClientFrame): unknown {
    switch (frame.op) {
      case 'login': {
        const userId = text(frame.userId, 64, 'userId')
        if (!userId || !rules.checkSignature(userId, String(frame.userSig ?? '')))
          throw new Refusal('invalid signature')
        if (member.userId && member.userId !== userId) throw new Refusal('logged in as another user')
        const repeatLogin = member.userId === userId
        member.userId = userId
        if (!repeatLogin) queueMicrotask(() => member.send({ event: 'ready' }))
        return { repeatLogin }
      }
      case 'profile':
        if (!member.userId) throw new Refusal('not logged in')
        member.nick = text(frame.nick, MAX_NICK, 'nick')
        member.avatar = text(frame.avatar, MAX_AVATAR, 'avatar')
        return null
      case 'join': {
        const groupId = text(frame.groupId, 64, 'groupId')
        if (rules.groupOwner(groupId) === null) throw new Refusal('no such group')
        if (member.groups.has(groupId)) return 'alreadyMember' satisfies JoinState
        // the same user on another line (a page opened again) joins anew; only the first is told
        const wasOnline = member.userId !== null && onlineUsers(groupId).has(member.userId)
        membersOf(groupId).add(member)
        member.groups.add(groupId)
        // the joiner hears the answer before the tip
        if (!wasOnline) queueMicrotask(() => tip(groupId, member, 1))
        return 'joined' satisfies JoinState
      }
      case 'quit':
        if (!member.groups.has(frame.groupId)) throw new Refusal('not a member of the group')
        leave(frame.groupId, member)
        return null
      case 'count':
        if (rules.groupOwner(frame.groupId) === null) throw new Refusal('no such group')
        return onlineUsers(frame.groupId).size
      case 'send': {
        const message = checked(frame.message, member)
        const base = {
          groupId: message.to,
          from: member.userId!,
          nick: member.nick,
          avatar: member.avatar,
          time: now(),
        }
        deliver(
          message.to,
          message.kind === 'text'
            ? { ...base, kind: 'text', text: message.text }
            : { ...base, kind: 'custom', payload: message.payload },
          member,
        )
        return null
      }
      default:
        throw new Refusal('unknown operation')
    }
  }

  return {
    connect(send, appId) {
      const member: Member = { send, userId: null, nick: '', avatar: '', groups: new Set() }
      const wrongApp = appId !== rules.appId
      return {
        receive(frame) {
          const id = Number(frame?.id)
          try {
            if (wrongApp) throw new Refusal('unknown application id')
            send({ id, ok: true, result: handle(member, frame) })
          } catch (error) {
            send({ id, ok: false, error: error instanceof Refusal ? error.message : 'bad request' })
          }
        },
        close() {
          for (const groupId of [...member.groups]) leave(groupId, member)
        },
      }
    },
    members: (groupId) => [...onlineUsers(groupId)],
  }
}
