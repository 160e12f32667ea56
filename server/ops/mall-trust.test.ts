// Who may act in the mall: the member is the one its login token names. Each row a request that
// once went through for anyone who knew a member's id (ids are public), now refused, with the
// member's data left as it was.
import { describe, expect, it } from 'vitest'
import { defaultShopFlag, mallSignature } from '../app.ts'
import { MALL_MEMBERS, hookSignIn, useMallStandIn } from '../testing.ts'
import { wxSign } from './mall-payment.ts'

const { ZHANG, LI } = MALL_MEMBERS
const standIn = useMallStandIn()
const { mall, post } = standIn

/**
 * The codes tell two refusals apart: 101 answers a known member reaching for another's things, 102
 * a request whose token is missing or names nobody. NO_TOKEN leaves the message out, so
 * toMatchObject checks the code alone.
 */
const DENIED = { code: 101, msg: '无权限操作，请联系管理人员获取权限' }
const NO_TOKEN = { code: 102 }

/** what the two members have in the mall, as each sees it */
async function mallData() {
  // memberId is spread last, so it wins over one in params and these reads stay on Zhang's data.
  const as = (path: string, params: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET') =>
    mall(path, { ...params, memberId: ZHANG }, method)
  // Takes in what the rows below try to change. The reviews are those of goods-08, the goods the
  // forged review names, and Li's cart is there for the cart line tests.
  return {
    cart: (await as('o/shopCarListData')).datas,
    addresses: (await as('r/loadAddrListData', {}, 'POST')).datas,
    orders: (await as('o/orderListData', { state: 'none', page: 1, size: 50 })).datas,
    reviews: (await mall('ge/goodsEvaluateList', { goodsId: 'goods-08', page: 1, size: 20 })).data,
    liCart: (await mall('o/shopCarListData', { memberId: LI })).datas,
  }
}

describe('a request naming another member', () => {
  // Zhang's own review with this order and goods is accepted in the reviews test below, so the
  // refusal here comes from who asks and not from what is sent.
  const review = { pIds: '', goodsId: 'goods-08', content: '冒名', orderId: 'order-0005', isSame: 0 }
  const rows: [string, string, Record<string, unknown>, 'GET' | 'POST'][] = [
    ['reads the cart', 'o/shopCarListData', {}, 'GET'],
    ['reads the addresses', 'r/loadAddrListData', {}, 'POST'],
    ['reads the orders', 'o/orderListData', { state: 'none', page: 1, size: 10 }, 'GET'],
    ['reads the real name and phone', 'member/getSingle', {}, 'GET'],
    [
      'asks for a refund',
      'o/refund',
      { orderId: 'order-0002', name: '张建国', callNunber: '13800000001', reason: '不想要了' },
      'GET',
    ],
    ['confirms a receipt', 'o/handleOrder', { method: 'completed', id: 'order-0003' }, 'GET'],
    ['deletes an address', 'r/deleteAddr', { id: 'addr-0002' }, 'GET'],
    ['posts a review', 'ge/addGoodsEvaluate', review, 'POST'],
    ['empties the cart', 'o/clearShopcar', {}, 'GET'],
    ['reads an order', 'o/orderDetail', { id: 'order-0001' }, 'GET'],
  ]

  // Every row runs against a snapshot taken first, since a refusal code alone would not show that
  // nothing was written before the refusal.
  it.each(rows)('%s: signed out 102, as someone else 101, nothing changes', async (_what, path, params, method) => {
    const before = await mallData()
    expect(await mall(path, { ...params, memberId: ZHANG }, method, null)).toMatchObject(NO_TOKEN)
    // An unknown token counts as no token at all, hence 102 and not 101.
    expect(await mall(path, { ...params, memberId: ZHANG, token: 'no-such-token' }, method)).toMatchObject(NO_TOKEN)
    expect(await mall(path, { ...params, memberId: ZHANG }, method, LI)).toMatchObject(DENIED)
    expect(await mallData()).toEqual(before)
  })

  // These requests name no member, so the refusal has to come from the owner of cl-0004, who is
  // Li. The third row puts Zhang's own cl-0001 first: the whole request must be refused, and
  // removing cl-0001 before reaching cl-0004 would show in the snapshot.
  it.each([
    ['changes the count of', 'o/editShopcarQuantity', { id: 'cl-0004', quantity: 5 }],
    ['removes', 'o/removeShopcarItem', { ids: 'cl-0004' }],
    ['removes, among its own,', 'o/removeShopcarItem', { ids: 'cl-0001,cl-0004' }],
    ['settles', 'o/settleAccounts', { selectIds: 'cl-0004', quantity: 1 }],
  ])('%s another member’s cart line: 101, the line stays', async (_what, path, params) => {
    const before = await mallData()
    expect(await mall(path, params, 'GET', ZHANG)).toMatchObject(DENIED)
    expect(await mall(path, params, 'GET', null)).toMatchObject(NO_TOKEN)
    expect(await mallData()).toEqual(before)
    // Guards the comparison above: without cl-0004 in Li's cart at the start, an unchanged
    // snapshot would prove nothing about it.
    expect(before.liCart[0].goods[0]).toMatchObject({ id: 'cl-0004', quantity: 1 })
  })

  it('refuses another member’s service order, payment and gift bag', async () => {
    expect(await mall('o/customerServiceDetail', { id: 'svc-0003' }, 'GET', LI)).toMatchObject(DENIED)
    // The parcel names Li, who is also the caller, so a check of memberId against the token passes
    // and only the owner of svc-0003 can cause the 101.
    const parcel = { id: 'svc-0003', wwgs: '顺丰', ydh: 'SF1', memberId: LI }
    expect(await mall('o/submitCustomerServiceData', parcel)).toMatchObject(DENIED)
    expect(await mall('main/receiveGiftBag', { memberId: LI, giftBagId: 'gb-01' }, 'POST')).toMatchObject(DENIED)
    // Status 1 means the bag still waits for Zhang, so Li's refused call did not use it up.
    expect((await mall('main/getGiftBagByPhone', { memberId: ZHANG })).data.status).toBe(1)
  })

  it('browses without a token, and shows a guest nobody’s marks', async () => {
    await mall('me/favorite', { memberId: LI, id: 'goods-03', action: 'add' })
    const detail = (params: Record<string, unknown>, as: string | null) => mall('g/gooodsDetail', params, 'GET', as)
    expect((await detail({ id: 'goods-03', memberId: LI }, LI)).data.isFavorites).toBe(true)
    // Without a token the named member is ignored rather than refused: the page still opens, but
    // Li's favourite shows as false. A signed-in member naming Li gets 101 instead, as the next
    // line checks.
    expect((await detail({ id: 'goods-03', memberId: LI }, null)).data.isFavorites).toBe(false)
    expect(await detail({ id: 'goods-03', memberId: LI }, ZHANG)).toMatchObject(DENIED)
    await mall('coupon/getCoupon', { id: 'cp-01', memberId: LI })
    const coupons = async (as: string | null) =>
      (await mall('coupon/getCouponList', { memberId: LI }, 'GET', as)).datas.map((c: any) => c.couponId)
    // A coupon already taken drops out of the member's list. The guest naming Li still sees cp-01,
    // so the list does not give away what Li took.
    expect(await coupons(LI)).not.toContain('cp-01')
    expect(await coupons(null)).toContain('cp-01')
  })
})

describe('the signature', () => {
  // The signature is computed over the very time being tested and is therefore correct for it,
  // which leaves the time as the only ground for refusal.
  const signedAt = (time: string) => {
    const headers = { token: 'guest', area: 'empty', nonce: time, client: 'browser', time, flag: defaultShopFlag }
    return { ...headers, sign: mallSignature(headers, defaultShopFlag) }
  }

  // Both directions are covered, past and future. These times are fixed when the table is built,
  // before the tests run, so the six minutes shrink a little by the time the request goes out.
  it.each([
    ['a day ago', String(Date.now() - 24 * 3600_000)],
    ['six minutes ahead', String(Date.now() + 6 * 60_000)],
    ['1970', '0'],
    ['not a number', 'soon'],
  ])('is refused with 105 when signed %s', async (_when, time) => {
    // Injected straight into the app so that the headers go out exactly as built above.
    const reply = await standIn.app.inject({
      method: 'GET',
      url: '/mall/navListData?flag=MDHD',
      headers: signedAt(time),
    })
    expect(reply.json()).toEqual({ code: 105, msg: '签名信息错误', data: null })
  })

  it('is taken within a few minutes of the clock', async () => {
    const reply = await standIn.app.inject({
      method: 'GET',
      url: '/mall/navListData?flag=MDHD',
      headers: signedAt(String(Date.now() - 4 * 60_000)),
    })
    expect(reply.json()).toMatchObject({ code: 100 })
  })
})

describe('the mini program’s payment', () => {
  const state = async () => (await mall('o/orderDetail', { id: 'order-0001', memberId: ZHANG })).data.payState

  it('pays an order only for its owner or on WeChat’s signed word', async () => {
    expect(await post('/wxpay/miniPay', { id: 'order-0001' })).toMatchObject({ return_code: 'FAIL' })
    const li = (await hookSignIn(standIn.app, '13900000002')).token
    expect(await post('/wxpay/miniPay', { id: 'order-0001', token: li })).toMatchObject({ return_code: 'FAIL' })
    // A signature that does not match is treated like none, and the request then falls back on the
    // token, which is missing here.
    expect(await post('/wxpay/miniPay', { id: 'order-0001', sign: 'forged' })).toMatchObject({ return_code: 'FAIL' })
    // Read before the owner pays, because afterwards a payment wrongly let through by one of the
    // three tries would look the same.
    expect(await state()).toBe('Unpaid')
    const zhang = (await hookSignIn(standIn.app, '13800000001')).token
    expect(await post('/wxpay/miniPay', { id: 'order-0001', token: zhang })).toMatchObject({ return_code: 'SUCCESS' })
    expect(await state()).toBe('Paid')
  })

  it('takes WeChat’s own signature', async () => {
    // The merchant key can be random for each run, so the signature has to come from wxSign and
    // cannot be written out here. It covers the id alone, as miniPay computes it. The order must
    // be unpaid again, although the test before paid it.
    expect(await post('/wxpay/miniPay', { id: 'order-0001', sign: wxSign({ id: 'order-0001' }) })).toMatchObject({
      return_code: 'SUCCESS',
    })
  })
})

describe('one order per confirmation', () => {
  // Only orderKey varies, so any difference between two replies comes from the key.
  // supplierOrderData is not strict JSON: its keys are unquoted and its strings single-quoted, and
  // the operation must accept that form.
  const order = (orderKey: string) =>
    mall('o/createOrder', {
      memberId: ZHANG,
      id: 'goods-03',
      selectIds: '',
      quantity: 1,
      receiverid: 'addr-0001',
      supplierOrderData: "{sup-01: {remarks: ''}}",
      cid: '',
      orderKey,
    })
  const count = async () =>
    (await mall('o/orderListData', { state: 'Unpaid', memberId: ZHANG, page: 1, size: 50 })).datas.length

  it('answers a repeated key with the order it made', async () => {
    const before = await count()
    const first = await order('conf-1')
    expect(first.code).toBe(100)
    // The whole reply has to match, order id included, and the count below rises by one and not
    // two.
    expect(await order('conf-1')).toEqual(first)
    expect(await count()).toBe(before + 1)
    expect((await order('conf-2')).data.orderId).not.toBe(first.data.orderId)
    expect(await order('key with blanks')).toMatchObject({ code: 106 })
  })
})

describe('reviews', () => {
  // Refused tries count as well: one accepted review and nine refused repeats make ten, and the
  // eleventh meets the limit. Both refusals carry code 104, so only the message tells them apart.
  it('takes at most ten tries a minute from one member', async () => {
    const review = { memberId: ZHANG, pIds: '', goodsId: 'goods-08', content: '好', orderId: 'order-0005', isSame: 0 }
    expect(await mall('ge/addGoodsEvaluate', review, 'POST')).toMatchObject({ code: 100 })
    for (let i = 0; i < 9; i++)
      expect(await mall('ge/addGoodsEvaluate', review, 'POST')).toMatchObject({ code: 104, msg: '该订单已评价' })
    expect(await mall('ge/addGoodsEvaluate', review, 'POST')).toEqual({
      code: 104,
      msg: '操作过于频繁，请稍后再试',
      data: null,
    })
    // another member is not held up by it
    const li = { ...review, memberId: LI, orderId: 'order-0016', goodsId: 'x' }
    // Only the message is compared, as this review of goods 'x' may well be refused for another
    // reason.
    expect((await mall('ge/addGoodsEvaluate', li, 'POST')).msg).not.toBe('操作过于频繁，请稍后再试')
  })
})
