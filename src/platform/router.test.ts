/*
 * Drives the page stack through real navigation calls in a test app, then checks the stack left
 * behind, the order in which page hooks fired and the log lines. One recording component stands in
 * for whichever page is opened, and its hooks write to module-level collections that the tests
 * share. Stack tests therefore begin with stackApp, which empties those collections, then open a
 * start page before taking their own steps. The address tests at the end of each topic call the
 * path resolver and the URL parser directly, without an app.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp } from '@/platform/testing'
import {
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  usePageLoader,
  handToPrevious,
  type PageEntry,
} from '@/platform/router'
import { onBackPress, onHide, onLoad, onShow, onUnload, usePageEntry, useHandedValues } from '@/platform/page'
import { parsePageUrl } from '@/platform/url'
import { navigationLog, resolvePagePath } from '@/platform/router'

// Each page records its hooks into one shared log, as "path:hook".
const events: string[] = []
/**
 * Paths whose back press is refused. The hook looks here when it runs, so a test can add or remove
 * a path while the page is already mounted.
 */
const refuse = new Set<string>()
const handed: Record<string, unknown>[] = []
/**
 * The same component serves every path, so an instance learns which page it is from its entry;
 * that path prefixes its log lines.
 */
const RecordingPage = defineComponent({
  setup() {
    const entry = usePageEntry()
    const take = useHandedValues()
    // The query is appended only when it has keys: "?a=1" logs `pages/user/install:load
    // {"a":"1"}`, while a plain address logs just `pages/user/install:load`.
    onLoad((q) => events.push(`${entry.path}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
    onShow(() => {
      events.push(`${entry.path}:show`)
      // Taken in the show hook because going back fires show on the uncovered page after the pages
      // above were popped, when the values are already waiting. Taking answers null when nothing
      // was handed over, and such a show adds no record.
      const values = take()
      if (values) handed.push(values)
    })
    onHide(() => events.push(`${entry.path}:hide`))
    onUnload(() => events.push(`${entry.path}:unload`))
    // The router treats a back press as refused only when a hook answers exactly true, so the
    // boolean from the set is returned as it is.
    onBackPress(() => refuse.has(entry.path))
    return () => h('div', entry.path)
  },
})

async function stackApp() {
  const app = createTestApp()
  // Setting a loader also empties the router's cache of loaded components, so a failing loader or
  // a component left by an earlier test cannot leak into this one.
  usePageLoader(async () => RecordingPage)
  events.length = 0
  handed.length = 0
  refuse.clear()
  return app
}

describe('page stack', () => {
  // Steps are functions so that navigation starts inside the test and not while the table is
  // built. The fired lists leave out the load and show of the start page.
  it.each([
    {
      name: 'push hides the page beneath and loads the new one',
      steps: [() => navigateTo({ url: '/pages/user/install?a=1' })],
      stack: ['pages/index/index', 'pages/user/install'],
      fired: ['pages/index/index:hide', 'pages/user/install:load {"a":"1"}', 'pages/user/install:show'],
    },
    {
      name: 'replace unloads the top page',
      steps: [() => navigateTo({ url: '/pages/user/install' }), () => redirectTo({ url: '/pages/user/aboutUs' })],
      stack: ['pages/index/index', 'pages/user/aboutUs'],
      fired: [
        'pages/index/index:hide',
        'pages/user/install:load',
        'pages/user/install:show',
        'pages/user/install:unload',
        'pages/user/aboutUs:load',
        'pages/user/aboutUs:show',
      ],
    },
    {
      name: 'back by a count unloads each page above and shows the new top',
      steps: [
        () => navigateTo({ url: '/pages/user/install' }),
        () => navigateTo({ url: '/pages/user/aboutUs' }),
        () => navigateBack({ delta: 2 }),
      ],
      stack: ['pages/index/index'],
      fired: [
        'pages/index/index:hide',
        'pages/user/install:load',
        'pages/user/install:show',
        'pages/user/install:hide',
        'pages/user/aboutUs:load',
        'pages/user/aboutUs:show',
        'pages/user/aboutUs:unload',
        'pages/user/install:unload',
        'pages/index/index:show',
      ],
    },
    {
      name: 'back further than the stack stops at its first page',
      steps: [() => navigateTo({ url: '/pages/user/install' }), () => navigateBack({ delta: 9 })],
      stack: ['pages/index/index'],
      fired: [
        'pages/index/index:hide',
        'pages/user/install:load',
        'pages/user/install:show',
        'pages/user/install:unload',
        'pages/index/index:show',
      ],
    },
    {
      name: 'switch-tab closes the pages above the tabs and keeps the old tab alive',
      steps: [() => navigateTo({ url: '/pages/user/install' }), () => switchTab({ url: '/pages/mine/index' })],
      stack: ['pages/mine/index'],
      fired: [
        'pages/index/index:hide',
        'pages/user/install:load',
        'pages/user/install:show',
        'pages/user/install:unload',
        'pages/mine/index:load',
        'pages/mine/index:show',
      ],
    },
    {
      name: 'switching back to an alive tab only shows it: no second copy, no second load',
      steps: [() => switchTab({ url: '/pages/mine/index' }), () => switchTab({ url: '/pages/index/index' })],
      stack: ['pages/index/index'],
      fired: [
        'pages/index/index:hide',
        'pages/mine/index:load',
        'pages/mine/index:show',
        'pages/mine/index:hide',
        'pages/index/index:show',
      ],
    },
    {
      name: 'relaunch unloads every page, tabs included',
      steps: [() => switchTab({ url: '/pages/mine/index' }), () => reLaunch({ url: '/pages/login/login' })],
      stack: ['pages/login/login'],
      fired: [
        'pages/index/index:hide',
        'pages/mine/index:load',
        'pages/mine/index:show',
        'pages/index/index:unload',
        'pages/mine/index:unload',
        'pages/login/login:load',
        'pages/login/login:show',
      ],
    },
    {
      name: 'a transparent modal page hides the page beneath, which shows again when it closes',
      steps: [() => navigateTo({ url: '/pages/modal/showWelcome?content=hi' }), () => navigateBack()],
      stack: ['pages/index/index'],
      fired: [
        'pages/index/index:hide',
        'pages/modal/showWelcome:load {"content":"hi"}',
        'pages/modal/showWelcome:show',
        'pages/modal/showWelcome:unload',
        'pages/index/index:show',
      ],
    },
  ])('$name', async ({ steps, stack, fired }) => {
    const app = await stackApp()
    await app.open('pages/index/index')
    // Cleared after the start page has opened, so its own load and show do not count towards the
    // expected list.
    events.length = 0
    for (const step of steps) {
      // An opening call resolves after the new page's load and first show hooks have run. Waiting
      // matters because the router skips the hide and unload hooks of a page beneath or closed
      // before it has loaded, which would shorten the recorded list.
      await step()
      await app.settle()
    }
    expect(app.stack()).toEqual(stack)
    // The whole list is compared in order, so a missing, extra or doubled hook fails. Going back
    // by 2 from three pages pops aboutUs, then install, then shows index; install gets no second
    // hide because it was hidden when aboutUs opened. A delta of 9 on two pages is cut to min(9,
    // 1) = 1.
    expect(events).toEqual(fired)
  })

  // Expected messages are fragments: the router puts the call's name and "fail" in front, and some
  // messages end with the path.
  it.each([
    ['navigateTo a tab page', () => navigateTo({ url: '/pages/mine/index' }), 'can not navigateTo a tabbar page'],
    ['redirectTo a tab page', () => redirectTo({ url: '/pages/mine/index' }), 'can not redirectTo a tabbar page'],
    ['switchTab to a page that is no tab', () => switchTab({ url: '/pages/user/install' }), 'no-tabBar page'],
    ['an unknown path', () => navigateTo({ url: '/pages/nowhere/page' }), 'page "pages/nowhere/page" is not found'],
  ])('refuses %s with a log line and leaves the stack alone', async (_name, step, message) => {
    const app = await stackApp()
    await app.open('pages/index/index')
    events.length = 0
    await expect(step()).rejects.toMatchObject({ errMsg: expect.stringContaining(message) })
    expect(app.stack()).toEqual(['pages/index/index'])
    // The route checks come before the top page is hidden, so a refused call must leave no trace
    // in the hooks. Moving hideTop ahead of those checks would record a hide here.
    expect(events).toEqual([])
    expect(app.logs.some((line) => line.includes(message))).toBe(true)
  })

  it('system back: a page may refuse it; quit-on-back pages leave the app; others go back one page', async () => {
    const app = await stackApp()
    await app.open('pages/index/index')
    await navigateTo({ url: '/pages/user/install' })
    await navigateTo({ url: '/pages/modal/updatemodal' })
    refuse.add('pages/modal/updatemodal')
    // The refusal is decided before the quit check and before anything is popped, so all three
    // pages remain.
    expect(await app.systemBack()).toBe('refused')
    expect(app.stack()).toHaveLength(3)
    refuse.clear()
    expect(await app.systemBack()).toBe('back')
    expect(await app.systemBack()).toBe('back')
    expect(app.stack()).toEqual(['pages/index/index'])
    // With one page left, the stack length alone gives "quit", whatever the route's own flag says.
    // The router just counts the request and keeps the page in place.
    expect(await app.systemBack()).toBe('quit')
    expect(app.stack()).toEqual(['pages/index/index'])
  })

  it('a page whose chunk fails to load is taken off the stack again', async () => {
    const app = await stackApp()
    await app.open('pages/index/index')
    // Swapped in after the start page has opened, so that page loads normally. The swap also drops
    // cached components; a cached install page would mount without asking the loader at all.
    usePageLoader(async (path) => {
      if (path === 'pages/user/install') throw new Error('chunk gone')
      return RecordingPage
    })
    events.length = 0
    await expect(navigateTo({ url: '/pages/user/install' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('failed to load'),
    })
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index'])
    // The start page is hidden before the chunk is requested, so the failure path has to show it
    // again once the broken entry is removed. The install page itself logs nothing, since it did
    // not reach load.
    expect(events).toEqual(['pages/index/index:hide', 'pages/index/index:show'])
  })

  it('hands values to the page beneath once', async () => {
    const app = await stackApp()
    await app.open('pages/index/index')
    await navigateTo({ url: '/pages/index/cityChange' })
    // Must run while cityChange is still on top, because the receiver is found as the entry
    // directly beneath the current page.
    handToPrevious({ city: '杭州' })
    await navigateBack()
    // The second round trip hands over nothing. The start page shows again, but its values were
    // cleared when first taken, so the record stays at one item.
    await navigateTo({ url: '/pages/index/cityChange' })
    await navigateBack()
    expect(handed).toEqual([{ city: '杭州' }])
  })

  it('keeps pages beneath mounted but hidden', async () => {
    const app = await stackApp()
    await app.open('pages/index/index')
    await navigateTo({ url: '/pages/user/install' })
    await app.settle()
    const hosts = document.querySelectorAll<HTMLElement>('[data-page]')
    // The search covers the whole document, so a page host left mounted by another test would fail
    // this too. Inside the callback, h is the host element and not Vue's render function.
    expect([...hosts].map((h) => [h.dataset.page, h.style.display !== 'none'])).toEqual([
      ['pages/index/index', false],
      ['pages/user/install', true],
    ])
  })
})

describe('relative page addresses', () => {
  // From pages/a/b the folder is [pages, a]. For ".././../x" the first ".." drops a, "." is
  // skipped, the second ".." drops pages, and x gives "/x". One more ".." finds no folder left and
  // gives null. Addresses starting with "/" or "pages/" come back unchanged.
  it.each([
    ['pages/notice/index', 'detail', '/pages/notice/detail'],
    ['pages/notice/index', './detail?id=1', '/pages/notice/detail?id=1'],
    ['pages/mine/index', '../shopdes/cart', '/pages/shopdes/cart'],
    ['pages/shopdes/cart', '/pages/index/index', '/pages/index/index'],
    ['pages/shopdes/cart', 'pages/index/index', 'pages/index/index'],
    ['pages/live/attestationNext', './state?type=1', '/pages/live/state?type=1'],
    ['pages/shopdes/waitpayorder', '../order/index', '/pages/order/index'],
    ['pages/a/b', '.././../x', '/x'],
    ['pages/a/b', '../../../x', null],
    // the query is data: slashes and dots in a value are not resolved
    ['pages/news/index', 'detail?back=../../x&url=/a/b', '/pages/news/detail?back=../../x&url=/a/b'],
  ])('from %s, %s → %s', (from, url, resolved) => {
    expect(resolvePagePath(url, from)).toBe(resolved)
  })

  // The last column is the query the opened page should load with; an empty object means the load
  // line is not checked.
  it.each([
    ['navigateTo', 'pages/notice/index', () => navigateTo({ url: './detail?id=1' }), 'pages/notice/detail', {}],
    ['redirectTo', 'pages/notice/index', () => redirectTo({ url: 'public' }), 'pages/notice/public', {}],
    ['switchTab', 'pages/user/install', () => switchTab({ url: '../mine/index' }), 'pages/mine/index', {}],
    [
      'reLaunch',
      'pages/user/install',
      () => reLaunch({ url: '../login/login?redirect=/pages/a/b' }),
      'pages/login/login',
      { redirect: '/pages/a/b' },
    ],
  ])('%s resolves against the opening page', async (kind, from, step, top, query) => {
    const app = await stackApp()
    await app.open('pages/index/index')
    // Relative addresses resolve against the page on top, so the row's page has to be opened there
    // before the step runs.
    if (from !== 'pages/index/index') await navigateTo({ url: '/' + from })
    await step()
    await app.settle()
    expect(app.stack().at(-1)).toBe(top)
    // Matched as a fragment because the resolved address also carries a leading slash and the
    // query, as in "/pages/notice/detail?id=1".
    expect(navigationLog.at(-1)).toMatchObject({ kind, resolved: expect.stringContaining(top) })
    // Opening a page ends with load and then show, so the load line is second from the end. Here
    // the slashes inside the redirect value must survive path resolution.
    if (Object.keys(query).length) expect(events.at(-2)).toBe(`${top}:load ${JSON.stringify(query)}`)
  })

  it('refuses a relative address that leads to no page, with a log line', async () => {
    const app = await stackApp()
    await app.open('pages/index/index')
    await navigateTo({ url: '/pages/live/attestationNext' })
    // From pages/live this resolves to "/x", a well-formed address that no route matches. The next
    // call climbs one level higher, past the app root, and is refused without a route lookup.
    await expect(navigateTo({ url: '../../x' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await expect(navigateTo({ url: '../../../x' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('not found'),
    })
    expect(app.stack()).toEqual(['pages/index/index', 'pages/live/attestationNext'])
    // Refused calls are logged too, because the entry is written before the route is checked. Only
    // the last two are compared, as opening the pages above added entries of its own.
    expect(navigationLog.slice(-2)).toEqual([
      { kind: 'navigateTo', url: '../../x', resolved: '/x' },
      { kind: 'navigateTo', url: '../../../x', resolved: undefined },
    ])
  })
})

describe('page addresses', () => {
  // The parser drops the leading slash, keeps an empty value as "" and decodes escapes. In the
  // last row "100%" is not a valid escape, on which decodeURIComponent throws, so the text must
  // come through unchanged while the value beside it is still decoded.
  it.each([
    ['pages/a/b', 'pages/a/b', {}],
    ['/pages/a/b?x=1&y=', 'pages/a/b', { x: '1', y: '' }],
    ['/pages/user/webview?url=http%3A%2F%2Fa.com%2F%3Fq%3D1', 'pages/user/webview', { url: 'http://a.com/?q=1' }],
    ['/pages/a/b?name=100%&k=%E4%BD%A0', 'pages/a/b', { name: '100%', k: '你' }],
  ])('%s', (url, path, query) => {
    expect(parsePageUrl(url)).toEqual({ path, query })
  })
})

export type { PageEntry }
