// The sign-in state as it stands: what the last sign-in stored, and the login check that asks the
// back end whether the stored token is still valid. Part of utils/auth.ts, which re-exports it; a
// module of its own so that the home tab's first screen loads it without the account forms' rules.
import { isLogin, type MainReply } from '@/api'
import { getStorageSync } from '@/platform'
import { logFailure } from './failures'

/** the signed-in user as the sign-in reply gives it; fields not named here are carried unread */
export interface UserInfo {
  /** the user's key on the main back end */
  id: string
  /** the bound 11-digit mobile number */
  phone: string
  username?: string
  userNickName?: string
  /** picture address; empty means the default avatar */
  avatar?: string
  /** 0 ordinary user, otherwise attested instructor */
  userApprove?: number | string
  [field: string]: unknown
}

/** the stored login token, '' when there is none */
export function readToken(): string {
  const token = getStorageSync<unknown>('token')
  return typeof token === 'string' ? token : ''
}

/** the stored user record (stored as an object; JSON text is accepted too), null when absent */
export function readUserInfo(): UserInfo | null {
  const stored = getStorageSync<unknown>('userInfo')
  let value: unknown = stored
  if (typeof stored === 'string') {
    if (!stored) return null
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserInfo) : null
}

/**
 * The login check (`isLogin`): true while the back end accepts the stored token. No reply counts
 * as signed out.
 */
export async function isSignedIn(asked?: Promise<MainReply>): Promise<boolean> {
  return (await loginAnswer(asked)) === true
}

/** the login check's answer, null when none came; `asked` is a check already sent (at start-up) */
export async function loginAnswer(asked?: Promise<MainReply>): Promise<boolean | null> {
  try {
    const reply = await (asked ?? isLogin())
    return reply.result === true || reply.result === 'true'
  } catch (failure) {
    logFailure('login check')(failure)
    return null
  }
}
