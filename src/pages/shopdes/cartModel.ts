// The cart's marks and totals. A group is marked while any of its lines is; "全选" is marked while
// every group is, so it can be marked with some lines unmarked. Money is summed in whole cents.
import { formatCents, toCents } from '@/utils/money'
import { priceKind, type GoodsPriceFields } from './goodsPrice'

export interface CartLine extends GoodsPriceFields {
  /** the cart line's key */
  id: string | number
  img?: string
  name?: string
  /** the chosen SKU */
  productName?: string
  quantity: number | string
  isselectgood?: boolean
}

export interface CartGroup {
  supplierName?: string
  goods: CartLine[]
  isselectproduct?: boolean
}

/** the reply's groups with every mark off */
export function unmarked(datas: unknown): CartGroup[] {
  if (!Array.isArray(datas)) return []
  return datas.map((group: CartGroup) => ({
    ...group,
    isselectproduct: false,
    goods: (Array.isArray(group.goods) ? group.goods : []).map((line) => ({ ...line, isselectgood: false })),
  }))
}

export const everyGroupMarked = (groups: CartGroup[]) => groups.length > 0 && groups.every((g) => g.isselectproduct)

/** a group's mark: all its lines follow it; answers the new "全选" */
export function tapGroup(groups: CartGroup[], group: CartGroup): boolean {
  const mark = !group.isselectproduct
  group.isselectproduct = mark
  for (const line of group.goods) line.isselectgood = mark
  return everyGroupMarked(groups)
}

/** a line's mark: its group is marked while any of its lines is; answers the new "全选" */
export function tapLine(groups: CartGroup[], group: CartGroup, line: CartLine): boolean {
  line.isselectgood = !line.isselectgood
  group.isselectproduct = group.goods.some((l) => l.isselectgood)
  return everyGroupMarked(groups)
}

/** "全选": everything follows it; answers the new "全选" */
export function tapAll(groups: CartGroup[], marked: boolean): boolean {
  for (const group of groups) {
    group.isselectproduct = !marked
    for (const line of group.goods) line.isselectgood = !marked
  }
  return !marked
}

export const markedLines = (groups: CartGroup[]): CartLine[] =>
  groups.flatMap((g) => g.goods.filter((l) => l.isselectgood))

const quantityOf = (line: CartLine) => {
  const n = Number(line.quantity)
  return Number.isFinite(n) ? n : 0
}

/** the count and the money of the marked lines; points-only lines add to the count alone */
export function totals(groups: CartGroup[]): { allnum: number; allprice: string } {
  let allnum = 0
  let cents = 0
  for (const line of markedLines(groups)) {
    const quantity = quantityOf(line)
    allnum += quantity
    const kind = priceKind(line)
    if (kind === 'points') continue
    cents += (toCents(kind === 'moneyPoints' ? line.integralPrice : line.sale_price) ?? 0) * quantity
  }
  return { allnum, allprice: formatCents(cents) }
}

/** the marked lines' ids in cart order, each once */
export const markedIds = (groups: CartGroup[]): string[] => [
  ...new Set(markedLines(groups).map((line) => String(line.id))),
]

/** the count over every line of every group of a cart reply, for the cart badges */
export function cartQuantity(datas: unknown): number {
  if (!Array.isArray(datas)) return 0
  return (datas as Partial<CartGroup>[])
    .flatMap((group) => (Array.isArray(group.goods) ? group.goods : []))
    .reduce((sum, line) => sum + quantityOf(line), 0)
}
