import { describe, expect, it } from 'vitest'
import { appConfig, pages, routes } from './app.config'
import { hasPageFile } from './platform/pageMap'

const rowsWith = (pick: (row: (typeof routes)[number]) => unknown) => routes.filter(pick).map((r) => r.path.slice(1))

describe('route table', () => {
  it('lists the 152 pages once each, the entry page first', () => {
    expect(pages).toHaveLength(152)
    expect(new Set(pages).size).toBe(152)
    expect(pages[0]).toBe(appConfig.entryPage)
    expect(pages.every((p) => /^pages\/[A-Za-z]+\/[A-Za-z0-9_-]+$/.test(p))).toBe(true)
  })

  it.each([
    ['tab pages', (r: (typeof routes)[number]) => r.tab, 5],
    ['quit-on-back rows', (r: (typeof routes)[number]) => r.quitOnBack, 6],
    ['custom title bars', (r: (typeof routes)[number]) => r.customTitleBar, 54],
    ['native rows', (r: (typeof routes)[number]) => r.native, 7],
    ['white title-bar text', (r: (typeof routes)[number]) => r.titleTextColor === 'white', 13],
    ['back gesture off', (r: (typeof routes)[number]) => r.backGestureOff, 9],
    ['transparent modals', (r: (typeof routes)[number]) => r.transparentModal, 2],
    ['pull-down refresh', (r: (typeof routes)[number]) => r.pullDownRefresh, 1],
  ])('%s', (_name, pick, count) => {
    expect(rowsWith(pick)).toHaveLength(count)
  })

  it('the tab bar names the five tab pages in order', () => {
    expect(appConfig.tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['排行榜', 'pages/ranking/index'],
      ['资讯', 'pages/news/index'],
      ['服务', 'pages/service/index'],
      ['我的', 'pages/mine/index'],
    ])
    expect(rowsWith((r) => r.tab).sort()).toEqual(appConfig.tabBar.list.map((t) => t.pagePath).sort())
  })

  it('keeps the title-bar buttons with their glyph codes', () => {
    const buttons = Object.fromEntries(
      routes.filter((r) => r.titleBar?.buttons).map((r) => [r.path, r.titleBar!.buttons!.map((b) => b.text)]),
    )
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

  it('every route and sub-window has its page file', () => {
    const windows = routes.flatMap((r) => r.subWindows ?? []).map((w) => w.path.slice(1))
    expect([...pages, ...windows].filter((p) => !hasPageFile(p))).toEqual([])
  })
})
