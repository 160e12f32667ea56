// Main request layer: the one road to the main back end. It adds the stored token and the fixed
// headers and applies one set of reply rules for the whole app, so pages only handle success.
import { currentPage, getStorageSync, log, redirectTo, request, showModal, showToast } from '@/platform'
import { settings } from '@/settings'
import { jsonReply, logFailure } from '@/utils/failures'

/** root of the main back end, ending in the path prefix "/api" (as set at start-up) */
export const baseUrl: string = settings.baseUrl
/** root of the share web pages (scheme and host) */
export const baseShareUrl: string = settings.baseShareUrl

export type MainMethod = 'get' | 'post' | 'put' | 'delete'

export interface MainRequest {
  method: MainMethod
  /** path below `baseUrl`, starting with "/", possibly with a fixed query */
  url: string
}

/** the main back end's common reply form */
export interface MainReply<T = any> {
  /** 200 (number or text) means success */
  code: number | string
  success: boolean
  message: string
  result: T
  timestamp?: number
}

/** a paged list result */
export interface Paged<T = any> {
  records: T[]
  total: number
  size?: number
  current?: number
  pages?: number
}

export const TOKEN_MESSAGE = 'Token失效，请重新登录'
export const UPLOAD_PATH = '/sys/common/upload'
const UPLOAD_CONTENT_TYPE = 'multipart/form-data;boundary=----WebKitFormBoundary1FKdrKEPhwTu7pAb'
const HEARTBEAT_PATH = '/liveCorrelation/api/updateTimingRoomHot'
const PURCHASE_PATH = '/scp/qvnCoursePurchaseRecord/add'
const LOGIN_PAGE = '/pages/login/login'
const LOGOUT_PATH = '/sys/logout'

/**
 * The heartbeat's relogin prompt shows once until some request succeeds again; `armed` is that
 * flag, true at start.
 */
export const relogin = { armed: true }

const never = <T>(): Promise<T> => new Promise<T>(() => {})

/**
 * A caller that follows the requests of one piece of work (a write, a load): the layer tells it
 * when it answers one of them itself, since that request's promise never settles.
 */
interface Follower {
  tell: () => void
  /** the page on top when the work began: later requests are its own only on that page */
  page: unknown
  /** its requests still waiting for their reply */
  waiting: number
  /** one of its requests sent after an await was answered here */
  answered: boolean
  done: boolean
}

/** the follower whose work runs its first, synchronous part right now */
let starting: Follower | null = null
/** followers whose work is still under way */
const following = new Set<Follower>()

function endFollowing(follower: Follower) {
  follower.done = true
  following.delete(follower)
}

function tell(follower: Follower) {
  if (follower.done) return
  endFollowing(follower)
  follower.tell()
}

/**
 * Runs `start` and calls `listener` when a request of that work is answered by this layer itself
 * (a toast, a sign-in prompt or nothing shown) instead of being handed back. Its promise still
 * never settles; the listener is what lets a write control go free or a load count as failed.
 * A request sent during `start`'s first, synchronous part is the work's own for sure and tells at
 * once. One sent later, after an await, is taken for the work's while the work is under way and
 * its page is on top: it tells when nothing else of the work is waiting for a reply, so a request
 * of the same page running beside the work does not end it early. `stop` ends the following
 * (a write given up by its lock).
 */
export function followAnsweredHere<T>(listener: () => void, start: () => Promise<T>, stop?: AbortSignal): Promise<T> {
  const follower: Follower = { tell: listener, page: currentPage(), waiting: 0, answered: false, done: false }
  following.add(follower)
  stop?.addEventListener('abort', () => endFollowing(follower))
  const outer = starting
  starting = follower
  let work: Promise<T>
  try {
    work = start()
  } catch (failure) {
    endFollowing(follower)
    throw failure
  } finally {
    starting = outer
  }
  const end = () => endFollowing(follower)
  work.then(end, end)
  return work
}

/** what `replyOf` rejects with when this layer answered a request of the work itself */
export const ANSWERED_HERE = 'answered by the request layer'

/**
 * The work's result, or a rejection with `ANSWERED_HERE` when this layer answered one of its
 * requests itself (its toast or sign-in prompt): that request never settles, and nothing may
 * wait on it for good. `stop` as for `followAnsweredHere`.
 */
export function replyOf<T>(start: () => Promise<T>, stop?: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    followAnsweredHere(() => reject(ANSWERED_HERE), start, stop).then(resolve, reject),
  )
}

/** the followers a request sent now belongs to */
function followersOfRequest(): { followers: Follower[]; atStart: boolean } {
  if (starting) return { followers: [starting], atStart: true }
  const page = currentPage()
  return { followers: [...following].filter((f) => f.page === page), atStart: false }
}

/** the request was handed back or failed without a reply */
function handedBack(followers: Follower[]) {
  for (const follower of followers) {
    follower.waiting -= 1
    // a refusal came before, and the work still has not settled once this reply has run its course
    if (follower.answered && follower.waiting === 0) setTimeout(() => follower.waiting === 0 && tell(follower), 0)
  }
}

function answered(followers: Follower[], atStart: boolean) {
  for (const follower of followers) {
    follower.waiting -= 1
    follower.answered = true
    if (atStart || follower.waiting === 0) tell(follower)
  }
}

function storedToken(): string {
  const token = getStorageSync<unknown>('token')
  return typeof token === 'string' ? token : token == null ? '' : String(token)
}

/** headers of a request with the token, by method and the upload path */
export function mainHeaders(req: MainRequest, token: string): Record<string, string> {
  const fixed = { 'X-Access-Token': token, 'X-Requested-With': 'XMLHttpRequest' }
  if (req.url === UPLOAD_PATH) return { ...fixed, 'Content-Type': UPLOAD_CONTENT_TYPE }
  if (req.method === 'get')
    return { ...fixed, Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' }
  return { ...fixed, 'Content-Type': 'application/json;charset=UTF-8' }
}

function isCode(code: unknown, expected: number): boolean {
  return code === expected || code === String(expected)
}

/** the address without its query, for log lines (ids and values stay out of the log) */
function logged(address: string): string {
  return address.split('?')[0]
}

/** sends and hands back the reply body; a body that is not a JSON object counts as no reply */
async function send(address: string, req: MainRequest, headers: Record<string, string>, params: unknown) {
  try {
    const response = await request({ url: address, method: req.method, header: headers, data: params ?? undefined })
    return jsonReply(response).data as Record<string, unknown>
  } catch (failure) {
    log.log('request failed', logged(address), failure)
    throw failure
  }
}

/** "提示" / "您需要登录后才能使用此功能": confirm replaces the current page by the sign-in page */
export async function showLoginPrompt(): Promise<void> {
  const { confirm } = await showModal({
    title: '提示',
    content: '您需要登录后才能使用此功能',
    showCancel: true,
    confirmText: '立即登录',
  })
  if (confirm) await redirectTo({ url: LOGIN_PAGE })
  else log.log('用户点击取消')
}

async function showReloginPrompt(): Promise<void> {
  const { confirm } = await showModal({
    title: '提示',
    content: '您的账号登录信息已过期，已被迫下线，请重新登录。',
    showCancel: false,
    confirmText: '立即登录',
  })
  if (confirm) await redirectTo({ url: LOGIN_PAGE })
}

/**
 * A request of the main back end with the stored token. Fulfils with the whole reply when its
 * code is 200; reports every other reply itself and stays pending (the purchase path rejects with
 * the message instead), telling the caller's `followAnsweredHere` listener; rejects with the
 * failure when no reply body came.
 */
export async function TokenRequest<T = any>(req: MainRequest, params?: object | string): Promise<MainReply<T>> {
  const { followers, atStart } = followersOfRequest()
  for (const follower of followers) follower.waiting += 1
  const address = settings.baseUrl + req.url
  let body: Record<string, unknown>
  try {
    body = await send(address, req, mainHeaders(req, storedToken()), params)
  } catch (failure) {
    handedBack(followers)
    throw failure
  }
  const message = body.message
  if (message === '网络异常') log.info('网络异常', logged(address), req.method)
  if (isCode(body.code, 200)) {
    relogin.armed = true
    handedBack(followers)
    return body as unknown as MainReply<T>
  }
  if (message === TOKEN_MESSAGE) {
    if (req.url === HEARTBEAT_PATH) {
      if (relogin.armed) {
        relogin.armed = false
        void showReloginPrompt()
      }
    } else void showLoginPrompt()
    answered(followers, atStart)
    return never()
  }
  const text = typeof message === 'string' ? message : message == null ? '' : String(message)
  if (req.url === PURCHASE_PATH) {
    handedBack(followers)
    throw text
  }
  if (text) void showToast({ title: text, icon: 'none', duration: 2000 })
  answered(followers, atStart)
  return never()
}

/**
 * Tells the back end that the stored token is given up, so a copy of it can no longer act for
 * the user. Sign-out goes on whatever the answer: nothing is shown and nothing is waited for.
 */
export function revokeToken(): void {
  const token = storedToken()
  if (!token) return
  const req: MainRequest = { method: 'post', url: LOGOUT_PATH }
  const address = settings.baseUrl + req.url
  send(address, req, mainHeaders(req, token), undefined).catch(logFailure('revoke token'))
}

/** the variant without token and with its own reply protocol; no screen calls it */
export async function baseRequest<T = any>(req: MainRequest, params?: object | string): Promise<T> {
  const address = settings.baseUrl + req.url
  const headers: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest' }
  if (req.method === 'get') {
    headers.Accept = 'application/json'
    headers['Content-Type'] = 'application/json; charset=UTF-8'
  } else headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
  const body = await send(address, req, headers, params)
  if (isCode(body.code, 1001)) return body as T
  if (isCode(body.code, 1005)) void showToast({ title: '尚未登录', icon: 'none', duration: 2000 })
  return never()
}
