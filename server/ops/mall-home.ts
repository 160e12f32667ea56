// The mall home: its function entries and banners, the recommended goods, the banner details and
// the gift bags that wait for members.
import { mallOk, type OpContext, type Registry, withOrigin } from '../registry.ts'
import {
  findGoods,
  functionEntries,
  mallList,
  memberOf,
  owned,
  pageOf,
  param,
  priceFields,
  refuse,
} from './mall-goods.ts'

interface Banner {
  bannerId: string
  bannerImg: string
  jumpType: number
  bannerUrl: string
  goodsId: string
  richText: string
}

interface GiftBag {
  giftBagId: string
  memberId: string
  money: string
  /** 1 waiting, 0 received */
  status: number
}

/**
 * Creates the empty shop in state on first use and returns the live object, so a change made
 * through it, such as a bag's status, stays in state. The cast leaves out functions because the
 * handlers here don't read it directly.
 */
const shop = (ctx: OpContext) =>
  (ctx.state.mallShop ??= { functions: [], banners: [], recommends: [], giftBags: [] }) as {
    banners: Banner[]
    recommends: string[]
    giftBags: GiftBag[]
  }

export default function register(r: Registry): void {
  r.mall(
    'GET',
    'main/getShopData',
    (ctx) => {
      // The rich text is dropped from the list; main/getAdverDetails returns it for one banner by
      // its bannerId.
      const rotatePic = shop(ctx).banners.map(({ richText: _rich, ...banner }) => banner)
      return withOrigin(mallOk({ function: functionEntries(ctx), rotatePic }), ctx.origin)
    },
    { guest: true },
  )

  r.mall(
    'GET',
    'main/getnavRecommond',
    (ctx) => {
      // Ids are resolved at request time and keep their stored order. An id that finds no goods is
      // dropped before paging, so it leaves no gap in a page.
      const entries = shop(ctx)
        .recommends.map((id) => findGoods(ctx, id))
        .filter((g) => g !== undefined)
        .map((g) => ({
          recommendId: g.id,
          recommendImg: g.img,
          goodsName: g.name,
          price: g.sale_price,
          ...priceFields(g),
        }))
      return withOrigin(mallList(pageOf(ctx, entries)), ctx.origin)
    },
    { guest: true },
  )

  r.mall(
    'GET',
    'main/getAdverDetails',
    (ctx) => {
      const banner = shop(ctx).banners.find((b) => b.bannerId === param(ctx, 'bannerId'))
      if (!banner) refuse(104, '轮播图不存在')
      return withOrigin(mallOk({ richText: banner.richText }), ctx.origin)
    },
    { guest: true },
  )

  r.mall('GET', 'main/getGiftBagByPhone', (ctx) => {
    const member = memberOf(ctx)
    // With several waiting bags the first in the list is offered; the next appears once that one
    // is received.
    const bag = shop(ctx).giftBags.find((b) => b.memberId === member && b.status === 1)
    return mallOk(bag ? { status: 1, giftBagId: bag.giftBagId, money: bag.money } : { status: 0 })
  })

  r.mall('POST', 'main/receiveGiftBag', (ctx) => {
    const member = memberOf(ctx)
    const bag = owned(
      shop(ctx).giftBags.find((b) => b.giftBagId === param(ctx, 'giftBagId')),
      member,
      '红包已领取或不存在',
    )
    // The status check comes before the write below, so a second request for the same bag is
    // refused and the money is answered once.
    if (bag.status !== 1) refuse(104, '红包已领取或不存在')
    bag.status = 0
    return mallOk({ money: bag.money }, '领取成功')
  })
}
