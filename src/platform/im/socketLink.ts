// A line to the chat hub over a WebSocket; frames wait until the socket is open.
import { settings } from '@/settings'
import { logFailure } from '../log'
import { LINE_FAILURES } from './client'
import type { ClientFrame, HubFrame, ImLink } from './types'

export function socketLink(appId: string): ImLink {
  const url = `${settings.imHubUrl}?appId=${encodeURIComponent(appId)}`
  const socket = new WebSocket(url)
  const queued: string[] = []
  const frameListeners: ((frame: HubFrame) => void)[] = []
  const closeListeners: ((reason: string) => void)[] = []
  let closed = false

  // Tells the listeners once. A failed WebSocket fires "error" and then "close", and the first
  // reason is the one that counts.
  const down = (reason: string) => {
    if (closed) return
    closed = true
    for (const listener of closeListeners) listener(reason)
  }
  socket.addEventListener('open', () => {
    // `splice(0)` empties the queue as it hands it over, and the frames go out in the order they
    // were sent.
    for (const text of queued.splice(0)) socket.send(text)
  })
  socket.addEventListener('message', (event) => {
    let frame: HubFrame
    try {
      frame = JSON.parse(String(event.data)) as HubFrame
    } catch (failure) {
      // An unreadable frame is logged and dropped; the line stays open for the next one.
      logFailure('read a chat frame')(failure)
      return
    }
    for (const listener of frameListeners) listener(frame)
  })
  socket.addEventListener('close', () => down(LINE_FAILURES.disconnected))
  socket.addEventListener('error', () => down(LINE_FAILURES.connectionFailed))

  return {
    send(frame: ClientFrame) {
      const text = JSON.stringify(frame)
      // Sending on a socket that is still connecting would throw, so the text waits for "open".
      if (socket.readyState === WebSocket.OPEN) socket.send(text)
      else queued.push(text)
    },
    onFrame: (listener) => void frameListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
    close() {
      // Before the socket closes, so the listeners hear "closed" at once and the later "close"
      // event changes nothing.
      down('closed')
      socket.close()
    },
  }
}
