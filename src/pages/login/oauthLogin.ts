// Sign-in with a WeChat or QQ account: the provider's sign-in and profile, QQ's union id, then the
// main back end either signs the account in or asks for a phone to bind.
import { thirdLogin } from '@/api'
import {
  hideLoading,
  navigateTo,
  oauth,
  pageUrl,
  request,
  showLoading,
  showToast,
  switchTab,
  type OAuthUserInfo,
} from '@/platform'
import { settings } from '@/settings'
import { HOME_PAGE, failureText, storeSignIn } from '@/utils/auth'
import { sayNetworkFailure, logFailure } from '@/utils/failures'

/** account kinds of the main back end */
export const THIRD_TYPES: Record<string, string> = { weixin: '1', apple: '2', qq: '3' }

export type QqIdentity = { unionid: string } | { error: string } | { transport: string }

/** reads the QQ identity reply, JSON wrapped as "callback( … );", without running it */
export function parseQqIdentity(text: string): QqIdentity {
  if (text.includes('error')) return { error: text }
  try {
    const value: unknown = JSON.parse(text.split('callback(').join('').split(' );').join(''))
    const unionid = value && typeof value === 'object' ? (value as Record<string, unknown>).unionid : undefined
    if (typeof unionid === 'string' && unionid) return { unionid }
  } catch {
    // not the reply form QQ answers with
  }
  return { error: text }
}

/** the QQ identity lookup of an access token: the account's union id, or what went wrong */
export async function qqIdentity(accessToken: string): Promise<QqIdentity> {
  try {
    const reply = await request({
      url: settings.qqOAuthUrl + '/oauth2.0/me',
      method: 'get',
      data: { access_token: accessToken, unionid: 1 },
    })
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? '')
    return parseQqIdentity(text)
  } catch (failure) {
    return { transport: failureText(failure) }
  }
}

/** the body of `thirdLogin`: the profile as the provider gave it, with kind, gender code and union id */
export function thirdLoginBody(provider: string, profile: OAuthUserInfo, unionId?: string): Record<string, unknown> {
  const body: Record<string, unknown> = { ...profile, thirdType: THIRD_TYPES[provider] }
  body.gender = profile.gender === '男' ? '1' : '2'
  if (unionId !== undefined) body.unionId = unionId
  return body
}

/** `OAuthLogin`: one sign-in flow with the provider ("weixin" or "qq") */
export async function OAuthLogin(provider: string): Promise<void> {
  let accessToken: string
  try {
    accessToken = (await oauth.login({ provider })).authResult.access_token
  } catch {
    return // cancelled or refused: nothing to say
  }
  showLoading({ title: '登录中' })
  let profile: OAuthUserInfo
  try {
    profile = (await oauth.getUserInfo({ provider })).userInfo
  } catch (failure) {
    hideLoading()
    logFailure('provider profile')(failure)
    return
  }
  let body = thirdLoginBody(provider, profile)
  if (provider === 'qq') {
    const identity = await qqIdentity(accessToken)
    if ('error' in identity) {
      void showToast({ title: 'QQ unionID凭证获取错误:' + identity.error, icon: 'none' })
      return
    }
    if ('transport' in identity) {
      void showToast({ title: 'QQ unionID凭证网络访问错误:' + identity.transport, icon: 'none' })
      return
    }
    body = thirdLoginBody(provider, profile, identity.unionid)
  }
  let reply
  try {
    reply = await thirdLogin(body)
  } catch (failure) {
    // the connection failed: the shared text says so (the account may well be bound already)
    logFailure('third-party sign-in')(failure)
    sayNetworkFailure()
    return
  }
  setTimeout(hideLoading, 1000)
  const result = reply.result as { token?: string; userInfo?: Record<string, unknown> } | null | undefined
  if (!result || typeof result !== 'object') {
    if (!reply.success && reply.message) void showToast({ title: reply.message, icon: 'none' })
    return
  }
  if (result.token) {
    storeSignIn({ token: result.token, userInfo: result.userInfo ?? {} })
    await switchTab({ url: HOME_PAGE })
    return
  }
  await navigateTo({
    url: pageUrl('/pages/login/bindPhone', { unionId: body.unionId ?? '', thirdType: body.thirdType }),
  })
}
