// The home tab in a real browser against the stand-in: the area's banners and sections, the city
// choice and the reload for the new city, and an icon opening its page.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, pageOf } from './support/browser'
import { signIn } from './support/standIn'

afterAll(closeBrowser)

describe('home tab', () => {
  it('shows the area content, follows a city change and opens an icon', async () => {
    // no advert, no welcome; the position lies in Zhengzhou
    const app = await openApp({
      storage: {
        launchFlag: true,
        areaCode: '000000',
        WelcomeRead: 1,
        __location: { longitude: 113.66, latitude: 34.8 },
      },
    })
    const home = pageOf(app, 'pages/index/index')
    await home.waitFor()
    await home.locator('[data-test="banner"]').first().waitFor()
    await expect.poll(() => home.locator('[data-test="banner"]').count()).toBe(3)
    await expect
      .poll(() =>
        home
          .locator('[data-test="banner"]')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    await home.getByText('推荐资讯').waitFor()
    expect(await home.getByText('指导员风采展示').isVisible()).toBe(true)
    await home.getByText('关于开展2027年社会体育指导员年度注册工作的通知').waitFor()
    expect(await home.locator('[data-test="city"]').textContent()).toContain('郑州')
    // the located city is the shown one: no modal
    await app.page.waitForTimeout(1500)
    expect(await app.page.evaluate(() => localStorage.getItem('quenvo:locationInfo'))).toContain('410100')
    await app.screenshot('home')
    await home.getByText('已经到底啦~').scrollIntoViewIfNeeded()
    await app.screenshot('home-bottom')

    await home.locator('[data-test="city"]').click()
    const cityPage = pageOf(app, 'pages/index/cityChange')
    await cityPage.getByText('当前：郑州').waitFor()
    await cityPage.getByText('洛阳市', { exact: true }).click()
    await expect.poll(() => home.locator('[data-test="city"]').textContent()).toContain('洛阳')
    expect(await app.page.evaluate(() => localStorage.getItem('quenvo:areaCode'))).toBe(JSON.stringify({ v: '410300' }))
    // Luoyang's own banner and articles
    await expect.poll(() => home.locator('[data-test="banner"]').count()).toBe(1)
    await home.getByText('服务站点风采展示').waitFor()
    await app.screenshot('home-luoyang')

    await home.getByText('协会简介').click()
    await pageOf(app, 'pages/association/index').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('signed in: the newest message is unread, so the dot shows, and the icon opens the message centre', async () => {
    const { token, userInfo } = await signIn('13800000001')
    const app = await openApp({
      storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1, token, userInfo, __location: 'denied' },
    })
    const home = pageOf(app, 'pages/index/index')
    await home.locator('[data-test="message-dot"]').waitFor()
    await home.locator('[data-test="message"]').click()
    await pageOf(app, 'pages/notice/index').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
