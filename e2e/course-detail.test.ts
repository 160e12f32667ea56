// A series course in a real browser against the stand-in: a signed-in user opens the course from
// a push message, meets a paid section behind the lock, buys the course with points and comes
// back to it unlocked.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, pageOf, openByPush } from './support/browser'
import { signIn } from './support/standIn'

afterAll(closeBrowser)

describe('course detail', () => {
  it('unlocks a paid section by buying the course with points', async () => {
    const { token, userInfo } = await signIn('13800000001')
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1, token, userInfo } })
    const { page } = app
    await pageOf(app, 'pages/index/index').waitFor()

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
    expect(await purchase.getByText('广场舞基础步伐精讲').isVisible()).toBe(true)
    await app.screenshot('course-detail-purchase')
    await page.waitForTimeout(1000)
    await purchase.getByText('立即支付').click()

    const result = pageOf(app, 'pages/hotcourse/result')
    await result.getByText('支付成功').waitFor()
    await app.screenshot('course-detail-result')
    await page.waitForTimeout(1000)
    await result.getByText('前往学习').click()

    await course.waitFor()
    await expect.poll(() => course.getByText('解锁课程 20积分').count()).toBe(0)
    // the click guard lets one tap a second through
    await page.waitForTimeout(1000)
    await course.locator('[data-section="c03-s12"]').click()
    await expect
      .poll(() => course.locator('[data-section="c03-s12"] .section__name').evaluate((e) => getComputedStyle(e).color))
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
})
