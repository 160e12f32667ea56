// The order confirmation's reckoning and texts. Amounts are whole cents; what the order costs is
// the mall's to say: these figures only show the buyer what to expect, and the pay page gets the
// amount of the created order.
import { formatCents, toCents, type Cents } from '@/utils/money'
import { numberOf } from '@/components/values'
import type { GoodsPriceFields } from './goodsPrice'

export interface SettlementLine extends GoodsPriceFields {
  id?: string | number
  img?: string
  productName?: string
  /** the SKU's spec text */
  name?: string
  quantity?: number | string
}

export interface SupplierGroup {
  id: string | number
  supplierName?: string
  goods: SettlementLine[]
  freightMoney?: string | number
  quantity?: number | string
  money?: string | number
}

export interface ShopCoupon {
  id: string | number
  cmoney?: string | number
  cname?: string
  ctj?: string | number
  ctime?: string
  isselect?: boolean
}

export interface Settlement {
  shopGoods: SupplierGroup[]
  totalCount?: number | string
  totalIntegral?: number | string
  totalMoney?: number | string
  totalGoodsMoney?: number | string
  totalFreightMoney?: number | string
  couponList?: ShopCoupon[]
  paymentMethod?: { id: string | number }[]
  receiverDate?: string
}

export interface DeliveryAddress {
  id: string | number
  isDefault?: number | string | boolean
  name?: string
  phone?: string
  areaFullname?: string
}

export const cents = (value: unknown): Cents => toCents(value) ?? 0
const hasPoints = (line: SettlementLine) => {
  const points = numberOf(line.integral)
  return line.integral !== null && line.integral !== undefined && line.integral !== '' && points !== 0
}

/** the lines that decide the order's kind: every line of a cart order, the first group of a goods-detail order */
export function scannedLines(settlement: Settlement, fromDetail: boolean): SettlementLine[] {
  const groups = fromDetail ? settlement.shopGoods.slice(0, 1) : settlement.shopGoods
  return groups.flatMap((g) => (Array.isArray(g.goods) ? g.goods : []))
}

/** every line has points (`isallIntegral`); some line has points (`ishaveintergalshop`) */
export function pointsKinds(lines: SettlementLine[]): { isallIntegral: boolean; ishaveintergalshop: boolean } {
  return { isallIntegral: lines.every(hasPoints), ishaveintergalshop: lines.some(hasPoints) }
}

/** the total once a coupon is taken off the amount before it; never below 0 */
export const lessCoupon = (before: Cents, coupon: Cents): Cents => Math.max(0, before - coupon)

export const yuanText = (value: Cents) => formatCents(value)

/** what the confirmation says when the amount no longer reaches the coupon in use */
export const COUPON_UNUSABLE = '该优惠券不可用'

/** a fresh key for one confirmation's order: 32 hexadecimal digits */
export function newOrderKey(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  )
}

const escapeRemark = (remark: string) => remark.replace(/[\\']/g, (c) => `\\${c}`)

/** the remarks per supplier as the mall parses them: {12: {remarks: 'abc'},34: {remarks: ''}} */
export function supplierOrderData(groups: SupplierGroup[], remarks: string[]): string {
  const entries = groups.map((group, i) => `${group.id}: {remarks: '${escapeRemark(remarks[i] ?? '')}'}`)
  return `{${entries.join(',')}}`
}

const isDefault = (address: DeliveryAddress) => address.isDefault === true || numberOf(address.isDefault) === 1

/**
 * The receiver after the address book loaded: the last default address; with none, the receiver
 * chosen before if it is still in the book, else none (the user is asked to choose).
 */
export function receiverOf(list: DeliveryAddress[], current: DeliveryAddress | null): DeliveryAddress | null {
  const defaults = list.filter(isDefault)
  if (defaults.length) return defaults[defaults.length - 1]
  return (current && list.find((a) => String(a.id) === String(current.id))) ?? null
}

/** why the order cannot be sent yet, in the order of the checks; null when it can */
export function submitProblem(state: {
  addresses: number
  receiverid: string
  totalIntegral: number
  usableintegral: number
}): { text: string; helper: boolean } | null {
  if (state.addresses === 0) return { text: '还没有填写收货地址，请先填写收货地址', helper: false }
  if (state.receiverid === '') return { text: '请选择收货地址', helper: false }
  if (state.totalIntegral > 0 && state.usableintegral < state.totalIntegral)
    return { text: '您的积分不足，无法购买此商品', helper: true }
  return null
}

/**
 * What the pay page is handed for a created order: the mall's amount, and the points-only mark
 * only for an order of points goods whose amount the mall puts at 0.
 */
export function payHandover(
  isallIntegral: boolean,
  totalMoney: unknown,
): { reserveAmount: string; pointsOnly: boolean } {
  const amount = toCents(totalMoney) ?? 0
  const pointsOnly = isallIntegral && amount <= 0
  if (pointsOnly) return { reserveAmount: '0', pointsOnly }
  return { reserveAmount: amount < 0 ? '0' : formatCents(amount), pointsOnly }
}

/** the coupon row's caption */
export function couponCaption(count: number, inUse: boolean, couponmoney: Cents): string {
  if (inUse) return `-￥${formatCents(couponmoney)}`
  return count > 0 ? '请选择优惠券' : '暂无优惠券'
}
