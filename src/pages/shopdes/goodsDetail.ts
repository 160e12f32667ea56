// The goods detail reply as the page reads it, and the description pictures taken from its HTML.
import type { GoodsPriceFields } from './goodsPrice'
import type { SpecGoods } from './sku'

export interface GoodsDetail extends GoodsPriceFields, SpecGoods {
  goodsName?: string
  goodsImages?: string[]
  goodsImage?: string
  goodsDetails?: string
  salesVolume?: number | string
  seckill_num?: number | string
  couponList?: { ctj?: string }[]
  isFavorites?: boolean
  /** "Enable": sold by SKU through the spec rows */
  isGoodsSpecification?: string
}

export interface Review {
  headImage?: string
  memberName?: string
  ctime?: string
  url?: string[]
  content?: string
}

const IMG_TAG = /<img[^>]*>/gi
const SRC = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i

/** the `src` of every picture tag of the description, in order */
export function descriptionPictures(html: unknown): string[] {
  if (typeof html !== 'string') return []
  const pictures: string[] = []
  for (const [tag] of html.matchAll(IMG_TAG)) {
    const match = SRC.exec(tag)
    const src = match?.[1] ?? match?.[2] ?? match?.[3]
    if (src) pictures.push(src)
  }
  return pictures
}

/** the badge text: the count, or "99+" above 99 */
export const badgeText = (count: number) => (count > 99 ? '99+' : String(count))
