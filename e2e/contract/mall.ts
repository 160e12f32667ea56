// The mall: its home, goods lists and search, banner details, coupons and their rules, the cart
// and the goods detail, each mall path as the pages send it.
import type { ContractContext, ContractRow } from '../support/contract'

const member = (ctx: ContractContext) => ctx.user?.userInfo.id ?? ''

export default [
  // the mall home
  {
    mall: 'main/getShopData',
    as: 'ordinary',
    data: (ctx) => ({
      memberId: member(ctx),
      memberName: ctx.user?.userInfo.username,
      memberPhone: ctx.user?.phone,
      memberHeadPic: ctx.user?.userInfo.avatar,
    }),
  },
  { mall: 'main/getShopData', when: 'before any member is known', data: () => ({ memberId: {} }) },
  { mall: 'main/getnavRecommond', data: () => ({ size: 10, page: 2 }) },
  { mall: 'main/getGiftBagByPhone', as: 'ordinary', data: (ctx) => ({ memberId: member(ctx) }) },
  {
    mall: 'main/receiveGiftBag',
    method: 'POST',
    as: 'ordinary',
    data: (ctx) => ({ memberId: member(ctx), giftBagId: 'gb-01' }),
  },
  { mall: 'main/getAdverDetails', data: () => ({ bannerId: 'bn-02' }) },

  // goods lists, the flash-sale strip, the store activity and search
  {
    mall: 'navListData',
    when: 'a function entry',
    data: () => ({ id: 'fun-01', sort: 2, order: 'asc', size: 10, page: 2, flag: 'YDZB' }),
  },
  {
    mall: 'navListData',
    when: 'the flash-sale strip',
    data: () => ({ id: 'fun-xs', sort: '1', order: 'desc', size: 10, page: 1 }),
  },
  {
    mall: 'navListData',
    when: 'the store activity',
    data: () => ({ flag: 'MDHD', sort: 3, order: 'desc', size: 20, page: 1 }),
  },
  { mall: 'search', data: () => ({ words: '太极', sort: 1, order: 'asc', size: 10, page: 1 }) },

  // coupons
  { mall: 'coupon/getCouponList', as: 'ordinary', data: (ctx) => ({ memberId: member(ctx) }) },
  { mall: 'coupon/getCoupon', as: 'ordinary', data: (ctx) => ({ id: 'cp-01', memberId: member(ctx) }) },
  { mall: 'kqtvIndex/integralRule', data: () => ({ type: 4 }) },

  // the goods detail
  { mall: 'g/gooodsDetail', when: 'for a guest', data: () => ({ id: 'goods-01', memberId: '' }) },
  { mall: 'g/gooodsDetail', as: 'ordinary', data: (ctx) => ({ id: 'goods-13', memberId: member(ctx) }) },
  { mall: 'ge/goodsEvaluateList', data: () => ({ goodsId: 'goods-01', size: '20', page: '1' }) },
  {
    mall: 'me/favorite',
    when: 'adding',
    as: 'ordinary',
    data: (ctx) => ({ memberId: member(ctx), id: 'goods-13', action: 'add' }),
  },
  {
    mall: 'me/favorite',
    when: 'removing',
    as: 'ordinary',
    data: (ctx) => ({ memberId: member(ctx), id: 'goods-01', action: 'cancle' }),
  },
  {
    mall: 'o/joinShopCar',
    when: 'a SKU',
    as: 'newUser',
    data: (ctx) => ({ id: 'goods-01', gid: 'sku-01-2', q: 2, memberId: member(ctx) }),
  },
  {
    mall: 'o/joinShopCar',
    when: 'goods without spec rows',
    as: 'newUser',
    data: (ctx) => ({ id: 'goods-03', gid: 'goods-03', q: 1, memberId: member(ctx) }),
  },

  // the cart
  { mall: 'o/shopCarListData', as: 'ordinary', data: (ctx) => ({ memberId: member(ctx) }) },
  { mall: 'o/editShopcarQuantity', as: 'ordinary', data: () => ({ id: 'cl-0001', quantity: 3 }) },
  { mall: 'o/removeShopcarItem', as: 'ordinary', data: () => ({ ids: 'cl-0001,cl-0002' }) },
  { mall: 'o/clearShopcar', as: 'ordinary', data: (ctx) => ({ memberId: member(ctx) }) },
] satisfies ContractRow[]
