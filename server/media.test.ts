// @vitest-environment node
// The shared clips: every video a fixture names is served, seekable by range, with the first-frame
// poster that the object store's snapshot address asks for; an uploaded video answers its first frame too,
// on the main back end and on the video upload server alike.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { fixturesDir } from './state.ts'
import { hookSignIn, multipart } from './testing.ts'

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

it.each([
  ['/api/sys/common/upload', '?x-oss-process=video/snapshot,t_0,f_jpg'],
  ['/api/sys/common/upload', '?x-oss-process=video/snapshot,t_1,m_fast'],
  // the video upload server's contest and course videos, without token
  ['/video/sys/common/upload', '?x-oss-process=video/snapshot,t_0,f_jpg'],
])(
  'a video uploaded to %s answers its first frame for %s after its address, and itself without it',
  async (url, suffix) => {
    const { token } = await hookSignIn(app, '13800000001')
    const clip = readFileSync(join(fixturesDir, 'files/media/portrait-1.mp4'))
    const { body, headers } = multipart('video/mp4', clip, url.startsWith('/api/') ? token : undefined)
    const address = (await app.inject({ method: 'POST', url, payload: body, headers })).json().message as string
    const path = new URL(address).pathname + new URL(address).search
    const video = await app.inject({ url: path })
    expect([video.headers['content-type'], video.rawPayload.equals(clip)]).toEqual(['video/mp4', true])
    const frame = await app.inject({ url: path + suffix })
    // a plain frame where the machine has no ffmpeg
    expect([frame.statusCode, frame.headers['content-type']]).toEqual([
      200,
      expect.stringMatching(/^image\/(jpeg|svg)/),
    ])
    if (frame.headers['content-type'] === 'image/jpeg')
      expect(frame.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8')
  },
)
