// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, sequence } from '@/platform/testing'

// The clock of this file is faked, so a timed box closes only when a test moves time on with
// app.advance.
vi.useFakeTimers()

const user = { id: 'm1', phone: '13800000001' }
/**
 * Single replies carry their payload under `data` and list replies under `datas`; a write is
 * answered by calling `ok()` with nothing.
 */
const ok = (data: unknown = null) => ({ code: 100, msg: 'success', data })
const list = (datas: unknown[]) => ({ code: 100, msg: 'success', datas })
const coupon = (id: string, ctype = 'All') => ({
  couponId: id,
  cname: `券${id}`,
  cmoney: '10.00',
  ctj: '99.00',
  ctime: '2026-12-01至2027-06-30',
  ctype,
})

/**
 * `overlay` is a function so that each call reads the page anew; a plain boolean would keep the
 * answer from the moment of opening.
 */
async function openCoupons(replies: Record<string, unknown>) {
  const app = createTestApp({ storage: { token: 't', userInfo: user }, replies })
  const page = await app.open('pages/shopdes/Coupon')
  return { app, page, overlay: () => page.has('优惠券已领取') }
}

describe('coupon centre', () => {
  it('lists the coupons to take, in their two schemes', async () => {
    const { app, page } = await openCoupons({ 'coupon/getCouponList': list([coupon('c1'), coupon('c2', 'Goods')]) })
    expect(app.requestsTo('coupon/getCouponList')[0].query).toEqual({ memberId: 'm1', token: 't' })
    expect(page.findAll('[data-test="coupon"]').map((c) => c.className)).toEqual([
      'coupons__card coupons__card--all',
      'coupons__card coupons__card--goods',
    ])
    // All whitespace is removed before comparing, so the text and order of the card are fixed but
    // the line breaks of its template are not.
    expect(page.find('[data-test="coupon"]')!.textContent!.replace(/\s+/g, '')).toBe(
      '￥10.00优惠券券c1满99.00元可用立即领取有效期：2026-12-01至2027-06-30',
    )
    await page.tap('查看使用规则')
    expect(app.nav.pushed).toEqual(['/pages/shopdes/coupondetail'])
  })

  it('shows the taken box for a second from the first success, and the list as it comes back', async () => {
    // Three lists are queued: the opening load shows c1 and c2, the reload after the first take
    // leaves c2, and the reload after the second leaves nothing.
    const { app, page, overlay } = await openCoupons({
      'coupon/getCouponList': sequence(list([coupon('c1'), coupon('c2')]), list([coupon('c2')]), list([])),
      'coupon/getCoupon': ok(),
    })
    await page.tap('立即领取')
    expect(app.requestsTo('coupon/getCoupon')[0].query).toEqual({ id: 'c1', memberId: 'm1', token: 't' })
    expect(overlay()).toBe(true)
    // The second take comes 600 ms after the first. The later 400 ms bring the clock to 1000 ms
    // from the first success but only 400 ms from the second, so a timer restarted by the second
    // take would still show the box.
    await app.advance(600)
    await page.tap('立即领取')
    expect(page.has('暂无内容')).toBe(true)
    await app.advance(400)
    expect(overlay()).toBe(false)
  })

  it('shows no box for a refused take', async () => {
    const { app, page, overlay } = await openCoupons({
      'coupon/getCouponList': list([coupon('c1')]),
      'coupon/getCoupon': { code: 104, msg: '您已领取过该优惠券' },
    })
    await page.tap('立即领取')
    expect(app.toasts.map((t) => t.title)).toEqual(['您已领取过该优惠券'])
    expect(overlay()).toBe(false)
    // The single request is the opening load: a refused take does not reload the list.
    expect(app.requestsTo('coupon/getCouponList')).toHaveLength(1)
  })
})

describe('rich texts of the mall', () => {
  it('shows the coupon rules sanitised', async () => {
    const app = createTestApp({
      replies: { 'kqtvIndex/integralRule': ok({ jfrule: '<p onclick="x()">每人限领一张</p><script>bad()</script>' }) },
    })
    const page = await app.open('pages/shopdes/coupondetail')
    expect(app.requestsTo('kqtvIndex/integralRule')[0].query).toEqual({ type: '4' })
    expect(page.find('.coupon-rules__text')!.innerHTML).toBe('<p>每人限领一张</p>')
  })

  it('fits a banner’s pictures to the page, sanitised, or says it has none', async () => {
    const app = createTestApp({
      replies: {
        'main/getAdverDetails': ok({
          richText: '<p>冬季健身节</p><img src="a.svg" onerror="steal()"><a href="javascript:x()">看</a>',
        }),
      },
    })
    const page = await app.open('pages/shopdes/shopbannerdes', { id: 'b2' })
    expect(app.requestsTo('main/getAdverDetails')[0].query).toEqual({ bannerId: 'b2' })
    // The exact HTML fixes both halves of the work: the width style and an empty `alt` are added,
    // while `onerror` and the script link's `href` go and the link's text stays.
    expect(page.find('.banner-detail__body')!.innerHTML).toBe(
      '<p>冬季健身节</p><img style="width:100%;height:auto;display:block" src="a.svg" alt=""><a>看</a>',
    )
    const none = createTestApp({ replies: { 'main/getAdverDetails': ok({ richText: '' }) } })
    expect((await none.open('pages/shopdes/shopbannerdes', { id: 'b1' })).has('暂未配置轮播图详情')).toBe(true)
  })
})
