// Logs a live page's chat client in. The signature is the one the live list stored; one the hub
// refuses (handed under an earlier sign-in) or none at all is asked for afresh once and stored.
import { getStorageSync, setStorageSync } from '@/platform'
import { logFailure } from '@/utils/failures'
import type { ImClient, ImFailure } from '@/platform/im'
// the refusal texts alone: the live list stores a signature without loading the chat client
import { REFUSALS } from '@/platform/im/refusals'
import { getUserSig } from '@/api'
import { LIVE_KEYS } from './liveRoom'

/** asks for the user's chat signature and stores it; answers it, or '' when none came */
export async function freshSignature(userId: string): Promise<string> {
  const reply = await getUserSig({ userId }).catch(logFailure('chat signature'))
  if (reply?.success !== true || typeof reply.result !== 'string') return ''
  setStorageSync(LIVE_KEYS.userSig, reply.result)
  return reply.result
}

export async function chatLogin(client: ImClient, userId: string): Promise<{ repeatLogin: boolean }> {
  const stored = getStorageSync<unknown>(LIVE_KEYS.userSig)
  if (typeof stored === 'string' && stored) {
    try {
      return await client.login({ userId, userSig: stored })
    } catch (failure) {
      if ((failure as ImFailure)?.errMsg !== REFUSALS.invalidSignature) throw failure
    }
  }
  return client.login({ userId, userSig: await freshSignature(userId) })
}
