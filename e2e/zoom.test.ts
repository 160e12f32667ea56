// The app pinch-zoomed: a person who reads small print zooms in on a bar and taps its controls,
// and pages through the short videos while zoomed. Headless Chromium zooms with the pinch gesture
// of a touchpad (its touch pinch does not zoom there); taps are touches at the place the control
// has on the zoomed screen.
import type { CDPSession, Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf, showTab, type AppSession } from './support/browser'
import { newUser } from './support/standIn'

afterAll(closeBrowser)

interface Zoomed {
  scale: number
  left: number
  top: number
}

const zoomOf = (page: Page): Promise<Zoomed> =>
  page.evaluate(() => ({
    scale: visualViewport!.scale,
    left: visualViewport!.offsetLeft,
    top: visualViewport!.offsetTop,
  }))

/** the centre of an element in the page's own (layout) coordinates */
const centreOf = (target: Locator) =>
  target.evaluate((el) => {
    const rect = el.getBoundingClientRect()
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 }
  })

/** zooms in twofold around an element, which stays where it was on the screen */
async function zoomInOn(cdp: CDPSession, page: Page, target: Locator): Promise<Zoomed> {
  // a popup may still be sliding in: wait until the element has come to rest on the screen
  let last = ''
  await expect
    .poll(async () => {
      const at = JSON.stringify(await centreOf(target))
      const resting = at === last
      last = at
      return resting
    })
    .toBe(true)
  const { x, y } = await centreOf(target)
  await cdp.send('Input.synthesizePinchGesture', { x, y, scaleFactor: 2, gestureSourceType: 'mouse' })
  await expect.poll(async () => (await zoomOf(page)).scale).toBeCloseTo(2, 1)
  return zoomOf(page)
}

/** where an element's centre is on the zoomed screen, in the visual viewport's CSS px */
async function onScreen(page: Page, target: Locator) {
  const [{ x, y }, zoom] = await Promise.all([centreOf(target), zoomOf(page)])
  return { x: x - zoom.left, y: y - zoom.top }
}

async function touchTap(cdp: CDPSession, page: Page, target: Locator): Promise<void> {
  const point = await onScreen(page, target)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function zoomedApp(): Promise<{ app: AppSession; cdp: CDPSession }> {
  const user = await newUser()
  const app = await openSignedIn(user, { areaCode: '410100' })
  return { app, cdp: await app.context.newCDPSession(app.page) }
}

describe('the app pinch-zoomed', () => {
  it('taps the tab bar, the title bar’s buttons and a popup’s button of a zoomed page', async () => {
    const { app, cdp } = await zoomedApp()
    const { page } = app
    try {
      await showTab(app, '服务', 'pages/service/index')
      const mineTab = page.locator('.q-tabbar__item', { hasText: '我的' })
      await zoomInOn(cdp, page, mineTab)
      // the tap guard lets a tap through once a second: tap until the tab has switched
      await expect
        .poll(async () => {
          await touchTap(cdp, page, mineTab)
          return pageOf(app, 'pages/mine/index').isVisible()
        })
        .toBe(true)
      expect((await zoomOf(page)).scale).toBeCloseTo(2, 1)

      // back to scale 1 for the developer panel, which the test taps as a mouse does
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 })
      await openByPush(app, '/pages/user/aboutUs')
      const about = pageOf(app, 'pages/user/aboutUs')
      await about.waitFor()
      const back = about.getByRole('button', { name: '返回' })
      await zoomInOn(cdp, page, back)
      await expect
        .poll(async () => {
          if (await about.isVisible()) await touchTap(cdp, page, back)
          return pageOf(app, 'pages/mine/index').isVisible()
        })
        .toBe(true)

      // the share sheet rises from the bottom edge: zoomed in on its cancel button, a tap closes it
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 })
      await openByPush(app, '/pages/news/detail?infoContentId=news-a02')
      const article = pageOf(app, 'pages/news/detail')
      const share = article.getByRole('button', { name: '分享' }).first()
      await share.waitFor()
      await zoomInOn(cdp, page, share)
      const cancel = page.locator('.share-sheet__cancel')
      await expect
        .poll(async () => {
          if (!(await cancel.isVisible())) await touchTap(cdp, page, share)
          return cancel.isVisible()
        })
        .toBe(true)
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 })
      await zoomInOn(cdp, page, cancel)
      await expect
        .poll(async () => {
          if (await cancel.isVisible()) await touchTap(cdp, page, cancel)
          return cancel.isVisible()
        })
        .toBe(false)
      expect(app.errors).toEqual([])
    } finally {
      await app.context.close()
    }
  })

  it('pages the short videos while zoomed', async () => {
    const { app, cdp } = await zoomedApp()
    const { page } = app
    try {
      await openByPush(app, '/pages/community/index')
      const feed = pageOf(app, 'pages/community/index')
      await feed.locator('.ms-tabs__item', { hasText: '视频' }).click()
      const player = pageOf(app, 'pages/community/video')
      const cells = player.locator('[data-test="video-cell"]')
      await expect.poll(() => cells.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(3)
      const playing = () =>
        player.locator('video').evaluate((v) => v.closest('[data-test="video-cell"]')!.getAttribute('data-id'))
      expect(await playing()).toBe('post-002')

      const pager = player.locator('.vertical-pager')
      await zoomInOn(cdp, page, pager)
      // three quarters of a cell over the zoomed pager (the wheel's distance is on the screen, so
      // twice the page's own) snaps on to the next video (headless Chromium scrolls nothing by a
      // touch swipe, zoomed or not: the wheel stands in for it)
      const at = await onScreen(page, pager)
      const cell = await pager.evaluate((el) => el.clientHeight)
      const { scale } = await zoomOf(page)
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX: 0, deltaY: cell * scale * 0.75 })
      await expect.poll(playing, { timeout: 15_000 }).toBe('post-015')
      expect((await zoomOf(page)).scale).toBeCloseTo(2, 1)
      expect(app.errors).toEqual([])
    } finally {
      await app.context.close()
    }
  })
})
