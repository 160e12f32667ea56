// Mall request layer: every mall call goes through here. It signs the request with the guest
// headers, reports the mall's fixed failure codes by toast and hands the caller either the whole
// transport result (code 100) or the marker "error1".
import { md5 } from 'js-md5'
import { log, request, showToast, type HttpResponse, type Method } from '@/platform'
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

export async function globalShopRequest<T = any>(options: ShopRequestOptions): Promise<ShopResult<T>> {
  const method = options.method ?? 'GET'
  let response: ShopSuccess<T>
  try {
    response = await request<MallReply<T>>({
      url: settings.shopUrl + options.url,
      method: method as Method,
      header: shopHeaders(method),
      data: options.data,
    })
  } catch (failure) {
    // shown nowhere and never settled: the caller's page stays as it is until the user retries
    log.log(JSON.stringify(failure))
    return new Promise<never>(() => {})
  }
  const code = codeOf(response.data)
  if (code === '100') return response
  if (code in FAILURES) {
    const text = FAILURES[code] ?? String(response.data.msg ?? '')
    await showToast({ title: text, icon: 'none' })
  }
  return 'error1'
}
