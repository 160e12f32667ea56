// Sign-in with a WeChat or QQ account. No provider SDK reaches a browser, so the provider's side is
// simulated: every call is recorded, and each answers as the test (or the developer) scripted it —
// by default the sign-in succeeds and the profile is that of a fixed simulated account.
import { recordSim } from './sim'

export type OAuthProvider = 'weixin' | 'qq' | 'apple'

export interface OAuthAuthResult {
  access_token: string
  openid: string
  expires_in?: number
  [field: string]: unknown
}

/** the provider's user record as the platform hands it over */
export interface OAuthUserInfo {
  nickName: string
  /** the provider's own wording, "男" / "女" (or anything else) */
  gender: unknown
  avatarUrl?: string
  openId?: string
  /** WeChat only */
  unionId?: string
  [field: string]: unknown
}

export interface OAuthAccount {
  /** the provider's access token; the simulated QQ token is known to the stand-in's identity host */
  accessToken: string
  openid: string
  profile: OAuthUserInfo
}

type Outcome = { kind: 'ok'; account: Partial<OAuthAccount> } | { kind: 'cancel' } | { kind: 'fail'; message: string }

const loginQueue: Outcome[] = []
const profileQueue: Outcome[] = []
/** the last signed-in account of each provider, whose profile `getUserInfo` answers */
const signedIn = new Map<string, OAuthAccount>()

function defaultAccount(provider: string, openid = `sim${provider}0001`): OAuthAccount {
  return {
    accessToken: `sim-${provider}-${openid}`,
    openid,
    profile: {
      nickName: provider === 'qq' ? 'QQ用户' : '微信用户',
      gender: '男',
      avatarUrl: '',
      openId: openid,
      ...(provider === 'weixin' ? { unionId: `wx-union-${openid}` } : {}),
    },
  }
}

function supported(provider: string): boolean {
  return provider === 'weixin' || provider === 'qq'
}

/** the provider's sign-in; rejects with {errMsg} when the person cancels or the provider fails */
export async function login(options: { provider: OAuthProvider | string }): Promise<{
  errMsg: string
  authResult: OAuthAuthResult
}> {
  const { provider } = options
  recordSim('oauth', 'login', { provider })
  if (!supported(provider)) throw { errMsg: 'login:fail provider not supported' }
  const next = loginQueue.shift() ?? { kind: 'ok', account: {} }
  if (next.kind === 'cancel') throw { errMsg: 'login:fail cancelled', code: -2 }
  if (next.kind === 'fail') throw { errMsg: `login:fail ${next.message}` }
  const base = defaultAccount(provider, next.account.openid)
  const account: OAuthAccount = {
    ...base,
    ...next.account,
    profile: { ...base.profile, ...next.account.profile },
  }
  signedIn.set(provider, account)
  return {
    errMsg: 'login:ok',
    authResult: { access_token: account.accessToken, openid: account.openid, expires_in: 7776000 },
  }
}

/** the signed-in provider account's user record; rejects when there is none or the provider fails */
export async function getUserInfo(options: { provider: OAuthProvider | string }): Promise<{
  errMsg: string
  userInfo: OAuthUserInfo
}> {
  const { provider } = options
  recordSim('oauth', 'getUserInfo', { provider })
  const account = signedIn.get(provider)
  const next = profileQueue.shift()
  if (next?.kind === 'fail' || next?.kind === 'cancel')
    throw { errMsg: `getUserInfo:fail ${next.kind === 'fail' ? next.message : 'cancelled'}` }
  if (!account) throw { errMsg: 'getUserInfo:fail not signed in' }
  return { errMsg: 'getUserInfo:ok', userInfo: { ...account.profile } }
}

export const oauth = { login, getUserInfo }

export const oauthSim = {
  /** the next provider sign-in succeeds with this account (openid, token, profile fields) */
  nextAccount(account: Partial<OAuthAccount>): void {
    loginQueue.push({ kind: 'ok', account })
  },
  /** the person backs out of the next provider sign-in */
  cancelNext(): void {
    loginQueue.push({ kind: 'cancel' })
  },
  /** the next provider sign-in fails */
  failNext(message = 'provider error'): void {
    loginQueue.push({ kind: 'fail', message })
  },
  /** the next profile request fails */
  failProfileNext(message = 'provider error'): void {
    profileQueue.push({ kind: 'fail', message })
  },
  reset(): void {
    loginQueue.splice(0)
    profileQueue.splice(0)
    signedIn.clear()
  },
}
