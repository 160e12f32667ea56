// The contract between the app and the stand-in: every operation that a page calls is sent
// through the app's own request layers (src/config/config.ts with the catalogue src/api, the mall
// layer src/config/shoprequest.ts, the upload helpers) to a running stand-in, and fails on
// "未知接口", an HTTP error, or a reply that is not the reply form the app reads. Page tests script
// their replies, so this is where a path, a method, a header or an encoding that the stand-in
// does not take shows up.
//
// Adding an area: write e2e/contract/<area>.ts whose default export is an array of rows
// (ContractRow in e2e/support/contract.ts), one per way a page calls an operation:
//
//   export default [
//     { operation: 'getHotCourse', args: () => [{ level: '', categoryId: '', pageNo: 1, pageSize: 10 }] },
//     { operation: 'auditDelete', as: 'instructor',
//       setup: async (ctx) => ({ id: (await ctx.api('POST', '/scp/qvnCourseCheck/add', course)).result }),
//       args: (_ctx, made) => [made.id] },
//     { mall: 'me/loadFavoriteListData', method: 'POST', as: 'ordinary', data: () => ({ page: 1, size: 10 }) },
//     { upload: 'picture', as: 'ordinary', file: { name: 'a.jpg', type: 'image/jpeg', bytes: tinyJpeg } },
//   ] satisfies ContractRow[]
//
// `args` are the arguments the page passes to the catalogue function (build them with the page's
// own helpers where it has them: a table may import from src/), `as` who sends it (a guest by
// default; "ordinary" 13800000001, "instructor" 13900000002, or "newUser", registered for the
// row). Each row starts from freshly seeded data, so a row may change or delete what it likes;
// `setup` makes what the row needs through the stand-in (ctx.api, ctx.hook). A row expects
// success (code 200 with success true, or the refusal it names in `refused`; mall code 100; an
// upload that names its file's address). The last test fails when a page imports a catalogue
// operation (or names a mall path) that no table has a row for: add the row with the page.
import { readFileSync, readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server/app.ts'
import type { ContractContext, ContractRow, SignedInCaller } from './support/contract'
import { hook, newUser, signIn, useStandInAt } from './support/standIn'

const root = join(import.meta.dirname, '..')
const seeded = { ordinary: '13800000001', instructor: '13900000002' }

interface Exchange {
  method: string
  url: string
  status: number
  text: string
}

/** what the app's transport sent and got back, in order */
const exchanges: Exchange[] = []

// The app reads its roots once, when its modules load: they load (the tables too, which may use
// the app's own helpers to build what a page sends) only once the stand-in listens.
const server = await buildServer({ testHooks: true })
const origin = await server.listen({ port: 0, host: '127.0.0.1' })
useStandInAt(origin)
afterAll(() => server.close())
process.env.VITE_BASE_URL = `${origin}/api`
process.env.VITE_SHARE_URL = origin
process.env.VITE_SHOP_URL = `${origin}/mall/`
process.env.VITE_VIDEO_UPLOAD_URL = `${origin}/video`
const platform = await import('@/platform')
const api = (await import('@/api')) as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>
const { globalShopRequest, uploadshopImage } = await import('@/config/shoprequest')
const { uploadPicture } = await import('@/utils/upload')
const { uploadVideo } = await import('@/utils/videoUpload')
platform.useTransport({
  async send(request) {
    const exchange: Exchange = { method: request.method, url: request.url, status: 0, text: '' }
    exchanges.push(exchange)
    try {
      const reply = await platform.fetchTransport.send(request)
      exchange.status = reply.status
      exchange.text = await reply.body.text()
      return reply
    } catch (failure) {
      exchange.text = `no reply: ${(failure as { errMsg?: string }).errMsg ?? String(failure)}`
      throw failure
    }
  },
})
const tables = await Promise.all(
  Object.entries(import.meta.glob<{ default: ContractRow[] }>('./contract/*.ts')).map(
    async ([file, load]) => [basename(file, '.ts'), (await load()).default] as const,
  ),
)

async function direct(method: string, path: string, params: object | undefined, token: string): Promise<any> {
  const query = method === 'GET' && params ? '?' + new URLSearchParams(params as Record<string, string>) : ''
  const response = await fetch(`${origin}/api${path}${query}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-access-token': token },
    body: method === 'GET' || !params ? undefined : JSON.stringify(params),
  })
  return response.json()
}

async function caller(kind: ContractRow['as']): Promise<SignedInCaller | null> {
  if (!kind || kind === 'guest') return null
  const signedIn = kind === 'newUser' ? await newUser() : await signIn(seeded[kind])
  if (!signedIn.token) throw new Error(`no seeded user with phone ${signedIn.phone}`)
  return signedIn as SignedInCaller
}

function describeRow(row: ContractRow): string {
  const name = 'operation' in row ? row.operation : 'mall' in row ? `mall ${row.mall}` : `upload of a ${row.upload}`
  return [name, row.when, row.as && row.as !== 'guest' ? `as ${row.as}` : ''].filter(Boolean).join(', ')
}

async function firstReply(): Promise<Exchange> {
  await expect.poll(() => exchanges.length > 0 && exchanges[0].text !== '', { timeout: 15_000 }).toBe(true)
  return exchanges[0]
}

function parsed(exchange: Exchange): Record<string, unknown> {
  const said = `${exchange.method} ${exchange.url} answered ${exchange.status}: ${exchange.text.slice(0, 300)}`
  let body: unknown
  try {
    body = JSON.parse(exchange.text)
  } catch {
    throw new Error(`${said} (not JSON)`)
  }
  expect(body, said).toBeTypeOf('object')
  expect(exchange.status, said).toBeLessThan(400)
  const message = String((body as { message?: unknown; msg?: unknown }).message ?? (body as { msg?: unknown }).msg)
  expect(message, said).not.toMatch(/^未知接口/)
  return body as Record<string, unknown>
}

async function run(row: ContractRow): Promise<void> {
  await hook('reset', {})
  platform.clearStorageSync()
  const user = await caller(row.as)
  if (user) {
    platform.setStorageSync('token', user.token)
    platform.setStorageSync('userInfo', user.userInfo)
  }
  const ctx: ContractContext = {
    origin,
    user,
    api: (method, path, params) => direct(method, path, params, user?.token ?? ''),
    hook,
  }
  const prepared = (await row.setup?.(ctx)) ?? {}
  exchanges.length = 0

  if ('operation' in row) {
    const operation = api[row.operation]
    expect(operation, `${row.operation} is no catalogue function`).toBeTypeOf('function')
    operation(...(row.args?.(ctx, prepared) ?? [])).catch(() => {})
    const body = parsed(await firstReply())
    const said = `${row.operation}: ${JSON.stringify(body).slice(0, 300)}`
    expect(typeof body.code === 'number' || typeof body.code === 'string', said).toBe(true)
    expect(body, said).toMatchObject({ success: expect.any(Boolean), message: expect.any(String) })
    expect(body, said).toHaveProperty('result')
    if (row.refused === undefined) expect([String(body.code), body.success], said).toEqual(['200', true])
    else
      expect([String(body.code), body.success, body.message], said).toEqual([
        row.refusedCode ?? '200',
        false,
        row.refused,
      ])
  } else if ('mall' in row) {
    void globalShopRequest({ url: row.mall, method: row.method ?? 'GET', data: row.data?.(ctx, prepared) }).catch(
      () => {},
    )
    const body = parsed(await firstReply())
    expect(String(body.code), `${row.mall}: ${JSON.stringify(body).slice(0, 300)}`).toBe(row.code ?? '100')
  } else if (row.upload === 'mallPicture') {
    const path = platform.registerFile(new File([row.file.bytes], row.file.name, { type: row.file.type }))
    const { statusCode } = await uploadshopImage({
      url: 'ge/savepic',
      data: { img: path, memberId: user?.userInfo.id ?? '' },
    })
    const body = parsed(await firstReply())
    const stored = (body.datas as { attId?: string; url?: string }[] | undefined)?.[0]
    expect([statusCode, String(body.code), typeof stored?.attId], JSON.stringify(body)).toEqual([200, '100', 'string'])
    const served = await fetch(stored!.url!)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(row.file.bytes)
  } else {
    const path = platform.registerFile(new File([row.file.bytes], row.file.name, { type: row.file.type }))
    const address =
      row.upload === 'picture'
        ? await uploadPicture(path, { formData: row.formData })
        : await uploadVideo(path, row.file.bytes.byteLength)
    const body = parsed(await firstReply())
    expect(address, `the upload was refused: ${JSON.stringify(body)}`).toMatch(/^http:\/\//)
    const served = await fetch(address!)
    expect(served.status).toBe(200)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(row.file.bytes)
  }
}

for (const [area, rows] of tables) {
  describe(area, () => {
    for (const row of rows) it(describeRow(row), () => run(row))
  })
}

/** the catalogue operations and mall paths that the app's pages, components and helpers use */
function usedByPages(catalogue: Set<string>): { operations: Set<string>; mall: Set<string> } {
  const operations = new Set<string>()
  const mall = new Set<string>()
  const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(vue|ts)$/.test(file) && !file.endsWith('.test.ts') && !/^(api|platform\/testing)\//.test(file),
  )
  for (const file of files) {
    const source = readFileSync(join(root, 'src', file), 'utf8')
    for (const [, names] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@\/api'/g))
      for (const name of names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]))
        if (catalogue.has(name)) operations.add(name)
    for (const [, path] of source.matchAll(
      /(?:globalShopRequest|\$shoprequest|shopCall)\b[\s\S]{0,200}?url:\s*'([^']+)'/g,
    ))
      mall.add(path)
  }
  return { operations, mall }
}

it('has a row for every operation that a page calls', async () => {
  const { operations } = await import('@/api/operations')
  const used = usedByPages(new Set(Object.keys(operations)))
  const rows = tables.flatMap(([, table]) => table)
  const covered = new Set(rows.flatMap((row) => ('operation' in row ? [row.operation] : [])))
  const coveredMall = new Set(rows.flatMap((row) => ('mall' in row ? [row.mall] : [])))
  expect([...used.operations].filter((name) => !covered.has(name as never)).sort()).toEqual([])
  expect([...used.mall].filter((path) => !coveredMall.has(path)).sort()).toEqual([])
})
