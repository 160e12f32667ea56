// My courses in a real browser against the stand-in: an attested instructor opens the page from
// the mine tab and sees the own courses with their audit states; the video upload server takes a
// video without token and serves it back.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, openSignedIn, pageOf, showTab, type AppSession } from './support/browser'
import { signIn } from './support/standIn'

afterAll(closeBrowser)

/**
 * Signs in a fixed account, because a new user would have neither courses nor audit states to
 * show, and returns with the mine tab open. The caller closes the context.
 */
async function signedIn(): Promise<AppSession> {
  const app = await openSignedIn(await signIn('13900000002'))
  await showTab(app, '我的', 'pages/mine/index')
  return app
}

describe('my courses', () => {
  it('an instructor sees the own courses with their audit states', async () => {
    const app = await signedIn()
    await pageOf(app, 'pages/mine/index').getByText('我的课程').click()
    const page = pageOf(app, 'pages/user/myCourse')
    const rows = page.locator('[data-test="course-row"]')
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBeGreaterThanOrEqual(5)
    // arrayContaining asks for each of the five states at least once and leaves the order and
    // further rows open, so more courses on this account do not break the test.
    await expect
      .poll(() => page.locator('.my-course__audit').allTextContents())
      .toEqual(expect.arrayContaining(['审核中', '审核通过', '审核失败', '取消审核', '待提交']))
    await expect.poll(() => page.getByText('提交审核').count()).toBeGreaterThanOrEqual(1)
    // The same button changes with the tab: it creates a course here and switches to manage mode
    // in the browse history.
    await expect.poll(() => page.locator('[data-test="right-button"]').textContent()).toBe('+创建')
    const cover = page.locator('.my-course__cover img').first()
    // complete is also true for an image that failed to load, so the width is what shows that the
    // cover really arrived.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await app.screenshot('my-courses-uploads')

    // the browse history, in manage mode
    await page.locator('.ms-tabs__item', { hasText: '浏览记录' }).click()
    // The rows locator is evaluated anew each time, so it now counts the history rows instead of
    // the courses.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(1)
    await expect.poll(() => page.locator('[data-test="right-button"]').textContent()).toBe('管理')
    await page.locator('[data-test="right-button"]').click()
    await page.locator('[data-test="mark"]').first().waitFor()
    await app.screenshot('my-courses-history-manage')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('the video server takes a video without token and serves it back; other types are refused', async () => {
    // The app is opened for its base address; the requests below go out from the test itself, not
    // from the page.
    const app = await openApp()
    // File name and bytes stay the same between calls and just the declared type differs, so the
    // refusal of text/html at the end rests on that type. No token is sent. The content type
    // header is left to fetch, which has to write the multipart boundary into it.
    const send = async (type: string) => {
      const form = new FormData()
      form.append('biz', 'temp')
      form.append('file', new Blob([new Uint8Array(2048).fill(7)], { type }), 'clip.mp4')
      return (await fetch(`${app.baseUrl}/video/sys/common/upload`, { method: 'POST', body: form })).json()
    }
    const stored = await send('video/mp4')
    expect(stored.success).toBe(true)
    // On success the message field carries the full address of the stored file, which is fetched
    // next exactly as it came.
    expect(stored.message).toMatch(/^http:\/\/.+\/video\/sys\/common\/static\?name=/)
    const served = await fetch(stored.message)
    expect(served.headers.get('content-type')).toBe('video/mp4')
    // The length must equal the 2048 bytes that were sent, so nothing was cut off or wrapped.
    expect((await served.arrayBuffer()).byteLength).toBe(2048)
    expect(await send('text/html')).toMatchObject({ success: false, message: '文件类型不允许上传' })
    await app.context.close()
  })
})
