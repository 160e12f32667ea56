/*
 * Sends requests through a test app with scripted replies and checks what went out (headers,
 * query, body) and what became of the reply: handed back, rejected, or answered by the layer with
 * a toast or prompt while the call stays pending. That third outcome shapes the tests: calls are
 * started without being awaited, the app is left to settle, and then the promise's state, toasts,
 * modals and log are read. The last block checks the same reply rules against generated bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { defineComponent, h } from 'vue'
import { createTestApp, failed, ok, reply, sequence, type TestAppOptions } from '@/platform/testing'
import { log, navigateTo, usePageLoader } from '@/platform'
import { settings } from '@/settings'
import { TOKEN_MESSAGE, TokenRequest, baseRequest, followAnsweredHere, relogin, type MainRequest } from './config'

const Blank = defineComponent({ setup: () => () => h('div', 'page') })

/**
 * Opens a page before any request is sent, since login prompts replace the current page and
 * followed works are tied to the page on top. The loader is registered first because opening the
 * page needs it.
 */
async function start(options: TestAppOptions = {}) {
  const app = createTestApp(options)
  usePageLoader(async () => Blank)
  await app.open('pages/search/search')
  return app
}

/** follows a promise so a test can tell fulfilled, rejected and still pending apart */
function track<T>(promise: Promise<T>) {
  // Awaiting a call that the layer answered itself would hang the test, so its state is read from
  // this object after the app has settled. Passing both handlers to one then also marks a
  // rejection as handled.
  const state: { status: 'pending' | 'fulfilled' | 'rejected'; value?: unknown } = { status: 'pending' }
  promise.then(
    (value) => Object.assign(state, { status: 'fulfilled', value }),
    (value) => Object.assign(state, { status: 'rejected', value }),
  )
  return state
}

const get = (url: string): MainRequest => ({ method: 'get', url })
const post = (url: string): MainRequest => ({ method: 'post', url })
const HEARTBEAT = get('/liveCorrelation/api/updateTimingRoomHot')
const PURCHASE = post('/scp/qvnCoursePurchaseRecord/add')

beforeEach(() => {
  vi.useFakeTimers()
  // The flag lives in the module and outlasts a test: one that ended with the prompt already shown
  // would keep the next test's heartbeat prompt from appearing.
  relogin.armed = true
})

// The content type depends on method and address: get sends Accept and a charset written after a
// space, post and delete send neither, and the upload address gets the multipart type even for a
// get. Signed out, the token header is still sent, with an empty value.
describe('headers', () => {
  it.each([
    {
      req: get('/app/checkTokenIndex'),
      headers: {
        'X-Access-Token': '',
        'X-Requested-With': 'XMLHttpRequest',
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=UTF-8',
      },
    },
    {
      req: post('/app/phoneSignUp'),
      headers: {
        'X-Access-Token': '',
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'application/json;charset=UTF-8',
      },
    },
    {
      req: { method: 'delete', url: '/scp/qvnCourseCheck/delete?id=1' } as MainRequest,
      headers: {
        'X-Access-Token': '',
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'application/json;charset=UTF-8',
      },
    },
    {
      req: post('/sys/common/upload'),
      headers: {
        'X-Access-Token': '',
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'multipart/form-data;boundary=----WebKitFormBoundary1FKdrKEPhwTu7pAb',
      },
    },
    {
      req: get('/sys/common/upload'),
      headers: {
        'X-Access-Token': '',
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'multipart/form-data;boundary=----WebKitFormBoundary1FKdrKEPhwTu7pAb',
      },
    },
  ])('$req.method $req.url while signed out', async ({ req, headers }) => {
    const app = await start()
    void TokenRequest(req)
    await app.settle()
    expect(app.requests[0].headers).toEqual(headers)
    expect(app.requests[0].url).toBe(settings.baseUrl + req.url)
  })

  it('carries the token stored at the moment of the call', async () => {
    const app = await start({ storage: { token: 'tok-1' } })
    void TokenRequest(get('/a'))
    await app.settle()
    expect(app.requests[0].headers['X-Access-Token']).toBe('tok-1')
  })

  it('sends get parameters in the query and the others as a JSON body, nothing when there are none', async () => {
    const app = await start()
    void TokenRequest(get('/q'), { id: 7, name: '', area: '410100' })
    void TokenRequest(post('/b'), { id: 7, name: '' })
    void TokenRequest({ method: 'put', url: '/c' })
    await app.settle()
    const [q, b, c] = app.requests
    // Query values travel as text, so the number 7 arrives as '7', while a JSON body keeps it a
    // number. The empty name is sent in both cases, not dropped.
    expect(q.query).toEqual({ id: '7', name: '', area: '410100' })
    expect(b).toMatchObject({ method: 'POST', body: { id: 7, name: '' }, query: {} })
    expect(c).toMatchObject({ method: 'PUT', body: undefined, query: {} })
  })
})

describe('reply rules', () => {
  const body = { code: 500, success: false, message: '参数错误', result: null }
  // The code in the body decides, not the HTTP status or the success field: code 500 is refused
  // under HTTP 200 as well as 500, and code 200 is handed on even with success false or the token
  // message. Pending is the expected end of a refusal, as the layer has dealt with it.
  it.each([
    {
      name: 'HTTP 500 with code 500 shows the message',
      script: reply.status(500, body),
      outcome: 'pending',
      toast: '参数错误',
    },
    { name: 'HTTP 200 with code 500 shows the message alike', script: body, outcome: 'pending', toast: '参数错误' },
    { name: 'code "200" as text is success', script: { ...ok('x'), code: '200' }, outcome: 'fulfilled' },
    { name: 'code 200 with success false is handed on', script: { ...ok(null), success: false }, outcome: 'fulfilled' },
    { name: 'code 200 with the token message is success', script: ok(null, TOKEN_MESSAGE), outcome: 'fulfilled' },
    { name: 'another code without a message shows nothing', script: { code: 401 }, outcome: 'pending' },
  ])('$name', async ({ script, outcome, toast }) => {
    const app = await start({ replies: { '/a': script } })
    const result = track(TokenRequest(get('/a')))
    await app.settle()
    expect(result.status).toBe(outcome)
    // The round trip through JSON gives the script the shape a parsed reply has, for instance
    // without undefined fields.
    if (outcome === 'fulfilled') expect(result.value).toEqual(JSON.parse(JSON.stringify(script)))
    expect(app.toasts).toEqual(toast ? [{ title: toast, icon: 'none', mask: false, duration: 2000 }] : [])
    expect(app.modals).toEqual([])
  })

  it.each([
    { name: 'a transport failure', script: reply.transportError('request:fail timeout') },
    { name: 'a body that is not JSON', script: reply.raw('<html>502 Bad Gateway</html>', 502) },
  ])('$name rejects with the failure and shows nothing', async ({ script }) => {
    // Both the ordinary path and the purchase path are tried, since they treat refusals
    // differently but must agree when no usable reply came. Showing nothing here leaves the
    // message to the caller, such as the write lock.
    for (const req of [get('/a'), PURCHASE]) {
      const app = await start({ replies: { '/a': script, [PURCHASE.url]: script } })
      const result = track(TokenRequest(req))
      await app.settle()
      expect(result.status).toBe('rejected')
      // The HTML page rejects with an errMsg of the same form as a lost connection, so callers can
      // recognise both by one test.
      expect(result.value).toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
      expect(app.toasts).toEqual([])
      expect(log.lines().at(-1)?.level).toBe('log')
    }
  })

  it('logs "网络异常" replies with address and method at level info, then goes on', async () => {
    const app = await start({ replies: { '/a': failed('网络异常') } })
    void TokenRequest(get('/a'), { phone: '13800000000' })
    await app.settle()
    // The text is compared in full, so a phone number appended to the address would fail the test.
    expect(log.lines().find((l) => l.text.includes('网络异常'))).toMatchObject({
      level: 'info',
      text: `网络异常 ${settings.baseUrl}/a get`,
    })
    expect(app.toasts.map((t) => t.title)).toEqual(['网络异常'])
  })
})

it('tells the sender’s listener of a reply it answered itself, still pending; never of one it hands back', async () => {
  const app = await start({ replies: { '/a': failed('参数错误'), '/b': ok('x'), [PURCHASE.url]: failed('积分不足') } })
  const told: string[] = []
  const follow = (name: string, req: MainRequest) =>
    track(
      followAnsweredHere(
        () => told.push(name),
        () => TokenRequest(req),
      ),
    )
  const answered = follow('a', get('/a'))
  // Same address and same refusal as the call before, but sent outside the follower. If the
  // listener outlived its own work, told would hold 'a' twice.
  const outside = track(TokenRequest(get('/a')))
  // A purchase refusal is rejected to its caller, so it counts as handed back although it is a
  // failure, and the listener stays silent.
  const handedBack = [follow('b', get('/b')), follow('purchase', PURCHASE)]
  await app.settle()
  expect(told).toEqual(['a'])
  expect([answered.status, outside.status]).toEqual(['pending', 'pending'])
  expect(handedBack.map((h) => h.status)).toEqual(['fulfilled', 'rejected'])
})

it('follows a work past its awaits while its page is on top, and not once another page is', async () => {
  const app = await start({ replies: { '/a': failed('参数错误'), '/b': ok('x') } })
  const told: string[] = []
  const later = (name: string, url: string, between?: () => Promise<unknown>) =>
    followAnsweredHere(
      () => told.push(name),
      async () => {
        // This first call succeeds, so the refusal comes from a request sent after an await, when
        // the synchronous part of the work is long over.
        await TokenRequest(get('/b'))
        await between?.()
        return TokenRequest(get(url))
      },
    )
  void later('same page', '/a')
  await app.settle()
  expect(told).toEqual(['same page'])
  // the user went on to another page before the request was sent: it is that page's
  void later('page left', '/a', () => navigateTo({ url: '/pages/user/aboutUs' }))
  await app.settle()
  // Unchanged: with another page on top the later request is no longer counted as part of this
  // work.
  expect(told).toEqual(['same page'])
  // Two toasts against one notice: losing the follower changes who is told, not what the user
  // sees.
  expect(app.toasts.map((t) => t.title)).toEqual(['参数错误', '参数错误'])
})

describe('login prompts', () => {
  it('shows one login prompt per token reply; confirm replaces the page by the sign-in page', async () => {
    // Two ordinary requests give two prompts; the once-only rule belongs to the heartbeat.
    const app = await start({ replies: { '/a': failed(TOKEN_MESSAGE), '/b': failed(TOKEN_MESSAGE) } })
    const a = track(TokenRequest(get('/a')))
    void TokenRequest(get('/b'))
    await app.settle()
    expect(
      app.modals.map(({ title, content, showCancel, confirmText }) => ({ title, content, showCancel, confirmText })),
    ).toEqual(
      Array(2).fill({
        title: '提示',
        content: '您需要登录后才能使用此功能',
        showCancel: true,
        confirmText: '立即登录',
      }),
    )
    expect(a.status).toBe('pending')
    expect(app.toasts).toEqual([])
    await app.modals[0].confirm()
    expect(app.nav.redirected).toEqual(['/pages/login/login'])
    // The test opened a single page, so a redirect leaves just the sign-in page on the stack, with
    // nothing to go back to.
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('cancel only writes a log line', async () => {
    const app = await start({ replies: { '/a': failed(TOKEN_MESSAGE) } })
    void TokenRequest(get('/a'))
    await app.settle()
    await app.modals[0].cancel()
    expect(app.nav.redirected).toEqual([])
    expect(app.logs.at(-1)).toBe('用户点击取消')
  })

  it('shows the heartbeat relogin prompt once until some request succeeds again', async () => {
    const app = await start({
      replies: { [HEARTBEAT.url]: failed(TOKEN_MESSAGE), '/other': ok(null) },
    })
    // Three refusals, one prompt: the first disarms the flag and the other two find it down.
    for (let i = 0; i < 3; i++) void TokenRequest(HEARTBEAT, { roomId: 1, hot: 10 })
    await app.settle()
    expect(app.modals).toHaveLength(1)
    expect(app.modals[0]).toMatchObject({
      title: '提示',
      content: '您的账号登录信息已过期，已被迫下线，请重新登录。',
      showCancel: false,
      confirmText: '立即登录',
    })
    // Any success arms the prompt again. It is awaited so that the flag is up before the next two
    // heartbeats go out; of those, again, one prompts, which makes 2 in total.
    await TokenRequest(get('/other'))
    void TokenRequest(HEARTBEAT, { roomId: 1, hot: 10 })
    void TokenRequest(HEARTBEAT, { roomId: 1, hot: 10 })
    await app.settle()
    expect(app.modals).toHaveLength(2)
    await app.modals[1].confirm()
    expect(app.nav.redirected).toEqual(['/pages/login/login'])
  })

  it('a heartbeat that succeeds arms the prompt again for the next failure', async () => {
    const app = await start({
      replies: { [HEARTBEAT.url]: sequence(failed(TOKEN_MESSAGE), ok(true), failed(TOKEN_MESSAGE)) },
    })
    // Settling inside the loop keeps the replies in step with the calls: refused (prompt),
    // accepted (armed again), refused (prompt), so 2 modals from 3 calls.
    for (let i = 0; i < 3; i++) {
      void TokenRequest(HEARTBEAT)
      await app.settle()
    }
    expect(app.modals).toHaveLength(2)
  })
})

describe('the course purchase path', () => {
  it('rejects a failure with its message and shows nothing', async () => {
    const app = await start({ replies: { [PURCHASE.url]: failed('积分不足') } })
    const result = track(TokenRequest(PURCHASE, { courseId: 1, paymentType: 1, buyerExpend: 10 }))
    await app.settle()
    // The rejection value is the bare message text, whereas a transport failure rejects with an
    // object holding errMsg; a caller has to tell the two apart.
    expect(result).toEqual({ status: 'rejected', value: '积分不足' })
    expect(app.toasts).toEqual([])
    expect(app.modals).toEqual([])
  })

  // The token message is tested before the purchase rule, so here the caller gets no rejection and
  // must not count on one to end its waiting state.
  it('answers the token message with the login prompt and stays pending', async () => {
    const app = await start({ replies: { [PURCHASE.url]: failed(TOKEN_MESSAGE) } })
    const result = track(TokenRequest(PURCHASE, { courseId: 1 }))
    await app.settle()
    expect(result.status).toBe('pending')
    expect(app.modals.map((m) => m.content)).toEqual(['您需要登录后才能使用此功能'])
  })
})

it('writes neither the token nor the parameters to the log', async () => {
  const app = await start({
    storage: { token: 'SECRET-TOKEN' },
    replies: {
      '/a': failed('网络异常'),
      '/b': reply.transportError(),
      '/c': reply.raw('oops'),
      '/d': failed(TOKEN_MESSAGE),
      '/scp/appBrowseLog/deleteBatch': failed('网络异常'),
    },
  })
  // Distinctive values, so that finding one in the log can't be a coincidence.
  const params = { password: 'pa55word', captcha: '864209' }
  for (const url of ['/a', '/b', '/c', '/d']) {
    // The scripts include replies that reject, and an unhandled rejection would fail the run, so
    // each call swallows its own.
    TokenRequest(get(url), params).catch(() => {})
    TokenRequest(post(url), params).catch(() => {})
  }
  // Here the parameter sits in the address itself, and this reply is one whose address gets
  // logged, so the query has to be cut off before the line is written.
  TokenRequest({ method: 'delete', url: '/scp/appBrowseLog/deleteBatch?ids=pa55word,' }).catch(() => {})
  await app.settle()
  // Cancelling writes a log line too, so it happens before the log is read.
  await app.modals[0].cancel()
  const text = log
    .lines()
    .map((l) => l.text)
    .join('\n')
  // Guards against an empty pass: with nothing logged, the checks for absent secrets would succeed
  // without proving anything.
  expect(text).toContain('网络异常')
  for (const secret of ['SECRET-TOKEN', 'pa55word', '864209']) expect(text).not.toContain(secret)
})

describe('baseRequest', () => {
  it('sends no token and form-encodes the body of other methods', async () => {
    const app = await start({ storage: { token: 't' } })
    void baseRequest(get('/g'), { a: 1 })
    void baseRequest(post('/p'), { a: 1, b: 'x y' })
    await app.settle()
    expect(app.requests[0].headers).toEqual({
      'X-Requested-With': 'XMLHttpRequest',
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
    })
    expect(app.requests[1].headers).toEqual({
      'X-Requested-With': 'XMLHttpRequest',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    })
    // The space is encoded as %20, not as a plus sign.
    expect(app.requests[1].body).toBe('a=1&b=x%20y')
  })

  // This request function has its own codes: '1001' as text is success, while 200 stays pending
  // without a toast. For 1005 the toast is a fixed text; the reply's message 'm' is not shown.
  it.each([
    { code: '1001', outcome: 'fulfilled', toasts: [] },
    { code: 1005, outcome: 'pending', toasts: ['尚未登录'] },
    { code: 200, outcome: 'pending', toasts: [] },
  ])('code $code', async ({ code, outcome, toasts }) => {
    const app = await start({ replies: { '/g': { code, message: 'm' } } })
    const result = track(baseRequest(get('/g')))
    await app.settle()
    expect(result.status).toBe(outcome)
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('rejects when no reply body came', async () => {
    const app = await start({ replies: { '/g': reply.transportError('request:fail refused') } })
    const result = track(baseRequest(get('/g')))
    await app.settle()
    expect(result).toEqual({ status: 'rejected', value: { errMsg: 'request:fail refused' } })
  })
})

describe('any reply body', () => {
  // Fixed values are mixed in because random numbers and strings would almost never hit 200, '200'
  // or the special messages, and those branches would go untested.
  const code = fc.oneof(fc.constantFrom(200, '200', 500, '500', 0, '', null), fc.integer(), fc.string())
  const message = fc.oneof(fc.constantFrom(TOKEN_MESSAGE, '网络异常', ''), fc.string())
  const path = fc.constantFrom('/a', PURCHASE.url, HEARTBEAT.url)

  it('is handed over only with code 200, shown or rejected otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(code, message, path, async (code, message, url) => {
        // beforeEach runs once for the whole property, not for each generated case, so the flag is
        // raised here; otherwise a second heartbeat refusal would show no prompt where one is
        // expected.
        relogin.armed = true
        const body = { code, success: code === 200, message, result: null }
        const app = await start({ replies: { [url]: body } })
        const result = track(TokenRequest({ method: url === PURCHASE.url ? 'post' : 'get', url }))
        await app.settle()
        const success = code === 200 || code === '200'
        // Order matters: the token message is pending even on the purchase path. For example, code
        // 500 with 网络异常 is rejected for a purchase but pending for '/a'.
        const expected = success
          ? 'fulfilled'
          : message !== TOKEN_MESSAGE && url === PURCHASE.url
            ? 'rejected'
            : 'pending'
        expect(result.status).toBe(expected)
        // One prompt whichever of the three paths was asked, the heartbeat included, since its
        // flag was just raised.
        const prompts = !success && message === TOKEN_MESSAGE ? 1 : 0
        expect(app.modals).toHaveLength(prompts)
        // A toast needs a refusal with a message that is neither the token text nor a purchase's.
        // Code 500 with 网络异常 on '/a' gives 1 toast and no prompt; with an empty message it gives
        // neither, and the call still stays pending.
        const toasts = !success && message !== TOKEN_MESSAGE && url !== PURCHASE.url && message !== '' ? 1 : 0
        expect(app.toasts).toHaveLength(toasts)
      }),
      { numRuns: 60 },
    )
  })
})
