// The start-up chain in a real browser: the guide on the first start, the advert with its
// countdown on the next, and the services tab opening its entries.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Locator } from 'playwright-core'
import { closeBrowser, openApp, pageOf, tapUntil } from './support/browser'

afterAll(closeBrowser)

/** one finger swipe from right to left across the screen */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y: 420 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(330) })
  for (const x of [300, 240, 180, 120, 60])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** the index of the guide picture its indicator shows as current */
const currentPicture = (guide: Locator) =>
  guide
    .locator('.van-swipe__indicator')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')))

describe('start-up chain', () => {
  it('first start: the guide leads to the home tab; the next start shows the advert and its countdown', async () => {
    // this area has a 3-second advert; the first start never asks for it
    const app = await openApp({ storage: { areaCode: '410200' } })
    const { page } = app
    const guide = pageOf(app, 'pages/init/guide')
    await guide.waitFor()
    const start = guide.getByRole('button', { name: '立即开启' })
    await expect.poll(() => currentPicture(guide)).toBe(0)
    expect(await start.count()).toBe(0)
    await swipeLeft(page)
    await expect.poll(() => currentPicture(guide)).toBe(1)
    expect(await start.count()).toBe(0)
    // a mouse drag swipes too, for desktop browsers
    await page.mouse.move(330, 420)
    await page.mouse.down()
    await page.mouse.move(200, 420, { steps: 5 })
    await page.mouse.move(60, 420, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => currentPicture(guide)).toBe(2)
    await start.waitFor()
    await app.screenshot('startup-guide')
    await start.click()
    await pageOf(app, 'pages/index/index').waitFor()
    await expect.poll(() => page.locator('[data-page]').count()).toBe(1)

    // the next start of the app
    await page.reload()
    const advert = pageOf(app, 'pages/init/advert')
    await advert.waitFor()
    const skip = advert.locator('.advert__skip')
    await expect.poll(() => skip.textContent()).toBe('跳过3s')
    await expect
      .poll(() => advert.locator('.advert__picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    // the countdown goes down a second at a time, then the advert gives way to the home tab
    await expect.poll(() => skip.textContent()).toBe('跳过2s')
    await expect.poll(() => skip.textContent()).toBe('跳过1s')
    await app.screenshot('startup-advert')
    await pageOf(app, 'pages/index/index').waitFor({ timeout: 4000 })
    await expect.poll(() => page.locator('[data-page="pages/init/advert"]').count()).toBe(0)
    await app.context.close()
  })

  it('the services tab opens a web entry in the web view and a page entry as a page', async () => {
    // the welcome was read: its prompt would cover the tab bar for its six seconds
    const app = await openApp({ storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1 } })
    const { page } = app
    await pageOf(app, 'pages/index/index').waitFor()
    await page.locator('.q-tabbar__item', { hasText: '服务' }).click()
    const tab = pageOf(app, 'pages/service/index')
    await tab.getByText('健身指导').waitFor()
    await expect.poll(() => tab.locator('.service__entry').count()).toBe(10)
    await expect
      .poll(() =>
        tab
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await app.screenshot('startup-services')

    await tab.getByText('健身指导').click()
    const web = pageOf(app, 'pages/user/webview')
    await web.waitFor()
    const frame = page.frameLocator('[data-page="pages/user/webview"] iframe')
    await frame.getByRole('heading', { name: '健身指导' }).waitFor()
    await app.screenshot('startup-webview')
    await page.goBack()
    await tab.waitFor()

    const picturePage = pageOf(app, 'pages/service/service')
    await tapUntil(tab.getByText('服务简介'), picturePage)
    await expect
      .poll(() => page.locator('[data-page="pages/service/service"] .q-titlebar').textContent())
      .toContain('服务简介')
    await page.goBack()
    await tab.waitFor()

    const association = pageOf(app, 'pages/association/index')
    await tapUntil(tab.getByText('协会简介'), association)
    await association.locator('.association__article h3').waitFor()
    expect(await association.locator('.association__article script').count()).toBe(0)
    await app.screenshot('startup-association')
    await app.context.close()
  })
})
