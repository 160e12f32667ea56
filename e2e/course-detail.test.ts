// A series course in a real browser against the stand-in: a signed-in user opens the course from
// a push message, meets a paid section behind the lock, buys the course with points and comes
// back to it unlocked.
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { closeBrowser, openByPush, openSignedIn, pageOf, tapUntil } from './support/browser'
import { newUser, signIn } from './support/standIn'

afterAll(closeBrowser)

describe('course detail', () => {
  it('unlocks a paid section by buying the course with points', async () => {
    const app = await openSignedIn(await signIn('13800000001'))

    await openByPush(app, '/pages/hotcourse/multi-series-course?id=course-c03')
    const course = pageOf(app, 'pages/hotcourse/multi-series-course')
    await course.waitFor()
    await course.getByText('解锁课程 20积分').waitFor()
    // the first section is a free trial; the second is paid
    expect(await course.getByText('此课程为付费课程，请先解锁').count()).toBe(0)
    await course.locator('[data-section="c03-s12"]').click()
    await course.getByText('此课程为付费课程，请先解锁').waitFor()
    await app.screenshot('course-detail-locked')

    await course.locator('.course__lock-button').click()
    const purchase = pageOf(app, 'pages/hotcourse/purchase')
    await purchase.waitFor()
    await expect
      .poll(() => purchase.locator('.purchase__cover').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await purchase.getByText('广场舞基础步伐精讲').waitFor()
    await app.screenshot('course-detail-purchase')
    const result = pageOf(app, 'pages/hotcourse/result')
    await tapUntil(purchase.getByText('立即支付'), result.getByText('支付成功'))
    await app.screenshot('course-detail-result')
    await tapUntil(result.getByText('前往学习'), course)

    // the course loads afresh, bought, at its first section
    await expect.poll(() => course.getByText('解锁课程 20积分').count()).toBe(0)
    const section = course.locator('[data-section="c03-s12"]')
    await tapUntil(section, section.locator('.section__name[style*="color"]'))
    await expect
      .poll(() => section.locator('.section__name').evaluate((e) => getComputedStyle(e).color))
      .toBe('rgb(74, 115, 241)')
    expect(await course.getByText('此课程为付费课程，请先解锁').count()).toBe(0)
    await app.screenshot('course-detail-unlocked')
    await course.getByText('开始学习').click()
    const reader = pageOf(app, 'pages/hotcourse/freecoure-introduce')
    await reader.getByText('哎呀！已经到底咯').waitFor()
    await expect.poll(() => reader.locator('.reader__text').textContent()).not.toBe('')
    await app.screenshot('course-detail-reader')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('lays the player area out at 390 px so that no button covers the picture or another button', async () => {
    const app = await openSignedIn(await newUser())
    const box = async (locator: Locator) => (await locator.boundingBox())!
    const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y

    // a free single article course: the study button stands under the cover, off its title
    await openByPush(app, '/pages/hotcourse/single-series-course?id=course-c04')
    const single = pageOf(app, 'pages/hotcourse/single-series-course')
    const cover = single.locator('.course-picture__frame')
    await expect
      .poll(() => cover.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await expect.poll(async () => (await box(cover)).width).toBe(390)
    await expect.poll(async () => apart(await box(single.locator('.course__study')), await box(cover))).toBe(true)
    await app.screenshot('course-detail-layout-single')

    // a locked article section: the lock over the picture, the study button under it
    await openByPush(app, '/pages/hotcourse/multi-series-course?id=course-c03')
    const series = pageOf(app, 'pages/hotcourse/multi-series-course')
    await series.getByText('解锁课程 20积分').waitFor()
    const lock = series.locator('.course__lock')
    await tapUntil(series.locator('[data-section="c03-s12"]'), lock)
    const layout = async () => {
      const picture = await box(series.locator('.course-picture__frame'))
      const study = await box(series.locator('.course__study'))
      return {
        lockOverPicture: JSON.stringify(await box(lock)) === JSON.stringify(picture),
        studyOffPicture: apart(study, picture),
        studyOffLockButton: apart(study, await box(series.locator('.course__lock-button'))),
      }
    }
    await expect.poll(layout).toEqual({ lockOverPicture: true, studyOffPicture: true, studyOffLockButton: true })
    await app.screenshot('course-detail-layout-locked')
    // the study button still opens the reader
    await series.locator('.course__study').click()
    await pageOf(app, 'pages/hotcourse/freecoure-introduce').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
