/*
 * Opens the goods detail page on made-up goods and checks what it shows and what its buttons send.
 * openDetail sets up the app, with plain for goods without spec rows and withSpecs for goods whose
 * SKU is picked in a popup. Plain goods go straight to the cart or the order page under the goods
 * id, while spec goods pass through the popup and go under the SKU id. The remaining cases cover
 * the flash-sale band, cart badge, favourite mark and reviews, mostly by replacing one reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, type RecordedRequest } from '@/platform/testing'
import { descriptionPictures } from './goodsDetail'

// Besides the timers this holds the clock still, so a flash sale ending at Date.now() + 3,600,000
// reads exactly 01:00:00.
vi.useFakeTimers()

const user = { id: 'm1', phone: '13800000001', username: '13800000001' }
const ok = (data: unknown) => ({ code: 100, msg: 'success', data })
/**
 * Differs from ok in the field that holds the payload: datas for the cart list, data for the other
 * replies.
 */
const list = (datas: unknown[]) => ({ code: 100, msg: 'success', datas })
/**
 * One supplier with one goods entry per count: cartOf(60, 39) is two entries. No counts gives an
 * empty list, not a supplier without goods.
 */
const cartOf = (...counts: number[]) =>
  list(counts.length ? [{ supplierName: 's', goods: counts.map((quantity) => ({ quantity })) }] : [])

/**
 * The description mixes an upper-case tag, single quotes and an img without src, and there are
 * three coupons so that the limit of two shows.
 */
const plain = {
  goodsName: '大容量运动水壶',
  goodsImages: ['a.svg', 'b.svg'],
  goodsImage: 'a.svg',
  goodsDetails: '<p>x</p><IMG class="w" SRC="d1.svg"><img src=\'d2.svg\'><img alt="none">',
  sale_price: '39.90',
  market_price: '63.90',
  salesVolume: 640,
  integral: 0,
  the_seckill: 0,
  couponList: [{ ctj: '满99减10' }, { ctj: '满50减5' }, { ctj: '满199减20' }],
  isFavorites: false,
  isGoodsSpecification: 'Disable',
}

/**
 * Keys of skuData are value ids joined by ";" in row order, and C001 inside is the SKU id sent to
 * the mall. Three of the four combinations exist: blue with 10mm (c2;t2) has no SKU.
 */
const withSpecs = {
  ...plain,
  goodsName: '加厚防滑瑜伽垫',
  isGoodsSpecification: 'Enable',
  goodsSpecificationList: [
    {
      B010: '颜色',
      goodsSpecificationValueList: [
        { C001: 'c1', B011: '紫色', ishow: true },
        { C001: 'c2', B011: '蓝色', ishow: true },
      ],
    },
    {
      B010: '厚度',
      goodsSpecificationValueList: [
        { C001: 't1', B011: '6mm', ishow: true },
        { C001: 't2', B011: '10mm', ishow: true },
      ],
    },
  ],
  defaultGoodsSpecification: 'c1;t1',
  skuData: {
    'c1;t1': { C001: 'sku-1', sale_price: '19.90' },
    'c1;t2': { C001: 'sku-2', sale_price: '25.90' },
    'c2;t1': { C001: 'sku-3', sale_price: '19.90' },
  },
}

/**
 * Signed in unless signedIn is exactly false. Replies given by a test replace the default of the
 * same path; by default the cart holds 2 and an add answers 3.
 */
async function openDetail(goods: object, options: { signedIn?: boolean; replies?: Record<string, unknown> } = {}) {
  const app = createTestApp({
    storage: options.signedIn === false ? {} : { token: 't', userInfo: user },
    replies: {
      'g/gooodsDetail': ok(goods),
      'o/shopCarListData': cartOf(2),
      'o/joinShopCar': ok({ num: 3 }),
      'me/favorite': ok(null),
      ...options.replies,
    },
  })
  const page = await app.open('pages/shopdes/shopdetail', { id: 'g1' })
  return { app, page }
}

/**
 * A closed popup can stay in the document with display none, so finding the panel is not enough;
 * popups are counted by whether they are displayed.
 */
const popupShown = (page: { findAll(s: string): HTMLElement[] }) =>
  page.findAll('.van-popup').filter((p) => p.style.display !== 'none' && p.querySelector('[data-test="spec-panel"]'))
    .length

describe('goods detail', () => {
  it('shows the goods, its first two coupons and its description pictures', async () => {
    const { app, page } = await openDetail(plain)
    expect(app.requestsTo('g/gooodsDetail')[0].query).toEqual({ id: 'g1', memberId: 'm1', token: 't' })
    expect(page.text()).toContain('￥39.90价格￥63.90销量 640大容量运动水壶')
    expect(page.findAll('.goods-detail__coupon').map((c) => c.textContent)).toEqual(['满99减10', '满50减5'])
    expect(page.has('选择')).toBe(false)
    expect(page.findAll('.goods-detail__description img').map((i) => i.getAttribute('src'))).toEqual([
      'd1.svg',
      'd2.svg',
    ])
    expect(page.find('.goods-detail__counter')?.textContent?.trim()).toBe('1/2')
    // An unquoted src and spaces around "=" are accepted, and data-src is not mistaken for src.
    expect(descriptionPictures('<img src=plain.svg><img data-src="x" src = "q.svg">')).toEqual(['plain.svg', 'q.svg'])
  })

  // The band needs type 0 and a percentage below 100: 0 with 40 shows it, while 0 with 100, or
  // type 1 or 3, does not, even though the_seckill is 1 in each case. The band and the normal
  // price block exclude each other.
  it.each([
    { seckill: { seckill_type: 0, seckill_percentage: 40 }, band: true },
    { seckill: { seckill_type: 0, seckill_percentage: 100 }, band: false },
    { seckill: { seckill_type: 1, seckill_percentage: 0 }, band: false },
    { seckill: { seckill_type: 3, seckill_percentage: 100 }, band: false },
  ])('a flash sale $seckill shows the band: $band', async ({ seckill, band }) => {
    const { page } = await openDetail({
      ...plain,
      the_seckill: 1,
      seckill_num: 90,
      seckill_price: '29.00',
      seckill_endtime: Date.now() + 3_600_000,
      ...seckill,
    })
    expect(!!page.find('[data-test="flash-band"]')).toBe(band)
    expect(!!page.find('[data-test="price-block"]')).toBe(!band)
    if (band) {
      expect(page.find('[data-test="flash-band"]')!.textContent!.replace(/\s+/g, '')).toBe(
        '秒杀价90件已售￥29.00价格￥39.90已抢40距结束01:00:00',
      )
    }
  })

  // The badge sums quantities over the goods entries: 60 + 39 shows 99, 100 is past the limit and
  // shows 99+, and an empty cart has no badge at all rather than a 0.
  it.each([
    { cart: [100], badge: '99+' },
    { cart: [60, 39], badge: '99' },
    { cart: [], badge: null },
  ])('a cart of $cart shows the badge $badge', async ({ cart, badge }) => {
    const { page } = await openDetail(plain, { replies: { 'o/shopCarListData': cartOf(...cart) } })
    expect(page.find('[data-test="badge"]')?.textContent?.trim() ?? null).toBe(badge)
  })

  it('guards "加入购物车" for 2000 ms, also when the first tap met the login prompt', async () => {
    const { app, page } = await openDetail(plain, { signedIn: false })
    // A guest's page does not ask for the cart.
    expect(app.requestsTo('o/shopCarListData')).toEqual([])
    await page.tap('.goods-detail__add')
    await page.tap('.goods-detail__add')
    // The second tap falls inside the 2000 ms, so the prompt appears once, not twice.
    expect(app.modals.map((m) => m.content)).toEqual(['您需要登录后才能使用此功能'])
    await app.modals[0].cancel()
    await app.advance(2000)
    await page.tap('.goods-detail__add')
    expect(app.modals).toHaveLength(1)
    expect(app.requestsTo('o/joinShopCar')).toEqual([])
  })

  it('adds goods without spec rows at once, and buys them with the goods id and a count of 1', async () => {
    const { app, page } = await openDetail(plain)
    await page.tap('.goods-detail__add')
    await page.tap('.goods-detail__add')
    // Without spec rows the goods id fills both id and gid. Two quick taps leave one request.
    expect(app.requestsTo('o/joinShopCar').map((r) => r.query)).toEqual([
      { id: 'g1', gid: 'g1', q: '1', memberId: 'm1', token: 't' },
    ])
    expect(page.find('[data-test="badge"]')?.textContent?.trim()).toBe('3')
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual([['已添加至购物车', 'none']])
    // The buy button works although the clock has not been advanced past the add button's 2000 ms.
    await page.tap('.goods-detail__buy')
    expect(app.nav.pushed).toEqual(['/pages/shopdes/confirmorder?id=g1&quantity=1&isfrompage=1'])
  })

  it('buys goods with spec rows through the buy popup with the SKU id and count', async () => {
    const { app, page } = await openDetail(withSpecs)
    await page.tap('.goods-detail__buy')
    expect(popupShown(page)).toBe(1)
    // A function, so that each check looks up the displayed panel again after the taps.
    const panel = () => page.find('.van-popup:not([style*="none"]) [data-test="spec-panel"]')!
    expect(panel().textContent).toContain('¥19.90')
    expect(panel().textContent).toContain('已选:紫色 6mm')
    // 10mm with purple: 25.90, twice
    await page.tap('10mm')
    await page.tap('.van-popup:not([style*="none"]) [aria-label="增加"]')
    // Purple with 10mm is key c1;t2, so sku-2 at 25.90; a count of 2 makes 51.80, and the address
    // below carries that SKU id and count.
    expect(panel().textContent).toContain('¥51.80')
    await page.tap('.van-popup:not([style*="none"]) .goods-detail__buy')
    expect(app.nav.pushed).toEqual(['/pages/shopdes/confirmorder?id=sku-2&quantity=2&isfrompage=1'])
    await app.advance(250)
    expect(popupShown(page)).toBe(0)
  })

  it('keeps the popup open on an incomplete choice', async () => {
    const { app, page } = await openDetail(withSpecs)
    await page.tap('.goods-detail__add')
    // 6mm is part of the default choice c1;t1, so this tap clears it and leaves the thickness row
    // empty.
    await page.tap('6mm')
    await page.tap('.van-popup:not([style*="none"]) .goods-detail__add')
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual([['请选择完整的规格', 'none']])
    // Waits longer than the 250 ms after which the buy case finds its popup gone, so a popup that
    // was merely still closing would be noticed.
    await app.advance(300)
    expect(popupShown(page)).toBe(1)
    expect(app.requestsTo('o/joinShopCar')).toEqual([])
  })

  it('opens the two-button popup from the spec row, also after a buy-now and for a guest', async () => {
    const { app, page } = await openDetail(withSpecs, { signedIn: false })
    await page.tap('[data-test="spec-row"]')
    await page.tap('蓝色')
    await page.tap('.van-popup:not([style*="none"]) .goods-detail__add')
    // Blue with the default 6mm is key c2;t1, hence sku-3. For a guest this route raises no login
    // prompt and sends memberId and token as empty strings.
    expect(app.requestsTo('o/joinShopCar').map((r) => r.query)).toEqual([
      { id: 'g1', gid: 'sku-3', q: '1', memberId: '', token: '' },
    ])
    expect(app.modals).toEqual([])

    // signed in, after a buy-now the two-button popup still adds to the cart
    const signed = await openDetail(withSpecs)
    await signed.page.tap('.goods-detail__buy')
    await signed.page.tap('.van-popup:not([style*="none"]) .van-icon-cross')
    await signed.app.advance(400)
    await signed.page.tap('[data-test="spec-row"]')
    await signed.page.tap('.van-popup:not([style*="none"]) .goods-detail__add')
    // The earlier buy-now must not carry over: the add button sends the default SKU to the cart
    // instead of opening the order page.
    expect(signed.app.requestsTo('o/joinShopCar').map((r) => r.query.gid)).toEqual(['sku-1'])
  })

  it('turns the favourite mark only on the reply', async () => {
    const { app, page } = await openDetail(plain, {
      replies: {
        'me/favorite': (r: RecordedRequest) => (r.query.action === 'add' ? ok(null) : { code: 104, msg: '失败' }),
      },
    })
    await page.tap('[data-test="favourite"]')
    expect(page.find('[data-test="favourite"] .van-icon-star')).not.toBeNull()
    expect(app.toasts.at(-1)?.title).toBe('收藏成功')
    await page.tap('[data-test="favourite"]')
    // 'cancle' is the spelling the request carries. Its reply has code 104, so the star stays
    // filled and the mall's own message becomes the toast.
    expect(app.requestsTo('me/favorite').map((r) => r.query.action)).toEqual(['add', 'cancle'])
    expect(page.find('[data-test="favourite"] .van-icon-star')).not.toBeNull()
    expect(app.toasts.at(-1)?.title).toBe('失败')
  })

  it('loads the reviews on every tap of "评论" and previews a review’s photos from the tapped one', async () => {
    const review = (name: string, photos: string[]) => ({
      memberName: name,
      headImage: '',
      ctime: 't',
      content: 'c',
      url: photos,
    })
    const { app, page } = await openDetail(plain, {
      replies: {
        'ge/goodsEvaluateList': ok({ gEcount: 2, datas: [review('甲', ['a1']), review('乙', ['b1', 'b2', 'b3'])] }),
      },
    })
    await page.tap('评论')
    await page.tap('图文详情')
    await page.tap('评论')
    // Coming back to the reviews loads page 1 again, so two taps make two identical requests.
    expect(app.requestsTo('ge/goodsEvaluateList').map((r) => r.query)).toEqual([
      { goodsId: 'g1', size: '20', page: '1' },
      { goodsId: 'g1', size: '20', page: '1' },
    ])
    expect(page.find('.goods-detail__review-title')!.textContent).toBe('用户评价\u00a0\u00a0(2)')
    // Third photo of the second review: the preview gets that review's three urls alone, with
    // current counted from 0, hence 2.
    page.findAll('[data-test="review"]')[1].querySelectorAll<HTMLElement>('[data-test="review-photo"]')[2].click()
    expect(app.sim.filter((c) => c.action === 'previewImage').map((c) => c.detail)).toEqual([
      { urls: ['b1', 'b2', 'b3'], current: 2 },
    ])
  })

  it('says so when there are no reviews, and changes nothing on a failed load', async () => {
    const { page } = await openDetail(plain, {
      replies: { 'ge/goodsEvaluateList': ok({ gEcount: 0, datas: [] }), 'o/shopCarListData': reply.transportError() },
    })
    await page.tap('评论')
    expect(page.has('暂无评论，快去购买商品评论抢沙发吧~')).toBe(true)
    // The cart list failed in transport, and the page shows no badge instead of a made-up count.
    expect(page.find('[data-test="badge"]')).toBeNull()
  })
})
