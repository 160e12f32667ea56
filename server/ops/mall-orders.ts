// Mall orders: creating them from a settlement (one order per supplier, one payment for all),
// listing and showing them, the buyer's own moves (cancel, delete a cancelled order, confirm
// receipt, ask for a refund) and the seller's moves, which follow on the stand-in's clock (or at
// once through a test hook). Money is reckoned here in whole cents; nothing the app sends about
// money, freight or points is believed.
import { randomBytes } from 'node:crypto'
import { mallOk, withOrigin, type OpContext, type Registry } from '../registry.ts'
import type { State } from '../state.ts'
import { cents, findGoods, mallList, memberOf, owned, pageOf, param, refuse, yuan } from './mall-goods.ts'
import { cartLines, couponsFor, orderLinesOf, settledGroups } from './mall-cart.ts'
import { couponStore } from './mall-coupons.ts'
import { addressesOf, addressView, PHONE_RULE } from './mall-addresses.ts'
import { recordPoints } from './points.ts'

export interface OrderLineRecord {
  /** goods id */
  id: string
  /** the SKU's C001, or the goods id */
  pid: string
  img: string
  name: string
  /** the SKU's option text */
  productName: string
  /** what one unit cost, yuan */
  sale_price: string
  quantity: number
  /** points of one unit */
  integral: number
}

export interface OrderRecord {
  id: string
  sn: string
  memberId: string
  orderTime: string
  supplierId: string
  supplierName: string
  lines: OrderLineRecord[]
  receiver: { name: string; phone: string; details: string }
  remarks: string
  goodsMoney: string
  freightMoney: string
  couponMoney: string
  couponId: string
  integral: number
  payState: string
  deliverState: string
  orderState: string
  paymentId: string
  /** when the seller last had something to do (ms); seeded orders without it stay as they are */
  changedAt?: number
  evaluations: { goodsId: string; content: string; pics: string[]; time: string }[]
  refund?: { name: string; phone: string; reason: string }
}

export interface ServiceRecord {
  id: string
  sn: string
  orderId: string
  memberId: string
  time: string
  /** Apply, Confirmed, UnConfirmed, PostBackGoods, Returned, ReturnMoney, ReturnMoneyCompleted */
  state: string
  lines: { gid: string; pid: string; quantity: number; money: string }[]
  money: string
  wwgs: string
  ydh: string
  remarks: string
  qestion: string
  pics: string[]
}

export interface PaymentRecord {
  id: string
  memberId: string
  orderIds: string[]
}

const MISSING = '参数错误，缺少必要参数'
const REMARK_LIMIT = 100
const BEFORE_SHIPPING = ['Unshipped', 'WaitingDistribution', 'StockPicking', 'StockPicked']
export const REFUND_REASONS = ['产品质量有问题', '不想要了', '商品与描述不符']

export const ordersOf = (state: State): OrderRecord[] => ((state.mallOrders ??= { list: [] }).list ??= [])
export const servicesOf = (state: State): ServiceRecord[] => ((state.mallOrders ??= { list: [] }).services ??= [])
export const paymentsOf = (state: State): PaymentRecord[] => ((state.mallOrders ??= { list: [] }).payments ??= [])

let next = 1
/** a new key: the kind, the time and a counter */
export const newId = (kind: string) => `${kind}-n${Date.now().toString(36)}${next++}`

export function timeText(ms = Date.now()): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** a running number: the date and digits */
const serialNumber = () => timeText().replace(/\D/g, '').slice(0, 14) + randomBytes(3).readUIntBE(0, 3)

/** what the order costs in money, whole cents: goods and freight less the coupon, never below 0 */
export const orderMoney = (order: OrderRecord) =>
  Math.max(0, cents(order.goodsMoney) + cents(order.freightMoney) - cents(order.couponMoney))

/** one of the member's orders, by the parameter that names it */
export function ownOrder(ctx: OpContext, member: string, name: string): OrderRecord {
  const id = param(ctx, name)
  if (!id) refuse(106, MISSING)
  const order = owned(
    ordersOf(ctx.state).find((o) => o.id === id),
    member,
    '订单不存在',
  )
  sellerMoves(ctx.state, [order])
  return order
}

// —— the seller's moves ——

type Triple = [pay: string, deliver: string, order: string]
const is = (order: OrderRecord, [pay, deliver, state]: Triple) =>
  order.payState === pay && order.deliverState === deliver && order.orderState === state

/** the seller's next move of an order in this state, and what it does to its service order */
function sellerStep(order: OrderRecord): { to: Triple; service?: string } | null {
  if (is(order, ['Paid', 'Unshipped', 'Confirmed'])) return { to: ['Paid', 'Shipped', 'Confirmed'] }
  if (order.payState === 'Refund' && order.orderState === 'Confirmed' && BEFORE_SHIPPING.includes(order.deliverState))
    return { to: ['Refunded', 'Returned', 'Confirmed'] }
  if (is(order, ['Paid', 'Apply', 'ReturnGoods']))
    return { to: ['Paid', 'Confirmed', 'ReturnGoodsed'], service: 'Confirmed' }
  if (is(order, ['Paid', 'PostBackGoods', 'ReturnGoodsed']))
    return { to: ['Paid', 'Returned', 'ReturnGoodsed'], service: 'Returned' }
  if (is(order, ['Paid', 'Returned', 'ReturnGoodsed']))
    return { to: ['Refund', 'Returned', 'ReturnGoodsed'], service: 'ReturnMoney' }
  if (is(order, ['Refund', 'Returned', 'ReturnGoodsed'])) return { to: ['Refunding', 'Returned', 'ReturnGoodsed'] }
  if (is(order, ['Refunding', 'Returned', 'ReturnGoodsed']))
    return { to: ['Refunded', 'Returned', 'ReturnGoodsed'], service: 'ReturnMoneyCompleted' }
  return null
}

/** how long the seller takes for each move: QUENVO_MALL_SELLER_SECONDS, 120 s when unset */
export function sellerDelay(): number {
  const seconds = Number(process.env.QUENVO_MALL_SELLER_SECONDS)
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : 120) * 1000
}

/** makes the seller's next move of an order now; false when the seller has nothing to do */
export function sellerMove(state: State, order: OrderRecord, at = Date.now()): boolean {
  const step = sellerStep(order)
  if (!step) return false
  ;[order.payState, order.deliverState, order.orderState] = step.to
  order.changedAt = at
  const service = servicesOf(state).find((s) => s.orderId === order.id)
  if (service && step.service) {
    service.state = step.service
    if (step.service === 'Confirmed') service.remarks = '同意退货，请将商品寄回以下地址并填写物流信息'
  }
  // a refund gives the order's points back
  if (order.payState === 'Refunded' && order.integral > 0)
    recordPoints(state, order.memberId, { numType: true, integralNum: order.integral, taskName: '订单退款' })
  return true
}

/** the moves the seller has made by now on orders that were waiting for one */
export function sellerMoves(state: State, orders: OrderRecord[], now = Date.now()): void {
  const delay = sellerDelay()
  for (const order of orders) {
    while (order.changedAt !== undefined && now - order.changedAt >= delay) {
      if (!sellerMove(state, order, order.changedAt + delay)) break
    }
  }
}

// —— the app's views ——

const amount = (yuanText: string | number) => Number(yuan(cents(yuanText)))

function lineView(line: OrderLineRecord) {
  const { integral: _points, ...shown } = line
  return { ...shown, sale_price: amount(line.sale_price) }
}

function orderParts(order: OrderRecord) {
  return {
    id: order.id,
    payState: order.payState,
    deliverState: order.deliverState,
    orderState: order.orderState,
    orderDetails: { supplierName: order.supplierName, goods: order.lines.map(lineView) },
    totalCount: order.lines.reduce((sum, l) => sum + l.quantity, 0),
    totalMoney: amount(yuan(orderMoney(order))),
    freightMoney: amount(order.freightMoney),
  }
}

export const listEntry = (order: OrderRecord) => ({
  ...orderParts(order),
  hadGoodsEvaluate: order.evaluations.map((e) => ({ goodsId: e.goodsId, content: e.content })),
})

export const detailView = (order: OrderRecord) => ({
  ...orderParts(order),
  receiver: order.receiver,
  orderSn: order.sn,
  orderTime: order.orderTime,
  totalGoodsMoney: amount(order.goodsMoney),
  totalCouponMoney: amount(order.couponMoney),
  IntegerNum: order.integral,
  paymentId: order.paymentId,
  remarks: order.remarks,
})

/** the list filters: keys the back end reads, not state values */
const FILTERS: Record<string, (o: OrderRecord) => boolean> = {
  none: () => true,
  Unpaid: (o) => o.payState === 'Unpaid' && o.orderState === 'UnConfirmed',
  Unshipped: (o) => o.payState === 'Paid' && o.orderState === 'Confirmed' && BEFORE_SHIPPING.includes(o.deliverState),
  Shipped: (o) => o.orderState === 'Confirmed' && o.deliverState === 'Shipped',
  completed: (o) => o.orderState === 'Completed',
}

// —— creating an order ——

/** the remarks per supplier group id of `supplierOrderData`: {12: {remarks: 'abc'},34: {remarks: ''}} */
export function parseSupplierOrderData(text: string): Map<string, string> | null {
  const body = text.trim()
  if (!body.startsWith('{') || !body.endsWith('}')) return null
  const entry = /([^\s{},:]+)\s*:\s*\{\s*remarks\s*:\s*'((?:[^'\\]|\\.)*)'\s*\}\s*(,|$)/y
  const remarks = new Map<string, string>()
  const inner = body.slice(1, -1).trim()
  entry.lastIndex = 0
  while (entry.lastIndex < inner.length) {
    const at = entry.lastIndex
    const found = entry.exec(inner)
    if (!found || found.index !== at) return null
    remarks.set(found[1], found[2].replace(/\\(.)/g, '$1'))
    entry.lastIndex = at + found[0].length
    while (inner[entry.lastIndex] === ' ') entry.lastIndex++
  }
  return remarks
}

/** takes (or with a negative count gives back) stock of what an order line sold */
function moveStock(ctx: OpContext, line: OrderLineRecord, count: number) {
  const goods = findGoods(ctx, line.id)
  if (!goods) return
  const sku = Object.values(goods.skus ?? {}).find((s) => s.C001 === line.pid)
  if (sku) sku.stock -= count
  else goods.stock -= count
  goods.saleSum += count
}

function pointsBalance(state: State, member: string): number {
  return Number(state.points?.balances?.[member] ?? 0)
}

/** what each confirmation's order key made, per member: a repeated submission gets the same order */
const madeByKey = (state: State): Map<string, unknown> =>
  ((state.mallOrders ??= { list: [] }).byKey ??= new Map<string, unknown>()) as Map<string, unknown>

const ORDER_KEY = /^[A-Za-z0-9_-]{1,64}$/

function createOrder(ctx: OpContext) {
  const member = memberOf(ctx)
  const key = ctx.params.orderKey
  if (key !== undefined && (typeof key !== 'string' || !ORDER_KEY.test(key))) refuse(106, MISSING)
  const keyed = key === undefined ? undefined : `${member}\n${key}`
  const earlier = keyed === undefined ? undefined : madeByKey(ctx.state).get(keyed)
  if (earlier) return earlier
  const receiverid = param(ctx, 'receiverid')
  if (!receiverid) refuse(104, '请选择收货地址')
  const address = owned(
    addressesOf(ctx).find((a) => a.id === receiverid),
    member,
    '请选择收货地址',
  )
  const { lines, cartLineIds } = orderLinesOf(ctx, member)
  const groups = settledGroups(ctx, lines)
  const remarks = parseSupplierOrderData(param(ctx, 'supplierOrderData'))
  if (!remarks) refuse(106, MISSING)
  for (const remark of remarks.values())
    if ([...remark].length > REMARK_LIMIT) refuse(104, `买家留言不能超过${REMARK_LIMIT}个字`)
  const points = groups.reduce((sum, g) => sum + g.points, 0)
  if (points > pointsBalance(ctx.state, member)) refuse(104, '您的积分不足，无法购买此商品')

  // a coupon the member holds and may use on these goods, taken off the group it fits first
  const couponId = param(ctx, 'cid')
  const goodsMoney = groups.reduce((sum, g) => sum + g.money, 0)
  const coupon = couponId
    ? couponsFor(
        ctx,
        member,
        goodsMoney,
        lines.map((l) => l.item.goods.id),
      ).find((c) => c.couponId === couponId)
    : undefined
  if (couponId && !coupon) refuse(104, '该优惠券不可用')
  const couponGroup = coupon
    ? groups.find((g) => coupon.ctype === 'All' || g.lines.some((l) => coupon.goodsIds.includes(l.item.goods.id)))
    : undefined

  const receiver = {
    name: address.name,
    phone: address.phone,
    details: addressView(address).areaFullname + address.details,
  }
  const payment: PaymentRecord = { id: newId('pay'), memberId: member, orderIds: [] }
  const made = groups.map((group): OrderRecord => {
    const off = group === couponGroup ? Math.min(cents(coupon!.cmoney), group.money + group.freight) : 0
    const order: OrderRecord = {
      id: newId('order'),
      sn: serialNumber(),
      memberId: member,
      orderTime: timeText(),
      supplierId: group.supplier.id,
      supplierName: group.supplier.supplierName,
      lines: group.lines.map(({ item, quantity, unit, points: unitPoints }) => ({
        id: item.goods.id,
        pid: item.skuId,
        img: item.goods.img,
        name: item.goods.name,
        productName: item.specText || '默认',
        sale_price: yuan(unit),
        quantity,
        integral: unitPoints,
      })),
      receiver,
      remarks: remarks.get(group.supplier.id) ?? '',
      goodsMoney: yuan(group.money),
      freightMoney: yuan(group.freight),
      couponMoney: yuan(off),
      couponId: group === couponGroup ? couponId : '',
      integral: group.points,
      payState: 'Unpaid',
      deliverState: 'Unshipped',
      orderState: 'UnConfirmed',
      paymentId: payment.id,
      evaluations: [],
    }
    payment.orderIds.push(order.id)
    for (const line of order.lines) moveStock(ctx, line, line.quantity)
    return order
  })
  ordersOf(ctx.state).unshift(...made.slice().reverse())
  paymentsOf(ctx.state).push(payment)
  if (coupon && couponGroup)
    couponStore(ctx).used.push({
      memberId: member,
      couponId: coupon.couponId,
      orderId: made[groups.indexOf(couponGroup)].id,
    })
  // what was ordered leaves the cart
  const cart = cartLines(ctx)
  cart.splice(0, cart.length, ...cart.filter((l) => !(l.memberId === member && cartLineIds.includes(l.id))))
  const answer = mallOk({
    orderId: made[0].id,
    orderIds: made.map((o) => o.id),
    totalMoney: yuan(made.reduce((sum, o) => sum + orderMoney(o), 0)),
    totalIntegral: points,
    paymentId: payment.id,
  })
  if (keyed !== undefined) madeByKey(ctx.state).set(keyed, answer)
  return answer
}

// —— the buyer's moves ——

function cancel(ctx: OpContext, order: OrderRecord) {
  order.orderState = 'Cancelled'
  order.changedAt = undefined
  for (const line of order.lines) moveStock(ctx, line, -line.quantity)
  const used = couponStore(ctx).used
  const at = used.findIndex((u) => u.orderId === order.id)
  if (at >= 0) used.splice(at, 1)
}

export default function register(r: Registry): void {
  r.mall('GET', 'o/createOrder', createOrder)

  r.mall('GET', 'o/orderListData', (ctx) => {
    const member = memberOf(ctx)
    const filter = FILTERS[param(ctx, 'state') || 'none']
    if (!filter) refuse(106, MISSING)
    const own = ordersOf(ctx.state).filter((o) => o.memberId === member)
    sellerMoves(ctx.state, own)
    return withOrigin(mallList(pageOf(ctx, own.filter(filter)).map(listEntry)), ctx.origin)
  })

  r.mall('GET', 'o/orderDetail', (ctx) =>
    withOrigin(mallOk(detailView(ownOrder(ctx, memberOf(ctx), 'id'))), ctx.origin),
  )

  r.mall('GET', 'o/handleOrder', (ctx) => {
    const member = memberOf(ctx)
    const order = ownOrder(ctx, member, 'id')
    const method = param(ctx, 'method')
    if (method === 'delete') {
      if (order.orderState === 'Cancelled') {
        const list = ordersOf(ctx.state)
        list.splice(list.indexOf(order), 1)
        return mallOk(null, '删除成功')
      }
      if (order.orderState !== 'UnConfirmed' || order.payState !== 'Unpaid') refuse(104, '当前订单状态不能取消')
      cancel(ctx, order)
      return mallOk(null, '取消成功')
    }
    if (method === 'completed') {
      if (order.orderState !== 'Confirmed' || order.deliverState !== 'Shipped') refuse(104, '当前订单状态不能确认收货')
      order.deliverState = 'ConfigGoods'
      order.orderState = 'Completed'
      order.changedAt = undefined
      return mallOk(null, '确认收货成功')
    }
    return refuse(106, MISSING)
  })

  r.mall('GET', 'o/refund', (ctx) => {
    const member = memberOf(ctx)
    const order = ownOrder(ctx, member, 'orderId')
    const name = param(ctx, 'name')
    const phone = param(ctx, 'callNunber')
    const reason = param(ctx, 'reason')
    if (!REFUND_REASONS.includes(reason)) refuse(104, '退款原因不能为空')
    if (!name) refuse(104, '姓名不能为空')
    if ([...name].length > 30) refuse(104, '姓名不能超过30个字')
    if (!PHONE_RULE.test(phone)) refuse(104, '请填写正确的手机号')
    const refundable =
      order.payState === 'Paid' && order.orderState === 'Confirmed' && BEFORE_SHIPPING.includes(order.deliverState)
    if (!refundable) refuse(104, '当前订单状态不能申请退款')
    order.payState = 'Refund'
    order.refund = { name, phone, reason }
    order.changedAt = Date.now()
    return mallOk(null, '申请退款成功')
  })
}
