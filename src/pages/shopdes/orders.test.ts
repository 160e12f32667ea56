/*
 * Runs the order list and the order detail in a signed-in test app with prepared replies, and
 * checks their texts, the queries they send and the pages they open. The two pages are linked by
 * the "orderstate" event: the detail emits it after an action, and the covered list reacts to it.
 * The detail tests therefore open the list first, which also gives the page something to go back
 * to. Timers are faked, so dialogs, toasts and the list's delay pass only when a test advances the
 * clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, navigateTo } from '@/platform'
import { reply, sequence, type RecordedRequest, type TestApp } from '@/platform/testing'
import { mallList, mallOk, mallOrder, mallRefusal, signedInApp } from './orderTestData'

vi.useFakeTimers()

/**
 * `state` holds display text here, not a code such as `Apply`: the service card prints it as sent,
 * followed by the service number and `stateDesc`.
 */
const service = {
  id: 's1',
  sn: 'SH001',
  supplier: { goods: [{ id: 'g', img: 'a.svg', name: '球拍', productName: '默认', sale_price: 129.9, quantity: 1 }] },
  state: '待审核',
  stateDesc: '已提交，请等待审核。',
  next: '下一步：卖家审核',
}

/**
 * The default rows: two unpaid orders and a shipped one. The amount of o2 differs from the others,
 * so a test can tell which of the unpaid orders is left.
 */
const three = mallList([
  mallOrder('o1', 'Unpaid/Unshipped/UnConfirmed'),
  mallOrder('o2', 'Unpaid/Unshipped/UnConfirmed', { totalMoney: -1 }),
  mallOrder('o3', 'Paid/Shipped/Confirmed'),
])

/**
 * `replies` is spread last, so a test can replace one endpoint's reply and keep the rest.
 */
async function openList(replies: Record<string, unknown> = {}) {
  const app = signedInApp({
    'o/orderListData': three,
    'o/customerServiceListData': mallList([service]),
    'o/handleOrder': mallOk(),
    'o/orderDetail': mallOk(mallOrder('o3', 'Paid/Shipped/Confirmed')),
    ...replies,
  })
  const page = await app.open('pages/shopdes/shoporder')
  // the list's own element, also while another page covers it
  const list = (selector: string) => [...document.querySelectorAll(`[data-page="pages/shopdes/shoporder"] ${selector}`)]
  const tab = () => list('[aria-selected="true"]')[0].textContent!.trim()
  // Returns how many order cards the list holds, not their ids.
  const ids = () => list('[data-test="order-card"]').length
  // The requests come grouped by endpoint, so they are sorted back into sending order by their
  // position in `app.requests`. Service requests carry no `state` and appear as `service`.
  const loads = () =>
    [...app.requestsTo('o/orderListData'), ...app.requestsTo('o/customerServiceListData')]
      .sort((a, b) => app.requests.indexOf(a) - app.requests.indexOf(b))
      .map((r: RecordedRequest) => r.query.state ?? 'service')
  return { app, page, tab, ids, loads }
}

/**
 * `n` counts from 0, unlike the `nth-child` selectors used below, which count from 1. All
 * whitespace is removed, so the expected texts contain none.
 */
const cardText = (app: TestApp, n: number) =>
  app.page.findAll('[data-test="order-card"]')[n].textContent!.replace(/\s+/g, '')

describe('the order list', () => {
  it('shows each order’s label, lines, amount and buttons, and opens only the cards the rule allows', async () => {
    const { app, page, loads } = await openList({
      'o/orderListData': mallList([
        mallOrder('o1', 'Unpaid/Unshipped/UnConfirmed', { totalMoney: 0 }),
        mallOrder('o2', 'Paid/StockPicking/Confirmed'),
        mallOrder('o3', 'Paid/ConfigGoods/Completed'),
      ]),
    })
    expect(app.requestsTo('o/orderListData')[0].query).toEqual({
      state: 'none',
      size: '10',
      page: '1',
      memberId: 'm1',
      token: 't',
    })
    expect(cardText(app, 0)).toBe(
      '动力体育旗舰店未支付瑜伽垫规格：紫色￥19.9x2共2件商品实付:￥0(含运费：￥6元)去付款取消订单',
    )
    // No label is defined for `StockPicking`, so the goods name directly follows the supplier
    // name.
    expect(cardText(app, 1)).toBe('动力体育旗舰店瑜伽垫规格：紫色￥19.9x2共2件商品实付:￥45.8(含运费：￥6元)申请退款')
    await page.tap('[data-test="order-card"]:nth-child(2)')
    // `StockPicking` is not among the delivery states that open the detail, so a tap on the card
    // leads nowhere.
    expect(app.nav.pushed).toEqual([])
    await page.tap('[data-test="order-card"]:nth-child(2) button')
    // The button in the same card still works, and its tap opens the refund page alone, without
    // the detail.
    expect(app.nav.pushed).toEqual(['/pages/shopdes/godaddy?orderid=o2&state=1'])
    await app.systemBack()
    const buttons = page.findAll('[data-test="order-card"]:nth-child(3) button')
    buttons[0].click()
    await app.settle()
    await app.systemBack()
    buttons[1].click()
    await app.settle()
    await app.systemBack()
    await page.tap('[data-test="order-card"]:nth-child(1) .order-card__head')
    // The refund page was already checked above, so the first entry is skipped.
    expect(app.nav.pushed.slice(1)).toEqual([
      '/pages/shopdes/evaluateorder?orderid=o3',
      '/pages/shopdes/returnGoods?orderid=o3&state=1',
      '/pages/shopdes/orderdetail?id=o1',
    ])
    // Leaving for other pages and coming back loaded nothing again.
    expect(loads()).toEqual(['none'])
  })

  it('lists service orders under "售后" with no filter, and a tab’s filter again on the way back', async () => {
    // The second order request never gets its reply, which holds the page in the state between the
    // tab change and the new rows.
    const { app, page, loads } = await openList({ 'o/orderListData': sequence(three, reply.pending()) })
    await page.tap('售后')
    // The comparison is on the whole query, so a `state` filter sent along would fail it.
    expect(app.requestsTo('o/customerServiceListData')[0].query).toEqual({
      memberId: 'm1',
      size: '10',
      page: '1',
      token: 't',
    })
    expect(page.find('[data-test="service-card"]')!.textContent!.replace(/\s+/g, '')).toBe(
      '服务编号：SH001球拍规格：默认￥129.9x1待审核您的服务单号SH001已提交，请等待审核。下一步：卖家审核',
    )
    await page.tap('[data-test="service-card"]')
    expect(app.nav.pushed).toEqual(['/pages/shopdes/aftermarket?id=s1'])
    await app.systemBack()
    await page.tap('待发货')
    // the rows of the last tab go at once, before the reply
    expect(page.findAll('[data-test="order-card"], [data-test="service-card"]')).toEqual([])
    // Going back to an order tab sends that tab's own filter, not the one in use before 售后.
    expect(loads()).toEqual(['none', 'service', 'Unshipped'])
  })

  it('cancels exactly the order asked about, after its question, and reloads nothing', async () => {
    // The mall refuses the first attempt and accepts the second, so one loop covers both outcomes
    // with the same steps.
    const { app, page, ids, loads } = await openList({ 'o/handleOrder': sequence(mallRefusal('订单已支付'), mallOk()) })
    for (let attempt = 0; attempt < 2; attempt++) {
      // Index 1 is the card of o2, and its second button is 取消订单, after 去付款.
      page.findAll('[data-test="order-card"]')[1].querySelectorAll('button')[1].click()
      await app.settle()
      await app.advance(400)
      // A closed popup may stay in the document with `display: none`, so the selector passes over
      // hidden ones.
      expect(
        document.querySelector('.van-popup:not([style*="none"]) .mall-dialog')!.textContent!.replace(/\s+/g, ''),
      ).toBe('提示确定取消这个订单吗?取消确定')
      await page.tap('.van-popup:not([style*="none"]) .mall-dialog__right')
      // After the refusal 3 - 0 = 3 cards remain, after the success 3 - 1 = 2.
      expect(ids()).toBe(3 - attempt)
    }
    expect(app.requestsTo('o/handleOrder').map((r) => r.query)).toEqual([
      { method: 'delete', id: 'o2', memberId: 'm1', token: 't' },
      { method: 'delete', id: 'o2', memberId: 'm1', token: 't' },
    ])
    expect(app.toasts.at(-1)?.title).toBe('取消订单成功')
    // ￥45.8 is the amount of o1. Had the wrong unpaid order been dropped, o2 with its different
    // amount would stand here.
    expect(cardText(app, 0)).toContain('实付:￥45.8')
    expect(cardText(app, 1)).toContain('待收货')
    // The row was removed in place; the only load is the one from opening the page.
    expect(loads()).toEqual(['none'])
  })

  it('moves to "已完成" after a confirmed receipt', async () => {
    const { app, page, tab, loads } = await openList()
    // The same three orders answer any filter, so o3 with its 确认收货 button is there again under
    // this tab.
    await page.tap('待收货')
    await page.tap('确认收货')
    expect(app.requestsTo('o/handleOrder')[0].query).toEqual({
      method: 'completed',
      id: 'o3',
      memberId: 'm1',
      token: 't',
    })
    expect(app.toasts.at(-1)?.title).toBe('确认收货成功')
    // Tab and filter move together: the switch to 已完成 comes with a load for `completed`.
    expect([tab(), loads()]).toEqual(['已完成', ['none', 'Shipped', 'completed']])
  })

  it('reacts to "orderstate" 500 ms later while covered, once per show, with tab and filter together', async () => {
    const { app, tab, ids, loads } = await openList()
    // Covers the list with the detail, emits the event and returns what the list showed 1 ms
    // before its delay ended. It then goes back, so each call starts with the list on show.
    const covered = async (event: Record<string, unknown>) => {
      await navigateTo({ url: '/pages/shopdes/orderdetail?id=o3' })
      await app.settle()
      $emit('orderstate', event)
      // the first event ends the subscription: a second one is not heard
      $emit('orderstate', { type: 'returngood' })
      // 499 ms and then 1 ms mark the exact edge: at 499 nothing may have changed, at 500 the
      // reaction runs.
      await app.advance(499)
      const before = [tab(), ids()]
      await app.advance(1)
      await app.systemBack()
      return before
    }
    expect(await covered({ type: 'returnmoney', orderid: 'o2' })).toEqual(['全部', 3])
    // The order was dropped without a load, and the tab stayed at 全部. Had the extra `returngood`
    // event been heard, the tab would be 售后.
    expect([tab(), ids(), loads()]).toEqual(['全部', 2, ['none']])
    await covered({ type: 'evaluashop' })
    // This load brings all three orders back, which the next count relies on.
    expect([tab(), loads()]).toEqual(['全部', ['none', 'none']])
    await covered({ type: 'delete', orderid: 'o1' })
    // 3 - 1 = 2 again. Without the load before, only one card would be left.
    expect([tab(), ids()]).toEqual(['全部', 2])
    await covered({ type: 'completed' })
    expect([tab(), loads().at(-1)]).toEqual(['已完成', 'completed'])
    await covered({ type: 'returngood' })
    expect([tab(), loads().at(-1)]).toEqual(['售后', 'service'])
  })
})

describe('the order detail', () => {
  async function openDetail(order: Record<string, unknown>, replies: Record<string, unknown> = {}) {
    const app = signedInApp({
      'o/orderDetail': mallOk(order),
      'o/handleOrder': mallOk(),
      'o/orderListData': three,
      ...replies,
    })
    await app.open('pages/shopdes/shoporder')
    // Goes through `navigateTo` rather than `app.open`, so the detail lies on top of the list in
    // the page stack.
    await navigateTo({ url: `/pages/shopdes/orderdetail?id=${String(order.id)}` })
    await app.settle()
    const events: unknown[] = []
    const { $on } = await import('@/platform')
    // A listener of the test's own, which records what the detail announces, in order.
    $on('orderstate', (e: unknown) => events.push(e))
    // A missing element reads as an empty string, which is how the table below expresses "no
    // header" and "no bar".
    const text = (selector: string) => app.page.find(selector)?.textContent?.replace(/\s+/g, '') ?? ''
    return { app, page: app.page, events, text }
  }

  it.each([
    ['Unpaid/Unshipped/Cancelled', '已取消', '删除'],
    ['Unpaid/Unshipped/UnConfirmed', '待付款', '取消订单支付'],
    ['Paid/Unshipped/Confirmed', '待发货', '申请退款'],
    ['Paid/Shipped/Confirmed', '待收货', '确认收货'],
    ['Paid/StockPicking/Confirmed', '', ''],
    ['Paid/ConfigGoods/Completed', '已完成', '申请退货'],
  ])('%s shows the header "%s" and the bar "%s"', async (triple, head, bar) => {
    const { app, page, text } = await openDetail(mallOrder('o1', triple))
    // The whole list of requests is compared, so a second load of the detail would fail here too.
    expect(app.requestsTo('o/orderDetail').map((r) => r.query)).toEqual([{ id: 'o1', memberId: 'm1', token: 't' }])
    expect([text('[data-test="head"]'), text('[data-test="bar"]')]).toEqual([head, bar])
    expect(page.findAll('.order-goods__tick').length).toBe(triple.endsWith('Completed') ? 1 : 0)
  })

  it('shows the coupon and points rows only when they are not 0, and never less than 0 paid', async () => {
    // The test order has 0 for coupon and points, so both rows must be absent from the full text,
    // and the -2 must appear as ￥0.
    const { text } = await openDetail(mallOrder('o1', 'Paid/Unshipped/Confirmed', { totalMoney: -2 }))
    expect(text('[data-test="numbers"]')).toBe(
      '订单编号：SN-o1下单时间：2026-12-2809:10:00支付方式:微信支付商品金额：￥39.8运费：￥6实付：￥0',
    )
    // With 5 and 200 set, both rows appear directly before the amount paid.
    const more = await openDetail(mallOrder('o1', 'Paid/Unshipped/Confirmed', { totalCouponMoney: 5, IntegerNum: 200 }))
    expect(more.text('[data-test="numbers"]')).toContain('优惠券：￥5积分：￥200实付：￥45.8')
  })

  it('cancels after its question, tells the list, and goes back once its toast has run', async () => {
    const { app, page, events } = await openDetail(mallOrder('o1', 'Unpaid/Unshipped/UnConfirmed'), {
      'o/handleOrder': sequence(mallRefusal('订单已支付'), mallOk()),
    })
    for (let attempt = 0; attempt < 2; attempt++) {
      await page.tap('取消订单')
      await app.advance(400)
      await page.tap('.van-popup:not([style*="none"]) .mall-dialog__right')
    }
    // Two attempts but one event: the refused one must not tell the list to drop the order.
    expect(events).toEqual([{ type: 'delete', orderid: 'o1' }])
    expect(app.toasts.at(-1)).toMatchObject({ title: '取消订单成功', mask: true })
    // At 1999 ms the detail is still on top; the step to 2000 ms takes the user back to the list.
    await app.advance(1999)
    expect(app.stack().at(-1)).toBe('pages/shopdes/orderdetail')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/shopdes/shoporder'])
  })

  it('confirms receipt without a question, and deletes a cancelled order after one', async () => {
    const shipped = await openDetail(mallOrder('o3', 'Paid/Shipped/Confirmed'))
    await shipped.page.tap('确认收货')
    expect(shipped.app.requestsTo('o/handleOrder')[0].query).toEqual({
      method: 'completed',
      id: 'o3',
      memberId: 'm1',
      token: 't',
    })
    // No order id is sent along, as the list answers `completed` by loading another tab, not by
    // dropping a row.
    expect(shipped.events).toEqual([{ type: 'completed' }])
    const cancelled = await openDetail(mallOrder('o4', 'Unpaid/Unshipped/Cancelled'))
    await cancelled.page.tap('删除')
    await cancelled.app.advance(400)
    expect(document.querySelector('.van-popup:not([style*="none"]) .mall-dialog')!.textContent).toContain(
      '确认删除订单吗?',
    )
    await cancelled.page.tap('.van-popup:not([style*="none"]) .mall-dialog__right')
    // Deleting does name the order, since the list removes exactly that row.
    expect(cancelled.events).toEqual([{ type: 'delete', orderid: 'o4' }])
    expect(cancelled.app.toasts.at(-1)?.title).toBe('删除订单成功')
  })

  it('opens the refund, return and pay pages with the order id alone', async () => {
    const opened = []
    for (const [triple, button] of [
      ['Paid/Unshipped/Confirmed', '申请退款'],
      ['Paid/ConfigGoods/Completed', '申请退货'],
      ['Unpaid/Unshipped/UnConfirmed', '支付'],
    ]) {
      // `opened` grows by one per pass, so the orders are o1, o2 and o3, and each expected address
      // shows that its own order's id was used.
      const { app, page } = await openDetail(mallOrder(`o${opened.length + 1}`, triple))
      await page.tap(button)
      // The detail was itself pushed when it opened, so the page behind the button is the last
      // entry.
      opened.push(app.nav.pushed.at(-1))
    }
    // The addresses carry no `state=1`, unlike those opened from the order list's cards.
    expect(opened).toEqual([
      '/pages/shopdes/godaddy?orderid=o1',
      '/pages/shopdes/returnGoods?orderid=o2',
      '/pages/shopdes/waitpayorder?orderid=o3',
    ])
  })
})
