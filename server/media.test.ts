// @vitest-environment node
// The shared clips: every video a fixture names is served, seekable by range, with the first-frame
// poster that the object store's snapshot address asks for.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { fixturesDir } from './state.ts'

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

const SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg'
const videos = [
  ...new Set(
    readdirSync(fixturesDir)
      .filter((file) => file.endsWith('.json'))
      .flatMap((file) => [
        ...readFileSync(join(fixturesDir, file), 'utf8').matchAll(/\{origin\}(\/files\/[^"?]+\.(?:mp4|webm))/g),
      ])
      .map((found) => found[1]),
  ),
]

it('the fixtures name videos', () => {
  expect(videos.length).toBeGreaterThan(3)
})

it.each(videos)('%s is served whole, by range, and with its poster', async (path) => {
  const whole = await app.inject({ url: path })
  expect([whole.statusCode, whole.headers['content-type']]).toEqual([
    200,
    path.endsWith('.mp4') ? 'video/mp4' : 'video/webm',
  ])
  expect(whole.headers['accept-ranges']).toBe('bytes')
  const part = await app.inject({ url: path, headers: { range: 'bytes=1000-1999' } })
  expect(part.statusCode).toBe(206)
  expect(part.headers['content-range']).toBe(`bytes 1000-1999/${whole.rawPayload.length}`)
  expect(part.rawPayload.equals(whole.rawPayload.subarray(1000, 2000))).toBe(true)
  const poster = await app.inject({ url: path + SNAPSHOT })
  expect([poster.statusCode, poster.headers['content-type']]).toEqual([200, 'image/jpeg'])
  expect(poster.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8')
})

it('a snapshot address of a video that is not there is a plain 404', async () => {
  expect((await app.inject({ url: '/files/media/none.mp4' + SNAPSHOT })).statusCode).toBe(404)
})
