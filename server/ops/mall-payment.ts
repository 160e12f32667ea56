// Paying mall orders. An order without money is paid in points ("payment/readyPayment"); one with
// money gets a WeChat Pay prepayment ("payment/wxAppPayment"), which the simulated WeChat Pay
// server below /wxpay settles: it checks the signature, takes the points and marks the orders
// paid, as WeChat's notice to the mall would. The companion mini program pays one order there too.
// Both payment operations carry the member's login token, which must be the member's own.
import { createHash, randomBytes } from 'node:crypto'
import { mallOk, type OpContext, type Registry } from '../registry.ts'
import type { State } from '../state.ts'
import { memberOf, owned, param, refuse } from './mall-goods.ts'
import { ordersOf, orderMoney, paymentsOf, type OrderRecord } from './mall-orders.ts'
import { recordPoints } from './points.ts'

/** the merchant key the simulated WeChat Pay signs with; it never leaves the stand-in */
const MERCHANT_KEY = process.env.QUENVO_WXPAY_KEY || randomBytes(16).toString('hex')
const PARTNER_ID = '1900000109'

interface Prepay {
  prepayid: string
  paymentId: string
  memberId: string
  orderIds: string[]
  used: boolean
}

const prepaysOf = (state: State): Prepay[] => ((state.mallOrders ??= { list: [] }).prepays ??= [])

/** WeChat's signature: MD5 of the fields in key order, then the merchant key, upper case */
export function wxSign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHash('md5').update(`${text}&key=${MERCHANT_KEY}`, 'utf8').digest('hex').toUpperCase()
}

const balanceOf = (state: State, member: string) => Number(state.points?.balances?.[member] ?? 0)

/** takes the orders' points and marks them paid; false when the points no longer suffice */
export function markPaid(state: State, orders: OrderRecord[]): boolean {
  const byMember = new Map<string, number>()
  for (const o of orders) byMember.set(o.memberId, (byMember.get(o.memberId) ?? 0) + o.integral)
  for (const [member, points] of byMember) if (points > balanceOf(state, member)) return false
  for (const [member, points] of byMember) {
    if (points <= 0) continue
    state.points.balances[member] = balanceOf(state, member) - points
    recordPoints(state, member, { numType: false, integralNum: points, taskName: '商城购物' })
  }
  const now = Date.now()
  for (const order of orders) {
    order.payState = 'Paid'
    order.orderState = 'Confirmed'
    order.changedAt = now
  }
  return true
}

const unpaid = (o: OrderRecord) => o.payState === 'Unpaid' && o.orderState === 'UnConfirmed'

/** the member's unpaid orders of a payment, which must be the member's own and hold the named order */
function payable(ctx: OpContext): { member: string; orders: OrderRecord[] } {
  const member = memberOf(ctx)
  const payment = owned(
    paymentsOf(ctx.state).find((p) => p.id === param(ctx, 'paymentId')),
    member,
    '订单不存在',
  )
  if (!payment.orderIds.includes(param(ctx, 'orderId'))) refuse(104, '订单不存在')
  const orders = ordersOf(ctx.state).filter((o) => payment.orderIds.includes(o.id) && unpaid(o))
  if (!orders.length) refuse(104, '订单已支付或已取消')
  return { member, orders }
}

const moneyOf = (orders: OrderRecord[]) => orders.reduce((sum, o) => sum + orderMoney(o), 0)
const pointsOf = (orders: OrderRecord[]) => orders.reduce((sum, o) => sum + o.integral, 0)

export default function register(r: Registry): void {
  r.mall('POST', 'payment/readyPayment', (ctx) => {
    const { orders } = payable(ctx)
    if (moneyOf(orders) > 0) refuse(104, '该订单需在线支付')
    if (!markPaid(ctx.state, orders)) refuse(104, '您的积分不足，无法购买此商品')
    return mallOk(null, '积分抵扣成功')
  })

  r.mall('POST', 'payment/wxAppPayment', (ctx) => {
    const { member, orders } = payable(ctx)
    if (moneyOf(orders) <= 0) refuse(104, '该订单无需在线支付')
    if (pointsOf(orders) > balanceOf(ctx.state, member)) refuse(104, '您的积分不足，无法购买此商品')
    const prepay: Prepay = {
      prepayid: `wx${Date.now()}${randomBytes(6).toString('hex')}`,
      paymentId: param(ctx, 'paymentId'),
      memberId: member,
      orderIds: orders.map((o) => o.id),
      used: false,
    }
    prepaysOf(ctx.state).push(prepay)
    const fields: Record<string, string> = {
      appid: param(ctx, 'appId'),
      partnerid: PARTNER_ID,
      prepayid: prepay.prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(12).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    return mallOk({ result: { ...fields, sign: wxSign(fields) } })
  })

  // the simulated WeChat Pay server: the app's payment service pays a prepayment here
  r.main('POST', '/wxpay/pay', (ctx) => {
    const fields = Object.fromEntries(
      ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'].map((k) => [k, param(ctx, k)]),
    )
    if (!fields.sign || fields.sign !== wxSign(fields)) return { return_code: 'FAIL', return_msg: '签名错误' }
    const prepay = prepaysOf(ctx.state).find((p) => p.prepayid === fields.prepayid)
    if (!prepay || prepay.used) return { return_code: 'FAIL', return_msg: '订单不存在或已支付' }
    const orders = ordersOf(ctx.state).filter((o) => prepay.orderIds.includes(o.id) && unpaid(o))
    if (!orders.length) return { return_code: 'FAIL', return_msg: '订单已支付或已取消' }
    if (!markPaid(ctx.state, orders)) return { return_code: 'FAIL', return_msg: '积分不足' }
    prepay.used = true
    return { return_code: 'SUCCESS', return_msg: 'OK' }
  })

  // the companion mini program pays one order, named in its page path: for its owner (the login
  // token the mini program carries) or on WeChat's own signed word
  r.main('POST', '/wxpay/miniPay', (ctx) => {
    const id = param(ctx, 'id')
    const order = ordersOf(ctx.state).find((o) => o.id === id)
    const signed = param(ctx, 'sign') !== '' && param(ctx, 'sign') === wxSign({ id })
    if (!signed && (!ctx.user || ctx.user.id !== order?.memberId))
      return { return_code: 'FAIL', return_msg: '签名错误' }
    if (!order || !unpaid(order)) return { return_code: 'FAIL', return_msg: '订单不存在或已支付' }
    if (!markPaid(ctx.state, [order])) return { return_code: 'FAIL', return_msg: '积分不足' }
    return { return_code: 'SUCCESS', return_msg: 'OK' }
  })
}
