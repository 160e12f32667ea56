// How a mall order's three state fields read on screen: the card label, the card's buttons, which
// cards open the detail, the detail's header and bottom bar, the service order's progress step,
// the order list's tabs and the list's reactions to "orderstate". The back end moves the states;
// the app only maps them, with exact text matches.

export interface OrderStates {
  payState?: string
  deliverState?: string
  orderState?: string
}

/** an order line as the mall sends it */
export interface OrderLine {
  /** goods id */
  id: string | number
  /** the chosen SKU's product id */
  pid?: string | number
  img?: string
  name?: string
  /** the SKU's option text */
  productName?: string
  sale_price?: string | number
  quantity?: string | number
}

export interface MallOrder extends OrderStates {
  id: string | number
  orderDetails?: { supplierName?: string; goods?: OrderLine[] }
  totalCount?: string | number
  totalMoney?: string | number
  freightMoney?: string | number
  hadGoodsEvaluate?: unknown[] | null
  receiver?: { name?: string; phone?: string; details?: string }
  orderSn?: string
  orderTime?: string
  totalGoodsMoney?: string | number
  totalCouponMoney?: string | number
  IntegerNum?: string | number
  paymentId?: string
}

export interface ServiceOrder {
  id: string | number
  sn?: string
  supplier?: { goods?: OrderLine[] }
  state?: string
  stateDesc?: string
  next?: string
  time?: string
  money?: string | number
  wwgs?: string
  ydh?: string
  reciverName?: string
  reciverPhone?: string
  reciverAddr?: string
  remarks?: string
  qestion?: string
  qestionImgs?: string[]
}

type Triple = [payState: string, deliverState: string, orderState: string]

/** the card labels: disjoint rows, every other triple shows none */
const LABELS: [Triple, string][] = [
  [['Unpaid', 'Unshipped', 'UnConfirmed'], '未支付'],
  [['Paid', 'Unshipped', 'Confirmed'], '未发货'],
  [['Refund', 'Unshipped', 'Confirmed'], '申请退款'],
  [['Refunded', 'Returned', 'Confirmed'], '退款完成'],
  [['Paid', 'Shipped', 'Confirmed'], '待收货'],
  [['Paid', 'ConfigGoods', 'Completed'], '已收货'],
  [['Paid', 'Apply', 'ReturnGoods'], '申请退货'],
  [['Paid', 'UnConfirmed', 'UnReturnGoodsed'], '申请退货未通过'],
  [['Paid', 'Confirmed', 'ReturnGoodsed'], '申请退货通过'],
  [['Paid', 'PostBackGoods', 'ReturnGoodsed'], '寄回退货商品'],
  [['Paid', 'Returned', 'ReturnGoodsed'], '退货完成'],
  [['Refund', 'Returned', 'ReturnGoodsed'], '申请退款'],
  [['Refunding', 'Returned', 'ReturnGoodsed'], '卖家退款中'],
  [['Refunded', 'Returned', 'ReturnGoodsed'], '退款完成'],
]

export function orderLabel(order: OrderStates): string {
  const row = LABELS.find(([[pay, deliver, state]]) => {
    return order.payState === pay && order.deliverState === deliver && order.orderState === state
  })
  return row ? row[1] : ''
}

/** the delivery states before shipping, the warehouse steps included */
const BEFORE_SHIPPING = ['Unshipped', 'WaitingDistribution', 'StockPicking', 'StockPicked']

export type CardButton = '去付款' | '取消订单' | '确认收货' | '申请退款' | '评价晒单' | '申请退货'

/** each button tested on its own, in the card's order from left to right */
const CARD_BUTTONS: [CardButton, (order: MallOrder) => boolean][] = [
  ['去付款', (o) => o.orderState === 'UnConfirmed'],
  ['取消订单', (o) => o.orderState === 'UnConfirmed'],
  ['确认收货', (o) => o.orderState === 'Confirmed' && o.deliverState === 'Shipped'],
  [
    '申请退款',
    (o) => o.payState === 'Paid' && o.orderState === 'Confirmed' && BEFORE_SHIPPING.includes(o.deliverState ?? ''),
  ],
  [
    '评价晒单',
    (o) => o.orderState === 'Completed' && !(Array.isArray(o.hadGoodsEvaluate) && o.hadGoodsEvaluate.length),
  ],
  ['申请退货', (o) => o.orderState === 'Completed'],
]

export function cardButtons(order: MallOrder): CardButton[] {
  return CARD_BUTTONS.filter(([, shown]) => shown(order)).map(([button]) => button)
}

/** whether a tap on the card opens the order detail */
export function opensDetail(order: OrderStates): boolean {
  if (order.payState === 'Unpaid') return true
  return order.payState === 'Paid' && ['Unshipped', 'Shipped', 'ConfigGoods'].includes(order.deliverState ?? '')
}

export type DetailIcon = 'closed' | 'renew' | 'delivery' | 'completed'
export type DetailButton = '删除' | '取消订单' | '支付' | '申请退款' | '确认收货' | '申请退货'

export interface DetailHead {
  text: string
  icon: DetailIcon
  /** the bottom bar's buttons, left to right */
  bar: DetailButton[]
}

/** the detail's header and bottom bar: by `orderState` and `deliverState` alone; null for none */
export function detailHead(order: OrderStates): DetailHead | null {
  switch (order.orderState) {
    case 'Cancelled':
      return { text: '已取消', icon: 'closed', bar: ['删除'] }
    case 'UnConfirmed':
      return { text: '待付款', icon: 'renew', bar: ['取消订单', '支付'] }
    case 'Confirmed':
      if (order.deliverState === 'Unshipped') return { text: '待发货', icon: 'delivery', bar: ['申请退款'] }
      if (order.deliverState === 'Shipped') return { text: '待收货', icon: 'delivery', bar: ['确认收货'] }
      return null
    case 'Completed':
      return { text: '已完成', icon: 'completed', bar: ['申请退货'] }
    default:
      return null
  }
}

export const PROGRESS_NAMES = ['已提交', '卖家审核', '卖家收货', '退款', '完成'] as const

/** the step sentences, each after "您的服务单号" and the service number */
export const PROGRESS_SENTENCES = [
  '已提交，请等待审核。',
  '已审核，请发货。',
  '卖家已收货。',
  '已退回原账户,请注意查收',
  '已退货完成',
] as const

export interface ServiceProgress {
  progress: number
  /** the return parcel has been reported */
  isPostBackGoods: boolean
}

/** the progress of a service order state; null for a state outside the table (nothing changes) */
export function serviceProgress(state: unknown): ServiceProgress | null {
  switch (state) {
    case 'Apply':
      return { progress: 0, isPostBackGoods: false }
    case 'Confirmed':
      return { progress: 1, isPostBackGoods: false }
    case 'PostBackGoods':
      return { progress: 1, isPostBackGoods: true }
    case 'Returned':
      return { progress: 2, isPostBackGoods: true }
    case 'ReturnMoney':
      return { progress: 3, isPostBackGoods: true }
    case 'Completed':
    case 'ReturnMoneyCompleted':
      return { progress: 4, isPostBackGoods: true }
    default:
      return null
  }
}

export type OrderFilter = 'none' | 'Unpaid' | 'Unshipped' | 'Shipped' | 'completed' | 'service'

/** the order list's tabs; the last lists service orders and sends no filter */
export const ORDER_TABS: { text: string; filter: OrderFilter }[] = [
  { text: '全部', filter: 'none' },
  { text: '待付款', filter: 'Unpaid' },
  { text: '待发货', filter: 'Unshipped' },
  { text: '待收货', filter: 'Shipped' },
  { text: '已完成', filter: 'completed' },
  { text: '售后', filter: 'service' },
]

export const SERVICE_TAB = 5
export const COMPLETED_TAB = 4

export const tabOfFilter = (filter: OrderFilter): number => ORDER_TABS.findIndex((t) => t.filter === filter)
export const filterOfTab = (index: number): OrderFilter => ORDER_TABS[index]?.filter ?? 'none'

export type OrderStateType = 'delete' | 'completed' | 'returnmoney' | 'returngood' | 'evaluashop'

/** the payload of the app-wide event "orderstate" */
export interface OrderStateEvent {
  type: OrderStateType | string
  orderid?: string | number
}

/**
 * What the order list does with an "orderstate" event: the tab to show (and so the filter to load,
 * the two always agree), whether to load page 1 again, and the order to drop from the rows.
 * Deleting and refunding drop the order where it stands; confirming receipt moves to "已完成";
 * a return moves to "售后"; a review loads the current tab again so the card loses "评价晒单".
 */
export interface OrderListReaction {
  tab: number | 'current'
  reload: boolean
  drop?: string
}

export function orderListReaction(event: OrderStateEvent): OrderListReaction | null {
  const drop = event.orderid === undefined || event.orderid === null ? undefined : String(event.orderid)
  switch (event.type) {
    case 'delete':
    case 'returnmoney':
      return { tab: 'current', reload: false, drop }
    case 'completed':
      return { tab: COMPLETED_TAB, reload: true }
    case 'returngood':
      return { tab: SERVICE_TAB, reload: true }
    case 'evaluashop':
      return { tab: 'current', reload: true }
    default:
      return null
  }
}
