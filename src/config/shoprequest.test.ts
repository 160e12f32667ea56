/*
 * Checks the mall request layer against a simulated app: how a call is signed and encoded, how a
 * reply code becomes a result or a toast, and when the login token goes along. Most cases build an
 * app with canned replies, start a call, let the app settle, then read the recorded requests and
 * toasts. The clock is faked before each test, so signatures are reproducible and the network
 * time-out can be stepped through. An app has to be created before the call it is meant to record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, reply } from '@/platform/testing'
import { getStorageSync, log } from '@/platform'
import { globalShopRequest, shopCall, shopHeaders, shopOk, shopSign } from './shoprequest'

/**
 * The clock reading behind the expected digests: its digits stand twice in the signed text, so
 * changing it means computing those digests again.
 */
const NOW = 1700000000123

/**
 * A signed-in app: the stored token "t" is what later shows up as the `token` parameter. Replies
 * are keyed by the path below the mall root, the same text that is passed as `url`.
 */
function mallApp(replies: Record<string, unknown> = {}) {
  return createTestApp({ replies, settings: { shopFlag: 'quenvo' }, storage: { token: 't', userInfo: { id: 'u1' } } })
}

/**
 * Exposes a promise's state without awaiting it, so a test can assert that a call is still
 * pending. The returned object is updated in place: read it again after settling or advancing.
 * Handling both outcomes also keeps an expected rejection from surfacing as unhandled.
 */
function track<T>(promise: Promise<T>) {
  const state: { status: 'pending' | 'fulfilled' | 'rejected'; value?: unknown } = { status: 'pending' }
  promise.then(
    (value) => Object.assign(state, { status: 'fulfilled', value }),
    (value) => Object.assign(state, { status: 'rejected', value }),
  )
  return state
}

beforeEach(() => {
  // Fakes both the date that feeds Nonce and Time and the timer behind the time-out; without it
  // the 60-second case would run in real time.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

describe('signing', () => {
  it('signs with the MD5 of the joined header values', () => {
    // md5("guestempty1700000000123browser1700000000123quenvo"), computed apart
    expect(shopSign('1700000000123', 'quenvo')).toBe('c0500d926d1030b5029a72a51db7440b')
    expect(shopSign('1700000000123', 'other-flag')).toBe('5ae17cec9be64d81767351880f42dbb2')
  })

  it('sends the headers in order, Nonce and Time from one clock reading', async () => {
    const app = mallApp()
    void globalShopRequest({ url: 'o/shopCarListData', data: { memberId: 'u1' } })
    await app.settle()
    const { headers } = app.requests[0]
    // Compared as a list of entries because object equality ignores key order.
    expect(Object.entries(headers)).toEqual([
      ['content-type', 'application/json'],
      ['Token', 'guest'],
      ['Area', 'empty'],
      ['Nonce', '1700000000123'],
      ['Client', 'browser'],
      ['Time', '1700000000123'],
      ['flag', 'quenvo'],
      ['Sign', 'c0500d926d1030b5029a72a51db7440b'],
    ])
    // The token comes last because it is added after the caller's own fields.
    expect(app.requests[0].url).toMatch(/\/mall\/o\/shopCarListData\?memberId=u1&token=t$/)
  })

  it('changes the signature with every millisecond', () => {
    const a = shopHeaders('GET', NOW, 'quenvo')
    const b = shopHeaders('GET', NOW + 1, 'quenvo')
    expect(a.Nonce).toBe(a.Time)
    expect(b.Sign).not.toBe(a.Sign)
  })
})

describe('methods', () => {
  // The form type depends on exactly "POST": "post" reaches the wire as POST too, but keeps a JSON
  // body whose numbers stay numbers. No token appears in these rows, since the path is not a
  // member operation and the data has no `memberId`.
  it.each([
    { method: undefined, wire: 'GET', type: 'application/json', query: { page: '1', size: '10' }, body: undefined },
    { method: 'POST', wire: 'POST', type: 'application/x-www-form-urlencoded', query: {}, body: 'page=1&size=10' },
    { method: 'post', wire: 'POST', type: 'application/json', query: {}, body: { page: 1, size: 10 } },
    { method: 'PUT', wire: 'PUT', type: 'application/json', query: {}, body: { page: 1, size: 10 } },
  ])('$method goes out as $wire with $type', async ({ method, wire, type, query, body }) => {
    const app = mallApp()
    void globalShopRequest({ url: 'navListData', method, data: { page: 1, size: 10 }, type: '1' })
    await app.settle()
    const [r] = app.requests
    expect({ method: r.method, type: r.headers['content-type'], query: r.query, body: r.body }).toEqual({
      method: wire,
      type,
      query,
      body,
    })
  })
})

describe('replies', () => {
  // Every row replies with the same `msg`, so a different toast proves that the code's fixed text
  // wins. Code 104 has a null entry in the table and falls through to `msg`, as do codes without
  // an entry; 200 is no success here.
  it.each([
    { code: 101, toast: '无权限操作，请联系管理人员获取权限' },
    { code: 102, toast: 'Token已经失效，请重新登录' },
    { code: 103, toast: '服务器出现异常,请稍后重试' },
    { code: 104, toast: '库存不足' },
    { code: 105, toast: '签名信息错误' },
    { code: 106, toast: '参数错误，缺少必要参数' },
    { code: '107', toast: '网络拥挤，请稍后重试' },
    { code: 108, toast: '网络请求错误请稍后重试' },
    // a code the layer does not know is never silent: the mall's own text
    { code: 999, toast: '库存不足' },
    { code: 200, toast: '库存不足' },
    { code: undefined, toast: '库存不足' },
  ])('code $code: toast $toast, then "error1"', async ({ code, toast }) => {
    const app = mallApp({ 'o/orderDetail': { code, msg: '库存不足', data: null } })
    const result = track(globalShopRequest({ url: 'o/orderDetail' }))
    await app.settle()
    expect(result).toEqual({ status: 'fulfilled', value: 'error1' })
    expect(app.toasts.map(({ title, icon }) => ({ title, icon }))).toEqual(
      toast ? [{ title: toast, icon: 'none' }] : [],
    )
    // Holds for code 102 as well: an expired-token reply opens no prompt, leads to no other page
    // and leaves the stored token alone.
    expect(app.modals).toEqual([])
    expect(app.nav.redirected).toEqual([])
    expect(getStorageSync('token')).toBe('t')
  })

  it.each([100, '100'])('code %j hands over the whole transport result', async (code) => {
    const body = { code, msg: 'ok', data: { datas: [{ id: 1 }], num: 1 } }
    // Status 201 shows that success is decided by the code in the body, not by the HTTP status.
    const app = mallApp({ 'me/loadFavoriteListData': reply.status(201, body) })
    const result = await globalShopRequest({ url: 'me/loadFavoriteListData', method: 'POST', data: { memberId: 'u1' } })
    expect(result).toMatchObject({ statusCode: 201, data: body, header: { 'content-type': 'application/json' } })
    expect(shopOk(result)).toBe(true)
    expect(app.toasts).toEqual([])
  })

  // A `msg` of blanks counts as absent after trimming, so the general network text is shown.
  it.each([
    { body: { code: 999 }, toast: '网络请求错误请稍后重试' },
    { body: { code: 999, msg: '  ' }, toast: '网络请求错误请稍后重试' },
    { body: { msg: '服务维护中' }, toast: '服务维护中' },
  ])('shows $toast for $body', async ({ body, toast }) => {
    const app = mallApp({ navListData: body })
    const result = track(globalShopRequest({ url: 'navListData' }))
    await app.settle()
    expect(result.value).toBe('error1')
    expect(app.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('counts a body that is not JSON (a gateway page) as no reply', async () => {
    const app = mallApp({ navListData: reply.raw('<html>gateway</html>', 502) })
    const result = track(globalShopRequest({ url: 'navListData' }))
    await app.settle()
    expect(result).toEqual({ status: 'rejected', value: { errMsg: 'request:fail reply is not JSON (status 502)' } })
    expect(app.toasts).toEqual([])
  })

  it('rejects on a transport failure and logs the failure without the parameters', async () => {
    const app = mallApp({ 'payment/readyPayment': reply.transportError('request:fail ECONNREFUSED') })
    // The data brings its own `token`, which is sent unchanged; the log line is built from the
    // path and the failure only.
    const result = track(globalShopRequest({ url: 'payment/readyPayment', method: 'POST', data: { token: 'SECRET' } }))
    await app.settle()
    expect(result).toEqual({ status: 'rejected', value: { errMsg: 'request:fail ECONNREFUSED' } })
    expect(app.toasts).toEqual([])
    expect(log.lines().at(-1)?.text).toBe('failed: mall payment/readyPayment {"errMsg":"request:fail ECONNREFUSED"}')
    expect(log.lines().some((l) => l.text.includes('SECRET'))).toBe(false)
  })

  it('rejects once the network time-out passes without a reply', async () => {
    const app = mallApp({ 'o/shopCarListData': reply.pending() })
    const result = track(globalShopRequest({ url: 'o/shopCarListData' }))
    // The limit is 60,000 ms: at 59,999 the call still waits, and one more millisecond rejects it.
    await app.advance(59_999)
    expect(result.status).toBe('pending')
    await app.advance(1)
    expect(result).toEqual({ status: 'rejected', value: { errMsg: 'request:fail timeout' } })
    // pages' own form of the call answers null instead
    const call = track(shopCall({ url: 'o/shopCarListData' }))
    // The second call started its own timer, so it needs the full 60,000 ms again.
    await app.advance(60_000)
    expect(call).toEqual({ status: 'fulfilled', value: null })
  })
})

describe('the member’s token', () => {
  // Reads the parameters from the query for GET and from the decoded form body otherwise; either
  // way the values come back as text.
  const sent = (app: ReturnType<typeof mallApp>, at = 0) => {
    const r = app.requests[at]
    return r.method === 'GET' ? r.query : Object.fromEntries(new URLSearchParams(String(r.body)))
  }

  // Two separate rules add the token. The cart line and order rows carry no `memberId` and qualify
  // by path alone; "g/gooodsDetail" is not a listed path and qualifies by its `memberId` alone.
  it.each([
    ['names the member', 'o/shopCarListData', 'GET', { memberId: 'u1' }],
    ['acts on a cart line', 'o/editShopcarQuantity', 'GET', { id: 'cl-1', quantity: 2 }],
    ['acts on an order', 'o/orderDetail', 'GET', { id: 'o1' }],
    ['names the member, as a form', 'me/loadFavoriteListData', 'POST', { memberId: 'u1', page: 1 }],
    ['browses for a member', 'g/gooodsDetail', 'GET', { id: 'g1', memberId: 'u1' }],
  ])('goes with an operation that %s', async (_what, url, method, data) => {
    const app = mallApp()
    void globalShopRequest({ url, method, data })
    await app.settle()
    // Numbers are turned into text to match what was sent: quantity 2 arrives as "2".
    expect(sent(app)).toEqual({
      ...Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])),
      token: 't',
    })
  })

  it('stays home when browsing, and a payment’s own token is left as it is', async () => {
    const app = mallApp()
    void globalShopRequest({ url: 'navListData', data: { id: 'fun-01', page: 1 } })
    void globalShopRequest({ url: 'payment/readyPayment', method: 'POST', data: { memberId: 'u1', token: 'at load' } })
    await app.settle()
    expect(sent(app, 0)).toEqual({ id: 'fun-01', page: '1' })
    // "at load" survives although both the path and `memberId` call for a token: a `token` field
    // already present stops the stored "t" from replacing it.
    expect(sent(app, 1)).toEqual({ memberId: 'u1', token: 'at load' })
  })

  it('is empty when nobody is signed in, so the mall refuses rather than guesses', async () => {
    // Built without storage, unlike `mallApp`, so there is no token to read; the parameter is
    // still sent, as empty text.
    const app = createTestApp({ settings: { shopFlag: 'quenvo' } })
    void globalShopRequest({ url: 'o/clearShopcar', data: { memberId: 'u1' } })
    await app.settle()
    expect(sent(app)).toEqual({ memberId: 'u1', token: '' })
  })
})
