import type { MainReply } from '@/api'

/** an item page's reply holds its one record: an object, not a list, empty text or null */
export const holdsRecord = (reply: MainReply): boolean =>
  typeof reply.result === 'object' && reply.result !== null && !Array.isArray(reply.result)
