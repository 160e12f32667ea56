/*
 * Checks the mapping from a mall order's state fields to what the order pages show, by calling the
 * functions directly without opening a page. Orders are built from a short pay/deliver/order
 * triple, and each row of the main table runs one order through the label, the card buttons, the
 * detail rule and the detail header. That puts combinations where card and detail differ side by
 * side. The remaining tests cover reviews, the service steps and the order list's reactions to
 * events.
 */
import { describe, expect, it } from 'vitest'
import {
  cardButtons,
  detailHead,
  opensDetail,
  orderLabel,
  orderListReaction,
  serviceProgress,
  type MallOrder,
} from './orderState'

/**
 * `order('Paid/Shipped/Confirmed')` sets the three state fields in that sequence. The evaluation
 * list starts empty, so a completed order counts as not yet reviewed unless `more` replaces it.
 */
const order = (triple: string, more: Partial<MallOrder> = {}): MallOrder => {
  const [payState, deliverState, orderState] = triple.split('/')
  return { id: 'o1', payState, deliverState, orderState, hadGoodsEvaluate: [], ...more }
}

describe('the order state model', () => {
  // triple, card label, card buttons, opens the detail, detail header and bar
  it.each([
    ['Unpaid/Unshipped/UnConfirmed', '未支付', ['去付款', '取消订单'], true, '待付款 取消订单,支付'],
    ['Paid/Unshipped/Confirmed', '未发货', ['申请退款'], true, '待发货 申请退款'],
    ['Refund/Unshipped/Confirmed', '申请退款', [], false, '待发货 申请退款'],
    ['Refunded/Returned/Confirmed', '退款完成', [], false, ''],
    ['Paid/Shipped/Confirmed', '待收货', ['确认收货'], true, '待收货 确认收货'],
    ['Paid/ConfigGoods/Completed', '已收货', ['评价晒单', '申请退货'], true, '已完成 申请退货'],
    ['Paid/Apply/ReturnGoods', '申请退货', [], false, ''],
    ['Paid/UnConfirmed/UnReturnGoodsed', '申请退货未通过', [], false, ''],
    ['Paid/Confirmed/ReturnGoodsed', '申请退货通过', [], false, ''],
    ['Paid/PostBackGoods/ReturnGoodsed', '寄回退货商品', [], false, ''],
    ['Paid/Returned/ReturnGoodsed', '退货完成', [], false, ''],
    ['Refund/Returned/ReturnGoodsed', '申请退款', [], false, ''],
    ['Refunding/Returned/ReturnGoodsed', '卖家退款中', [], false, ''],
    ['Refunded/Returned/ReturnGoodsed', '退款完成', [], false, ''],
    // outside the label table
    ['Paid/StockPicking/Confirmed', '', ['申请退款'], false, ''],
    ['Unpaid/Unshipped/Cancelled', '', [], true, '已取消 删除'],
    ['Refunding/Unshipped/Confirmed', '', [], false, '待发货 申请退款'],
    ['Refund/Shipped/Confirmed', '', ['确认收货'], false, '待收货 确认收货'],
    ['paid/Unshipped/Confirmed', '', [], false, '待发货 申请退款'],
  ])('%s', (triple, label, buttons, opens, head) => {
    const o = order(triple)
    // Matching is exact, case included: `paid/Unshipped/Confirmed` has no label, though
    // `Paid/Unshipped/Confirmed` reads 未发货.
    expect(orderLabel(o)).toBe(label)
    // The array comparison also fixes the buttons' order from left to right.
    expect(cardButtons(o)).toEqual(buttons)
    // Independent of the buttons: a `StockPicking` order offers 申请退款 but its card doesn't open the
    // detail.
    expect(opensDetail(o)).toBe(opens)
    // Flattens the header to its text, a space and the comma-joined bar, or to an empty string for
    // `null`. The header ignores the pay state, so `Refund/Unshipped/Confirmed` still has 申请退款 in
    // the bar while its card has no button.
    const detail = detailHead(o)
    expect(detail ? `${detail.text} ${detail.bar.join(',')}` : '').toBe(head)
  })

  it('offers a review only while none was given', () => {
    expect(cardButtons(order('Paid/ConfigGoods/Completed', { hadGoodsEvaluate: [{ content: '好' }] }))).toEqual([
      '申请退货',
    ])
    // `null` is not an array, so it counts as no review given, just like an empty list.
    expect(cardButtons(order('Paid/ConfigGoods/Completed', { hadGoodsEvaluate: null }))).toEqual([
      '评价晒单',
      '申请退货',
    ])
  })

  it.each([
    ['Apply', { progress: 0, isPostBackGoods: false }],
    ['Confirmed', { progress: 1, isPostBackGoods: false }],
    ['PostBackGoods', { progress: 1, isPostBackGoods: true }],
    ['Returned', { progress: 2, isPostBackGoods: true }],
    ['ReturnMoney', { progress: 3, isPostBackGoods: true }],
    ['Completed', { progress: 4, isPostBackGoods: true }],
    ['ReturnMoneyCompleted', { progress: 4, isPostBackGoods: true }],
    ['UnConfirmed', null],
  ])('maps the service state %s to its step', (state, step) => {
    // An unlisted state must give `null`, not step 0, so that a caller can tell "nothing changes"
    // from "submitted".
    expect(serviceProgress(state)).toEqual(step)
  })

  it('keeps the order list’s tab and filter together in every reaction', () => {
    // Every event carries the order id, yet only `delete` and `returnmoney` may pass it on as
    // `drop`. The others load rows again and need no single row removed.
    expect(
      ['delete', 'completed', 'returngood', 'returnmoney', 'evaluashop', 'other'].map((type) =>
        orderListReaction({ type, orderid: 'o7' }),
      ),
    ).toEqual([
      { tab: 'current', reload: false, drop: 'o7' },
      { tab: 4, reload: true },
      { tab: 5, reload: true },
      // a refund drops the order where it stands: the filter stays the tab's
      { tab: 'current', reload: false, drop: 'o7' },
      // a review loads the tab shown again, so its card loses "评价晒单"
      { tab: 'current', reload: true },
      null,
    ])
  })
})
