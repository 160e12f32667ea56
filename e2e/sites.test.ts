// Service sites in a real browser against the stand-in: the map around a scripted position with
// its markers and nearest sites, the range filter, a keyword search, the detail page and one of
// its instructors, the site sheet's favourite after signing in, and the favourite found and
// removed again; then the map without location (the settings round trip), with failing tiles,
// and the second site map.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, openByPush, pageOf, type AppSession } from './support/browser'
import { newUser } from './support/standIn'

afterAll(closeBrowser)

/**
 * Handed to the app through storage as its scripted position; the distances and the nearest-first
 * rows checked below depend on it.
 */
const here = { longitude: 113.66, latitude: 34.8 }
const start = { launchFlag: true, areaCode: '410100', WelcomeRead: 1 }

/** the signed-in user's site favourites, as the stand-in holds them */
async function siteFavourites(app: AppSession): Promise<string[]> {
  // Stored values are wrapped as {"v": ...}, so the token is unwrapped here; with nothing stored
  // the fallback '{}' gives undefined instead of a parse error.
  const token = await app.page.evaluate(() => JSON.parse(localStorage.getItem('quenvo:token') ?? '{}').v)
  const response = await fetch(`${app.baseUrl}/api/appEnshrine/list?enType=4`, { headers: { 'x-access-token': token } })
  return ((await response.json()).result as { object: { name: string } }[]).map((row) => row.object.name)
}

describe('service sites', () => {
  // One session runs through the whole journey because later steps build on earlier ones: the
  // search starts from the filtered list, the sheet from the map left behind, and the removal from
  // the favourite set after signing in.
  it(
    'finds, filters and searches sites, opens one, and keeps it as a favourite after signing in',
    { timeout: 150_000 },
    async () => {
      const user = await newUser('abc123')
      // No token is stored, so the app starts signed out, which the sign-in prompt further down
      // needs.
      const app = await openApp({ storage: { ...start, __location: here } })
      const { page } = app
      const home = pageOf(app, 'pages/index/index')
      await home.waitFor()
      // Either form of the entry will do; first() is needed because a click on a locator that
      // matches several elements throws.
      await home
        .locator('.home__classify', { hasText: '服务站点' })
        .or(home.getByText('服务站点', { exact: true }))
        .first()
        .click()
      const map = pageOf(app, 'pages/serviceSite/index')
      await map.waitFor()
      // A locator is looked up again at each use, so this one follows the list through the filter
      // and the search.
      const rows = map.locator('[data-test="site-row"]')
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(10)
      await expect.poll(() => rows.first().locator('.site-rows__name').textContent()).toBe('金水区体育中心健身站点')
      // One marker more than there are rows. The row count is read once, when the expected value
      // is built, while the markers are polled, so the list has to be filled by the checks above
      // first.
      await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe((await rows.count()) + 1)
      await map.locator('.map-control__callout', { hasText: '经八路社区健身站' }).waitFor()
      await expect.poll(() => map.locator('.leaflet-tile-loaded').count(), { timeout: 15_000 }).toBeGreaterThan(0)
      await app.screenshot('sites-map')

      // 附近 1km: only the four recommended sites under a kilometre
      await map.locator('[data-test="range-tab"]').click()
      await page.locator('[data-test="range-popup"]').getByText('附近').click()
      await page.locator('[data-test="range-popup"]').getByText('1km').click()
      await expect.poll(() => rows.count()).toBe(4)
      // Accepts distances in metres, such as 850m or 850.5m, and rejects 1.2km because of its k.
      // every() is also true for an empty list, so the check for four rows has to come first.
      await expect
        .poll(async () =>
          (await map.locator('.site-rows__distance').allTextContents()).every((t) => /^\d+(\.\d)?m$/.test(t)),
        )
        .toBe(true)
      // The same rule as before the filter: four rows and one more marker.
      await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(5)

      // a keyword finds a site past the filter
      await map.locator('.site-map__list [data-test="search-box"]').click()
      await map.locator('.site-map__list .search-bar__input').fill('太极拳')
      await map.locator('.site-map__list .search-bar__input').press('Enter')
      // The array holds one matcher, so the search must leave exactly one row; polling rides out
      // the filtered rows still on screen.
      await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('紫荆山公园太极拳站点')])
      await app.screenshot('sites-search')
      await rows.first().click()

      const detail = pageOf(app, 'pages/serviceSite/detail')
      await detail.locator('.site-detail__name').waitFor()
      await expect.poll(() => detail.locator('.title-bar__title').textContent()).toContain('紫荆山公园太极拳站点')
      await expect
        .poll(() => detail.locator('[data-test="address"]').textContent())
        .toBe('河南省郑州市金水区 金水路与紫荆山路交叉口紫荆山公园内')
      await expect.poll(() => detail.locator('[data-test="pager"]').textContent()).toBe('1/5')
      await expect.poll(() => detail.locator('[data-test="intro"]').textContent()).toContain('开放时间')
      await app.screenshot('sites-detail')
      await detail.getByText('风采展示').click()
      await expect.poll(() => detail.locator('[data-test="showcase"]').count()).toBe(1)
      await detail.getByText('站点指导员').click()
      await detail.locator('[data-test="instructor"]', { hasText: '李建国' }).click()
      const instructor = pageOf(app, 'pages/ranking/detail')
      await instructor.getByText('一级指导员').waitFor({ timeout: 15_000 })
      await expect.poll(() => instructor.locator('[data-test="field"]').first().textContent()).toContain('李建国')
      // Two steps back, instructor to detail to map; waiting for the detail in between keeps the
      // second step from starting before the first has finished.
      await page.goBack()
      await detail.waitFor()
      await page.goBack()

      // the sheet of the nearest site; signed out, its favourite asks to sign in
      await map.waitFor()
      await map.locator('.map-control__callout', { hasText: '金水区体育中心健身站点' }).click()
      const sheet = map.locator('[data-test="site-sheet"]')
      await sheet.getByText('金水区体育中心健身站点').waitFor()
      // Any distance from 400 to just under 500 metres passes, for example 437m or 437.5m, so the
      // test does not hang on exact rounding.
      await expect.poll(() => sheet.locator('.site-map__distance').textContent()).toMatch(/^4\d\d(\.\d)?m$/)
      await app.screenshot('sites-sheet')
      await sheet.locator('[data-test="collect"]').click()
      await page.locator('.q-modal', { hasText: '您需要登录后才能使用此功能' }).locator('.q-modal__confirm').click()
      const login = pageOf(app, 'pages/login/login')
      await login.getByText('账号登录').click()
      // The phone number is the new user's own, and the password typed next must be the one given
      // to newUser above.
      await login.locator('input[name="phone"]').fill(user.phone)
      await login.locator('input[name="password"]').fill('abc123')
      await login.locator('[data-agree]').click()
      await login.getByText('登录', { exact: true }).click()

      // the sign-in opens a new map above it, where the favourite is set
      await expect.poll(() => pageOf(app, 'pages/serviceSite/index').count(), { timeout: 15_000 }).toBe(1)
      const again = pageOf(app, 'pages/serviceSite/index')
      await again.locator('.map-control__callout', { hasText: '金水区体育中心健身站点' }).click()
      await again.locator('[data-test="site-sheet"] [data-test="collect"]').click()
      await expect.poll(() => page.locator('.q-toast__text').textContent()).toBe('已收藏')
      await expect.poll(() => siteFavourites(app)).toEqual(['金水区体育中心健身站点'])
      await expect
        .poll(() => again.locator('[data-test="collect"] img').getAttribute('src'))
        .toContain('collection_select')

      // the favourites list has it; its detail page removes it again
      await openByPush(app, '/pages/user/collect')
      const collect = pageOf(app, 'pages/user/collect')
      await collect.locator('.ms-tabs__item', { hasText: '服务站点' }).click()
      await collect.getByText('金水区体育中心健身站点').click()
      // Here the marked element carries the picture address itself, while on the sheet it is an
      // img inside the marked element.
      const favourite = pageOf(app, 'pages/serviceSite/detail').locator('[data-test="collect"]')
      await expect.poll(() => favourite.getAttribute('src')).toContain('collection_select')
      // The picture must show the selected state before this tap, since the same control both sets
      // and removes the favourite.
      await favourite.click()
      await expect.poll(() => favourite.getAttribute('src')).toContain('collection_default')
      await expect.poll(() => siteFavourites(app)).toEqual([])
      expect(app.errors).toEqual([])
      await app.context.close()
    },
  )

  it(
    'asks for location, comes back from the settings to a map whose tiles fail, and shows the second map',
    { timeout: 90_000 },
    async () => {
      // The position is known but the location service is off, so the map page has to ask for it
      // first.
      const app = await openApp({ storage: { ...start, __location: { ...here, service: false } } })
      const { page } = app
      // Set before the map opens so that no tile gets through. The aborted loads do not upset the
      // final error check, because the session leaves failed resource loads out of its errors.
      await page.route('**/tiles/**', (route) => route.abort())
      await pageOf(app, 'pages/index/index').waitFor()
      await openByPush(app, '/pages/serviceSite/index')
      const map = pageOf(app, 'pages/serviceSite/index')
      await map.getByText('暂未开启定位，该页面功能无法使用').waitFor()
      await app.screenshot('sites-no-location')
      await map.getByRole('button', { name: '开启定位' }).click()
      // The settings screen is looked up from the page, as it is not part of the map page's
      // element.
      const settingsScreen = page.locator('.q-settings')
      await settingsScreen.getByText('使用位置信息').waitFor()
      await settingsScreen.locator('[data-test="location-switch"]').check()
      await settingsScreen.getByText(/返回/).click()

      // back in the app: the page asks again and gets its fix; the map works without tiles
      const rows = map.locator('[data-test="site-row"]')
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(10)
      await expect.poll(() => map.locator('.map-control--no-tiles').count()).toBe(1)
      await map.locator('.map-control__callout', { hasText: '经八路社区健身站' }).click()
      await map.locator('[data-test="site-sheet"]').getByText('经八路社区健身站').waitFor()
      await map.getByText('导航').click()
      const view = page.locator('.q-place')
      await view.getByText('经八路与黄河路交叉口北50米').waitFor()
      // A geo address puts latitude before longitude, the reverse of the order in `here`:
      // geo:34.7,113.6?q= matches, swapped numbers do not.
      await expect
        .poll(() => view.locator('[data-test="geo-link"]').getAttribute('href'))
        .toMatch(/^geo:34\.\d+,113\.\d+\?q=/)
      await app.screenshot('sites-location-view')
      await view.getByLabel('返回').click()
      // A count of 0 means the view is gone from the document, not merely hidden.
      await expect.poll(() => view.count()).toBe(0)

      // a tap on the map makes the tapped point the reference: the distances follow it
      await map.locator('img[alt="关闭"]').click()
      // Read before the tap, as the value that the first distance must move away from.
      const nearest = await map.locator('.site-rows__distance').first().textContent()
      // The position is in pixels from the map element's top left corner, so the tap lands near
      // that corner and away from the centre.
      await map.locator('[data-test="map"]').click({ position: { x: 30, y: 60 } })
      await expect.poll(() => map.locator('.site-rows__distance').first().textContent()).not.toBe(nearest)

      await openByPush(app, '/pages/constitution/index')
      const second = pageOf(app, 'pages/constitution/index')
      await expect.poll(() => second.locator('[data-test="site-row"]').count(), { timeout: 15_000 }).toBeGreaterThan(10)
      // The tile block still applies to this page, so the markers here are drawn without any
      // tiles.
      await expect.poll(() => second.locator('.leaflet-marker-icon').count()).toBeGreaterThan(10)
      await app.screenshot('sites-second-map')
      expect(app.errors).toEqual([])
      await app.context.close()
    },
  )
})
