// Mall request layer: every mall call goes through here. It signs the request with the guest
// headers, adds the member's login token to every operation that acts for the member, reports the
// mall's failure codes by toast and hands the caller either the whole transport result (code 100)
// or the marker "error1". A request that gets no reply within the network time-out, or a reply
// that is not JSON, rejects with the transport failure, so no caller waits for good.
import { md5 } from 'js-md5'
import { appConfig } from '@/app.config'
import { request, showToast, uploadFile, type HttpResponse, type Method, type TransportFailure } from '@/platform'
import { settings } from '@/settings'
import { readToken } from '@/utils/auth'
import { jsonReply, logFailure, NETWORK_FAILURE_TEXT } from '@/utils/failures'

export interface ShopRequestOptions {
  /** path relative to the mall root, without a leading "/" ("o/orderDetail") */
  url: string
  /** "GET" when absent; sent as given */
  method?: string
  /** query for GET, form body for exactly "POST", JSON body otherwise */
  data?: object
  /** passed by some callers; not used */
  type?: string | number
}

/** the mall back end's reply form */
export interface MallReply<T = any> {
  /** 100 (number or text) means success */
  code: number | string
  msg?: string
  data?: T
  datas?: any[]
}

export type ShopSuccess<T = any> = HttpResponse<MallReply<T>>
export type ShopResult<T = any> = ShopSuccess<T> | 'error1'

/** true for a delivered reply whose code is 100 */
export function shopOk<T>(result: ShopResult<T>): result is ShopSuccess<T> {
  return result !== 'error1' && codeOf(result.data) === '100'
}

const FAILURES: Record<string, string | null> = {
  '101': '无权限操作，请联系管理人员获取权限',
  '102': 'Token已经失效，请重新登录',
  '103': '服务器出现异常,请稍后重试',
  /** the server's own text */
  '104': null,
  '105': '签名信息错误',
  '106': '参数错误，缺少必要参数',
  '107': '网络拥挤，请稍后重试',
  '108': '网络请求错误请稍后重试',
}

/**
 * The mall operations that act for the signed-in member: its cart lines, addresses, orders,
 * service orders, reviews, favourites, coupons taken, gift bag and payments. With every operation
 * whose parameters name a `memberId`, they carry the stored login token as the parameter `token`,
 * by which the mall knows its member (an id alone is no proof: ids are public). Browsing (home,
 * lists, search, goods detail, coupons list) names no member and sends no token.
 */
const MEMBER_OPERATIONS: ReadonlySet<string> = new Set([
  'o/shopCarListData',
  'o/joinShopCar',
  'o/editShopcarQuantity',
  'o/removeShopcarItem',
  'o/clearShopcar',
  'o/settleAccounts',
  'o/createOrder',
  'o/orderListData',
  'o/orderDetail',
  'o/handleOrder',
  'o/refund',
  'o/applyReturn',
  'o/customerServiceListData',
  'o/customerServiceDetail',
  'o/submitCustomerServiceData',
  'r/loadAddrListData',
  'r/addAddr',
  'r/editAddr',
  'r/updateAddr',
  'r/deleteAddr',
  'r/setDefault',
  'ge/addGoodsEvaluate',
  'ge/savepic',
  'me/favorite',
  'me/loadFavoriteListData',
  'coupon/getCoupon',
  'main/getGiftBagByPhone',
  'main/receiveGiftBag',
  'member/getSingle',
  'payment/readyPayment',
  'payment/wxAppPayment',
])

/** the parameters as sent: with the login token (empty when signed out) where the operation acts for the member */
function withMemberToken<T extends object | undefined>(url: string, data: T): T | (T & { token: string }) {
  const fields = (data ?? {}) as Record<string, unknown>
  if ('token' in fields || !(MEMBER_OPERATIONS.has(url) || 'memberId' in fields)) return data
  return { ...fields, token: readToken() } as T & { token: string }
}

function codeOf(body: unknown): string {
  const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined
  return typeof code === 'number' || typeof code === 'string' ? String(code).trim() : ''
}

/** the signature of one clock reading: MD5 of the header values joined in order */
export function shopSign(time: string, flag: string = settings.shopFlag): string {
  return md5('guest' + 'empty' + time + 'browser' + time + flag)
}

/** the mall headers, in order, for one clock reading */
export function shopHeaders(method: string, now: number = Date.now(), flag: string = settings.shopFlag) {
  const time = String(now)
  return {
    'content-type': method === 'POST' ? 'application/x-www-form-urlencoded' : 'application/json',
    Token: 'guest',
    Area: 'empty',
    Nonce: time,
    Client: 'browser',
    Time: time,
    flag,
    Sign: shopSign(time, flag),
  }
}

/** the request, or the time-out failure once the network time-out has passed without a reply */
function withinTimeout<T>(sending: Promise<T>, timeout: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject({ errMsg: 'request:fail timeout' } satisfies TransportFailure), timeout)
  })
  return Promise.race([sending, expired]).finally(() => clearTimeout(timer))
}

/** one signed request within the network time-out; rejects on a transport failure or a reply that is not JSON */
async function send<T>(options: ShopRequestOptions): Promise<HttpResponse<T>> {
  const method = options.method ?? 'GET'
  const timeout = appConfig.networkTimeout.request
  return jsonReply(
    await withinTimeout(
      request<T>({
        url: settings.shopUrl + options.url,
        method: method as Method,
        header: shopHeaders(method),
        data: withMemberToken(options.url, options.data),
        timeout,
      }),
      timeout,
    ),
  )
}

/** a refusal's text: the fixed text of its code, else the mall's own `msg`, else the network text */
function refusalText(code: string, msg: unknown): string {
  const fixed = FAILURES[code]
  if (fixed) return fixed
  return typeof msg === 'string' && msg.trim() !== '' ? msg : NETWORK_FAILURE_TEXT
}

/**
 * Sends one mall request. Settles with the whole transport result on code 100 and "error1" on
 * any other code, once its toast has shown (no refusal passes silently); rejects with the
 * transport failure (no connection, time-out, no JSON), which is logged and shown nowhere: the
 * caller closes its loading state, and a write's lock says so.
 */
export async function globalShopRequest<T = any>(options: ShopRequestOptions): Promise<ShopResult<T>> {
  let response: ShopSuccess<T>
  try {
    response = await send<MallReply<T>>(options)
  } catch (failure) {
    logFailure(`mall ${options.url}`)(failure)
    throw failure
  }
  const code = codeOf(response.data)
  if (code === '100') return response
  await showToast({ title: refusalText(code, response.data.msg), icon: 'none' })
  return 'error1'
}

/**
 * A mall read for pages: the reply body on code 100, null otherwise. Failures were already
 * reported by the layer (a toast for a refusal, a log line for a transport failure).
 */
export async function shopCall<T = any>(options: ShopRequestOptions): Promise<MallReply<T> | null> {
  try {
    return await shopWrite<T>(options)
  } catch {
    return null
  }
}

/**
 * A mall write, for the write lock (`useWriteLock`): the reply body on code 100, null after a
 * refusal (its toast shown); a transport failure rejects, so the lock says "网络请求错误请稍后重试".
 */
export async function shopWrite<T = any>(options: ShopRequestOptions): Promise<MallReply<T> | null> {
  const result = await globalShopRequest<T>(options)
  return shopOk(result) ? result.data : null
}

/**
 * A signed mall request whose reply the caller reads whole: the member service answers codes of
 * its own (1001 for a member found), which the mall's code table does not know. Rejects on a
 * transport failure or the network time-out; shows nothing.
 */
export async function memberRequest<T = any>(options: ShopRequestOptions): Promise<HttpResponse<T>> {
  return send<T>(options)
}

/**
 * The mall's picture upload: the file at `data.img` as the multipart field "file", the other
 * fields of `data` beside it, signed like every mall request. Answers the HTTP status and the
 * reply body as text; rejects on a transport failure.
 */
export async function uploadshopImage(options: {
  url: string
  data: { img: string } & Record<string, string>
}): Promise<{ statusCode: number; data: string }> {
  const { img, ...fields } = options.data
  // the multipart body sets its own content type
  const { 'content-type': _type, ...header } = shopHeaders('POST')
  const formData = withMemberToken(options.url, fields)
  return uploadFile({ url: settings.shopUrl + options.url, filePath: img, name: 'file', formData, header })
}
