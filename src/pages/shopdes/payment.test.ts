/*
 * Drives the paying pages from the pay tap to the success page, with the replies and payment
 * outcomes set by each test. openPay and openUnpaid open a signed-in app on one page; a test then
 * taps, or returns to the app with a launch argument, and reads the recorded requests, toasts and
 * redirects. The rule behind the money cases is that the redirect waits for an order detail that
 * says paid, whatever the payment call or launch argument reported. A points order goes through
 * payment/readyPayment instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { launchArguments, launchSim, paymentSim, type PaymentOutcome } from '@/platform'
import { simCallsOf } from '@/platform/sim'
import { sequence } from '@/platform/testing'
import { mallOk, mallOrder, mallRefusal, signedInApp } from './orderTestData'

// The points case looks at 1999 ms and again at 2000 ms, so timers must stand still until a test
// moves them.
vi.useFakeTimers()

const prepay = {
  appid: 'wx0000000000000000',
  partnerid: '1900000109',
  prepayid: 'wx1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 'S',
}
/**
 * Both replies describe order o-1 and differ in the state text. paidOrder accepts a payState of
 * exactly 'Paid', so a lookup answered with the first reply counts as not paid although the mall
 * did answer.
 */
const unpaid = mallOk(mallOrder('o-1', 'Unpaid/Unshipped/UnConfirmed'))
const paid = mallOk(mallOrder('o-1', 'Paid/Unshipped/Confirmed'))

/**
 * A case's replies and query fields replace the defaults of the same name. By default everything
 * succeeds and the order is already paid, so a case about an unpaid order must override
 * 'o/orderDetail'.
 */
async function openPay(query: Record<string, unknown>, replies: Record<string, unknown> = {}) {
  const app = signedInApp({
    'payment/wxAppPayment': mallOk({ result: prepay }),
    'payment/readyPayment': mallOk(null),
    '/wxpay/pay': { return_code: 'SUCCESS' },
    'o/orderDetail': paid,
    ...replies,
  })
  const page = await app.open('pages/shopdes/shop_pay', {
    reserveAmount: '26.00',
    dataId: 'o-1',
    paymentId: 'p-1',
    isallIntegral: 'false',
    integralNum: 0,
    ...query,
  })
  return { app, page }
}

describe('the pay page', () => {
  it('asks for a method, then pays with WeChat Pay and shows success once the mall has it paid', async () => {
    const { app, page } = await openPay({})
    expect(page.find('[data-test="amount"]')!.textContent).toBe('￥26.00')
    await page.tap('立即支付')
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual([['请选择支付方式', 'none']])
    await page.tap('微信支付')
    await page.tap('立即支付')
    const [sent] = app.requestsTo('payment/wxAppPayment')
    // The body is form-encoded text, so the number 0 passed as integralNum comes back as '0'.
    expect([sent.method, Object.fromEntries(new URLSearchParams(sent.body as string))]).toEqual([
      'POST',
      {
        money: '26.00',
        integralNum: '0',
        integralType: '0',
        memberId: 'm1',
        orderId: 'o-1',
        paymentId: 'p-1',
        token: 't',
        appId: 'wx0000000000000000',
      },
    ])
    expect(simCallsOf('payment', 'requestPayment').map((c) => c.detail)).toEqual([
      { provider: 'wxpay', orderInfo: prepay },
    ])
    expect(app.requestsTo('/wxpay/pay')[0].body).toEqual(prepay)
    expect(app.requestsTo('o/orderDetail')[0].query).toEqual({ id: 'o-1', memberId: 'm1', token: 't' })
    expect(app.toasts.at(-1)?.title).toBe('支付成功')
    expect(app.nav.redirected).toEqual([
      '/pages/shopdes/paysuccess?isallIntegral=false&reserveAmount=26.00&integralNum=0',
    ])
    // app.page is by now the success page, while page was opened as the pay page.
    // isallIntegral=false in the address selects the money amount; true would show the points.
    expect(app.page.find('[data-test="amount"]')!.textContent!.trim()).toBe('金额：￥26.00')
  })

  it.each<[PaymentOutcome, string, number]>([
    ['fail', '支付失败', 0],
    ['cancel', '支付已取消', 0],
    // WeChat answered success but the mall has not marked the order paid
    ['unconfirmed', '暂未查询到支付结果，请稍后在订单中查看', 1],
  ])('stays on the order after a payment that ends %s', async (outcome, toast, lookups) => {
    const { app, page } = await openPay({}, { 'o/orderDetail': unpaid })
    paymentSim.next(outcome)
    await page.tap('微信支付')
    await page.tap('立即支付')
    expect(app.toasts.at(-1)?.title).toBe(toast)
    expect(app.requestsTo('o/orderDetail')).toHaveLength(lookups)
    expect(app.nav.redirected).toEqual([])
    // and may pay again
    await page.tap('立即支付')
    // One more tap, without choosing the method again, takes the count from 1 to 2: the button is
    // free and the choice is kept after each of the three endings.
    expect(app.requestsTo('payment/wxAppPayment')).toHaveLength(2)
  })

  it('pays a points-only order in points whichever method is chosen, and shows the points', async () => {
    const { app, page } = await openPay({ reserveAmount: '0', isallIntegral: 'true', integralNum: 200 })
    await page.tap('微信支付')
    await page.tap('立即支付')
    await page.tap('立即支付')
    // Two taps give one request, and the points flag outweighs the chosen WeChat method, so no
    // WeChat payment is prepared.
    expect(app.requestsTo('payment/readyPayment')).toHaveLength(1)
    expect(app.requestsTo('payment/wxAppPayment')).toEqual([])
    expect(app.toasts.at(-1)).toMatchObject({ title: '积分抵扣成功', mask: true })
    await app.advance(1999)
    expect(app.nav.redirected).toEqual([])
    await app.advance(1)
    expect(app.nav.redirected).toEqual(['/pages/shopdes/paysuccess?isallIntegral=true&reserveAmount=0&integralNum=200'])
    expect(app.page.find('[data-test="amount"]')!.textContent!.trim()).toBe('金额：200积分')
  })

  it('does not pay again for a points payment the mall refused', async () => {
    const { app, page } = await openPay(
      { reserveAmount: '0', isallIntegral: 'true', integralNum: 200 },
      { 'payment/readyPayment': mallRefusal('您的积分不足，无法购买此商品') },
    )
    await page.tap('立即支付')
    expect(app.toasts.at(-1)?.title).toBe('您的积分不足，无法购买此商品')
    // The default order detail says paid, so a lookup after the refusal could still lead to the
    // success page; none may be made.
    expect(app.requestsTo('o/orderDetail')).toEqual([])
  })

  it('acts on the launch argument "success" once, and only for an order the mall has paid', async () => {
    // The first marked return uses the unpaid reply and the second the paid one. The unmarked
    // return between them must not use up a reply, hence the lookup count of 1.
    const { app } = await openPay({}, { 'o/orderDetail': sequence(unpaid, paid) })
    launchSim.returnWith('success')
    await app.settle()
    // The mark is replaced by 'error' even though the order was still unpaid; otherwise the next
    // show would act on the same 'success' again.
    expect(launchArguments.get()).toBe('error')
    expect(app.toasts.at(-1)?.title).toBe('暂未查询到支付结果，请稍后在订单中查看')
    // a second show without the mark asks nothing
    launchSim.returnWith()
    await app.settle()
    expect(app.requestsTo('o/orderDetail')).toHaveLength(1)
    launchSim.returnWith('success')
    await app.settle()
    expect(app.nav.redirected).toEqual(['/pages/shopdes/paysuccess?reserveAmount=26.00'])
  })
})

describe('the unpaid-order page', () => {
  async function openUnpaid(platform: 'android' | 'ios', detail: unknown = unpaid) {
    const app = signedInApp({ 'o/orderDetail': detail }, { platform })
    const page = await app.open('pages/shopdes/waitpayorder', { orderid: 'o-1' })
    return { app, page }
  }

  it('shows the order and opens the mini program by the system’s launcher', async () => {
    const { page } = await openUnpaid('android')
    expect(page.find('.wait-pay__subtotal')!.textContent!.replace(/\s+/g, '')).toBe('共2件商品小计:￥45.8(含运费￥6)')
    expect(page.find('[data-test="line"]')!.textContent!.trim()).toBe('紫色 瑜伽垫￥19.9')
    await page.tap('支付')
    expect(simCallsOf('miniProgram').map((c) => [c.action, c.detail])).toEqual([
      [
        'launchMiniProgram',
        { appid: 'wx0000000000000000', miniId: 'gh_000000000000', path: 'pages/apppay/shop/shop_pay?id=o-1', type: 2 },
      ],
    ])
    const ios = await openUnpaid('ios')
    await ios.page.tap('支付')
    // Only the iOS call is listed, so the call record began afresh with the second app. The path
    // is the same on both systems, but the Android call also carries appid and miniId and names
    // the type field differently.
    expect(simCallsOf('miniProgram').map((c) => [c.action, c.detail])).toEqual([
      ['openWXMinPro', { path: 'pages/apppay/shop/shop_pay?id=o-1', miniType: 2 }],
    ])
  })

  it('leaves for the success page only when the mall says the order is paid', async () => {
    // The first reply loads the page, the second answers the first marked return and the third
    // answers the last one.
    const { app, page } = await openUnpaid('android', sequence(unpaid, unpaid, paid))
    await page.tap('支付')
    // back without the paid mark: nothing changes
    launchSim.returnWith()
    await app.settle()
    expect(app.requestsTo('o/orderDetail')).toHaveLength(1)
    launchSim.returnWith('success_shop')
    await app.settle()
    expect([launchArguments.get(), app.nav.redirected]).toEqual(['error', []])
    launchSim.returnWith('success_shop')
    await app.settle()
    // The page was opened with an order id alone, so 45.8 is the order's own amount, the same as
    // the subtotal it shows.
    expect(app.nav.redirected).toEqual(['/pages/shopdes/paysuccess?reserveAmount=45.8'])
  })
})

describe('the success page', () => {
  it('leads to the home tab and to the order list', async () => {
    const app = signedInApp({ 'o/orderListData': { code: 100, datas: [] } })
    const page = await app.open('pages/shopdes/paysuccess', { reserveAmount: '8.00' })
    expect(page.has('支付成功')).toBe(true)
    await page.tap('查看订单')
    expect(app.nav.pushed).toEqual(['/pages/shopdes/shoporder'])
    await app.systemBack()
    // Going back brings the success page to the front again, so the current page is read anew.
    await app.page.tap('返回首页')
    expect(app.nav.switched).toEqual(['/pages/index/index'])
  })
})
