/*
 * Drives the favourites page through its five tabs: courses, news, service sites, mall goods and
 * charity projects. Tests open it with openCollect, which signs in a user, stores a mall member id
 * and can switch to a tab; the small builders above it supply rows in the shape each source
 * returns. The first three kinds share one list request told apart by enType, while goods and
 * projects come from their own addresses. Faked timers control long presses, late replies and the
 * pull-down indicator.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, sequence, type RecordedRequest } from '@/platform/testing'
import { useAppStore } from '@/store'

vi.useFakeTimers()

const LIST = '/appEnshrine/list'
const DELETE = '/appEnshrine/delete'
const PROJECTS = '/fund/fundPm/enshrinePmList'
const GOODS = 'me/loadFavoriteListData'
const GEO = '/amap/v3/geocode/regeo'
const user = { id: 'u1', phone: '13800000001' }

/**
 * The favourite's own id (e-k1) differs from the course's id (k1), so a test can tell which of
 * them a request carries.
 */
const course = (id: string, extra: Record<string, unknown> = {}) => ({
  enshrineId: `e-${id}`,
  object: { id, courseType: 1, state: 1, courseTitle: `课程${id}`, courseImage: 'c.svg', playNum: 7, ...extra },
})
const article = { enshrineId: 'e-n1', object: { id: 'n1', messageShowType: 3, messageTitle: '全民健身新闻' } }
const site = {
  enshrineId: 'e-s1',
  object: { id: 's1', cover: 's.svg', name: '城东健身站', addr: '建设路1号', longitude: 113.6, latitude: 34.7 },
}
const goods = (id: number) => ({ id: `g${id}`, img: 'g.svg', name: `商品${id}`, sale_price: 19.9, market_price: 29.9 })
/**
 * The mall wraps its replies differently from the main back end: code 100 means success, datas
 * holds one page of rows and num the count over all pages.
 */
const mallPage = (datas: unknown[], num: number) => ({ code: 100, msg: 'success', data: { datas, num } })
/**
 * By default the project is still running and not deleted; it carries five labels so that the cut
 * to three tags can be seen.
 */
const project = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  pmName: '乡村健身器材捐助',
  pmIntroduce: '为乡村捐建健身路径',
  pmImage: 'a.svg,b.svg',
  pmLabel: '乡村,健身,器材,捐助,公益',
  pmEndTime: '2099-01-01 00:00:00',
  pmDeleteState: 0,
  ...extra,
})

async function openCollect(replies: Record<string, unknown>, tab?: string) {
  const app = createTestApp({ replies, storage: { token: 't', userInfo: user } })
  // The member id has to be in the store before the goods tab loads, because the mall request
  // identifies the user by it.
  useAppStore(app.pinia).savememberId('m-77')
  const page = await app.open('pages/user/collect')
  // Tabs are tapped by position, and nth-child counts from 1: 商品 has index 3 and so becomes the
  // fourth item.
  if (tab)
    await page.tap(`.ms-tabs__item:nth-child(${['课程', '资讯', '服务站点', '商品', '公益基金'].indexOf(tab) + 1})`)
  return { app, page }
}

const enTypes = (requests: RecordedRequest[]) => requests.map((r) => r.query.enType)
/**
 * Mall requests carry a URL-encoded form body, so it is parsed into a plain object for comparison.
 */
const form = (r: RecordedRequest) => Object.fromEntries(new URLSearchParams(String(r.body)))

describe('favourites', () => {
  it('lists each kind from its own source and opens what a row names', async () => {
    const { app, page } = await openCollect({
      [LIST]: (r: RecordedRequest) =>
        ok(
          {
            '1': [course('k1', { chargeType: 1, chargeNum: 20 }), course('k0', { state: 0, chargeType: '0' })],
            '3': [article],
            '4': [site],
          }[r.query.enType],
        ),
      [GEO]: {
        status: '1',
        regeocode: { addressComponent: { province: '河南省', city: '郑州市', district: '金水区' } },
      },
      [`POST ${GOODS}`]: mallPage([goods(1)], 1),
      [PROJECTS]: ok([
        project(),
        project({ id: 'p2', pmEndTime: '2020-01-01 00:00:00' }),
        project({ id: 'p3', pmDeleteState: 1 }),
      ]),
    })
    // Opening the page loads the course tab alone; the other kinds are requested when their tab is
    // tapped.
    expect(enTypes(app.requestsTo(LIST))).toEqual(['1'])
    // each course its own charge: a paid course does not read as free
    expect(page.findAll('.collect__charge').map((e) => e.textContent)).toEqual(['20积分', '免费'])
    // Goes back only if the tap opened a page, then settles so that the reload caused by the
    // return is finished before the next step.
    const visit = async (target: string) => {
      await page.tap(target)
      if (app.stack().length > 1) await app.systemBack()
      await app.settle()
    }
    expect(page.findAll('.collect__void').map((v) => v.textContent)).toEqual(['已失效'])
    await visit('课程k1')
    await visit('课程k0')

    await page.tap('资讯')
    await visit('全民健身新闻')
    await page.tap('服务站点')
    // Province, city and district are joined without separators, and a space sets them off from
    // the site's own address.
    expect(page.find('.service-site__address')!.textContent).toBe('河南省郑州市金水区 建设路1号')
    expect(app.requestsTo(GEO)[0].query).toMatchObject({ location: '113.6,34.7', output: 'JSON' })
    await visit('城东健身站')
    // every return reloads the tab it left
    expect(enTypes(app.requestsTo(LIST))).toEqual(['1', '1', '1', '3', '3', '4', '4'])

    await page.tap('商品')
    expect(form(app.requestsTo(GOODS)[0])).toEqual({ memberId: 'm-77', page: '1', size: '10', token: 't' })
    expect(page.has('￥19.9')).toBe(true)
    // The element is kept so that both clicks hit the same row with no settling between them.
    const row = page.find('.collect__goods')!
    row.click()
    row.click() // the click guard lets one tap through
    await app.settle()
    await app.systemBack()
    await app.advance(1000)

    await page.tap('公益基金')
    expect(app.requestsTo(PROJECTS)[0].query).toEqual({ userId: 'u1' })
    const rows = page.findAll('[data-test="project-row"]')
    // Expected in order: a running project without a mark, one past its end time, and one whose
    // delete state is 1.
    expect(rows.map((r) => r.querySelector('.project-card__void')?.textContent ?? '')).toEqual(['', '已结束', '已失效'])
    expect(rows[0].querySelectorAll('.project-card__tag')).toHaveLength(3)
    // An ended project still opens its page, whereas the deleted one tapped next only brings up a
    // notice.
    await visit('[data-test="project-row"]:nth-child(2)')
    await page.tap('[data-test="project-row"]:nth-child(3)')
    expect(app.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '该项目已经过期',
      showCancel: false,
      confirmText: '知道了',
    })

    // The full navigation history, in order: g1 appears once despite two clicks, and the deleted
    // project p3 is absent.
    expect(app.nav.pushed).toEqual([
      '/pages/hotcourse/multi-series-course?id=k1',
      '/pages/user/noCollectCon',
      '/pages/news/detail?infoContentId=n1',
      '/pages/serviceSite/detail?id=s1',
      '/pages/shopdes/shopdetail?id=g1',
      '/pages/welfare/detail?id=p2',
    ])
  })

  // The course type arrives here as the text '0' and must still count as a single course.
  it('opens a single course on its own page, and shows a blank city when the position is not resolved', async () => {
    const { app, page } = await openCollect({
      [LIST]: (r: RecordedRequest) => ok(r.query.enType === '1' ? [course('k2', { courseType: '0' })] : [site]),
      [GEO]: reply.transportError(),
    })
    await page.tap('课程k2')
    expect(app.nav.pushed).toEqual(['/pages/hotcourse/single-series-course?id=k2'])
    await app.systemBack()
    await app.settle()
    await page.tap('服务站点')
    // The leading space remains because only the city part is blank.
    expect(page.find('.service-site__address')!.textContent).toBe(' 建设路1号')
  })

  // The last column lists the rows left afterwards: a refusal or a lost request must keep both. On
  // success the toast lacks the reply's closing exclamation mark, so it is not the reply's message
  // as sent.
  it.each([
    ['success', ok(null, '删除成功!'), ['删除成功'], ['课程k2']],
    ['refused', failed('收藏不存在', 200), ['收藏不存在'], ['课程k1', '课程k2']],
    [
      'lost in transport',
      reply.transportError('request:fail timeout'),
      ['网络请求错误请稍后重试'],
      ['课程k1', '课程k2'],
    ],
  ])('removes a course favourite by a long press only when the back end did (%s)', async (_, answer, toasts, left) => {
    const { app, page } = await openCollect({ [LIST]: ok([course('k1'), course('k2')]), [DELETE]: answer })
    const row = page.find('[data-test="course-row"]')!
    // The pointer goes down and is never released; holding it for 400 ms is enough to bring up the
    // confirmation.
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }))
    await app.advance(400)
    expect(app.modals.at(-1)!.content).toBe('点击确认后系统将删除该条收藏记录是否继续？')
    await app.modals.at(-1)!.confirm()
    // The removal names the favourite record, e-k1, not the course k1.
    expect(app.requestsTo(DELETE).map((r) => r.query)).toEqual([{ id: 'e-k1' }])
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
    expect(page.findAll('.collect__name').map((n) => n.textContent)).toEqual(left)
    expect(app.requestsTo(LIST)).toHaveLength(1) // not reloaded
    // The long press must not also count as a tap that opens the course.
    expect(app.nav.pushed).toEqual([])
  })

  it('keeps the row when the removal is cancelled, and leaves no placeholder once the last one is gone', async () => {
    const { app, page } = await openCollect({ [LIST]: ok([course('k1')]), [DELETE]: ok() })
    // A contextmenu event is the other way to ask for removal, and it needs no holding time.
    page.find('[data-test="course-row"]')!.dispatchEvent(new Event('contextmenu', { bubbles: true }))
    await app.settle()
    await app.modals.at(-1)!.cancel()
    expect(app.requestsTo(DELETE)).toEqual([])
    page.find('[data-test="course-row"]')!.dispatchEvent(new Event('contextmenu', { bubbles: true }))
    await app.settle()
    await app.modals.at(-1)!.confirm()
    expect(page.findAll('[data-test="course-row"]')).toEqual([])
    // Removing the last row leaves the list blank; the placeholder belongs to a load that came
    // back empty.
    expect(page.has('暂无内容')).toBe(false)
  })

  it("drops a tab's reply that comes after the user moved on", async () => {
    // The course reply is held for 1000 ms, long enough for the news tab to be opened and filled
    // before it arrives.
    const late = { ...reply.status(200, ok([course('k1')])), delay: 1000 }
    const { app, page } = await openCollect({
      [LIST]: (r: RecordedRequest) => (r.query.enType === '1' ? late : ok([article])),
    })
    await page.tap('资讯')
    await app.advance(1000)
    expect(page.has('全民健身新闻')).toBe(true)
    expect(page.has('课程k1')).toBe(false)
    // Exactly one item shows that the late course reply was not added to the news rows either.
    expect(page.findAll('.news-item')).toHaveLength(1)
  })

  it('pages through the favourite goods up to their count, and shows nothing for a refused mall reply', async () => {
    // Ten rows out of a count of 12, so a second page is due; the test never scrolls to ask for
    // it.
    const first = mallPage(
      Array.from({ length: 10 }, (_, i) => goods(i + 1)),
      12,
    )
    const { app, page } = await openCollect(
      {
        [LIST]: ok([]),
        [`POST ${GOODS}`]: sequence(first, mallPage([goods(11), goods(12)], 12)),
      },
      '商品',
    )
    await app.advance(100)
    expect(app.requestsTo(GOODS).map((r) => form(r).page)).toEqual(['1', '2'])
    expect(page.findAll('.collect__goods')).toHaveLength(12)

    // From here the mall refuses; leaving the tab and coming back makes it load again and drops
    // the twelve old rows.
    app.reply(`POST ${GOODS}`, { code: 104, msg: '会员不存在' })
    await page.tap('课程')
    await page.tap('商品')
    expect(app.toasts.at(-1)).toMatchObject({ title: '会员不存在' })
    expect(page.findAll('.collect__goods')).toHaveLength(0)
    expect(page.has('暂无内容')).toBe(false)
  })

  it('shows the placeholder for an empty kind, and the rows once one arrives at the next show', async () => {
    // The first load gets an empty list and the second, caused by returning to the page, gets one
    // course.
    const { app, page } = await openCollect({ [LIST]: sequence(ok([]), ok([course('k1')])) })
    expect(page.has('暂无内容')).toBe(true)
    const { navigateTo, navigateBack } = await import('@/platform')
    await navigateTo({ url: '/pages/user/noCollectCon' })
    await app.settle()
    await navigateBack()
    await app.settle()
    expect(page.has('暂无内容')).toBe(false)
    expect(page.has('课程k1')).toBe(true)
  })
})

describe('favourites: pull-down', () => {
  it('empties the course rows at once, keeps the site rows until the answer, and closes after 2000 ms', async () => {
    // Each list answer takes 500 ms, which leaves a gap in which to see what the page shows while
    // it waits.
    const later = (rows: unknown[]) => ({ ...reply.status(200, ok(rows)), delay: 500 })
    const { app, page } = await openCollect({
      [LIST]: (r: RecordedRequest) => (r.query.enType === '1' ? later([course('k1'), course('k2')]) : later([site])),
      [GEO]: reply.pending(),
    })
    const pulling = () => page.find('.van-pull-refresh__head')!.textContent!.includes('加载中')
    await app.advance(500)
    await page.pullDown()
    expect(page.findAll('[data-test="course-row"]')).toHaveLength(0)
    // The answer lands 500 ms into the pull, yet the indicator stays; it closes after 1500 ms
    // more, at 2000 ms in total.
    await app.advance(500)
    expect(page.findAll('[data-test="course-row"]')).toHaveLength(2)
    expect(pulling()).toBe(true)
    await app.advance(1500)
    expect(pulling()).toBe(false)

    await page.tap('服务站点')
    await app.advance(500)
    await page.pullDown()
    // Checked before the new answer arrives: the old site row is still there, unlike the course
    // rows above.
    expect(page.findAll('[data-test="site-row"]')).toHaveLength(1)
    expect(page.has('暂无内容')).toBe(false)
  })
})
