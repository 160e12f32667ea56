// A cart per member, grouped by supplier. Counts are checked against the stock; the settlement
// (what an order of cart lines or of one goods item would cost) is reckoned here in whole cents,
// never taken from the app.
import { mallOk, type OpContext, type Registry, withOrigin } from '../registry.ts'
import {
  catalogue,
  cents,
  findGoods,
  flashOf,
  flashRunning,
  itemOf,
  mallList,
  memberOf,
  owned,
  param,
  positiveCount,
  priceFields,
  refuse,
  yuan,
  type Item,
  type Supplier,
} from './mall-goods.ts'
import { unusedCoupons } from './mall-coupons.ts'

export interface CartLine {
  id: string
  memberId: string
  goodsId: string
  /** the SKU's C001, or the goods id for goods without spec rows */
  skuId: string
  quantity: number
}

const MISSING = '参数错误，缺少必要参数'

export const cartLines = (ctx: OpContext): CartLine[] => ((ctx.state.mallCart ??= { lines: [] }).lines ??= [])

let nextLine = 1

/** one of the member's cart lines, by its id: another member's line is refused */
const ownLine = (ctx: OpContext, member: string, id: string): CartLine =>
  owned(
    cartLines(ctx).find((l) => l.id === id),
    member,
    '购物车商品不存在',
  )

function lineItem(ctx: OpContext, line: CartLine): Item | undefined {
  const goods = findGoods(ctx, line.goodsId)
  return goods && itemOf(goods, line.skuId)
}

function checkStock(item: Item, quantity: number) {
  if (quantity > item.stock) refuse(104, item.stock > 0 ? `库存不足，仅剩${item.stock}件` : '该规格已售罄')
}

const memberCount = (ctx: OpContext, member: string) =>
  cartLines(ctx)
    .filter((l) => l.memberId === member)
    .reduce((sum, l) => sum + l.quantity, 0)

/** lines grouped by supplier, suppliers in catalogue order, lines newest first */
function grouped<T extends { item: Item }>(ctx: OpContext, entries: T[]) {
  return catalogue(ctx)
    .suppliers.map((supplier) => ({
      supplier,
      entries: entries.filter((e) => e.item.goods.supplierId === supplier.id),
    }))
    .filter((g) => g.entries.length > 0)
}

/** what one unit costs in money (whole cents) and points: the flash-sale price while the sale runs */
function unitCost(ctx: OpContext, item: Item) {
  const goods = item.goods
  const points = goods.integral > 0 ? goods.integral : 0
  let unit = cents(item.sale_price)
  if (flashRunning(ctx, goods)) unit = cents(goods.seckill!.price)
  else if (goods.integral > 0) unit = goods.integralType === 1 ? cents(goods.integralPrice) : 0
  return { unit, points }
}

export interface SettledLine {
  item: Item
  quantity: number
  /** money of one unit, whole cents */
  unit: number
  /** points of one unit */
  points: number
}

export interface SettledGroup {
  supplier: Supplier
  lines: SettledLine[]
  /** goods money, whole cents, freight not included */
  money: number
  freight: number
  points: number
  quantity: number
}

/** the lines by supplier with their money, freight (waived from the supplier's amount) and points */
export function settledGroups(ctx: OpContext, lines: { item: Item; quantity: number }[]): SettledGroup[] {
  return grouped(ctx, lines).map(({ supplier, entries }) => {
    const settled = entries.map(({ item, quantity }) => ({ item, quantity, ...unitCost(ctx, item) }))
    const money = settled.reduce((sum, l) => sum + l.unit * l.quantity, 0)
    const free = cents(supplier.freeFrom) > 0 && money >= cents(supplier.freeFrom)
    return {
      supplier,
      lines: settled,
      money,
      freight: free ? 0 : cents(supplier.freightMoney),
      points: settled.reduce((sum, l) => sum + l.points * l.quantity, 0),
      quantity: settled.reduce((sum, l) => sum + l.quantity, 0),
    }
  })
}

/** the coupons a member may use on an order of this goods money and these goods */
export function couponsFor(ctx: OpContext, member: string, goodsMoney: number, goodsIds: string[]) {
  return unusedCoupons(ctx, member)
    .filter((c) => cents(c.ctj) <= goodsMoney)
    .filter((c) => c.ctype === 'All' || goodsIds.some((id) => c.goodsIds.includes(id)))
}

/** what an order of these lines costs the member, supplier by supplier, as the confirmation shows it */
export function settle(ctx: OpContext, member: string, lines: { item: Item; quantity: number }[]) {
  const groups = settledGroups(ctx, lines)
  const sum = (pick: (g: SettledGroup) => number) => groups.reduce((total, g) => total + pick(g), 0)
  const totalGoodsMoney = sum((g) => g.money)
  const totalFreightMoney = sum((g) => g.freight)
  const shopGoods = groups.map((group) => ({
    id: group.supplier.id,
    supplierName: group.supplier.supplierName,
    freightMoney: yuan(group.freight),
    quantity: group.quantity,
    money: yuan(group.money + group.freight),
    goods: group.lines.map(({ item, quantity }) => ({
      id: item.goods.id,
      pid: item.skuId,
      img: item.goods.img,
      productName: item.goods.name,
      name: item.specText,
      quantity,
      ...priceFields(item.goods),
      sale_price: item.sale_price,
      the_seckill: flashOf(ctx, item.goods).the_seckill,
      seckill_price: flashRunning(ctx, item.goods) ? item.goods.seckill!.price : '',
    })),
  }))
  const couponList = couponsFor(
    ctx,
    member,
    totalGoodsMoney,
    lines.map((l) => l.item.goods.id),
  ).map(({ couponId, cname, cmoney, ctj, ctime }) => ({ id: couponId, cname, cmoney, ctj, ctime }))
  return {
    shopGoods,
    totalCount: sum((g) => g.quantity),
    totalIntegral: sum((g) => g.points),
    totalMoney: yuan(totalGoodsMoney + totalFreightMoney),
    totalGoodsMoney: yuan(totalGoodsMoney),
    totalFreightMoney: yuan(totalFreightMoney),
    couponList,
    paymentMethod: [{ id: 'pay-wx', name: '微信支付' }],
    receiverDate: '工作日、双休日与节假日均可送货',
  }
}

/**
 * The lines an order would hold: from the cart, `selectIds`, the member's own lines (each once);
 * from the goods detail, `id` (a SKU, or goods without spec rows) with `quantity`. Counts are
 * checked against the stock.
 */
export function orderLinesOf(
  ctx: OpContext,
  member: string,
): { lines: { item: Item; quantity: number }[]; cartLineIds: string[] } {
  const selectIds = param(ctx, 'selectIds')
  if (selectIds) {
    const ids = [...new Set(selectIds.split(',').filter(Boolean))]
    const lines = ids.map((id) => {
      const line = ownLine(ctx, member, id)
      const item = lineItem(ctx, line)
      if (!item) refuse(104, '购物车商品不存在')
      checkStock(item, line.quantity)
      return { item, quantity: line.quantity }
    })
    return { lines, cartLineIds: ids }
  }
  const id = param(ctx, 'id')
  const item = catalogue(ctx)
    .goods.map((g) => itemOf(g, id))
    .find((i) => i !== undefined)
  if (!item) refuse(104, '商品不存在或已下架')
  const quantity = positiveCount(ctx, 'quantity')
  checkStock(item, quantity)
  return { lines: [{ item, quantity }], cartLineIds: [] }
}

export default function register(r: Registry): void {
  r.mall('GET', 'o/shopCarListData', (ctx) => {
    const member = memberOf(ctx)
    const entries = cartLines(ctx)
      .filter((l) => l.memberId === member)
      .reverse()
      .map((line) => ({ line, item: lineItem(ctx, line) }))
      .filter((e): e is { line: CartLine; item: Item } => e.item !== undefined)
    const datas = grouped(ctx, entries).map(({ supplier, entries }) => ({
      supplierId: supplier.id,
      supplierName: supplier.supplierName,
      goods: entries.map(({ line, item }) => ({
        id: line.id,
        goodsId: item.goods.id,
        img: item.goods.img,
        name: item.goods.name,
        productName: item.specText || '默认',
        quantity: line.quantity,
        ...priceFields(item.goods),
        sale_price: item.sale_price,
        market_price: item.market_price,
      })),
    }))
    return withOrigin({ ...mallList(datas), num: memberCount(ctx, member) }, ctx.origin)
  })

  r.mall('GET', 'o/joinShopCar', (ctx) => {
    const member = memberOf(ctx)
    const goods = findGoods(ctx, param(ctx, 'id'))
    if (!goods) refuse(104, '商品不存在或已下架')
    const item = itemOf(goods, param(ctx, 'gid'))
    if (!item) refuse(106, MISSING)
    const quantity = positiveCount(ctx, 'q')
    const lines = cartLines(ctx)
    const line = lines.find((l) => l.memberId === member && l.goodsId === goods.id && l.skuId === item.skuId)
    checkStock(item, (line?.quantity ?? 0) + quantity)
    if (line) line.quantity += quantity
    else
      lines.push({
        id: `cl-n${Date.now().toString(36)}${nextLine++}`,
        memberId: member,
        goodsId: goods.id,
        skuId: item.skuId,
        quantity,
      })
    return mallOk({ num: memberCount(ctx, member) }, '已添加至购物车')
  })

  r.mall('GET', 'o/editShopcarQuantity', (ctx) => {
    const line = ownLine(ctx, memberOf(ctx), param(ctx, 'id'))
    const quantity = positiveCount(ctx, 'quantity')
    const item = lineItem(ctx, line)
    if (!item) refuse(104, '商品不存在或已下架')
    checkStock(item, quantity)
    line.quantity = quantity
    return mallOk(null)
  })

  r.mall('GET', 'o/removeShopcarItem', (ctx) => {
    const member = memberOf(ctx)
    const ids = new Set(param(ctx, 'ids').split(',').filter(Boolean))
    if (!ids.size) refuse(106, MISSING)
    // every line named must be the member's own, or nothing is removed
    for (const id of ids) ownLine(ctx, member, id)
    const lines = cartLines(ctx)
    lines.splice(0, lines.length, ...lines.filter((l) => !ids.has(l.id)))
    return mallOk(null, '删除成功')
  })

  r.mall('GET', 'o/clearShopcar', (ctx) => {
    const member = memberOf(ctx)
    const lines = cartLines(ctx)
    lines.splice(0, lines.length, ...lines.filter((l) => l.memberId !== member))
    return mallOk(null)
  })

  r.mall('GET', 'o/settleAccounts', (ctx) => {
    const member = memberOf(ctx)
    return withOrigin(mallOk(settle(ctx, member, orderLinesOf(ctx, member).lines)), ctx.origin)
  })
}
