// What a newcomer tapping through the app tripped over, checked in a real browser: a title-bar
// text button that wrapped, the developer pill in the way, a comment panel that a tap below the
// last entry did not close, and the address form's locate icon writing an empty street.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, openByPush, pageOf, type AppSession } from './support/browser'
import { newUser } from './support/standIn'
import community from '../server/fixtures/community.json'
import geocode from '../server/fixtures/homeGeocode.json'

afterAll(closeBrowser)

/**
 * The address test below expects this position to resolve to 金水区 in 郑州.
 */
const ZHENGZHOU = { longitude: 113.66, latitude: 34.8 }

describe('layout', () => {
  // One session serves the whole block, so the tests run in order and each of the first three ends
  // on the home page, where the next one pushes its own page.
  let app: AppSession
  beforeAll(async () => {
    const { token, userInfo } = await newUser()
    app = await openApp({
      storage: { launchFlag: true, areaCode: '000000', WelcomeRead: 1, token, userInfo, __location: ZHENGZHOU },
    })
    await pageOf(app, 'pages/index/index').waitFor({ timeout: 20_000 })
  })
  // The optional chaining covers a failed beforeAll, which would leave app unset.
  afterAll(() => app?.context.close())

  it('keeps "里程记录" on one line at 320 and 390 px', async () => {
    await openByPush(app, '/pages/activity/mileage')
    const button = pageOf(app, 'pages/activity/mileage').getByRole('button', { name: '里程记录' })
    await button.waitFor()
    for (const width of [320, 390]) {
      await app.page.setViewportSize({ width, height: 700 })
      const lines = () =>
        button.evaluate((element) => {
          // A range over the button's contents yields a rectangle for each line fragment. Rounded
          // tops put in a set merge fragments on the same line, so tops of 12.2 and 12.4 count as
          // one row, while a wrapped label gives two. The scrollWidth check catches a label that
          // stays on one row but overflows its box.
          const range = document.createRange()
          range.selectNodeContents(element)
          const rows = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))
          return { rows: rows.size, clipped: element.scrollWidth > element.clientWidth }
        })
      await expect.poll(lines).toEqual({ rows: 1, clipped: false })
    }
    // The later tests measure positions, so the narrow viewport must not leak into them.
    await app.page.setViewportSize({ width: 390, height: 844 })
    await app.page.goBack()
    await pageOf(app, 'pages/index/index').waitFor()
  })

  it('lets the DEV pill be dragged aside, keeps its place after a restart, and still opens on a tap', async () => {
    const { page } = app
    const pill = page.locator('.q-dev__toggle')
    const from = (await pill.boundingBox())!
    const [x, y] = [from.x + from.width / 2, from.y + from.height / 2]
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Intermediate moves make this a gradual drag, not one jump.
    await page.mouse.move(x - 100, y + 300, { steps: 8 })
    await page.mouse.up()
    const dropped = (await pill.boundingBox())!
    expect(Math.round(dropped.y - from.y)).toBe(300)
    // the drag did not open the panel
    expect(await page.locator('.q-dev').count()).toBe(0)

    await page.reload()
    await pageOf(app, 'pages/index/index').waitFor({ timeout: 20_000 })
    // After the reload the pill may not be laid out yet, so a null box is simply polled again.
    await expect.poll(async () => (await pill.boundingBox())?.y).toBe(dropped.y)
    await pill.click()
    await page.locator('.q-dev').waitFor()
    await pill.click()
    // Clearing the stored place and reloading keeps the dragged position out of the following
    // tests.
    await page.evaluate(() => localStorage.removeItem('quenvo:__devPanelPlace'))
    await page.reload()
    await pageOf(app, 'pages/index/index').waitFor({ timeout: 20_000 })
  })

  it('closes the comment panel on a tap below the last entry of a thread', async () => {
    const { page } = app
    // Only a comment with replies gives the thread entries to tap below.
    const comment = community.comments.find((c) => c.children.length > 0)!
    await openByPush(app, `/pages/community/discuss?id=${comment.id}`)
    const thread = pageOf(app, 'pages/community/discuss')
    const end = thread.getByText('- 已显示全部观点 -')
    await end.waitFor({ timeout: 15_000 })
    await thread.locator('[data-test="open-panel"]').click()
    const panel = page.locator('[data-test="comment-panel"]')
    await panel.waitFor()
    const below = (await end.boundingBox())!
    const bar = (await thread.locator('.comment-bar').boundingBox())!
    // The tap lands 30 px below the end text. A gap above 60 px keeps it more than 30 px clear of
    // the comment bar, so it hits empty space.
    expect(bar.y - (below.y + below.height)).toBeGreaterThan(60)
    await page.mouse.click(below.x + below.width / 2, below.y + below.height + 30)
    await expect.poll(() => panel.count()).toBe(0)
    await page.goBack()
    await pageOf(app, 'pages/index/index').waitFor()
  })

  it("fills the address form from the locate icon with the stand-in's district, township and neighbourhood", async () => {
    await openByPush(app, '/pages/shopdes/delivery_address_add')
    const form = pageOf(app, 'pages/shopdes/delivery_address_add')
    // Text typed beforehand proves that locating replaces the street: neither the old text nor an
    // empty value would pass.
    await form.locator('input[name="details"]').fill('我写的地址')
    await form.locator('[aria-label="定位"]').click()
    const place = geocode.districts.find((d) => d.district === '金水区')!
    await expect.poll(() => form.locator('input[name="region"]').inputValue()).toBe('河南省郑州市金水区')
    // This is read once, without polling, so the street must be filled by the time the region
    // shows.
    expect(await form.locator('input[name="details"]').inputValue()).toBe(place.township + place.neighborhood.name)
    // The session is shared, so an error recorded during an earlier test fails here too.
    expect(app.errors).toEqual([])
  })
})
