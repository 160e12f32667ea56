// Mall orders in a real browser against the stand-in: a new member buys from a goods detail with
// a new address and a coupon, pays with the simulated WeChat Pay, finds the order, confirms
// receipt once the seller has shipped and reviews it with a picture; a second order is refunded
// from its detail; an unpaid order is paid in the mini program and another cancelled; and the
// address book is edited, re-defaulted and pruned. Each change is read back from the stand-in.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf, tapUntil, type AppSession } from './support/browser'
import { hook, mall, newUser, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

/**
 * Real JPEG bytes, read once when the module loads; the review test later checks that the stored
 * picture is served as image/jpeg.
 */
const photo = readFileSync(join(import.meta.dirname, '..', 'server/fixtures/files/media/landscape-1.jpg'))
const toast = (app: AppSession) => app.page.locator('.q-toast__text')
/** the title bar's back button of the page on top */
const back = (app: AppSession, path: string) => pageOf(app, path).locator('.q-titlebar__back').click()

async function openHome(user: SignedIn): Promise<AppSession> {
  // no welcome prompt: it closes by itself later, with whatever page is then on top
  const app = await openSignedIn(user)
  return app
}

/**
 * Reads the order from the mall, so a check on it does not depend on what the app's pages show.
 */
const detailOf = async (user: SignedIn, id: string) =>
  (await mall('o/orderDetail', { id, memberId: user.userInfo.id, token: user.token })).data
/**
 * The newest order comes first, and the test with two orders relies on that. A member who has made
 * one order can simply take the first element.
 */
const ordersOf = async (user: SignedIn) =>
  (await mall('o/orderListData', { state: 'none', memberId: user.userInfo.id, token: user.token, page: 1, size: 50 }))
    .datas as {
    id: string
    payState: string
  }[]

/** from a goods detail to the pay page, to the member's default address */
async function buyNow(app: AppSession, goods: string) {
  const detail = pageOf(app, 'pages/shopdes/shopdetail')
  await openByPush(app, `/pages/shopdes/shopdetail?id=${goods}`)
  // The buy button is waited for because the goods must have loaded before there is anything to
  // buy.
  await detail.locator('.goods-detail__buy').first().waitFor()
  const confirm = pageOf(app, 'pages/shopdes/confirmorder')
  await tapUntil(detail.locator('.goods-detail__buy').first(), confirm)
  // Stops at the confirmation without submitting, so the caller can still choose an address or a
  // coupon there.
  return confirm
}

/**
 * Expects the pay page to be on top already, which means the order has been submitted. It hands
 * back the success page for the caller to go on from.
 */
async function payWithWeChat(app: AppSession) {
  const pay = pageOf(app, 'pages/shopdes/shop_pay')
  await pay.getByText('微信支付').click()
  await pay.getByText('立即支付').click()
  const paid = pageOf(app, 'pages/shopdes/paysuccess')
  // The title must read 支付成功: arriving on the page is not enough to count as paid.
  await paid.locator('.paid__title', { hasText: '支付成功' }).waitFor({ timeout: 15_000 })
  return paid
}

describe('mall orders', () => {
  it('buys with a new address and a coupon, pays, confirms receipt and reviews with a picture', async () => {
    const user = await newUser()
    const member = String(user.userInfo.id)
    // Claimed before the app opens, so the chooser has it to offer by the time the confirmation
    // asks.
    expect((await mall('coupon/getCoupon', { id: 'cp-01', memberId: member, token: user.token })).code).toBe(100)
    const app = await openHome(user)
    const { page } = app

    // buy now: no address yet, so one is added on the way
    const confirm = await buyNow(app, 'goods-09')
    await confirm.getByText('添加收货地址').waitFor({ timeout: 15_000 })
    const book = pageOf(app, 'pages/shopdes/delivery_address')
    // The receiver's row leads to the address book even while it is empty; the new address is made
    // from there.
    await tapUntil(confirm.locator('[data-test="receiver"]'), book)
    await book.getByText('新增收货地址').click()
    const form = pageOf(app, 'pages/shopdes/delivery_address_add')
    await form.locator('[name="name"]').fill('新会员')
    await form.locator('[name="phone"]').fill(user.phone)
    await form.locator('[name="region"]').click()
    // The picker is confirmed without being turned, so the region is the one it opens on, which
    // the check below expects as 110101. Only the visible picker is meant, as hidden ones may stay
    // in the DOM.
    await page.locator('.van-picker__confirm:visible').click()
    await form.locator('[name="details"]').fill('健身路1号')
    await form.getByText('保存并使用').click()
    // The entry showing in the book means the save has finished; asking the mall sooner could find
    // no address.
    await book.locator('[data-test="address"]', { hasText: '新会员' }).waitFor({ timeout: 15_000 })
    const [address] = (await mall('r/loadAddrListData', { memberId: member, token: user.token })).datas
    // The form was never told to make this the default, yet isDefault must be 1: a member's first
    // address becomes the default by itself.
    expect(address).toMatchObject({ name: '新会员', zoneCode: '110101', details: '健身路1号', isDefault: 1 })
    // Nothing is picked in the book. Going back is enough, and the confirmation has to take up the
    // new address on its own.
    await back(app, 'pages/shopdes/delivery_address')
    await confirm.getByText('收货人：新会员').waitFor()

    // the coupon of 10 from 99: 99.90 with free freight becomes 89.90
    const chooser = pageOf(app, 'pages/shopdes/shopsubsidy')
    await tapUntil(confirm.locator('[data-test="coupon"]'), chooser)
    await chooser.locator('[data-test="coupon"]', { hasText: '全场通用券' }).locator('[role="checkbox"]').click()
    // the click guard passes one tap a second
    await tapUntil(page.locator('[data-page="pages/shopdes/shopsubsidy"] .q-titlebar__button'), confirm)
    // 99.90 reaches both the free freight and the coupon's limit of 99, so only the 10 comes off.
    await expect.poll(() => confirm.locator('[data-test="total"]').textContent()).toBe('￥89.90')
    await app.screenshot('mall-confirm')
    await confirm.getByText('提交订单').click()
    const pay = pageOf(app, 'pages/shopdes/shop_pay')
    await expect.poll(() => pay.locator('[data-test="amount"]').textContent(), { timeout: 15_000 }).toBe('￥89.90')
    const paid = await payWithWeChat(app)
    await paid.getByText('金额：￥89.90').waitFor()
    const [order] = await ordersOf(user)
    // totalMoney is what was paid, after the coupon: 89.9 + 10 gives back the 99.9 of the goods.
    expect(await detailOf(user, order.id)).toMatchObject({ payState: 'Paid', totalMoney: 89.9, totalCouponMoney: 10 })
    await app.screenshot('mall-paid')

    // the order under "全部" and under its own tab
    await paid.getByText('查看订单').click()
    const list = pageOf(app, 'pages/shopdes/shoporder')
    // Found by the goods' name, which is enough while the member has one order. A locator is
    // looked up afresh at each use, so this one serves under every tab below.
    const card = list.locator('[data-test="order-card"]', { hasText: '护膝运动护具' })
    await expect.poll(() => card.locator('[data-test="label"]').textContent(), { timeout: 15_000 }).toBe('未发货')
    await list.getByText('待发货', { exact: true }).click()
    await card.waitFor()

    // the seller ships; the buyer confirms receipt under "待收货"
    expect((await hook('mall/seller', { orderId: order.id })).deliverState).toBe('Shipped')
    // The shipping happened outside the app, so the order can only show here if the tab asks the
    // mall for its list anew.
    await list.getByText('待收货', { exact: true }).click()
    await card.getByText('确认收货').click()
    await expect.poll(() => toast(app).textContent()).toBe('确认收货成功')
    // The test does not tap this tab: confirming receipt must move the list to 已完成 by itself, and
    // the card is then read there.
    await expect.poll(() => list.locator('[aria-selected="true"]').textContent()).toContain('已完成')
    await expect.poll(() => card.locator('[data-test="label"]').textContent()).toBe('已收货')
    expect((await detailOf(user, order.id)).orderState).toBe('Completed')

    // a review with a picture
    const review = pageOf(app, 'pages/shopdes/evaluateorder')
    // the toast's mask takes taps while it shows
    await page.locator('.q-toast').waitFor({ state: 'hidden' })
    await tapUntil(card.getByText('评价晒单'), review)
    await review.locator('[aria-label="添加图片"]').click()
    // The file goes straight into the page's file input, so no file dialog of the system has to be
    // worked.
    await page.setInputFiles('input.q-media-input', { name: 'knee.jpg', mimeType: 'image/jpeg', buffer: photo })
    // The picture must be in the form before it is submitted, or the review could go out without
    // it.
    await review.locator('[data-test="photo"]').waitFor()
    await review.locator('[name="content"]').fill('护膝很贴合，跑步稳多了')
    await review.getByText('提交', { exact: true }).click()
    await expect.poll(() => toast(app).textContent(), { timeout: 15_000 }).toBe('评价成功')
    await list.waitFor({ timeout: 15_000 })
    // A reviewed order no longer offers the review button, so it cannot be reviewed a second time
    // from the list.
    await expect.poll(() => card.getByText('评价晒单').count()).toBe(0)
    // The goods' own list of reviews is read, where other buyers would see them, with the new one
    // expected first.
    const reviews = (await mall('ge/goodsEvaluateList', { goodsId: 'goods-09', page: 1, size: 20 })).data.datas
    expect(reviews[0]).toMatchObject({ content: '护膝很贴合，跑步稳多了' })
    const [picture] = reviews[0].url
    // Fetching the picture from outside the browser proves that it was uploaded: an address that
    // lives only in the page could not be fetched here.
    expect((await fetch(picture)).headers.get('content-type')).toBe('image/jpeg')
    expect(app.errors).toEqual([])
    await app.context.close()
  }, 120_000)

  it('refunds a paid order from its detail and comes back to the list without it', async () => {
    const user = await newUser()
    const member = String(user.userInfo.id)
    // The address is added through the mall to keep this test to the refund. Being the member's
    // first, it is the default that the confirmation shows.
    await mall('r/addAddr', {
      name: '退款人',
      phone: user.phone,
      zoneCode: '410105',
      addr: '花园路2号',
      memberId: member,
      token: user.token,
    })
    const app = await openHome(user)
    const confirm = await buyNow(app, 'goods-03')
    await confirm.getByText('收货人：退款人').waitFor({ timeout: 15_000 })
    await confirm.getByText('提交订单').click()
    const paid = await payWithWeChat(app)
    // The order is taken now because its id is needed at the end, when the app's list no longer
    // shows it.
    const [order] = await ordersOf(user)
    await paid.getByText('查看订单').click()

    const list = pageOf(app, 'pages/shopdes/shoporder')
    const detail = pageOf(app, 'pages/shopdes/orderdetail')
    // The tap goes to the card's head, since the buttons on a card lead elsewhere.
    await tapUntil(list.locator('[data-test="order-card"] .order-card__head').first(), detail)
    await detail.locator('[data-test="head"]', { hasText: '待发货' }).waitFor({ timeout: 15_000 })
    await detail.getByText('申请退款').click()
    const refund = pageOf(app, 'pages/shopdes/godaddy')
    await refund.locator('[data-test="reason"]').click()
    await refund.getByText('不想要了').click()
    await refund.locator('[name="name"]').fill('退款人')
    await refund.locator('[name="phone"]').fill(user.phone)
    await refund.locator('.refund__submit').click()
    await expect.poll(() => toast(app).textContent()).toBe('申请退款成功')
    await list.waitFor({ timeout: 15_000 })
    // Polled, because the list may still show its old content for a moment after the return from
    // the refund page.
    await expect.poll(() => list.locator('[data-test="order-card"]').count()).toBe(0)
    // The order is gone from the list but not from the mall, which keeps it as refunded and never
    // shipped.
    expect(await detailOf(user, order.id)).toMatchObject({ payState: 'Refund', deliverState: 'Unshipped' })
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('pays an unpaid order in the mini program, cancels another and keeps the address book', async () => {
    const user = await newUser()
    const member = String(user.userInfo.id)
    // The fields the three addresses share; each call adds its own name and addr. Added first, 甲
    // becomes the default, so both orders below go to 甲.
    const book = { phone: user.phone, zoneCode: '410102', memberId: member, token: user.token }
    await mall('r/addAddr', { ...book, name: '甲', addr: '一号' })
    await mall('r/addAddr', { ...book, name: '乙', addr: '二号' })
    await mall('r/addAddr', { ...book, name: '丙', addr: '三号' })
    const app = await openHome(user)
    // Submitting makes the order, and going back from the pay page leaves it unpaid, so two rounds
    // give two unpaid orders.
    for (let n = 0; n < 2; n++) {
      const confirm = await buyNow(app, 'goods-03')
      await confirm.getByText('收货人：甲').waitFor({ timeout: 15_000 })
      await confirm.getByText('提交订单').click()
      await pageOf(app, 'pages/shopdes/shop_pay').waitFor()
      await back(app, 'pages/shopdes/shop_pay')
    }
    // The mall lists the newest first, so the order of the second round comes first. With the
    // names swapped, the checks on paid and cancelled would look at the wrong orders.
    const [second, first] = await ordersOf(user)
    await openByPush(app, '/pages/shopdes/shoporder')
    const list = pageOf(app, 'pages/shopdes/shoporder')
    await list.getByText('待付款', { exact: true }).click()
    await expect.poll(() => list.locator('[data-test="order-card"]').count(), { timeout: 15_000 }).toBe(2)

    // the first pays in the mini program; the app says so only once the mall has it paid
    const cards = list.locator('[data-test="order-card"]')
    const wait = pageOf(app, 'pages/shopdes/waitpayorder')
    // The app's list is newest first too, so index 1 is the older order, the one called first
    // above.
    await tapUntil(cards.nth(1).getByText('去付款'), wait)
    await wait.getByText('支付', { exact: true }).click()
    await app.page.locator('.q-dev__toggle').click()
    // The payment happens outside the app, so the developer panel plays the mini program's part;
    // the panel is opened before this tap and closed after it.
    await app.page.locator('[data-dev="mini-pay"]').click()
    await app.page.locator('.q-dev__toggle').click()
    await pageOf(app, 'pages/shopdes/paysuccess').locator('.paid__title').waitFor({ timeout: 15_000 })
    expect((await detailOf(user, first.id)).payState).toBe('Paid')
    await back(app, 'pages/shopdes/paysuccess')

    // the second is cancelled after its question
    await list.getByText('待付款', { exact: true }).click()
    await list.locator('[data-test="order-card"]').first().waitFor({ timeout: 15_000 })
    // With the older order paid, the only card left under 待付款 is the second order.
    await list.locator('[data-test="order-card"]').first().getByText('取消订单').click()
    // Picked by its question as well as by being visible, so the tap cannot confirm some other
    // dialog.
    await app.page
      .locator('.mall-dialog:visible', { hasText: '确定取消这个订单吗?' })
      .locator('.mall-dialog__right')
      .click()
    await expect.poll(() => toast(app).textContent()).toBe('取消订单成功')
    expect((await detailOf(user, second.id)).orderState).toBe('Cancelled')

    // the address book: edit one, make another the default, delete the third
    await openByPush(app, '/pages/shopdes/delivery_address')
    const addresses = pageOf(app, 'pages/shopdes/delivery_address')
    // Matches any text in the entry, not just the name, which is why the edited address can be
    // looked up by its new details below.
    const entry = (name: string) => addresses.locator('[data-test="address"]', { hasText: name })
    await entry('乙').getByText('编辑').click()
    const edit = pageOf(app, 'pages/shopdes/delivery_address_edit')
    // The form fills itself from the saved address. Typing before 二号 has arrived could be
    // overwritten by it, and the edit would be lost.
    await expect.poll(() => edit.locator('[name="details"]').inputValue(), { timeout: 15_000 }).toBe('二号')
    await edit.locator('[name="details"]').fill('二号院3栋')
    await edit.getByText('保存并使用').click()
    await expect.poll(() => toast(app).textContent(), { timeout: 15_000 }).toBe('修改成功')
    await entry('二号院3栋').waitFor()
    // Making 丙 the default takes the mark from 甲, so the address deleted next is no longer the
    // default one.
    await entry('丙').locator('[role="radio"]').click()
    await entry('甲').getByText('删除').click()
    await app.page.locator('.mall-dialog:visible', { hasText: '是否删除该收货地址?' }).getByText('立即删除').click()
    await expect.poll(() => addresses.locator('[data-test="address"]').count()).toBe(2)
    const saved = (await mall('r/loadAddrListData', { memberId: member, token: user.token })).datas
    // The whole list is compared, which settles several things at once: 甲 is gone, 乙 kept its
    // edit, the order of adding is unchanged, and exactly one address is the default.
    expect(
      saved.map((a: { name: string; details: string; isDefault: number }) => [a.name, a.details, a.isDefault]),
    ).toEqual([
      ['乙', '二号院3栋', 0],
      ['丙', '三号', 1],
    ])
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
