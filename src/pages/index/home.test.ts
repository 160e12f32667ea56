/*
 * Drives the home tab and the city page through a simulated app: a test supplies replies, storage
 * and a position, opens a page, then reads the requests sent, the drawn elements, the dialogs and
 * the navigation. Replies and requests are matched by path through one shared table, and timers
 * are faked so that delays can be stepped to the millisecond. Tables of plain inputs check the
 * banner link, area code, city name and geocoding helpers without opening a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, page, reply, type TestAppOptions } from '@/platform/testing'
import { getStorageSync, locationSim } from '@/platform'
import { settings } from '@/settings'
import { areaCodeAt, areaCodeOf, cityDisplayName, reverseGeocode } from '@/utils/location'
import { bannerTarget } from './homeNavigation'
import { startFirstScreen } from './firstScreen'

/**
 * These paths serve twice, to register replies and to filter the requests sent. A path that
 * differs from what the page asks for makes requestsTo return nothing, and then a check for an
 * empty list passes without proving anything.
 */
const P = {
  cities: '/system/sysArea/queryHeNanCity',
  version: '/app/appVersion/queryByAppType',
  oauth: '/system/sysConfig/QueryByKey',
  welcome: '/app/appWelcome/list',
  banner: '/index/bannerArea',
  login: '/app/checkTokenIndex',
  news: '/index/getHotMessageArea',
  mien: '/scp/qvnShowMessage/applistArea',
  sites: '/fun/qvnServicesSites/list',
  board: '/app/appSysBoard/list',
  notice: '/sys/sysAnnouncementSend/getMyAnnouncementSend',
  tasks: '/test/appIntegralTaskTest/listMe',
  device: '/app/appClientInfo/add',
  regeo: '/amap/v3/geocode/regeo',
}

/**
 * The entries cover the code shapes the city tests rely on: codes ending in 00, 419001 which is
 * kept whole, and 滑县 whose name has no 市 to drop. Order matters too, since the city page marks the
 * first entry when it gets an unknown code.
 */
const cities = [
  { name: '郑州市', areaCode: '410100' },
  { name: '开封市', areaCode: '410200' },
  { name: '济源市', areaCode: '419001' },
  { name: '滑县', areaCode: '410526' },
]
/**
 * The code is typed unknown because a test also passes an empty array for a place without a usable
 * code. Status '1' is a successful lookup and '0' a failed one.
 */
const regeo = (adcode: unknown, status: unknown = '1') => ({
  status,
  regeocode: { addressComponent: { adcode, province: '河南省', city: '', district: '' } },
})
/**
 * Type 3 without a picture address keeps these articles out of the choice of the largest picture;
 * tests about pictures override the type.
 */
const article = (id: string, title: string) => ({
  id,
  messageTitle: title,
  messageShowType: 3,
  startDate: '2020-01-02 08:00:00',
})

const user = { id: 'u1', phone: '13800000001', userApprove: 0 }

/**
 * Builds an app whose defaults are uneventful: version up to date, login check answering no, every
 * list but the cities empty. The test's own replies are spread last, so they win over a default
 * for the same path. A second call within a test starts a new request log, which is why counts
 * begin again there.
 */
function home(
  options: {
    replies?: TestAppOptions['replies']
    storage?: Record<string, unknown>
    position?: Parameters<typeof locationSim.set>[0]
  } = {},
) {
  const app = createTestApp({
    storage: options.storage,
    replies: {
      [P.cities]: ok(cities),
      [P.version]: ok(null),
      [P.oauth]: ok({ sysConfigValue: '0' }),
      [P.banner]: ok([]),
      [P.login]: ok(false),
      [P.news]: page([]),
      [P.mien]: page([]),
      [P.sites]: page([]),
      [P.board]: page([]),
      ...options.replies,
    },
  })
  // Set on every call, so a refused permission from an earlier test does not carry over. The
  // string 'denied' stands for the refusal.
  locationSim.set(options.position ?? { longitude: 113.62, latitude: 34.75 })
  return app
}

/**
 * Stored credentials alone do not make the page treat the user as signed in: the default login
 * check answers false, so tests that need a signed-in user also override that reply with ok(true).
 */
const signedIn = { token: 't', userInfo: user }

beforeEach(() => {
  vi.useFakeTimers()
})

describe('home tab: load and show', () => {
  it('checks the version first and asks for the welcome only when up to date', async () => {
    const app = home({ replies: { [P.version]: ok(null) } })
    await app.open('pages/index/index')
    expect(app.requestsTo(P.version)).toHaveLength(1)
    expect(app.requestsTo(P.oauth).map((r) => r.query)).toEqual([{ key: 'WELCONE_KEY' }])
    // Compares places in the complete request log, because the two counts above would hold in
    // either order.
    expect(app.requests.findIndex((r) => r.path === P.version)).toBeLessThan(
      app.requests.findIndex((r) => r.path === P.oauth),
    )

    // A reply with success false and a filePath is the one that offers an update; the welcome
    // setting must then not be asked for at all.
    const offered = home({
      replies: { [P.version]: { code: 200, success: false, result: { filePath: 'https://a/b.apk' } } },
    })
    await offered.open('pages/index/index')
    expect(offered.requestsTo(P.oauth)).toEqual([])
    expect(getStorageSync('video_cons')).toBeNull()
  })

  it('first start: every area-bound request of the show asks for 410100, which reaches storage', async () => {
    const app = home()
    await app.open('pages/index/index')
    expect(getStorageSync('areaCode')).toBe('410100')
    expect(app.requestsTo(P.banner).map((r) => r.query)).toEqual([{ areaCode: '410100' }])
    // Nothing was asked for early here, so the show sends both article kinds itself, type 1 before
    // type 0. The page numbers are compared as text because they are read back from the query.
    expect(app.requestsTo(P.news).map((r) => r.query)).toEqual([
      { pageNo: '1', pageSize: '5', messageType: '1', area: '410100' },
      { pageNo: '1', pageSize: '5', messageType: '0', area: '410100' },
    ])
    expect(app.requestsTo(P.mien).map((r) => r.query.messageType)).toEqual(['1', '2'])
    expect(app.requestsTo(P.mien)[0].query).toMatchObject({ topState: '1', messageState: '2', area: '410100' })
    expect(app.requestsTo(P.sites)[0].query).toEqual({ top: '1', pageSize: '8', pageNo: '1' })
    expect(app.requestsTo(P.board)[0].query).toEqual({ status: '1' })
  })

  it('takes the banners and recommended articles asked for at start-up once, for the default city only', async () => {
    const app = home({ replies: { [P.news]: page([article('n1', '早到的推荐')]) } })
    startFirstScreen()
    // The second call overwrites the early replies of the first. When the show then asks for
    // 410100, takeFirstScreen finds 410200, drops it and returns null. That makes three banner
    // requests: two early ones and the show's own.
    startFirstScreen('410200')
    const view = await app.open('pages/index/index')
    // the second start-up ask was for another city: the show asks afresh
    expect(app.requestsTo(P.banner).map((r) => r.query.areaCode)).toEqual(['410100', '410200', '410100'])
    expect(app.requestsTo(P.news).map((r) => `${r.query.messageType}:${r.query.area}`)).toEqual([
      '0:410100',
      '0:410200',
      '1:410100',
      '0:410100',
    ])
    expect(view.text()).toContain('早到的推荐')

    // With a single early ask for the right city the show takes those replies. Type 0 is therefore
    // already sent when the show adds type 1, the reverse of the order seen without an early ask.
    const early = home({ replies: { [P.news]: page([article('n1', '早到的推荐')]) } })
    startFirstScreen()
    const earlyView = await early.open('pages/index/index')
    expect(early.requestsTo(P.banner)).toHaveLength(1)
    expect(early.requestsTo(P.news).map((r) => r.query.messageType)).toEqual(['0', '1'])
    expect(earlyView.text()).toContain('早到的推荐')
  })

  it('shows five of seven banners with five dots, the sections that have content, and the closing line', async () => {
    const banners = Array.from({ length: 7 }, (_, i) => ({
      id: `b${i}`,
      bannerImage: `http://img.test/${i}.png`,
      urlType: 0,
      bannerUrl: '',
    }))
    const app = home({
      replies: {
        [P.banner]: ok(banners),
        // Both article sections ask the same path, so the reply has to depend on the kind. Four
        // recommended articles show that the section stops at three, and the empty type 1 page
        // shows that a section without content loses its heading.
        [P.news]: (r: { query: Record<string, string> }) =>
          r.query.messageType === '0' ? page([1, 2, 3, 4].map((n) => article(`n${n}`, `推荐${n}`))) : page([]),
        [P.board]: page([{ id: 'p1', title: '年度注册通知' }]),
      },
    })
    const p = await app.open('pages/index/index')
    expect(p.findAll('[data-test="banner"]')).toHaveLength(5)
    expect(p.findAll('.home__dot-mark')).toHaveLength(5)
    expect(p.has('推荐资讯')).toBe(true)
    expect(p.has('推荐3')).toBe(true)
    expect(p.has('推荐4')).toBe(false)
    expect(p.has('政策法规')).toBe(false)
    // The site list is empty by default, so this heading, unlike those of the article sections,
    // does not depend on content.
    expect(p.has('指导员服务站点')).toBe(true)
    expect(p.has('已经到底啦~')).toBe(true)
    // the article dates are shown as their age
    expect(p.has('01-02')).toBe(true)
    expect(p.has('2020-01-02 08:00')).toBe(false)
    await p.tap('年度注册通知')
    expect(app.nav.pushed).toEqual(['/pages/notice/public'])
  })

  it('"查看更多" of an article section stores its kind and switches to the news tab', async () => {
    const app = home({ replies: { [P.news]: page([article('n1', '政策一')]) } })
    const p = await app.open('pages/index/index')
    // The reply is the same for both kinds, so both sections are drawn with the same article. The
    // selector has to name section 1 to reach the button that stores kind 1.
    const more = p.findAll('[data-test="section-1"] .home__more')[0]
    more.click()
    // A native click returns before the page's asynchronous work is done, so the app has to settle
    // before storage and navigation are read.
    await app.settle()
    expect(getStorageSync('messageType')).toBe(1)
    expect(app.nav.switched).toEqual(['/pages/news/index'])
  })
})

describe('home tab: keyboard', () => {
  it('a banner, the announcements and a showcase card are buttons that Enter and Space open', async () => {
    const app = home({
      replies: {
        [P.banner]: ok([{ id: 'b', bannerImage: 'x.png', urlType: 1, bannerUrl: '/pages/activity/classify' }]),
        [P.board]: page([{ id: 'p1', title: '年度注册通知' }]),
        // Only type 2 gets a record, which leaves a single showcase card for the selector to find.
        [P.mien]: (r: { query: Record<string, string> }) =>
          page(r.query.messageType === '2' ? [{ id: 's1', messageTitle: '站点风采一', messageShowUrl: 's.png' }] : []),
      },
    })
    const p = await app.open('pages/index/index')
    // The showcase strip is drawn after the first screen is up, so time is moved on before its
    // card is looked for.
    await app.advance(100)
    // Checks that the control is announced as a button and can take focus before pressing the key.
    // The event bubbles so that a listener on a parent element also receives it. Going back
    // afterwards returns to the home tab for the next selector, while the list of pushed pages
    // keeps growing.
    const press = async (selector: string, key: string) => {
      const control = p.find(selector)!
      expect([control.getAttribute('role'), control.tabIndex]).toEqual(['button', 0])
      control.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      await app.settle()
      await app.systemBack()
    }
    await press('[data-test="banner"]', 'Enter')
    await press('[data-test="notice"]', ' ')
    await press('[data-test="showcase"]', 'Enter')
    expect(p.find('[data-test="banner"]')!.getAttribute('alt')).toBe('查看第1张广告')
    expect(app.nav.pushed).toEqual([
      '/pages/activity/classify',
      '/pages/notice/public',
      '/pages/news/mienDetail?infoContentId=s1',
    ])
  })
})

describe('home tab: the first screen', () => {
  // A successful reply that arrives only after the given number of milliseconds.
  const later = (body: unknown, delay: number) => ({ ...reply.status(200, body), delay })
  const banners = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `b${i}`, bannerImage: `http://img.test/${i}.png`, urlType: 0 }))
  const picture = (id: string) => ({
    ...article(id, `图文${id}`),
    messageShowType: 0,
    messageShowUrl: `http://img.test/${id}.png`,
  })
  // An image without a loading attribute is loaded eagerly by the browser, so a missing attribute
  // reads as 'eager'. A missing fetchpriority stays null.
  const loading = (img: HTMLElement) => [img.getAttribute('loading') ?? 'eager', img.getAttribute('fetchpriority')]
  // Answers the type 0 request only, so that every article picture on the page belongs to the
  // recommended section.
  const recommended = (records: unknown[]) => (r: { query: Record<string, string> }) =>
    r.query.messageType === '0' ? page(records) : page([])

  it('keeps the places of the banners and the articles until their replies come, then shows them there', async () => {
    // The two delays differ so that each kept place is seen to be freed by its own reply: the
    // banners at 800 ms, the articles 400 ms later at 1200 ms.
    const app = home({
      replies: {
        [P.banner]: later(ok(banners(2)), 800),
        [P.news]: (r: { query: Record<string, string> }) =>
          later(r.query.messageType === '0' ? page([picture('n1')]) : page([]), 1200),
      },
    })
    const p = await app.open('pages/index/index')
    expect(p.find('.home__banner--waiting')).not.toBeNull()
    expect(p.find('.home__section--waiting')).not.toBeNull()
    // what follows the kept places is already there, below them
    expect(p.has('指导员服务站点')).toBe(true)

    await app.advance(800)
    expect(p.find('.home__banner--waiting')).toBeNull()
    expect(p.findAll('[data-test="banner"]').length).toBeGreaterThan(0)
    expect(p.find('.home__section--waiting')).not.toBeNull()
    await app.advance(400)
    expect(p.find('.home__section--waiting')).toBeNull()
    expect(p.has('推荐资讯')).toBe(true)
  })

  it('frees the kept places when a reply never comes, and when the area has no banners', async () => {
    // The two ways out are tested together: an empty banner list frees its place as soon as it is
    // answered, while the article request is never answered and its place has to go by time. The
    // test fixes only an upper bound of 5000 ms.
    const app = home({ replies: { [P.banner]: ok([]), [P.news]: reply.pending() } })
    const p = await app.open('pages/index/index')
    expect(p.find('.home__banner--waiting')).toBeNull()
    expect(p.find('.home__banner')).toBeNull()
    expect(p.find('.home__section--waiting')).not.toBeNull()
    await app.advance(5000)
    expect(p.find('.home__section--waiting')).toBeNull()
  })

  // Each row gives the layout type, the attributes of the three banners and those of the first
  // card's picture. High priority goes to one picture only. With type 0 it is the card's, and the
  // first banner still loads eagerly but without priority; with type 1 it is the first banner's,
  // and the card's picture turns lazy.
  it.each([
    [
      'a big first article picture',
      0,
      [
        ['eager', null],
        ['lazy', null],
        ['lazy', null],
      ],
      ['eager', 'high'],
    ],
    [
      'a small first article picture',
      1,
      [
        ['eager', 'high'],
        ['lazy', null],
        ['lazy', null],
      ],
      ['lazy', null],
    ],
  ])(
    'loads the largest picture first, beside %s; the others wait until they are near',
    async (_, layout, bannerLoading, cardLoading) => {
      const app = home({
        replies: {
          [P.banner]: ok(banners(3)),
          [P.news]: recommended([
            { ...picture('n1'), messageShowType: layout },
            { ...picture('n2'), messageShowType: layout },
          ]),
        },
      })
      const p = await app.open('pages/index/index')
      expect(p.findAll('[data-test="banner"]').map(loading)).toEqual(bannerLoading)
      // The address prefix ending in n matches the article pictures n1 and n2 and leaves out other
      // images inside the cards. The second card is lazy in both layouts.
      expect(p.findAll('.news-item img[src^="http://img.test/n"]').map(loading)).toEqual([cardLoading, ['lazy', null]])
    },
  )

  it('without banners the first article picture is the one loaded first', async () => {
    // The second article is the big one, yet it stays lazy: as in largestPicture, only the first
    // article counts, and without banners its small picture is the choice.
    const app = home({ replies: { [P.news]: recommended([{ ...picture('n1'), messageShowType: 1 }, picture('n2')]) } })
    const p = await app.open('pages/index/index')
    expect(p.findAll('.news-item img[src^="http://img.test/n"]').map(loading)).toEqual([
      ['eager', 'high'],
      ['lazy', null],
    ])
  })
})

describe('home tab: signed-in work on every show', () => {
  it('registers the device, asks for the dot and the sign-in task only while the login check says yes', async () => {
    const app = home({
      storage: signedIn,
      replies: {
        [P.login]: ok(true),
        [P.device]: ok(null),
        [P.notice]: page([{ id: 'm1', readFlag: '0' }]),
        [P.tasks]: ok([{ taskName: '签到', userTaskMe: { taskState: 1 } }]),
      },
    })
    const p = await app.open('pages/index/index')
    // The whole list is compared, so exactly one registration is allowed for the first show. The
    // last two fields are checked by shape because the test does not set their values.
    expect(app.requestsTo(P.device).map((r) => r.body)).toEqual([
      {
        userName: 'u1',
        phoneType: 'Browser',
        phoneSystem: 'android',
        phoneCode: expect.stringMatching(/^[0-9a-f]{32}$/),
        phoneCid: expect.stringMatching(/^sim-/),
      },
    ])
    expect(app.requestsTo(P.notice)[0].query).toEqual({ pageNo: '1', pageSize: '1' })
    expect(p.find('[data-test="message-dot"]')).not.toBeNull()
    // The token is the single letter t, so the search is for t followed by a closing quote, the
    // way it would end a quoted value in a log line.
    expect(app.logs.join('\n')).not.toContain('t"')

    // back from another page: registered again
    await p.tap('协会简介')
    await app.systemBack()
    expect(app.requestsTo(P.device)).toHaveLength(2)
  })

  // Only the first record decides: a read message followed by an unread one gives no dot.
  it.each([
    ['newest read', [{ readFlag: 1 }, { readFlag: 0 }], false],
    ['newest unread', [{ readFlag: 0 }], true],
    ['no messages', [], false],
  ])('red dot: %s', async (_name, records, dot) => {
    const app = home({
      storage: signedIn,
      replies: { [P.login]: ok(true), [P.device]: ok(null), [P.notice]: page(records), [P.tasks]: ok([]) },
    })
    const p = await app.open('pages/index/index')
    expect(p.find('[data-test="message-dot"]') !== null).toBe(dot)
  })

  it('signed out: no registration, and the entries that need a user show the login prompt', async () => {
    const app = home()
    const p = await app.open('pages/index/index')
    expect(app.requestsTo(P.device)).toEqual([])
    expect(app.requestsTo(P.notice)).toEqual([])
    // Each entry must raise its own dialog, and cancelling must lead nowhere, hence the empty list
    // of pushed pages after the loop. Confirming is tried once afterwards and opens the login
    // page.
    for (const target of ['[data-test="message"]', '[data-test="sign-in"]', '指导员认证', '我的里程']) {
      await p.tap(target)
      expect(app.modals.at(-1)).toMatchObject({ title: '提示', content: '您需要登录后才能使用此功能' })
      await app.modals.at(-1)!.cancel()
    }
    expect(app.nav.pushed).toEqual([])
    expect(app.logs).toContain('用户点击取消')
    await p.tap('[data-test="sign-in"]')
    await app.modals.at(-1)!.confirm()
    expect(app.nav.pushed).toEqual(['/pages/login/login'])
  })

  it('before the first login check answers, a signed-in user also gets the login prompt', async () => {
    // Token and user are in storage, but the login check never answers. Until it says yes the page
    // treats the user as signed out, and the prompt comes before any user record is requested.
    const app = home({ storage: signedIn, replies: { [P.login]: reply.pending() } })
    const p = await app.open('pages/index/index')
    await p.tap('指导员认证')
    expect(app.modals.at(-1)?.content).toBe('您需要登录后才能使用此功能')
    expect(app.requestsTo('/appGenera/getUserInfo')).toEqual([])
  })

  it('signed in: the message icon, the sign-in button and the mileage icon open their pages', async () => {
    const app = home({
      storage: signedIn,
      replies: { [P.login]: ok(true), [P.device]: ok(null), [P.notice]: page([]), [P.tasks]: ok([]) },
    })
    const p = await app.open('pages/index/index')
    // The instructor icon is left out here because its page depends on the user's record, which
    // has its own table.
    for (const target of ['[data-test="message"]', '[data-test="sign-in"]', '我的里程']) {
      await p.tap(target)
      await app.systemBack()
    }
    expect(app.nav.pushed).toEqual(['/pages/notice/index', '/pages/signin/index?mode=1', '/pages/activity/mileage'])
  })
})

describe('home tab: entries', () => {
  it.each([
    [0, 'www.a.com/x', '/pages/user/webview?url=http%3A%2F%2Fwww.a.com%2Fx'],
    ['', 'https://a.com/p?q=1', '/pages/user/webview?url=https%3A%2F%2Fa.com%2Fp%3Fq%3D1'],
    [0, 'a.com/?next=http://b.com', '/pages/user/webview?url=a.com%2F%3Fnext%3Dhttp%3A%2F%2Fb.com'],
    [1, '/pages/news/detail?infoContentId=7', '/pages/news/detail?infoContentId=7'],
    // "0" as text is set, like any text but the empty one
    ['0', '/pages/shop/shop', '/pages/shop/shop'],
    [false, '/pages/shop/shop', '/pages/user/webview?url=http%3A%2F%2F%2Fpages%2Fshop%2Fshop'],
    [1, '', null],
    [null, '', null],
  ])('banner urlType %j link %j', (urlType, link, target) => {
    expect(bannerTarget(urlType, link)).toBe(target)
  })

  // Each row gives the user record, the reply to the instructor lookup, the page opened and the
  // userApprove left in storage. Storage starts with the number 0. Only the attested user whose
  // lookup succeeds ends with 1; a failed lookup leaves 0 and opens nothing, and the text '0' from
  // the server does not replace the number.
  it.each([
    ['an attested instructor', { userApprove: 1 }, ok({ level: '1' }), '/pages/login/callingCard', 1],
    ['an attested instructor whose record fails', { userApprove: 1 }, failed('无', 200), null, 0],
    ['a user under review', { userApprove: '0' }, ok({ status: '1', isCheck: '0' }), '/pages/login/state?state=2', 0],
    ['a user in another review state', { userApprove: 0 }, ok({ status: '1', isCheck: '1' }), null, 0],
  ])('the instructor icon for %s', async (_name, info, state, opened, approve) => {
    // Both lookup paths get the same reply, so a row need not say which of them its user leads to.
    const app = home({
      storage: signedIn,
      replies: {
        [P.login]: ok(true),
        [P.device]: ok(null),
        [P.notice]: page([]),
        [P.tasks]: ok([]),
        '/appGenera/getUserInfo': ok(info),
        '/ass/assInstructorValid/queryByPhones': state,
        '/ass/assInstructor/queryByPhone': state,
      },
    })
    const p = await app.open('pages/index/index')
    await p.tap('指导员认证')
    expect(app.nav.pushed).toEqual(opened ? [opened] : [])
    expect((getStorageSync('userInfo') as { userApprove: unknown }).userApprove).toBe(approve)
  })

  it('a tapped banner opens its link', async () => {
    const app = home({
      replies: {
        [P.banner]: ok([{ id: 'b', bannerImage: 'x.png', urlType: 1, bannerUrl: '/pages/activity/classify' }]),
      },
    })
    const p = await app.open('pages/index/index')
    await p.tap('[data-test="banner"]')
    expect(app.nav.pushed).toEqual(['/pages/activity/classify'])
  })

  it('icons open their pages; the service-site map only after a position fix', async () => {
    const app = home()
    const p = await app.open('pages/index/index')
    await p.tap('教学视频')
    await app.systemBack()
    await p.tap('服务站点')
    expect(app.nav.pushed).toEqual(['/pages/hotcourse/index', '/pages/serviceSite/index'])
    await app.systemBack()

    // Permission is withdrawn after one successful visit. Tapping twice shows that the position is
    // asked for on each tap and the dialog returns, while the count of pushed pages stays at the
    // two from before.
    locationSim.set('denied')
    for (let i = 0; i < 2; i++) {
      await p.tap('服务站点')
      expect(app.modals.at(-1)?.content).toContain('您暂未打开该应用定位权限')
      await app.modals.at(-1)!.confirm()
    }
    expect(app.nav.pushed).toHaveLength(2)
  })

  it('the floating button tucks away 500 ms after scrolling starts and returns 2000 ms after the last scroll', async () => {
    const app = home()
    const p = await app.open('pages/index/index')
    // The scrolling element may lie inside the page's root or around it, so both directions are
    // searched.
    const body = p.find('.q-page__body') ?? (p.el.closest('.q-page__body') as HTMLElement)
    const away = () => p.find('[data-test="sign-in"]')!.classList.contains('home__sign--away')
    body.dispatchEvent(new Event('scroll'))
    await app.advance(499)
    expect(away()).toBe(false)
    await app.advance(1)
    expect(away()).toBe(true)
    await app.advance(1000)
    // This scroll comes 1500 ms after the first and restarts the 2000 ms wait. The button is
    // therefore still away at 3499 ms and back at 3500 ms; counted from the first scroll it would
    // have returned at 2000 ms.
    body.dispatchEvent(new Event('scroll'))
    await app.advance(1999)
    expect(away()).toBe(true)
    await app.advance(1)
    expect(away()).toBe(false)
  })
})

describe('home tab: city', () => {
  // Each row gives the code from the map, the start of the dialog text, the stored record and the
  // name shown. 410105 becomes 410100, already the current city, so it is stored without a dialog.
  // 410205 becomes 410200 and is announced. 110105 becomes 110100, which is not in the list, so
  // nothing is stored and 郑州 stays.
  it.each([
    ['a district of the default city', '410105', null, { cityText: '郑州', cityCode: '410100' }, '郑州'],
    ['another city of the list', '410205', '系统检测到', { cityText: '开封', cityCode: '410200' }, '开封'],
    ['a city directly under the province', '419001', '系统检测到', { cityText: '济源', cityCode: '419001' }, '济源'],
    ['outside the province', '110105', null, '', '郑州'],
    ['no usable code', [], null, '', '郑州'],
  ])('a fix in %s', async (_name, adcode, modal, stored, shown) => {
    const app = home({ replies: { [P.regeo]: regeo(adcode) } })
    const p = await app.open('pages/index/index')
    // Stopping at 999 ms and then adding one pins the start of the geocoding to exactly 1000 ms.
    await app.advance(999)
    expect(app.requestsTo(P.regeo)).toEqual([])
    await app.advance(1)
    expect(app.requestsTo(P.regeo)[0].query).toEqual({
      parameters: '',
      key: settings.mapServiceKey,
      location: '113.62,34.75',
      output: 'JSON',
    })
    expect(app.requestsTo(P.regeo)[0].headers['X-Access-Token']).toBeUndefined()
    expect(app.modals.map((m) => m.content)).toEqual(modal ? [expect.stringContaining(modal)] : [])
    expect(getStorageSync('locationInfo')).toEqual(stored)
    expect(p.find('[data-test="city"]')!.textContent).toContain(shown)
    // the new city reaches the requests at the next show only
    expect(getStorageSync('areaCode')).toBe('410100')
  })

  it('a failed geocoding or a refused permission changes nothing', async () => {
    // The failed reply still carries the code of another city, which shows that the status is
    // checked before the code is used.
    const app = home({ replies: { [P.regeo]: regeo('410205', '0') } })
    await app.open('pages/index/index')
    await app.advance(1000)
    expect(app.modals).toEqual([])
    // Without a position there is nothing to look up, so the map service must not be asked at all.
    const denied = home({ replies: { [P.regeo]: regeo('410205') }, position: 'denied' })
    await denied.open('pages/index/index')
    await denied.advance(1000)
    expect(denied.requestsTo(P.regeo)).toEqual([])
    expect(getStorageSync('locationInfo')).toBe('')
  })

  it('a city chosen on the city page is shown, stored and asked for at once, and applied once', async () => {
    const app = home()
    const p = await app.open('pages/index/index')
    await p.tap('[data-test="city"]')
    // The escaped cityText is 郑州 in percent-encoded UTF-8.
    expect(app.nav.pushed).toEqual(['/pages/index/cityChange?cityText=%E9%83%91%E5%B7%9E&cityCode=410100'])
    expect(app.page.has('当前：郑州')).toBe(true)
    expect(app.page.find('.city__item--current')!.textContent).toBe('郑州市')
    await app.page.tap('滑县')
    expect(app.nav.back).toEqual([1])
    expect(getStorageSync('locationInfo')).toEqual({ cityText: '滑县', cityCode: '410526' })
    expect(getStorageSync('areaCode')).toBe('410526')
    expect(app.requestsTo(P.banner).at(-1)!.query).toEqual({ areaCode: '410526' })
    expect(p.find('[data-test="city"]')!.textContent).toContain('滑县')

    // a later show keeps the city without taking the hand-over again
    await app.page.tap('协会简介')
    await app.systemBack()
    expect(p.find('[data-test="city"]')!.textContent).toContain('滑县')
    // One request per show: the opening, the return from the city page and the return from the
    // page opened last. The second and third both use the chosen code, so it survives a show that
    // has no new choice to take.
    expect(app.requestsTo(P.banner).map((r) => r.query.areaCode)).toEqual(['410100', '410526', '410526'])
  })

  it('the city page marks the first city for an unknown code and shows only the heading when the list fails', async () => {
    const app = home()
    await app.open('pages/index/cityChange', { cityText: '某地', cityCode: '999999' })
    expect(app.page.find('.city__item--current')!.textContent).toBe('郑州市')
    const failing = home({ replies: { [P.cities]: failed('系统繁忙') } })
    const p = await failing.open('pages/index/cityChange', { cityText: '郑州', cityCode: '410100' })
    // The full text is compared, so the two headings running together prove that no city is
    // listed.
    expect(p.find('.city')!.textContent).toBe('当前：郑州热门城市：')
  })
})

describe('area codes and city names', () => {
  // The usual rule keeps four digits and appends 00, so 410105 gives 410100. 419001 is kept whole,
  // but 419002 follows the rule and gives 419000. Input has to be a text of six digits: five or
  // seven digits, an array or a number give null. Codes of other provinces pass here and drop out
  // later, when the city list is searched.
  it.each([
    ['410105', '410100'],
    ['410100', '410100'],
    ['419001', '419001'],
    ['419002', '419000'],
    ['110105', '110100'],
    ['41010', null],
    ['4101050', null],
    ['', null],
    [[], null],
    [410105, null],
    [undefined, null],
  ])('adcode %j gives %j', (adcode, area) => {
    expect(areaCodeOf(adcode)).toBe(area)
  })

  it.each([
    ['郑州市', '郑州'],
    ['滑县', '滑县'],
    ['济源市', '济源'],
  ])('%s is shown as %s', (name, shown) => {
    expect(cityDisplayName(name)).toBe(shown)
  })

  it('asks the map service with the literal "?parameters", the key and "lng,lat", without a token', async () => {
    // A token is stored on purpose, since otherwise its absence from the headers would prove
    // nothing. The reply is registered under the bare path because this map address has no /amap
    // prefix.
    const app = createTestApp({
      storage: { token: 'secret' },
      settings: { mapServiceUrl: 'https://maps.test', mapServiceKey: 'k1' },
      replies: { '/v3/geocode/regeo': regeo('410105') },
    })
    // The latitude is given as text to show that its trailing zero reaches the address as 34.70.
    // The result carries the district code 410105, not yet reduced to the city's.
    await expect(reverseGeocode({ longitude: 113.6, latitude: '34.70' })).resolves.toMatchObject({ adcode: '410105' })
    const sent = app.requestsTo('/v3/geocode/regeo')[0]
    expect(sent.url).toBe('https://maps.test/v3/geocode/regeo?parameters&key=k1&location=113.6%2C34.70&output=JSON')
    expect(JSON.stringify(sent.headers)).not.toContain('secret')
  })

  // The status is accepted as number or text. Every failure resolves to null instead of rejecting,
  // even a status 500 whose body holds a usable code, so callers have one case to handle. The
  // coordinates do not matter, because the reply is fixed.
  it.each([
    ['status 1 as a number', { status: 1, regeocode: { addressComponent: { adcode: '410205' } } }, '410200'],
    ['status "1"', regeo('410205'), '410200'],
    ['status "0"', regeo('410205', '0'), null],
    ['no address', { status: '1' }, null],
    ['an error page', reply.raw('<html>502</html>', 502), null],
    ['a status 500', reply.status(500, regeo('410205')), null],
    ['no reply', reply.transportError(), null],
  ])('a geocoding reply with %s', async (_name, answer, area) => {
    createTestApp({ replies: { [P.regeo]: answer } })
    await expect(areaCodeAt({ longitude: 1, latitude: 2 })).resolves.toBe(area)
  })
})
