// The stand-in back ends: the main back end below /api, the mall below /mall/, the video upload
// server below /video, the share web site below /share/, test hooks below /__test__ (tests only),
// and the built app itself.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart'
import {
  Answer,
  MISMATCH_MESSAGE,
  TOKEN_MESSAGE,
  fail,
  MALL_DENIED,
  MALL_TOKEN_EXPIRED,
  mallFail,
  TEXT_LIMITS,
  type OpContext,
  type OpHandler,
  type OpOptions,
  type Registry,
  type User,
} from './registry.ts'
import { reviewEntry } from './activities.ts'
import { reviewApplication } from './ops/attestation.ts'
import { SHARE_HEADERS, sharePage } from './share.ts'
import { clearSendLimits } from './sms.ts'
import { fixturesDir, issueToken, seedState, tokenIssuedAt, usersOf, type State } from './state.ts'
import { videoSnapshots } from './snapshot.ts'
import { ordersOf, sellerMove } from './ops/mall-orders.ts'
import { tile } from './tiles.ts'
import { builtAppHeaders } from './static.ts'
import { liveOf, registerLiveServices } from './live.ts'

/** the flag agreed with the app for mall signatures (the app's VITE_SHOP_FLAG) */
export const defaultShopFlag = process.env.SHOP_FLAG || process.env.VITE_SHOP_FLAG || 'quenvo'

/** how far a signed mall request's `Time` may lie from the stand-in's clock, either way */
const MALL_TIME_WINDOW_MS = 5 * 60 * 1000

/** whether a mall request was signed just now: its `Time` within the window of the stand-in's clock */
function freshMallTime(headers: Record<string, string | string[] | undefined>, now = Date.now()): boolean {
  const time = String(headers.time ?? '')
  return /^[0-9]{1,16}$/.test(time) && Math.abs(now - Number(time)) <= MALL_TIME_WINDOW_MS
}

/**
 * The mall's member is the user its `token` parameter names. An operation that acts for a member
 * needs that token (102 without one); a `memberId` that names anyone else is refused (101), on
 * browsing operations too. Browsing without a token is a guest's.
 */
function mallMemberRefusal(options: OpOptions, params: Record<string, unknown>, member: User | null) {
  const claimed = params.memberId === undefined || params.memberId === null ? '' : String(params.memberId).trim()
  const named = claimed !== '' && claimed !== '{}'
  if (!member) return options.guest ? null : mallFail(102, MALL_TOKEN_EXPIRED)
  if (named && claimed !== member.id) return mallFail(101, MALL_DENIED)
  return null
}

/** the mall signature of a request: MD5 of Token, Area, Nonce, Client, Time and the flag, joined */
export function mallSignature(headers: Record<string, string | string[] | undefined>, flag: string): string {
  const value = (name: string) => String(headers[name] ?? '')
  const text = value('token') + value('area') + value('nonce') + value('client') + value('time') + flag
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export interface ServerOptions {
  /** the built app to serve; nothing is served when absent */
  distDir?: string
  logger?: boolean
  /** the mall signature flag; defaults to SHOP_FLAG / VITE_SHOP_FLAG or the app's default */
  shopFlag?: string
  /** operations registered after those of ops/ (tests of the stand-in itself) */
  extraOps?: ((r: Registry) => void)[]
  /** the test hooks below /__test__; only with the setting QUENVO_TEST_HOOKS=1 unless given */
  testHooks?: boolean
  /** how long a login token lasts; defaults to QUENVO_TOKEN_HOURS (24 hours when unset) */
  tokenLifetimeMs?: number
}

/** the token lifetime that the setting QUENVO_TOKEN_HOURS names, 24 hours when it names none */
export function tokenLifetimeSetting(): number {
  const hours = Number(process.env.QUENVO_TOKEN_HOURS)
  return (Number.isFinite(hours) && hours > 0 ? hours : 24) * 60 * 60 * 1000
}

/** the largest JSON or form body: rich-text articles with room to spare; files come as multipart */
const BODY_LIMIT = 2 * 1024 * 1024
/** the largest file any operation takes, whatever it says for a type */
const FILE_LIMIT = 500 * 1024 * 1024

/** whether the environment asks for the test hooks: only the test runners set QUENVO_TEST_HOOKS=1 */
export const testHooksWanted = () => process.env.QUENVO_TEST_HOOKS === '1'

type Scripted = (
  | { kind: 'reply'; status: number; body: unknown }
  | { kind: 'raw'; status: number; text: string }
  | { kind: 'drop' }
  /** the operation runs and changes the data, then its reply is lost */
  | { kind: 'dropAfter' }
  /** the operation answers as usual (after the delay) */
  | { kind: 'pass' }
) & {
  /** only for requests carrying this login token (header or `token` parameter), so parallel tests keep to their own user */
  token?: string
  /** milliseconds to wait before answering (or dropping), to go past the app's time-out */
  delay?: number
}

interface Op {
  handler: OpHandler
  options: OpOptions
}

/** a file part, kept only up to the limit for its type: the rest is read past and dropped */
async function readFile(part: MultipartFile, options: OpOptions) {
  const limit = Math.min(options.fileLimit?.(part.mimetype) ?? FILE_LIMIT, FILE_LIMIT)
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size <= limit) chunks.push(chunk)
  }
  const truncated = size > limit || part.file.truncated
  return {
    filename: part.filename,
    mimetype: part.mimetype,
    data: truncated ? Buffer.alloc(0) : Buffer.concat(chunks),
    truncated,
  }
}

/** whether a text of the record is longer than any stored field takes */
function longText(record: unknown): boolean {
  if (!record || typeof record !== 'object' || Buffer.isBuffer(record)) return false
  return Object.values(record).some((value) => typeof value === 'string' && value.length > TEXT_LIMITS.any)
}

export async function buildServer(options: ServerOptions = {}) {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT })
  await app.register(fastifyMultipart, { limits: { fileSize: FILE_LIMIT, files: 1, fieldSize: TEXT_LIMITS.url } })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  // The app sends its JSON content type on every method, DELETE included, mostly with no body:
  // an empty body is no body, as a real back end takes it.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') done(null, undefined)
    else json(request, body as string, done)
  })

  // refusals before an operation runs (a body too large or not JSON) in the reply form the app reads
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    const message = status === 413 ? '请求内容过大' : status < 500 ? '请求格式错误' : '服务器内部错误'
    if (status >= 500) request.log.error(error)
    const body = request.url.startsWith('/mall/') ? { code: status, msg: message, data: null } : fail(message, status)
    return reply.code(status).send(body)
  })

  let state: State = seedState()
  const ops = { main: new Map<string, Op>(), mall: new Map<string, Op>() }
  const tokenLifetime = options.tokenLifetimeMs ?? tokenLifetimeSetting()
  /** replies scripted by a test for the next call of a path */
  const scripted = new Map<string, Scripted[]>()
  const shopFlag = options.shopFlag ?? defaultShopFlag
  const add = (kind: 'main' | 'mall', method: string, path: string, handler: OpHandler, opOptions: OpOptions = {}) => {
    const key = `${method.toUpperCase()} ${path}`
    if (ops[kind].has(key)) throw new Error(`the ${kind} operation ${key} is registered twice`)
    ops[kind].set(key, { handler, options: opOptions })
  }
  const registry: Registry = {
    main: (method, path, handler, opOptions) => add('main', method, path, handler, opOptions),
    mall: (method, path, handler, opOptions) => add('mall', method, path, handler, opOptions),
    onClose: (cleanup) => app.addHook('onClose', async () => cleanup()),
  }
  const opsDir = join(import.meta.dirname, 'ops')
  for (const file of readdirSync(opsDir).sort()) {
    if (!/\.ts$/.test(file) || file.endsWith('.test.ts')) continue
    const mod = (await import(pathToFileURL(join(opsDir, file)).href)) as { default: (r: Registry) => void }
    mod.default(registry)
  }
  for (const more of options.extraOps ?? []) more(registry)

  function userOf(token: string | undefined): User | null {
    if (!token) return null
    const id = state.tokens.get(token)
    if (id && Date.now() - tokenIssuedAt(state, token) >= tokenLifetime) {
      state.tokens.delete(token)
      return null
    }
    return (id && usersOf(state).find((u) => u.id === id)) || null
  }

  /**
   * A connection lost in the middle of the reply: its head and the start of its body go out, then
   * the connection closes. Closing without a byte is not enough: a browser that gets nothing back
   * on a reused connection sends the request again by itself, and the drop never reaches the app.
   */
  function dropConnection(request: FastifyRequest, reply: FastifyReply) {
    reply.hijack()
    const socket = request.raw.socket
    const head = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1024\r\n\r\n{'
    socket.write(head, () => socket.destroy())
    return reply
  }

  /** the next scripted reply of a path that applies to this token, taken off the queue */
  function takeScripted(path: string, token: string | undefined): Scripted | undefined {
    const queue = scripted.get(path)
    const at = queue?.findIndex((entry) => entry.token === undefined || entry.token === token) ?? -1
    return at >= 0 ? queue!.splice(at, 1)[0] : undefined
  }

  /** the login token a request names as its `token` parameter (the mall's way), if any */
  function tokenParameter(request: FastifyRequest): string | undefined {
    const fromQuery = (request.query as Record<string, unknown> | undefined)?.token
    const body = request.body as Record<string, unknown> | undefined
    const fromBody = body && typeof body === 'object' && !Buffer.isBuffer(body) ? body.token : undefined
    const value = fromQuery ?? fromBody
    return typeof value === 'string' ? value : undefined
  }

  async function dispatch(kind: 'main' | 'mall', path: string, request: FastifyRequest, reply: FastifyReply) {
    // the mall refuses what the app did not sign, before anything else
    if (kind === 'mall') {
      const headers = request.headers
      // a signature is good for a few minutes only: a captured request cannot be sent again later
      if (headers.flag !== shopFlag || headers.sign !== mallSignature(headers, shopFlag) || !freshMallTime(headers))
        return reply.send(mallFail(105, '签名信息错误'))
    }
    const token = request.headers['x-access-token'] as string | undefined
    const next = takeScripted(path, token ?? tokenParameter(request))
    if (next?.delay) await new Promise((resolve) => setTimeout(resolve, next.delay))
    if (next && next.kind !== 'dropAfter' && next.kind !== 'pass') {
      if (next.kind === 'drop') return dropConnection(request, reply)
      if (next.kind === 'raw') return reply.code(next.status).type('text/html').send(next.text)
      return reply.code(next.status).send(next.body)
    }
    const op = ops[kind].get(`${request.method} ${path}`)
    if (!op) {
      const body =
        kind === 'main'
          ? fail(`未知接口: ${request.method} ${path}`, 404)
          : { code: 404, msg: `未知接口: ${request.method} ${path}`, data: null }
      return reply.code(404).send(body)
    }
    // the mall and the simulated payment servers know a user by the `token` parameter (a
    // multipart form carries it among its fields), read below; the main back end by its header,
    // before the body is read
    const byParameter = kind === 'mall' || path.startsWith('/wxpay/')
    let user = byParameter ? null : userOf(token)
    if (op.options.signedIn && !byParameter && !user) return reply.send(fail(TOKEN_MESSAGE, 500))
    const query = request.query as Record<string, string>
    let body: any = request.body
    let file: OpContext['file']
    if (request.isMultipart()) {
      const fields: Record<string, string> = {}
      for await (const part of request.parts()) {
        if (part.type === 'file')
          file = { ...(await (op.options.receiveFile?.(part) ?? readFile(part, op.options))), fields }
        else fields[part.fieldname] = String(part.value)
      }
      body = fields
    }
    if (longText(query) || longText(body)) return reply.send(fail('提交的内容过长'))
    const params = { ...(query ?? {}), ...(body && typeof body === 'object' && !Buffer.isBuffer(body) ? body : {}) }
    if (byParameter) user = userOf(typeof params.token === 'string' ? params.token : undefined)
    if (kind === 'mall') {
      const refusal = mallMemberRefusal(op.options, params, user)
      if (refusal) return reply.send(refusal)
    }
    const ctx: OpContext = {
      method: request.method,
      path,
      query,
      body,
      params,
      headers: request.headers,
      state,
      user,
      requireUser(claimedId) {
        if (!user) throw new Answer(fail(TOKEN_MESSAGE, 500))
        if (claimedId !== undefined && claimedId !== null && claimedId !== '' && String(claimedId) !== user.id)
          throw new Answer(fail(MISMATCH_MESSAGE, 403))
        return user
      },
      file,
      origin: `${request.protocol}://${request.headers.host}`,
      address: request.ip,
    }
    try {
      const result = await op.handler(ctx)
      if (next?.kind === 'dropAfter') return dropConnection(request, reply)
      if (result instanceof Answer) return reply.code(result.status).headers(result.headers).send(result.body)
      return reply.send(result)
    } catch (error) {
      if (error instanceof Answer) return reply.code(error.status).headers(error.headers).send(error.body)
      request.log.error(error)
      return reply
        .code(500)
        .send(kind === 'main' ? fail('服务器内部错误') : { code: 500, msg: '服务器内部错误', data: null })
    }
  }

  app.all('/api/*', (request, reply) =>
    dispatch('main', '/' + (request.params as { '*': string })['*'], request, reply),
  )
  app.all('/mall/*', (request, reply) => dispatch('mall', (request.params as { '*': string })['*'], request, reply))
  app.all('/video/*', (request, reply) =>
    dispatch('main', '/video/' + (request.params as { '*': string })['*'], request, reply),
  )
  // QQ's OAuth identity host
  app.all('/qq/*', (request, reply) =>
    dispatch('main', '/qq/' + (request.params as { '*': string })['*'], request, reply),
  )
  // the map service's web API (reverse geocoding)
  app.all('/amap/*', (request, reply) =>
    dispatch('main', '/amap/' + (request.params as { '*': string })['*'], request, reply),
  )
  // WeChat Pay's server, as the simulated payment service and mini program reach it
  app.all('/wxpay/*', (request, reply) =>
    dispatch('main', '/wxpay/' + (request.params as { '*': string })['*'], request, reply),
  )
  // the share web site
  app.get('/share/:page', (request, reply) => {
    const { page } = request.params as { page: string }
    const shown = sharePage(
      page,
      request.query as Record<string, unknown>,
      state,
      `${request.protocol}://${request.headers.host}`,
    )
    return reply.code(shown.status).headers(SHARE_HEADERS).send(shown.html)
  })
  // the map control's tiles
  app.get('/tiles/:z/:x/:y', (request, reply) => {
    const { z, x, y } = request.params as Record<string, string>
    const png = tile(Number(z), Number(x), Number(y.replace(/\.png$/, '')))
    if (!png) return reply.code(404).send({ code: 404, success: false, message: 'no such tile', result: null })
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })

  if (options.testHooks ?? testHooksWanted()) registerTestHooks()

  // Test hooks: reset the state, script the next replies of a path, read the last SMS code, sign
  // a seeded user in. Anyone who reaches them can act as anyone, so they never exist outside tests.
  function registerTestHooks() {
    app.post('/__test__/reset', async () => {
      state = seedState()
      scripted.clear()
      return { ok: true }
    })
    app.post('/__test__/script', async (request) => {
      const {
        path,
        status = 200,
        body,
        raw,
        drop,
        dropAfter,
        delay,
        times = 1,
        token,
      } = request.body as {
        path: string
        status?: number
        body?: unknown
        raw?: string
        drop?: boolean
        dropAfter?: boolean
        delay?: number
        times?: number
        token?: string
      }
      const entry: Scripted = {
        ...(dropAfter
          ? { kind: 'dropAfter' }
          : delay && !drop && raw === undefined && body === undefined
            ? { kind: 'pass' }
            : drop
              ? { kind: 'drop' }
              : raw !== undefined
                ? { kind: 'raw', status, text: raw }
                : { kind: 'reply', status, body }),
        token,
        delay,
      }
      scripted.set(path, [...(scripted.get(path) ?? []), ...Array.from({ length: times }, () => entry)])
      return { ok: true }
    })
    app.get('/__test__/sms', async (request, reply) => {
      const phone = (request.query as { phone?: string }).phone ?? ''
      const sent = state.sms.get(phone)
      return sent ? { phone, code: sent.code } : reply.code(404).send({ phone, code: null })
    })
    // lifts the send limits of one phone, and of the address asking, for a test that needs
    // another code at once (browser tests send for many phones from one address)
    app.post('/__test__/sms-limits', async (request) => {
      const { phone = '' } = (request.body ?? {}) as { phone?: string }
      clearSendLimits(state, phone, request.ip)
      return { ok: true }
    })
    app.post('/__test__/login', async (request, reply) => {
      const { phone } = (request.body ?? {}) as { phone?: string }
      const user = usersOf(state).find((u) => u.phone === phone)
      if (!user) return reply.code(404).send({ ok: false, message: `no user with phone ${phone}` })
      return { token: issueToken(state, user.id), userInfo: user }
    })
    // reports have no reading operation: a browser test reads the ones a user sent here
    app.get('/__test__/community/reports', async (request) => {
      const member = (request.query as { member?: string }).member ?? ''
      return ((state.community?.reports ?? []) as { memberUserName?: string }[]).filter(
        (r) => r.memberUserName === member,
      )
    })
    app.get('/__test__/live/reports', async (request) => {
      const member = (request.query as { member?: string }).member ?? ''
      return liveOf(state).reports.filter((r) => r.reportUserId === member)
    })
    // the mall seller's next move on an order, made at once: ship, approve a return, refund…
    app.post('/__test__/mall/seller', async (request, reply) => {
      const { orderId = '' } = (request.body ?? {}) as { orderId?: string }
      const order = ordersOf(state).find((o) => o.id === orderId)
      if (!order) return reply.code(404).send({ ok: false, message: `no order ${orderId}` })
      return { ok: sellerMove(state, order), payState: order.payState, deliverState: order.deliverState }
    })
    // the stand-in has no reviewer: a browser test accepts or rejects a user's dance entry here
    app.post('/__test__/dance/review', async (request, reply) => {
      const { userId = '', danceId = '', checkStatu = 2, fail = '' } = (request.body ?? {}) as Record<string, any>
      const work = reviewEntry(state, { userId, danceId, checkStatu: Number(checkStatu), fail })
      return work ? { ok: true, id: work.id } : reply.code(404).send({ ok: false, message: 'no such entry' })
    })
    // nor for instructor applications: a browser test rejects (with a reason) or approves one here
    app.post('/__test__/attestation/review', async (request, reply) => {
      const { userId = '', approve = false, reject = '' } = (request.body ?? {}) as Record<string, any>
      const application = reviewApplication(state, String(userId), {
        approve: approve === true,
        reject: String(reject),
      })
      return application
        ? { ok: true, isCheck: application.isCheck }
        : reply.code(404).send({ ok: false, message: 'no application under review' })
    })
    app.all('/__test__/*', async (_request, reply) => reply.code(404).send({ ok: false, message: 'unknown test hook' }))
  }

  // a chat signature stands as long as the login token it was handed under
  await registerLiveServices(app, () => state, { tokenValid: (token, userId) => userOf(token)?.id === userId })
  app.addHook('onRequest', videoSnapshots(join(fixturesDir, 'files')))
  // the back end's pictures and clips do not change under their names: a return visit takes them from cache
  await app.register(fastifyStatic, {
    root: join(fixturesDir, 'files'),
    prefix: '/files/',
    decorateReply: false,
    maxAge: '1h',
  })
  if (options.distDir && existsSync(options.distDir)) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      setHeaders: builtAppHeaders,
    })
    // an app page's address is the app document, sent at once rather than after the static files'
    // lookups of its compressed and plain copies have failed (each failed lookup and a returned reply
    // leave listeners on the response until it ends)
    app.get('/pages/*', (_request, reply) => {
      void reply.sendFile('index.html')
    })
    app.setNotFoundHandler((request, reply) => {
      const backEnd = /^\/(api|mall|video|qq|amap|wxpay|files|share|__test__)\//.test(request.url)
      if (request.method === 'GET' && !backEnd && !request.url.includes('.')) return reply.sendFile('index.html')
      return reply.code(404).send({ code: 404, success: false, message: 'not found', result: null })
    })
  }
  return app
}
