// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, page, type RecordedRequest } from '@/platform/testing'
import { currentPage, fireHook } from '@/platform'
import { settings } from '@/settings'

vi.useFakeTimers()
// Months count from 0, so this is noon on 26 December 2026. The expected ages below are worked out
// from this moment.
vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0))

const MIENS = '/scp/qvnShowMessage/applistArea'
const MIEN = '/scp/qvnShowMessage/queryById'
const WELFARES = '/AppQvnBankingMessage/listArea'
const WELFARE = '/scp/qvnBankingMessage/queryById'
/**
 * Both the image handler and the script would set `window.hacked`, so one look at that property
 * tells whether either of them ran.
 */
const HOSTILE = '<p>正文</p><img src="a.png" onerror="window.hacked=1"><script>window.hacked=2</script>'

/**
 * Fires on the page on top, then waits until the simulated app has settled, so the next page of
 * rows is in place.
 */
const bottom = async (app: { settle(): Promise<void> }) => {
  fireHook(currentPage()!, 'reachBottom')
  await app.settle()
}
/**
 * Collects the links handed to the simulated share service, in call order.
 */
const shared = (app: { sim: { service: string; detail?: unknown }[] }) =>
  app.sim.filter((c) => c.service === 'share').map((c) => (c.detail as { href: string }).href)

describe('showcase list', () => {
  // The third column is the route a tap should open; undefined for type 3 means that the tap opens
  // nothing.
  it.each([
    ['2', '/pages/news/mienDetail?infoContentId=m1'],
    ['1', '/pages/news/mien2Detail?infoContentId=m1'],
    ['3', undefined],
  ])('of type %s pages by ten and opens its own detail', async (type, opened) => {
    const showcase = (i: number) => ({ id: `m${i}`, messageShowUrl: 'x.svg', messageTitle: `风采${i}` })
    const app = createTestApp({
      replies: {
        // Page 1 brings ten rows and page 2 one, against a total of 11. Numbering starts at 1 on
        // both pages, so the eleventh row repeats id m1 and still counts as a row of its own.
        [MIENS]: (r: RecordedRequest) =>
          page(
            Array.from({ length: r.query.pageNo === '1' ? 10 : 1 }, (_, i) => showcase(i + 1)),
            11,
          ),
      },
      storage: { areaCode: '410100' },
    })
    const view = await app.open('pages/news/mien', { type })
    expect(app.requestsTo(MIENS)[0].query).toEqual({
      pageNo: '1',
      pageSize: '10',
      messageType: type,
      messageState: '2',
      area: '410100',
    })
    await bottom(app)
    // All 11 rows are loaded by now, so this second event must leave the request count at two.
    await bottom(app)
    expect(app.requestsTo(MIENS)).toHaveLength(2)
    expect(view.findAll('[data-test="showcase"]')).toHaveLength(11)
    await view.tap('风采1')
    expect(app.nav.pushed).toEqual(opened ? [opened] : [])
  })

  it('shows the placeholder for an empty list', async () => {
    const app = createTestApp({ replies: { [MIENS]: page([], 0) } })
    const view = await app.open('pages/news/mien', { type: '1' })
    expect(view.has('暂无内容')).toBe(true)
  })
})

describe('instructor showcase and welfare article', () => {
  // The last column is the `type` number expected in the share link: 4 for the instructor
  // showcase, 3 for the welfare article.
  it.each([
    ['pages/news/mien2Detail', MIEN, 4],
    ['pages/news/welfareDetail', WELFARE, 3],
  ])('%s: the body sanitised, the age of createTime, and its share link', async (path, detail, kind) => {
    // `startDate` is empty, so the date shown has to come from `createTime`.
    const app = createTestApp({
      replies: {
        [detail]: ok({
          messageTitle: '健步走的老孙',
          author: '惠济区文体局',
          startDate: '',
          createTime: '2024-11-16 09:00:00',
          clicksNumber: 8,
          messageContent: HOSTILE,
        }),
      },
    })
    const view = await app.open(path, { infoContentId: 'x1' })
    expect(app.requestsTo(detail)[0].query).toEqual({ id: 'x1' })
    // two years back: still the month and day
    expect(view.find('.plain-article__meta')!.textContent).toBe('惠济区文体局11-168阅读')
    const body = view.find('[data-test="body"]')!
    // The script and the `onerror` attribute are gone, while the image keeps its source and gains
    // a width limit and an empty `alt`.
    expect(body.innerHTML).toBe('<p>正文</p><img style="max-width:100% !important;height:auto" src="a.png" alt="">')
    expect((window as { hacked?: number }).hacked).toBeUndefined()
    expect(view.has('哎呀！已经到底咯')).toBe(true)
    await view.tap('[data-test="share"]')
    await view.tap('QQ')
    // The id in the link is the one the page was opened with, since the reply carries none.
    expect(shared(app)).toEqual([`${settings.baseShareUrl}/share/detail.html?type=${kind}&id=x1`])
  })

  it('keeps a publication time in the future as it came', async () => {
    // Only `startDate` lies after the fixed clock. It must appear in full, neither shortened to
    // month and day nor replaced by the earlier `createTime`.
    const app = createTestApp({
      replies: { [MIEN]: ok({ messageTitle: 't', startDate: '2027-02-01 08:00:00', createTime: '2026-12-01' }) },
    })
    const view = await app.open('pages/news/mien2Detail', { infoContentId: 'x1' })
    expect(view.find('.plain-article__meta')!.textContent).toContain('2027-02-01 08:00:00')
  })
})

describe('welfare articles', () => {
  // `startDate` is the text "raw", which would show up in a row if the list dated articles by it
  // instead of `createTime`.
  const article = (id: string, createTime: string, extra: object = {}) => ({
    id,
    messageTitle: `公益${id}`,
    author: '基金会',
    createTime,
    startDate: 'raw',
    messageShowType: 3,
    messageShowUrl: '',
    clicksNumber: 3,
    messageState: 2,
    ...extra,
  })

  it('shows each age, every layout, and opens a row once however fast it is tapped', async () => {
    // Against the fixed noon, w1 is five minutes old, w2 forty days old and w3 lies a week ahead.
    // They cover the minutes text, the month and day, and "刚刚" for a future time.
    const app = createTestApp({
      replies: {
        [WELFARES]: page([
          article('w1', '2026-12-26 11:55:00'),
          article('w2', '2026-11-16 09:00:00', { messageShowType: 2, messageShowUrl: 'a.svg,b.svg,c.svg' }),
          article('w3', '2027-01-02 09:00:00', { messageShowType: 0, messageShowUrl: 'a.svg' }),
        ]),
      },
      storage: { areaCode: '410100' },
    })
    const view = await app.open('pages/news/welfare')
    expect(app.requestsTo(WELFARES)[0].query).toMatchObject({ messageState: '2', area: '410100' })
    const rows = view.findAll('.news-item')
    // The closing 3 in each text is the read count, so "11-163" is the date 11-16 followed by 3.
    expect(rows.map((r) => r.querySelector('.news-item__info')!.textContent)).toEqual([
      '基金会5分钟前3',
      '基金会11-163',
      '基金会刚刚3',
    ])
    // Counts the article pictures alone, leaving out the icon inside the read counter: none
    // without a picture address, three for the three-picture layout, one for the last row.
    expect(rows.map((r) => r.querySelectorAll('img:not(.news-item__reads img)').length)).toEqual([0, 3, 1])
    // welfare articles are never shown as no longer valid
    expect(view.has('已失效')).toBe(false)
    rows[0].click()
    // The second click comes before anything has settled, so a lock must already hold from the
    // first; without it two pages would be pushed.
    rows[0].click()
    await app.settle()
    expect(app.nav.pushed).toEqual(['/pages/news/welfareDetail?infoContentId=w1'])
    await app.systemBack()
    // The canned reply still says 3 reads, so the 4 is counted by the page itself after the
    // article was opened.
    expect(view.findAll('.news-item')[0].querySelector('.news-item__info')!.textContent).toBe('基金会5分钟前4')
  })
})

describe('service-site showcase', () => {
  const GEO = '/amap/v3/geocode/regeo'
  const site = { id: 's1', name: '紫荆山健身站', cover: 's.svg', addr: '金水路1号', latitude: 34.76, longitude: 113.68 }
  // `photos` is one comma-separated text; `extra` replaces single fields, as the tests with one
  // photo or none do.
  const showcase = (extra: object = {}) =>
    ok({
      messageTitle: '紫荆山公园太极拳服务站',
      author: '金水区文体局',
      startDate: '2026-11-16 08:00:00',
      createTime: '2026-10-01 08:00:00',
      messageContent: HOSTILE,
      video: '',
      photos: 'p1.svg,p2.svg,p3.svg',
      servicesSites: site,
      ...extra,
    })

  // The default position equals the site's own coordinates, which makes the expected distance
  // exactly 0. The position is set before the page opens, so it is already there when the page
  // asks for it.
  async function openShowcase(replies: Record<string, unknown> = {}, fix: 'denied' | 'at the site' = 'at the site') {
    const { locationSim } = await import('@/platform')
    const app = createTestApp({
      replies: {
        [MIEN]: showcase(),
        [GEO]: {
          status: '1',
          regeocode: { addressComponent: { province: '河南省', city: '郑州市', district: '金水区' } },
        },
        ...replies,
      },
    })
    locationSim.set(fix === 'denied' ? 'denied' : { latitude: site.latitude, longitude: site.longitude })
    const view = await app.open('pages/news/mienDetail', { infoContentId: 'm5' })
    return { app, view }
  }

  it('dates by createTime, shows the album strip and the site with its region and distance', async () => {
    const { app, view } = await openShowcase()
    // 40 days old by its start date: month and day of its creation
    expect(view.find('.site-showcase__meta')!.textContent).toBe('10-01金水区文体局')
    expect(view.findAll('[data-test="strip"] img')).toHaveLength(3)
    expect(view.find('.site-showcase__count')!.textContent).toBe('活动图册共3张')
    expect(view.find('[data-test="body"]')!.querySelector('img')!.getAttribute('onerror')).toBeNull()
    // The geocoder takes longitude first, the reverse of the usual latitude and longitude pair.
    expect(app.requestsTo(GEO)[0].query).toMatchObject({ location: '113.68,34.76', output: 'JSON' })
    // The three region parts are joined without separator, then one space, then the site's own
    // address.
    expect(view.find('[data-test="address"]')!.textContent).toBe('河南省郑州市金水区 金水路1号')
    expect(view.find('[data-test="distance"]')!.textContent).toBe('距您0m')
    // Sharing starts from the navigation bar button here, not from a button in the page body, and
    // the link carries type 5.
    fireHook(currentPage()!, 'navigationBarButtonTap', { index: 0, text: '' })
    await app.settle()
    await view.tap('微信')
    expect(shared(app)).toEqual([`${settings.baseShareUrl}/share/detail.html?type=5&id=m5`])
  })

  it('shows one picture alone, and without location or region still opens the site', async () => {
    // Two things fail together: the geocoder answers with status "0" and the location is denied.
    const { app, view } = await openShowcase(
      { [MIEN]: showcase({ photos: 'p1.svg' }), [GEO]: { status: '0' } },
      'denied',
    )
    // A single photo needs no strip, but the album and its count stay.
    expect(view.find('[data-test="strip"]')).toBeNull()
    expect(view.find('.site-showcase__count')!.textContent).toBe('活动图册共1张')
    expect(view.find('[data-test="distance"]')!.textContent).toBe('您还没有开启定位')
    // The region is empty, yet the separating space remains, hence the leading blank.
    expect(view.find('[data-test="address"]')!.textContent).toBe(' 金水路1号')
    await view.tap('[data-test="site"]')
    expect(app.nav.pushed).toEqual(['/pages/serviceSite/detail?id=s1'])
  })

  it('has no album without photos', async () => {
    const { view } = await openShowcase({ [MIEN]: showcase({ photos: '' }) })
    // Without photos the whole album block is absent, rather than shown with a count of 0.
    expect(view.find('[data-test="album"]')).toBeNull()
  })
})
