// The instant-messaging client of the live pages. Only live pages import it, so it stays off the
// start-up path. The app's clients talk to the chat hub over a WebSocket; tests put an in-memory
// hub in its place.
import { createClientOn } from './client'
import { socketLink } from './socketLink'
import type { ImClient, ImLinkFactory } from './types'

export type * from './types'
export { REFUSALS } from './refusals'
export { isLineFailure } from './client'
export type { ImFailure } from './client'

let linkFactory: ImLinkFactory = socketLink

/** where new clients connect (tests: an in-memory hub's link) */
export function useImLink(factory: ImLinkFactory | null): void {
  linkFactory = factory ?? socketLink
}

/** a client for the application id; it connects with its first request */
export function createImClient(options: { appId: string }): ImClient {
  const factory = linkFactory
  return createClientOn(options.appId, () => factory(options.appId))
}

/** the client's file-upload plug-in: the live pages register it and send no files */
export const uploadPlugin = Object.freeze({ name: 'upload', sendsFiles: false })
