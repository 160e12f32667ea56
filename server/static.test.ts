// @vitest-environment node
// The built app as the stand-in serves it: the compressed copies that the build made, and the
// cache rules of hashed assets and of the page itself.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../build/precompress.ts'
import { buildServer } from './app.ts'

/**
 * A fresh temporary directory for each run, so the real build output is neither needed nor
 * touched.
 */
const dist = mkdtempSync(join(tmpdir(), 'quenvo-static-'))
/**
 * The repeated comment adds 960 characters (12 × 80), giving the page enough repetitive bulk to
 * get compressed copies.
 */
const page = `<!doctype html><html><head><script type="module" src="/assets/index-AbC123.js"></script></head>${'<!-- app -->'.repeat(80)}</html>`
const script = `export const table = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ row: i })))};`
let app: Awaited<ReturnType<typeof buildServer>>

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), page)
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), script)
  writeFileSync(join(dist, 'assets', 'tiny-Zz9.js'), 'export {}')
  writeFileSync(join(dist, 'static', 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(200)}</svg>`)
  // Copies are made from what is on disk, so this has to follow the writes above and finish before
  // the first request.
  await precompressDir(dist)
  app = await buildServer({ distDir: dist })
})
afterAll(async () => {
  // The server closes before its directory is deleted, so nothing is still being served from it.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Without an encoding the header is left out altogether, not sent empty.
 */
const get = (url: string, encoding?: string) =>
  app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

/**
 * Undoes the encoding the reply names, so tests compare original text. It starts from the raw
 * bytes because reading compressed data as a string would corrupt it.
 */
function bodyOf(reply: Awaited<ReturnType<typeof get>>): string {
  const raw = reply.rawPayload
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(raw).toString()
  if (encoding === 'gzip') return gunzipSync(raw).toString()
  return raw.toString()
}

describe('the built app', () => {
  // The third row names gzip first but weights it 0.5 against 1, so brotli must win by weight, not
  // by position.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    [undefined, undefined],
    ['identity', undefined],
  ])('answers "%s" with the %s copy of the same file', async (accepted, encoding) => {
    const reply = await get('/assets/index-AbC123.js', accepted)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    // Required even of uncompressed replies: without it a shared cache could hand a stored brotli
    // copy to a client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    expect(bodyOf(reply)).toBe(script)
    // The script is 2313 characters long, so a compressed body must stay under 771 bytes.
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(script.length / 3)
  })

  it('caches hashed assets for good, and never the page, wherever it is asked for', async () => {
    expect((await get('/assets/index-AbC123.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
    // too small to be worth compressing: sent as it is, still immutable
    const tiny = await get('/assets/tiny-Zz9.js', 'br')
    expect(tiny.headers['content-encoding']).toBeUndefined()
    expect(tiny.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The last address has no file of its own and still gets the page. The rule goes by the path
    // on disk, where index.html.br counts as index.html.
    for (const url of ['/', '/index.html', '/pages/index/index']) {
      const reply = await get(url, 'br, gzip')
      expect(reply.headers['cache-control'], url).toBe('no-store')
      expect(reply.headers['content-encoding'], url).toBe('br')
      expect(bodyOf(reply), url).toBe(page)
    }
    // files kept at a fixed name may change between builds: they are checked again
    const logo = await get('/static/logo.svg', 'gzip')
    expect(logo.headers['content-encoding']).toBe('gzip')
    expect(logo.headers['cache-control']).not.toMatch(/immutable/)
  })

  it("lets the back end's pictures be kept for a while", async () => {
    // This picture is not among the files written to the temporary build, so it exercises a
    // different source with its own one-hour rule.
    const picture = await get('/files/articles/a01.jpg')
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['cache-control']).toBe('public, max-age=3600')
  })

  it('writes compressed copies only of what compresses', () => {
    expect(readFileSync(join(dist, 'assets', 'index-AbC123.js.br')).length).toBeGreaterThan(0)
    // The read is wrapped in a function so that expect can catch the error a missing file raises.
    expect(() => readFileSync(join(dist, 'assets', 'tiny-Zz9.js.gz'))).toThrow()
  })
})
