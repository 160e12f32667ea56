// For the stand-in's own tests: requests sent the way the app's main request layer sends them, so a
// test sees what the app would (a JSON content type on every method, DELETE included, with or
// without a body; GET parameters in the query, the others as a JSON body).
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer, defaultShopFlag, mallSignature } from './app.ts'

type Server = Awaited<ReturnType<typeof buildServer>>
export type AppMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** the main request layer's headers for a method and token (empty when signed out, never left out) */
export function appHeaders(method: AppMethod, token = ''): Record<string, string> {
  const fixed = { 'X-Access-Token': token, 'X-Requested-With': 'XMLHttpRequest' }
  if (method === 'GET')
    return { ...fixed, Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' }
  return { ...fixed, 'Content-Type': 'application/json;charset=UTF-8' }
}

function withQuery(url: string, params: Record<string, unknown>): string {
  const query = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
    .join('&')
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url
}

/** calls an operation below /api as the app does; resolves with the parsed reply */
export async function callAsApp(
  app: Server,
  method: AppMethod,
  url: string,
  params?: object,
  token = '',
): Promise<any> {
  const reply = await app.inject({
    method,
    url: method === 'GET' && params ? withQuery(`/api${url}`, params as Record<string, unknown>) : `/api${url}`,
    headers: appHeaders(method, token),
    payload: method !== 'GET' && params ? JSON.stringify(params) : undefined,
  })
  return reply.json()
}

/** the mall request layer's signed headers, as a guest of the default area */
export function mallHeaders(): Record<string, string> {
  const time = String(Date.now())
  const headers = { token: 'guest', area: 'empty', nonce: time, client: 'browser', time, flag: defaultShopFlag }
  return { ...headers, sign: mallSignature(headers, defaultShopFlag) }
}

/** a signed mall request; GET parameters in the query, POST as a form; resolves with the parsed reply */
export async function callMall(
  app: Server,
  path: string,
  params: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'GET',
): Promise<any> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const reply = await app.inject({
    method,
    url: `/mall/${path}${method === 'GET' && query ? `?${query}` : ''}`,
    headers: {
      ...mallHeaders(),
      'content-type': method === 'POST' ? 'application/x-www-form-urlencoded' : 'application/json',
    },
    payload: method === 'POST' ? query : undefined,
  })
  return reply.json()
}

/**
 * Mall requests as the app sends them for a member: the member's login token goes along as
 * `token`. The member is `as`, else the request's `memberId`; members are the seeded users of
 * `phones` (by user id), signed in through the test hook on first use. A request that names its
 * own `token` (or `as` null) is sent as it stands.
 */
export function mallCaller(app: () => Server, phones: Record<string, string>) {
  const tokens = new Map<Server, Map<string, string>>()
  async function tokenOf(member: string): Promise<string | undefined> {
    const phone = phones[member]
    if (!phone) return undefined
    const known = tokens.get(app()) ?? new Map<string, string>()
    tokens.set(app(), known)
    if (!known.has(member)) known.set(member, (await hookSignIn(app(), phone)).token)
    return known.get(member)
  }
  return async (
    path: string,
    params: Record<string, unknown> = {},
    method: 'GET' | 'POST' = 'GET',
    as: string | null = typeof params.memberId === 'string' ? params.memberId : null,
  ): Promise<any> => {
    const token = 'token' in params || as === null ? undefined : await tokenOf(as)
    return callMall(app(), path, token ? { ...params, token } : params, method)
  }
}

/** the seeded members the mall's tests act as, by user id: ZHANG signs in as 13800000001, LI as 13900000002 */
export const MALL_MEMBERS = { ZHANG: '1467346128389148673', LI: '1467346128389148674' }
const MALL_MEMBER_PHONES = { [MALL_MEMBERS.ZHANG]: '13800000001', [MALL_MEMBERS.LI]: '13900000002' }

/**
 * A fresh stand-in (test hooks on) for each test of a mall test file: `mall` sends requests as the
 * app does for the seeded members (see mallCaller), `post` a JSON body to any other path.
 */
export function useMallStandIn() {
  let server: Server | undefined
  const running = (): Server => {
    if (!server) throw new Error('the stand-in is built before each test')
    return server
  }
  beforeEach(async () => {
    await server?.close()
    server = await buildServer({ testHooks: true })
  })
  afterAll(() => server?.close())
  return {
    get app() {
      return running()
    },
    mall: mallCaller(running, MALL_MEMBER_PHONES),
    post: async (url: string, payload: object): Promise<any> =>
      (await running().inject({ method: 'POST', url, payload })).json(),
  }
}

/** signs a seeded user in through the test hook */
export async function hookSignIn(app: Server, phone: string): Promise<{ token: string; userInfo: any }> {
  const reply = await app.inject({ method: 'POST', url: '/__test__/login', payload: { phone } })
  return reply.json()
}

/** a multipart upload as the app's upload call sends it: form fields, then the file field "file" */
export function multipart(
  type: string,
  bytes: Buffer,
  token?: string,
  fields: Record<string, string> = { biz: 'temp' },
) {
  const boundary = '----quenvo' + Math.random().toString(16).slice(2)
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  )
  const body = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` }
  if (token !== undefined) headers['x-access-token'] = token
  return { body, headers }
}

/**
 * One stand-in for a test file: built before its first test and closed after the last, with the
 * seeded users of `phones` signed in through the test hook (tokens and user ids by phone). With
 * `fresh`, its data go back to the seed and the users sign in again before each test. `main` calls
 * an operation as the app does, as one of the users or, with null, signed out.
 */
export function useStandIn(phones: readonly string[] = [], options: { fresh?: boolean } = {}) {
  let server: Server | undefined
  const tokens: Record<string, string> = {}
  const ids: Record<string, string> = {}
  const running = (): Server => {
    if (!server) throw new Error('the stand-in is built before the first test')
    return server
  }
  async function signIn() {
    for (const phone of phones) {
      const { token, userInfo } = await hookSignIn(running(), phone)
      tokens[phone] = token
      ids[phone] = userInfo.id
    }
  }
  beforeAll(async () => {
    server = await buildServer()
    if (!options.fresh) await signIn()
  })
  if (options.fresh)
    beforeEach(async () => {
      await running().inject({ method: 'POST', url: '/__test__/reset' })
      await signIn()
    })
  afterAll(() => server?.close())
  return {
    get app() {
      return running()
    },
    tokens,
    ids,
    main: (phone: string | null, method: AppMethod, url: string, params?: object) =>
      callAsApp(running(), method, url, params, phone ? tokens[phone] : ''),
  }
}
