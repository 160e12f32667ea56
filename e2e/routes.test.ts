// Every page of the route table, opened signed in as the attested instructor with ids from the
// fixtures, the way a user reaches it: a tab by the tab bar, every other page by a tapped push
// message carrying the address its opener builds. No page may show a picture that failed, write a
// console error, or get an error reply from the stand-in other than one the page expects. Each
// failure is reported with its route, so that one run shows everything that broke.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page, Request, Response, Route } from 'playwright-core'
import { pages } from '@/app.config'
import { pageUrl } from '@/platform/url'
import { closeBrowser, openApp, type AppSession } from './support/browser'
import { supplierOrderData } from '@/pages/shopdes/orderConfirm'
import { returnLinesText } from '@/pages/shopdes/afterSales'
import { api, mall, signIn, type SignedIn } from './support/standIn'
import activities from '../server/fixtures/activities.json'
import activitiesDance from '../server/fixtures/activitiesDance.json'
import articles from '../server/fixtures/articles.json'
import community from '../server/fixtures/community.json'
import courses from '../server/fixtures/courses.json'
import feedback from '../server/fixtures/feedback.json'
import fund from '../server/fixtures/fund.json'
import home from '../server/fixtures/home.json'
import leaderboard from '../server/fixtures/leaderboard.json'
import live from '../server/fixtures/live.json'
import mallAddresses from '../server/fixtures/mallAddresses.json'
import mallGoods from '../server/fixtures/mallGoods.json'
import mallOrders from '../server/fixtures/mallOrders.json'
import mallShop from '../server/fixtures/mallShop.json'
import myCourses from '../server/fixtures/myCourses.json'
import newsComments from '../server/fixtures/newsComments.json'
import notices from '../server/fixtures/notices.json'
import serviceSites from '../server/fixtures/serviceSites.json'
import trainings from '../server/fixtures/trainings.json'
import welcomeMessages from '../server/fixtures/welcomeMessages.json'
import welfareArticles from '../server/fixtures/welfareArticles.json'

afterAll(closeBrowser)

const INSTRUCTOR = '13900000002'
/**
 * This must be the id of the account that signs in with the phone number above: the rows picked by
 * it below are used together with that account's token.
 */
const instructorId = '1467346128389148674'
/**
 * Throws while the module loads, naming the missing id, instead of letting an undefined row
 * surface later in some page's query.
 */
const byId = <T extends { id: string }>(list: T[], id: string): T => {
  const found = list.find((item) => item.id === id)
  if (!found) throw new Error(`no fixture "${id}"`)
  return found
}
/**
 * Searches the whole serialised entry, so a marker in a nested field counts too. Pages opened with
 * these entries have to render them, and checkScreen() then looks whether any of that markup ran.
 */
const hostile = (list: { id: string }[]) => list.filter((item) => JSON.stringify(item).includes('__hostile'))
/**
 * The fixtures must hold a row of the instructor in each list searched here; the ! only tells the
 * type checker so.
 */
const ownOrder = mallOrders.list.find((order) => order.memberId === instructorId)!
const ownAddress = mallAddresses.list.find((address) => address.memberId === instructorId)!
const ownFeedback = feedback.list.find((entry) => entry.userId === instructorId)!
const ownNotice = notices.byUser[instructorId][0]
const ownWork = activitiesDance.works.find((work) => work.userId === instructorId)!
/**
 * In this fixture userName holds the member's id, which is why it is compared with instructorId.
 */
const ownWalk = activities.applies.find((apply) => apply.userName === instructorId)!
const seriesCourse = courses.list.find((course) => course.courseType === 1)!
const singleCourse = courses.list.find((course) => course.courseType === 0)!
const ownSeries = myCourses.checks.find((course) => course.courseType === 1)!
const walkClass = activities.classifies[0]
/**
 * Looked up from the instructor's own work, so the dance pages open on an activity that this user
 * has entered.
 */
const dance = byId(activities.games, ownWork.activityDanceId)
const liveRoom = live.rooms.find((room) => room.roomStatus === 2 && room.id !== 'room-01')!
const showcase = (type: number) => hostile(home.showcases.filter((item) => item.messageType === type))[0]
const sports = mallShop.functions[0]
const goods = mallGoods.goods[0]
/**
 * The skus are nested, first by spec and then by code. The order confirmation is opened with this
 * sku, while the goods page takes goods.id.
 */
const sku = (goods.skus as unknown as Record<string, { C001: string }>)[goods.defaultSpec ?? ''].C001
const author = courses.list.find((course) => course.createBy !== 'admin')!.createBy
const poster = community.members[0]

/** what the crawl's user makes first, as a user would, to have pages to reach */
interface Made {
  /** the post the short-video player is handed by its detail page */
  videoItem: string
  /** an order made and not paid yet */
  unpaid: { orderId: string; paymentId: string; totalMoney: string }
  /** the return asked for the instructor's paid order, once received */
  serviceId: string
}

/**
 * Works through the back ends directly, before any page is open, with the same token the crawl
 * later stores in the app. The order and return therefore belong to the user whose pages are
 * opened.
 */
async function make(signedIn: SignedIn): Promise<Made> {
  const memberId = signedIn.userInfo.id
  const token = signedIn.token
  const detail = await api('/member/memberDynamicTopicApp/queryMemberDynamic', {
    id: community.posts[0].id,
    userId: memberId,
  })
  // Nothing in the crawl's set-up pays this order, so the waiting-for-payment page and the payment
  // page both have one to show. Its address is the instructor's own.
  const unpaid = await mall('o/createOrder', {
    memberId,
    token,
    id: 'goods-18',
    selectIds: '',
    quantity: 1,
    freight: '6.00',
    receiverid: ownAddress.id,
    paymentId: 'pay-wx',
    payType: 'Online',
    receiverDate: '工作日、双休日与节假日均可送货',
    supplierOrderData: supplierOrderData([{ id: 'sup-03', goods: [] }], ['']),
    cid: '',
    cMoney: 0,
    ptype: 0,
  })
  const line = ownOrder.lines[0]
  // The order is marked completed before the return is asked for, since the return is made for an
  // order already received. Keep this call ahead of applyReturn.
  await mall('o/handleOrder', { method: 'completed', id: ownOrder.id, memberId, token })
  // Returns one piece of the order's first line at the price the line was sold for, written in the
  // text form the app's own helper produces.
  const returned = await mall(
    'o/applyReturn',
    {
      memberId,
      token,
      pIds: '',
      question: '尺码偏大',
      id: ownOrder.id,
      data: returnLinesText([{ quantity: '1', gid: line.id, pid: line.pid, money: line.sale_price }]),
    },
    'POST',
  )
  // The mall reports a refusal in the body's code, so it has to be checked by hand; 100 is
  // success. Throwing here fails the set-up with both messages, before a single route is opened.
  if (unpaid.code !== 100 || returned.code !== 100)
    throw new Error(`the crawl's own order and return were refused: ${unpaid.msg} / ${returned.msg}`)
  // The video page takes the whole post as JSON text in its query. Without a detail result it gets
  // an object with just the post's id.
  return {
    videoItem: JSON.stringify(detail.result ?? { id: community.posts[0].id }),
    unpaid: unpaid.data,
    serviceId: returned.data.id,
  }
}

/**
 * open() turns query into the address of a pushed page; tabs are tapped and don't use it. The keys
 * of refusals have the form pass() cuts out of a URL: a mall call to /mall/o/createOrder?id=1 is
 * listed as o/createOrder.
 */
interface Opening {
  /** the query its opener builds */
  query?: Record<string, unknown>
  /** back-end paths (below their root) whose refusal is the page's own business, and why */
  refusals?: Record<string, string>
}

/** every route, as a user reaches it; a route missing here fails the test */
const openings = (signedIn: SignedIn, made: Made): Record<string, Opening> => ({
  'pages/init/init': {},
  'pages/init/guide': {},
  'pages/init/start': {},
  'pages/init/advert': {},
  'pages/index/index': {},
  'pages/index/cityChange': { query: { cityText: '郑州市', cityCode: '410100' } },
  'pages/modal/showWelcome': { query: { content: welcomeMessages[0].content, showTime: 1 } },
  'pages/modal/updatemodal': {
    query: { update_Version: '1.5.7', versionIntro: '修复已知问题', forceUpdate: 0, appInstallType: 1, apkUrl: '' },
  },
  'pages/service/index': {},
  'pages/service/service': { query: { serviceImg: '/files/services/intro-page.jpg', title: '服务简介' } },
  'pages/service/detail': { query: { name: '健身知识', url: '/files/services/knowledge.html' } },
  'pages/shop/shop': {},
  'pages/search/search': { query: { from: 'home' } },
  'pages/news/index': {},
  'pages/news/detail': { query: { infoContentId: hostile(articles.list)[0].id } },
  'pages/news/welfare': {},
  'pages/news/welfareDetail': { query: { infoContentId: hostile(welfareArticles.list)[0].id } },
  'pages/news/mien': { query: { type: 2 } },
  'pages/news/mienDetail': { query: { infoContentId: showcase(2).id } },
  'pages/news/mien2Detail': { query: { infoContentId: showcase(1).id } },
  'pages/news/discuss': { query: { id: newsComments.comments[0].id } },
  'pages/mine/index': {},
  'pages/mine/modify': {},
  'pages/notice/index': {},
  'pages/notice/detail': { query: { id: ownNotice.id } },
  'pages/notice/public': {},
  'pages/notice/publicDetail': { query: { id: home.announcements[0].id } },
  'pages/train/index': {},
  'pages/train/detail': { query: { id: trainings.list[0].id } },
  'pages/ranking/index': {},
  'pages/ranking/detail': { query: { id: leaderboard.instructors[0].instructorId } },
  'pages/association/index': {},
  'pages/serviceSite/index': {},
  'pages/serviceSite/detail': { query: { id: serviceSites.list[0].id } },
  'pages/login/login': {},
  'pages/login/register': {},
  'pages/login/registerNext': {},
  'pages/login/forget': {},
  'pages/login/forgetNext': {},
  'pages/login/attestation': { query: { type: 1 } },
  'pages/login/state': { query: { state: 2 } },
  'pages/login/bindPhone': { query: { unionId: 'UQ-crawl', thirdType: 3 } },
  'pages/login/callingCard': {},
  'pages/user/install': {},
  'pages/user/modifyPassword': {},
  'pages/user/address': {},
  'pages/user/increased': {},
  'pages/user/collect': {},
  'pages/user/complaint': {},
  'pages/user/modifyPhone': {},
  'pages/user/bindPhone': {},
  'pages/user/aboutUs': {},
  'pages/user/mytrain': {},
  'pages/user/OAuth': {},
  'pages/user/noCollectCon': {},
  'pages/user/myCourse': {},
  'pages/user/activity': { query: { type: walkClass.activityType, title: walkClass.classifyName, id: walkClass.id } },
  'pages/user/certificate': {},
  'pages/user/certificateDetail': {
    query: { id: activitiesDance.certificates.find((c) => c.userId === instructorId)!.id },
  },
  'pages/user/webview': { query: { id: 'privacyAgreement' } },
  'pages/user/activityClassify': {},
  'pages/user/myActivity': { query: { type: 1, id: ownWalk.activityId } },
  'pages/user/modifyEnroll': { query: { type: 2, id: ownWork.activityDanceId } },
  'pages/user/security': {},
  'pages/user/cancellation': {},
  'pages/user/cancellation1': {},
  'pages/user/feedback': {},
  'pages/user/feedbackDetail': { query: { id: ownFeedback.id } },
  'pages/shopdes/shoporder': {},
  'pages/shopdes/aftermarket': { query: { id: made.serviceId } },
  'pages/shopdes/cart': {},
  'pages/shopdes/confirmorder': { query: { id: sku, quantity: 1, isfrompage: 1 } },
  'pages/shopdes/Coupon': {},
  'pages/shopdes/coupondetail': {},
  'pages/shopdes/delivery_address': {},
  'pages/shopdes/delivery_address_add': {},
  'pages/shopdes/delivery_address_edit': { query: { id: ownAddress.id } },
  'pages/shopdes/evaluateorder': { query: { orderid: ownOrder.id } },
  'pages/shopdes/godaddy': { query: { orderid: ownOrder.id, state: 1 } },
  'pages/shopdes/orderdetail': { query: { id: ownOrder.id } },
  'pages/shopdes/paysuccess': { query: { isallIntegral: 'false', reserveAmount: '26.00', integralNum: 0 } },
  'pages/shopdes/returnGoods': { query: { orderid: ownOrder.id, state: 1 } },
  'pages/shopdes/search': {},
  'pages/shopdes/shopbannerdes': { query: { id: mallShop.banners[1].bannerId } },
  'pages/shopdes/shopdetail': { query: { id: goods.id } },
  'pages/shopdes/shoplist': { query: { flag: sports.flag, id: sports.id, type: sports.fun_type, the_seckill: false } },
  'pages/shopdes/shopsubsidy': { query: { couponlist: '[]' } },
  'pages/shopdes/storeActivity': {},
  'pages/shopdes/waitpayorder': { query: { orderid: made.unpaid.orderId } },
  'pages/shopdes/shop_pay': {
    query: {
      reserveAmount: made.unpaid.totalMoney,
      dataId: made.unpaid.orderId,
      paymentId: made.unpaid.paymentId,
      isallIntegral: 'false',
      integralNum: 0,
    },
  },
  'pages/hotcourse/index': {},
  'pages/hotcourse/multi-series-course': { query: { id: seriesCourse.id } },
  'pages/hotcourse/single-series-course': { query: { id: singleCourse.id } },
  'pages/hotcourse/freecoure-introduce': { query: { id: singleCourse.id, type: 'single' } },
  'pages/hotcourse/purchase': {
    query: {
      id: seriesCourse.id,
      cover: seriesCourse.courseImage.replace('{origin}', inject('baseUrl')),
      title: seriesCourse.courseTitle,
      amount: seriesCourse.chargeNum,
      type: 1,
    },
  },
  'pages/hotcourse/createCourse': { query: { id: ownSeries.id } },
  'pages/hotcourse/uploadChapter': { query: { id: ownSeries.id } },
  'pages/hotcourse/addChapter': { query: { courseCode: ownSeries.courseCode, rank: 0 } },
  'pages/hotcourse/addSection': { query: { id: ownSeries.id, rank: 0, chargeType: 0 } },
  'pages/hotcourse/homepage': { query: { id: author, hasFollowed: 'false', isAuthor_s: 'false' } },
  'pages/hotcourse/result': { query: { type: 1 } },
  'pages/signin/index': { query: { mode: 1 } },
  'pages/signin/rule': {},
  'pages/signin/detail': {},
  'pages/bankCard/index': {},
  'pages/bankCard/cardType': {},
  'pages/bankCard/debitCard': {},
  'pages/bankCard/realname': {},
  'pages/bankCard/bankName': {},
  'pages/bankCard/creditCard': {},
  'pages/bankCard/cardDetail': {
    query: { item: JSON.stringify({ bankName: '中国银行', cardType: '储蓄卡', cardNum: '6216610100001234' }) },
  },
  'pages/activity/classify': {},
  'pages/activity/index': { query: { type: walkClass.activityType, title: walkClass.classifyName, id: walkClass.id } },
  'pages/activity/mileage': {},
  'pages/activity/walking': { query: { id: ownWalk.activityId } },
  'pages/activity/enroll': { query: { id: ownWalk.activityId } },
  'pages/activity/marvellous': { query: { activityId: activities.photos[0].mainId } },
  'pages/activity/marvellousDetail': { query: { id: activities.photos[0].id } },
  'pages/activity/dance': { query: { id: dance.id } },
  'pages/activity/upload': { query: { id: dance.id, statu: 1, videoRules: '' } },
  'pages/activity/addPlayer': {},
  'pages/activity/danceVideo': {
    query: {
      id: activitiesDance.works[0].id,
      startTime: '',
      endTime: '',
      voteCodeStatu: dance.voteCodeStatu,
      status: 1,
    },
  },
  'pages/activity/discuss': { query: { id: activitiesDance.comments[0].id } },
  'pages/activity/integral': {},
  'pages/constitution/index': {},
  'pages/community/index': {},
  'pages/community/issueTopic': {},
  'pages/community/addTopic': { query: { id: '', name: '' } },
  'pages/community/searchTopic': { query: { id: '', name: '' } },
  'pages/community/trendsDetail': { query: { id: community.posts[0].id } },
  'pages/community/discuss': { query: { id: community.comments[0].id } },
  'pages/community/report': { query: { type: 2, id: community.posts[0].id, user: poster.id } },
  'pages/community/topicDetail': { query: { id: community.topics[0].id } },
  'pages/community/allTopic': {},
  'pages/community/search': {},
  'pages/community/homepage': { query: { mobile: poster.id } },
  'pages/community/fans': {},
  'pages/community/follow': {},
  'pages/community/mytopic': { query: { phone: signedIn.userInfo.id, type: 1 } },
  'pages/community/video': { query: { videoItem: made.videoItem } },
  'pages/live/index': {},
  'pages/live/liveInstall': {},
  'pages/live/attestation': {},
  'pages/live/attestationNext': {},
  'pages/live/state': { query: { type: 1 } },
  'pages/live/pusher': { query: { roomId: 'r-2101', roomTitle: '晨练太极' } },
  'pages/live/puller': { query: { pullId: liveRoom.id, pullUrl: `/live/${liveRoom.id}.m3u8`, classifyId: 0 } },
  'pages/welfare/index': {},
  'pages/welfare/detail': { query: { id: hostile(fund.projects)[0].id } },
  'pages/welfare/success': {},
  'pages/welfare/myConsult': { query: { state: 1 } },
  'pages/welfare/classify': {
    query: { id: fund.classifications[0].id, classifyName: fund.classifications[0].classifyName },
  },
})

/**
 * The labels are matched against the text of the tab bar's items. A route listed here is opened by
 * a tap, and leave() doesn't use the back key for it.
 */
const TABS: Record<string, string> = {
  'pages/index/index': '首页',
  'pages/ranking/index': '排行榜',
  'pages/news/index': '资讯',
  'pages/service/index': '服务',
  'pages/mine/index': '我的',
}
/**
 * Tested against the path alone. /api/app/x is intercepted, while /files/services/x.jpg goes to
 * the page untouched.
 */
const BACK_END = /^\/(api|mall|video|amap|qq|wxpay)\//

/** what went wrong, by route */
type Findings = Map<string, string[]>

/** one app in one tab of the shared context, crawling routes from a shared queue */
class Crawler {
  /**
   * The label findings are filed under. start(), open() and leave() change it, and whatever
   * happens in the tab is charged to the label of that moment.
   */
  route = '(start)'
  /**
   * Requests sent and neither finished nor failed yet; settle() waits for this set to stay empty.
   */
  private inflight = new Set<Request>()
  /**
   * Remembers the label a request was sent under, so a reply that arrives after the crawler has
   * moved on is still charged to the right route. Being weak, the map doesn't keep old requests
   * alive.
   */
  private routeOf = new WeakMap<Request, string>()

  constructor(
    readonly page: Page,
    private readonly baseUrl: string,
    private readonly findings: Findings,
    private readonly refusals: (route: string) => Record<string, string>,
  ) {
    // The listeners are attached on construction, before start() navigates, so the whole crawl in
    // this tab is heard.
    page.on('request', (request) => {
      this.routeOf.set(request, this.route)
      // Streams and open sockets can last as long as the page does. Counting them would make every
      // settle() on such a page run to its limit.
      if (!['media', 'websocket', 'eventsource'].includes(request.resourceType())) this.inflight.add(request)
    })
    page.on('requestfinished', (request) => this.inflight.delete(request))
    // A failed request raises no requestfinished, so it must leave the set here as well, or
    // settle() would keep waiting for it.
    page.on('requestfailed', (request) => {
      this.inflight.delete(request)
      const failure = request.failure()?.errorText ?? ''
      // a picture the page dropped before it arrived is not one the user sees broken
      if (request.resourceType() === 'image' && !failure.includes('ERR_ABORTED'))
        this.note(request, `picture failed: ${this.short(request.url())} (${failure})`)
    })
    // A picture answered with 404 still counts as a finished request, so requestfailed doesn't
    // report it. The status has to be read from the response.
    page.on('response', (response) => this.picture(response))
    // A console message belongs to no request, so the current label is the best one available.
    page.on('console', (message) => {
      if (message.type() === 'error') this.noteRoute(this.route, `console error: ${message.text()}`)
    })
    page.on('pageerror', (error) => this.noteRoute(this.route, `uncaught: ${error.message}`))
  }

  /**
   * Cuts off the base and keeps the leading slash, giving for example /api/app/x?y=1. pass()
   * depends on that form when it tests for /api/ and /mall/. A URL of another origin stays whole.
   */
  private short(url: string) {
    return url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url
  }

  private note(request: Request, text: string) {
    this.noteRoute(this.routeOf.get(request) ?? this.route, text)
  }

  /**
   * The map is shared by the crawlers of all tabs. Nothing is awaited between reading and storing
   * the list, so they can't lose each other's entries. A text repeated on the same route is kept
   * once.
   */
  noteRoute(route: string, text: string) {
    const list = this.findings.get(route) ?? []
    if (!list.includes(text)) list.push(text)
    this.findings.set(route, list)
  }

  private picture(response: Response) {
    const request = response.request()
    if (request.resourceType() === 'image' && response.status() >= 400)
      this.note(request, `picture failed: ${this.short(request.url())} (${response.status()})`)
  }

  /**
   * A reply of the stand-in's back ends, read on its way to the page (the app reads bodies as
   * blobs, which the browser's own record of a response does not keep).
   */
  async pass(route: Route) {
    const request = route.request()
    const response = await route.fetch().catch(() => null)
    // Without a reply the request is aborted, so the page sees a failure instead of waiting on a
    // request nobody answers.
    if (!response) return route.abort()
    const body = await response.body()
    // The page gets its reply before the checks start, so none of the early returns below can
    // leave it hanging.
    await route.fulfill({ response, body })
    const url = this.short(request.url())
    const path = url.split('?')[0]
    // /mall/member/x becomes member/x. Paths of the other back ends keep their full form, such as
    // /video/x, and must be listed that way in refusals.
    const operation = path.replace(/^\/(api|mall)\//, '')
    const label = this.routeOf.get(request) ?? this.route
    // Having the key is enough, whatever the reason's text. An expected refusal skips both the
    // status check and the body checks.
    if (this.refusals(label)[operation] !== undefined) return
    const status = response.status()
    if (status >= 400) return this.note(request, `error reply: ${request.method()} ${url} → ${status}`)
    // Only JSON can carry a code or a success flag; the status was all there was to check for
    // pictures, playlists and the like.
    if (!(response.headers()['content-type'] ?? '').includes('json')) return
    let reply: Record<string, unknown> | null = null
    try {
      reply = JSON.parse(body.toString('utf8')) as Record<string, unknown>
    } catch {
      return
    }
    // the mall answers 100 for success, its member service 1001
    const success = operation.startsWith('member/') ? 1001 : 100
    // Number() accepts the code as text or number, so "100" passes for o/createOrder. A code of
    // 1001 passes under member/ but is noted for any other mall operation. A reply without a code
    // isn't judged.
    if (path.startsWith('/mall/') && reply && 'code' in reply && Number(reply.code) !== success)
      this.note(request, `error reply: ${operation} → code ${String(reply.code)} ${String(reply.msg ?? '')}`)
    // Only an explicit false counts, as in the expired-login body that comes with status 200. A
    // reply without the field passes.
    if (path.startsWith('/api/') && reply?.success === false)
      this.note(request, `error reply: ${operation} → ${String(reply.message ?? '')}`)
  }

  /** waits until no request has been out for a moment (at most a few seconds) */
  async settle(quiet = 300, limit = 6000) {
    // Looks every 100 ms and moves since forward whenever a request is out. With the defaults, a
    // tab last seen busy 500 ms in is let go at about 800 ms. Reaching the limit isn't an error:
    // the caller simply goes on, so a page that polls without end can't stop the crawl.
    const until = Date.now() + limit
    let since = Date.now()
    while (Date.now() < until) {
      await this.page.waitForTimeout(100)
      if (this.inflight.size > 0) since = Date.now()
      else if (Date.now() - since >= quiet) break
    }
  }

  /**
   * Matches only while the page is shown; one that is in the DOM but hidden doesn't count. leave()
   * relies on this to tell whether home is really on the screen.
   */
  visible(path: string) {
    return this.page.locator(`[data-page="${path}"]:visible`)
  }

  /** reads every reply of the back ends on its way */
  async watchReplies() {
    // Has to be in place before start(), or the replies of the first load would go unread.
    await this.page.route(
      (url) => BACK_END.test(url.pathname),
      (route) => this.pass(route),
    )
  }

  /** a fresh start on the home tab: the advert, if one shows, is skipped */
  async start() {
    // Findings of a fresh start get a label of their own, apart from the route that made it
    // necessary.
    this.route = '(start)'
    await this.page.goto(this.baseUrl + '/')
    // The advert may or may not come, so each round skips it if it shows and then looks for home.
    // The advert can vanish between the look and the tap, which is why a failed click is ignored
    // and the next round decides. Without home after 20 seconds this throws.
    await expect
      .poll(
        async () => {
          const skip = this.visible('pages/init/advert').getByText(/跳过/)
          if (await skip.isVisible()) await skip.click().catch(() => {})
          return this.visible('pages/index/index').isVisible()
        },
        { timeout: 20_000, interval: 200 },
      )
      .toBe(true)
    await this.settle()
  }

  async open(route: string, opening: Opening) {
    // Set before the tap, because requests take their label at the moment they are sent.
    this.route = route
    const { page } = this
    // watched from before the tap: the start page hands over to the advert within two seconds; the
    // entry page and a signed-in sign-in page hand over at once
    const shown = ['pages/init/init', 'pages/login/login'].includes(route)
      ? Promise.resolve(true)
      : this.visible(route)
          .waitFor({ timeout: 15_000 })
          .then(
            () => true,
            () => false,
          )
    if (TABS[route]) {
      const tab = page.locator('.q-tabbar__item', { hasText: TABS[route] })
      // The tab bar may be out of sight on the current screen; a fresh start brings back the home
      // tab, where it can be tapped.
      if (!(await tab.isVisible())) await this.start()
      await tab.click()
    } else {
      // The toggle is clicked twice: once to open the panel with the push form, and once at the
      // end to close it, so that it isn't in the way of the page under test.
      await page.locator('.q-dev__toggle').click()
      // The message has four fields joined by ;; with the address last. pageUrl is the app's own
      // builder, so the query is written just as the app writes it.
      await page.getByLabel('载荷').fill(`3;;通知;;打开页面;;${pageUrl('/' + route, opening.query)}`)
      await page.getByRole('button', { name: '点击推送' }).click()
      await page.locator('.q-dev__toggle').click()
    }
    // Noted rather than thrown, so the screen is still checked and the crawl moves on in the usual
    // way.
    if (!(await shown)) this.noteRoute(route, 'the page did not show')
    await this.settle()
    await this.checkScreen(route)
  }

  /** what the screen shows: no broken picture, no hostile handler run, and the DEV pill over no control */
  async checkScreen(route: string) {
    // An image that is complete with a natural width of 0 failed to load or to decode, so this
    // also finds a file that came with status 200 but isn't a picture. Images still loading aren't
    // complete, and those without a src are left out since they have nothing to show.
    const broken = await this.page
      .locator('[data-page]:visible img')
      .evaluateAll((images: HTMLImageElement[]) =>
        images.filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0).map((img) => img.src),
      )
    for (const src of broken) this.noteRoute(route, `broken picture: ${this.short(src)}`)
    // The flag stays on window until the next full load. Routes opened in the same tab after the
    // one that set it can therefore report it too.
    const ran = await this.page.evaluate(() => (window as { __hostile?: string }).__hostile)
    if (ran) this.noteRoute(route, `a hostile handler ran: ${ran}`)
    // Runs in the page, so its helpers are defined inside. It returns a piece of the covered
    // element's markup, or null when there is no pill or it covers nothing that matters.
    const covered = await this.page.evaluate(() => {
      const pill = document.querySelector('.q-dev__toggle')
      if (!pill) return null
      const box = pill.getBoundingClientRect()
      const control = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [tabindex], .van-badge'
      // a control, or anything small enough to be an icon, a badge or a label (a bar or a page is not);
      // a control that fills most of the screen (the start-up advert) stays in reach around the pill
      const fillsScreen = (el: Element) => {
        const rect = el.getBoundingClientRect()
        return rect.width * rect.height > 0.5 * innerWidth * innerHeight
      }
      // The element hit is often a span or an icon inside a button, so closest() looks upwards for
      // the control. A 24 by 24 icon matters by size alone. A plain 390 by 60 bar doesn't, unless
      // its cursor is a pointer.
      const matters = (el: Element) => {
        const rect = el.getBoundingClientRect()
        const owner = el.closest(control)
        return (
          (!!owner && !fillsScreen(owner)) ||
          (rect.width <= 160 && rect.height <= 160) ||
          getComputedStyle(el).cursor === 'pointer'
        )
      }
      // Tests the four corners and the centre. The corners are taken 1 px inwards, because a point
      // on the right or bottom edge already lies outside the box: a pill from 300 to 360 is tested
      // at 301, 330 and 359.
      for (const [x, y] of [
        [box.left + 1, box.top + 1],
        [box.right - 1, box.top + 1],
        [box.left + 1, box.bottom - 1],
        [box.right - 1, box.bottom - 1],
        [(box.left + box.right) / 2, (box.top + box.bottom) / 2],
      ]) {
        // The list runs from the topmost element down, so the first one that is neither the pill
        // nor inside it is what a tap would reach if the pill weren't there.
        const under = document.elementsFromPoint(x, y).find((el) => el !== pill && !pill.contains(el))
        if (under && matters(under)) return under.outerHTML.slice(0, 120)
      }
      return null
    })
    if (covered) this.noteRoute(route, `the DEV pill covers ${covered}`)
  }

  /** back to the home tab by the back key, or afresh when the page keeps the screen */
  async leave(route: string) {
    const home = this.visible('pages/index/index')
    // Nothing to do for the home tab itself, or for a route that has already handed over to it.
    if (await home.isVisible()) return
    // Errors on the way back get a label of their own. The test strips the suffix again when it
    // looks up the route's expected refusals.
    this.route = `${route} (leaving)`
    // Any tab but home skips the back key and goes straight to the fresh start below.
    if (!TABS[route]) {
      // A failed or ignored back isn't reported here; the check that follows looks at the screen
      // and decides.
      await this.page.goBack().catch(() => {})
      await this.settle(300, 3000)
    }
    // A modal left open over home would catch the next tap, so it calls for a fresh start just as
    // a missing home page does.
    if (!(await home.isVisible()) || (await this.page.locator('.q-modal:visible').count()) > 0) {
      await this.start()
    }
  }
}

describe('every route', () => {
  let signedIn: SignedIn
  let made: Made
  beforeAll(async () => {
    // The order matters: make() needs the token and the user's id, and the table of openings needs
    // the results of both.
    signedIn = await signIn(INSTRUCTOR)
    made = await make(signedIn)
  })

  // The whole route table is a single test, hence the limit of ten minutes.
  it('opens every page with no failed picture, console error or error reply', { timeout: 600_000 }, async () => {
    const table = openings(signedIn, made)
    // Comparing the filtered list with an empty one prints the missing paths when it fails. It
    // also guarantees that each page of the app has an opening before the crawl reads it.
    expect(pages.filter((path) => !table[path])).toEqual([])
    const findings: Findings = new Map()
    // Stores the same token that made the order and the return, so the app's requests come from
    // their owner.
    const app: AppSession = await openApp({
      storage: {
        launchFlag: true,
        areaCode: '410100',
        WelcomeRead: 1,
        token: signedIn.token,
        userInfo: signedIn.userInfo,
        __location: { longitude: 113.66, latitude: 34.8 },
      },
    })
    // QUENVO_CRAWL_ROUTES (paths joined by ",") crawls only those, to look into one failure
    const only = process.env.QUENVO_CRAWL_ROUTES?.split(',').filter(Boolean)
    // The queue is a copy because shift() empties it, and pages is the app's own array. An unset
    // or empty variable leaves the full list; in "a,,b" the empty part is dropped.
    const queue = only?.length ? only : [...pages]
    // The first crawler takes over the page openApp() made. Its lookup turns "pages/x (leaving)"
    // into "pages/x". "(start)" has no space before the bracket, stays as it is, matches no route
    // and gets no expected refusals.
    const crawlers = [
      new Crawler(app.page, app.baseUrl, findings, (r) => table[r.replace(/ \(.*\)$/, '')]?.refusals ?? {}),
    ]
    // Adds three more tabs, four with the first. They belong to the same context, so they share
    // its storage and with it the signed-in user.
    for (let i = 1; i < 4; i++)
      crawlers.push(
        new Crawler(
          await app.context.newPage(),
          app.baseUrl,
          findings,
          (r) => table[r.replace(/ \(.*\)$/, '')]?.refusals ?? {},
        ),
      )
    // Each crawler takes the next route as soon as it is free, so one slow page holds up only its
    // own tab. shift() runs without a pause, so no two crawlers get the same route.
    await Promise.all(
      crawlers.map(async (crawler) => {
        await crawler.watchReplies()
        await crawler.start()
        // An empty queue gives undefined, which ends the loop.
        for (let route = queue.shift(); route; route = queue.shift()) {
          try {
            await crawler.open(route, table[route])
            await crawler.leave(route)
          } catch (failure) {
            // the crawl goes on from a fresh start: one stuck page does not hide the others' faults
            crawler.noteRoute(route, `the crawl got stuck: ${String(failure).split('\n')[0]}`)
            await crawler.start()
          }
        }
      }),
    )
    // One block per route, with its findings indented below the name.
    const report = [...findings].map(([route, list]) => `${route}\n  ${list.join('\n  ')}`)
    // Comparing text instead of a count puts the whole report into the failure message. Findings
    // filed under "(start)" or a leaving label fail the test as well.
    expect(report.join('\n')).toBe('')
    await app.context.close()
  })
})
