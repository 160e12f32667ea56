// The mall in a real browser against the stand-in: a new member opens the mall from the services
// tab, searches, sorts by price, opens a goods detail, chooses a SKU, adds it to the cart, changes
// its count, sees the cart's total match the stand-in's own reckoning and deletes the line; takes
// a coupon and marks a favourite; and a member with a waiting gift bag receives it.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openSignedIn, pageOf, showTab, tapUntil, type AppSession } from './support/browser'
import { mall, newUser, signIn, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

const cartLines = async (user: SignedIn) =>
  (
    (await mall('o/shopCarListData', { memberId: user.userInfo.id, token: user.token })).datas as {
      goods: Record<string, any>[]
    }[]
  ).flatMap((group) => group.goods)

/**
 * Goes from the signed-in start to the mall the way a member does, through the services tab, and
 * returns once the shop page is up. The caller owns the session and closes its context.
 */
async function openMall(user: SignedIn): Promise<AppSession> {
  // no welcome prompt: it would cover the tab bar for its six seconds
  const app = await openSignedIn(user)
  await showTab(app, '服务', 'pages/service/index')
  await pageOf(app, 'pages/service/index').getByText('福利商城').click()
  await pageOf(app, 'pages/shop/shop').waitFor()
  return app
}

describe('the mall', () => {
  it('finds goods, chooses a SKU, fills the cart and settles at the stand-in’s total', async () => {
    const user = await newUser()
    const member = String(user.userInfo.id)
    const app = await openMall(user)
    const { page } = app
    const shop = pageOf(app, 'pages/shop/shop')
    // The first poll gets 15 seconds because the page may still be loading its data; the two after
    // it keep the default wait.
    await expect.poll(() => shop.locator('[data-test="recommendation"]').count(), { timeout: 15_000 }).toBe(10)
    await expect.poll(() => shop.locator('[data-test="grid-entry"]').count()).toBe(9)
    await expect.poll(() => shop.locator('.shop__flash-card').count()).toBe(4)
    await page.waitForLoadState('networkidle')
    await app.screenshot('mall-home')

    // search, then sort by price, lowest first
    const search = pageOf(app, 'pages/shopdes/search')
    await shop.locator('[data-test="shop-search"]').click()
    await search.locator('.goods-search__input').fill('运动')
    // The match is exact because getByText otherwise accepts any text that contains the word.
    await search.getByText('搜索', { exact: true }).click()
    const prices = search.locator('.goods-card__main')
    // All seven cards have to be there before sorting, so that the price check below compares a
    // full list.
    await expect.poll(() => prices.count()).toBe(7)
    await search.locator('.sort-bar__tab').first().click()
    await page.locator('.sort-bar__row', { hasText: '价格升序' }).click()
    // Joining the texts into one string checks the order as well as the values: 20.00 must come
    // first and 159.00 last.
    await expect
      .poll(async () => (await prices.allTextContents()).join(' '))
      .toBe('￥20.00 ￥39.90 ￥49.00 ￥60.00 ￥69.90 ￥99.90 ￥159.00')
    await app.screenshot('mall-search')
    await page.goBack()
    await shop.waitFor()

    // a goods detail with spec rows: purple and 10 mm
    const detail = pageOf(app, 'pages/shopdes/shopdetail')
    await tapUntil(shop.locator('[data-test="recommendation"]', { hasText: '加厚防滑瑜伽垫' }), detail)
    // The detail opens at 19.90. The price moves to 25.90 once 10mm is chosen, which shows that
    // the panel follows the SKU and not the goods.
    await detail.getByText('￥19.90', { exact: true }).waitFor()
    await detail.locator('.goods-detail__add').click()
    const panel = page.locator('[data-test="spec-panel"]:visible')
    // Purple and 6mm are chosen already when the panel opens, so the size is the one thing left to
    // tap. The panel writes its prices with a half-width ¥, the detail with a full-width ￥, and a
    // locator must use the right one.
    await panel.getByText('已选:紫色 6mm').waitFor()
    await expect.poll(() => panel.locator('.spec-panel__chip--grey').allTextContents()).toEqual(['粉色'])
    await panel.getByText('10mm', { exact: true }).click()
    await panel.getByText('¥25.90').waitFor()
    await app.screenshot('mall-spec')
    await panel.locator('.goods-detail__add').click()
    await expect.poll(() => page.locator('.q-toast__text').textContent()).toBe('已添加至购物车')
    await expect.poll(() => detail.locator('[data-test="badge"]').textContent()).toBe('1')
    // toMatchObject on an array also compares its length, so this fails if the tap added a second
    // line or the 6mm SKU.
    expect(await cartLines(user)).toMatchObject([{ name: '加厚防滑瑜伽垫', productName: '紫色 10mm', quantity: 1 }])

    // and goods without spec rows, added at once
    await page.goBack()
    const outdoor = pageOf(app, 'pages/shopdes/shoplist')
    await tapUntil(shop.locator('[data-test="grid-entry"]', { hasText: '户外运动' }), outdoor)
    await tapUntil(outdoor.getByText('大容量运动水壶'), detail)
    // Waits for the bottle's own name before adding, since the same detail locator served for the
    // mat earlier. first() is needed because waitFor throws when a locator matches several
    // elements.
    await detail.getByText('大容量运动水壶').first().waitFor()
    await detail.locator('.goods-detail__add').click()
    // One mat and one bottle make 2.
    await expect.poll(() => detail.locator('[data-test="badge"]').textContent()).toBe('2')

    // the cart: one more mat, everything marked, the total as the stand-in reckons it
    await detail.locator('[data-test="cart-icon"]').click()
    const cart = pageOf(app, 'pages/shopdes/cart')
    const mat = cart.locator('[data-test="cart-line"]', { hasText: '加厚防滑瑜伽垫' })
    await mat.waitFor()
    await mat.getByLabel('增加').click()
    await expect.poll(async () => (await cartLines(user)).find((l) => l.name === '加厚防滑瑜伽垫')?.quantity).toBe(2)
    await cart.locator('.cart__all').click()
    const lines = await cartLines(user)
    // Settles the same lines that are marked on the page, with their ids joined by commas. The
    // quantity counts pieces, not lines: two mats and one bottle make 3.
    const settled = await mall('o/settleAccounts', {
      selectIds: lines.map((l) => l.id).join(','),
      quantity: 3,
      memberId: member,
      token: user.token,
    })
    expect(settled.data.totalGoodsMoney).toBe('91.70')
    await expect.poll(() => cart.locator('.cart__money').textContent()).toBe(`￥${settled.data.totalGoodsMoney}`)
    await expect.poll(() => cart.locator('.cart__button').textContent()).toBe('结算(3)')
    await app.screenshot('mall-cart')

    // delete the bottle
    await cart.getByText('管理').click()
    // Both lines are still marked from the tap on "all", so this tap takes the mark off the mat
    // and leaves the bottle as the one to delete.
    await cart.locator('[data-test="cart-line"]', { hasText: '加厚防滑瑜伽垫' }).locator('.cart__check').click()
    await cart.locator('.cart__button--delete').click()
    // The dialog's text names the number of goods, so finding it with 1 also confirms that the mat
    // is no longer marked.
    await page
      .locator('.mall-dialog:visible', { hasText: '确认将这1个商品删除?' })
      .locator('.mall-dialog__right')
      .click()
    await expect.poll(() => page.locator('.q-toast__text').textContent()).toBe('删除成功')
    await expect.poll(async () => (await cartLines(user)).map((l) => l.name)).toEqual(['加厚防滑瑜伽垫'])
    await expect.poll(() => cart.locator('[data-test="cart-line"]').count()).toBe(1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('takes a coupon and marks a favourite that the favourites list then shows', async () => {
    const user = await newUser()
    const member = String(user.userInfo.id)
    const app = await openMall(user)
    const { page } = app
    const shop = pageOf(app, 'pages/shop/shop')
    const coupons = pageOf(app, 'pages/shopdes/Coupon')
    await tapUntil(shop.locator('[data-test="coupon-banner"]'), coupons)
    await expect.poll(() => coupons.locator('[data-test="coupon"]').count(), { timeout: 15_000 }).toBe(4)
    await coupons.locator('[data-test="coupon"]', { hasText: '全场通用券' }).getByText('立即领取').click()
    await coupons.getByText('优惠券已领取').waitFor()
    await expect.poll(() => coupons.locator('[data-test="coupon"]').count()).toBe(3)
    const left = (await mall('coupon/getCouponList', { memberId: member, token: user.token })).datas.map(
      (c: { cname: string }) => c.cname,
    )
    expect(left).not.toContain('全场通用券')
    await page.goBack()

    const detail = pageOf(app, 'pages/shopdes/shopdetail')
    await tapUntil(shop.locator('.shop__flash-card').first(), detail)
    await detail.locator('[data-test="flash-band"]').waitFor()
    await detail.locator('[data-test="favourite"]').click()
    await detail.locator('[data-test="favourite"] .van-icon-star').waitFor()
    // The first flash card has to be goods-14, the same goods the favourites list later shows as
    // 筋膜放松枪. If the order of the flash sale changes, the id and that name must change with it.
    await expect
      .poll(
        async () =>
          (await mall('g/gooodsDetail', { id: 'goods-14', memberId: member, token: user.token })).data.isFavorites,
      )
      .toBe(true)
    // Two steps back, from the detail to the shop and from there to the services tab, where the
    // tab bar can be used again.
    await page.goBack()
    await page.goBack()
    await showTab(app, '我的', 'pages/mine/index')
    await pageOf(app, 'pages/mine/index').getByText('我的收藏').click()
    const collect = pageOf(app, 'pages/user/collect')
    await collect.locator('.ms-tabs__item', { hasText: '商品' }).click()
    await tapUntil(collect.getByText('筋膜放松枪'), detail)
    // The flash band shows once more, so the favourite leads to the goods in its flash sale form.
    await detail.locator('[data-test="flash-band"]').waitFor()
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('hands a waiting gift bag to its member', async () => {
    // This needs a member with a bag waiting, which a new user would not bring. Taking the bag is
    // part of the test: afterwards the button is gone and the status is 0.
    const user = await signIn('13800000001')
    const member = String(user.userInfo.id)
    const app = await openMall(user)
    const shop = pageOf(app, 'pages/shop/shop')
    const packet = app.page.locator('[data-test="red-packet"]:visible')
    await tapUntil(shop.locator('[data-test="red-packet-button"]'), packet)
    await packet.getByText('￥50.00').waitFor()
    // A single character would match inside many longer texts, hence the exact match.
    await packet.getByText('开', { exact: true }).click()
    await packet.getByText('领取成功').waitFor()
    await packet.getByText('确定').click()
    await expect.poll(() => shop.locator('[data-test="red-packet-button"]').count()).toBe(0)
    expect((await mall('main/getGiftBagByPhone', { memberId: member, token: user.token })).data.status).toBe(0)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
