// Push handling for the whole life of the app: raise a local notification on receipt, and on a
// tap open the payload's target. Payload: "type;;title;;content;;target".
import { log, navigateTo, push, getSystemInfoSync, type PushMessage } from '@/platform'
import { webviewUrl } from '@/utils/links'
import { logFailure } from '@/utils/failures'

/**
 * Gives both listeners the payload as one text. A missing payload becomes '', which has no fourth
 * field, so a tap on it opens nothing.
 */
function payloadText(message: PushMessage): string {
  const payload = message.payload
  if (typeof payload === 'string') return payload
  if (payload && typeof payload === 'object') return JSON.stringify(payload)
  return payload === undefined || payload === null ? '' : String(payload)
}

export function openPushPayload(payload: string): void {
  const [type, , , target] = payload.split(';;')
  if (!target) return
  if (Number(type) === 2) void navigateTo({ url: webviewUrl(target) }).catch(logFailure('open pushed web page'))
  else if (Number(type) === 3) void navigateTo({ url: target }).catch(logFailure('open pushed page'))
}

export function getPushMessage(): void {
  void push.subscribe()
  const { platform } = getSystemInfoSync()
  if (platform === 'android') push.register()
  push.addEventListener('receive', (message) => {
    log.log('push message received', message.title ?? '')
    // On iOS a message raises a local notification only when it has no `aps` and its type is
    // "receive"; the ones dropped here have already been logged.
    if (platform === 'ios' && (message.aps != null || message.type !== 'receive')) return
    push.createMessage(message.content ?? '', payloadText(message), { title: message.title ?? '' })
  })
  push.addEventListener('click', (message) => openPushPayload(payloadText(message)))
}
