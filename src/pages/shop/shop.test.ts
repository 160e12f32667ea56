/*
 * Mounts the mall home page in a simulated app with canned replies and checks what it draws, which
 * requests it sends and which pages it opens. Each test goes through openShop, which merges the
 * test's replies over a working default set and opens the page, then reads the DOM, the recorded
 * requests and the navigation log. The default storage holds a signed-in member; passing empty
 * storage gives the signed-out case. Timers are faked, so delays pass when a test advances the
 * clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type RecordedRequest } from '@/platform/testing'
import { useAppStore } from '@/store'

vi.useFakeTimers()

const user = { id: 'm1', phone: '13800000001', username: 'zhang', avatar: 'a.svg' }
/**
 * Single records travel under data and collections under datas, so a reply built with the wrong
 * helper would put its payload under the other key.
 */
const ok = (data: unknown) => ({ code: 100, msg: 'success', data })
const list = (datas: unknown[]) => ({ code: 100, msg: 'success', datas })
const entry = (n: number) => ({ id: `f${n}`, flag: `F${n}`, fun_type: `入口${n}`, fun_chargeImg: `f${n}.svg` })
/**
 * The id fx matters beyond the grid: the flash-sale goods are requested with it, and the strip's
 * link carries it.
 */
const XSMS = { id: 'fx', flag: 'XSMS', fun_type: '限时秒杀', fun_chargeImg: 'x.svg' }
const YHQ = { id: 'fy', flag: 'YHQ', fun_type: '领券', fun_chargeImg: 'coupon.svg' }
const shopData = (functions: unknown[], rotatePic: unknown[] = []) => ok({ function: functions, rotatePic })
/**
 * The seckill argument fills the_seckill, the flag that decides whether the goods reach the flash
 * strip; the other values stay the same for every card.
 */
const flashGoods = (n: number, seckill: number) => ({
  id: `s${n}`,
  img: `s${n}.svg`,
  the_seckill: seckill,
  seckill_type: 0,
  seckill_percentage: 20,
  seckill_price: '9.90',
  sale_price: '19.90',
  market_price: '29.90',
})

/**
 * Both arguments are optional. Replies given by a test replace the default for the same endpoint,
 * because they are spread last, while storage is replaced as a whole and not merged.
 */
async function openShop(
  replies: Record<string, unknown> = {},
  storage: Record<string, unknown> = { token: 't', userInfo: user },
) {
  const app = createTestApp({
    storage,
    replies: {
      'main/getShopData': shopData([XSMS, YHQ, ...Array.from({ length: 9 }, (_, i) => entry(i + 1))]),
      navListData: list([flashGoods(1, 1)]),
      'main/getnavRecommond': list([]),
      'o/shopCarListData': list([]),
      'main/getGiftBagByPhone': ok({ status: 0 }),
      ...replies,
    },
  })
  const page = await app.open('pages/shop/shop')
  return { app, page }
}

describe('mall home', () => {
  // The layout limits sit at the edges of these rows: 4 entries fit one row, 5 need a second, 8
  // still fill a single page, and 9 start another page and bring the dots. With 0 entries one
  // empty page remains.
  it.each([
    { count: 4, pages: 1, dots: false, twoRows: false },
    { count: 5, pages: 1, dots: false, twoRows: true },
    { count: 8, pages: 1, dots: false, twoRows: true },
    { count: 9, pages: 2, dots: true, twoRows: true },
    { count: 0, pages: 1, dots: false, twoRows: false },
  ])('lays $count grid entries on $pages page(s)', async ({ count, pages, dots, twoRows }) => {
    // The flash-sale and coupon entries are placed around the plain ones, so the comparison of
    // labels proves that both are kept out of the grid and that the mall's order is preserved.
    const entries = Array.from({ length: count }, (_, i) => entry(i + 1))
    const { page } = await openShop({ 'main/getShopData': shopData([XSMS, ...entries, YHQ]) })
    expect(page.findAll('[data-test="grid-page"]')).toHaveLength(pages)
    expect(page.findAll('[data-test="grid-entry"]').map((e) => e.textContent)).toEqual(entries.map((e) => e.fun_type))
    expect(!!page.find('.shop__grid .van-swipe__indicators')).toBe(dots)
    expect(!!page.find('.shop__grid--two')).toBe(twoRows)
  })

  it('commits the stored member and asks with it; the cart badge sums every line', async () => {
    // The badge adds quantities across all groups of the cart: 2 + 1 in the first and 4 in the
    // second give 7, not the 3 lines or the 2 groups.
    const { app, page } = await openShop({
      'o/shopCarListData': list([{ goods: [{ quantity: 2 }, { quantity: 1 }] }, { goods: [{ quantity: 4 }] }]),
    })
    expect(useAppStore(app.pinia).memberId).toBe('m1')
    // The stored user is renamed on the way out: username becomes memberName, phone memberPhone
    // and avatar memberHeadPic. The exact comparison also fails if an extra key is sent.
    expect(app.requestsTo('main/getShopData')[0].query).toEqual({
      memberId: 'm1',
      token: 't',
      memberName: 'zhang',
      memberPhone: '13800000001',
      memberHeadPic: 'a.svg',
    })
    expect(app.requestsTo('navListData')[0].query).toEqual({
      id: 'fx',
      sort: '1',
      order: 'desc',
      size: '10',
      page: '1',
    })
    expect(app.requestsTo('main/getnavRecommond')[0].query).toEqual({ size: '10', page: '1' })
    expect(page.find('[data-test="cart-badge"]')!.textContent).toBe('7')
  })

  // The shop data does not depend on a member, so it is still requested once, while the two
  // member-bound requests are skipped and no badge is drawn.
  it('without a stored user asks neither the cart nor the gift bag', async () => {
    const { app, page } = await openShop({}, {})
    expect(app.requestsTo('o/shopCarListData')).toEqual([])
    expect(app.requestsTo('main/getGiftBagByPhone')).toEqual([])
    expect(app.requestsTo('main/getShopData')).toHaveLength(1)
    expect(page.find('[data-test="cart-badge"]')).toBeNull()
  })

  // Goods are filtered by their flag and then limited to four: ten goods with flags at positions 0
  // and 3 give 2 cards, six flagged goods give 4. With no flagged goods the strip itself
  // disappears.
  it.each([
    { seckill: [1, 0, 0, 1, 0, 0, 0, 0, 0, 0], cards: 2 },
    { seckill: [1, 1, 1, 1, 1, 1], cards: 4 },
    { seckill: [0, 0], cards: 0 },
  ])('puts the flash-sale goods of $seckill on the strip', async ({ seckill, cards }) => {
    const { page } = await openShop({ navListData: list(seckill.map((s, i) => flashGoods(i, s))) })
    expect(page.findAll('.shop__flash-card')).toHaveLength(cards)
    expect(!!page.find('[data-test="flash-strip"]')).toBe(cards > 0)
    // The text is the flash price followed by the sale price; the market price of 29.90 does not
    // appear in it.
    if (cards) expect(page.find('.shop__flash-price')!.textContent).toBe('￥9.90￥19.90')
  })

  // The target depends on jumpType, which may be a number or a string. Type 1 opens the encoded
  // URL in the web view, 2 the banner's own page and 4 a goods page. The text 'null' counts as no
  // target, and type 3 opens nothing even with a goods id.
  it.each([
    {
      banner: { jumpType: 1, bannerUrl: 'https://a.example/x?y=1' },
      opens: '/pages/user/webview?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1',
    },
    { banner: { jumpType: 1, bannerUrl: 'null' }, opens: null },
    { banner: { jumpType: '2', bannerId: 'b9' }, opens: '/pages/shopdes/shopbannerdes?id=b9' },
    { banner: { jumpType: 4, goodsId: 'g7' }, opens: '/pages/shopdes/shopdetail?id=g7' },
    { banner: { jumpType: 4, goodsId: 'null' }, opens: null },
    { banner: { jumpType: 3, goodsId: 'g7' }, opens: null },
  ])('a banner $banner opens $opens', async ({ banner, opens }) => {
    // The case is spread after the defaults, so its bannerId b9 replaces b1 in the third row.
    const { app, page } = await openShop({
      'main/getShopData': shopData([], [{ bannerId: 'b1', bannerImg: 'b.svg', ...banner }]),
    })
    await page.tap('[data-test="banner"]')
    expect(app.nav.pushed).toEqual(opens ? [opens] : [])
  })

  it('opens the grid, the strip, the coupon banner and the cart, each behind the click guard', async () => {
    // The coupon entry is left out here, yet the coupon banner further down still opens its page.
    const { app, page } = await openShop({ 'main/getShopData': shopData([XSMS, entry(1)]) })
    await page.tap('入口1')
    await app.systemBack()
    // within the guard's second a tap opens nothing
    await page.tap('查看更多')
    // A full second must pass before the next tap counts. The list expected below has a single
    // flash-sale link, which shows that the tap made too early was dropped and not queued.
    await app.advance(1000)
    for (const target of ['查看更多', '[data-test="coupon-banner"]', '[data-test="cart-button"]']) {
      await page.tap(target)
      await app.systemBack()
      await app.advance(1000)
    }
    // The last parameter tells the list page which kind it shows: false for a plain grid entry,
    // true for the flash-sale one.
    expect(app.nav.pushed).toEqual([
      '/pages/shopdes/shoplist?flag=F1&id=f1&type=%E5%85%A5%E5%8F%A31&the_seckill=false',
      '/pages/shopdes/shoplist?flag=XSMS&id=fx&type=%E9%99%90%E6%97%B6%E7%A7%92%E6%9D%80&the_seckill=true',
      '/pages/shopdes/Coupon',
      '/pages/shopdes/cart',
    ])
  })

  it('shows the recommendations by their price rule, and ends a failed page in the error state', async () => {
    const { page } = await openShop({
      'main/getnavRecommond': list([
        { recommendId: 'r1', recommendImg: 'r.svg', goodsName: '瑜伽垫', price: '19.90', integral: 0 },
        { recommendId: 'r2', goodsName: '毛巾', price: '20.00', integral: 200, integralType: 0 },
      ]),
    })
    // With integral 0 the price stands alone; with 200 points the points come first, so the second
    // card reads 200积分20.00 once whitespace is removed.
    expect(page.findAll('.shop__card-price').map((p) => p.textContent!.replace(/\s+/g, ''))).toEqual([
      '19.90',
      '200积分20.00',
    ])
    // A second app is opened for the failure, since the first has already loaded its
    // recommendations. The heading must go as well when the error text shows.
    const failed = await openShop({ 'main/getnavRecommond': reply.transportError() })
    expect(failed.page.has('加载失败，点击重新加载')).toBe(true)
    expect(failed.page.has('推荐商品')).toBe(false)
  })

  it('hands over a waiting gift bag once the packet is opened', async () => {
    // Status 1 together with a gift bag id makes the packet button appear; the default reply has
    // status 0.
    const { app, page } = await openShop({
      'main/getGiftBagByPhone': ok({ status: 1, giftBagId: 'gb1', money: '50.00' }),
      'main/receiveGiftBag': ok(null),
    })
    await page.tap('[data-test="red-packet-button"]')
    expect(page.find('[data-test="red-packet"]')!.textContent).toContain('￥50.00')
    // closing the first packet changes nothing
    await page.tap('.red-packet__close')
    await app.advance(1000)
    expect(app.requestsTo('main/receiveGiftBag')).toEqual([])
    expect(page.find('[data-test="red-packet-button"]')).not.toBeNull()

    // Opening the packet with 开 is what sends the request. The same element then changes from the
    // amount to the success text, and the button goes after that is confirmed.
    await page.tap('[data-test="red-packet-button"]')
    await page.tap('开')
    const [received] = app.requestsTo('main/receiveGiftBag')
    expect([received.method, received.body]).toEqual(['POST', 'memberId=m1&giftBagId=gb1&token=t'])
    expect(page.find('[data-test="red-packet"]')!.textContent).toContain('领取成功')
    await page.tap('确定')
    expect(page.find('[data-test="red-packet-button"]')).toBeNull()
  })

  it('keeps the packet button when the hand-over is refused', async () => {
    // The reply is a function of the recorded request and puts the method into its message, so the
    // one toast proves both that the call was a POST and that the mall's own text is shown.
    const { app, page } = await openShop({
      'main/getGiftBagByPhone': ok({ status: 1, giftBagId: 'gb1', money: '50.00' }),
      'main/receiveGiftBag': (r: RecordedRequest) => ({ code: 104, msg: `红包已领取或不存在${r.method}` }),
    })
    await page.tap('[data-test="red-packet-button"]')
    await page.tap('开')
    expect(app.toasts.map((t) => t.title)).toEqual(['红包已领取或不存在POST'])
    expect(page.find('[data-test="red-packet-button"]')).not.toBeNull()
  })
})
