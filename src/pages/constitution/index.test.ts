/*
 * Checks the page that shows a site map above a list, with a simulated position and a scripted
 * site list. openSecondMap sets the position, opens the page and returns a reader for the names in
 * list order. The cases then compare that order, the map's markers and the queries sent, first for
 * the plain list and then for filter, search and cancel.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, locationSim, mapSim } from '@/platform'
import { createTestApp, ok, page, type RecordedRequest } from '@/platform/testing'

vi.useFakeTimers()

const LIST = '/fun/qvnServicesSites/list'
const here = { latitude: 34.8, longitude: 113.66 }
/**
 * Puts a site due north of the position by turning metres into degrees of latitude: 400 m is 400 /
 * 6378137 radians, about 0.0036 degrees.
 */
const site = (n: number, metres: number) => ({
  id: `site-${n}`,
  numId: n,
  name: `站点${n}`,
  areaString: `地址${n}`,
  latitude: here.latitude + ((metres / 6378137) * 180) / Math.PI,
  longitude: here.longitude,
})

async function openSecondMap() {
  const app = createTestApp({
    storage: { historyKeys: ['旧'] },
    replies: {
      // Both replies are out of distance order on purpose, so a sorted list on screen shows that
      // the page did the sorting. A request with a name gets other sites, which tells a search
      // from the plain list.
      [LIST]: (r: RecordedRequest) =>
        page(r.query.name ? [site(8, 6000), site(9, 500)] : [site(2, 2000), site(1, 400), site(3, 4000)]),
      '/amap/v3/geocode/regeo': { status: '1', regeocode: { addressComponent: { adcode: '410105' } } },
      '/fun/qvnServicesSites/queryServicesSitesbynumid': ok({}),
    },
  })
  // The position is set before the page opens, so its first load can already sort by distance.
  locationSim.set(here)
  const p = await app.open('pages/constitution/index')
  const names = () => p.findAll('.site-rows__name').map((e) => e.textContent)
  return { app, p, names }
}

describe('second site map', () => {
  it('shows a 230 px map over the list; its markers have no tap action; a row opens the site detail', async () => {
    const { app, p, names } = await openSecondMap()
    expect(p.find('.constitution__map')!.getAttribute('style')).toContain('height: 230px')
    expect(names()).toEqual(['站点1', '站点2', '站点3'])
    expect(mapSim.current().markers.map((m) => m.id)).toEqual(['', 1, 2, 3])
    mapSim.current().tapMarker(1)
    mapSim.current().tapCallout(1)
    await app.settle()
    expect(app.requestsTo('/fun/qvnServicesSites/queryServicesSitesbynumid')).toEqual([])
    expect(p.find('[data-test="site-sheet"]')).toBeNull()
    await p.tap('站点2')
    expect(app.nav.pushed).toEqual(['/pages/serviceSite/detail?id=site-2'])
  })

  it('searches past the filters, keeps the map’s history, and the cancel text brings the filters back', async () => {
    const { app, p, names } = await openSecondMap()
    await p.tap('[data-test="range-tab"]')
    await p.tap('附近')
    await p.tap('1km')
    expect(names()).toEqual(['站点1'])
    await p.tap('[data-test="search-box"]')
    await p.input('.search-bar__input', '公园')
    p.find('.search-bar__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.settle()
    expect(app.requestsTo(LIST).at(-1)!.query).toEqual({ name: '*公园*' })
    // Site 8 is 6000 m away and still listed, although the tab goes on showing 1km: a search is
    // not narrowed by the filter.
    expect(names()).toEqual(['站点9', '站点8'])
    expect(p.find('[data-test="range-tab"]')!.textContent!.trim()).toBe('1km')
    expect(getStorageSync('historyKeys')).toEqual(['公园', '旧'])
    await p.tap('取消')
    // Cancelling sends the default query again and drops the 1km choice, not just the search word.
    expect(app.requestsTo(LIST).at(-1)!.query).toEqual({ top: '1', hotState: '0', city: '' })
    expect(p.find('[data-test="range-tab"]')!.textContent!.trim()).toBe('距离')
    // nothing in force any more: 1km applies at once
    await p.tap('[data-test="range-tab"]')
    await p.tap('附近')
    await p.tap('1km')
    expect(names()).toEqual(['站点1'])
  })
})
