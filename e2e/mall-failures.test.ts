// The mall on a bad network and with the mall's own reckoning, in a real browser against the
// stand-in: a dropped order says so and keeps its form; an order whose reply was lost is made once
// however often it is sent; goods that failed to load offer nothing to buy; and the confirmation's
// total, as the count goes up and down across the free-freight line, is what the order and the
// pay page charge.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf, tapUntil, type AppSession } from './support/browser'
import { hook, mall, newUser, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

/**
 * The same words must appear whether the request never arrived or only its reply was lost, since
 * the app cannot tell the two apart.
 */
const NETWORK_FAILURE = '网络请求错误请稍后重试'
const toast = (app: AppSession) => app.page.locator('.q-toast__text')

/** a member of this test's own with one (default) address */
async function buyer(): Promise<SignedIn> {
  const user = await newUser()
  // The address goes straight to the mall, because the address form is not under test here. The
  // code is checked below so that a failed set-up stops at this point and not later as a missing
  // receiver.
  const added = await mall('r/addAddr', {
    name: '买家',
    phone: user.phone,
    zoneCode: '410105',
    addr: '花园路9号',
    memberId: user.userInfo.id,
    token: user.token,
  })
  expect(added.code).toBe(100)
  return user
}

/**
 * Asks the mall itself and not the page, so a test can see an order the app knows nothing of. It
 * reads one page of 50, far more than a test here makes.
 */
const ordersOf = async (user: SignedIn) =>
  (await mall('o/orderListData', { state: 'none', memberId: user.userInfo.id, token: user.token, page: 1, size: 50 }))
    .datas as { id: string; totalMoney: number }[]

/** the confirmation of a goods-detail order of `quantity`, its receiver shown */
async function confirmation(app: AppSession, id: string, quantity: number) {
  await openByPush(app, `/pages/shopdes/confirmorder?id=${id}&quantity=${quantity}&isfrompage=1`)
  const confirm = pageOf(app, 'pages/shopdes/confirmorder')
  // The receiver's line appears once the address has loaded; submitting before that would send an
  // order without a known receiver.
  await confirm.getByText('收货人：买家').waitFor({ timeout: 15_000 })
  return confirm
}

/** the buyer submits again, once the failure's toast has gone, and reaches the pay page */
async function submitAgain(app: AppSession, confirm: ReturnType<typeof pageOf>) {
  // A toast still on the screen can take the tap meant for the submit button.
  await app.page.locator('.q-toast').waitFor({ state: 'hidden' })
  // The tap goes to the confirmation that is already open. Opening a new one would prove nothing
  // about the kept form or about sending the same order twice.
  await confirm.getByText('提交订单').click()
  const pay = pageOf(app, 'pages/shopdes/shop_pay')
  await pay.waitFor({ timeout: 15_000 })
  return pay
}

describe('the mall on a bad network', () => {
  it('says a dropped order failed, keeps its form, and orders once the line is back', async () => {
    const user = await buyer()
    const app = await openSignedIn(user)
    const confirm = await confirmation(app, 'goods-03', 1)
    // Filled in before the failure, so that it can be looked for twice: in the form after the
    // drop, and on the order that is finally made.
    await confirm.locator('.confirm__remark input').fill('放门卫')
    // With drop the order never comes into being, as the empty list below shows. The script is not
    // withdrawn before the second submit, so it has to spend itself on one request.
    await hook('script', { path: 'o/createOrder', drop: true, token: user.token })
    await confirm.getByText('提交订单').click()
    await expect.poll(() => toast(app).textContent({ timeout: 15_000 })).toBe(NETWORK_FAILURE)
    expect(await confirm.locator('.confirm__remark input').inputValue()).toBe('放门卫')
    // The toast alone would look the same after a lost reply; only the mall's own list shows that
    // nothing was made.
    expect(await ordersOf(user)).toEqual([])
    await app.screenshot('mall-order-dropped')

    await submitAgain(app, confirm)
    const orders = await ordersOf(user)
    expect(orders).toHaveLength(1)
    const [order] = orders
    expect(
      (await mall('o/orderDetail', { id: order.id, memberId: user.userInfo.id, token: user.token })).data,
    ).toMatchObject({ remarks: '放门卫' })
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('makes one order when the first reply was lost and the buyer submits again', async () => {
    const user = await buyer()
    const app = await openSignedIn(user)
    const confirm = await confirmation(app, 'goods-03', 1)
    // Unlike drop, dropAfter lets the mall handle the request and loses only the reply, so the
    // order exists while the app reports a failure.
    await hook('script', { path: 'o/createOrder', dropAfter: true, token: user.token })
    await confirm.getByText('提交订单').click()
    await expect.poll(() => toast(app).textContent({ timeout: 15_000 })).toBe(NETWORK_FAILURE)
    // the mall made it, the app never heard
    expect(await ordersOf(user)).toHaveLength(1)

    expect(await ordersOf(user)).toHaveLength(1)
    const pay = await submitAgain(app, confirm)
    await expect.poll(() => pay.locator('[data-test="amount"]').textContent(), { timeout: 15_000 }).toBe('￥45.90')
    // The second submit must lead to the pay page of the order already made: still one order,
    // whose amount of 45.9 is what the page shows as ￥45.90.
    const orders = await ordersOf(user)
    expect(orders).toHaveLength(1)
    expect(orders[0].totalMoney).toBe(45.9)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('offers nothing to buy on goods that failed to load, and loads them again on a tap', async () => {
    const user = await newUser()
    const app = await openSignedIn(user)
    // Collects the add-to-cart requests. The listener is set before the page opens, so none sent
    // during the failed load can slip by.
    const asked: string[] = []
    app.page.on('request', (request) => {
      if (request.url().includes('/mall/o/joinShopCar')) asked.push(request.url())
    })
    // The body is HTML where the app expects the mall's data, so the page has to cope with both
    // the status and a reply it cannot read.
    await hook('script', {
      path: 'g/gooodsDetail',
      status: 502,
      raw: '<html>502 Bad Gateway</html>',
      token: user.token,
    })
    await openByPush(app, '/pages/shopdes/shopdetail?id=goods-03')
    const detail = pageOf(app, 'pages/shopdes/shopdetail')
    await detail.getByText('加载失败，点击重新加载').waitFor({ timeout: 15_000 })
    // count does not wait, so these two checks mean something only after the failure message has
    // shown; on a page still loading they would pass too early.
    expect(await detail.locator('button', { hasText: /加入购物车|立即购买/ }).count()).toBe(0)
    expect(await detail.getByText('￥').count()).toBe(0)
    await app.screenshot('mall-goods-failed')
    await detail.getByText('加载失败，点击重新加载').click()
    await detail.getByText('大容量运动水壶').first().waitFor()
    // Still empty after the reload: neither the failed page nor the tap that loads it again may
    // put goods in the cart. The one request expected below comes from the button.
    expect(asked).toEqual([])
    await detail.locator('.goods-detail__add').click()
    await expect.poll(() => asked.length).toBe(1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('what the confirmation shows', () => {
  it('is what the order and the pay page charge as the count crosses the free freight', async () => {
    const user = await buyer()
    const app = await openSignedIn(user)
    // four at ￥29.90 reach the free freight from ￥99; three do not
    const confirm = await confirmation(app, 'sku-02-1', 4)
    const total = () => confirm.locator('[data-test="total"]').textContent()
    const subtotal = () => confirm.locator('[data-test="subtotal"]').textContent()
    // 4 × 29.90 = 119.60, which is at least 99, so no freight is added.
    await expect.poll(total).toBe('￥119.60')
    await confirm.getByLabel('减少').click()
    // 3 × 29.90 = 89.70 is below 99, so the freight of 6.00 comes on top: 95.70.
    await expect.poll(total).toBe('￥95.70')
    // White space is stripped because the text is put together from several pieces. It can be read
    // once without polling, as the total has already settled.
    expect((await subtotal())!.replace(/\s+/g, '')).toBe('共3件商品小计:￥95.70(含运费￥6.00)')
    // Crossing the line again in both directions catches freight that sticks or piles up: a
    // leftover 6.00 would show here as 125.60, and one added twice as 101.70 after the next step
    // down.
    await confirm.getByLabel('增加').click()
    await expect.poll(total).toBe('￥119.60')
    await confirm.getByLabel('减少').click()
    await expect.poll(total).toBe('￥95.70')
    await app.screenshot('mall-confirm-freight')
    await confirm.getByText('提交订单').click()
    const pay = pageOf(app, 'pages/shopdes/shop_pay')
    await expect.poll(() => pay.locator('[data-test="amount"]').textContent(), { timeout: 15_000 }).toBe('￥95.70')
    // The mall's figure is checked besides the page's, since the amount shown could be right while
    // the order holds another.
    const [order] = await ordersOf(user)
    expect(order.totalMoney).toBe(95.7)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('drops a coupon the new amount no longer reaches, and the buyer can drop one too', async () => {
    const user = await buyer()
    // The coupon has to be the member's before the chooser opens, or there would be nothing to
    // tick.
    expect((await mall('coupon/getCoupon', { id: 'cp-01', memberId: user.userInfo.id, token: user.token })).code).toBe(
      100,
    )
    const app = await openSignedIn(user)
    const confirm = await confirmation(app, 'sku-02-1', 4)
    const total = () => confirm.locator('[data-test="total"]').textContent()
    await expect.poll(total).toBe('￥119.60')
    const chooser = pageOf(app, 'pages/shopdes/shopsubsidy')
    // One round trip through the chooser: ticking finds the coupon by its name, unticking takes
    // whichever is ticked, and the title bar's button brings the confirmation back. Each call must
    // start on the confirmation.
    const choose = async (tick: boolean) => {
      await tapUntil(confirm.locator('[data-test="coupon"]'), chooser)
      if (tick)
        await chooser.locator('[data-test="coupon"]', { hasText: '全场通用券' }).locator('[role="checkbox"]').click()
      else await chooser.locator('[role="checkbox"][aria-checked="true"]').click()
      await tapUntil(app.page.locator('[data-page="pages/shopdes/shopsubsidy"] .q-titlebar__button'), confirm)
    }
    // 满99减10: ￥119.60 becomes ￥109.60
    await choose(true)
    await expect.poll(total).toBe('￥109.60')
    // the buyer takes it off again, and puts it back
    await choose(false)
    await expect.poll(total).toBe('￥119.60')
    await choose(true)
    await expect.poll(total).toBe('￥109.60')
    // three are ￥89.70: the coupon no longer applies
    await confirm.getByLabel('减少').click()
    await expect.poll(() => toast(app).textContent()).toBe('该优惠券不可用')
    // 89.70 plus 6.00 freight. Had the coupon stayed, the total would be 85.70.
    await expect.poll(total).toBe('￥95.70')
    // The coupon's row must lose its deduction as well, not just the total.
    expect(await confirm.locator('[data-test="coupon"]').textContent()).not.toContain('-￥')
    await app.page.locator('.q-toast').waitFor({ state: 'hidden' })
    await confirm.getByText('提交订单').click()
    const pay = pageOf(app, 'pages/shopdes/shop_pay')
    await expect.poll(() => pay.locator('[data-test="amount"]').textContent(), { timeout: 15_000 }).toBe('￥95.70')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
