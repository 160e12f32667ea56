/*
 * Drives the cart page in a test app whose replies are scripted, and reads the outcome from the
 * rendered text, the recorded requests, the toasts and the navigation. openCart builds a fresh app
 * for each call and returns readers that query the page again every time, so a check after a tap
 * sees the new state. The tests follow the marks into the footer's total, the settlement link, the
 * count changes and the deletions, and then cover waiting and the guest. Replies can be delayed,
 * and the fake clock decides when they arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, reply, sequence } from '@/platform/testing'
import { useAppStore } from '@/store'

// With fake timers a delay passes only when a test advances the clock, so an answer that comes
// late or not at all can be tested without real waiting.
vi.useFakeTimers()

const user = { id: 'm1', phone: '13800000001' }
const ok = (data: unknown = null) => ({ code: 100, msg: 'success', data })
const list = (datas: unknown[]) => ({ code: 100, msg: 'success', datas })
/**
 * The price fields are spread last, so a line is a plain money line of 19.90 unless the caller
 * overrides it.
 */
const line = (id: string, quantity: number, price: Record<string, unknown> = {}) => ({
  id,
  img: `${id}.svg`,
  name: `商品${id}`,
  productName: '默认',
  quantity,
  sale_price: '19.90',
  integral: 0,
  ...price,
})
/**
 * All lines together count 2 + 1 + 3 + 1 = 7. The money is 2 × 19.90 + 39.90 + 10.00 = 89.70,
 * because line c is paid in points alone and line d adds only its integralPrice.
 */
const cart = list([
  { supplierName: '动力体育旗舰店', goods: [line('a', 2), line('b', 1, { sale_price: '39.90' })] },
  {
    supplierName: '健康生活馆',
    goods: [
      line('c', 3, { integral: 200, integralType: 0 }),
      line('d', 1, { integral: 300, integralType: 1, integralPrice: '10.00' }),
    ],
  },
])

/**
 * A test's own replies are spread over the defaults and win. The default storage is a signed-in
 * user; passing an empty object opens the page as a guest.
 */
async function openCart(
  replies: Record<string, unknown> = {},
  storage: Record<string, unknown> = { token: 't', userInfo: user },
) {
  const app = createTestApp({
    storage,
    replies: { 'o/shopCarListData': cart, 'o/editShopcarQuantity': ok(), ...replies },
  })
  const page = await app.open('pages/shopdes/cart')
  const footer = () => page.find('.cart__footer')!.textContent!.replace(/\s+/g, '')
  // The index runs over the lines of both groups from 0, so 2 is line c, the first line of the
  // second group.
  const lineCheck = (n: number) => page.findAll('[data-test="cart-line"] .cart__check')[n]
  const count = (n: number) => page.findAll('.cart__quantity')[n].textContent
  return { app, page, footer, lineCheck, count }
}

describe('the cart page', () => {
  it('totals the marked money and money-plus-points lines; points-only lines only count', async () => {
    const { app, page, footer, lineCheck } = await openCart()
    expect(app.requestsTo('o/shopCarListData')[0].query).toEqual({ memberId: 'm1', token: 't' })
    expect(page.findAll('.cart__price').map((p) => p.textContent)).toEqual(['￥19.90', '￥39.90', '200积分', '￥10.00'])
    // Before the first tap the total reads ￥0; once totals have been worked out, an empty choice
    // reads ￥0.00. The two texts are told apart on purpose here.
    expect(footer()).toBe('全选不含运费合计:￥0结算(0)')
    // one line of each group marks "全选" although the others are not
    await page.tap('[data-test="cart-line"]:nth-child(2) .cart__check')
    lineCheck(2).click()
    await app.settle()
    expect(page.find('.cart__all .cart__check--on')).not.toBeNull()
    // Line a gives 2 × 19.90 = 39.80; line c adds its 3 pieces to the count and nothing to the
    // money.
    expect(footer()).toBe('全选不含运费合计:￥39.80结算(5)')
    // "全选" is already on although b and d are unmarked, so this tap clears everything, and it
    // takes a second tap to mark all the lines.
    await page.tap('.cart__all')
    expect(footer()).toBe('全选不含运费合计:￥0.00结算(0)')
    await page.tap('.cart__all')
    expect(footer()).toBe('全选不含运费合计:￥89.70结算(7)')
  })

  it('settles the marked lines, the same ids each time, and refuses with nothing marked', async () => {
    const { app, page } = await openCart()
    await page.tap('结算(0)')
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual([['没有选中的商品，不能进行结算', 'none']])
    await page.tap('.cart__group-head')
    const settle = page.find('.cart__button')!
    // Two clicks without a wait between them must give the same link twice: settling neither
    // clears nor changes the marks. The quantity of 3 is the pieces of a and b, not the number of
    // lines.
    settle.click()
    settle.click()
    await app.settle()
    expect(app.nav.pushed).toEqual([
      '/pages/shopdes/confirmorder?id=a%2Cb&quantity=3&isfrompage=0',
      '/pages/shopdes/confirmorder?id=a%2Cb&quantity=3&isfrompage=0',
    ])
  })

  it('changes a count at once, never below 1, and puts the accepted count back when the change fails', async () => {
    // The three answers are used up in order: 3 is accepted, 4 is refused, and the request for 2
    // is lost.
    const { app, page, footer, count } = await openCart({
      'o/editShopcarQuantity': sequence(ok(), { code: 104, msg: '库存不足，仅剩3件' }, reply.transportError()),
    })
    await page.tap('.cart__all')
    // Line b already has a count of 1, so the tap must send nothing; otherwise it would use up the
    // first scripted answer.
    await page.tap('[data-test="cart-line"]:nth-child(3) [aria-label="减少"]')
    expect(app.requestsTo('o/editShopcarQuantity')).toEqual([])
    await page.tap('[aria-label="增加"]')
    // 3 × 19.90 + 39.90 + 10.00 = 109.60, with 3 + 1 + 3 + 1 = 8 pieces.
    expect([count(0), footer()]).toEqual(['3', '全选不含运费合计:￥109.60结算(8)'])
    await page.tap('[aria-label="增加"]')
    expect(app.toasts.at(-1)?.title).toBe('库存不足，仅剩3件')
    // The count returns to 3, the last one accepted, and not to the 2 the page was opened with.
    expect([count(0), footer()]).toEqual(['3', '全选不含运费合计:￥109.60结算(8)'])
    await page.tap('[aria-label="减少"]')
    expect(count(0)).toBe('3')
    expect(app.requestsTo('o/editShopcarQuantity').map((r) => r.query)).toEqual([
      { id: 'a', quantity: '3', token: 't' },
      { id: 'a', quantity: '4', token: 't' },
      { id: 'a', quantity: '2', token: 't' },
    ])
  })

  it('keeps a later change when an earlier one fails after it', async () => {
    const { app, page, count } = await openCart()
    // the failure of 3 arrives after 4 was accepted: 4 stays
    app.reply('o/editShopcarQuantity', sequence({ ...reply.status(200, { code: 107 }), delay: 100 }, ok()))
    await page.tap('[aria-label="增加"]')
    await page.tap('[aria-label="增加"]')
    // 200 runs past the delay of 100, so the failure has arrived before the count is read. With
    // less time the check would pass without testing anything.
    await app.advance(200)
    expect(count(0)).toBe('4')
  })

  it('asks before deleting the marked lines, then starts again with nothing marked', async () => {
    const { app, page, footer } = await openCart({ 'o/removeShopcarItem': ok() })
    await page.tap('管理')
    await page.tap('.cart__button--delete')
    expect(app.toasts.map((t) => t.title)).toEqual(['请选择要删除的商品'])
    await page.tap('.cart__group-head')
    await page.tap('.cart__button--delete')
    await app.advance(400)
    // The question counts pieces, 2 + 1 = 3, while the request below carries the two line ids.
    expect(page.find('.mall-dialog')!.textContent!.replace(/\s+/g, '')).toBe('提示确认将这3个商品删除?取消删除')
    await page.tap('.mall-dialog__right')
    expect(app.requestsTo('o/removeShopcarItem')[0].query).toEqual({ ids: 'a,b', token: 't' })
    expect(app.toasts.at(-1)?.title).toBe('删除成功')
    expect(app.requestsTo('o/shopCarListData')).toHaveLength(2)
    // The scripted cart still holds a and b after the reload, so the marks are gone because they
    // were reset, not because the lines disappeared.
    expect(page.find('.cart__check--on')).toBeNull()
    await page.tap('完成')
    expect(footer()).toBe('全选不含运费合计:￥0结算(0)')
  })

  it('empties the cart after its own question', async () => {
    const { app, page } = await openCart({ 'o/clearShopcar': ok() })
    await page.tap('一键清空')
    await app.advance(400)
    // The selector passes over popups hidden by an inline display of none, so the text comes from
    // the dialog that is open.
    expect(page.find('.van-popup:not([style*="none"]) .mall-dialog')!.textContent!.replace(/\s+/g, '')).toBe(
      '提示确认清空购物车内所有商品？取消清空',
    )
    await page.tap('清空')
    expect(app.requestsTo('o/clearShopcar')[0].query).toEqual({ memberId: 'm1', token: 't' })
    // The scripted cart reply still has its lines, so the empty state cannot come from loading the
    // cart again.
    expect(page.has('购物车是空的')).toBe(true)
    await page.tap('去商城逛逛')
    expect(app.nav.back).toEqual([1])
  })

  it('waits with its loading state, not with the empty cart', async () => {
    const { app, page } = await openCart({ 'o/shopCarListData': reply.pending() })
    expect(page.has('加载中...')).toBe(true)
    // While no answer has come, the page must not claim that the cart is empty.
    expect(page.has('购物车是空的')).toBe(false)
    // a cart that never answers ends the wait at the request layer's time-out, and says it failed
    await app.advance(60_000)
    expect(page.has('加载失败，点击重新加载')).toBe(true)
    expect(page.has('购物车是空的')).toBe(false)
  })

  it('names only the signed-in user, and asks nobody else’s cart', async () => {
    const { app } = await openCart({}, { token: 't', userInfo: { id: 'm2' } })
    expect(app.requestsTo('o/shopCarListData')[0].query).toEqual({ memberId: 'm2', token: 't' })
    expect(useAppStore(app.pinia).memberId).toBe('m2')

    // With neither token nor user in the storage the page asks for the login, sends no cart
    // request and shows the empty cart instead of loading on.
    const guest = await openCart({}, {})
    expect(guest.app.requestsTo('o/shopCarListData')).toEqual([])
    expect(guest.app.modals.map((m) => m.content)).toEqual(['您需要登录后才能使用此功能'])
    expect(guest.page.has('购物车是空的')).toBe(true)
  })
})
