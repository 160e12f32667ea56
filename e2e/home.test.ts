// The home tab in a real browser against the stand-in: the area's banners and sections, the city
// choice and the reload for the new city, and an icon opening its page.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, pageOf, type AppSession } from './support/browser'
import { signIn } from './support/standIn'

afterAll(closeBrowser)

/** records the title and text of every modal the app opens from now on */
async function watchModals(app: AppSession): Promise<() => Promise<string[]>> {
  await app.page.evaluate(() => {
    const seen: string[] = ((window as { __modals?: string[] }).__modals = [])
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement)
            for (const modal of [node, ...node.querySelectorAll('.q-modal')])
              if (modal.matches('.q-modal')) seen.push(modal.textContent ?? '')
    }).observe(document.body, { childList: true, subtree: true })
  })
  return () => app.page.evaluate(() => (window as { __modals?: string[] }).__modals ?? [])
}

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
    const modals = await watchModals(app)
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
    await home.getByText('指导员风采展示').waitFor()
    await home.getByText('关于开展2027年社会体育指导员年度注册工作的通知').waitFor()
    await expect.poll(() => home.locator('[data-test="city"]').textContent()).toContain('郑州')
    // the position's city is found and kept; it is the shown one, so no modal says the city changed
    await expect
      .poll(() => app.page.evaluate(() => localStorage.getItem('quenvo:locationInfo')))
      .toBe(JSON.stringify({ v: { cityText: '郑州', cityCode: '410100' } }))
    await app.screenshot('home')
    await home.getByText('已经到底啦~').scrollIntoViewIfNeeded()
    await app.screenshot('home-bottom')

    await home.locator('[data-test="city"]').click()
    const cityPage = pageOf(app, 'pages/index/cityChange')
    await cityPage.getByText('当前：郑州').waitFor()
    expect(await modals()).toEqual([])
    await cityPage.getByText('洛阳市', { exact: true }).click()
    await expect.poll(() => home.locator('[data-test="city"]').textContent()).toContain('洛阳')
    await expect
      .poll(() => app.page.evaluate(() => localStorage.getItem('quenvo:areaCode')))
      .toBe(JSON.stringify({ v: '410300' }))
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
