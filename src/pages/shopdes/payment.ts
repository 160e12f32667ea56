// What the pay pages share: the order as the mall has it now, and whether the mall counts it paid.
// "支付成功" follows only the mall's own word: a payment service's callback or a launch argument
// only asks.
import { shopCall } from '@/config/shoprequest'
import { mallMemberId } from './mall'
import type { MallOrder } from './orderState'

/** the order detail, or null when the mall gave none */
export async function orderDetail(orderId: string): Promise<MallOrder | null> {
  const body = await shopCall<MallOrder>({ url: 'o/orderDetail', data: { id: orderId, memberId: mallMemberId() } })
  return body?.data ?? null
}

/** the order when the mall has marked it paid, else null */
export async function paidOrder(orderId: string): Promise<MallOrder | null> {
  const order = await orderDetail(orderId)
  return order?.payState === 'Paid' ? order : null
}

/** what the pay pages show while the mall has not (yet) marked the order paid */
export const NOT_PAID_YET = '暂未查询到支付结果，请稍后在订单中查看'
