// After-sales: return requests and the service orders they open, the buyer's return parcel,
// reviews of completed orders, the pictures both carry, and the member lookup that prefills the
// refund contact. The seller's side of a service order moves with its order (mall-orders.ts).
import { Answer, mallFail, mallOk, withOrigin, type OpContext, type Registry } from '../registry.ts'
import type { State } from '../state.ts'
import { usersOf } from '../state.ts'
import { catalogue, cents, mallList, memberOf, owned, pageOf, param, refuse, yuan } from './mall-goods.ts'
import { positiveInt } from '../numbers.ts'
import { limitMallContentWrite } from '../rateLimit.ts'
import { newId, ordersOf, ownOrder, sellerMoves, servicesOf, timeText, type ServiceRecord } from './mall-orders.ts'
import { looksLike } from './upload.ts'

const MISSING = '参数错误，缺少必要参数'
const TEXT_LIMIT = 500
const PICTURES = 9
/**
 * Ten MiB for one picture. The upload route hands this to the dispatch as the file limit for
 * picture types.
 */
const PICTURE_BYTES = 10 * 1024 * 1024
/**
 * Anchored at both ends, so only these four exact types match; image/svg+xml or a type with
 * parameters does not. The upload route uses it twice, for the file limit and for its own check.
 */
const PICTURE_TYPES = /^image\/(jpeg|png|gif|webp)$/

interface Picture {
  memberId: string
  mimetype: string
  data: Buffer
}

/**
 * The map is created on first use and kept on the state, so uploads, reviews and return requests
 * all see the same pictures.
 */
const picturesOf = (state: State): Map<string, Picture> => (state.mallPictures ??= new Map<string, Picture>())

/**
 * The path must lead to the /mall/pic route registered below, which looks the picture up by the
 * same id.
 */
const pictureUrl = (origin: string, attId: string) => `${origin}/api/mall/pic?id=${encodeURIComponent(attId)}`

/** the pictures an id list names, each the member's own upload; at most nine */
function picturesNamed(ctx: OpContext, member: string): string[] {
  // Empty pieces are dropped, so an absent pIds gives an empty list and "a,,b" gives two ids.
  // Repeated ids are kept and count towards the limit.
  const ids = param(ctx, 'pIds').split(',').filter(Boolean)
  if (ids.length > PICTURES) refuse(104, `最多上传${PICTURES}张图片`)
  const pictures = picturesOf(ctx.state)
  // One unknown id (104) or one of another member (101) refuses the whole request. Both callers
  // run this before they store anything, so a refusal leaves no half-made record.
  for (const id of ids) owned(pictures.get(id), member, '图片不存在，请重新上传')
  return ids.map((id) => pictureUrl(ctx.origin, id))
}

/**
 * param trims the text, so one made only of blanks counts as empty and is refused with the
 * caller's message.
 */
function describedText(ctx: OpContext, name: string, empty: string): string {
  const text = param(ctx, name)
  if (!text) refuse(104, empty)
  // Spreading the string counts code points rather than UTF-16 units, so an emoji stored as a
  // surrogate pair counts as one. 500 pass, 501 are refused.
  if ([...text].length > TEXT_LIMIT) refuse(104, `内容不能超过${TEXT_LIMIT}个字`)
  return text
}

/** the return lines of `data`: [{quantity:'2',gid:'11',pid:'501',money:'9.9'},…] */
export function parseReturnLines(text: string): { quantity: string; gid: string; pid: string; money: string }[] | null {
  // The text is not JSON: its keys are bare and its values single-quoted, so it is matched by
  // pattern. Malformed text gives null and "[]" an empty list.
  const body = text.trim()
  if (!body.startsWith('[') || !body.endsWith(']')) return null
  const inner = body.slice(1, -1).trim()
  if (!inner) return []
  // The keys must come in this order without blanks between them. A value may be empty but cannot
  // hold a single quote; whether the quantity is a number is left to the caller.
  const line = /^\{quantity:'([^']*)',gid:'([^']*)',pid:'([^']*)',money:'([^']*)'\}$/
  // Splits only at a comma directly between } and {, and the lookarounds leave both braces in
  // their parts. Commas inside a line stay, so two lines give two parts; with "}, {" there is no
  // split and the pattern then fails.
  const parts = inner.split(/(?<=\}),(?=\{)/)
  const lines = parts.map((part) => line.exec(part.trim()))
  if (lines.some((m) => !m)) return null
  return lines.map((m) => ({ quantity: m![1], gid: m![2], pid: m![3], money: m![4] }))
}

/** the state texts of a service order card: what it is, where it stands, what comes next */
const CARD_TEXTS: Record<string, [state: string, desc: string, next: string]> = {
  Apply: ['待审核', '已提交，请等待审核。', '下一步：卖家审核'],
  Confirmed: ['审核通过', '已审核，请发货。', '下一步：寄回商品并填写物流信息'],
  UnConfirmed: ['审核未通过', '未通过审核。', '如有疑问请联系卖家'],
  PostBackGoods: ['已寄回', '已寄回商品，等待卖家收货。', '下一步：卖家收货'],
  Returned: ['卖家已收货', '卖家已收货。', '下一步：退款'],
  ReturnMoney: ['退款中', '已退回原账户,请注意查收', '下一步：完成'],
  ReturnMoneyCompleted: ['已完成', '已退货完成', '服务已完成'],
}

/**
 * Finds the service order named by id and checks its owner before anything moves. sellerMoves then
 * gets the one order behind it, so callers must read the state from the returned record, after
 * this call.
 */
function ownService(ctx: OpContext, member: string): ServiceRecord {
  const id = param(ctx, 'id')
  if (!id) refuse(106, MISSING)
  const service = owned(
    servicesOf(ctx.state).find((s) => s.id === id),
    member,
    '服务单不存在',
  )
  sellerMoves(
    ctx.state,
    ordersOf(ctx.state).filter((o) => o.id === service.orderId),
  )
  return service
}

function returnedGoods(state: State, service: ServiceRecord) {
  const order = ordersOf(state).find((o) => o.id === service.orderId)
  return service.lines.map((l) => {
    // Both ids must match, since one goods item can be in an order under several SKUs. Without a
    // match the picture and names stay empty, while price and quantity still come from the service
    // order itself.
    const line = order?.lines.find((o) => o.id === l.gid && o.pid === l.pid)
    return {
      id: l.gid,
      pid: l.pid,
      img: line?.img ?? '',
      name: line?.name ?? '',
      productName: line?.productName ?? '',
      sale_price: Number(l.money),
      quantity: l.quantity,
    }
  })
}

export default function register(r: Registry): void {
  r.mall(
    'POST',
    'ge/savepic',
    (ctx) => {
      const member = memberOf(ctx)
      const file = ctx.file
      if (!file) refuse(106, MISSING)
      // The declared type must be listed and looksLike must accept the bytes for it. This comes
      // before the size check, so a file of another type gets the pictures-only message even if it
      // was also cut short.
      if (!PICTURE_TYPES.test(file.mimetype) || !looksLike(file.mimetype, file.data)) refuse(104, '只能上传图片')
      if (file.truncated) refuse(104, '图片不能超过10M')
      const attId = newId('att')
      // The uploader is stored with the picture because picturesNamed later compares it with the
      // member who names the attId.
      picturesOf(ctx.state).set(attId, { memberId: member, mimetype: file.mimetype, data: file.data })
      return mallList([{ attId, url: pictureUrl(ctx.origin, attId) }], '上传成功')
    },
    { fileLimit: (type) => (PICTURE_TYPES.test(type) ? PICTURE_BYTES : 0) },
  )

  // the mall's pictures are plain files: a picture tag sends no mall signature
  r.main('GET', '/mall/pic', (ctx) => {
    const picture = picturesOf(ctx.state).get(String(ctx.query.id ?? ''))
    // Answers with HTTP status 404 as well as the mall's failure body, which refuse does not do.
    if (!picture) throw new Answer(mallFail(404, '图片不存在'), 404)
    return new Answer(picture.data, 200, {
      'content-type': picture.mimetype,
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
    })
  })

  r.mall('POST', 'o/applyReturn', (ctx) => {
    const member = memberOf(ctx)
    const order = ownOrder(ctx, member, 'id')
    // A successful request moves the order to ReturnGoods below, so a second one is refused here
    // while the order stays in that state.
    if (order.orderState !== 'Completed') refuse(104, '当前订单状态不能申请退货')
    const question = describedText(ctx, 'question', '请填写退货原因')
    const lines = parseReturnLines(param(ctx, 'data'))
    if (!lines || !lines.length) refuse(106, MISSING)
    const returned = lines.map((l) => {
      const line = order.lines.find((o) => o.id === l.gid && o.pid === l.pid)
      const quantity = positiveInt(l.quantity)
      if (!line || quantity === null || quantity > line.quantity) refuse(104, '退货商品有误')
      // the price paid, whatever the app sent
      return { gid: line.id, pid: line.pid, quantity, money: yuan(cents(line.sale_price)) }
    })
    const pics = picturesNamed(ctx, member)
    // Everything that can refuse has run by now. The money is summed in whole cents: two units at
    // 9.90 are 990 * 2 = 1980, stored as "19.80".
    const service: ServiceRecord = {
      id: newId('svc'),
      sn: `SH${timeText().replace(/\D/g, '')}${servicesOf(ctx.state).length + 1}`,
      orderId: order.id,
      memberId: member,
      time: timeText(),
      state: 'Apply',
      lines: returned,
      money: yuan(returned.reduce((sum, l) => sum + cents(l.money) * l.quantity, 0)),
      wwgs: '',
      ydh: '',
      remarks: '',
      qestion: question,
      pics,
    }
    // Put in front, so the member's list pages from the newest.
    servicesOf(ctx.state).unshift(service)
    order.deliverState = 'Apply'
    order.orderState = 'ReturnGoods'
    order.changedAt = Date.now()
    return mallOk({ id: service.id }, '申请退货成功')
  })

  r.mall('GET', 'o/customerServiceListData', (ctx) => {
    const member = memberOf(ctx)
    const own = servicesOf(ctx.state).filter((s) => s.memberId === member)
    // A set, so an order with several service orders is passed to sellerMoves once.
    const orders = new Set(own.map((s) => s.orderId))
    sellerMoves(
      ctx.state,
      ordersOf(ctx.state).filter((o) => orders.has(o.id)),
    )
    const cards = pageOf(ctx, own).map((service) => {
      // A state without card texts shows its raw name and two empty texts.
      const [state, stateDesc, next] = CARD_TEXTS[service.state] ?? [service.state, '', '']
      return {
        id: service.id,
        sn: service.sn,
        supplier: { goods: returnedGoods(ctx.state, service) },
        state,
        stateDesc,
        next,
      }
    })
    return withOrigin(mallList(cards), ctx.origin)
  })

  r.mall('GET', 'o/customerServiceDetail', (ctx) => {
    const service = ownService(ctx, memberOf(ctx))
    const order = ordersOf(ctx.state).find((o) => o.id === service.orderId)
    const supplier = catalogue(ctx).suppliers.find((s) => s.id === order?.supplierId)
    // the seller's address shows once the seller has approved the return
    const back = service.state === 'Apply' || service.state === 'UnConfirmed' ? undefined : supplier?.returnAddress
    return mallOk({
      id: service.id,
      sn: service.sn,
      time: service.time,
      money: Number(service.money),
      state: service.state,
      wwgs: service.wwgs,
      ydh: service.ydh,
      reciverName: back?.name ?? '',
      reciverPhone: back?.phone ?? '',
      reciverAddr: back?.addr ?? '',
      remarks: service.remarks,
      qestion: service.qestion,
      qestionImgs: service.pics,
    })
  })

  r.mall('GET', 'o/submitCustomerServiceData', (ctx) => {
    const member = memberOf(ctx)
    const service = ownService(ctx, member)
    // Submitting moves the state on to PostBackGoods, so the parcel details can be sent only once
    // per approval.
    if (service.state !== 'Confirmed') refuse(104, '当前服务单不能填写发货信息')
    const wwgs = param(ctx, 'wwgs')
    const ydh = param(ctx, 'ydh')
    if (!wwgs) refuse(104, '物流公司名称不能为空')
    if (!ydh) refuse(104, '物流单号不能为空')
    if ([...wwgs].length > 30 || ydh.length > 30) refuse(104, '物流信息不能超过30个字')
    Object.assign(service, { wwgs, ydh, state: 'PostBackGoods' })
    const order = ordersOf(ctx.state).find((o) => o.id === service.orderId)
    if (order) {
      order.deliverState = 'PostBackGoods'
      order.changedAt = Date.now()
    }
    return mallOk(null, '发货信息提交成功')
  })

  r.mall('POST', 'ge/addGoodsEvaluate', (ctx) => {
    const member = memberOf(ctx)
    // a review is shown to everyone: a member tries only so many a minute
    limitMallContentWrite(ctx.state, member)
    const order = ownOrder(ctx, member, 'orderId')
    if (order.orderState !== 'Completed') refuse(104, '订单完成后才能评价')
    // One review covers the whole order: after a review of one goods item, the order's other items
    // cannot be reviewed either.
    if (order.evaluations.length) refuse(104, '该订单已评价')
    const goodsId = param(ctx, 'goodsId')
    if (!order.lines.some((l) => l.id === goodsId)) refuse(104, '商品不在该订单中')
    const content = describedText(ctx, 'content', '评价内容不能为空')
    const pics = picturesNamed(ctx, member)
    const user = usersOf(ctx.state).find((u) => u.id === member)
    const time = timeText()
    // The review is kept twice. This copy on the order blocks a second review; the one in
    // mallReviews is what the goods' review list reads, filtered by goodsId.
    order.evaluations.push({ goodsId, content, pics, time })
    const reviews = ((ctx.state.mallReviews ??= { list: [] }).list ??= []) as unknown[]
    reviews.unshift({
      goodsId,
      memberName: String(user?.userNickName || user?.username || ''),
      headImage: String(user?.avatar ?? ''),
      ctime: time,
      content,
      url: pics,
    })
    return mallOk(null, '评价成功')
  })

  // the refund form's contact: the member's real name and the phone the mall keeps as its login
  r.mall('GET', 'member/getSingle', (ctx) => {
    const member = memberOf(ctx)
    const user = usersOf(ctx.state).find((u) => u.id === member)
    // A member without a record here still gets an answer, with an empty realName.
    const known = ((ctx.state.mallMembers?.list ?? []) as { memberId: string; realName: string }[]).find(
      (m) => m.memberId === member,
    )
    // The reply is built by hand with code 1001, where mallList uses 100. Its memberId field
    // carries the phone, not the id used elsewhere in this code.
    return { code: 1001, msg: 'success', data: { realName: known?.realName ?? '', memberId: user?.phone ?? '' } }
  })
}
