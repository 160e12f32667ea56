/*
 * These tests run the news tab inside a simulated app and check its paging, tab memory, reloads
 * and placeholders. A helper builds the app from canned replies and stored values, opens the page
 * and hands back small readers for the requests sent and the titles drawn. Canned replies are
 * often functions of the request, so a row's title tells which category and page produced it. The
 * steps in a test build on each other: request counts are cumulative from the opening on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, page, reply, type RecordedRequest } from '@/platform/testing'
import { pullDown } from '@/components/pagedList/pullDown.testing'
import { currentPage, fireHook, getStorageSync, navigateTo, navigateBack, setStorageSync, switchTab } from '@/platform'

// Replaces the timers for the whole module, so a delayed reply or a closing indicator moves only
// when a test advances the clock.
vi.useFakeTimers()

const TYPES = '/index/getMessageType'
const NEWS = '/scp/qvnMessage/applistArea'
/**
 * The values are "v0" to "v2" while the expected requests carry "0" to "2": the page asks by tab
 * position, not by `itemValue`.
 */
const categories = ok(['推荐资讯', '政策法规', '健身知识'].map((itemText, i) => ({ itemValue: `v${i}`, itemText })))

/**
 * `extra` is spread last, so a test can override a default such as `startDate`.
 */
const row = (id: string, createTime = '2020-03-04 08:00:00', extra: object = {}) => ({
  id,
  messageTitle: `文章${id}`,
  messageShowType: 3,
  createTime,
  startDate: 'server date',
  ...extra,
})
/** a page of `count` rows named after the category and page asked for */
const rows = (r: RecordedRequest, count: number, total: number) =>
  page(
    Array.from({ length: count }, (_, i) => row(`${r.query.messageType}-${r.query.pageNo}-${i}`)),
    total,
  )

/**
 * Given replies and storage are spread after the defaults, so a test can replace the category
 * reply or add a stored tab without repeating the rest.
 */
async function openNews(replies: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  const app = createTestApp({
    replies: { [TYPES]: categories, ...replies },
    storage: { areaCode: '410100', ...storage },
  })
  const news = await app.open('pages/news/index')
  // The event goes to whichever page is on top, so the news page must be current when this is
  // called.
  const bottom = async () => {
    fireHook(currentPage()!, 'reachBottom')
    await app.settle()
  }
  const asked = () => app.requestsTo(NEWS).map((r) => [r.query.messageType, r.query.pageNo])
  const titles = () => news.findAll('.news-item__title').map((t) => t.textContent)
  return { app, news, bottom, asked, titles }
}

describe('news tab', () => {
  it('pages one category up to its total, and starts over on another tab, which it remembers', async () => {
    const { app, news, bottom, asked, titles } = await openNews({
      // Category 0 has 12 rows, 10 on page 1 and 2 on page 2; the other categories end at 10 of
      // 10.
      [NEWS]: (r: RecordedRequest) => rows(r, r.query.pageNo === '2' ? 2 : 10, r.query.messageType === '0' ? 12 : 10),
    })
    expect(news.findAll('.ms-tabs__item').map((t) => t.textContent?.trim())).toEqual([
      '推荐资讯',
      '政策法规',
      '健身知识',
    ])
    expect(app.requestsTo(NEWS)[0].query).toEqual({
      pageNo: '1',
      pageSize: '10',
      messageType: '0',
      messageState: '1',
      area: '410100',
    })
    expect(news.find('.load-more')!.dataset.status).toBe('more')
    await bottom()
    expect(titles()).toHaveLength(12)
    expect(news.find('.load-more')!.dataset.status).toBe('noMore')
    // With 12 of 12 rows loaded, reaching the bottom again must send no third request.
    await bottom()
    expect(asked()).toEqual([
      ['0', '1'],
      ['0', '2'],
    ])

    await news.tap('健身知识')
    expect(getStorageSync('messageType')).toBe(2)
    // ten of ten: the first page is the last
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `文章2-1-${i}`))
    expect(news.find('.load-more')!.dataset.status).toBe('noMore')
    await bottom()
    // Two requests for category 0 and one for category 2; the last bottom event added none.
    expect(asked()).toHaveLength(3)
  })

  it('drops the reply of a category the user has left', async () => {
    const { app, news, titles } = await openNews({
      // Category 0 answers with three rows after 500 ms, category 1 at once with one, so the older
      // reply arrives last.
      [NEWS]: (r: RecordedRequest) =>
        r.query.messageType === '0' ? { ...reply.status(200, rows(r, 3, 3)), delay: 500 } : rows(r, 1, 1),
    })
    await news.tap('政策法规')
    await app.advance(500)
    expect(titles()).toEqual(['文章1-1-0'])
  })

  it('opens on the stored tab, follows the home tab, and reloads only the first tab on a return', async () => {
    const { app, news, asked } = await openNews({ [NEWS]: (r: RecordedRequest) => rows(r, 2, 2) }, { messageType: 2 })
    expect(asked()).toEqual([['2', '1']])
    // The catch keeps a failing navigation from ending the test, since only the return to the news
    // page matters here.
    await navigateTo({ url: '/pages/news/detail?infoContentId=x' }).catch(() => {})
    await app.settle()
    await navigateBack()
    await app.settle()
    // Coming back with tab 2 selected sends nothing new.
    expect(asked()).toEqual([['2', '1']])

    // the home tab's "推荐资讯" header
    setStorageSync('messageType', 0)
    await switchTab({ url: '/pages/index/index' })
    await app.settle()
    await switchTab({ url: '/pages/news/index' })
    await app.settle()
    expect(asked()).toEqual([
      ['2', '1'],
      ['0', '1'],
    ])
    // The first tab is now selected, so this return asks again and makes the third request.
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: '/pages/news/index' })
    await app.settle()
    expect(asked()).toHaveLength(3)
    expect(news.has('文章0-1-1')).toBe(true)
  })

  it('shows the placeholder for an empty category, and the back end date of a future article', async () => {
    const { news, app, titles } = await openNews({
      // The future row should show its `startDate`, the old one the month and day of its
      // `createTime`, 03-04.
      [NEWS]: (r: RecordedRequest) =>
        r.query.messageType === '0'
          ? page([row('future', '2099-01-01 00:00:00', { startDate: '2099-01-01' }), row('old', '2020-03-04 08:00:00')])
          : page([], 0),
    })
    expect(news.findAll('.news-item__info').map((i) => i.textContent)).toEqual([
      expect.stringContaining('2099-01-01'),
      expect.stringContaining('03-04'),
    ])
    await news.tap('健身知识')
    expect(titles()).toEqual([])
    expect(news.has('暂无内容')).toBe(true)
    // An empty category is an ordinary answer and raises no toast.
    expect(app.toasts).toEqual([])
  })

  it('keeps the strip away when the categories are refused, and still loads the stored tab', async () => {
    const { news, asked } = await openNews({ [TYPES]: failed('无数据', 200), [NEWS]: page([row('a')]) })
    expect(news.find('.ms-tabs')).toBeNull()
    expect(asked()).toEqual([['0', '1']])
  })

  it('empties the list at a pull-down, loads page 1 again and closes the indicator 2 s later', async () => {
    const { app, news, asked, bottom } = await openNews({ [NEWS]: (r: RecordedRequest) => rows(r, 10, 30) })
    await bottom()
    expect(news.findAll('.news-item')).toHaveLength(20)
    // The reload is left unanswered, which keeps the emptied list visible and shows that time, not
    // the reply, closes the indicator.
    app.reply(NEWS, reply.pending())
    await pullDown(app, news.el)
    expect(asked().at(-1)).toEqual(['0', '1'])
    expect(news.findAll('.news-item')).toHaveLength(0)
    expect(news.find('.van-pull-refresh__head')!.textContent).toContain('加载中')
    await app.advance(2000)
    expect(news.find('.van-pull-refresh__head')!.textContent).not.toContain('加载中')
  })
})
