// Push notifications: subscribe, client id, receive and click events, local notifications.
// No push cloud reaches a browser, so delivery is simulated: tests and the developer panel
// hand messages in with `pushSim`.
import { recordSim } from './sim'
import { getSystemInfoSync } from './device'

export interface PushMessage {
  title?: string
  content?: string
  /** the payload text ("type;;title;;content;;target") */
  payload?: unknown
  /** iOS: the system alert part, when the message carries one */
  aps?: unknown
  /** iOS receive events tell their kind: "receive" for a received push message */
  type?: string
}

type Listener = (message: PushMessage) => void
const receiveListeners: Listener[] = []
const clickListeners: Listener[] = []

export interface LocalNotification {
  content: string
  payload: string
  title: string
}

export const notifications: LocalNotification[] = []

export const push = {
  subscribe(): Promise<void> {
    recordSim('push', 'subscribe')
    return Promise.resolve()
  },
  register(): void {
    recordSim('push', 'register')
  },
  getClientInfo(): { clientid: string } {
    return { clientid: `sim-${getSystemInfoSync().deviceId.slice(0, 12)}` }
  },
  addEventListener(kind: 'receive' | 'click', listener: Listener): void {
    ;(kind === 'receive' ? receiveListeners : clickListeners).push(listener)
  },
  createMessage(content: string, payload: string, options: { title: string }): void {
    recordSim('push', 'createMessage', { content, payload, title: options.title })
    notifications.push({ content, payload, title: options.title })
  },
}

export const pushSim = {
  /** a message arrives from the push cloud */
  deliver(message: PushMessage): void {
    for (const listener of [...receiveListeners]) listener(message)
  },
  /** the user taps a notification (one the app raised, or one the system showed) */
  tap(message: PushMessage): void {
    for (const listener of [...clickListeners]) listener(message)
  },
  reset(): void {
    receiveListeners.splice(0)
    clickListeners.splice(0)
    notifications.splice(0)
  },
}
