// @vitest-environment node
// The video upload server keeps videos on disk, within a quota, and removes them when it closes;
// large uploads stream through without the stand-in's memory growing.
import { existsSync, readdirSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterEach, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { multipart } from '../testing.ts'

type Server = Awaited<ReturnType<typeof buildServer>>
let app: Server | undefined
afterEach(async () => {
  vi.unstubAllEnvs()
  await app?.close()
  app = undefined
})

const upload = async (server: Server, type: string, bytes: Buffer) => {
  const { body, headers } = multipart(type, bytes)
  return (await server.inject({ method: 'POST', url: '/video/sys/common/upload', payload: body, headers })).json()
}

/** the folder of the system's temporary directory that holds a stored video of this name */
const folderOf = (name: string) =>
  readdirSync(tmpdir())
    .filter((entry) => entry.startsWith('quenvo-video-'))
    .map((entry) => join(tmpdir(), entry))
    .find((dir) => existsSync(join(dir, name)))

it('keeps videos on disk within the quota, serves them back, and removes them when it closes', async () => {
  vi.stubEnv('QUENVO_VIDEO_QUOTA_MB', '1')
  app = await buildServer()
  const clip = Buffer.alloc(600 * 1024, 7)
  const kept = await upload(app, 'video/mp4', clip)
  expect(kept.success).toBe(true)
  const address = new URL(kept.message)
  const served = await app.inject({ url: address.pathname + address.search })
  expect([served.headers['content-type'], served.rawPayload.equals(clip)]).toEqual(['video/mp4', true])

  expect(await upload(app, 'video/mp4', clip)).toMatchObject({
    success: false,
    message: '视频存储空间已满，请稍后再试',
  })
  expect(await upload(app, 'text/html', Buffer.from('<script>'))).toMatchObject({ message: '文件类型不允许上传' })
  // a refused upload leaves nothing behind: the first still fits with a smaller one
  expect((await upload(app, 'video/webm', Buffer.alloc(300 * 1024, 1))).success).toBe(true)

  const folder = folderOf(address.searchParams.get('name')!)
  expect(readdirSync(folder!)).toHaveLength(2)
  await app.close()
  app = undefined
  expect(existsSync(folder!)).toBe(false)
})

/** streams a multipart video upload of `megabytes` made up as it goes, so the sender holds 1 MB at most */
function streamUpload(origin: string, megabytes: number): Promise<{ success: boolean; message: string }> {
  const boundary = '----quenvo-stream'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  const chunk = Buffer.alloc(1024 * 1024, 3)
  return new Promise((resolve, reject) => {
    const sending = request(`${origin}/video/sys/common/upload`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + megabytes * chunk.length + tail.length),
      },
    })
    sending.on('response', (response) => {
      let text = ''
      response.on('data', (part) => (text += part))
      response.on('end', () => resolve(JSON.parse(text)))
    })
    sending.on('error', reject)
    sending.write(head)
    let sent = 0
    const more = () => {
      while (sent < megabytes) {
        sent++
        if (!sending.write(chunk)) return void sending.once('drain', more)
      }
      sending.end(tail)
    }
    more()
  })
}

/**
 * A stand-in of its own in a child process, so that its memory is measured apart from the test's:
 * `rss` asks for the highest resident size seen since the last ask.
 */
async function childStandIn() {
  const code = `
    const { buildServer } = await import(${JSON.stringify(pathToFileURL(join(import.meta.dirname, '..', 'app.ts')).href)})
    const app = await buildServer()
    const origin = await app.listen({ port: 0, host: '127.0.0.1' })
    let highest = 0
    setInterval(() => (highest = Math.max(highest, process.memoryUsage().rss)), 10)
    process.on('message', async (asked) => {
      if (asked === 'rss') {
        process.send({ rss: Math.max(highest, process.memoryUsage().rss) })
        highest = 0
      } else await app.close().finally(() => process.exit(0))
    })
    process.send({ origin })
  `
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const next = () => new Promise<any>((resolve) => child.once('message', resolve))
  const { origin } = await next()
  return {
    origin: origin as string,
    async rss(): Promise<number> {
      child.send('rss')
      return (await next()).rss
    },
    close: () => new Promise<void>((resolve) => child.once('exit', () => resolve()).send('close')),
  }
}

it('takes three 150 MB videos with its memory staying flat', { timeout: 120_000 }, async () => {
  const standIn = await childStandIn()
  try {
    // one small upload first, so that what any upload loads once is loaded before measuring
    expect((await streamUpload(standIn.origin, 1)).success).toBe(true)
    const before = await standIn.rss()
    for (let i = 0; i < 3; i++) expect((await streamUpload(standIn.origin, 150)).success).toBe(true)
    const grown = ((await standIn.rss()) - before) / 1024 / 1024
    expect(grown, `the stand-in's memory (RSS) grew by ${grown.toFixed(1)} MB`).toBeLessThan(50)
  } finally {
    await standIn.close()
  }
})
