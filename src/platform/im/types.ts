// The instant-messaging client the live pages talk through, and the frames it exchanges with a
// chat hub. Pure types: the stand-in's hub imports them too.

/** how a join ended: in the group, waiting for the group's approval, or a member already */
export type JoinState = 'joined' | 'awaitingApproval' | 'alreadyMember'

/** the room signals: a name, its value and an extra text */
export interface CustomPayload {
  data: string
  description: string
  extension: string
}

export interface ImProfile {
  nick: string
  avatar: string
}

/** 1 a member joined, 2 a member quit */
export type TipOperation = 1 | 2

interface Received {
  groupId: string
  /** the sender's user id, as the hub knows it */
  from: string
  /** the sender's profile */
  nick: string
  avatar: string
  time: number
}

export interface GroupTipMessage extends Received {
  kind: 'groupTip'
  tip: { operationType: TipOperation | number; operatorId: string; nick: string }
}

export interface CustomMessage extends Received {
  kind: 'custom'
  payload: CustomPayload
}

export interface TextMessage extends Received {
  kind: 'text'
  text: string
}

export type ImMessage = GroupTipMessage | CustomMessage | TextMessage

/** a message made by the client, sent to a group conversation */
export type OutgoingMessage =
  | { to: string; conversation: 'group'; kind: 'custom'; payload: CustomPayload }
  | { to: string; conversation: 'group'; kind: 'text'; text: string }

export interface ImClient {
  readonly appId: string
  /** 0 everything, 1 warnings and failures only */
  setLogLevel(level: number): void
  /** plug-ins by name; the live pages register the file-upload plug-in and send no files */
  registerPlugin(plugins: Record<string, unknown>): void
  /** answers whether this was a repeated login of the same user */
  login(options: { userId: string; userSig: string }): Promise<{ repeatLogin: boolean }>
  /** called once the logged-in client can be used (at once, when it already is) */
  onReady(listener: () => void): () => void
  updateProfile(profile: ImProfile): Promise<void>
  joinGroup(groupId: string): Promise<JoinState>
  quitGroup(groupId: string): Promise<void>
  getOnlineMemberCount(groupId: string): Promise<number>
  createCustomMessage(options: { to: string; payload: CustomPayload }): OutgoingMessage
  createTextMessage(options: { to: string; text: string }): OutgoingMessage
  sendMessage(message: OutgoingMessage): Promise<void>
  /** messages arrive in batches */
  onMessageReceived(listener: (messages: ImMessage[]) => void): () => void
  /** closes the client's line for good, with the page that made it: requests under way and later ones fail */
  destroy(): void
}

// —— the wire between a client and a hub ——

export type ClientRequest =
  | { op: 'login'; userId: string; userSig: string }
  | { op: 'profile'; nick: string; avatar: string }
  | { op: 'join'; groupId: string }
  | { op: 'quit'; groupId: string }
  | { op: 'count'; groupId: string }
  | { op: 'send'; message: OutgoingMessage }

export type ClientFrame = ClientRequest & { id: number }

export type HubFrame =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; error: string }
  | { event: 'ready' }
  | { event: 'messages'; messages: ImMessage[] }

/** one client's line to a hub */
export interface ImLink {
  send(frame: ClientFrame): void
  onFrame(listener: (frame: HubFrame) => void): void
  /** the line went down: requests under way fail */
  onClose(listener: (reason: string) => void): void
  close(): void
}

export type ImLinkFactory = (appId: string) => ImLink
