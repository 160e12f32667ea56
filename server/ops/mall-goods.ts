// The mall's goods: lists by function entry, search, goods detail with SKUs, reviews and the
// favourite toggle; and what the other mall files share: the catalogue, prices in whole cents,
// flash sales on the stand-in's clock, and the member a request acts for: the user its login token
// (the `token` parameter) names, which the dispatch has already checked against any `memberId`.
import {
  Answer,
  MALL_DENIED,
  MALL_TOKEN_EXPIRED,
  mallFail,
  mallOk,
  type OpContext,
  type Registry,
  withOrigin,
} from '../registry.ts'
import { positiveInt } from '../numbers.ts'

export interface SpecRow {
  B010: string
  goodsSpecificationValueList: { C001: string; B011: string; ishow: boolean }[]
}

export interface Sku {
  C001: string
  sale_price: string
  market_price: string
  stock: number
  isJoinShopCar: number
  promotion: string
}

export interface MallGoods {
  id: string
  supplierId: string
  name: string
  img: string
  images: string[]
  promotion: string
  sale_price: string
  market_price: string
  /** points; 0 for money goods */
  integral: number
  /** 0 points only, 1 money plus points */
  integralType: number
  integralPrice: string
  saleSum: number
  popularity: number
  /** the function entries that list it */
  flags: string[]
  /** stock of goods without spec rows */
  stock: number
  details: string
  specs?: SpecRow[]
  /** SKU key (value ids joined by ";") → SKU */
  skus?: Record<string, Sku>
  defaultSpec?: string
  /** minutes from the stand-in's start */
  seckill?: { startMinutes: number; endMinutes: number; price: string; stock: number; sold: number }
}

export interface Supplier {
  id: string
  supplierName: string
  freightMoney: string
  /** goods money from which the freight is waived; 0 never */
  freeFrom: string
  /** where returned goods go */
  returnAddress?: { name: string; phone: string; addr: string }
}

interface Catalogue {
  suppliers: Supplier[]
  goods: MallGoods[]
  /** when the flash sales' clock started (ms) */
  startedAt?: number
}

export function catalogue(ctx: OpContext): Catalogue {
  const store = (ctx.state.mallGoods ??= { suppliers: [], goods: [] }) as Catalogue
  store.startedAt ??= Date.now()
  return store
}

/** a mall list reply: the list at the top level */
export const mallList = (datas: unknown[], msg = 'success') => ({ code: 100, msg, datas })

/** answers a mall failure from inside a handler */
export function refuse(code: number, msg: string): never {
  throw new Answer(mallFail(code, msg))
}

const MISSING = '参数错误，缺少必要参数'

/** a parameter as text; '' when absent */
export const param = (ctx: OpContext, name: string): string => {
  const value = ctx.params[name]
  return value === undefined || value === null ? '' : String(value).trim()
}

/** the member a request acts for: the user its token names (the dispatch lets no request without one through) */
export function memberOf(ctx: OpContext): string {
  if (!ctx.user) refuse(102, MALL_TOKEN_EXPIRED)
  return ctx.user.id
}

/** the member of a browsing request that carries its token, '' for a guest */
export const optionalMember = (ctx: OpContext): string => ctx.user?.id ?? ''

/**
 * A record a request names, which must be the member's own: 104 with `missing` when there is no
 * such record, 101 when it is someone else's.
 */
export function owned<T extends { memberId: string }>(found: T | undefined, member: string, missing: string): T {
  if (!found) refuse(104, missing)
  if (found.memberId !== member) refuse(101, MALL_DENIED)
  return found
}

/** a count the app sends (a quantity): a plain positive integer, else the refusal the app shows */
export function positiveCount(ctx: OpContext, name: string, label = '购买数量'): number {
  const n = positiveInt(ctx.params[name])
  if (n === null) refuse(104, `${label}不正确`)
  return n
}

/** a paging count up to `max`; absent, the fallback; anything but a positive integer is refused */
export function count(ctx: OpContext, name: string, fallback: number, max = 50): number {
  const value = ctx.params[name]
  if (value === undefined || value === '') return fallback
  const n = positiveInt(value)
  if (n === null) refuse(104, '分页参数不正确')
  return Math.min(n, max)
}

/** a page of `size` from 1-based `page` */
export function pageOf<T>(ctx: OpContext, list: T[], defaultSize = 10): T[] {
  const page = count(ctx, 'page', 1, 10_000)
  const size = count(ctx, 'size', defaultSize)
  return list.slice((page - 1) * size, page * size)
}

// —— money ——

/** yuan text → whole cents */
export const cents = (yuan: string | number | undefined): number => Math.round(Number(yuan || 0) * 100)
/** whole cents → yuan text with two decimals */
export const yuan = (value: number): string =>
  `${value < 0 ? '-' : ''}${Math.floor(Math.abs(value) / 100)}.${String(Math.abs(value) % 100).padStart(2, '0')}`

// —— goods ——

export function findGoods(ctx: OpContext, id: string): MallGoods | undefined {
  return catalogue(ctx).goods.find((g) => g.id === id)
}

export function supplierOf(ctx: OpContext, goods: MallGoods): Supplier {
  return (
    catalogue(ctx).suppliers.find((s) => s.id === goods.supplierId) ?? {
      id: goods.supplierId,
      supplierName: '',
      freightMoney: '0.00',
      freeFrom: '0.00',
    }
  )
}

/** what is sold under a cart `gid`: a SKU of goods with spec rows, or the goods itself */
export interface Item {
  goods: MallGoods
  /** the SKU's C001, or the goods id */
  skuId: string
  sale_price: string
  market_price: string
  stock: number
  /** the chosen values' texts joined by a blank; '' without spec rows */
  specText: string
}

export function itemOf(goods: MallGoods, skuId: string): Item | undefined {
  if (!goods.specs?.length) {
    if (skuId !== goods.id) return undefined
    const { sale_price, market_price, stock } = goods
    return { goods, skuId, sale_price, market_price, stock, specText: '' }
  }
  const entry = Object.entries(goods.skus ?? {}).find(([, sku]) => sku.C001 === skuId)
  if (!entry) return undefined
  const [key, sku] = entry
  const texts = key
    .split(';')
    .map((id) => goods.specs!.flatMap((r) => r.goodsSpecificationValueList).find((v) => v.C001 === id)?.B011 ?? '')
  return {
    goods,
    skuId,
    sale_price: sku.sale_price,
    market_price: sku.market_price,
    stock: sku.stock,
    specText: texts.join(' '),
  }
}

/** the flash-sale fields of a goods item at this moment */
export function flashOf(ctx: OpContext, goods: MallGoods, now = Date.now()) {
  const sale = goods.seckill
  if (!sale) return { the_seckill: 0 }
  const startedAt = catalogue(ctx).startedAt!
  const start = startedAt + sale.startMinutes * 60_000
  const end = startedAt + sale.endMinutes * 60_000
  const percentage = sale.stock > 0 ? Math.min(100, Math.floor((sale.sold * 100) / sale.stock)) : 100
  const type = now < start ? 1 : now >= end ? 2 : sale.sold >= sale.stock ? 3 : 0
  return {
    the_seckill: 1,
    seckill_type: type,
    seckill_percentage: percentage,
    seckill_price: sale.price,
    seckill_num: sale.sold,
    seckill_starttime: start,
    seckill_endtime: end,
  }
}

/** whether the goods sell at their flash-sale price right now */
export const flashRunning = (ctx: OpContext, goods: MallGoods) => {
  const flash = flashOf(ctx, goods)
  return flash.the_seckill === 1 && flash.seckill_type === 0
}

/** the price fields every goods record carries */
export function priceFields(goods: MallGoods) {
  return {
    sale_price: goods.sale_price,
    market_price: goods.market_price,
    integral: goods.integral,
    integralType: goods.integralType,
    integralPrice: goods.integralPrice,
  }
}

function listItem(ctx: OpContext, goods: MallGoods) {
  return {
    id: goods.id,
    img: goods.img,
    name: goods.name,
    promotion: goods.promotion,
    saleSum: goods.saleSum,
    ...priceFields(goods),
    ...flashOf(ctx, goods),
  }
}

/** sort 1 price, 2 sales, 3 popularity; order "asc" or "desc" */
function sorted(ctx: OpContext, list: MallGoods[]): MallGoods[] {
  const sort = param(ctx, 'sort') || '1'
  const sign = param(ctx, 'order') === 'asc' ? 1 : -1
  const key = (g: MallGoods) => (sort === '2' ? g.saleSum : sort === '3' ? g.popularity : cents(g.sale_price))
  return [...list].sort((a, b) => sign * (key(a) - key(b)) || a.id.localeCompare(b.id))
}

/** the mall home's function entries, as main/getShopData lists them */
export function functionEntries(ctx: OpContext): { id: string; flag: string; fun_type: string }[] {
  return (ctx.state.mallShop?.functions ?? []) as { id: string; flag: string; fun_type: string }[]
}

function favourites(ctx: OpContext): { memberId: string; goodsId: string }[] {
  ctx.state.favourites ??= {}
  return (ctx.state.favourites.goodsFavourites ??= [])
}

/** the goods card the favourites list shows */
export function favouriteCard(ctx: OpContext, id: string) {
  const goods = findGoods(ctx, id)
  return goods && { id: goods.id, img: goods.img, name: goods.name, ...priceFields(goods) }
}

function coupons(
  ctx: OpContext,
): { couponId: string; cmoney: string; ctj: string; ctype: string; goodsIds: string[] }[] {
  return ctx.state.mallCoupons?.coupons ?? []
}

export default function register(r: Registry): void {
  r.mall(
    'GET',
    'navListData',
    (ctx) => {
      const id = param(ctx, 'id')
      const entry = id ? functionEntries(ctx).find((f) => f.id === id) : undefined
      const flag = entry?.flag ?? param(ctx, 'flag')
      if (!flag) refuse(106, MISSING)
      const goods = sorted(
        ctx,
        catalogue(ctx).goods.filter((g) => g.flags.includes(flag)),
      )
      return withOrigin(mallList(pageOf(ctx, goods).map((g) => listItem(ctx, g))), ctx.origin)
    },
    { guest: true },
  )

  r.mall(
    'GET',
    'search',
    (ctx) => {
      const words = param(ctx, 'words').toLowerCase()
      if (!words) refuse(106, MISSING)
      const goods = sorted(
        ctx,
        catalogue(ctx).goods.filter((g) => g.name.toLowerCase().includes(words)),
      )
      return withOrigin(mallList(pageOf(ctx, goods).map((g) => listItem(ctx, g))), ctx.origin)
    },
    { guest: true },
  )

  r.mall(
    'GET',
    'g/gooodsDetail',
    (ctx) => {
      const goods = findGoods(ctx, param(ctx, 'id'))
      if (!goods) refuse(104, '商品不存在或已下架')
      const member = optionalMember(ctx)
      const withSpecs = !!goods.specs?.length
      const flash = flashOf(ctx, goods)
      const detail: Record<string, unknown> = {
        id: goods.id,
        goodsName: goods.name,
        goodsImages: goods.images,
        goodsImage: goods.img,
        goodsDetails: goods.details,
        salesVolume: goods.saleSum,
        ...priceFields(goods),
        ...flash,
        couponList: coupons(ctx)
          .filter((c) => c.ctype === 'All' || c.goodsIds.includes(goods.id))
          .map((c) => ({ ...c, ctj: `满${Number(c.ctj)}减${Number(c.cmoney)}` })),
        isFavorites: member !== '' && favourites(ctx).some((f) => f.memberId === member && f.goodsId === goods.id),
        isGoodsSpecification: withSpecs ? 'Enable' : 'Disable',
      }
      if (withSpecs) {
        detail.goodsSpecificationList = goods.specs
        detail.defaultGoodsSpecification = goods.defaultSpec
        // SKUs out of stock are not offered, so their values grey out
        detail.skuData = Object.fromEntries(
          Object.entries(goods.skus ?? {})
            .filter(([, sku]) => sku.stock > 0)
            .map(([key, { C001, sale_price, market_price, isJoinShopCar, promotion }]) => [
              key,
              { C001, sale_price, market_price, isJoinShopCar, promotion },
            ]),
        )
      }
      return withOrigin(mallOk(detail), ctx.origin)
    },
    { guest: true },
  )

  r.mall(
    'GET',
    'ge/goodsEvaluateList',
    (ctx) => {
      const goodsId = param(ctx, 'goodsId')
      if (!goodsId) refuse(106, MISSING)
      const all = ((ctx.state.mallReviews?.list ?? []) as { goodsId: string }[]).filter((e) => e.goodsId === goodsId)
      return withOrigin(mallOk({ gEcount: all.length, datas: pageOf(ctx, all, 20) }), ctx.origin)
    },
    { guest: true },
  )

  r.mall('GET', 'me/favorite', (ctx) => {
    const member = memberOf(ctx)
    const goods = findGoods(ctx, param(ctx, 'id'))
    if (!goods) refuse(104, '商品不存在或已下架')
    const action = param(ctx, 'action')
    const list = favourites(ctx)
    const at = list.findIndex((f) => f.memberId === member && f.goodsId === goods.id)
    if (action === 'add') {
      if (at < 0) list.push({ memberId: member, goodsId: goods.id })
      return mallOk(null, '收藏成功')
    }
    if (action === 'cancle') {
      if (at >= 0) list.splice(at, 1)
      return mallOk(null, '取消成功')
    }
    return refuse(106, MISSING)
  })

  // the coupon rules; the app asks the mall for them
  r.mall(
    'GET',
    'kqtvIndex/integralRule',
    (ctx) => {
      if (param(ctx, 'type') !== '4') refuse(106, MISSING)
      return mallOk({ jfrule: ctx.state.mallShop?.couponRule ?? '' })
    },
    { guest: true },
  )
}
