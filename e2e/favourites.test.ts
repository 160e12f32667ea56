// Favourites and feedback in a real browser against the stand-in: a signed-in user opens the
// favourites from the mine tab, removes a course favourite by a long press, looks at the goods
// tab, and sends a complaint with a picture that then shows in the feedback list.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openSignedIn, pageOf, showTab, tapUntil, type AppSession } from './support/browser'
import { signIn } from './support/standIn'

afterAll(closeBrowser)

/**
 * Kept in memory so that the upload needs no picture file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Leaves the app on the mine tab, where each test here begins. Every call opens its own session
 * but signs in the same account, so what one test removes or adds on the back end is there for the
 * next.
 */
async function signedIn(): Promise<AppSession> {
  const app = await openSignedIn(await signIn('13800000001'))
  await showTab(app, '我的', 'pages/mine/index')
  return app
}

describe('favourites and feedback', () => {
  it('lists the favourites of each kind and removes a course by a long press', async () => {
    const app = await signedIn()
    const { page } = app
    await pageOf(app, 'pages/mine/index').getByText('我的收藏').click()
    const collect = pageOf(app, 'pages/user/collect')
    const courses = collect.locator('[data-test="course-row"]')
    await expect.poll(() => courses.count(), { timeout: 15_000 }).toBe(4)
    // Comparing the whole array also checks the number of marks: of the four courses exactly one
    // is shown as no longer valid.
    await expect.poll(() => collect.locator('.collect__void').allTextContents()).toEqual(['已失效'])
    const cover = collect.locator('.collect__cover img').first()
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await app.screenshot('favourites-courses')

    // held down: the removal is asked for, and the row does not open
    await courses.filter({ hasText: '八段锦完整跟练' }).click({ delay: 700 })
    const ask = page.locator('.q-modal', { hasText: '点击确认后系统将删除该条收藏记录是否继续？' })
    await ask.waitFor()
    await ask.locator('.q-modal__confirm').click()
    await expect.poll(() => page.locator('.q-toast__text').textContent({ timeout: 15_000 })).toBe('删除成功')
    await expect.poll(() => courses.count()).toBe(3)
    expect(await collect.isVisible()).toBe(true)
    // Matches any course page by the start of its name and counts it even when hidden, so a page
    // opened behind the list by the same press would be noticed.
    expect(await page.locator('[data-page^="pages/hotcourse/"]').count()).toBe(0)
    expect(await collect.getByText('八段锦完整跟练').count()).toBe(0)

    // the back end has forgotten it: coming back to the page does not bring it back
    await courses.filter({ hasText: '二十四式太极拳入门' }).click()
    // Waiting for the course page proves that the list was really left; otherwise going back would
    // show nothing about what the back end still holds.
    await pageOf(app, 'pages/hotcourse/multi-series-course').waitFor()
    await page.goBack()
    await collect.waitFor()
    await expect.poll(() => courses.count()).toBe(3)

    await collect.locator('.ms-tabs__item', { hasText: '服务站点' }).click()
    await expect.poll(() => collect.locator('.service-site').count()).toBe(2)
    await collect.locator('.ms-tabs__item', { hasText: '商品' }).click()
    // Only a lower bound, so the check holds however many more goods the list has loaded by then.
    await expect.poll(() => collect.locator('.collect__goods').count()).toBeGreaterThanOrEqual(10)
    await collect.getByText('加厚防滑瑜伽垫').waitFor()
    // Waits until no request has run for a moment, so that the pictures are in before the
    // screenshot is taken.
    await page.waitForLoadState('networkidle')
    await app.screenshot('favourites-goods')
    await collect.locator('.ms-tabs__item', { hasText: '公益基金' }).click()
    await expect.poll(() => collect.locator('[data-test="project-row"]').count()).toBe(3)
    // Three projects but two marks, in this order: the remaining one must carry none.
    await expect.poll(() => collect.locator('.project-card__void').allTextContents()).toEqual(['已失效', '已结束'])
    await page.waitForLoadState('networkidle')
    await app.screenshot('favourites-projects')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('sends a complaint with a picture and finds it in the feedback list', async () => {
    const app = await signedIn()
    const { page } = app
    await pageOf(app, 'pages/mine/index').getByText('我的反馈').click()
    const list = pageOf(app, 'pages/user/feedback')
    // No fixed number, since the complaint sent further down adds a row to this same list.
    await expect.poll(() => list.locator('.feedback__row').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await list.getByText('提个建议').click()

    const form = pageOf(app, 'pages/user/complaint')
    await form.locator('input[name="problem"]').fill('健身步道夜间照明不足')
    await form.locator('textarea').fill('滨河公园步道北段路灯不亮，晚上锻炼不安全。')
    // The listener has to exist before the tap that opens the chooser, or the event could pass
    // unseen. It is awaited only after that tap.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="add-img"]').click()
    await (await chooser).setFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: PNG })
    const thumb = form.locator('.complaint__thumb img')
    // An http address shows that the picture has been uploaded; a local preview would have a blob:
    // or data: address. Submitting earlier could send the complaint without its picture.
    await expect.poll(() => thumb.getAttribute('src'), { timeout: 15_000 }).toMatch(/^https?:\/\//)
    await expect.poll(() => form.locator('[data-test="img-number"]').textContent()).toBe('1/3')
    await app.screenshot('feedback-form')
    // the click guard takes one tap a second across the app: "提个建议" was the last
    await tapUntil(form.getByText('提交'), page.locator('.q-toast__text', { hasText: '提交成功' }))

    await list.waitFor()
    const row = list.locator('.feedback__row', { hasText: '健身步道夜间照明不足' })
    // The submit button may have been tapped more than once, so exactly one row also shows that
    // the complaint was not stored twice.
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1)
    await expect.poll(() => row.locator('.feedback__chip').textContent()).toContain('处理中')
    await row.click()
    const detail = pageOf(app, 'pages/user/feedbackDetail')
    // The picture has to arrive with the stored entry, not just show in the form it was sent from.
    await expect.poll(() => detail.locator('.feedback-detail__pictures img').count(), { timeout: 15_000 }).toBe(1)
    await app.screenshot('feedback-detail')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('views the pictures of an entry one of two at a time and saves one to the album', async () => {
    const app = await signedIn()
    const { page } = app
    await pageOf(app, 'pages/mine/index').getByText('我的反馈').click()
    const list = pageOf(app, 'pages/user/feedback')
    await list.locator('.feedback__row', { hasText: '健身路径单杠松动' }).click()
    const detail = pageOf(app, 'pages/user/feedbackDetail')
    // The second picture is tapped on purpose: 2/2 then proves that the viewer opens at the tapped
    // picture and not at the first.
    await detail.locator('.feedback-detail__pictures img').nth(1).click()
    const viewer = page.locator('.q-viewer')
    await expect.poll(() => viewer.locator('.van-image-preview__index').textContent()).toBe('2/2')
    await app.screenshot('picture-viewer')

    // a long press: the viewer counts a touch held past 500 ms when the finger lifts, so the hold
    // itself is a gesture of 800 ms, not a wait for the app
    const shown = viewer.locator('.van-swipe-item').nth(1)
    // The touch below takes viewport coordinates, so the middle of the slide is worked out from
    // its box: a left edge of 0 and a width of 390 give x = 195.
    const area = (await shown.boundingBox())!
    const point = { x: area.x + area.width / 2, y: area.y + area.height / 2 }
    // The touch is sent through the browser's debugging protocol, which lets its start and end be
    // sent separately with a hold between them. This needs a Chromium browser.
    const touch = await app.context.newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await page.waitForTimeout(800)
    // The list is empty because no finger is left on the screen. The sheet with the save entry is
    // expected only after this.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const download = page.waitForEvent('download')
    await page.locator('.q-sheet__item', { hasText: '保存到相册' }).click()
    // The suggested name tells which picture was saved, so the first one of the entry would not
    // pass for the second.
    expect((await download).suggestedFilename()).toBe('f02.jpg')
    await expect.poll(() => page.locator('.q-toast__text').textContent()).toBe('保存成功')
    await app.screenshot('picture-viewer-saved')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
