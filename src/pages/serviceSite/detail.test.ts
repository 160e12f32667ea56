// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { locationSim, navigateTo } from '@/platform'
import { simCallsOf } from '@/platform/sim'
import { createTestApp, failed, ok, reply, type TestAppOptions } from '@/platform/testing'

const P = {
  detail: '/fun/qvnServicesSites/queryServicesSites',
  geo: '/amap/v3/geocode/regeo',
  login: '/app/checkTokenIndex',
  add: '/appEnshrine/add',
  cancel: '/appEnshrine/delete',
}
const signedIn = { token: 't', userInfo: { id: 'u1', phone: '13800000001' } }
/**
 * Seven addresses in one comma-separated text, two more than the page shows.
 */
const pictures = Array.from({ length: 7 }, (_, i) => `http://img.test/${i + 1}.png`).join(',')
/**
 * The defaults carry the edge cases: an introduction with an event handler and a script, a
 * showcase whose third picture is just "x", and an instructor without an avatar. Extra fields are
 * spread last, so a test can replace any field, even with undefined.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  name: '紫荆山公园太极拳站点',
  addr: '金水路紫荆山公园内',
  phone: '0371-68823715',
  latitude: 34.786834,
  longitude: 113.673628,
  picture: pictures,
  contentAbstract: '<p>开放时间</p><img src="http://img.test/a.png" onerror="alert(1)"><script>alert(2)</script>',
  qvnShowMessageList: [
    { id: 'mien-m06', messageShowUrl: 'http://img.test/s1.png,http://img.test/s2.png,x', messageTitle: '晨练' },
  ],
  instructorValidList: [0, 1, 2, 3].map((level) => ({
    id: `i${level}`,
    avatarMsg: level === 1 ? '' : `http://img.test/a${level}.png`,
    name: `指导员${level}`,
    level: String(level),
    categoryIdTXT: '太极拳',
  })),
  enshrineId: '',
  ...extra,
})
const geocoded = {
  status: '1',
  regeocode: { addressComponent: { province: '河南省', city: '郑州市', district: '金水区' } },
}

beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * The replies are merged one path at a time: a test that overrides the detail reply keeps the
 * default login and geocoding answers. Unless overridden, the login check answers false, which
 * makes the visitor signed out.
 */
async function openDetail(options: TestAppOptions = {}, id = 'site-3') {
  const app = createTestApp({
    ...options,
    replies: { [P.login]: ok(false), [P.detail]: ok(record()), [P.geo]: geocoded, ...options.replies },
  })
  const p = await app.open('pages/serviceSite/detail', { id })
  return { app, p }
}

describe('site detail', () => {
  it('asks for the site after the login check, with the signed-in phone, and fills the page', async () => {
    const { app, p } = await openDetail({ storage: signedIn, replies: { [P.login]: ok(true) } })
    // Only the first two requests are compared, because geocoding has to wait for the coordinates
    // in the detail reply.
    expect(app.requests.map((r) => r.path).slice(0, 2)).toEqual([P.login, P.detail])
    expect(app.requestsTo(P.detail)[0].query).toEqual({ mobile: '13800000001', id: 'site-3' })
    expect(p.find('.title-bar__title')!.textContent!.trim()).toBe('紫荆山公园太极拳站点')
    expect(p.find('[data-test="address"]')!.textContent).toBe('河南省郑州市金水区 金水路紫荆山公园内')
    // The geocoder takes longitude first, the reverse of the order in the record.
    expect(app.requestsTo(P.geo)[0].query.location).toBe('113.673628,34.786834')
    const intro = p.find('[data-test="intro"]')!.innerHTML
    // The handler and the script are gone, while a width limit and an empty alt have been added.
    // The comparison is on serialized HTML, so attribute order counts too.
    expect(intro).toBe(
      '<p>开放时间</p><img style="max-width:100% !important;height:auto" src="http://img.test/a.png" alt="">',
    )
  })

  it('shows five of seven pictures and counts them from 1/5', async () => {
    const { p } = await openDetail()
    expect(p.findAll('.site-detail__picture').map((img) => img.getAttribute('src'))).toHaveLength(5)
    expect(p.find('[data-test="pager"]')!.textContent).toBe('1/5')
  })

  it('a failed geocoding leaves a blank before the address; a refused detail leaves the page empty', async () => {
    const { p } = await openDetail({ replies: { [P.geo]: { status: '0' } } })
    // The district text and the address are joined by a blank that stays when the district is
    // missing, hence the untrimmed comparison.
    expect(p.find('[data-test="address"]')!.textContent).toBe(' 金水路紫荆山公园内')
    const empty = await openDetail({ replies: { [P.detail]: failed('未找到对应数据', 200) } })
    expect(empty.p.find('.site-detail__block')).toBeNull()
    expect(empty.p.find('[data-test="collect"]')).toBeNull()
    // A refusal must also end the loading state, or the page would wait forever.
    expect(empty.p.has('加载中')).toBe(false)
  })

  it('lists showcases with their first picture and count, instructors with their badge, and opens them', async () => {
    const { app, p } = await openDetail()
    await p.tap('风采展示')
    const showcase = p.find('[data-test="showcase"]')!
    expect(showcase.querySelector('img')!.getAttribute('src')).toBe('http://img.test/s1.png')
    // The count covers every comma-separated part, including "x", so two real addresses still give
    // 3.
    expect(showcase.textContent).toContain('1/3')
    await p.tap('晨练')
    expect(app.nav.pushed).toEqual(['/pages/news/mienDetail?infoContentId=mien-m06'])
    await app.systemBack()
    await p.tap('站点指导员')
    const people = p.findAll('[data-test="instructor"]')
    // Levels 1 to 3 use the badge of the same number, whereas level 0 uses number 4. The badges
    // follow the reply order, so the first instructor, level 0, shows label 4.
    expect(people.map((e) => e.querySelector('.site-detail__badge')!.getAttribute('src'))).toEqual([
      '/static/img/user/mine_img_label_4.png',
      '/static/img/user/mine_img_label_1.png',
      '/static/img/user/mine_img_label_2.png',
      '/static/img/user/mine_img_label_3.png',
    ])
    expect(people[1].querySelector('.site-detail__avatar')!.getAttribute('src')).toBe('/static/img/user/default.png')
    await p.tap('指导员2')
    expect(app.nav.pushed.at(-1)).toBe('/pages/ranking/detail?id=i2')
  })

  it('shows only that it is loading while the detail is on its way, and placeholders for a record without lists', async () => {
    const pending = await openDetail({ replies: { [P.detail]: reply.pending() } })
    expect(pending.p.has('加载中')).toBe(true)
    // Neither the tabs nor the empty placeholder may appear yet, since "暂无内容" would pass for an
    // answer.
    expect(pending.p.has('站点指导员')).toBe(false)
    expect(pending.p.has('暂无内容')).toBe(false)
    expect(pending.p.find('[data-test="collect"]')).toBeNull()
    // One list is empty and the other is absent; both must lead to the same placeholder.
    const bare = await openDetail({
      replies: { [P.detail]: ok(record({ qvnShowMessageList: [], instructorValidList: undefined })) },
    })
    await bare.p.tap('风采展示')
    expect(bare.p.has('暂无内容')).toBe(true)
    await bare.p.tap('站点指导员')
    expect(bare.p.has('暂无内容')).toBe(true)
  })

  it('navigates in the location view and calls the site', async () => {
    const { p } = await openDetail()
    await p.tap('导航')
    // The location view gets the record's own address, without the geocoded district that the page
    // puts before it.
    expect(locationSim.placeShown()).toEqual({
      latitude: 34.786834,
      longitude: 113.673628,
      name: '紫荆山公园太极拳站点',
      address: '金水路紫荆山公园内',
    })
    await p.tap('联系')
    expect(simCallsOf('device', 'makePhoneCall').map((c) => c.detail)).toEqual(['0371-68823715'])
  })

  it('signed out, the favourite asks to sign in and comes back to this site', async () => {
    const { app, p } = await openDetail()
    await p.tap('[data-test="collect"]')
    expect(app.modals[0].content).toBe('您需要登录后才能使用此功能')
    await app.modals[0].confirm()
    // The return path is encoded as a whole, so its own "?id=" stays inside the redirect
    // parameter.
    expect(app.nav.pushed).toEqual([
      '/pages/login/login?redirect=' + encodeURIComponent('/pages/serviceSite/detail?id=site-3'),
    ])
  })

  it('the favourite of each open copy of the page follows its own reply', async () => {
    const { app, p } = await openDetail({
      storage: signedIn,
      replies: { [P.login]: ok(true), [P.add]: ok('ens-1'), [P.cancel]: ok(null) },
    })
    // Looks the icon up on whichever page is on top at the time of the call, so the same helper
    // serves both copies.
    const icon = () => app.page.find('[data-test="collect"]')!.getAttribute('src')
    // the same site opened again above (the showcase's site card leads here too)
    await navigateTo({ url: '/pages/serviceSite/detail?id=site-3' })
    await app.settle()
    await app.page.tap('[data-test="collect"]')
    expect(app.requestsTo(P.add)[0].body).toEqual({ enId: 'site-3', enType: 4 })
    expect(icon()).toContain('collection_select')
    expect(app.toasts.at(-1)).toMatchObject({ title: '已收藏', icon: 'success' })
    await app.systemBack()
    // The lower copy still shows the default icon: the reply to the upper copy must not reach it
    // through shared state.
    expect(icon()).toContain('collection_default')
    await app.page.tap('[data-test="collect"]')
    // A second add, not a cancel, shows that the lower copy held no favourite id of its own.
    expect(app.requestsTo(P.add)).toHaveLength(2)
    expect(icon()).toContain('collection_select')
    // The first copy stayed mounted throughout, so the default icon above does not come from a
    // page built anew.
    expect(p.el.isConnected).toBe(true)
  })
})
