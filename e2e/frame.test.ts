// The shell in a real browser: the entry page leads to the tabs, each tab shows its page, the
// browser's back button goes back one page.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, pageOf, tapUntil } from './support/browser'

afterAll(closeBrowser)

describe('app shell', () => {
  it('opens at the entry page, switches tabs, and takes the back button as the system back key', async () => {
    // an area without start-up advert: the entry page goes straight to the home tab
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    const { page } = app
    await pageOf(app, 'pages/index/index').waitFor()
    await expect.poll(() => page.locator('[data-page="pages/init/init"]').count()).toBe(0)

    const tabs: [string, string][] = [
      ['排行榜', 'pages/ranking/index'],
      ['资讯', 'pages/news/index'],
      ['服务', 'pages/service/index'],
      ['我的', 'pages/mine/index'],
      ['首页', 'pages/index/index'],
    ]
    for (const [text, path] of tabs) {
      await page.locator('.q-tabbar__item', { hasText: text }).click()
      await pageOf(app, path).waitFor()
      await expect.poll(() => page.locator('[data-page]:visible').count()).toBe(1)
      await expect.poll(() => page.locator('.q-tabbar__item--on').textContent()).toContain(text)
    }
    await app.screenshot('frame-home')

    // a pushed page, then the browser's back button
    await page.locator('.q-tabbar__item', { hasText: '服务' }).click()
    await pageOf(app, 'pages/service/index').getByText('协会简介').click()
    await pageOf(app, 'pages/association/index').waitFor()
    await expect.poll(() => page.locator('.q-tabbar').isVisible()).toBe(false)
    await page.goBack()
    await pageOf(app, 'pages/service/index').waitFor()
    await expect.poll(() => page.locator('[data-page="pages/association/index"]').count()).toBe(0)
    await expect.poll(() => page.locator('[data-page]:visible').count()).toBe(1)

    // a reload starts afresh at the entry page, and no entry of the last run is left to go back to
    await tapUntil(pageOf(app, 'pages/service/index').getByText('协会简介'), pageOf(app, 'pages/association/index'))
    await page.reload()
    await pageOf(app, 'pages/index/index').waitFor()
    await expect.poll(() => page.evaluate(() => history.state?.quenvo ?? 0)).toBe(0)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
