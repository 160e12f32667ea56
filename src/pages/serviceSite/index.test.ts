/*
 * Drives the site map page from the position fix to the favourite, against a simulated location
 * service, a simulated map and canned replies. The fix comes first: without it no list is
 * requested and no map is created. The list query carries ranking and district, while distance
 * narrows the rows on the page, and the markers follow the rows that remain. Keyword search
 * replaces all of these filters until it is left. Most tests start from openMap and compare three
 * views of one state: the last list query, the row names and the marker ids.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, location, locationSim, mapSim } from '@/platform'
import { simCallsOf } from '@/platform/sim'
import { createTestApp, failed, ok, page, reply, type RecordedRequest, type TestAppOptions } from '@/platform/testing'

// Installed once for the whole module, before any page is opened, and left in place between the
// tests.
vi.useFakeTimers()

const P = {
  list: '/fun/qvnServicesSites/list',
  byNumber: '/fun/qvnServicesSites/queryServicesSitesbynumid',
  geo: '/amap/v3/geocode/regeo',
  login: '/app/checkTokenIndex',
  add: '/appEnshrine/add',
  cancel: '/appEnshrine/delete',
}
const here = { latitude: 34.8, longitude: 113.66 }
/** a site the given metres due north of the fix */
const site = (n: number, metres: number, extra: Record<string, unknown> = {}) => ({
  id: `site-${n}`,
  numId: n,
  name: `站点${n}`,
  cover: `c${n}.svg`,
  areaString: `地址${n}`,
  addr: `街道${n}`,
  latitude: here.latitude + ((metres / 6378137) * 180) / Math.PI,
  longitude: here.longitude,
  ...extra,
})
/**
 * Deliberately out of order, so sorting shows. Site 4 sits just under a kilometre: it is labelled
 * "1.0km" and left out by the 1km filter, which fixes how the boundary behaves.
 */
const near = [site(3, 4000), site(1, 400), site(2, 2000), site(4, 999.96)]
/**
 * One site on each side of 3 km, so a distance filter changes this list as well.
 */
const popular = [site(5, 2500), site(6, 8000)]
const geocoded = { status: '1', regeocode: { addressComponent: { adcode: '410105' } } }

/**
 * Answers by query, not by call order. A name marks a keyword search and gets one site of its own;
 * otherwise hotState "1" selects the popular list and anything else the nearby one.
 */
function lists(r: RecordedRequest) {
  if (r.query.name !== undefined) return page([site(9, 50, { name: '公园站' })])
  return page(r.query.hotState === '1' ? popular : near)
}

/**
 * Takes the usual app options plus a position, which may also be a failure such as 'denied'.
 * Replies given by a test replace the defaults path by path.
 */
async function openMap(options: TestAppOptions & { position?: Parameters<typeof locationSim.set>[0] } = {}) {
  const app = createTestApp({
    ...options,
    replies: { [P.list]: lists, [P.geo]: geocoded, [P.login]: ok(false), ...options.replies },
  })
  // The position has to be set before the page opens, because the page asks for it on opening.
  locationSim.set(options.position ?? here)
  const p = await app.open('pages/serviceSite/index')
  // Helpers and not values, because rows and requests change after every tap and have to be read
  // afresh.
  const names = () => p.findAll('.site-rows__name').map((e) => e.textContent)
  const lastList = () => app.requestsTo(P.list).at(-1)!.query
  return { app, p, names, lastList }
}

describe('site map: the first fix', () => {
  it('centres on the fix, stores it, lists the recommended sites nearest first and marks each on the map', async () => {
    const { app, p, names } = await openMap()
    expect(app.requestsTo(P.list).map((r) => r.query)).toEqual([{ top: '1', hotState: '0', city: '' }])
    // The reply order 3, 1, 2, 4 becomes 1, 4, 2, 3 by distance: 400, 999.96, 2000 and 4000
    // metres.
    expect(names()).toEqual(['站点1', '站点4', '站点2', '站点3'])
    // Metres without decimals for the near site, kilometres with one decimal for the others. At
    // 999.96 m the label is already "1.0km", not "1000m".
    expect(p.findAll('.site-rows__distance').map((e) => e.textContent)).toEqual(['400m', '1.0km', '2.0km', '4.0km'])
    expect([getStorageSync('savelatitude'), getStorageSync('savelongitude')]).toEqual([34.8, 113.66])
    const view = mapSim.current()
    expect([view.latitude, view.longitude, view.scale]).toEqual([34.8, 113.66, 15])
    // The first marker is the position itself and carries an empty id; the sites follow in row
    // order with their numId, not their id.
    expect(view.markers.map((m) => m.id)).toEqual(['', 1, 4, 2, 3])
    expect(view.circles).toEqual([expect.objectContaining({ ...here, radius: 300, color: 'rgba(220,50,46, 0.2)' })])
    expect(app.requestsTo(P.geo)[0].query.location).toBe('113.66,34.8')
  })

  it('says it is locating until the fix answers', async () => {
    const app = createTestApp({ replies: { [P.list]: lists } })
    // A promise that never settles holds the page in its locating state. The stub replaces a
    // method on the shared location object, so it has to be restored for the tests that follow.
    const pending = vi.spyOn(location, 'getLocation').mockReturnValue(new Promise(() => {}))
    const p = await app.open('pages/serviceSite/index')
    expect(p.has('正在定位')).toBe(true)
    expect(app.requestsTo(P.list)).toEqual([])
    pending.mockRestore()
  })

  it('shows an empty list and only the position marker when no site comes back', async () => {
    const { p } = await openMap({ replies: { [P.list]: page([]) } })
    expect(p.has('暂无站点数据')).toBe(true)
    expect(mapSim.current().markers).toHaveLength(1)
  })
})

describe('site map: filters', () => {
  it('ranking: 人气 fetches the popular list; choosing it again does nothing and leaves the popup open', async () => {
    const { app, p, names } = await openMap()
    await p.tap('[data-test="ranking-tab"]')
    await p.tap('人气')
    expect(app.requestsTo(P.list).at(-1)!.query).toEqual({ top: '', hotState: '1', city: '' })
    expect(p.find('[data-test="ranking-tab"]')!.textContent!.trim()).toBe('人气')
    expect(names()).toEqual(['站点5', '站点6'])
    await p.tap('[data-test="ranking-tab"]')
    await p.tap('.site-filters__row--on')
    // Two requests in all: the one on opening and the one for 人气. Choosing the ranking in force
    // adds none.
    expect(app.requestsTo(P.list)).toHaveLength(2)
    expect(document.querySelector('[data-test="ranking-popup"]')).not.toBeNull()
  })

  it('a distance keeps the sites strictly inside it, also after a ranking change and a return to the page', async () => {
    const { app, p, names } = await openMap()
    await p.tap('[data-test="range-tab"]')
    await p.tap('附近')
    await p.tap('1km')
    expect(names()).toEqual(['站点1'])
    // the distance in force again: nothing is sent
    await p.tap('[data-test="range-tab"]')
    await p.tap('1km')
    // The second request came from choosing 1km the first time; choosing it again is ignored.
    expect(app.requestsTo(P.list)).toHaveLength(2)
    await p.tap('3km')
    // Strictly below 3 km: 400, 999.96 and 2000 metres pass, 4000 does not.
    expect(names()).toEqual(['站点1', '站点4', '站点2'])
    expect(mapSim.current().markers.map((m) => m.id)).toEqual(['', 1, 4, 2])
    await p.tap('[data-test="ranking-tab"]')
    await p.tap('人气')
    // The distance outlives the ranking change: of the popular sites, 2500 m stays and 8000 m
    // goes.
    expect(names()).toEqual(['站点5'])
    await p.tap('站点5')
    expect(app.nav.pushed).toEqual(['/pages/serviceSite/detail?id=site-5'])
    await app.systemBack()
    expect(app.requestsTo(P.list).at(-1)!.query).toEqual({ top: '', hotState: '1', city: '' })
    // Both filters are still in force after the return, so the page must not fall back to its
    // opening state.
    expect(names()).toEqual(['站点5'])
  })

  it('a district and a distance exclude each other; the popup opens on the pane of the choice in force', async () => {
    const { p, lastList } = await openMap()
    await p.tap('[data-test="range-tab"]')
    // no distance in force: the districts of the fix's city
    expect(document.querySelector('.site-filters__pane--on')!.textContent!.trim()).toBe('区域')
    await p.tap('金水区')
    // A district is sent as its code in the city parameter, and the ranking beside it stays as it
    // was.
    expect(lastList()).toEqual({ top: '1', hotState: '0', city: '410105' })
    expect(p.find('[data-test="range-tab"]')!.textContent!.trim()).toBe('金水区')
    await p.tap('[data-test="range-tab"]')
    await p.tap('附近')
    await p.tap('5km')
    // Choosing a distance clears the city. The distance itself does not appear in the query, since
    // the rows are narrowed after the reply.
    expect(lastList()).toEqual({ top: '1', hotState: '0', city: '' })
    await p.tap('[data-test="range-tab"]')
    expect(document.querySelector('.site-filters__pane--on')!.textContent!.trim()).toBe('附近')
    expect(document.querySelector('[data-test="distance-list"] .site-filters__row--on')!.textContent!.trim()).toBe(
      '5km',
    )
    await p.tap('区域')
    // The district chosen earlier must not be marked any more, because the distance has replaced
    // it.
    expect(document.querySelector('[data-test="district-list"] .site-filters__row--on')).toBeNull()
  })

  it('a map tap moves the point, resets every filter and follows the tapped city’s districts', async () => {
    const { app, p, lastList } = await openMap({
      replies: {
        // The location text starts with the longitude, so the prefix "112" singles out the tapped
        // point from the fix at 113.66 and gives it another city.
        [P.geo]: (r: RecordedRequest) =>
          r.query.location.startsWith('112')
            ? { status: '1', regeocode: { addressComponent: { adcode: '410303' } } }
            : geocoded,
      },
    })
    await p.tap('[data-test="ranking-tab"]')
    await p.tap('人气')
    mapSim.current().tap({ latitude: 34.66, longitude: 112.44 })
    await app.settle()
    // A map tap falls back to the recommended ranking, although 人气 was chosen just before.
    expect(lastList()).toEqual({ top: '1', hotState: '0', city: '' })
    expect(p.find('[data-test="ranking-tab"]')!.textContent!.trim()).toBe('推荐')
    const view = mapSim.current()
    expect([view.latitude, view.longitude]).toEqual([34.66, 112.44])
    // The position marker moves along with the point and does not stay at the fix.
    expect(view.markers[0]).toMatchObject({ latitude: 34.66, longitude: 112.44 })
    await p.tap('[data-test="ranking-tab"]')
    await p.tap('人气')
    expect(lastList()).toEqual({ top: '', hotState: '1', city: '' })
    await p.tap('[data-test="range-tab"]')
    expect(document.querySelector('[data-test="district-list"]')!.textContent).toContain('西工区')
    // the locate button brings the point back to the fix, filters kept
    await p.tap('img[alt="定位"]')
    expect([mapSim.current().latitude, mapSim.current().longitude]).toEqual([34.8, 113.66])
    // Unlike a map tap, the locate button leaves the ranking alone: 人气 is still in the query.
    expect(lastList()).toEqual({ top: '', hotState: '1', city: '' })
  })

  it('drops a late reply of a filter no longer in force and empties the rows at once', async () => {
    // Doubles as a latch. The first popular request finds it null and stores its resolver here;
    // later requests find it set and are answered straight away.
    let late: ((value: unknown) => void) | null = null
    const { app, p, names } = await openMap({
      replies: {
        // the first 人气 list answers late, after the one asked next
        [P.list]: (r: RecordedRequest) =>
          r.query.hotState === '1' && !late ? new Promise((resolve) => (late = resolve)) : lists(r),
      },
    })
    await p.tap('[data-test="ranking-tab"]')
    await p.tap('人气')
    // Old rows vanish as soon as the filter changes, so nobody sees recommended sites under the
    // heading 人气.
    expect(names()).toEqual([])
    expect(p.has('加载中')).toBe(true)
    await p.tap('[data-test="range-tab"]')
    await p.tap('附近')
    await p.tap('3km')
    expect(names()).toEqual(['站点5'])
    // If this late answer were accepted, the rows would turn into sites 1, 4 and 2, the nearby
    // ones within 3 km.
    late!(page(near))
    await app.settle()
    expect(names()).toEqual(['站点5'])
    expect(mapSim.current().markers.map((m) => m.id)).toEqual(['', 5])
  })
})

describe('site map: search', () => {
  it('searches by keyword alone, keeps a history newest first, and leaving search resets the filters', async () => {
    const { app, p, lastList } = await openMap()
    await p.tap('[data-test="range-tab"]')
    await p.tap('附近')
    await p.tap('3km')
    // Looked up again for each use, as switching between the filter and search modes may redraw
    // the box.
    const box = () => p.find('.site-map__list .search-bar__input') as HTMLInputElement | null
    await p.tap('.site-map__list [data-test="search-box"]')
    box()!.dispatchEvent(new Event('focus'))
    await app.settle()
    expect(p.find('.site-filters')).toBeNull()
    expect(p.has('暂无历史记录')).toBe(true)
    // The repeated "a" tests that history entries stay unique. Three plain blanks search for
    // nothing, but an ideographic space counts as a keyword, so the check for blanks cannot be
    // String.trim, which removes both.
    for (const word of ['a', 'b', 'a', '   ', '\u3000']) {
      await p.input('.site-map__list .search-bar__input', word)
      box()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      await app.settle()
    }
    // The keyword is wrapped in asterisks and sent alone, without ranking or city.
    expect(
      app
        .requestsTo(P.list)
        .filter((r) => r.query.name !== undefined)
        .map((r) => r.query),
    ).toEqual([{ name: '*a*' }, { name: '*b*' }, { name: '*a*' }, { name: '*\u3000*' }])
    // Step by step: [a], then [b, a], then [a, b] as "a" moves forward, and finally the
    // ideographic space in front. The plain blanks leave no entry.
    expect(getStorageSync('historyKeys')).toEqual(['\u3000', 'a', 'b'])
    // the results are not filtered by the 3km in force
    expect(p.findAll('.site-rows__name').map((e) => e.textContent)).toEqual(['公园站'])
    expect(p.find('.site-map__list [data-icon]')!.getAttribute('data-icon')).toBe('search')

    await p.tap('取消')
    // Leaving search does not restore the 3km chosen before it; the label returns to "距离".
    expect(lastList()).toEqual({ top: '1', hotState: '0', city: '' })
    expect(p.find('[data-test="range-tab"]')!.textContent!.trim()).toBe('距离')
  })

  it('searches again with a history entry and clears the history after asking', async () => {
    const { app, p } = await openMap({ storage: { historyKeys: ['旧', '公园'] } })
    await p.tap('.site-map__list [data-test="search-box"]')
    p.find('.site-map__list .search-bar__input')!.dispatchEvent(new Event('focus'))
    await app.settle()
    expect(p.findAll('.site-map__entry').map((e) => e.textContent!.trim())).toEqual(['旧', '公园'])
    await p.tap('公园')
    expect(app.requestsTo(P.list).at(-1)!.query).toEqual({ name: '*公园*' })
    // Searching from the history counts as a new search, so the entry moves to the front and is
    // not added twice.
    expect(getStorageSync('historyKeys')).toEqual(['公园', '旧'])
    expect(p.find('[data-test="history"]')).toBeNull()

    // The results hide the history; emptying the box and focusing it again brings it back.
    await p.input('.site-map__list .search-bar__input', '')
    p.find('.site-map__list .search-bar__input')!.dispatchEvent(new Event('focus'))
    await app.settle()
    await p.tap('[data-test="clear-history"]')
    expect(app.modals[0].content).toBe('点击确认后系统将清空之前的搜索记录是否继续？')
    await app.modals[0].cancel()
    expect(getStorageSync('historyKeys')).toEqual(['公园', '旧'])
    await p.tap('[data-test="clear-history"]')
    // Index 0 again: the cancelled prompt has left the list, so this is the newly opened one.
    await app.modals[0].confirm()
    expect(getStorageSync('historyKeys')).toBe('')
    expect(p.has('暂无历史记录')).toBe(true)
  })
})

describe('site map: the site sheet', () => {
  // Reuses site 4 at a round 1000 m, with no favourite id unless a test supplies one.
  const sheetSite = (extra: Record<string, unknown> = {}) => ok({ ...site(4, 1000), enshrineId: '', ...extra })

  it('opens a tapped marker’s site with its sheet distance; the panel folds and closes to its heights', async () => {
    const { app, p } = await openMap({ replies: { [P.byNumber]: sheetSite() } })
    const panel = () => p.find('.site-map__panel')!.style.height
    expect(panel()).toBe('410px')
    mapSim.current().tapCallout(4)
    await app.settle()
    expect(app.requestsTo(P.byNumber)[0].query).toEqual({ numId: '4', mobile: '' })
    // The sheet gives plain metres, where the rows would already switch to kilometres.
    expect(p.find('.site-map__distance')!.textContent).toBe('1000m')
    // The panel has three heights: 410 for the list, 240 for an open sheet and 44 for a folded
    // one. The label names the next action for the list and folded states as asserted here.
    expect([panel(), p.find('[data-test="fold"]')!.textContent!.trim()]).toEqual(['240px', '点击展开'])
    await p.tap('[data-test="fold"]')
    expect([panel(), p.find('[data-test="fold"]')!.textContent!.trim()]).toEqual(['44px', '点击收起'])
    // The locate button rides 10 px above the panel: 44 + 10 = 54.
    expect(p.find('.site-map__locate')!.style.bottom).toBe('54px')
    await p.tap('img[alt="关闭"]')
    // Closing a folded sheet must also reset the fold, or the list would come back at 44 px.
    expect([panel(), p.find('[data-test="fold"]')!.textContent!.trim()]).toEqual(['410px', '点击展开'])
    expect(p.find('[data-test="site-sheet"]')).toBeNull()
  })

  it('the position marker asks with an empty number; a refusal opens nothing', async () => {
    const { app, p } = await openMap({ replies: { [P.byNumber]: failed('未找到对应数据', 200) } })
    mapSim.current().tapMarker('')
    await app.settle()
    expect(app.requestsTo(P.byNumber)[0].query.numId).toBe('')
    expect(p.find('[data-test="site-sheet"]')).toBeNull()
  })

  it('navigates from the sheet in the location view', async () => {
    const { app, p } = await openMap({ replies: { [P.byNumber]: sheetSite() } })
    mapSim.current().tapMarker(4)
    await app.settle()
    await p.tap('导航')
    expect(locationSim.placeShown()).toMatchObject({ name: '站点4', address: '街道4', longitude: 113.66 })
    await app.systemBack()
    // The first step back closes the location view and leaves the map page on the stack.
    expect(locationSim.placeShown()).toBeNull()
    expect(app.stack()).toEqual(['pages/serviceSite/index'])
  })

  it('signed out, 收藏 asks to sign in and comes back to the map', async () => {
    const { app, p } = await openMap({ replies: { [P.byNumber]: sheetSite() } })
    mapSim.current().tapMarker(4)
    await app.settle()
    await p.tap('[data-test="collect"]')
    await app.modals[0].confirm()
    // The redirect carries the id of the open site and is encoded, so its "?" does not end the
    // login parameter.
    expect(app.nav.pushed).toEqual([
      '/pages/login/login?redirect=' + encodeURIComponent('/pages/serviceSite/index?id=site-4'),
    ])
  })

  it('signed in, the mark follows the reply: a refusal keeps it and says why', async () => {
    const { app, p } = await openMap({
      storage: { token: 't', userInfo: { id: 'u1', phone: '13800000001' } },
      replies: {
        [P.login]: ok(true),
        [P.byNumber]: sheetSite(),
        [P.add]: failed('收藏的内容不存在', 200),
        [P.cancel]: ok(null),
      },
    })
    mapSim.current().tapMarker(4)
    await app.settle()
    expect(app.requestsTo(P.byNumber)[0].query.mobile).toBe('13800000001')
    const icon = () => p.find('[data-test="collect"] img')!.getAttribute('src')
    await p.tap('[data-test="collect"]')
    expect(app.requestsTo(P.add)[0].body).toEqual({ enId: 'site-4', enType: 4 })
    // The mark waits for the reply and is not switched on in advance, so a refusal has nothing to
    // undo.
    expect(icon()).toContain('collection_default')
    expect(app.toasts.at(-1)).toMatchObject({ title: '收藏的内容不存在', icon: 'none' })

    // Swaps the canned answer of the running app, so the same open sheet can try again.
    app.reply(P.add, ok('ens-9'))
    await p.tap('[data-test="collect"]')
    expect(icon()).toContain('collection_select')
    expect(app.toasts.at(-1)).toMatchObject({ title: '已收藏', icon: 'success' })
    await p.tap('[data-test="collect"]')
    // Cancelling uses the id returned by the add, "ens-9", and not the site's own id. The mark
    // therefore has to remember that reply.
    expect(app.requestsTo(P.cancel)[0].query).toEqual({ id: 'ens-9' })
    expect(icon()).toContain('collection_default')
    expect(app.toasts.at(-1)).toMatchObject({ title: '取消收藏', icon: 'success' })
  })

  it('one request at a time for a site', async () => {
    const { app, p } = await openMap({
      storage: { token: 't', userInfo: { id: 'u1', phone: '13800000001' } },
      replies: { [P.login]: ok(true), [P.byNumber]: sheetSite(), [P.add]: reply.pending() },
    })
    mapSim.current().tapMarker(4)
    await app.settle()
    await p.tap('[data-test="collect"]')
    await p.tap('[data-test="collect"]')
    // The add is never answered, so the second tap falls into the open request and must be
    // swallowed.
    expect(app.requestsTo(P.add)).toHaveLength(1)
  })
})

describe('site map: without a position fix', () => {
  it('shows the no-location screen and asks nothing', async () => {
    const { app, p } = await openMap({ position: 'denied' })
    expect(p.has('暂未开启定位，该页面功能无法使用')).toBe(true)
    expect(app.requestsTo(P.list)).toEqual([])
    // The map is not even created, as opposed to being hidden behind the notice.
    expect(mapSim.views()).toHaveLength(0)
  })

  it('a fix that fails once the map has shown brings the no-location screen', async () => {
    const { app, p } = await openMap()
    // The failure comes after a good fix, so the page has to give up a map it already shows.
    locationSim.set('off')
    await p.tap('img[alt="定位"]')
    expect(p.has('开启定位')).toBe(true)
    expect(app.requestsTo(P.list)).toHaveLength(1)
  })

  // The two platforms lead to different screens: the device's location settings on android, the
  // app's own settings on ios.
  it.each([
    ['android', 'off' as const, 'openLocationSourceSettings'],
    ['ios', 'denied' as const, 'openAppSettings'],
  ])(
    'on %s "开启定位" opens the settings; coming back with location on shows the map',
    async (platform, position, screen) => {
      const { app, p } = await openMap({ position, platform: platform as 'android' | 'ios' })
      await p.tap('开启定位')
      expect(simCallsOf('location', screen)).toHaveLength(1)
      locationSim.enableInSettings()
      await app.settle()
      expect(p.has('暂未开启定位')).toBe(false)
      // Exactly one list request: the failed first attempt sent none, and the return from the
      // settings starts the page without another tap.
      expect(app.requestsTo(P.list)).toHaveLength(1)
    },
  )

  // Here permission is denied while the device switch is on, so the android location screen would
  // have nothing to change.
  it('on android with the location switch on, "开启定位" opens nothing', async () => {
    const { p } = await openMap({ position: 'denied', platform: 'android' })
    await p.tap('开启定位')
    expect(locationSim.settingsShown()).toBeNull()
  })
})
