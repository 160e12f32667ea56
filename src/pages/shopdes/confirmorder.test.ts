/*
 * Runs the order confirmation from its first settlement to the hand-over to the pay page, with the
 * mall played by scripted replies. The mall's settlement is the source of the amounts: a changed
 * count asks for a new one, and the chosen coupon is taken off what it says. The page tests check
 * this together with the receiver, the points balance, the order key and the locks against sending
 * twice. After them the plain rules are tested alone, and last the coupon chooser, which hands its
 * choice back to the confirmation by an event.
 */
import { describe, expect, it, vi } from 'vitest'
import { $on } from '@/platform'
import { reply, sequence, type PageHandle, type RecordedRequest, type TestApp } from '@/platform/testing'
import { supplierOrderData, receiverOf, payHandover } from './orderConfirm'
import { BALANCE_PATH, balance, mallList, mallOk, mallRefusal, signedInApp } from './orderTestData'

// The clock moves only when a test advances it, so a test can look at the page while a delayed
// settlement or order is still under way.
vi.useFakeTimers()

const address = (id: string, isDefault: 0 | 1, name = `收货人${id}`) => ({
  id,
  isDefault,
  name,
  phone: '13800000001',
  areaFullname: '河南省郑州市金水区',
})

/**
 * cmoney is what a coupon takes off and ctj the goods money it needs. The last one takes off 30
 * from ￥10 on, so it can exceed the whole amount due.
 */
const coupons = [
  { id: 'c5', cmoney: '5.00', cname: '五元券', ctj: '10.00', ctime: '2027-01-01' },
  { id: 'c8', cmoney: '8.00', cname: '八元券', ctj: '20.00', ctime: '2027-01-01' },
  { id: 'c30', cmoney: '30.00', cname: '大额券', ctj: '10.00', ctime: '2027-01-01' },
]

/** a goods-detail settlement: one line of 50 points and ￥10, freight 6 */
const detailSettlement = (line: Record<string, unknown> = {}, more: Record<string, unknown> = {}, freight = '6.00') =>
  mallOk({
    shopGoods: [
      {
        id: 'sup-01',
        supplierName: '动力体育旗舰店',
        freightMoney: freight,
        quantity: 1,
        money: '16.00',
        goods: [
          {
            img: 'a.svg',
            productName: '健身手套',
            name: 'L',
            quantity: 1,
            sale_price: '35.00',
            integral: 50,
            integralType: 1,
            integralPrice: '10.00',
            the_seckill: 0,
            ...line,
          },
        ],
      },
    ],
    totalCount: 1,
    totalIntegral: 50,
    totalMoney: '16.00',
    totalGoodsMoney: '10.00',
    totalFreightMoney: '6.00',
    couponList: coupons,
    paymentMethod: [{ id: 'pay-wx' }],
    receiverDate: '工作日送货',
    ...more,
  })

/**
 * The settlement as the mall reckons it for a count: ￥10 and 50 points a unit, freight 6 below
 * ￥30 and free from it; the coupons whose threshold the goods money reaches.
 */
function settleLikeTheMall(request: RecordedRequest) {
  const count = Number(request.query.quantity)
  // Reckoned in whole cents. A count of 2 gives 2000 + 600 = ￥26.00; a count of 3 reaches 3000, so
  // the freight falls away and the total is ￥30.00.
  const goods = 1000 * count
  const freight = goods >= 3000 ? 0 : 600
  const yuan = (cents: number) => (cents / 100).toFixed(2)
  // The totals, the coupons and the freight follow the count, while the supplier's own quantity
  // and money stay at 1 and 16.00. A subtotal can therefore be checked only at a count of 1.
  return detailSettlement(
    {},
    {
      totalCount: count,
      totalIntegral: 50 * count,
      totalGoodsMoney: yuan(goods),
      totalFreightMoney: yuan(freight),
      totalMoney: yuan(goods + freight),
      couponList: coupons.filter((c) => Number(c.ctj) * 100 <= goods),
    },
    yuan(freight),
  )
}

/**
 * Each line's fields are spread last, so an empty object gives a money line of 10.00. The group's
 * money is 20.00 whatever lines it gets.
 */
const cartGroup = (id: string, lines: Record<string, unknown>[], freight: string) => ({
  id,
  supplierName: `店${id}`,
  freightMoney: freight,
  quantity: lines.length,
  money: '20.00',
  goods: lines.map((l) => ({
    img: 'a.svg',
    productName: '商品',
    name: '默认',
    quantity: 1,
    sale_price: '10.00',
    ...l,
  })),
})

/**
 * The defaults are one settled line, a book whose second address is the default one, and 1000
 * points. A test's replies are spread last and replace them path by path.
 */
async function openConfirmation(
  query: Record<string, unknown>,
  replies: Record<string, unknown> = {},
): Promise<{ app: TestApp; page: PageHandle; total: () => string }> {
  const app = signedInApp({
    'o/settleAccounts': detailSettlement(),
    'r/loadAddrListData': mallList([address('a1', 0), address('a2', 1, '张建国')]),
    [BALANCE_PATH]: balance(1000),
    ...replies,
  })
  const page = await app.open('pages/shopdes/confirmorder', query)
  const total = () => page.find('[data-test="total"]')!.textContent!.trim()
  return { app, page, total }
}

/** chooses a coupon through the chooser: its row, the tick (null: unticks the one in use), "确定" */
async function chooseCoupon(app: TestApp, index: number | null) {
  await app.advance(1000)
  await app.page.tap('[data-test="coupon"]')
  expect(app.stack().at(-1)).toBe('pages/shopdes/shopsubsidy')
  const chooser = app.page
  // The index counts the coupons offered at the present count, not the full list above: index 1 is
  // the coupon of 8 at a count of 2, but the one of 30 at a count of 1. With null one coupon must
  // already be ticked, or there is nothing to click.
  const ticks = chooser.findAll('[role="checkbox"]')
  ;(index === null ? ticks.find((t) => t.getAttribute('aria-checked') === 'true')! : ticks[index]).click()
  await app.settle()
  await app.advance(1000)
  await chooser.tap('.q-titlebar__button')
}

describe('the order confirmation', () => {
  it('shows what the mall settles for every count, freight and coupons included', async () => {
    const { app, page, total } = await openConfirmation(
      { id: 'sku-1', quantity: 1, isfrompage: 1 },
      { 'o/settleAccounts': settleLikeTheMall },
    )
    expect(app.requestsTo('o/settleAccounts')[0].query).toEqual({
      id: 'sku-1',
      quantity: '1',
      memberId: 'm1',
      token: 't',
    })
    // The line is priced by its integralPrice and points; the sale_price of 35.00 does not appear.
    expect(page.find('.confirm__price')!.textContent).toBe('￥10.00+50积分')
    expect(total()).toBe('￥16.00')
    // Each step starts from the state the one before left, so their order matters. With the coupon
    // of 5 a count of 3 gives 30 + 0 - 5 = 25, and going back to 2 gives 20 + 6 - 5 = 21. The
    // coupon of 30 against 16 stops at 0 and does not go negative.
    const steps: [string, () => Promise<unknown>, string][] = [
      ['+', () => page.tap('[aria-label="增加"]'), '￥26.00'],
      ['coupon of 5', () => chooseCoupon(app, 0), '￥21.00'],
      // from ￥30 the freight is free
      ['+', () => page.tap('[aria-label="增加"]'), '￥25.00'],
      ['-', () => page.tap('[aria-label="减少"]'), '￥21.00'],
      ['a coupon of 8 instead', () => chooseCoupon(app, 1), '￥18.00'],
      // ￥10 no longer reaches the coupon of 8 (from ￥20): it is dropped
      ['-', () => page.tap('[aria-label="减少"]'), '￥16.00'],
      ['a coupon above the amount', () => chooseCoupon(app, 1), '￥0.00'],
      ['- at one', () => page.tap('[aria-label="减少"]'), '￥0.00'],
      ['no coupon', () => chooseCoupon(app, null), '￥16.00'],
    ]
    const seen = []
    for (const [step, act] of steps) {
      await act()
      seen.push([step, total()])
    }
    // The whole run is compared at once, so a failure shows the totals of all steps side by side.
    expect(seen).toEqual(steps.map(([step, , expected]) => [step, expected]))
    // One settlement for the opening and one for each real change of the count. Choosing a coupon,
    // or tapping minus at 1, asks for none.
    expect(app.requestsTo('o/settleAccounts').map((r) => r.query.quantity)).toEqual(['1', '2', '3', '2', '1'])
    expect(app.toasts.filter((t) => t.title === '该优惠券不可用')).toHaveLength(1)
    expect(page.find('[data-test="count"]')!.textContent).toBe('1')
    expect(page.find('[data-test="points"]')!.textContent).toBe('50积分')
    // Coupons are on offer but none is in use, which reads differently from an empty coupon list.
    expect(page.find('[data-test="coupon"]')!.textContent).toContain('请选择优惠券')
    expect(page.find('[data-test="subtotal"]')!.textContent!.replace(/\s+/g, '')).toBe(
      '共1件商品小计:￥16.00(含运费￥6.00)',
    )
  })

  it('waits for the mall’s settlement before another count or the order', async () => {
    const { app, page, total } = await openConfirmation(
      { id: 'sku-1', quantity: 1, isfrompage: 1 },
      { 'o/settleAccounts': settleLikeTheMall },
    )
    // Set after the page has opened, so only later settlements take 500. The function form lets
    // the reply still follow the count that was asked for.
    app.reply('o/settleAccounts', (r: RecordedRequest) => ({ ...reply.status(200, settleLikeTheMall(r)), delay: 500 }))
    await page.tap('[aria-label="增加"]')
    const disabled = (selector: string) => page.find<HTMLButtonElement>(selector)!.disabled
    // Until the settlement arrives the shown amount belongs to the old count, so both a further
    // change and the order are locked.
    expect([disabled('[aria-label="增加"]'), disabled('.confirm__submit')]).toEqual([true, true])
    await page.tap('提交订单')
    expect(app.requestsTo('o/createOrder')).toEqual([])
    await app.advance(500)
    expect(total()).toBe('￥26.00')
    expect(disabled('.confirm__submit')).toBe(false)
    // a settlement that is refused keeps what the mall last said
    app.reply('o/settleAccounts', mallRefusal('库存不足，仅剩2件'))
    await page.tap('[aria-label="增加"]')
    // The refused count of 3 must not stay on the page: count and total belong together and both
    // remain those of the last good settlement.
    expect([page.find('[data-test="count"]')!.textContent, total()]).toEqual(['2', '￥26.00'])
    expect(app.toasts.at(-1)?.title).toBe('库存不足，仅剩2件')
  })

  it('sends one order key for the confirmation, also when the first reply was lost', async () => {
    const { app, page } = await openConfirmation(
      { id: 'sku-1', quantity: 1, isfrompage: 1 },
      {
        'o/createOrder': sequence(
          reply.transportError(),
          mallOk({ orderId: 'o-1', totalMoney: '16.00', paymentId: 'p-1' }),
        ),
      },
    )
    await page.tap('提交订单')
    expect(app.toasts.at(-1)?.title).toBe('网络请求错误请稍后重试')
    expect(app.nav.redirected).toEqual([])
    // The page cannot tell a lost request from a lost reply, so the order may already exist. The
    // second try has to carry the same key, or it would look like another order.
    await page.tap('提交订单')
    const keys = app.requestsTo('o/createOrder').map((r) => r.query.orderKey)
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
    // The amount and the ids come from the reply to the order, the 50 points from the settlement.
    // isallIntegral is false because the line also costs money.
    expect(app.nav.redirected).toEqual([
      '/pages/shopdes/shop_pay?reserveAmount=16.00&dataId=o-1&paymentId=p-1&isallIntegral=false&integralNum=50',
    ])
  })

  it('says so when the settlement fails, and loads it again on a tap', async () => {
    // The first answer is a gateway's HTML page with status 502 and the second a good settlement,
    // so the tap on the error text has something to succeed with.
    const { app, page } = await openConfirmation(
      { id: 'sku-1', quantity: 1, isfrompage: 1 },
      { 'o/settleAccounts': sequence(reply.raw('<html>bad gateway</html>', 502), detailSettlement()) },
    )
    expect(page.text()).toContain('加载失败，点击重新加载')
    // Without a settlement there is no amount to agree to, so neither the total nor the submit
    // button is rendered.
    expect([page.find('.confirm__submit'), page.find('[data-test="total"]')]).toEqual([null, null])
    await page.tap('加载失败，点击重新加载')
    expect(page.find('[data-test="total"]')!.textContent).toBe('￥16.00')
    expect(app.requestsTo('o/settleAccounts')).toHaveLength(2)
  })

  it('takes the default address as the receiver and asks for one where there is none', async () => {
    const { app, page } = await openConfirmation({ id: 'sku-1', quantity: 1, isfrompage: 1 })
    // The default address is the second in the book, which shows that the page does not simply
    // take the first.
    expect(page.find('[data-test="receiver"]')!.textContent).toContain('收货人：张建国')
    // back from the address book with no default left: the user must choose
    app.reply('r/loadAddrListData', mallList([address('a3', 0), address('a4', 0)]))
    await app.advance(1000)
    await page.tap('[data-test="receiver"]')
    expect(app.nav.pushed).toEqual(['/pages/shopdes/delivery_address'])
    await app.systemBack()
    // The address used before is no longer in the book and none is marked default. The page leaves
    // the receiver open and does not pick one itself.
    expect(page.find('[data-test="receiver"]')!.textContent).toContain('请选择收货地址')
    await page.tap('提交订单')
    expect(app.toasts.at(-1)).toMatchObject({ title: '请选择收货地址', icon: 'none' })
    // and with no address at all
    app.reply('r/loadAddrListData', mallList([]))
    await app.advance(1000)
    await page.tap('[data-test="receiver"]')
    await app.systemBack()
    expect(page.find('[data-test="receiver"]')!.textContent).toContain('添加收货地址')
    await page.tap('提交订单')
    // An empty book has its own message, different from the one for a book in which nothing is
    // chosen yet.
    expect(app.toasts.at(-1)?.title).toBe('还没有填写收货地址，请先填写收货地址')
    expect(app.requestsTo('o/createOrder')).toEqual([])
  })

  // The cases sit on the limit: 99 is one point short of the 100 needed, and 100 is just enough. A
  // balance that could not be loaded counts as not enough.
  it.each([
    ['refuses 100 points against a balance of 99', 99, 0],
    ['takes 100 points against a balance of 100', 100, 1],
    ['refuses while the balance is not known', null, 0],
  ])('%s', async (_case, points, orders) => {
    // The order itself is answered with a refusal, because the test only counts whether a request
    // was sent. The refusal toast is not checked.
    const { app, page } = await openConfirmation(
      { id: 'sku-1', quantity: 2, isfrompage: 1 },
      {
        'o/settleAccounts': detailSettlement({}, { totalIntegral: 100, totalCount: 2 }),
        [BALANCE_PATH]: points === null ? reply.transportError() : balance(points),
        'o/createOrder': mallRefusal('库存不足'),
      },
    )
    await page.tap('提交订单')
    expect(app.requestsTo('o/createOrder')).toHaveLength(orders)
    if (!orders) expect(app.toasts.at(-1)).toMatchObject({ title: '您的积分不足，无法购买此商品', mask: true })
  })

  it('sends a cart order over two suppliers once, with each remark, and pays what the mall reckoned', async () => {
    const created = mallOk({ orderId: 'o-1', totalMoney: '33.50', paymentId: 'p-1' })
    const { app, page } = await openConfirmation(
      { id: 'l1,l2', quantity: 2, isfrompage: 0 },
      {
        'o/settleAccounts': mallOk({
          shopGoods: [cartGroup('12', [{}], '6.00'), cartGroup('34', [{ integral: 100, integralType: 0 }], '8.00')],
          totalCount: 2,
          totalIntegral: 100,
          totalMoney: '24.00',
          totalGoodsMoney: '10.00',
          totalFreightMoney: '14.00',
          couponList: [],
          paymentMethod: [{ id: 'pay-wx' }],
          receiverDate: '工作日送货',
        }),
        'o/createOrder': { ...reply.status(200, created), delay: 100 },
      },
    )
    expect(page.findAll('[data-test="subtotal"]').map((p: HTMLElement) => p.textContent!.replace(/\s+/g, ''))).toEqual([
      '共1件商品小计:￥20.00(含运费￥6.00)',
      '共1件商品小计:￥20.00(含运费￥8.00)',
    ])
    expect(page.find('[data-test="coupon"]')!.textContent).toContain('暂无优惠券')
    // The text has a quote and a backslash, both of which would break the single-quoted remark if
    // sent as typed. It goes into the first supplier's field; the second stays empty.
    await page.input('.confirm__remark input', "it's \\ok")
    await page.tap('提交订单')
    // The first order is still waiting for its reply, which takes 100, so this tap must not send
    // another.
    await page.tap('提交订单')
    await app.advance(100)
    const sent = app.requestsTo('o/createOrder')
    expect(sent).toHaveLength(1)
    // A cart order leaves id empty and names its lines in selectIds. Without a coupon cid is empty
    // and cMoney is 0. In the remarks the quote and the backslash each get a backslash in front.
    expect(sent[0].query).toMatchObject({
      memberId: 'm1',
      token: 't',
      id: '',
      selectIds: 'l1,l2',
      quantity: '2',
      freight: '6.00',
      receiverid: 'a2',
      paymentId: 'pay-wx',
      payType: 'Online',
      receiverDate: '工作日送货',
      supplierOrderData: "{12: {remarks: 'it\\'s \\\\ok'},34: {remarks: ''}}",
      cid: '',
      cMoney: '0',
      ptype: '0',
    })
    // The pay page gets the 33.50 of the order's reply, not the 24.00 of the settlement shown
    // before.
    expect(app.nav.redirected).toEqual([
      '/pages/shopdes/shop_pay?reserveAmount=33.50&dataId=o-1&paymentId=p-1&isallIntegral=false&integralNum=100',
    ])
    // the order is made: the button stays locked
    expect(page.find<HTMLButtonElement>('.confirm__submit')?.disabled ?? true).toBe(true)
  })

  it('lets the user submit again after a refusal', async () => {
    const { app, page } = await openConfirmation(
      { id: 'sku-1', quantity: 1, isfrompage: 1 },
      { 'o/createOrder': mallRefusal('库存不足，仅剩0件') },
    )
    await page.tap('提交订单')
    expect(app.toasts.at(-1)?.title).toBe('库存不足，仅剩0件')
    await page.tap('提交订单')
    // A refusal means no order was made, so the button has to be free again; after a success it
    // stays locked.
    expect(app.requestsTo('o/createOrder')).toHaveLength(2)
    expect(app.nav.redirected).toEqual([])
  })
})

describe('the order confirmation’s rules', () => {
  it('writes the supplier remarks the way the mall parses them', () => {
    // Remarks are matched to suppliers by position. The second supplier has none here and is still
    // written, with an empty remark.
    expect(
      supplierOrderData(
        [
          { id: 12, goods: [] },
          { id: 34, goods: [] },
        ],
        ['abc'],
      ),
    ).toBe("{12: {remarks: 'abc'},34: {remarks: ''}}")
  })

  it('keeps a chosen receiver only while it is in the book', () => {
    const chosen = address('a1', 0)
    expect(receiverOf([address('a1', 0), address('a2', 0)], chosen)?.id).toBe('a1')
    // The chosen address is gone and the remaining one is not a default, so the answer is null and
    // not the nearest substitute.
    expect(receiverOf([address('a2', 0)], chosen)).toBeNull()
    // Where two addresses are marked default, the later one is taken.
    expect(receiverOf([address('a1', 1), address('a2', 1)], null)?.id).toBe('a2')
  })

  // An amount of zero or below is handed over as 0, and any other with two decimals, so 26 becomes
  // 26.00. pointsOnly needs both: all goods paid in points and nothing left to pay in money.
  it.each([
    [true, '0.00', { reserveAmount: '0', pointsOnly: true }],
    // points goods with freight to pay are paid in money
    [true, '8.00', { reserveAmount: '8.00', pointsOnly: false }],
    [false, '26', { reserveAmount: '26.00', pointsOnly: false }],
    [false, '-3.00', { reserveAmount: '0', pointsOnly: false }],
  ])('hands the pay page the mall’s amount (all points %s, %s)', (all, money, expected) => {
    expect(payHandover(all, money)).toEqual(expected)
  })
})

describe('the coupon chooser', () => {
  const list = [
    { ...coupons[0], isselect: true },
    { ...coupons[1], isselect: false },
  ]

  it('ticks one coupon at a time, or none, and hands the choice back once', async () => {
    const app = signedInApp()
    // The confirmation is opened first so that the chooser lies on top of it and has a page to
    // return to.
    await app.open('pages/shopdes/confirmorder', { id: 'x', quantity: 1, isfrompage: 1 })
    await app.advance(0)
    const { navigateTo } = await import('@/platform')
    // The list travels as JSON inside the link, so it is encoded to keep its quotes and other
    // signs from disturbing the query.
    await navigateTo({ url: `/pages/shopdes/shopsubsidy?couponlist=${encodeURIComponent(JSON.stringify(list))}` })
    await app.settle()
    const page = app.page
    expect(page.findAll('[data-test="coupon"]').map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '￥5.00优惠券五元券满10.00元可用有效期：2027-01-01',
      '￥8.00优惠券八元券满20.00元可用有效期：2027-01-01',
    ])
    const events: unknown[] = []
    $on('useShopCoupon', (payload: unknown) => events.push(payload))
    const ticks = () => page.findAll('[role="checkbox"]').map((t) => t.getAttribute('aria-checked'))
    expect(ticks()).toEqual(['true', 'false'])
    // Ticking the second coupon must untick the first, which came in as the selected one.
    page.findAll('[role="checkbox"]')[1].click()
    await app.settle()
    expect(ticks()).toEqual(['false', 'true'])
    // unticking leaves no coupon, which "确定" hands back as such
    page.findAll('[role="checkbox"]')[1].click()
    await app.settle()
    await app.advance(1000)
    const confirm = page.find('.q-titlebar__button')!
    confirm.click()
    // The second click comes before the page has settled. It must neither send the event again nor
    // go back another page.
    confirm.click()
    await app.settle()
    // No coupon is an event of its own, with an empty id and the number 0. Without it the
    // confirmation could not learn that the coupon in use was dropped.
    expect(events).toEqual([{ couponId: '', couponmoney: 0 }])
    expect(app.stack()).toEqual(['pages/shopdes/confirmorder'])
  })
})
