/*
 * Checks the route table against the app's source text and against lists written out by hand; no
 * page is mounted. The sources are read in as raw strings, so a rule such as "this page calls that
 * hook" becomes a text search. One helper turns a column of the table into a sorted list of page
 * paths, the other gathers the text in which a page's behaviour is looked for. The cases only read
 * this shared data, so they can run in any order. Changing a pinned column of a row means changing
 * the list that names it here too.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, pages, routes, type RouteRow } from './app.config'
import { hasPageFile } from './platform/pageMap'
import { hasSystemTitleBar } from './platform/shell/parts'

/** the app's source files by path ("/src/pages/login/login.vue"), tests left out */
const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/**
 * Keeps a row on any truthy result, so a flag, a string or a count can serve as the column: two
 * sub-windows give 2 and stay, a row without them gives undefined and drops out. The sort works on
 * the new array, not on the route table.
 */
const rowsWith = (pick: (row: RouteRow) => unknown) =>
  routes
    .filter(pick)
    .map((r) => r.path.slice(1))
    .sort()

/** a page's own source with the files beside it that it imports (its composables and parts) */
function pageSource(path: string): string {
  const folder = `/src/${path}`.replace(/\/[^/]+$/, '')
  const text = sources[`/src/${path}.vue`] ?? ''
  // Follows relative imports one level deep: './x.vue' is found by its exact name, './useX' by the
  // second lookup with '.ts' added. Imports through '@/' or '../' are not followed, and a name
  // found neither way adds an empty string.
  const own = [...text.matchAll(/from '\.\/([^']+)'/g)].map(
    (m) => sources[`${folder}/${m[1]}`] ?? sources[`${folder}/${m[1]}.ts`] ?? '',
  )
  return [text, ...own].join('\n')
}

describe('route table', () => {
  it('lists every page once, by its folder and name, the entry page first', () => {
    expect(new Set(pages).size).toBe(pages.length)
    expect(pages[0]).toBe(appConfig.entryPage)
    // Filtering to the offenders makes a failure print the bad paths. The folder is a single level
    // of letters; digits, "_" and "-" are allowed in the page name alone, as in
    // 'pages/user/cancellation1'.
    expect(pages.filter((p) => !/^pages\/[A-Za-z]+\/[A-Za-z0-9_-]+$/.test(p))).toEqual([])
  })

  it('every route and sub-window has its page file', () => {
    const windows = routes.flatMap((r) => r.subWindows ?? []).map((w) => w.path.slice(1))
    expect([...pages, ...windows].filter((p) => !hasPageFile(p))).toEqual([])
  })

  it('every page that the code opens by its path has a route row', () => {
    // Sub-windows have no route row, so without them here the scan would report their paths, which
    // the route table itself writes as quoted addresses.
    const known = new Set([...pages, ...routes.flatMap((r) => r.subWindows ?? []).map((w) => w.path.slice(1))])
    const opened = Object.values(sources).flatMap((text) =>
      [...text.matchAll(/['"`]\/(pages\/[A-Za-z]+\/[A-Za-z0-9_-]+)/g)].map((m) => m[1]),
    )
    // the scan finds the addresses at all (the app opens pages from well over a hundred places)
    expect(opened.length).toBeGreaterThan(100)
    expect([...new Set(opened.filter((p) => !known.has(p)))]).toEqual([])
  })

  // the rows each column names; a row not named keeps the column's default
  it.each([
    [
      'quit on the back key',
      (r: RouteRow) => r.quitOnBack,
      ['init/init', 'index/index', 'ranking/index', 'news/index', 'service/index', 'mine/index'],
    ],
    [
      'are rendered natively',
      (r: RouteRow) => r.native,
      [
        'modal/showWelcome',
        'modal/updatemodal',
        'serviceSite/index',
        'constitution/index',
        'community/video',
        'live/pusher',
        'live/puller',
      ],
    ],
    ['open as transparent modals', (r: RouteRow) => r.transparentModal, ['modal/showWelcome', 'modal/updatemodal']],
    [
      'have white title-bar text',
      (r: RouteRow) => r.titleTextColor === 'white',
      [
        'index/index',
        'service/index',
        'shop/shop',
        'news/index',
        'mine/index',
        'ranking/index',
        'signin/index',
        'activity/mileage',
        'community/topicDetail',
        'community/homepage',
        'community/video',
        'live/pusher',
        'live/puller',
      ],
    ],
    [
      'have the theme blue title bar',
      (r: RouteRow) => (r.titleBar?.background ?? r.titleBackground)?.toUpperCase() === '#4A73F1',
      ['index/index', 'ranking/index', 'news/index', 'service/index', 'mine/index', 'activity/mileage'],
    ],
    [
      'have the mall red title bar',
      (r: RouteRow) => (r.titleBar?.background ?? r.titleBackground)?.toUpperCase() === '#DB312E',
      ['shop/shop'],
    ],
    [
      'turn the back gesture off',
      (r: RouteRow) => r.backGestureOff,
      [
        'modal/showWelcome',
        'modal/updatemodal',
        'login/login',
        'hotcourse/index',
        'hotcourse/homepage',
        'activity/danceVideo',
        'community/trendsDetail',
        'welfare/index',
        'welfare/success',
      ],
    ],
    ['have no system title bar at all', (r: RouteRow) => r.titleBar?.none, ['shopdes/search', 'community/video']],
    ['carry sub-windows', (r: RouteRow) => r.subWindows?.length, ['community/video']],
  ])('these pages %s', (_column, pick, named) => {
    // Both sides are sorted, so the lists above can stand in any order. Equality works both ways:
    // a row that gains the flag fails as surely as one that loses it.
    expect(rowsWith(pick)).toEqual(named.map((p) => `pages/${p}`).sort())
  })

  it('the pages that draw a header of their own are the ones with a custom title bar', () => {
    // among the 54 rows: the start-up chain, the tabs with a header, the modals and the live pages
    expect(rowsWith((r) => r.customTitleBar)).toEqual(
      expect.arrayContaining(
        [
          'init/init',
          'init/advert',
          'index/index',
          'modal/showWelcome',
          'news/index',
          'mine/index',
          'login/login',
          'community/trendsDetail',
          'community/video',
          'live/pusher',
          'live/puller',
        ].map((p) => `pages/${p}`),
      ),
    )
    // a page the shell gives its title bar must not draw a second one
    const ownHeader = /@\/components\/(titleBar|pageHeader|statusBarSpacer)\/|var\(--status-bar-height/
    // The pattern has no "g" flag, so its test keeps no position from one row to the next.
    const doubled = routes.filter((r) => hasSystemTitleBar(r) && ownHeader.test(pageSource(r.path.slice(1))))
    expect(doubled.map((r) => r.path)).toEqual([])
  })

  it('a page listens for the pull-down refresh and the title-bar buttons exactly when its row has them', () => {
    // The "(" after the hook's name makes a call count and a bare import not. Both mismatches are
    // reported: a flag without a listener and a listener without a flag.
    const disagree = (flag: (r: RouteRow) => unknown, hook: string) =>
      routes
        .filter((r) => hasPageFile(r.path.slice(1)) && r.path !== '/' + appConfig.entryPage)
        .filter((r) => !!flag(r) !== pageSource(r.path.slice(1)).includes(`${hook}(`))
        .map((r) => r.path)
    expect(disagree((r) => r.pullDownRefresh, 'onPullDownRefresh')).toEqual([])
    expect(disagree((r) => r.titleBar?.buttons?.length, 'onNavigationBarButtonTap')).toEqual([])
  })

  it('the tab bar names the five tab pages in order', () => {
    expect(appConfig.tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['排行榜', 'pages/ranking/index'],
      ['资讯', 'pages/news/index'],
      ['服务', 'pages/service/index'],
      ['我的', 'pages/mine/index'],
    ])
    // Sorted because the route table holds the tabs in another order than the bar does.
    expect(rowsWith((r) => r.tab)).toEqual(appConfig.tabBar.list.map((t) => t.pagePath).sort())
  })

  it('keeps the title-bar buttons with their glyph codes', () => {
    const buttons = Object.fromEntries(
      routes.filter((r) => r.titleBar?.buttons).map((r) => [r.path, r.titleBar!.buttons!.map((b) => b.text)]),
    )
    // Key order does not matter here, but the order of the buttons within a page does.
    expect(buttons).toEqual({
      '/pages/news/detail': ['\ue618'],
      '/pages/news/mienDetail': ['\ue609'],
      '/pages/activity/danceVideo': ['\ue609'],
      '/pages/hotcourse/multi-series-course': ['\ue618', '\ue608'],
      '/pages/hotcourse/single-series-course': ['\ue618', '\ue608'],
      '/pages/shopdes/shopsubsidy': ['确定'],
      '/pages/activity/mileage': ['里程记录'],
    })
  })
})
