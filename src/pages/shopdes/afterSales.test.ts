/*
 * Tests what a member can do after an order: ask for a refund, return goods with photos, review
 * goods and follow a service order. Each group has its own way of opening the page with scripted
 * replies, and the tests then act on the form and compare toasts, requests and navigation.
 * Successful refunds, returns and reviews also announce themselves through the orderstate event,
 * which listen collects and which must be subscribed to before the submit. Photos come from a
 * simulated chooser and are stored one by one, and the ids the mall gives them go into the final
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, dialogState, mediaSim, navigateTo } from '@/platform'
import { simCallsOf } from '@/platform/sim'
import { reply, sequence, type TestApp } from '@/platform/testing'
import { returnLinesText } from './afterSales'
import { mallList, mallOk, mallOrder, mallRefusal, signedInApp } from './orderTestData'

vi.useFakeTimers()
// a page's pending toast callback must not run into the next test
beforeEach(() => void vi.clearAllTimers())

/**
 * Two goods lines with different quantities let the return test check that every line is sent and
 * the review test check that the first is chosen.
 */
const twoLines = mallOrder('o1', 'Paid/ConfigGoods/Completed', {
  orderDetails: {
    supplierName: '动力体育旗舰店',
    goods: [
      { id: '11', pid: '501', img: 'a.svg', name: '瑜伽垫', productName: '紫色', sale_price: 9.9, quantity: 2 },
      { id: '12', pid: '502', img: 'b.svg', name: '跳绳', productName: '默认', sale_price: 30, quantity: 1 },
    ],
  },
})

const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' })
/**
 * The attId is what the return and review requests pass on as picture ids.
 */
const stored = (attId: string) => mallList([{ attId, url: `http://x/${attId}` }])

/**
 * The returned array stays live: events raised after the call are added to it, so it can be
 * compared at the end of a test.
 */
function listen() {
  const events: unknown[] = []
  $on('orderstate', (e: unknown) => events.push(e))
  return events
}

/**
 * The files are queued before the tap, because the simulated chooser hands out what was set for
 * its next call.
 */
async function pick(app: TestApp, ...names: string[]) {
  mediaSim.pickNext(...names.map(photo))
  await app.page.tap('[aria-label="添加图片"]')
}

describe('the refund page', () => {
  // The default member record has no name, so the contact fields start empty and the tests can
  // walk through the checks.
  async function openRefund(query: Record<string, unknown>, replies: Record<string, unknown> = {}) {
    const app = signedInApp({
      'member/getSingle': { code: 1001, data: { realName: '', memberId: '' } },
      'o/refund': mallOk(),
      ...replies,
    })
    const page = await app.open('pages/shopdes/godaddy', { orderid: 'o1', ...query })
    const value = (name: string) => page.find<HTMLInputElement>(`[name="${name}"]`)!.value
    return { app, page, value }
  }

  it('sets the reason’s own text, checks the form in order and asks once', async () => {
    const { app, page } = await openRefund({ state: '1' })
    const events = listen()
    const field = () => page.find<HTMLInputElement>('[data-test="reason"] input')!
    const problems: string[] = []
    // Each entry changes the form a little further and the earlier input stays. Nothing entered
    // gives the reason message, a reason gives the name message, a name gives the phone message,
    // and a phone starting with 128 is still rejected with the same text.
    const tries: (() => Promise<void>)[] = [
      async () => {},
      async () => {
        await page.tap('[data-test="reason"]')
        await page.tap('产品与描述不符')
      },
      () => page.input('[name="name"]', '张建国'),
      () => page.input('[name="phone"]', '12800000001'),
    ]
    for (const change of tries) {
      await change()
      await page.tap('.refund__submit')
      problems.push(app.toasts.at(-1)!.title)
    }
    expect(problems).toEqual(['退款原因不能为空', '姓名不能为空', '请填写正确的手机号', '请填写正确的手机号'])
    // The label in the list and the text it sets differ: tapping 产品与描述不符 fills in 商品与描述不符, and
    // that second text is what gets sent.
    expect([field().value, field().style.color]).toEqual(['商品与描述不符', '#333'])
    // the chosen reason again only closes the list
    await page.tap('[data-test="reason"]')
    await page.tap('产品与描述不符')
    expect([field().value, page.find('.refund__reasons')]).toEqual(['商品与描述不符', null])
    await page.input('[name="phone"]', '13900000002')
    await page.tap('.refund__submit')
    // The second tap follows a successful request and must not send another, so the list of
    // requests below holds a single entry.
    await page.tap('.refund__submit')
    expect(app.requestsTo('o/refund').map((r) => r.query)).toEqual([
      {
        memberId: 'm1',
        orderId: 'o1',
        name: '张建国',
        callNunber: '13900000002',
        reason: '商品与描述不符',
        token: 't',
      },
    ])
    // The event carries the order id, so a listener can tell which order was refunded.
    expect(events).toEqual([{ type: 'returnmoney', orderid: 'o1' }])
    expect(app.toasts.at(-1)).toMatchObject({ title: '申请退款成功', mask: true })
  })

  // The contact is filled in only when the code is 1001 and the name is not empty; the phone is
  // taken from the record's memberId. Any other code, an empty name or a failed request leaves
  // both fields blank, even if a phone was sent.
  it.each([
    [{ code: 1001, data: { realName: '张建国', memberId: '13800000001' } }, ['张建国', '13800000001']],
    [{ code: 1002, data: { realName: '张建国', memberId: '13800000001' } }, ['', '']],
    [{ code: 1001, data: { realName: '', memberId: '13800000001' } }, ['', '']],
    [reply.transportError(), ['', '']],
  ])('prefills the contact from the member record %#', async (record, fields) => {
    const { app, value } = await openRefund({}, { 'member/getSingle': record })
    expect(app.requestsTo('member/getSingle')[0].query).toEqual({ memberId: 'm1', token: 't' })
    expect([value('name'), value('phone')]).toEqual(fields)
  })

  it('goes from the order detail straight back to the list, which has dropped the order', async () => {
    // The list holds two orders so that the end of the test can show one card gone and the other
    // left.
    const app = signedInApp({
      'o/orderListData': mallList([
        mallOrder('o1', 'Paid/Unshipped/Confirmed'),
        mallOrder('o2', 'Paid/Shipped/Confirmed'),
      ]),
      'o/orderDetail': mallOk(mallOrder('o1', 'Paid/Unshipped/Confirmed')),
      'member/getSingle': { code: 1001, data: { realName: '张建国', memberId: '13800000001' } },
      'o/refund': mallOk(),
    })
    await app.open('pages/shopdes/shoporder')
    await app.page.tap('[data-test="order-card"] .order-card__head')
    await app.page.tap('申请退款')
    await app.page.tap('[data-test="reason"]')
    await app.page.tap('不想要了')
    await app.page.tap('.refund__submit')
    // The page waits before leaving, to give the success toast time to be read.
    await app.advance(2000)
    // One step back by two pages skips the order detail, which would still show the order as it
    // was before the refund.
    expect(app.nav.back).toEqual([2])
    expect(app.stack()).toEqual(['pages/shopdes/shoporder'])
    expect(app.page.findAll('[data-test="order-card"]')).toHaveLength(1)
    expect(app.page.find('[aria-selected="true"]')!.textContent!.trim()).toBe('全部')
  })
})

describe('the return page', () => {
  // Two photo replies are scripted, enough for one submit with two photos. A test that submits
  // again has to set new ones.
  async function openReturn(replies: Record<string, unknown> = {}) {
    const app = signedInApp({
      'o/orderDetail': mallOk(twoLines),
      'o/applyReturn': mallOk({ id: 's1' }),
      'ge/savepic': sequence(stored('att1'), stored('att2')),
      ...replies,
    })
    const page = await app.open('pages/shopdes/returnGoods', { orderid: 'o1', state: '1' })
    return { app, page }
  }

  it('writes the return lines as the mall parses them', () => {
    // The format looks like JSON but is not: keys are unquoted and values stand in single quotes,
    // numbers included. JSON.stringify would give a different text.
    expect(
      returnLinesText([
        { quantity: '2', gid: '11', pid: '501', money: '9.9' },
        { quantity: '1', gid: '12', pid: '502', money: '30' },
      ]),
    ).toBe("[{quantity:'2',gid:'11',pid:'501',money:'9.9'},{quantity:'1',gid:'12',pid:'502',money:'30'}]")
  })

  it('stores the photos one after another, then asks with their ids and the order’s lines', async () => {
    const { app, page } = await openReturn()
    const events = listen()
    expect(app.requestsTo('o/orderDetail')[0].query).toEqual({ id: 'o1', memberId: 'm1', token: 't' })
    expect(page.find('[data-test="contact"]')!.textContent!.replace(/\s+/g, '')).toBe(
      '联系人：张建国联系电话：13800000001联系地址：河南省郑州市金水区花园路88号',
    )
    expect(page.findAll('[data-test="order-line"]').map((l) => l.textContent!.replace(/\s+/g, ''))).toEqual([
      '瑜伽垫￥9.9×2',
      '跳绳￥30×1',
    ])
    await pick(app, 'a.jpg', 'b.jpg')
    // the description is looked at once the photos are stored
    await page.tap('提交')
    // The photos are stored before the description is checked, so this submit has already made two
    // uploads by the time it stops.
    expect(app.toasts.at(-1)?.title).toBe('请填写退货原因')
    expect(app.requestsTo('ge/savepic')).toHaveLength(2)
    // The next submit uploads the same photos again. Fresh ids make it visible that the request
    // uses the new pair and not att1 and att2.
    app.reply('ge/savepic', sequence(stored('att3'), stored('att4')))
    await page.input('[name="content"]', '包装破了')
    await page.tap('提交')
    // Two photos over two submits make four compressions, each at quality 100.
    expect(simCallsOf('media', 'compressImage').map((c) => (c.detail as { quality: number }).quality)).toEqual([
      100, 100, 100, 100,
    ])
    // Index 2 is the first upload of the second submit. The file keeps its original name through
    // compression, and the photos go in the order they were picked.
    const upload = app.requestsTo('ge/savepic')[2]
    expect((upload.body as Record<string, unknown>).memberId).toBe('m1')
    expect(((upload.body as Record<string, unknown>).file as File).name).toBe('a.jpg')
    const [sent] = app.requestsTo('o/applyReturn')
    // The body is form-encoded text, so it is parsed back into fields before comparing. The ids
    // are joined with a comma in upload order, and the return covers both lines with their full
    // quantities.
    expect([sent.method, Object.fromEntries(new URLSearchParams(sent.body as string))]).toEqual([
      'POST',
      {
        memberId: 'm1',
        token: 't',
        pIds: 'att3,att4',
        question: '包装破了',
        id: 'o1',
        data: "[{quantity:'2',gid:'11',pid:'501',money:'9.9'},{quantity:'1',gid:'12',pid:'502',money:'30'}]",
      },
    ])
    expect(events).toEqual([{ type: 'returngood' }])
    expect(app.toasts.at(-1)?.title).toBe('申请退货成功')
  })

  it('sends nothing when a photo is refused, and says why', async () => {
    // The first submit uses up two replies, one stored photo and one refusal whose message is
    // shown. The second meets the server error on its first photo and falls back to the page's own
    // text.
    const { app, page } = await openReturn({
      'ge/savepic': sequence(stored('att1'), { code: 104, msg: '只能上传图片' }, reply.status(500, 'oops')),
    })
    await pick(app, 'a.jpg', 'b.jpg')
    await page.input('[name="content"]', '包装破了')
    await page.tap('提交')
    expect(app.toasts.at(-1)?.title).toBe('只能上传图片')
    await page.tap('提交')
    expect(app.toasts.at(-1)?.title).toBe('上传失败，请重新上传')
    // A photo that was stored before the failure does not lead to a partial return; no request
    // goes out in either attempt.
    expect(app.requestsTo('o/applyReturn')).toEqual([])
  })

  it('offers the add tile while fewer than nine photos are chosen, for the rest', async () => {
    const { app, page } = await openReturn()
    await pick(app, ...Array.from({ length: 9 }, (_, i) => `${i}.jpg`))
    expect([page.findAll('[data-test="photo"]').length, page.find('[aria-label="添加图片"]')]).toEqual([9, null])
    await page.tap('[data-test="photo"]:nth-child(3) [aria-label="删除图片"]')
    await pick(app, 'x.jpg')
    // The chooser is asked for what is left of nine: 9 at first, then 1 after a photo was deleted
    // from the full set.
    expect(simCallsOf('media', 'chooseImage').map((c) => (c.detail as { count: number }).count)).toEqual([9, 1])
    expect(page.findAll('[data-test="photo"]')).toHaveLength(9)
    await page.tap('[data-test="photo"]:nth-child(2) img')
    // The preview takes a zero-based index, so the second photo is 1.
    expect(simCallsOf('media', 'previewImage').map((c) => (c.detail as { current: number }).current)).toEqual([1])
  })

  it('sends a return without photos with no picture ids, back two pages from the detail', async () => {
    const app = signedInApp({ 'o/orderDetail': mallOk(twoLines), 'o/applyReturn': mallOk({ id: 's1' }) })
    await app.open('pages/shopdes/shoporder')
    // The pages are stacked as a member would reach them, list, detail, return, because the number
    // of pages to go back depends on the detail lying below.
    await navigateTo({ url: '/pages/shopdes/orderdetail?id=o1' })
    await navigateTo({ url: '/pages/shopdes/returnGoods?orderid=o1' })
    await app.settle()
    await app.page.input('[name="content"]', '不合适')
    await app.page.tap('提交')
    // The field is still sent without photos, as an empty string.
    expect(Object.fromEntries(new URLSearchParams(app.requestsTo('o/applyReturn')[0].body as string)).pIds).toBe('')
    await app.advance(2000)
    expect(app.nav.back).toEqual([2])
  })
})

describe('the review page', () => {
  it('reviews the first goods, clears the form and goes back once the review is saved', async () => {
    // The refusal comes after 50 ms so that the loading text can be seen first, and the second
    // submit then succeeds.
    const app = signedInApp({
      'o/orderDetail': mallOk(twoLines),
      'ge/savepic': stored('att9'),
      'ge/addGoodsEvaluate': sequence({ ...reply.status(200, mallRefusal('该订单已评价')), delay: 50 }, mallOk()),
      'o/orderListData': mallList([]),
    })
    await app.open('pages/shopdes/shoporder')
    await navigateTo({ url: '/pages/shopdes/evaluateorder?orderid=o1' })
    await app.settle()
    const events = listen()
    const page = app.page
    await pick(app, 'a.jpg')
    // The photo alone is not enough: a review without text is stopped with a message.
    await page.tap('提交')
    expect(app.toasts.at(-1)?.title).toBe('评价内容不能为空')
    await page.input('[name="content"]', '很好用')
    await page.tap('提交')
    expect(dialogState.slot).toMatchObject({ kind: 'loading', title: '上传中....' })
    await app.advance(50)
    expect([dialogState.slot?.kind, app.toasts.at(-1)?.title]).toEqual(['toast', '该订单已评价'])
    // A refused review leaves the typed text in place, so it can be submitted again without
    // retyping.
    expect(page.find<HTMLTextAreaElement>('[name="content"]')!.value).toBe('很好用')
    await page.tap('提交')
    const sent = app
      .requestsTo('ge/addGoodsEvaluate')
      .map((r) => Object.fromEntries(new URLSearchParams(r.body as string)))
    // The second request is the one compared, the first having been refused. The goods id 11 is
    // the first of the order's two lines, even though the order holds another.
    expect(sent[1]).toEqual({
      memberId: 'm1',
      token: 't',
      pIds: 'att9',
      goodsId: '11',
      content: '很好用',
      orderId: 'o1',
      isSame: '0',
    })
    // After success both the text and the chosen photos are cleared, before the page goes back two
    // seconds later.
    expect([page.find<HTMLTextAreaElement>('[name="content"]')!.value, page.findAll('[data-test="photo"]')]).toEqual([
      '',
      [],
    ])
    expect(events).toEqual([{ type: 'evaluashop' }])
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/shopdes/shoporder'])
  })
})

describe('the service order page', () => {
  // A complete service order with no parcel data; fields passed as the second argument override
  // these, as the tests do with wwgs and ydh.
  const detail = (state: string, more: Record<string, unknown> = {}) =>
    mallOk({
      sn: 'SH001',
      time: '2026-12-27 10:00:00',
      money: 129.9,
      state,
      wwgs: '',
      ydh: '',
      reciverName: '售后部',
      reciverPhone: '13700000021',
      reciverAddr: '经三路66号',
      remarks: '同意退货',
      qestion: '线断了',
      qestionImgs: ['http://x/1.jpg'],
      ...more,
    })

  // The order list is opened first so that the service page has somewhere to return to. The
  // parameter reply hides the imported helper of the same name inside this function.
  async function openService(reply: unknown, replies: Record<string, unknown> = {}) {
    const app = signedInApp({ 'o/customerServiceDetail': reply, 'o/submitCustomerServiceData': mallOk(), ...replies })
    await app.open('pages/shopdes/shoporder', {})
    app.reply('o/customerServiceDetail', reply)
    await navigateTo({ url: '/pages/shopdes/aftermarket?id=s1' })
    await app.settle()
    const page = app.page
    const dots = () =>
      page.findAll('[data-test="dot"]').map((d) => (d.classList.contains('service__dot--done') ? 1 : 0))
    // The class list is cut down to the suffix after service__line--, which leaves words such as
    // done, current or pending to compare.
    const lines = () => page.findAll('[data-test="line"]').map((l) => l.className.replace(/.*service__line--/, ''))
    const sentence = () => page.find('[data-test="sentence"]')!.textContent!.trim()
    return { app, page, dots, lines, sentence }
  }

  // Five dots are joined by four lines. A line is done when the dots at both ends are reached,
  // current when it leaves the last reached dot, and pending after that. Returned reaches three
  // dots, so its lines read done, done, current, pending; the completed state has no current line.
  it.each([
    ['UnConfirmed', [1, 0, 0, 0, 0], ['current', 'pending', 'pending', 'pending'], '已提交，请等待审核。'],
    ['Returned', [1, 1, 1, 0, 0], ['done', 'done', 'current', 'pending'], '卖家已收货。'],
    ['ReturnMoney', [1, 1, 1, 1, 0], ['done', 'done', 'done', 'current'], '已退回原账户,请注意查收'],
    ['ReturnMoneyCompleted', [1, 1, 1, 1, 1], ['done', 'done', 'done', 'done'], '已退货完成'],
  ])('draws the state %s', async (state, dots, lines, sentence) => {
    const shown = await openService(detail(state, { wwgs: '顺丰', ydh: 'SF1' }))
    expect([shown.dots(), shown.lines(), shown.sentence()]).toEqual([dots, lines, `您的服务单号SH001${sentence}`])
    // The seller's receiving address is hidden while the request awaits approval and shown in the
    // other three states.
    expect(shown.page.has('卖家收货信息')).toBe(state !== 'UnConfirmed')
  })

  it('shows a reported parcel read-only with the grey button', async () => {
    const { page, app } = await openService(detail('PostBackGoods', { wwgs: '顺丰', ydh: 'SF1' }))
    const field = page.find<HTMLInputElement>('[name="ydh"]')!
    // PostBackGoods means the parcel has been reported, so the field is locked and the grey button
    // sends nothing when tapped.
    expect([field.value, field.readOnly, page.find('.service__submit--off') !== null]).toEqual(['SF1', true, true])
    await page.tap('提交')
    expect(app.requestsTo('o/submitCustomerServiceData')).toEqual([])
  })

  it('reports the parcel once both fields are filled, and goes back', async () => {
    // The state Confirmed leaves the field open. One of the two values is already there, so the
    // first tap shows that a half-filled form is not sent.
    const { page, app } = await openService(detail('Confirmed', { wwgs: '顺丰' }))
    expect(page.find<HTMLInputElement>('[name="ydh"]')!.readOnly).toBe(false)
    await page.tap('提交')
    expect(app.requestsTo('o/submitCustomerServiceData')).toEqual([])
    await page.input('[name="ydh"]', 'SF1')
    expect(page.find('.service__submit--off')).toBeNull()
    await page.tap('提交')
    expect(app.requestsTo('o/submitCustomerServiceData')[0].query).toEqual({
      id: 's1',
      memberId: 'm1',
      token: 't',
      wwgs: '顺丰',
      ydh: 'SF1',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '发货信息提交成功,等待卖家收货', duration: 2000 })
    // The page is left without the clock being advanced, unlike the refund and review pages, which
    // wait two seconds; the toast keeps its own duration.
    expect(app.stack()).toEqual(['pages/shopdes/shoporder'])
  })
})
