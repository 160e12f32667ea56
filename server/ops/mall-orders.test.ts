import { describe, expect, it } from 'vitest'
import { MALL_MEMBERS, hookSignIn, mallHeaders, multipart, useMallStandIn } from '../testing.ts'
import { parseSupplierOrderData } from './mall-orders.ts'
import { parseReturnLines } from './mall-aftersales.ts'

const { ZHANG, LI } = MALL_MEMBERS
const standIn = useMallStandIn()
const { mall, post } = standIn

/**
 * Reads the points balance over HTTP with the member's token, so a payment test sees the effect on
 * the account and not just the answer to the payment.
 */
const balance = async (token: string) =>
  (
    await standIn.app.inject({
      method: 'GET',
      url: '/api/integral/appIntegral/queryByUsername',
      headers: { 'x-access-token': token },
    })
  ).json().result.nowAvailableIntegral

/** an order of one goods item from the goods detail, to the member's default address */
async function buyNow(id: string, quantity: number, extra: Record<string, unknown> = {}) {
  // An empty selectIds makes this a direct purchase of id rather than of cart lines. The extra
  // fields are spread last, so a test can replace any default, even memberId. The doubled
  // backslash puts \' into the sent text, which the parser turns back into a plain apostrophe.
  return mall('o/createOrder', {
    memberId: ZHANG,
    id,
    selectIds: '',
    quantity,
    freight: '0.00',
    receiverid: 'addr-0001',
    paymentId: 'pay-wx',
    payType: 'Online',
    receiverDate: '',
    supplierOrderData: "{sup-01: {remarks: 'it\\'s a gift'}}",
    cid: '',
    cMoney: 0,
    ptype: 0,
    ...extra,
  })
}

describe('the hand-built texts', () => {
  // The last two rows fail for different reasons. The first of them does end in a brace, but once
  // the outer pair is cut off its entry has no closing brace. In the second, the quote after a
  // ends the remark, and the b that follows is not the brace the pattern needs.
  it.each([
    [
      "{12: {remarks: 'abc'},34: {remarks: ''}}",
      [
        ['12', 'abc'],
        ['34', ''],
      ],
    ],
    ["{sup-01: {remarks: 'a \\'quoted\\' \\\\ word'}}", [['sup-01', "a 'quoted' \\ word"]]],
    ['{}', []],
    ["{12: {remarks: 'abc'}", null],
    ["{12: {remarks: 'a'b'}}", null],
  ])('reads the supplier remarks of %s', (text, expected) => {
    // A parsed Map is spread into pairs for comparison, while null passes through unchanged. An
    // empty Map is truthy, so '{}' gives [] and stays distinct from a refusal.
    const parsed = parseSupplierOrderData(text)
    expect(parsed && [...parsed]).toEqual(expected)
  })

  it('reads return lines and refuses anything else', () => {
    // Quantities and money stay text at this stage; the parser doesn't turn them into numbers.
    expect(
      parseReturnLines("[{quantity:'2',gid:'11',pid:'501',money:'9.9'},{quantity:'1',gid:'12',pid:'502',money:'30'}]"),
    ).toEqual([
      { quantity: '2', gid: '11', pid: '501', money: '9.9' },
      { quantity: '1', gid: '12', pid: '502', money: '30' },
    ])
    // A line lacking pid and money makes the whole text null, rather than giving a partial line.
    expect(parseReturnLines("[{quantity:'2',gid:'11'}]")).toBeNull()
    expect(parseReturnLines('{}')).toBeNull()
  })
})

describe('creating an order', () => {
  it('reckons money, freight and a coupon itself, whatever the app sends', async () => {
    // The coupon has to be collected first, because createOrder accepts only a cid found among
    // those the member may use.
    await mall('coupon/getCoupon', { id: 'cp-02', memberId: ZHANG })
    // three mats of 19.90 are 59.70: under 99, so the supplier's freight of 6 is due
    const made = await buyNow('sku-01-1', 3, { freight: '0.00', cid: 'cp-02', cMoney: 50, ptype: 1 })
    // 59.70 for goods plus 6 freight less the coupon's own 5 gives 60.70. The sent cMoney of 50
    // and freight of 0.00 would give 9.70 if they were believed.
    expect(made).toMatchObject({ code: 100, data: { totalMoney: '60.70', totalIntegral: 0 } })
    const { data } = await mall('o/orderDetail', { id: made.data.orderId, memberId: ZHANG })
    // The detail view gives money as numbers, whereas createOrder answers with two-decimal text,
    // hence 60.7 here and '60.70' above.
    expect(data).toMatchObject({
      payState: 'Unpaid',
      orderState: 'UnConfirmed',
      totalGoodsMoney: 59.7,
      freightMoney: 6,
      totalCouponMoney: 5,
      totalMoney: 60.7,
      remarks: "it's a gift",
      receiver: { name: '张建国', details: '河南省郑州市金水区花园路88号健身小区3号楼2单元501' },
      orderDetails: { supplierName: '动力体育旗舰店', goods: [{ name: '加厚防滑瑜伽垫', quantity: 3 }] },
    })
    // a spent coupon is offered no more, nor taken twice
    const settled = await mall('o/settleAccounts', { id: 'sku-01-1', quantity: 3, memberId: ZHANG })
    expect(settled.data.couponList.map((c: { id: string }) => c.id)).not.toContain('cp-02')
    // The first order left an entry in the used coupons, and that entry is what blocks this one.
    // Cancelling removes it, so the same request goes through at the end.
    expect(await buyNow('sku-01-1', 3, { cid: 'cp-02' })).toMatchObject({ code: 104, msg: '该优惠券不可用' })
    // cancelling gives it back
    expect(await mall('o/handleOrder', { method: 'delete', id: made.data.orderId, memberId: ZHANG })).toMatchObject({
      code: 100,
    })
    expect(await buyNow('sku-01-1', 3, { cid: 'cp-02' })).toMatchObject({ code: 100 })
  })

  // The rows sit just past a limit where there is one: 61 against a stock of 60, and 101
  // characters against 100. '0x10' would become 16 under Number(), well within stock, so it has to
  // be refused for its form. An address that exists but belongs to another member answers 101, not
  // the 104 of a missing one.
  it.each([
    ['no receiver', { receiverid: '' }, 104, '请选择收货地址'],
    ['someone else’s address', { receiverid: 'addr-0003' }, 101, '无权限操作，请联系管理人员获取权限'],
    ['more than the stock', { quantity: 61 }, 104, '库存不足，仅剩60件'],
    ['a quantity in hex', { quantity: '0x10' }, 104, '购买数量不正确'],
    [
      'a long remark',
      { supplierOrderData: `{sup-01: {remarks: '${'长'.repeat(101)}'}}` },
      104,
      '买家留言不能超过100个字',
    ],
  ])('refuses an order with %s', async (_case, extra, code, msg) => {
    expect(await buyNow('sku-01-1', 1, extra)).toMatchObject({ code, msg })
  })

  it('makes one order per supplier of the cart, one payment for all, and empties those cart lines', async () => {
    await mall('o/joinShopCar', { id: 'goods-05', gid: 'sku-05-1', q: 1, memberId: ZHANG })
    // The cart answers in groups that hold their goods, so the groups are flattened into one list
    // of lines.
    const lines = async () =>
      (await mall('o/shopCarListData', { memberId: ZHANG })).datas.flatMap(
        (g: { goods: { id: string; goodsId: string }[] }) => g.goods,
      )
    const cart = async () => (await lines()).map((l: { id: string }) => l.id).sort()
    // The id of the line just added isn't known beforehand, so it is looked up by its goods id.
    const suit = (await lines()).find((l: { goodsId: string }) => l.goodsId === 'goods-05').id
    // The quantity of 3 has no effect on cart lines, which carry their own: the total below counts
    // two bottles and one suit.
    const made = await mall('o/createOrder', {
      memberId: ZHANG,
      selectIds: `cl-0001,${suit}`,
      quantity: 3,
      receiverid: 'addr-0002',
      supplierOrderData: "{sup-01: {remarks: ''},sup-02: {remarks: '周末送'}}",
      cid: '',
    })
    expect(made.data.orderIds).toHaveLength(2)
    // two bottles of 39.90 and 6 freight, a suit of 59.90 and 8 freight
    expect(made.data).toMatchObject({ totalMoney: '153.70', totalIntegral: 0 })
    // Just the two ordered lines are gone; the member's other lines stay in the cart.
    expect(await cart()).toEqual(['cl-0002', 'cl-0003'])
    // orderIds follows the supplier groups, so the remarks come back in that order, sup-01 and
    // then sup-02.
    const remarks = await Promise.all(
      made.data.orderIds.map(async (id: string) => (await mall('o/orderDetail', { id, memberId: ZHANG })).data.remarks),
    )
    expect(remarks).toEqual(['', '周末送'])
  })
})

describe('paying', () => {
  it('takes a points-only order in points, once, for the member’s own token only', async () => {
    const { token } = await hookSignIn(standIn.app, '13900000002')
    const other = (await hookSignIn(standIn.app, '13800000001')).token
    const towel = { memberId: LI, receiverid: 'addr-0003', supplierOrderData: "{sup-03: {remarks: ''}}" }
    // 200 points each, and the instructor has 200
    expect(await buyNow('goods-18', 2, towel)).toMatchObject({ code: 104, msg: '您的积分不足，无法购买此商品' })
    const made = await buyNow('goods-18', 1, towel)
    expect(made.data).toMatchObject({ totalMoney: '0.00', totalIntegral: 200 })
    // The money and points sent are wrong on purpose. If integralNum were believed, 1 point would
    // be taken and 199 left, but the balance below falls from 200 to 0.
    const pay = { money: 999, integralNum: 1, integralType: '0', memberId: LI, orderId: made.data.orderId }
    const ready = { ...pay, paymentId: made.data.paymentId }
    // Another member's token and an empty one are tried before the valid one, which shows that a
    // refused attempt leaves the order payable.
    expect(await mall('payment/readyPayment', { ...ready, token: other }, 'POST')).toMatchObject({ code: 101 })
    expect(await mall('payment/readyPayment', { ...ready, token: '' }, 'POST')).toMatchObject({ code: 102 })
    expect(await mall('payment/readyPayment', { ...ready, token }, 'POST')).toMatchObject({ code: 100 })
    expect(await balance(token)).toBe(0)
    // The order is already paid, so a repeat is refused instead of taking points again.
    expect(await mall('payment/readyPayment', { ...ready, token }, 'POST')).toMatchObject({ code: 104 })
    const { data } = await mall('o/orderDetail', { id: made.data.orderId, memberId: LI })
    expect([data.payState, data.orderState]).toEqual(['Paid', 'Confirmed'])
  })

  it('pays money through a signed prepayment that the WeChat Pay server settles once', async () => {
    const { token } = await hookSignIn(standIn.app, '13800000001')
    const made = await buyNow('goods-03', 1)
    const pay = { memberId: ZHANG, orderId: made.data.orderId, paymentId: made.data.paymentId, token, appId: 'wx01' }
    // readyPayment settles orders in points; one that costs money has to go through wxAppPayment.
    expect(await mall('payment/readyPayment', pay, 'POST')).toMatchObject({ code: 104, msg: '该订单需在线支付' })
    const { data } = await mall('payment/wxAppPayment', pay, 'POST')
    expect(Object.keys(data.result).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    // Changing the timestamp alone means the sign no longer fits the fields. The order must still
    // be Unpaid afterwards, and the untouched fields must still be accepted.
    expect(await post('/wxpay/pay', { ...data.result, timestamp: '1' })).toMatchObject({ return_code: 'FAIL' })
    const unpaid = await mall('o/orderDetail', { id: made.data.orderId, memberId: ZHANG })
    expect(unpaid.data.payState).toBe('Unpaid')
    expect(await post('/wxpay/pay', data.result)).toMatchObject({ return_code: 'SUCCESS' })
    // The very same signed fields fail the second time, so a replayed prepayment can't settle
    // twice.
    expect(await post('/wxpay/pay', data.result)).toMatchObject({ return_code: 'FAIL' })
    const paid = await mall('o/orderDetail', { id: made.data.orderId, memberId: ZHANG })
    expect(paid.data.payState).toBe('Paid')
  })
})

describe('the order’s course', () => {
  // A size of 50 is above the member's 15 orders, so one page holds the full list and the length
  // check isn't cut short by paging.
  const listed = async (state: string) =>
    (await mall('o/orderListData', { state, memberId: ZHANG, page: 1, size: 50 })).datas.map(
      (o: { id: string }) => o.id,
    )

  it('lists each member’s own orders by filter and shows no one else’s', async () => {
    // The four filters below find 1, 2, 1 and 3 orders, 7 of these 15. The other 8 are in states
    // that no named filter matches and show up under none alone.
    expect(await listed('none')).toHaveLength(15)
    expect(await listed('Unpaid')).toEqual(['order-0001'])
    expect(await listed('Unshipped')).toEqual(['order-0002', 'order-0004'])
    expect(await listed('Shipped')).toEqual(['order-0003'])
    expect(await listed('completed')).toEqual(['order-0005', 'order-0006', 'order-0007'])
    // Three refusals are told apart: 101 for another member's order, 102 when no member is given,
    // 104 for an unknown id. The last line reads order-0016 as its owner, so the 101 is about
    // ownership and not a broken record.
    expect(await mall('o/orderDetail', { id: 'order-0016', memberId: ZHANG })).toMatchObject({ code: 101 })
    expect(await mall('o/orderDetail', { id: 'order-0016' })).toMatchObject({ code: 102 })
    expect(await mall('o/orderDetail', { id: 'order-none', memberId: ZHANG })).toMatchObject({ code: 104 })
    expect((await mall('o/orderDetail', { id: 'order-0016', memberId: LI })).code).toBe(100)
  })

  it('runs from payment through shipping, receipt, a return with a picture and the refund', async () => {
    const { token } = await hookSignIn(standIn.app, '13800000001')
    const made = await buyNow('goods-03', 1)
    const id = made.data.orderId
    const pay = { memberId: ZHANG, orderId: id, paymentId: made.data.paymentId, token, appId: 'wx01' }
    await post('/wxpay/pay', (await mall('payment/wxAppPayment', pay, 'POST')).data.result)
    // Makes one seller move at once, instead of waiting out the seller's delay, which is 120
    // seconds unless configured.
    const seller = () => post('/__test__/mall/seller', { orderId: id })
    // Joins the three state fields, since a step is defined by their combination: Paid alone, for
    // example, covers several stages.
    const triple = async () => {
      const { data } = await mall('o/orderDetail', { id, memberId: ZHANG })
      return [data.payState, data.deliverState, data.orderState].join('/')
    }
    // Receipt can be confirmed only from Confirmed and Shipped, so this fails until the seller has
    // made the shipping move.
    expect(await mall('o/handleOrder', { method: 'completed', id, memberId: ZHANG })).toMatchObject({ code: 104 })
    await seller()
    expect(await triple()).toBe('Paid/Shipped/Confirmed')
    expect(await mall('o/handleOrder', { method: 'completed', id, memberId: ZHANG })).toMatchObject({ code: 100 })
    expect(await triple()).toBe('Paid/ConfigGoods/Completed')

    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])
    const upload = multipart('image/jpeg', jpeg, undefined, { memberId: ZHANG, token })
    const saved = await standIn.app.inject({
      method: 'POST',
      url: '/mall/ge/savepic',
      headers: { ...mallHeaders(), ...upload.headers },
      payload: upload.body,
    })
    const [{ attId, url }] = saved.json().datas
    // The returned url is absolute, while the in-process app is asked by path, so just the path
    // and query are used. The query is kept because it is part of the address that was handed out.
    expect(
      (await standIn.app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search })).rawPayload,
    ).toEqual(jpeg)
    // These goods were bought without a SKU, so pid repeats the goods id.
    const data = "[{quantity:'1',gid:'goods-03',pid:'goods-03',money:'0.01'}]"
    const applied = await mall('o/applyReturn', { memberId: ZHANG, pIds: attId, question: '漏水', id, data }, 'POST')
    expect(applied.code).toBe(100)
    const service = { id: applied.data.id, memberId: ZHANG }
    const detail = async () => (await mall('o/customerServiceDetail', service)).data
    // the price paid, not the one sent
    expect(await detail()).toMatchObject({ state: 'Apply', money: 39.9, qestion: '漏水', qestionImgs: [url] })
    // The parcel's carrier and number are taken only after the seller has agreed to the return;
    // before that the state is still Apply.
    expect(await mall('o/submitCustomerServiceData', { ...service, wwgs: '顺丰', ydh: 'SF1' })).toMatchObject({
      code: 104,
    })
    await seller()
    expect(await detail()).toMatchObject({ state: 'Confirmed', reciverName: '动力体育售后部' })
    expect(await mall('o/submitCustomerServiceData', { ...service, wwgs: '顺丰', ydh: 'SF1' })).toMatchObject({
      code: 100,
    })
    expect(await triple()).toBe('Paid/PostBackGoods/ReturnGoodsed')
    // Four moves are needed from here: PostBackGoods to Returned, then the payment from Paid to
    // Refund, to Refunding and to Refunded. The service order reaches ReturnMoneyCompleted with
    // the last one.
    for (let i = 0; i < 4; i++) await seller()
    expect(await triple()).toBe('Refunded/Returned/ReturnGoodsed')
    expect((await detail()).state).toBe('ReturnMoneyCompleted')
    // The cards carry display text for the state, unlike the detail, which gives the state key.
    // The newest service comes first, so entry 0 is this return.
    const cards = await mall('o/customerServiceListData', { memberId: ZHANG, page: 1, size: 10 })
    expect(cards.datas[0]).toMatchObject({ sn: (await detail()).sn, state: '已完成', stateDesc: '已退货完成' })
  })

  it('takes one review of a completed order, which the goods detail then lists', async () => {
    const review = {
      memberId: ZHANG,
      pIds: '',
      goodsId: 'goods-08',
      content: '鞋子很轻',
      orderId: 'order-0005',
      isSame: 0,
    }
    // Empty content and an unknown picture id are refused without using up the order's one review,
    // as the valid request after them shows.
    expect(await mall('ge/addGoodsEvaluate', { ...review, content: '' }, 'POST')).toMatchObject({ code: 104 })
    expect(await mall('ge/addGoodsEvaluate', { ...review, pIds: 'att-none' }, 'POST')).toMatchObject({ code: 104 })
    expect(await mall('ge/addGoodsEvaluate', review, 'POST')).toMatchObject({ code: 100 })
    expect(await mall('ge/addGoodsEvaluate', review, 'POST')).toMatchObject({ code: 104, msg: '该订单已评价' })
    const listedReviews = await mall('ge/goodsEvaluateList', { goodsId: 'goods-08', page: 1, size: 20 })
    expect(listedReviews.data.datas[0]).toMatchObject({ content: '鞋子很轻', memberName: '晨练的老张' })
    // One entry is enough because order-0005 is first among the member's completed orders.
    const [entry] = (await mall('o/orderListData', { state: 'completed', memberId: ZHANG, page: 1, size: 1 })).datas
    expect(entry.hadGoodsEvaluate).toHaveLength(1)
  })

  it('refunds a paid order before shipping with a known reason and a valid phone', async () => {
    // callNunber is spelled as the endpoint reads it; a corrected spelling would leave the phone
    // empty and fail the phone rule.
    const refund = { memberId: ZHANG, orderId: 'order-0002', name: '张建国', callNunber: '13800000001' }
    expect(await mall('o/refund', { ...refund, reason: '随便' })).toMatchObject({ code: 104 })
    expect(await mall('o/refund', { ...refund, reason: '不想要了', callNunber: '12800000001' })).toMatchObject({
      code: 104,
      msg: '请填写正确的手机号',
    })
    expect(await mall('o/refund', { ...refund, reason: '不想要了' })).toMatchObject({ code: 100 })
    // The accepted request moved payState from Paid to Refund, so the order is no longer
    // refundable. order-0003 below fails on its deliverState instead, having already shipped.
    expect(await mall('o/refund', { ...refund, reason: '不想要了' })).toMatchObject({ code: 104 })
    expect(await mall('o/refund', { ...refund, orderId: 'order-0003', reason: '不想要了' })).toMatchObject({
      code: 104,
    })
  })
})

describe('delivery addresses', () => {
  const list = async (member = ZHANG) => (await mall('r/loadAddrListData', { memberId: member }, 'POST')).datas
  const address = { name: '赵六', phone: '13600000001', zoneCode: '410102', addr: '桐柏路1号' }

  it('keeps one default per member; the first address becomes it', async () => {
    // Ties the phone number used for sign-in to ZHANG, the member id that other tests combine with
    // this number's token.
    const user = (await hookSignIn(standIn.app, '13800000001')).userInfo
    expect(user.id).toBe(ZHANG)
    expect(await mall('r/setDefault', { memberId: ZHANG, id: 'addr-0002' })).toMatchObject({ code: 100 })
    // Setting addr-0002 clears the flag on addr-0001, so exactly one of the two is the default.
    expect((await list()).map((a: { isDefault: number }) => a.isDefault)).toEqual([0, 1])
    expect(await mall('r/setDefault', { memberId: ZHANG, id: 'addr-0003' })).toMatchObject({ code: 101 })
    // a member with no address yet
    await mall('r/deleteAddr', { memberId: LI, id: 'addr-0003' })
    expect(await mall('r/addAddr', { ...address, memberId: LI })).toMatchObject({ code: 100 })
    // The request carried no isDefault; the 1 comes from this being the member's sole address. The
    // area name is resolved from zoneCode.
    expect(await list(LI)).toMatchObject([
      { name: address.name, details: address.addr, areaFullname: '河南省郑州市中原区', isDefault: 1 },
    ])
  })

  // Each row spoils one field of an otherwise valid address, so the message can be traced to that
  // field. 410102 is accepted as a district, but 410100 counts as no area chosen.
  it.each([
    [{ phone: '12600000001' }, '请填写正确的手机号'],
    [{ name: '' }, '请输入姓名'],
    [{ zoneCode: '410100' }, '请选择区域'],
    [{ addr: '' }, '请输入详细地址'],
  ])('refuses %o', async (change, msg) => {
    expect(await mall('r/addAddr', { ...address, ...change, memberId: ZHANG })).toMatchObject({ code: 104, msg })
  })

  it('reads, changes and deletes only the member’s own address', async () => {
    expect(await mall('r/editAddr', { addrId: 'addr-0003', memberId: ZHANG })).toMatchObject({ code: 101 })
    // The change sends no isDefault, and the read below shows that the address keeps its default
    // flag.
    expect(await mall('r/updateAddr', { ...address, id: 'addr-0001', memberId: ZHANG })).toMatchObject({ code: 100 })
    expect((await mall('r/editAddr', { addrId: 'addr-0001', memberId: ZHANG })).data).toMatchObject({
      details: '桐柏路1号',
      isDefault: 1,
    })
    expect(await mall('r/deleteAddr', { id: 'addr-0003', memberId: ZHANG })).toMatchObject({ code: 101 })
  })
})
