// The mall: its home, goods lists and search, banner details, coupons and their rules, the cart
// and the goods detail, order confirmation and payment, addresses, orders and after-sales, each
// mall path as the pages send it.
import { globalShopRequest, shopOk } from '@/config/shoprequest'
import { supplierOrderData } from '@/pages/shopdes/orderConfirm'
import { returnLinesText } from '@/pages/shopdes/afterSales'
import { tinyJpeg, type ContractContext, type ContractRow } from '../support/contract'

/**
 * Gives '' when nobody is signed in; the signed-out rows further down therefore name a seeded
 * member by constant instead.
 */
const member = (ctx: ContractContext) => ctx.user?.userInfo.id ?? ''
/** the other seeded members: 13800000001 (ordinary) and 13900000002 (instructor) */
const ORDINARY = '1467346128389148673'
/**
 * Used where a request must name a member other than the caller, which the caller's own context
 * cannot supply.
 */
const INSTRUCTOR = '1467346128389148674'

/** the next reading of the clock, and only that one, a day behind: the request is signed a day ago */
function signedADayAgo() {
  // Keeps the real clock so that the replacement can call it and put it back.
  const now = Date.now
  // The replacement stays in place until something reads the clock, so this has to run directly
  // before the request is signed. Any earlier reading would use up the shift and leave the
  // signature with the current time.
  Date.now = () => {
    // Restored before the value is computed, so each later reading is correct again even within
    // the same request. The shift is 24 * 60 * 60 * 1000 = 86,400,000 milliseconds.
    Date.now = now
    return now() - 24 * 60 * 60 * 1000
  }
}

/** what the confirmation sends for one goods item to the member's address */
const order = (ctx: ContractContext, id: string, quantity: number, receiverid: string, supplier: string) => ({
  memberId: member(ctx),
  id,
  selectIds: '',
  quantity,
  freight: '6.00',
  receiverid,
  paymentId: 'pay-wx',
  payType: 'Online',
  receiverDate: '工作日、双休日与节假日均可送货',
  supplierOrderData: supplierOrderData([{ id: supplier, goods: [] }], ["it's a gift"]),
  cid: '',
  cMoney: 0,
  ptype: 0,
  orderKey: `contract${id.replace(/\W/g, '')}${quantity}`,
})

/** an order made through the app's own mall layer, for the payment rows */
async function made(ctx: ContractContext, id: string, receiverid: string, supplier: string) {
  // Always orders a quantity of 1. The orderKey that order() builds drops the non-word characters
  // of the id and appends the quantity, so goods-03 gives "contractgoods031"; two calls for the
  // same goods and quantity share a key.
  const result = await globalShopRequest({ url: 'o/createOrder', data: order(ctx, id, 1, receiverid, supplier) })
  // Stops here with a clear message when the order fails, so that the payment row does not go on
  // with an empty order id.
  if (!shopOk(result)) throw new Error('the order for the payment row was refused')
  // The cast names just the three fields that payment() reads; nothing checks them at run time.
  return result.data.data as { orderId: string; paymentId: string; totalMoney: string }
}

/**
 * The amount and both ids come from the order just created, so the payment matches what the server
 * charged for it. The login token travels in the body beside the member id.
 */
const payment = (ctx: ContractContext, prepared: Record<string, any>) => ({
  money: prepared.totalMoney,
  integralNum: 0,
  integralType: '0',
  memberId: member(ctx),
  orderId: prepared.orderId,
  paymentId: prepared.paymentId,
  token: ctx.user?.token ?? '',
})

/**
 * Here `data` returns the request body itself, not a list of arguments, and receives the result of
 * `setup` as its second parameter. Rows that expect something other than plain success give a
 * `code`. The names after `mall` are request paths and have to stay exactly as spelled.
 */
export default [
  // the mall home
  {
    mall: 'main/getShopData',
    as: 'ordinary',
    // The home call sends the member's name, phone and avatar along with the id, all from the
    // signed-in user.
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
    // A function entry is addressed by id together with its flag, and this row asks for the second
    // page.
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
    // The store activity has no id: the flag alone tells the list what to return.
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
    // Adds goods-13, while the row below removes goods-01, so neither row needs the other to have
    // run first.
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
    // `id` is the goods and `gid` the chosen SKU.
    data: (ctx) => ({ id: 'goods-01', gid: 'sku-01-2', q: 2, memberId: member(ctx) }),
  },
  {
    mall: 'o/joinShopCar',
    when: 'goods without spec rows',
    as: 'newUser',
    // Without spec rows there is no SKU to name, so gid repeats the goods id.
    data: (ctx) => ({ id: 'goods-03', gid: 'goods-03', q: 1, memberId: member(ctx) }),
  },

  // the cart
  { mall: 'o/shopCarListData', as: 'ordinary', data: (ctx) => ({ memberId: member(ctx) }) },
  { mall: 'o/editShopcarQuantity', as: 'ordinary', data: () => ({ id: 'cl-0001', quantity: 3 }) },
  { mall: 'o/removeShopcarItem', as: 'ordinary', data: () => ({ ids: 'cl-0001,cl-0002' }) },
  { mall: 'o/clearShopcar', as: 'ordinary', data: (ctx) => ({ memberId: member(ctx) }) },

  // order confirmation and payment
  {
    mall: 'o/settleAccounts',
    when: 'from the goods detail',
    as: 'ordinary',
    // Straight from the goods page, `id` is a SKU and the quantity applies to it alone.
    data: (ctx) => ({ id: 'sku-01-1', quantity: 2, memberId: member(ctx) }),
  },
  {
    mall: 'o/settleAccounts',
    when: 'from the cart',
    as: 'ordinary',
    // From the cart, the lines go in selectIds, joined by commas, and no `id` is sent.
    data: (ctx) => ({ selectIds: 'cl-0001,cl-0003', quantity: 3, memberId: member(ctx) }),
  },
  { mall: 'o/createOrder', as: 'ordinary', data: (ctx) => order(ctx, 'sku-01-1', 2, 'addr-0001', 'sup-01') },
  {
    mall: 'payment/wxAppPayment',
    method: 'POST',
    as: 'ordinary',
    // The payment needs a real unpaid order, so one is made as the same member, shipped to
    // addr-0001 from sup-01.
    setup: (ctx) => made(ctx, 'goods-03', 'addr-0001', 'sup-01'),
    // Adds the app id to the common payment body; the readyPayment row sends that body without it.
    data: (ctx, prepared) => ({ ...payment(ctx, prepared), appId: 'wx0000000000000000' }),
  },
  {
    mall: 'payment/readyPayment',
    method: 'POST',
    as: 'instructor',
    // The order belongs to the instructor, so it ships to addr-0003. The refusal rows below rely
    // on that address not being the ordinary member's.
    setup: (ctx) => made(ctx, 'goods-18', 'addr-0003', 'sup-03'),
    data: payment,
  },
  { mall: 'o/orderDetail', as: 'ordinary', data: (ctx) => ({ id: 'order-0001', memberId: member(ctx) }) },

  // delivery addresses
  {
    mall: 'r/loadAddrListData',
    when: 'from the address book',
    method: 'POST',
    as: 'ordinary',
    data: (ctx) => ({ memberId: member(ctx) }),
  },
  {
    mall: 'r/loadAddrListData',
    when: 'from the confirmation',
    as: 'ordinary',
    // The body equals the one sent from the address book; the difference is that this row sets no
    // method, so both ways of calling the path are covered.
    data: (ctx) => ({ memberId: member(ctx) }),
  },
  {
    mall: 'r/addAddr',
    as: 'newUser',
    // Carries no address id, since the record does not exist yet; the update row sends the same
    // fields plus `id`.
    data: (ctx) => ({
      name: '张三',
      phone: '13600000001',
      zoneCode: '410105',
      addr: '花园路1号',
      memberId: member(ctx),
    }),
  },
  { mall: 'r/editAddr', as: 'ordinary', data: (ctx) => ({ addrId: 'addr-0002', memberId: member(ctx) }) },
  {
    mall: 'r/updateAddr',
    as: 'ordinary',
    // Sends the full address and not just what changed, with `id` naming the record to overwrite.
    // The editAddr row above names that record as addrId instead.
    data: (ctx) => ({
      name: '王秀兰',
      phone: '13700000011',
      zoneCode: '410102',
      addr: '建设西路28号',
      memberId: member(ctx),
      id: 'addr-0002',
    }),
  },
  { mall: 'r/deleteAddr', as: 'ordinary', data: (ctx) => ({ id: 'addr-0002', memberId: member(ctx) }) },
  { mall: 'r/setDefault', as: 'ordinary', data: (ctx) => ({ memberId: member(ctx), id: 'addr-0002' }) },

  // orders
  {
    mall: 'o/orderListData',
    as: 'ordinary',
    data: (ctx) => ({ state: 'completed', size: 10, page: 1, memberId: member(ctx) }),
  },
  { mall: 'o/customerServiceListData', as: 'ordinary', data: (ctx) => ({ memberId: member(ctx), size: 10, page: 1 }) },
  {
    mall: 'o/handleOrder',
    when: 'cancelling',
    as: 'ordinary',
    // Cancelling and deleting share the method 'delete'. What happens depends on the order named:
    // order-0001 is cancelled here, while order-0010 in the next row is already cancelled and is
    // removed.
    data: (ctx) => ({ method: 'delete', id: 'order-0001', memberId: member(ctx) }),
  },
  {
    mall: 'o/handleOrder',
    when: 'deleting a cancelled order',
    as: 'ordinary',
    data: (ctx) => ({ method: 'delete', id: 'order-0010', memberId: member(ctx) }),
  },
  {
    mall: 'o/handleOrder',
    when: 'confirming receipt',
    as: 'ordinary',
    // Uses an order of its own, order-0003, because the method sent must suit the state the order
    // is in.
    data: (ctx) => ({ method: 'completed', id: 'order-0003', memberId: member(ctx) }),
  },

  // after-sales
  { mall: 'member/getSingle', code: '1001', as: 'ordinary', data: (ctx) => ({ memberId: member(ctx) }) },
  {
    mall: 'o/refund',
    as: 'ordinary',
    // Names order-0002, which the signed-out refusal below also uses.
    data: (ctx) => ({
      memberId: member(ctx),
      orderId: 'order-0002',
      name: '张建国',
      callNunber: '13800000001',
      reason: '商品与描述不符',
    }),
  },
  {
    mall: 'o/applyReturn',
    method: 'POST',
    as: 'ordinary',
    // The returned lines travel as text inside `data`, built by the after-sales page's own helper
    // so that the row follows the page's format. The quantity and money are strings.
    data: (ctx) => ({
      memberId: member(ctx),
      pIds: '',
      question: '尺码偏大',
      id: 'order-0005',
      data: returnLinesText([{ quantity: '1', gid: 'goods-08', pid: 'sku-08-1', money: '89.9' }]),
    }),
  },
  { mall: 'o/customerServiceDetail', as: 'ordinary', data: (ctx) => ({ id: 'svc-0003', memberId: member(ctx) }) },
  {
    mall: 'o/submitCustomerServiceData',
    as: 'ordinary',
    // Adds the carrier and the waybill number to svc-0003, the same request that the detail row
    // above reads.
    data: (ctx) => ({ id: 'svc-0003', memberId: member(ctx), wwgs: '顺丰速运', ydh: 'SF0000000001' }),
  },
  {
    mall: 'ge/addGoodsEvaluate',
    method: 'POST',
    as: 'ordinary',
    // Reviews goods-08 from order-0005, the same purchase the return row uses, so a change to that
    // seeded order touches both rows.
    data: (ctx) => ({
      memberId: member(ctx),
      pIds: '',
      goodsId: 'goods-08',
      content: '鞋子很轻',
      orderId: 'order-0005',
      isSame: 0,
    }),
  },
  { upload: 'mallPicture', as: 'ordinary', file: { name: 'a.jpg', type: 'image/jpeg', bytes: tinyJpeg } },

  // refusals: the member is the one the login token names; a signature is good for minutes
  {
    mall: 'o/shopCarListData',
    when: 'naming another member',
    as: 'ordinary',
    code: '101',
    // The caller is signed in as the ordinary member but names the instructor, so the token and
    // the body disagree and 101 is expected.
    data: () => ({ memberId: INSTRUCTOR }),
  },
  { mall: 'o/shopCarListData', when: 'signed out', code: '102', data: () => ({ memberId: ORDINARY }) },
  {
    mall: 'o/editShopcarQuantity',
    when: 'another member’s cart line',
    as: 'ordinary',
    code: '101',
    // The body holds no member id at all, so the owner of the line can only be judged from the
    // login token.
    data: () => ({ id: 'cl-0004', quantity: 5 }),
  },
  {
    mall: 'r/deleteAddr',
    when: 'another member’s address',
    as: 'ordinary',
    code: '101',
    // The member id is the caller's own and correct; only the address belongs to someone else.
    // This shows that matching the member is not enough and the record's owner counts too.
    data: (ctx) => ({ id: 'addr-0003', memberId: member(ctx) }),
  },
  {
    mall: 'o/orderDetail',
    when: 'another member’s order',
    as: 'ordinary',
    code: '101',
    // The same case for reading: an order that is not the caller's is refused even though the
    // caller names themselves correctly.
    data: (ctx) => ({ id: 'order-0016', memberId: member(ctx) }),
  },
  {
    mall: 'o/refund',
    when: 'signed out',
    code: '102',
    // The member and the order belong together, as in the accepted refund, so the missing login is
    // what leads to 102 instead of 101.
    data: () => ({
      memberId: ORDINARY,
      orderId: 'order-0002',
      name: '张建国',
      callNunber: '13800000001',
      reason: '不想要了',
    }),
  },
  {
    mall: 'payment/readyPayment',
    when: 'another member’s order',
    method: 'POST',
    as: 'instructor',
    // the ordinary member's order, made with the ordinary member's own token
    setup: async (ctx) => {
      // The context is signed in as the instructor for this row, so the ordinary member's token
      // has to be fetched separately.
      const { token } = await ctx.hook('login', { phone: '13800000001' })
      // order() fills in the instructor's id from the context; memberId and token come after the
      // spread so that they replace it and the order truly belongs to the ordinary member.
      // Afterwards `payment` builds the body with the instructor's id and token, which is the
      // mismatch under test.
      const result = await globalShopRequest({
        url: 'o/createOrder',
        data: { ...order(ctx, 'goods-03', 1, 'addr-0001', 'sup-01'), memberId: ORDINARY, token },
      })
      // Without this check, a failed order would leave the payment row refused for the wrong
      // reason.
      if (!shopOk(result)) throw new Error('the ordinary member’s order was refused')
      return result.data.data as { orderId: string; paymentId: string; totalMoney: string }
    },
    code: '101',
    data: payment,
  },
  {
    mall: 'navListData',
    when: 'signed a day ago',
    code: '105',
    // The clock is shifted inside `data`, not in a setup, to keep it as close as possible to the
    // signing; anything reading the time in between would take the shifted value instead.
    data: () => {
      signedADayAgo()
      // Apart from its age this is an ordinary store activity query like the accepted one above,
      // so the expected 105 comes from the signature's time.
      return { flag: 'MDHD', sort: 1, order: 'desc', size: 20, page: 1 }
    },
  },
] satisfies ContractRow[]
