// The chat hub's rules, apart from any transport: the stand-in serves them over a WebSocket and
// unit tests run them in memory. One group per host. The hub is the authority on who says what:
// every message carries the sender's own account name and avatar, whatever profile the client
// set; viewers speak only while the room is live and its comments are open; a follow or a like is
// announced only when the back end has it; one sender's lines are limited; a credential that was
// revoked or has expired stops working at once.
import { REFUSALS } from './refusals'
import type { ClientFrame, CustomPayload, HubFrame, ImMessage, JoinState, OutgoingMessage } from './types'

export { REFUSALS }

/** what the back end knows of a user: the name and avatar every message of theirs carries */
export interface HubAccount {
  nick: string
  avatar: string
}

export interface HubRules {
  /** the application id clients must name */
  appId: string
  /** true while the signature was handed to this user and still stands (not signed out, not expired) */
  checkSignature(userId: string, userSig: string): boolean
  /** the host's user id of an existing group, null when there is no such group */
  groupOwner(groupId: string): string | null
  /** the user's own account; null for a user the back end does not know */
  account(userId: string): HubAccount | null
  /** the group's room is live now */
  roomLive(groupId: string): boolean
  /** the back end has the user following the group's host */
  follows(userId: string, groupId: string): boolean
  /** takes one like the back end counted for the user in the group's room that no "thumb" announced yet */
  takeLike(userId: string, groupId: string): boolean
  /** the count of logged-in members of a group changed */
  onlineChanged?(groupId: string, count: number): void
  now?(): number
}

export interface HubConnection {
  /** one frame as the line carried it */
  receiveText(raw: string): void
  close(): void
}

/** signals only the host of the room may send */
export const HOST_SIGNALS = ['groupTip', 'forbidden', 'pause']
/** signals a viewer may send, each checked against the back end */
export const VIEWER_SIGNALS = ['thumb', 'follow']
export const MAX_TEXT = 200
/** the largest frame the hub reads (bytes); a larger one is refused, the line stays open */
export const MAX_FRAME = 8 * 1024
/** a sender's lines: `perSecond` on average, at most `burst` at once */
export const SEND_RATE = { perSecond: 5, burst: 10 }
const MAX_FIELD = 100
const MAX_NICK = 30
const MAX_AVATAR = 500

interface Member {
  send(frame: HubFrame): void
  userId: string | null
  userSig: string
  groups: Set<string>
}

interface Group {
  members: Set<Member>
  /** the host closed comments (its latest "forbidden") */
  commentsClosed: boolean
  /** per user, the follow state last announced (or found when they joined) */
  followAnnounced: Map<string, boolean>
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

const byteLength = (raw: string) => new TextEncoder().encode(raw).length

export function createHub(rules: HubRules): Hub {
  const groups = new Map<string, Group>()
  /** per sender: tokens left and when they were counted */
  const buckets = new Map<string, { tokens: number; at: number }>()
  const now = () => rules.now?.() ?? Date.now()

  const groupOf = (groupId: string): Group => {
    let group = groups.get(groupId)
    if (!group) groups.set(groupId, (group = { members: new Set(), commentsClosed: false, followAnnounced: new Map() }))
    return group
  }
  const onlineUsers = (groupId: string) =>
    new Set([...groupOf(groupId).members].map((m) => m.userId).filter((id): id is string => id !== null))
  const accountOf = (userId: string): HubAccount => rules.account(userId) ?? { nick: '', avatar: '' }

  function deliver(groupId: string, message: ImMessage, except?: Member) {
    for (const member of groupOf(groupId).members) {
      if (member !== except) member.send({ event: 'messages', messages: [message] })
    }
  }

  function tip(groupId: string, userId: string, operationType: 1 | 2) {
    const { nick, avatar } = accountOf(userId)
    deliver(groupId, {
      kind: 'groupTip',
      groupId,
      from: userId,
      nick,
      avatar,
      time: now(),
      tip: { operationType, operatorId: userId, nick },
    })
  }

  function leave(groupId: string, member: Member) {
    const group = groupOf(groupId)
    if (!group.members.delete(member)) return
    member.groups.delete(groupId)
    if (!member.userId || onlineUsers(groupId).has(member.userId)) return
    tip(groupId, member.userId, 2)
    rules.onlineChanged?.(groupId, onlineUsers(groupId).size)
  }

  /** a signed-out or expired credential: the member is a guest from now on */
  function signOut(member: Member) {
    for (const groupId of [...member.groups]) leave(groupId, member)
    member.userId = null
    member.userSig = ''
  }

  /**
   * One more message of the sender within the rate, or a refusal. `take` runs the message's own
   * checks (and what they use up, a counted like) only once the rate allows it; only a message
   * that is relayed counts.
   */
  function takeSend<T>(userId: string, take: () => T): T {
    const at = now()
    const bucket = buckets.get(userId) ?? { tokens: SEND_RATE.burst, at }
    bucket.tokens = Math.min(SEND_RATE.burst, bucket.tokens + ((at - bucket.at) / 1000) * SEND_RATE.perSecond)
    bucket.at = at
    buckets.set(userId, bucket)
    if (bucket.tokens < 1) throw new Refusal(REFUSALS.tooFast)
    const taken = take()
    bucket.tokens -= 1
    return taken
  }

  /** a viewer's signal, as the back end has it; the follower's name is the account's */
  function viewerSignal(payload: CustomPayload, userId: string, groupId: string): CustomPayload {
    if (payload.data === 'thumb') {
      if (!rules.takeLike(userId, groupId)) throw new Refusal(REFUSALS.likeNotCounted)
      return { data: 'thumb', description: '1', extension: '' }
    }
    // "2" followed, "1" unfollowed: each only when it stands and was not yet announced
    const followed = payload.description === '2'
    if (!followed && payload.description !== '1') throw new Refusal('unknown follow state')
    const group = groupOf(groupId)
    if (rules.follows(userId, groupId) !== followed || group.followAnnounced.get(userId) === followed)
      throw new Refusal(REFUSALS.followNotStanding)
    group.followAnnounced.set(userId, followed)
    return { data: 'follow', description: payload.description, extension: accountOf(userId).nick }
  }

  function checked(message: OutgoingMessage, member: Member): OutgoingMessage {
    const userId = member.userId
    if (!userId) throw new Refusal('not logged in')
    if (!member.groups.has(message.to)) throw new Refusal('not a member of the group')
    const isHost = rules.groupOwner(message.to) === userId
    if (message.kind === 'text') {
      const line = text(message.text, MAX_TEXT, 'text')
      if (line === '') throw new Refusal('empty text')
      if (!isHost && !rules.roomLive(message.to)) throw new Refusal(REFUSALS.notLive)
      if (!isHost && groupOf(message.to).commentsClosed) throw new Refusal(REFUSALS.commentsClosed)
      takeSend(userId, () => undefined)
      return { to: message.to, conversation: 'group', kind: 'text', text: line }
    }
    if (message.kind !== 'custom') throw new Refusal('unknown message kind')
    const payload: CustomPayload = {
      data: text(message.payload?.data, MAX_FIELD, 'data'),
      description: text(message.payload?.description, MAX_FIELD, 'description'),
      extension: text(message.payload?.extension, MAX_FIELD, 'extension'),
    }
    if (HOST_SIGNALS.includes(payload.data)) {
      if (!isHost) throw new Refusal('only the host sends this signal')
      if (payload.data === 'forbidden') groupOf(message.to).commentsClosed = payload.description !== '0'
      return { to: message.to, conversation: 'group', kind: 'custom', payload }
    }
    if (!VIEWER_SIGNALS.includes(payload.data)) throw new Refusal('unknown signal')
    const relayed = takeSend(userId, () => viewerSignal(payload, userId, message.to))
    return { to: message.to, conversation: 'group', kind: 'custom', payload: relayed }
  }

  function handle(member: Member, frame: ClientFrame): unknown {
    if (frame.op !== 'login' && member.userId && !rules.checkSignature(member.userId, member.userSig)) {
      signOut(member)
      throw new Refusal(REFUSALS.expired)
    }
    switch (frame.op) {
      case 'login': {
        const userId = text(frame.userId, 64, 'userId')
        const userSig = String(frame.userSig ?? '')
        if (!userId || !rules.checkSignature(userId, userSig)) throw new Refusal(REFUSALS.invalidSignature)
        if (member.userId && member.userId !== userId) throw new Refusal('logged in as another user')
        const repeatLogin = member.userId === userId
        member.userId = userId
        member.userSig = userSig
        if (!repeatLogin) queueMicrotask(() => member.send({ event: 'ready' }))
        return { repeatLogin }
      }
      case 'profile':
        // taken and answered as the service does; messages carry the account's name and avatar
        if (!member.userId) throw new Refusal('not logged in')
        text(frame.nick, MAX_NICK, 'nick')
        text(frame.avatar, MAX_AVATAR, 'avatar')
        return null
      case 'join': {
        const groupId = text(frame.groupId, 64, 'groupId')
        if (rules.groupOwner(groupId) === null) throw new Refusal('no such group')
        if (member.groups.has(groupId)) return 'alreadyMember' satisfies JoinState
        const userId = member.userId
        // the same user on another line (a page opened again) joins anew; only the first is told
        const wasOnline = userId !== null && onlineUsers(groupId).has(userId)
        const group = groupOf(groupId)
        group.members.add(member)
        member.groups.add(groupId)
        if (userId && !wasOnline) {
          group.followAnnounced.set(userId, rules.follows(userId, groupId))
          rules.onlineChanged?.(groupId, onlineUsers(groupId).size)
          // the joiner hears the answer before the tip
          queueMicrotask(() => tip(groupId, userId, 1))
        }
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
        const { nick, avatar } = accountOf(member.userId!)
        const base = { groupId: message.to, from: member.userId!, nick, avatar, time: now() }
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
      const member: Member = { send, userId: null, userSig: '', groups: new Set() }
      const wrongApp = appId !== rules.appId
      return {
        receiveText(raw) {
          let frame: ClientFrame
          try {
            frame = JSON.parse(raw) as ClientFrame
          } catch {
            return
          }
          if (!frame || typeof frame !== 'object') return
          const id = Number(frame.id)
          try {
            if (wrongApp) throw new Refusal('unknown application id')
            if (byteLength(raw) > MAX_FRAME) throw new Refusal(REFUSALS.tooLarge)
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
