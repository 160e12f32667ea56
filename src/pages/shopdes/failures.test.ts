// How the mall's pages fail: a detail that could not load says so in place of its content, offers
// nothing to do on it and loads again on a tap; a write whose connection fails says so once (the
// write lock's text), closes its mask and keeps what was typed.
import { describe, expect, it, vi } from 'vitest'
import { dialogState } from '@/platform/dialogs'
import { reply, sequence, type PageHandle, type TestApp } from '@/platform/testing'
import { NETWORK_FAILURE_TEXT } from '@/utils/failures'
import { mallList, mallOk, mallOrder, signedInApp } from './orderTestData'

// Dialog steps and toasts below run on faked time, so each test has to advance the clock itself.
vi.useFakeTimers()

/**
 * Serves both as the text to look for and as the thing to tap, since the message itself is the
 * retry control.
 */
const FAILED = '加载失败，点击重新加载'
/**
 * Answers with an HTML body and status 502, so the page gets neither a result code nor data to
 * read.
 */
const gateway = () => reply.raw('<html>502 Bad Gateway</html>', 502)

/**
 * Money goods without specifications: `integral` 0 makes the price plain money, and "Disable"
 * means one tap on the cart button can send the request without a choice of SKU first. The write
 * table below relies on that.
 */
const goods = {
  goodsName: '大容量运动水壶',
  goodsImages: ['a.svg'],
  goodsImage: 'a.svg',
  goodsDetails: '',
  sale_price: '39.90',
  market_price: '63.90',
  salesVolume: 640,
  integral: 0,
  the_seckill: 0,
  couponList: [],
  isFavorites: false,
  isGoodsSpecification: 'Disable',
}
/**
 * Used by two tables: as the reply that finally loads, and as the order on which a return parcel
 * is filled in.
 */
const service = { id: 's1', sn: 'SH1', state: 'Confirmed', wwgs: '', ydh: '', money: 10, qestionImgs: [] }
const address = {
  id: 'a1',
  name: '张建国',
  phone: '13800000001',
  zoneCode: '410105',
  areaFullname: '河南省',
  details: '1号',
}

describe('a mall detail that fails to load', () => {
  // Each row gives a name, the page and its query, the operation that fails first, the reply that
  // then loads, and the texts that must be absent while the page is in its failed state.
  it.each([
    [
      'the goods detail',
      'pages/shopdes/shopdetail',
      { id: 'g1' },
      'g/gooodsDetail',
      mallOk(goods),
      ['加入购物车', '立即购买', '收藏'],
    ],
    [
      'the order detail',
      'pages/shopdes/orderdetail',
      { id: 'o1' },
      'o/orderDetail',
      mallOk(mallOrder('o1', 'Unpaid/Unshipped/UnConfirmed')),
      ['取消订单', '支付'],
    ],
    [
      'the unpaid order',
      'pages/shopdes/waitpayorder',
      { orderid: 'o1' },
      'o/orderDetail',
      mallOk(mallOrder('o1', 'Unpaid/Unshipped/UnConfirmed')),
      ['合计'],
    ],
    [
      'the service order',
      'pages/shopdes/aftermarket',
      { id: 's1' },
      'o/customerServiceDetail',
      mallOk(service),
      ['提交'],
    ],
    [
      'the order to return',
      'pages/shopdes/returnGoods',
      { orderid: 'o1' },
      'o/orderDetail',
      mallOk(mallOrder('o1', 'Paid/ConfigGoods/Completed')),
      ['提交'],
    ],
    [
      'the order to review',
      'pages/shopdes/evaluateorder',
      { orderid: 'o1' },
      'o/orderDetail',
      mallOk(mallOrder('o1', 'Paid/ConfigGoods/Completed')),
      ['提交'],
    ],
    [
      'the address to edit',
      'pages/shopdes/delivery_address_edit',
      { id: 'a1' },
      'r/editAddr',
      mallOk(address),
      ['保存并使用'],
    ],
    [
      'the banner detail',
      'pages/shopdes/shopbannerdes',
      { id: 'b1' },
      'main/getAdverDetails',
      mallOk({ richText: '<p>夏季特惠</p>' }),
      ['暂未配置轮播图详情'],
    ],
    [
      'the coupon rules',
      'pages/shopdes/coupondetail',
      {},
      'kqtvIndex/integralRule',
      mallOk({ jfrule: '<p>每单限用一张</p>' }),
      [],
    ],
    // lists of the member's own: a failed load must not pass for an empty cart or address book
    ['the cart', 'pages/shopdes/cart', {}, 'o/shopCarListData', mallList([]), ['购物车是空的', '结算', '一键清空']],
    [
      'the address book',
      'pages/shopdes/delivery_address',
      {},
      'r/loadAddrListData',
      mallList([address]),
      ['新增收货地址', '张建国'],
    ],
  ])('%s says so, offers nothing on it and loads again on a tap', async (_name, path, query, op, loaded, writes) => {
    // The computed key has to come after the default cart reply. In the cart row both keys are
    // `o/shopCarListData`, and the later one wins; in the other order the cart would load at once
    // and the failure would not be tested.
    const app = signedInApp({ 'o/shopCarListData': mallList([]), [op]: sequence(gateway(), loaded) })
    const page = await app.open(path, query)
    expect(page.text()).toContain(FAILED)
    // The price fragments catch a page that draws its content from an empty record. Both the
    // full-width and the half-width sign are tried with "undefined".
    for (const write of [...writes, '￥0', '¥undefined', '￥undefined']) expect(page.text()).not.toContain(write)
    // Catches buttons the row does not name. Those in the title bar are exempt, so the member can
    // still leave the page.
    expect(page.findAll('button').filter((b) => !b.closest('.q-titlebar'))).toEqual([])
    await page.tap(FAILED)
    // Two requests exactly: the failed opening load and the one sent by the tap.
    expect(app.requestsTo(op)).toHaveLength(2)
    expect(page.text()).not.toContain(FAILED)
    app.unmount()
  })

  it('sends no cart request for goods that never loaded', async () => {
    // No sequence here, so the goods reply is a failure from the start and stays one.
    const app = signedInApp({ 'g/gooodsDetail': gateway(), 'o/shopCarListData': mallList([]) })
    const page = await app.open('pages/shopdes/shopdetail', { id: 'g1' })
    // The controls have to be absent from the page, not merely disabled, while there are no goods
    // to act on.
    expect(page.find('.goods-detail__add')).toBeNull()
    expect(page.find('[data-test="favourite"]')).toBeNull()
    expect(app.requestsTo('o/joinShopCar')).toEqual([])
  })
})

/** a write of a mall page: how to reach it, and what it sends */
interface Write {
  path: string
  query?: Record<string, unknown>
  replies?: Record<string, unknown>
  /**
   * The operation that is made to fail; its requests are also the ones counted, so it must be the
   * write and not a load of the page.
   */
  op: string
  /**
   * Has to carry the form through to the point of sending, dialogs included, and send the write
   * once: the test expects exactly one request.
   */
  act(page: PageHandle, app: TestApp): Promise<void>
  /** what the page still shows of the form afterwards, and what it should be */
  kept?: [read: (page: PageHandle) => unknown, value: unknown]
}

/**
 * Skips popups whose inline style contains "none", which hidden ones keep while still in the
 * document, so the tap lands on the dialog that is open.
 */
const dialogConfirm = (page: PageHandle) => page.tap('.van-popup:not([style*="none"]) .mall-dialog__right')
/**
 * The line starts at quantity 2, which is the count the failed change must leave on the page.
 */
const cart = mallList([
  { supplierName: '店', goods: [{ id: 'l1', name: '水壶', productName: '默认', quantity: 2, sale_price: '10.00' }] },
])
/**
 * The triple decides which actions the order page offers: the cancel row needs an unpaid order,
 * the receipt row a shipped one.
 */
const order = (triple: string) => ({ 'o/orderDetail': mallOk(mallOrder('o1', triple)) })

const writes: [string, Write][] = [
  [
    'joining the cart',
    {
      path: 'pages/shopdes/shopdetail',
      query: { id: 'g1' },
      replies: { 'g/gooodsDetail': mallOk(goods), 'o/shopCarListData': mallList([]) },
      op: 'o/joinShopCar',
      act: (p) => p.tap('.goods-detail__add'),
    },
  ],
  [
    'a favourite',
    {
      path: 'pages/shopdes/shopdetail',
      query: { id: 'g1' },
      replies: { 'g/gooodsDetail': mallOk(goods), 'o/shopCarListData': mallList([]) },
      op: 'me/favorite',
      act: (p) => p.tap('[data-test="favourite"]'),
    },
  ],
  [
    'a cart count',
    {
      path: 'pages/shopdes/cart',
      replies: { 'o/shopCarListData': cart },
      op: 'o/editShopcarQuantity',
      // The stepper must still read "-2+" after the failure; a page that raised the number before
      // the reply and left it there would read "-3+".
      act: (p) => p.tap('[aria-label="增加"]'),
      kept: [(p) => p.find('[data-test="cart-line"]')!.textContent!.includes('-2+'), true],
    },
  ],
  [
    'emptying the cart',
    {
      path: 'pages/shopdes/cart',
      replies: { 'o/shopCarListData': cart },
      op: 'o/clearShopcar',
      // Emptying asks first. The 400 ms give the dialog time to open before its right-hand button
      // is tapped.
      act: async (p, app) => {
        await p.tap('一键清空')
        await app.advance(400)
        await dialogConfirm(p)
      },
    },
  ],
  [
    'a new address',
    {
      path: 'pages/shopdes/delivery_address_add',
      op: 'r/addAddr',
      act: async (p, app) => {
        await p.input('[name="name"]', '张建国')
        await p.input('[name="phone"]', '13900000002')
        await p.input('[name="details"]', '1号楼')
        // The picker's confirm button is then sought in the whole document body, not through
        // `page`, and the last match is taken. Confirming without scrolling accepts the region the
        // picker opens on.
        await p.tap('[name="region"]')
        ;[...document.body.querySelectorAll<HTMLElement>('.van-picker__confirm')].at(-1)!.click()
        // Lets the confirmed region reach the form before saving.
        await app.settle()
        await p.tap('保存并使用')
      },
      kept: [(p) => p.find<HTMLInputElement>('[name="details"]')!.value, '1号楼'],
    },
  ],
  [
    'deleting an address',
    {
      path: 'pages/shopdes/delivery_address',
      replies: { 'POST r/loadAddrListData': mallList([address]) },
      op: 'r/deleteAddr',
      act: async (p, app) => {
        await p.tap('删除')
        await app.advance(400)
        await dialogConfirm(p)
      },
      kept: [(p) => p.findAll('[data-test="address"]').length, 1],
    },
  ],
  [
    'a refund',
    {
      path: 'pages/shopdes/godaddy',
      query: { orderid: 'o1', state: '1' },
      replies: { 'member/getSingle': { code: 1001, data: {} } },
      op: 'o/refund',
      // The member record is answered with code 1001 and empty data, so the name and phone are
      // typed here instead of being filled in from it.
      act: async (p) => {
        await p.tap('[data-test="reason"]')
        await p.tap('不想要了')
        await p.input('[name="name"]', '张建国')
        await p.input('[name="phone"]', '13900000002')
        await p.tap('.refund__submit')
      },
      kept: [(p) => p.find<HTMLInputElement>('[name="name"]')!.value, '张建国'],
    },
  ],
  [
    'a return',
    {
      path: 'pages/shopdes/returnGoods',
      query: { orderid: 'o1' },
      replies: order('Paid/ConfigGoods/Completed'),
      op: 'o/applyReturn',
      act: async (p) => {
        await p.input('[name="content"]', '包装破了')
        await p.tap('提交')
      },
      kept: [(p) => p.find<HTMLTextAreaElement>('[name="content"]')!.value, '包装破了'],
    },
  ],
  [
    'a review',
    {
      path: 'pages/shopdes/evaluateorder',
      query: { orderid: 'o1' },
      replies: order('Paid/ConfigGoods/Completed'),
      op: 'ge/addGoodsEvaluate',
      act: async (p) => {
        await p.input('[name="content"]', '很好用')
        await p.tap('提交')
      },
      kept: [(p) => p.find<HTMLTextAreaElement>('[name="content"]')!.value, '很好用'],
    },
  ],
  [
    'a confirmed receipt',
    {
      path: 'pages/shopdes/orderdetail',
      query: { id: 'o1' },
      replies: order('Paid/Shipped/Confirmed'),
      op: 'o/handleOrder',
      // The receipt is sent by the tap itself, with no dialog between, unlike the cancel below,
      // which uses the same operation.
      act: (p) => p.tap('确认收货'),
    },
  ],
  [
    'a cancel',
    {
      path: 'pages/shopdes/orderdetail',
      query: { id: 'o1' },
      replies: order('Unpaid/Unshipped/UnConfirmed'),
      op: 'o/handleOrder',
      // The request goes out only after the dialog is confirmed, so without the wait and the
      // second tap no write would be counted.
      act: async (p, app) => {
        await p.tap('取消订单')
        await app.advance(400)
        await dialogConfirm(p)
      },
    },
  ],
  [
    'a return parcel',
    {
      path: 'pages/shopdes/aftermarket',
      query: { id: 's1' },
      replies: { 'o/customerServiceDetail': mallOk(service) },
      op: 'o/submitCustomerServiceData',
      act: async (p) => {
        await p.input('[name="wwgs"]', '顺丰')
        await p.input('[name="ydh"]', 'SF1')
        await p.tap('提交')
      },
      kept: [(p) => p.find<HTMLInputElement>('[name="ydh"]')!.value, 'SF1'],
    },
  ],
  [
    'taking a coupon',
    {
      path: 'pages/shopdes/Coupon',
      replies: {
        'coupon/getCouponList': mallList([
          { couponId: 'c1', cname: '券', cmoney: 5, ctj: 10, ctime: '', ctype: 'All' },
        ]),
      },
      op: 'coupon/getCoupon',
      act: (p) => p.tap('立即领取'),
    },
  ],
  [
    'a payment',
    {
      path: 'pages/shopdes/shop_pay',
      query: { reserveAmount: '16.00', dataId: 'o1', paymentId: 'p1', isallIntegral: 'false', integralNum: 0 },
      op: 'payment/wxAppPayment',
      // A way to pay is picked before the pay button is tapped.
      act: async (p) => {
        await p.tap('微信支付')
        await p.tap('立即支付')
      },
    },
  ],
]

describe('a mall write whose connection fails', () => {
  it.each(writes)('%s says so once, closes its mask and keeps the form', async (_name, write) => {
    // The failing reply is spread in last, so it wins over a reply of the same name in the row.
    // Unlike the 502 above, this is a connection that breaks with no answer at all.
    const app = signedInApp({ ...write.replies, [write.op]: reply.transportError('request:fail ECONNRESET') })
    const page = await app.open(write.path, write.query)
    // Gives timers started by opening the page time to run out, so that what is checked below
    // comes from the write.
    await app.advance(1000)
    await write.act(page, app)
    await app.advance(0)
    expect(app.requestsTo(write.op)).toHaveLength(1)
    // Only toasts with the network text are counted. A page that added its own message with that
    // text to the one from the write lock would make two.
    expect(app.toasts.filter((t) => t.title === NETWORK_FAILURE_TEXT)).toHaveLength(1)
    // The slot may be empty or hold another kind of dialog; only a loading mask left open fails
    // here.
    expect(dialogState.slot?.kind).not.toBe('loading')
    // Going back would discard what was typed, so the page must stay where it is.
    expect(app.nav.back).toEqual([])
    // Rows without `kept` have no remaining content to compare and stop at the checks above.
    if (write.kept) expect(write.kept[0](page)).toEqual(write.kept[1])
    // Some popups are looked up in the document body, which the rows share, so each app is taken
    // down before the next one opens.
    app.unmount()
  })
})
