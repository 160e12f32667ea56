// Mall request layer: every mall call goes through here. It signs the request with the guest
// headers, reports the mall's fixed failure codes by toast and hands the caller either the whole
// transport result (code 100) or the marker "error1". A request that gets no reply within the
// network time-out rejects with the transport failure, so no caller waits for good.
import { md5 } from 'js-md5'
import { appConfig } from '@/app.config'
import { log, request, showToast, uploadFile, type HttpResponse, type Method, type TransportFailure } from '@/platform'
import { settings } from '@/settings'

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

/**
 * Sends one mall request. Settles with the whole transport result on code 100 and "error1" on
 * any other code; rejects with the transport failure (no connection, time-out), which is logged
 * and shown nowhere: the caller closes its loading state.
 */
export async function globalShopRequest<T = any>(options: ShopRequestOptions): Promise<ShopResult<T>> {
  const method = options.method ?? 'GET'
  const timeout = appConfig.networkTimeout.request
  let response: ShopSuccess<T>
  try {
    response = await withinTimeout(
      request<MallReply<T>>({
        url: settings.shopUrl + options.url,
        method: method as Method,
        header: shopHeaders(method),
        data: options.data,
        timeout,
      }),
      timeout,
    )
  } catch (failure) {
    log.log(JSON.stringify(failure))
    throw failure
  }
  const code = codeOf(response.data)
  if (code === '100') return response
  if (code in FAILURES) {
    const text = FAILURES[code] ?? String(response.data.msg ?? '')
    await showToast({ title: text, icon: 'none' })
  }
  return 'error1'
}

/**
 * A mall call for pages: the reply body on code 100, null otherwise. Failures were already
 * reported by the layer (a toast for the fixed codes, a log line for a transport failure).
 */
export async function shopCall<T = any>(options: ShopRequestOptions): Promise<MallReply<T> | null> {
  try {
    const result = await globalShopRequest<T>(options)
    return shopOk(result) ? result.data : null
  } catch {
    return null
  }
}

/**
 * A signed mall request whose reply the caller reads whole: the member service answers codes of
 * its own (1001 for a member found), which the mall's code table does not know. Rejects on a
 * transport failure or the network time-out; shows nothing.
 */
export async function memberRequest<T = any>(options: ShopRequestOptions): Promise<HttpResponse<T>> {
  const method = options.method ?? 'GET'
  const timeout = appConfig.networkTimeout.request
  return withinTimeout(
    request<T>({
      url: settings.shopUrl + options.url,
      method: method as Method,
      header: shopHeaders(method),
      data: options.data,
      timeout,
    }),
    timeout,
  )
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
  return uploadFile({ url: settings.shopUrl + options.url, filePath: img, name: 'file', formData: fields, header })
}
