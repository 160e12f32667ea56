// Failures that every page shares: their texts, what counts as a request that got no usable reply
// (for both request layers), and the one way to let a failure go with only a log line, so that
// every swallowed failure is one searchable call with a label.
import { showToast, type HttpResponse, type TransportFailure } from '@/platform'

/** a write whose connection failed or timed out (the mall's own text for it) */
export const NETWORK_FAILURE_TEXT = '网络请求错误请稍后重试'

/** in place of an item that failed to load; a tap loads it again */
export const LOAD_FAILED_TEXT = '加载失败，点击重新加载'

/** says that a write got no reply: the one text for every page (the write lock says it for its writes) */
export function sayNetworkFailure(): void {
  void showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 2000 })
}

/** a request that got no usable reply: no connection, the time-out, a reply that is not JSON */
export function isNetworkFailure(failure: unknown): boolean {
  const errMsg = typeof failure === 'object' && failure !== null ? (failure as { errMsg?: unknown }).errMsg : undefined
  return typeof errMsg === 'string' && errMsg.startsWith('request:fail')
}

/**
 * The reply of a back end that answers in JSON; a body that is not a JSON object (a gateway's
 * error page) is no reply at all, and rejects as a request that got none.
 */
export function jsonReply<T>(response: HttpResponse<T>): HttpResponse<T> {
  const body: unknown = response.data
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw { errMsg: `request:fail reply is not JSON (status ${response.statusCode})` } satisfies TransportFailure
  return response
}

/**
 * A catch handler for a failure that only needs its log line (nothing for the user to do):
 * `void navigateTo({ url }).catch(logFailure('open article'))`.
 */
export { logFailure } from '@/platform/log'
