// What price text a goods record shows, and which flash-sale state: one rule for every place that
// shows goods (mall home, lists, search, cart, goods detail, order confirmation), with the
// variants of each place. Prices are shown as the mall sends them; the sign is the full-width "￥".
import { numberOf } from '@/components/values'

type Amount = number | string | null | undefined

/** the price and sale fields of a goods record (lists, recommendations, cart lines, detail) */
export interface GoodsPriceFields {
  sale_price?: Amount
  market_price?: Amount
  /** points needed; empty or 0 for money goods */
  integral?: Amount
  /** read only when `integral` is set: 0 points only, 1 money plus points */
  integralType?: Amount
  integralPrice?: Amount
  /** recommendations only: the money price as the mall home shows it */
  price?: Amount
  /** 1: in a flash sale */
  the_seckill?: Amount
  /** 0 running, 1 not started, 2 ended, 3 sold out */
  seckill_type?: Amount
  /** share of the flash-sale stock sold, 0 to 100 */
  seckill_percentage?: Amount
  seckill_price?: Amount
  /** ms since 1970 */
  seckill_endtime?: Amount
  seckill_starttime?: Amount
  saleSum?: Amount
  promotion?: string | null
}

export const YUAN = '￥'

const text = (value: Amount) => (value === null || value === undefined ? '' : String(value))
const isSet = (value: Amount) => value !== null && value !== undefined && value !== '' && numberOf(value) !== 0

export type PriceKind = 'money' | 'moneyPoints' | 'points'

export function priceKind(goods: GoodsPriceFields): PriceKind {
  if (!isSet(goods.integral)) return 'money'
  return numberOf(goods.integralType) === 1 ? 'moneyPoints' : 'points'
}

/** the main price text by the common rule */
export function mainPriceText(goods: GoodsPriceFields): string {
  const kind = priceKind(goods)
  if (kind === 'money') return YUAN + text(goods.sale_price)
  if (kind === 'moneyPoints') return `${YUAN}${text(goods.integralPrice)}+${text(goods.integral)}积分`
  return `${text(goods.integral)}积分`
}

/** a price line: the main text and, when the place shows one, a smaller second price */
export interface PriceLine {
  main: string
  /** struck through (the former price) or only smaller and grey, as the place draws it */
  second: string | null
}

/** goods list, ordinary mode */
export const listCardPrice = (goods: GoodsPriceFields): PriceLine => ({
  main: mainPriceText(goods),
  second: YUAN + text(goods.market_price),
})

/** goods search: always the money price; the market price without a sign */
export const searchCardPrice = (goods: GoodsPriceFields): PriceLine => ({
  main: YUAN + text(goods.sale_price),
  second: text(goods.market_price),
})

/** mall home recommendations: money goods show `price` bare, points goods strike it */
export function recommendationPrice(goods: GoodsPriceFields): PriceLine {
  if (priceKind(goods) === 'money') return { main: text(goods.price), second: null }
  return { main: mainPriceText(goods), second: text(goods.price) }
}

/** mall home flash-sale strip; the second price is smaller and grey, not struck */
export function flashStripPrice(goods: GoodsPriceFields): PriceLine {
  if (flashState(goods).running)
    return { main: YUAN + text(goods.seckill_price), second: YUAN + text(goods.sale_price) }
  return { main: YUAN + text(goods.sale_price), second: YUAN + text(goods.market_price) }
}

/** cart line: the points part of a money-plus-points price is not shown */
export function cartLinePrice(goods: GoodsPriceFields): string {
  const kind = priceKind(goods)
  if (kind === 'money') return YUAN + text(goods.sale_price)
  if (kind === 'moneyPoints') return YUAN + text(goods.integralPrice)
  return `${text(goods.integral)}积分`
}

/** order confirmation line: a flash-sale price when there is one */
export function orderLinePrice(goods: GoodsPriceFields): string {
  if (numberOf(goods.the_seckill) === 1 && text(goods.seckill_price) !== '') return YUAN + text(goods.seckill_price)
  return mainPriceText(goods)
}

/** the derived flash-sale conditions; sold out may hold beside another state */
export interface FlashState {
  running: boolean
  soldOut: boolean
  notStarted: boolean
  ended: boolean
}

/** the sale state as a number; NaN when the record carries none */
const saleType = (goods: GoodsPriceFields) => (text(goods.seckill_type) === '' ? NaN : numberOf(goods.seckill_type))

export function flashState(goods: GoodsPriceFields): FlashState {
  const type = saleType(goods)
  const percentage = numberOf(goods.seckill_percentage)
  return {
    running: type === 0 && percentage < 100,
    soldOut: type === 3 || percentage === 100,
    notStarted: type === 1,
    ended: type === 2,
  }
}

/** seconds from now (cut down to whole seconds) until `at`; undefined unless positive */
export function remainingSeconds(at: Amount, now: number = Date.now()): number | undefined {
  const end = numberOf(at)
  if (!Number.isFinite(end)) return undefined
  const seconds = (end - Math.floor(now / 1000) * 1000) / 1000
  return seconds > 0 ? seconds : undefined
}

/** a list item with its remaining time: `time` to the end, `startIn` to the start when it is known */
export type TimedGoods<T> = T & { time?: number; startIn?: number }

/** gives every item of a list its remaining time, as the lists do when a page of results arrives */
export function withRemainingTime<T extends GoodsPriceFields>(items: T[], now: number = Date.now()): TimedGoods<T>[] {
  return items.map((item) => {
    const timed = item as TimedGoods<T>
    const time = remainingSeconds(item.seckill_endtime, now)
    const startIn = remainingSeconds(item.seckill_starttime, now)
    if (time === undefined) delete timed.time
    else timed.time = time
    if (startIn === undefined) delete timed.startIn
    else timed.startIn = startIn
    return timed
  })
}

/** what the flash-sale card of a list shows */
export interface FlashCardView {
  /** the sold-out stamp over the picture */
  stamp: boolean
  /** the line under the picture when there is no stamp */
  line: { label: '距结束' | '距开始'; seconds: number } | { label: '已结束' } | null
  /** the progress bar, filled to `percent`, with its caption */
  progress: { percent: number; caption: string } | null
  price: PriceLine
  /** "马上抢" */
  grab: boolean
}

export function flashCard(goods: TimedGoods<GoodsPriceFields>): FlashCardView {
  const state = flashState(goods)
  const type = saleType(goods)
  const percentage = numberOf(goods.seckill_percentage)
  let line: FlashCardView['line'] = null
  if (!state.soldOut) {
    if (state.running) line = { label: '距结束', seconds: goods.time ?? 0 }
    // a sale that has not started counts to its start when the list says when that is
    else if (state.notStarted) line = { label: '距开始', seconds: goods.startIn ?? goods.time ?? 0 }
    else if (state.ended) line = { label: '已结束' }
  }
  let progress: FlashCardView['progress'] = null
  if (type === 0 || type === 1 || type === 3) {
    if (state.running) progress = { percent: percentage, caption: `已抢${text(goods.seckill_percentage)}` }
    else if (state.soldOut) progress = { percent: 100, caption: '已抢完' }
    else progress = { percent: 0, caption: '待开始' }
  }
  const price = state.running
    ? { main: YUAN + text(goods.seckill_price), second: YUAN + text(goods.sale_price) }
    : { main: YUAN + text(goods.sale_price), second: YUAN + text(goods.market_price) }
  return { stamp: state.soldOut, line, progress, price, grab: state.running }
}
