// Mall coupons: the ones a member can still take, and taking one (once per member).
import { mallOk, type OpContext, type Registry } from '../registry.ts'
import { memberOf, mallList, optionalMember, param, refuse } from './mall-goods.ts'

export interface Coupon {
  couponId: string
  cname: string
  cmoney: string
  ctj: string
  ctime: string
  /** "All" for all goods, otherwise the goods in `goodsIds` */
  ctype: string
  goodsIds: string[]
}

export const couponStore = (ctx: OpContext) => {
  const store = (ctx.state.mallCoupons ??= { coupons: [], taken: [] }) as {
    coupons: Coupon[]
    taken: { memberId: string; couponId: string }[]
    /** coupons spent on an order; a cancelled order gives its coupon back */
    used?: { memberId: string; couponId: string; orderId: string }[]
  }
  store.used ??= []
  return store as Required<typeof store>
}

/** the coupons a member has taken */
export function takenCoupons(ctx: OpContext, member: string): Coupon[] {
  const store = couponStore(ctx)
  return store.coupons.filter((c) => store.taken.some((t) => t.memberId === member && t.couponId === c.couponId))
}

/** the coupons a member has taken and not yet spent on an order */
export function unusedCoupons(ctx: OpContext, member: string): Coupon[] {
  const used = couponStore(ctx).used
  return takenCoupons(ctx, member).filter((c) => !used.some((u) => u.memberId === member && u.couponId === c.couponId))
}

const card = ({ goodsIds: _goods, ...coupon }: Coupon) => coupon

export default function register(r: Registry): void {
  r.mall(
    'GET',
    'coupon/getCouponList',
    (ctx) => {
      // a guest sees every coupon; a member those not yet taken
      const member = optionalMember(ctx)
      const taken = new Set(takenCoupons(ctx, member).map((c) => c.couponId))
      return mallList(
        couponStore(ctx)
          .coupons.filter((c) => !taken.has(c.couponId))
          .map(card),
      )
    },
    { guest: true },
  )

  r.mall('GET', 'coupon/getCoupon', (ctx) => {
    const member = memberOf(ctx)
    const store = couponStore(ctx)
    const coupon = store.coupons.find((c) => c.couponId === param(ctx, 'id'))
    if (!coupon) refuse(104, '优惠券不存在')
    if (store.taken.some((t) => t.memberId === member && t.couponId === coupon.couponId))
      refuse(104, '您已领取过该优惠券')
    store.taken.push({ memberId: member, couponId: coupon.couponId })
    return mallOk(null, '领取成功')
  })
}
