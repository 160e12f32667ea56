// The sign-in state and the account form rules, shared by every page that needs a user or has an
// account form.
//
//   readToken() / readUserInfo()       what the last sign-in stored ('' / null when signed out)
//   storeSignIn({ token, userInfo })   writes both keys, "token" first
//   clearSignIn()                      removes both keys and the live keys (logout, cancellation, phone change)
//   isSignedIn()                       the login check: asks the back end whether the token is valid
//   loginAnswer()                      the same, null when no answer came
//   showLoginPrompt({ redirect })      the page-side login prompt; confirm pushes the sign-in page
//                                      (the request layer's own prompt replaces the page instead)
//   whenSignedIn(action, { redirect }) runs the action after a true login check, else the prompt
//   loginUrl(redirect?)                the sign-in page's address
//   safeRedirect(value)                decision on where a sign-in may lead: an in-app page or nothing
//   phonePattern / codePattern / passwordPattern, checkPhone(), MESSAGES
//   useSmsCountdown()                  the 60-second send-code countdown of a form
import { onScopeDispose, ref, type Ref } from 'vue'
import { hideLoading, log, navigateTo, pageUrl, removeStorageSync, setStorageSync, showModal } from '@/platform'
import { LIVE_STORAGE_KEYS } from './liveKeys'
import { logFailure } from './failures'
import { isSignedIn, type UserInfo } from './signInState'

// what the last sign-in stored and the login check live on their own, so that the home tab's first
// screen loads them without the rest
export { isSignedIn, loginAnswer, readToken, readUserInfo, type UserInfo } from './signInState'

export const LOGIN_PAGE = 'pages/login/login'
export const HOME_PAGE = '/pages/index/index'

/** writes the sign-in state of a sign-in reply: "token" first, then the whole user record */
export function storeSignIn(result: { token: string; userInfo: UserInfo | Record<string, unknown> }): void {
  setStorageSync('token', result.token)
  setStorageSync('userInfo', result.userInfo)
}

/** removes the sign-in state, and with it the signed-out user's chat signature and live settings */
export function clearSignIn(): void {
  removeStorageSync('token')
  removeStorageSync('userInfo')
  for (const key of LIVE_STORAGE_KEYS) removeStorageSync(key)
}

/** the sign-in page's address; `redirect` is the in-app page ("/pages/…?key=value") to return to */
export function loginUrl(redirect?: string): string {
  return pageUrl('/' + LOGIN_PAGE, redirect ? { redirect } : {})
}

/** only an in-app page path may be opened after sign-in; anything else answers '' */
export function safeRedirect(value: unknown): string {
  return typeof value === 'string' && value.startsWith('/pages/') && !value.includes('//') ? value : ''
}

/**
 * The login prompt of a feature: "提示" / "您需要登录后才能使用此功能" with "立即登录", which pushes
 * the sign-in page over the current page (with `redirect` when given). Answers whether the person
 * chose to sign in.
 */
export async function showLoginPrompt(options: { redirect?: string } = {}): Promise<boolean> {
  const { confirm } = await showModal({
    title: '提示',
    content: '您需要登录后才能使用此功能',
    showCancel: true,
    confirmText: '立即登录',
  })
  if (confirm) await navigateTo({ url: loginUrl(options.redirect) }).catch(logFailure('open sign-in'))
  else log.log('用户点击取消')
  return confirm
}

/** runs `action` when the login check answers true, else shows the login prompt */
export async function whenSignedIn(action: () => unknown, options: { redirect?: string } = {}): Promise<void> {
  if (await isSignedIn()) await action()
  else await showLoginPrompt(options)
}

// —— account form rules ——

/** "1", one digit 3 to 9, nine digits */
export const phonePattern = /^1[3-9]\d{9}$/
/** 4 to 6 ASCII letters or digits */
export const codePattern = /^[A-Za-z0-9]{4,6}$/
/** 6 to 16 ASCII letters and digits, at least one of each */
export const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z0-9]{6,16}$/

export const MESSAGES = {
  phoneEmpty: '手机号不能为空',
  phone: '手机号输入不正确',
  code: '验证码输入不正确',
  /** the sign-in page's password message */
  password: '密码输入不正确',
  /** the password message of registration, reset and password change */
  newPassword: '请输入6-16位密码，且必须包含数字和字母',
  mismatch: '两次填写的密码不一致，请重新输入',
  agreement: '您还未同意用户服务协议和隐私政策',
} as const

/** the send-code handler's phone checks: the message of the first failure, or '' */
export function checkPhone(phone: string): string {
  if (!phone) return MESSAGES.phoneEmpty
  if (!phonePattern.test(phone)) return MESSAGES.phone
  return ''
}

/** the description of a request that got no reply, for a toast */
export function failureText(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'errMsg' in failure) return String(failure.errMsg)
  return String(failure ?? '')
}

export interface SmsCountdown {
  /** label of the send-code button: "发送验证码", the seconds left + "s", then "重新获取" */
  verificationText: Ref<string>
  /** the send-code button is disabled */
  disableVer: Ref<boolean>
  /** true while no countdown runs */
  countdown: Ref<boolean>
  /** starts the 60 s countdown unless one is running; closes the loading indicator after 1 s */
  start(): void
  stop(): void
}

/**
 * The 60-second countdown of a send-code button. Stops with the scope that made it (the page), so
 * call it in a page's setup.
 */
export function useSmsCountdown(options: { closeLoading?: boolean } = {}): SmsCountdown {
  const verificationText = ref('发送验证码')
  const disableVer = ref(false)
  const countdown = ref(true)
  const timers: ReturnType<typeof setTimeout>[] = []
  let ticker: ReturnType<typeof setInterval> | undefined

  function stop() {
    timers.splice(0).forEach(clearTimeout)
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function start() {
    if (!countdown.value) return
    countdown.value = false
    let left = 60
    if (options.closeLoading !== false) timers.push(setTimeout(() => hideLoading(), 1000))
    ticker = setInterval(() => {
      left -= 1
      if (left <= 0) return
      disableVer.value = true
      verificationText.value = `${left}s`
    }, 1000)
    timers.push(
      setTimeout(() => {
        stop()
        verificationText.value = '重新获取'
        disableVer.value = false
        countdown.value = true
      }, 60000),
    )
  }

  onScopeDispose(stop)
  return { verificationText, disableVer, countdown, start, stop }
}
