/*
 * Calls the mall's operations by path, as the app would, and checks their replies against seeded
 * members, goods, cart lines and coupons. The outcome is read from the reply's code: 100 for done,
 * 101 for another member's things, 102 for nobody signed in, 104 for a request the rules refuse
 * and 106 for a missing or malformed parameter. Lists mostly come in datas and single results in
 * data. The tests need the seeded data afresh each time: one empties Zhang's cart, and the next
 * settles lines from it. Changing a seeded price, stock or coupon therefore means changing the
 * numbers here.
 */
import { describe, expect, it } from 'vitest'
import { MALL_MEMBERS, useMallStandIn } from '../testing.ts'

const { ZHANG, LI } = MALL_MEMBERS
const { mall } = useMallStandIn()

/**
 * Keeps the order of the list, so comparing the names also checks the sorting.
 */
const names = (datas: { name: string }[]) => datas.map((d) => d.name)

describe('goods lists', () => {
  it('lists a function entry’s goods in pages, sorted by price, sales or popularity', async () => {
    const byPrice = await mall('navListData', { id: 'fun-02', sort: 1, order: 'asc', size: 10, page: 1, flag: 'JSQC' })
    expect(names(byPrice.datas)).toEqual(['加厚防滑瑜伽垫', '可调节哑铃套装', '健身弹力带三件套', '筋膜放松枪'])
    const bySales = await mall('navListData', { id: 'fun-02', sort: 2, order: 'desc', size: 10, page: 1 })
    expect(names(bySales.datas)[0]).toBe('加厚防滑瑜伽垫')
    const pages = [1, 2].map((page) => mall('navListData', { id: 'fun-01', sort: 3, order: 'desc', size: 10, page }))
    const [first, second] = await Promise.all(pages)
    // Twelve goods in pages of ten leave two for the second page.
    expect([first.datas.length, second.datas.length]).toEqual([10, 2])
    expect(first.datas[0]).toMatchObject({ name: '智能运动手环', the_seckill: 1, seckill_type: 0 })
    // the store activity names its goods by flag alone
    expect((await mall('navListData', { flag: 'MDHD', sort: 1, order: 'desc', size: 20, page: 1 })).datas).toHaveLength(
      20,
    )
    // With neither an id nor a flag there is no list to choose, and the request is refused instead
    // of returning all goods.
    expect(await mall('navListData', { sort: 1 })).toMatchObject({ code: 106 })
  })

  it('keeps each flash sale in its state on the stand-in’s clock', async () => {
    const { datas } = await mall('navListData', { id: 'fun-xs', sort: 1, order: 'desc', size: 10, page: 1 })
    const states = Object.fromEntries(
      datas.map((d: Record<string, unknown>) => [d.name, [d.seckill_type, d.seckill_percentage]]),
    )
    // Each pair is the sale's state and its percentage. The names serve as keys, so the order of
    // the list does not matter here.
    expect(states).toEqual({
      智能运动手环: [0, 45],
      筋膜放松枪: [0, 80],
      户外折叠登山杖: [1, 0],
      运动腰包: [2, 62],
      乒乓球拍: [3, 100],
    })
    const running = datas.find((d: { name: string }) => d.name === '智能运动手环')
    // The end time is in milliseconds and must lie more than three hours (10,800,000 ms) ahead
    // whenever the test runs, so the seeded sale has to be set relative to the clock and not to a
    // fixed date.
    expect(running.seckill_endtime - Date.now()).toBeGreaterThan(3 * 3600_000)
  })

  it('searches goods names', async () => {
    const found = await mall('search', { words: '太极', sort: 1, order: 'asc', size: 10, page: 1 })
    expect(names(found.datas)).toEqual(['太极练功服', '太极扇'])
    // A search without matches succeeds with an empty list, while empty search words are an error.
    expect((await mall('search', { words: '不存在的东西', sort: 1, page: 1 })).datas).toEqual([])
    expect(await mall('search', { words: '' })).toMatchObject({ code: 106 })
  })
})

describe('goods detail', () => {
  it('offers the SKUs in stock and the goods’ coupons', async () => {
    // A memberId of '{}' names no member and must be read as a guest: the detail still opens, with
    // isFavorites false.
    const { data } = await mall('g/gooodsDetail', { id: 'goods-02', memberId: '{}' })
    expect(data).toMatchObject({ goodsName: '专业计数跳绳', isGoodsSpecification: 'Enable', isFavorites: false })
    expect(Object.values(data.skuData).map((s: any) => s.C001)).toEqual(['sku-02-1'])
    expect(data.couponList.map((c: { ctj: string }) => c.ctj)).toEqual(['满99减10', '满50减5', '满199减20'])
    expect((await mall('g/gooodsDetail', { id: 'goods-03' })).data).toMatchObject({ isGoodsSpecification: 'Disable' })
    expect(await mall('g/gooodsDetail', { id: 'nope' })).toMatchObject({ code: 104 })
  })

  it('keeps a member’s favourites, which the favourites list then shows', async () => {
    expect(await mall('me/favorite', { memberId: LI, id: 'goods-13', action: 'add' })).toMatchObject({ code: 100 })
    expect((await mall('g/gooodsDetail', { id: 'goods-13', memberId: LI })).data.isFavorites).toBe(true)
    expect((await mall('g/gooodsDetail', { id: 'goods-13', memberId: ZHANG })).data.isFavorites).toBe(false)
    const listed = await mall('me/loadFavoriteListData', { memberId: LI, page: 1, size: 10 }, 'POST')
    expect(listed.data.datas.map((g: { name: string }) => g.name)).toContain('智能运动手环')
    // The action is spelled 'cancle' in the request, and the operation has to know it in that
    // spelling.
    await mall('me/favorite', { memberId: LI, id: 'goods-13', action: 'cancle' })
    expect((await mall('g/gooodsDetail', { id: 'goods-13', memberId: LI })).data.isFavorites).toBe(false)
    expect(await mall('me/favorite', { id: 'goods-13', action: 'add' })).toMatchObject({ code: 102 })
  })

  it('pages the reviews of a goods item', async () => {
    const { data } = await mall('ge/goodsEvaluateList', { goodsId: 'goods-01', size: 20, page: 1 })
    expect(data.gEcount).toBe(3)
    // arrayContaining([]) matches any array, even an empty one, so this only requires that url is
    // an array.
    expect(data.datas[0]).toMatchObject({ memberName: '晨练的老张', url: expect.arrayContaining([]) })
  })
})

describe('the cart', () => {
  const cart = async (memberId: string) => (await mall('o/shopCarListData', { memberId })).datas

  it('adds to a member’s cart within the stock and groups it by supplier', async () => {
    // num counts pieces and not lines: Li's cart holds one piece at the start, and two more make
    // 3.
    expect(await mall('o/joinShopCar', { id: 'goods-01', gid: 'sku-01-4', q: 2, memberId: LI })).toMatchObject({
      code: 100,
      data: { num: 3 },
    })
    // three in stock: two more would be five
    expect(await mall('o/joinShopCar', { id: 'goods-01', gid: 'sku-01-4', q: 2, memberId: LI })).toMatchObject({
      code: 104,
      msg: '库存不足，仅剩3件',
    })
    // Goods sold in several SKUs need one of them in gid; the goods' own id there is a malformed
    // request, not a matter of stock.
    expect(await mall('o/joinShopCar', { id: 'goods-01', gid: 'goods-01', q: 1, memberId: LI })).toMatchObject({
      code: 106,
    })
    const groups = await cart(LI)
    expect(groups.map((g: { supplierName: string }) => g.supplierName)).toEqual(['动力体育旗舰店', '太极文化用品店'])
    // The quantity is still 2, so the add refused for lack of stock left the line as it was.
    expect(groups[0].goods[0]).toMatchObject({ name: '加厚防滑瑜伽垫', productName: '粉色 10mm', quantity: 2 })
    expect((await cart(ZHANG)).flatMap((g: { goods: unknown[] }) => g.goods)).toHaveLength(3)
  })

  it('changes counts against the stock, removes lines and empties the cart', async () => {
    const edit = (quantity: unknown) => mall('o/editShopcarQuantity', { id: 'cl-0002', quantity }, 'GET', ZHANG)
    // The quantity replaces the old count and is not added to it. Forty is the most the stock
    // allows, and 41 is refused.
    expect(await edit(40)).toMatchObject({ code: 100 })
    expect(await edit(41)).toMatchObject({ code: 104 })
    // Number() would turn '0x10' into 16, ' 2 ' into 2 and '1e9' into a billion, so the operation
    // must accept plain digits only. The message separates these from the stock refusal, which has
    // the same code.
    for (const quantity of [0, '0x10', ' 2 ', '1.5', '1e9', '-1'])
      expect(await edit(quantity)).toMatchObject({ code: 104, msg: '购买数量不正确' })
    expect(await mall('o/removeShopcarItem', { ids: 'cl-0001,cl-0003' }, 'GET', ZHANG)).toMatchObject({ code: 100 })
    expect((await cart(ZHANG)).flatMap((g: { goods: { id: string }[] }) => g.goods.map((l) => l.id))).toEqual([
      'cl-0002',
    ])
    // Removing a line that is already gone is reported with 104 and not passed over as done.
    expect(await mall('o/removeShopcarItem', { ids: 'cl-0001' }, 'GET', ZHANG)).toMatchObject({ code: 104 })
    await mall('o/clearShopcar', { memberId: ZHANG })
    expect(await cart(ZHANG)).toEqual([])
    // Emptying the cart touches the member's own lines only.
    expect(await cart(LI)).toHaveLength(1)
    expect(await mall('o/shopCarListData', {})).toMatchObject({ code: 102 })
  })

  it('settles a member’s own lines in whole cents, freight per supplier, points apart', async () => {
    // Three towels bring the selected lines to 2 + 1 + 3 = 6 pieces, the quantity sent below.
    await mall('o/editShopcarQuantity', { id: 'cl-0003', quantity: 3 }, 'GET', ZHANG)
    const { data } = await mall('o/settleAccounts', {
      selectIds: 'cl-0001,cl-0002,cl-0003',
      quantity: 6,
      memberId: ZHANG,
    })
    // 2 × 39.90 + 25.90 reaches the free freight at 99.00; 3 towels for points only
    expect(data).toMatchObject({
      totalCount: 6,
      totalIntegral: 600,
      totalGoodsMoney: '105.70',
      totalFreightMoney: '0.00',
      totalMoney: '105.70',
    })
    // The second supplier's goods cost points only, and that group carries no freight although its
    // money is far below 99.00.
    expect(data.shopGoods.map((g: { money: string; freightMoney: string }) => [g.money, g.freightMoney])).toEqual([
      ['105.70', '0.00'],
      ['0.00', '0.00'],
    ])
    expect(await mall('o/settleAccounts', { selectIds: 'cl-0004', quantity: 1, memberId: ZHANG })).toMatchObject({
      code: 101,
    })
    // Settles one SKU directly, without a cart line. At 89.90 it stays under 99.00, so freight of
    // 6.00 is added and the total is 95.90.
    const single = await mall('o/settleAccounts', { id: 'sku-04-2', quantity: 1, memberId: LI })
    expect(single.data).toMatchObject({ totalGoodsMoney: '89.90', totalFreightMoney: '6.00', totalMoney: '95.90' })
  })
})

describe('coupons and the gift bag', () => {
  it('lets a member take each coupon once', async () => {
    const listed = async () =>
      (await mall('coupon/getCouponList', { memberId: ZHANG })).datas.map((c: any) => c.couponId)
    expect(await listed()).toEqual(['cp-01', 'cp-02', 'cp-04'])
    expect(await mall('coupon/getCoupon', { id: 'cp-01', memberId: ZHANG })).toMatchObject({ code: 100 })
    expect(await mall('coupon/getCoupon', { id: 'cp-01', memberId: ZHANG })).toMatchObject({
      code: 104,
      msg: '您已领取过该优惠券',
    })
    // The taken coupon leaves the list, and the refused second try changes nothing more.
    expect(await listed()).toEqual(['cp-02', 'cp-04'])
  })

  it('hands a waiting gift bag over once', async () => {
    const bag = await mall('main/getGiftBagByPhone', { memberId: ZHANG })
    expect(bag.data).toEqual({ status: 1, giftBagId: 'gb-01', money: '50.00' })
    expect(await mall('main/receiveGiftBag', { memberId: ZHANG, giftBagId: 'gb-01' }, 'POST')).toMatchObject({
      code: 100,
    })
    // The bag is named correctly again, so the 104 can only come from its having been received
    // already.
    expect(await mall('main/receiveGiftBag', { memberId: ZHANG, giftBagId: 'gb-01' }, 'POST')).toMatchObject({
      code: 104,
    })
    expect((await mall('main/getGiftBagByPhone', { memberId: ZHANG })).data.status).toBe(0)
    expect((await mall('main/getGiftBagByPhone', { memberId: LI })).data.status).toBe(0)
  })
})
