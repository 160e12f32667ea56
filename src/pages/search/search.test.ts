/*
 * These tests drive the global search page from typing a keyword to opening a result. A helper
 * opens the page with canned results and an optional stored history, and returns functions that
 * type, search and read back what is shown or was sent. Three things are followed together: the
 * requests, the stored keywords and the section titles, because a search may change one and leave
 * the others alone. The last block checks the training state label by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, navigateBack } from '@/platform'
import { createTestApp, ok, reply, type RecordedRequest } from '@/platform/testing'
import { stateLabel } from './searchHistory'

vi.useFakeTimers()

const SEARCH = '/index/search'
const course = { id: 'k1', courseType: 0, courseTitle: '二十四式太极拳入门', courseAbstract: '零基础', playNum: 8 }
const article = {
  id: 'n1',
  messageShowType: 3,
  messageTitle: '太极拳展演活动精彩瞬间',
  author: '洛阳市体育局',
  startDate: '2026-12-20',
  clicksNumber: 5,
}
const train = {
  id: 't1',
  trainImg: 'x.svg',
  trainName: '太极拳骨干教练员研修班',
  state: 1,
  sponsorName: '省武术协会',
  area_text: '洛阳市洛龙区',
  applyStartDate: '2027-01-15 08:00:00',
}
/**
 * One record in each list, so a full result has exactly three sections.
 */
const everything = ok({ courseList: [course], messageList: [article], trainList: [train] })
const nothing = ok({ courseList: [], messageList: [], trainList: [] })

/**
 * Without the `history` option no keyword key is stored at all, which stands for a first visit.
 */
async function openSearch(options: { replies?: Record<string, unknown>; history?: string[] } = {}) {
  const app = createTestApp({
    replies: { [SEARCH]: everything, ...options.replies },
    storage: options.history ? { searchKeys: options.history } : {},
  })
  const page = await app.open('pages/search/search')
  const type = async (text: string) => {
    // The input may not be there until the search box has been tapped, so it is opened first when
    // missing.
    if (!page.find('input')) await page.tap('[data-test="search-box"]')
    await page.input('input', text)
  }
  const search = (text: string) => type(text).then(() => page.tap('button.search__button'))
  // Read from the page on each call, so this reflects the keywords drawn, which can be fewer than
  // those stored.
  const keys = () => page.findAll('.search__key').map((k) => k.textContent)
  const titles = () => page.findAll('.search__section-title').map((t) => t.textContent)
  const sent = () => app.requestsTo(SEARCH).map((r: RecordedRequest) => r.query.keyword)
  return { app, page, type, search, keys, titles, sent }
}

describe('global search', () => {
  it('sends the keyword as typed, leading space included, and stores it first in the history', async () => {
    const s = await openSearch({ history: ['八段锦'] })
    await s.search(' 太极')
    expect(s.sent()).toEqual([' 太极'])
    expect(getStorageSync('searchKeys')).toEqual([' 太极', '八段锦'])
    expect(s.titles()).toEqual(['课程- 太极', '资讯- 太极', '培训- 太极'])
    expect(s.page.has('二十四式太极拳入门')).toBe(true)
    // The training has state 1, which reads as open for registration.
    expect(s.page.find('.search__train')!.textContent).toContain('报名中')
  })

  it('searches from the keyboard key as well', async () => {
    const s = await openSearch()
    await s.type('太极')
    // Sends the Enter key to the input itself, so the search button takes no part.
    s.page.find('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await s.app.settle()
    expect(s.sent()).toEqual(['太极'])
  })

  it('a blank keyword sends nothing and keeps the history, but resets the tab and the titles', async () => {
    const s = await openSearch({ history: ['太极'] })
    await s.search('太极')
    await s.page.tap('资讯')
    expect(s.titles()).toEqual(['资讯-太极'])
    // Three spaces count as blank. The earlier results stay, but all three sections return and
    // their titles carry the blanks, while no second request is sent.
    await s.search('   ')
    expect(s.sent()).toEqual(['太极'])
    expect(getStorageSync('searchKeys')).toEqual(['太极'])
    expect(s.titles()).toEqual(['课程-   ', '资讯-   ', '培训-   '])
  })

  it('keeps the history newest first without repeats; a history tap searches without moving it', async () => {
    const s = await openSearch({ history: ['瑜伽', '跑步', '太极'] })
    expect(s.keys()).toEqual(['瑜伽', '跑步', '太极'])
    await s.page.tap('跑步')
    expect(s.sent()).toEqual(['跑步'])
    // A search started from the history leaves the stored order alone; only a typed keyword moves
    // to the front.
    expect(getStorageSync('searchKeys')).toEqual(['瑜伽', '跑步', '太极'])
    expect(s.titles()[0]).toBe('课程-跑步')

    // A second app with the same history, so the tap above has no influence. "太极" moves from third
    // to first and is not stored twice.
    const again = await openSearch({ history: ['瑜伽', '跑步', '太极'] })
    await again.search('太极')
    expect(getStorageSync('searchKeys')).toEqual(['太极', '瑜伽', '跑步'])
  })

  it('shows 15 of 20 stored keywords and keeps all 20', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => `关键词${i + 1}`)
    const s = await openSearch({ history: twenty })
    // The limit of 15 applies to the display only; after the next search all 21 keywords are in
    // storage.
    expect(s.keys()).toEqual(twenty.slice(0, 15))
    await s.search('新词')
    expect(getStorageSync('searchKeys')).toEqual(['新词', ...twenty])
  })

  it('clears the history after the modal, or says there is nothing to clear', async () => {
    const s = await openSearch({ history: ['太极'] })
    await s.page.tap('[data-test="clear-history"]')
    expect(s.app.modals[0]).toMatchObject({ title: '提示', content: '点击确认后系统将清空之前的搜索记录是否继续？' })
    await s.app.modals[0].cancel()
    expect(s.app.logs).toContain('用户点击取消')
    expect(s.keys()).toEqual(['太极'])

    await s.page.tap('[data-test="clear-history"]')
    // Index 0 again, because an answered modal leaves the list.
    await s.app.modals[0].confirm()
    // After clearing, the key reads as empty text and not as an empty list, so readers of the
    // history must cope with both.
    expect(getStorageSync('searchKeys')).toBe('')
    expect(s.page.has('暂无内容')).toBe(true)

    await s.page.tap('[data-test="clear-history"]')
    // With nothing left to clear, a toast takes the place of the modal.
    expect(s.app.modals).toHaveLength(0)
    expect(s.app.toasts.at(-1)).toMatchObject({ title: '没有搜索记录了，请勿重复操作', icon: 'none' })
  })

  it('shows only the placeholder when nothing is found, and still stores the keyword', async () => {
    const s = await openSearch({ replies: { [SEARCH]: nothing } })
    await s.search('冰壶')
    // The tab strip goes as well when all three lists are empty.
    expect(s.page.find('.ms-tabs')).toBeNull()
    expect(s.page.has('暂无内容')).toBe(true)
    expect(getStorageSync('searchKeys')).toEqual(['冰壶'])
  })

  it('filters the sections by tab, with the placeholder under a tab that has nothing', async () => {
    // Only the news list has a record, so the course tab is empty while the search as a whole is
    // not.
    const s = await openSearch({ replies: { [SEARCH]: ok({ courseList: [], messageList: [article], trainList: [] }) } })
    await s.search('太极')
    expect(s.page.findAll('.ms-tabs__item').map((t) => t.textContent)).toEqual(['推荐', '课程', '资讯', '培训'])
    await s.page.tap('课程')
    expect(s.titles()).toEqual([])
    expect(s.page.has('暂无内容')).toBe(true)
    await s.page.tap('资讯')
    expect(s.titles()).toEqual(['资讯-太极'])
    expect(s.page.has('暂无内容')).toBe(false)
    await s.search('太极拳') // a new search stands on "推荐" again
    expect(s.page.find('.ms-tabs__item--on')!.textContent).toBe('推荐')
  })

  it('takes only the newest search: a late answer of an earlier keyword is dropped', async () => {
    const s = await openSearch({
      replies: {
        // The first keyword answers after 500 ms, the second at once, so the replies arrive in
        // reverse order.
        [SEARCH]: (r: RecordedRequest) =>
          r.query.keyword === '太极' ? { ...reply.status(200, everything), delay: 500 } : nothing,
      },
    })
    await s.search('太极')
    await s.search('冰壶')
    expect(s.page.has('暂无内容')).toBe(true)
    await s.app.advance(500)
    expect(s.page.has('二十四式太极拳入门')).toBe(false)
    // The overtaken keyword is missing from the history too: a dropped answer stores nothing.
    expect(getStorageSync('searchKeys')).toEqual(['冰壶'])
  })

  it('only logs a search that fails in transport', async () => {
    const s = await openSearch({ replies: { [SEARCH]: reply.transportError() }, history: ['太极'] })
    await s.search('瑜伽')
    expect(s.app.logs.some((l) => l.startsWith('failed: search'))).toBe(true)
    // A keyword is stored once an answer has come, even an empty one, so a transport failure
    // leaves the history as it was.
    expect(getStorageSync('searchKeys')).toEqual(['太极'])
    expect(s.keys()).toEqual(['太极'])
  })

  // Each title belongs to one section, and the id in the route comes from that section's record.
  it.each([
    ['二十四式太极拳入门', 'pushed', '/pages/hotcourse/single-series-course?id=k1'],
    ['太极拳展演活动精彩瞬间', 'pushed', '/pages/news/detail?infoContentId=n1'],
    ['太极拳骨干教练员研修班', 'pushed', '/pages/train/detail?id=t1'],
  ] as const)('a tap on "%s" opens its page', async (text, kind, url) => {
    const s = await openSearch()
    await s.search('太极')
    await s.page.tap(text)
    expect(s.app.nav[kind]).toEqual([url])
  })

  it('"查看更多" leads to the course catalogue, the news tab and the training centre', async () => {
    const s = await openSearch()
    await s.search('太极')
    // A function rather than a fixed list, so the links are looked up afresh after each return to
    // the page.
    const more = () => s.page.findAll('.search__more')
    more()[0].click()
    await s.app.advance(1000)
    // the catalogue's own back key leads to the home tab: come back by the stack instead
    await navigateBack()
    await s.app.settle()
    more()[2].click()
    await s.app.advance(1000)
    await s.app.systemBack()
    // The news link comes last because it switches tabs, which is recorded in `switched` and not
    // in `pushed`.
    more()[1].click()
    await s.app.settle()
    expect(s.app.nav.pushed).toEqual(['/pages/hotcourse/index', '/pages/train/index'])
    expect(s.app.nav.switched).toEqual(['/pages/news/index'])
  })
})

describe('training state label', () => {
  // The state may be a number or a text, so "1" reads like 1. Unknown, empty and null states give
  // an empty label instead of falling back to state 0.
  it.each([
    [0, '未开始'],
    ['1', '报名中'],
    [3, '已结束'],
    // an empty text is not state 0
    ['', ''],
    [4, ''],
    [null, ''],
  ])('%j reads "%s"', (state, label) => {
    expect(stateLabel(state)).toBe(label)
  })
})
