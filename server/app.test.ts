// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { MISMATCH_MESSAGE, ok, type Registry } from './registry.ts'
import { appHeaders } from './testing.ts'

/**
 * Shared by the tests that need no extra operations and no real port. Its state, tokens and
 * scripted replies carry over from test to test, so a scripted reply left unconsumed would answer
 * a later test's call of the same path.
 */
let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  // `testHooks` is not given, so the `/__test__` routes exist only when QUENVO_TEST_HOOKS is '1'
  // in the environment. Naming the flag keeps the signatures independent of SHOP_FLAG and
  // VITE_SHOP_FLAG.
  app = await buildServer({ shopFlag: 'test-flag' })
})
afterAll(() => app.close())

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/**
 * The signed text must join the values in the order `mallSignature` does: Token, Area, Nonce,
 * Client, Time, flag. One `time` serves as both Nonce and Time, hence its two places. The default
 * is the current clock, because `freshMallTime` accepts at most five minutes' difference either
 * way.
 */
function mallHeaders(flag: string, time = String(Date.now())) {
  return {
    'content-type': 'application/json',
    Token: 'guest',
    Area: 'empty',
    Nonce: time,
    Client: 'browser',
    Time: time,
    flag,
    Sign: md5(`guestempty${time}browser${time}${flag}`),
  }
}

/**
 * The phone must belong to a seeded user: the login hook creates nobody, and its 404 reply has no
 * `token`, so the promise would resolve to undefined.
 */
async function signIn(phone = '13800000001'): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/__test__/login', payload: { phone } })
  return reply.json().token
}

describe('the mall signature', () => {
  it('lets a request signed with the agreed flag through', async () => {
    // The signature is checked before the operation is looked up, so a 404 for a path nobody
    // registered shows that the request got past the 105 refusal.
    const reply = await app.inject({ method: 'GET', url: '/mall/no/such', headers: mallHeaders('test-flag') })
    expect(reply.json()).toMatchObject({ code: 404 })
  })

  // The first row is signed consistently, but with a flag the server does not hold. The second
  // keeps a correct Sign and fails on the header alone, since `dispatch` compares both.
  it.each([
    ['another flag', mallHeaders('quenvo')],
    ['a flag header that differs from the one signed', { ...mallHeaders('test-flag'), flag: 'x' }],
    ['a changed time', { ...mallHeaders('test-flag', '1700000000123'), Time: '1700000000124' }],
    ['no signature', { Token: 'guest' }],
  ])('answers 105 to %s', async (_name, headers) => {
    const reply = await app.inject({ method: 'GET', url: '/mall/no/such', headers })
    // The refusal is sent without setting a status, so it is told by `code` in the body, not by
    // HTTP.
    expect(reply.json()).toEqual({ code: 105, msg: '签名信息错误', data: null })
  })
})

describe('the session', () => {
  it('names the user by the token that the test hook hands out', async () => {
    const token = await signIn()
    const reply = await app.inject({
      method: 'GET',
      url: '/api/appGenera/getUserInfo',
      headers: { 'x-access-token': token },
    })
    // The id stays a string: its 19 digits exceed what a JavaScript number holds exactly.
    expect(reply.json()).toMatchObject({
      code: 200,
      success: true,
      result: { id: '1467346128389148673', userApprove: 0 },
    })
    const check = await app.inject({
      method: 'GET',
      url: '/api/app/checkTokenIndex',
      headers: { 'x-access-token': token },
    })
    expect(check.json()).toMatchObject({ code: 200, result: true })
  })

  // An empty header counts as no token in `userOf`, while 'nope' is looked up and not found; both
  // end as no user.
  it.each([
    ['an unknown token', 'nope'],
    ['no token', ''],
  ])('answers the token message to %s', async (_name, token) => {
    const reply = await app.inject({
      method: 'GET',
      url: '/api/appGenera/getUserInfo',
      headers: { 'x-access-token': token },
    })
    expect(reply.json()).toMatchObject({ code: 500, success: false, message: 'Token失效，请重新登录', result: null })
    const check = await app.inject({
      method: 'GET',
      url: '/api/app/checkTokenIndex',
      headers: { 'x-access-token': token },
    })
    expect(check.json()).toMatchObject({ code: 200, result: false })
  })

  it('refuses a phone that no user has', async () => {
    const reply = await app.inject({ method: 'POST', url: '/__test__/login', payload: { phone: '10000000000' } })
    expect(reply.statusCode).toBe(404)
  })
})

describe('scripted replies', () => {
  // Scripts are queued under the path as `dispatch` sees it, without the prefix: a call to
  // `/api/app/checkTokenIndex` takes the entry for `/app/checkTokenIndex`.
  const script = (body: object) => app.inject({ method: 'POST', url: '/__test__/script', payload: body })
  const check = (token = '') =>
    app.inject({ method: 'GET', url: '/api/app/checkTokenIndex', headers: { 'x-access-token': token } })

  it('answer the next call of a path once, then the operation answers again', async () => {
    await script({ path: '/app/checkTokenIndex', status: 500, body: { code: 500, message: '服务器开小差' } })
    const first = await check()
    expect([first.statusCode, first.json().message]).toEqual([500, '服务器开小差'])
    // `times` defaults to 1 and `takeScripted` removes the entry it returns, so this second call
    // finds the queue empty and reaches the operation.
    expect((await check()).json()).toMatchObject({ code: 200 })
  })

  it('send a body that is not JSON', async () => {
    await script({ path: '/app/checkTokenIndex', status: 502, raw: '<html>Bad Gateway</html>' })
    const reply = await check()
    expect([reply.statusCode, reply.body]).toEqual([502, '<html>Bad Gateway</html>'])
  })

  it('drop the connection', async () => {
    // `dropConnection` writes to the raw socket and destroys it, so this test goes through a
    // listening port and `fetch`. Injected hook calls on the same instance fill the queue that the
    // HTTP calls consume.
    const live = await buildServer()
    try {
      const origin = await live.listen({ port: 0, host: '127.0.0.1' })
      await live.inject({
        method: 'POST',
        url: '/__test__/script',
        payload: { path: '/app/checkTokenIndex', drop: true },
      })
      // the reply breaks off: its body never arrives whole
      await expect(fetch(origin + '/api/app/checkTokenIndex').then((r) => r.text())).rejects.toThrow()
      expect((await (await fetch(origin + '/api/app/checkTokenIndex')).json()).code).toBe(200)
    } finally {
      await live.close()
    }
  })

  it('run the operation and then lose its reply, or wait before answering', async () => {
    // The counter starts undefined: `++` makes it NaN, which is falsy, so the first call stores 1.
    // Later calls give 2, then 3.
    const extra = await buildServer({
      extraOps: [
        (r) => r.main('POST', '/probe/count', (ctx) => ok(++ctx.state.probeCount || (ctx.state.probeCount = 1))),
      ],
    })
    try {
      const origin = await extra.listen({ port: 0, host: '127.0.0.1' })
      const count = () => fetch(origin + '/api/probe/count', { method: 'POST' })
      await extra.inject({
        method: 'POST',
        url: '/__test__/script',
        payload: { path: '/probe/count', dropAfter: true },
      })
      await expect(count().then((r) => r.text())).rejects.toThrow()
      expect((await (await count()).json()).result).toBe(2) // the lost call did count
      // A delay with no body, raw text or drop becomes a 'pass' entry: the operation still runs,
      // only 300 ms later.
      await extra.inject({ method: 'POST', url: '/__test__/script', payload: { path: '/probe/count', delay: 300 } })
      const started = Date.now()
      expect((await (await count()).json()).result).toBe(3)
      // The 10 ms of slack allow for the timer and `Date.now()` not agreeing to the millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    } finally {
      await extra.close()
    }
  })

  it('keep to the token they were scripted for', async () => {
    const mine = await signIn('13900000002')
    await script({ path: '/app/checkTokenIndex', token: mine, body: { code: 500, message: 'Token失效，请重新登录' } })
    // The other token asks first: `takeScripted` skips an entry bound to a different token and
    // leaves it queued, so the next call can still take it.
    expect((await check('someone-else')).json()).toMatchObject({ code: 200 })
    expect((await check(mine)).json()).toMatchObject({ message: 'Token失效，请重新登录' })
  })
})

describe('the acting user', () => {
  it('is taken from the token; a parameter naming someone else is refused', async () => {
    const extra = await buildServer({
      extraOps: [(r) => r.main('GET', '/probe/mine', (ctx) => ok(ctx.requireUser(ctx.params.userId).id))],
    })
    try {
      // Signed in on `extra` itself, since `signIn` would issue the token in the shared app's
      // state.
      const token = (
        await extra.inject({ method: 'POST', url: '/__test__/login', payload: { phone: '13800000001' } })
      ).json().token as string
      const ask = async (query: string) =>
        (
          await extra.inject({ method: 'GET', url: `/api/probe/mine${query}`, headers: { 'x-access-token': token } })
        ).json()
      expect(await ask('?userId=1467346128389148673')).toMatchObject({ code: 200, result: '1467346128389148673' })
      expect(await ask('')).toMatchObject({ code: 200, result: '1467346128389148673' })
      // This id differs only in its last digit. Converted to numbers, both ids would round to the
      // same value; `requireUser` compares them as strings and so tells them apart.
      expect(await ask('?userId=1467346128389148674')).toMatchObject({
        code: 403,
        success: false,
        message: MISMATCH_MESSAGE,
      })
    } finally {
      await extra.close()
    }
  })
})

it('refuses to start with an operation registered twice', async () => {
  // Extra operations register after those of `ops/`, so the clash on method and path throws inside
  // `buildServer` and rejects its promise; there is no server to close.
  await expect(buildServer({ extraOps: [(r) => r.main('GET', '/app/checkTokenIndex', () => ok())] })).rejects.toThrow(
    /registered twice/,
  )
})

describe('request bodies', () => {
  // Returns the merged query and body, showing what an operation receives. Each method needs its
  // own registration because the method is part of the key.
  const echo = (r: Registry) => {
    for (const method of ['POST', 'PUT', 'DELETE']) r.main(method, '/probe/echo', (ctx) => ok(ctx.params))
  }

  it.each(['DELETE', 'PUT', 'POST'] as const)(
    "takes %s with the app's JSON content type and no body, over HTTP",
    async (method) => {
      const live = await buildServer({ extraOps: [echo] })
      try {
        const origin = await live.listen({ port: 0, host: '127.0.0.1' })
        const reply = await fetch(`${origin}/api/probe/echo?id=7,8`, { method, headers: appHeaders(method, 'nobody') })
        // The empty body is parsed to undefined, so `params` holds the query alone, and '7,8'
        // stays one string.
        expect([reply.status, await reply.json()]).toEqual([200, expect.objectContaining({ result: { id: '7,8' } })])
      } finally {
        await live.close()
      }
    },
  )

  it('still reads a JSON body, and refuses a broken one in the common reply form', async () => {
    const extra = await buildServer({ extraOps: [echo] })
    try {
      const send = (payload: string) =>
        extra.inject({ method: 'PUT', url: '/api/probe/echo', headers: appHeaders('PUT'), payload })
      expect((await send('{"title":"八段锦"}')).json()).toMatchObject({ result: { title: '八段锦' } })
      // The parser fails before `dispatch` runs, so the error handler answers, with 400 both as
      // HTTP status and as `code`.
      const broken = await send('{"title":')
      expect([broken.statusCode, broken.json()]).toEqual([
        400,
        expect.objectContaining({ code: 400, success: false, message: '请求格式错误' }),
      ])
    } finally {
      await extra.close()
    }
  })
})
