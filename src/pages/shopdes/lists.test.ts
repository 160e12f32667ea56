/*
 * Opens three mall pages, the goods list, the goods search and the store activity, in a test app
 * with prepared replies, and checks both the requests they send and what the document then shows.
 * Each describe block has an opener that builds a fresh app, opens the page and hands both back,
 * so no request count carries over between openings. The tests then tap, type or scroll and read
 * the recorded requests in sending order. The clock is faked and fixed for the whole run, so
 * countdowns and delayed loads move on only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, sequence, type RecordedRequest } from '@/platform/testing'

vi.useFakeTimers()
const NOW = 1_800_000_000_000
// The flash-sale test sets its end time relative to this fixed instant, which is what makes the
// countdown text exact.
vi.setSystemTime(NOW)

const list = (datas: unknown[]) => ({ code: 100, msg: 'success', datas })
/**
 * The number ties the fields together: `goods(2)` has id `g2` and the name 商品2, so a test can tap
 * by name and expect the id in the address. `extra` is spread last and can replace any default.
 */
const goods = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `g${n}`,
  img: `${n}.svg`,
  name: `商品${n}`,
  promotion: '',
  saleSum: n,
  sale_price: '19.90',
  market_price: '29.90',
  integral: 0,
  ...extra,
})
/**
 * The second argument is a count, not an end: `many(11, 2)` gives g11 and g12.
 */
const many = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => goods(from + i, extra))
/**
 * Packs each request as sort/order/page, so `3/asc/1` is sort 3, ascending, page 1.
 */
const sorts = (requests: RecordedRequest[]) => requests.map((r) => `${r.query.sort}/${r.query.order}/${r.query.page}`)

describe('goods list', () => {
  // Both arguments are spread after the defaults, so a test names just the query values or replies
  // it changes.
  async function openList(query: Record<string, string> = {}, replies: Record<string, unknown> = {}) {
    const app = createTestApp({ replies: { navListData: list(many(1, 3)), ...replies } })
    const page = await app.open('pages/shopdes/shoplist', {
      flag: 'YDZB',
      id: 'fun-01',
      type: '运动装备',
      the_seckill: 'false',
      ...query,
    })
    return { app, page }
  }

  it('loads the entry’s goods under its name and sorts them as the tabs say', async () => {
    const { app, page } = await openList()
    expect(app.requestsTo('navListData')[0].query).toEqual({
      id: 'fun-01',
      sort: '1',
      order: 'desc',
      size: '10',
      page: '1',
      flag: 'YDZB',
    })
    expect(app.stack()).toEqual(['pages/shopdes/shoplist'])
    expect(document.querySelector('.q-titlebar__title')!.textContent).toBe('运动装备')
    expect(page.findAll('[data-test="goods-card"]')).toHaveLength(3)

    // the price tab opens its menu and loads nothing until a row is chosen
    await page.tap('.sort-bar__tab')
    // Still the single request from opening the page: the tap on the price tab only showed the
    // menu.
    expect(app.requestsTo('navListData')).toHaveLength(1)
    await page.tap('价格升序')
    await page.tap('销量')
    await page.tap('人气')
    // The ascending order chosen in the price menu stays in force when the sort changes, hence
    // `2/asc/1` and `3/asc/1` rather than a return to `desc`.
    expect(sorts(app.requestsTo('navListData'))).toEqual(['1/desc/1', '1/asc/1', '2/asc/1', '3/asc/1'])
    // The first tab is the price tab. It keeps the caption of the chosen row although the
    // highlight has moved on to 人气.
    expect(page.find('.sort-bar__tab')!.textContent!.trim()).toBe('价格升序')
    expect(page.find('.sort-bar__tab--on')!.textContent).toBe('人气')
  })

  it('opens a goods detail once per guarded tap, and says when there are no goods', async () => {
    const { app, page } = await openList()
    await page.tap('商品2')
    expect(app.nav.pushed).toEqual(['/pages/shopdes/shopdetail?id=g2'])

    const empty = await openList({}, { navListData: list([]) })
    expect(empty.page.has('暂无商品')).toBe(true)
  })

  it('in flash-sale mode shows each sale’s state and loads further pages', async () => {
    // Fields shared by the goods of both pages; the second page overrides the type and percentage
    // to show another sale state.
    const sale = { the_seckill: 1, seckill_type: 0, seckill_percentage: 10, seckill_price: '9.90' }
    // `sequence` answers request by request: a full page of 10 goods first, then a short one of 2.
    const { app, page } = await openList(
      { the_seckill: 'true' },
      {
        navListData: sequence(
          list(many(1, 10, { ...sale, seckill_endtime: NOW + 3_600_000 })),
          list(many(11, 2, { ...sale, seckill_type: 3, seckill_percentage: 100 })),
        ),
      },
    )
    const first = page.find('[data-test="flash-card"]')!
    // The end lies 3,600,000 ms after the fixed clock, exactly one hour. Whitespace is removed so
    // that the check doesn't depend on how the digits are laid out in the markup.
    expect(first.querySelector('.count-down')!.textContent!.replace(/\s+/g, '')).toBe('01:00:00')
    expect(first.textContent).toContain('马上抢')
    // the list control asks for page 2 by itself
    await app.advance(20)
    expect(app.requestsTo('navListData').map((r) => r.query.page)).toEqual(['1', '2'])
    // The last card is g12 from the second reply, so this also proves that page 2 was added to the
    // list.
    const last = page.findAll('[data-test="flash-card"]').at(-1)!
    expect(last.querySelector('.flash-card__stamp')).not.toBeNull()
    expect(last.textContent).toContain('已抢完')
    expect(last.textContent).not.toContain('马上抢')
  })
})

describe('goods search', () => {
  async function openSearch(replies: Record<string, unknown> = {}) {
    const app = createTestApp({ replies: { search: list(many(1, 2)), ...replies } })
    const page = await app.open('pages/shopdes/search')
    return { app, page }
  }

  it('asks nothing before "搜索" and nothing for an empty box', async () => {
    const { app, page } = await openSearch()
    await page.tap('搜索')
    expect(app.toasts.map((t) => t.title)).toEqual(['没有输入任何搜索内容'])
    await page.input('.goods-search__input', '跳绳')
    // Checked after both the tap with an empty box and the typing, so it covers both: neither may
    // send a request.
    expect(app.requestsTo('search')).toEqual([])
    expect(page.find('.sort-bar')).toBeNull()
    await page.tap('搜索')
    expect(app.requestsTo('search')[0].query).toEqual({
      words: '跳绳',
      sort: '1',
      order: 'desc',
      size: '10',
      page: '1',
    })
    expect(page.findAll('[data-test="goods-card"]')).toHaveLength(2)
    // The second price on the card is `market_price`; `sale_price` would read 19.90.
    expect(page.find('.goods-card__second')!.textContent).toBe('29.90')

    // an emptied box removes the list
    await page.input('.goods-search__input', '')
    // Emptying the box is enough, with no further tap on 搜索.
    expect(page.find('[data-test="goods-card"]')).toBeNull()
    expect(page.find('.sort-bar')).toBeNull()
  })

  it('hides the sort bar for a search that finds nothing', async () => {
    const { page } = await openSearch({ search: list([]) })
    await page.input('.goods-search__input', '没有的东西')
    await page.tap('搜索')
    expect(page.has('暂无商品')).toBe(true)
    expect(page.find('.sort-bar')).toBeNull()
  })

  it('reloads on every tab, the price tab in the sort it had', async () => {
    const { app, page } = await openSearch()
    await page.input('.goods-search__input', '太极')
    await page.tap('搜索')
    await page.tap('.sort-bar__tab')
    await page.tap('价格升序')
    await page.tap('销量')
    // In order: the search, the tap on the price tab, the row 价格升序, then 销量. Here the price tab
    // itself loads again with the sort in force, while in the goods list it only opens its menu.
    expect(sorts(app.requestsTo('search'))).toEqual(['1/desc/1', '1/desc/1', '1/asc/1', '2/asc/1'])
  })
})

describe('store activity', () => {
  // Each inner array is the reply to one request, in the order the requests are sent.
  async function openStore(pages: unknown[][]) {
    const app = createTestApp({ replies: { navListData: sequence(...pages.map((p) => list(p))) } })
    const page = await app.open('pages/shopdes/storeActivity', { flag: 'MDHD', type: '门店活动' })
    // Separates a footer that is absent (`null`) from one that is present without text (an empty
    // string).
    const footer = () => page.find('.store-activity__footer')?.textContent ?? null
    // Fires the scroll events back to back with no time between them, then lets one second pass,
    // so a burst counts as one arrival at the end of the list.
    const atEnd = async (times = 1) => {
      for (let i = 0; i < times; i++) page.find('[data-test="store-list"]')!.dispatchEvent(new Event('scroll'))
      await app.advance(1000)
    }
    return { app, page, footer, atEnd }
  }

  it('loads a further page once the list rests at its end, until a page comes empty', async () => {
    const { app, footer, atEnd } = await openStore([many(1, 20), many(21, 5), []])
    const requests = () => app.requestsTo('navListData').map((r) => `${r.query.flag}/${r.query.size}/${r.query.page}`)
    expect(requests()).toEqual(['MDHD/20/1'])
    // cards have no height in the test page: everything counts as on screen
    expect(footer()).toBe('')
    await atEnd(3)
    // Three scroll events led to one request for page 2.
    expect(requests()).toEqual(['MDHD/20/1', 'MDHD/20/2'])
    // Page 2 held 5 goods of a possible 20, yet the list still offers more: a short page doesn't
    // end it, an empty one does.
    expect(footer()).toBe('加载更多')
    await atEnd()
    expect(footer()).toBe('已加载完，没有更多了~')
    await atEnd()
    // The last scroll came after the empty page 3 and sent nothing.
    expect(requests()).toEqual(['MDHD/20/1', 'MDHD/20/2', 'MDHD/20/3'])
  })

  it('starts over from page 1 and then page 2 with a new sort', async () => {
    // The first three replies serve the first sort, the last two the sort chosen afterwards.
    const { app, page, atEnd } = await openStore([many(1, 20), many(21, 20), many(41, 20), many(1, 20), many(21, 1)])
    await atEnd()
    await atEnd()
    await page.tap('人气')
    await atEnd()
    // After three pages of sort 1, the new sort asks for pages 1 and 2, not page 4, so the page
    // counter was reset.
    expect(app.requestsTo('navListData').map((r) => `${r.query.sort}/${r.query.page}`)).toEqual([
      '1/1',
      '1/2',
      '1/3',
      '3/1',
      '3/2',
    ])
  })

  it('shows its empty view when the first page has nothing', async () => {
    // One reply without goods. An outer array without entries would instead supply no reply at
    // all.
    const { page } = await openStore([[]])
    expect(page.has('暂无内容')).toBe(true)
  })
})
