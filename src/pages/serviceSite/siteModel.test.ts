/*
 * Checks the distance, marker, keyword, history and region rules that the site maps rely on, plus
 * the district lookup. The functions are called directly with literal values, without mocks or a
 * mounted page. Distance cases place sites at a known number of metres from one shared point, so
 * the expected order and texts follow from the input. District cases read the real area data
 * package, so their codes and names must exist in it.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { getRegionList } from './regionTree'
import {
  addressChange,
  distanceFilter,
  getDistance,
  keywordParams,
  listDistanceText,
  punctuationChange,
  regionText,
  roundDistance,
  sheetDistanceText,
  updateHistory,
  type ServicesSite,
} from './siteModel'

/**
 * Sites built by `north` share this longitude, so the formula in `getDistance` reduces to radius
 * times latitude difference and gives back the metres put in, rounded to 0.1.
 */
const from = { latitude: 34.8, longitude: 113.66 }
/** a site the given metres due north of the reference point */
const north = (id: string, metres: number): ServicesSite => ({
  id,
  numId: id,
  name: id,
  latitude: from.latitude + ((metres / 6378137) * 180) / Math.PI,
  longitude: from.longitude,
})

describe('distance', () => {
  it('measures on the equatorial radius, rounded half up to a tenth of a metre', () => {
    // one degree of the equator: 6378137 × π / 180
    expect(getDistance(0, 0, 0, 1)).toBe(111319.5)
    expect(getDistance(34.8, 113.66, 34.8, 113.66)).toBe(0)
    expect(roundDistance(87.25)).toBe(87.3)
  })

  // Rounding comes before every comparison: 999.96 becomes 1000, which is not below 1000, so the
  // list switches to "1.0km" and the 1km filter drops the site. The sheet switches only above 1000
  // and keeps "1000m".
  it.each([
    // raw metres, list text, sheet text, kept under "1km", kept under "3km"
    [0, '0m', '0m', true, true],
    [87.25, '87.3m', '87.3m', true, true],
    [999.96, '1.0km', '1000m', false, true],
    [1000.05, '1.0km', '1.0km', false, true],
    [1234.5, '1.2km', '1.2km', false, true],
    [2999.99, '3.0km', '3.0km', false, false],
    [12345, '12.3km', '12.3km', false, false],
  ])('%s m reads %s in the list and %s on the sheet', (raw, listText, sheetText, under1km, under3km) => {
    const metres = roundDistance(raw)
    expect(listDistanceText(metres)).toBe(listText)
    expect(sheetDistanceText(metres)).toBe(sheetText)
    const site = north('s', raw)
    expect(distanceFilter('1km', [site], from).length === 1).toBe(under1km)
    expect(distanceFilter('3km', [site], from).length === 1).toBe(under3km)
  })

  it('lists nearest first, equal distances in the back end’s order, sites without a position last', () => {
    // "b" stands before "a" at the same 300 m, so an order by id would fail here. Empty
    // coordinates give a NaN distance, which sorts as Infinity and reads as an empty text.
    const sites = [north('far', 5000), { id: 'nowhere', latitude: '', longitude: '' }, north('b', 300), north('a', 300)]
    const sorted = addressChange(sites, from)
    expect(sorted.map((s) => s.id)).toEqual(['b', 'a', 'far', 'nowhere'])
    expect(sorted[0].distance).toBe(300)
    expect(listDistanceText(sorted[3].distance)).toBe('')
  })

  it('builds the position marker first, then one marker per site with its name always shown', () => {
    const [position, site] = punctuationChange(from, addressChange([north('s1', 10)], from))
    expect(position).toMatchObject({ id: '', ...from, anchor: { x: 0.5, y: 0.5 }, width: 30, height: 30 })
    expect(site).toMatchObject({
      id: 's1',
      callout: { content: 's1', color: '#fff', fontSize: 12, borderRadius: 5, bgColor: '#DB312D', padding: 5 },
    })
    expect(site.callout?.display).toBe('ALWAYS')
  })
})

describe('keyword and history', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['\u3000', { name: '*\u3000*' }],
    [' 公园 ', { name: '* 公园 *' }],
  ])('the keyword %j sends %j', (keyword, params) => {
    // Only ASCII spaces count as blank, so the ideographic space is searched, and spaces around a
    // word are sent untrimmed.
    expect(keywordParams(keyword)).toEqual(params)
  })

  it('puts the newest keyword first and keeps no second copy', () => {
    const history = ['a', 'b', 'a'].reduce<string[]>(updateHistory, [])
    expect(history).toEqual(['a', 'b'])
    fc.assert(
      fc.property(fc.array(fc.string()), fc.string(), (before, keyword) => {
        // `before` may itself hold repeats; only copies of the new keyword are removed.
        const after = updateHistory(before, keyword)
        expect(after[0]).toBe(keyword)
        expect(after.filter((k) => k === keyword)).toHaveLength(1)
      }),
    )
  })
})

describe('district lookup', () => {
  it.each([
    ['410105', '金水区', 'Zhengzhou'],
    ['410311', '洛龙区', 'Luoyang'],
    ['110105', '朝阳区', 'Beijing, a city of its own'],
  ])('a district code %s lists the districts of its city (%s, %s)', (adcode, district) => {
    // With an empty previous list, a failed lookup would return [] and fail the next check.
    const list = getRegionList(adcode, [])
    expect(list).toContainEqual({ label: district, value: adcode })
    expect(list.every((d) => d.value.slice(0, 4) === adcode.slice(0, 4))).toBe(true)
  })

  // 99 matches no province, 4123 no city within province 41, and the last two are not six-digit
  // strings.
  it.each([['990101'], ['412301'], [''], [[]]])('an unknown code %j keeps the districts shown', (adcode) => {
    const shown = [{ label: '金水区', value: '410105' }]
    // `toBe` demands the same array, not an equal copy.
    expect(getRegionList(adcode, shown)).toBe(shown)
  })

  it('reads the region text without separator; a missing part counts as nothing', () => {
    expect(regionText({ province: '河南省', city: '郑州市', district: '金水区' })).toBe('河南省郑州市金水区')
    expect(regionText({ province: '北京市', city: [], district: '朝阳区' })).toBe('北京市朝阳区')
  })
})
