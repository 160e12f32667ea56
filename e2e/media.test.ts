// The stand-in's clips in a real browser: a video course plays its clip and seeks in it (the
// stand-in answers range requests), a series section plays its WebM, and the association page
// shows its video with the first-frame poster of the object-store snapshot address.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, openApp, openByPush, pageOf } from './support/browser'

afterAll(closeBrowser)

/** starts a video element muted (as a page's own autoplay would be) and answers its time after a while */
async function playFor(video: Locator) {
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    void v.play()
  })
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5)
}

describe('videos', () => {
  it('a video course plays its clip and seeks in it', async () => {
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    const ranged: number[] = []
    app.page.on('response', (response) => {
      if (response.url().includes('/files/media/')) ranged.push(response.status())
    })
    await pageOf(app, 'pages/index/index').waitFor()
    await openByPush(app, '/pages/hotcourse/single-series-course?id=course-c02')
    const video = pageOf(app, 'pages/hotcourse/single-series-course').locator('video#myVideo')
    await video.waitFor()
    await playFor(video)
    const duration = await video.evaluate((v: HTMLVideoElement) => v.duration)
    expect(duration).toBeGreaterThan(5)
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 4.5))
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.seeking && v.currentTime >= 4.5 && v.readyState >= 2))
      .toBe(true)
    await expect.poll(() => ranged).toContain(206)
    await app.screenshot('media-course-video')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a series section plays its WebM clip', async () => {
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    await pageOf(app, 'pages/index/index').waitFor()
    // the first section is a free trial, a WebM beside the course's MP4
    await openByPush(app, '/pages/hotcourse/multi-series-course?id=course-c11')
    const video = pageOf(app, 'pages/hotcourse/multi-series-course').locator('video#myVideo')
    await video.waitFor()
    await expect.poll(() => video.getAttribute('src')).toMatch(/\/files\/media\/landscape-1\.webm$/)
    await playFor(video)
    await app.context.close()
  })

  it('the association page shows its video with the first frame as poster', async () => {
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    await pageOf(app, 'pages/index/index').waitFor()
    await openByPush(app, '/pages/association/index')
    const video = pageOf(app, 'pages/association/index').locator('video')
    await video.waitFor()
    await expect
      .poll(() => video.getAttribute('poster'))
      .toMatch(/landscape-1\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg$/)
    const poster = await video.getAttribute('poster')
    const width = await app.page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const image = new Image()
          image.onload = () => resolve(image.naturalWidth)
          image.onerror = () => resolve(0)
          image.src = src!
        }),
      poster,
    )
    expect(width).toBe(640)
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
      .toBeGreaterThan(0)
    // it starts by itself, muted, as browsers allow
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.5)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)
    await app.screenshot('media-association-video')
    await app.context.close()
  })
})
