// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, page, type TestApp } from '@/platform/testing'
import { navigateBack } from '@/platform'

// Keeps timers under the tests' control, as nothing here should depend on real time.
vi.useFakeTimers()

const LIST = '/sys/sysAnnouncementSend/getMyAnnouncementSend'
/**
 * This key names the HTTP method as well as the path, unlike the other three.
 */
const READ_ALL = 'PUT /sys/sysAnnouncementSend/readAll'
const DELETE = '/sys/sysAnnouncementSend/deleteApp'
const DETAIL = '/sys/sysAnnouncementSend/queryByIdApp'

/**
 * Category and read flag may be numbers or texts, because the page has to treat 3 and "3", or 0
 * and "0", alike.
 */
const notice = (id: string, msgCategory: number | string, readFlag: number | string) => ({
  id,
  titile: `消息${id}`,
  msgAbstract: `摘要${id}`,
  sendTime: '2026-12-25 09:30:00',
  readFlag,
  msgCategory,
})

/**
 * Every list request gets the same records, so which tab shows a notice is decided by the page and
 * not by the reply.
 */
async function openNotices(records: object[], replies: Record<string, unknown> = {}) {
  const app = createTestApp({ replies: { [LIST]: page(records), ...replies }, storage: { token: 't' } })
  const view = await app.open('pages/notice/index')
  // One boolean for each tab in screen order: system messages first, order messages second.
  const dots = () => view.findAll('.ms-tabs__item').map((t) => t.querySelector('.ms-tabs__dot') !== null)
  const titles = () => view.findAll('.notices__title span').map((t) => t.textContent)
  // Counts the marks drawn at the moment, so unread notices of the tab that is not shown are left
  // out.
  const unread = () => view.findAll('[data-test="unread"]').length
  return { app, view, dots, titles, unread }
}

/**
 * `at` is a position among the rows shown now, so after a deletion the next row takes over the
 * same index. The button is clicked directly, without a swipe, and the modal is confirmed once it
 * has appeared.
 */
async function swipeDelete(app: TestApp, at: number) {
  app.page.findAll('.swipe-row__button')[at].click()
  await app.settle()
  await app.modals.at(-1)!.confirm()
}

describe('notice centre', () => {
  // An unread notice of category 1 lights no dot, although the system tab lists it: the dot there
  // stands for category 2 alone.
  it.each([
    ['nothing unread', [notice('a', 2, 1), notice('b', 3, 1)], [false, false]],
    ['an unread system message', [notice('a', 2, 0), notice('b', 3, 1)], [true, false]],
    ['an unread order message, read flag as text', [notice('a', 2, 1), notice('b', '3', '0')], [false, true]],
    ['an unread message of another category', [notice('a', 1, 0)], [false, false]],
    ['both unread', [notice('a', '2', '0'), notice('b', 3, 0)], [true, true]],
  ])('tab dots with %s', async (_, records, expected) => {
    const { app, dots } = await openNotices(records)
    // One opening sends three list requests, all without query parameters; the later counts of 3
    // and 6 rest on this.
    expect(app.requestsTo(LIST)).toHaveLength(3)
    expect(app.requestsTo(LIST).map((r) => r.query)).toEqual([{}, {}, {}])
    expect(dots()).toEqual(expected)
  })

  it('lists every category but orders on the system tab, and the order messages on theirs', async () => {
    const { view, titles, unread } = await openNotices([notice('s', 2, 0), notice('o', 3, 0), notice('x', 1, 0)])
    expect(titles()).toEqual(['消息s', '消息x'])
    // Three notices are unread, but the order message is not on this tab, so two marks are drawn.
    expect(unread()).toBe(2)
    await view.tap('订单消息')
    expect(titles()).toEqual(['消息o'])
  })

  it('shows "暂无消息" on a tab with nothing of its own', async () => {
    const { view } = await openNotices([notice('o', 3, 0)])
    expect(view.has('暂无消息')).toBe(true)
    await view.tap('订单消息')
    expect(view.has('暂无消息')).toBe(false)
  })

  it('marks all read at once without a reload, and not when refused', async () => {
    // The first attempt is refused, so the marks must survive the confirmation and the refusal's
    // own message must appear.
    const { app, view, dots, unread } = await openNotices([notice('s', 2, 0), notice('x', 1, 0)], {
      [READ_ALL]: failed('操作失败', 200),
    })
    await view.tap('全部已读')
    expect(app.modals[0]).toMatchObject({ title: '提示', content: '您确定把所有未读消息全部标为已读么？' })
    await app.modals[0].confirm()
    expect(unread()).toBe(2)
    expect(app.toasts.at(-1)!.title).toBe('操作失败')
    // Swaps the reply of the running app, so the same open page can try again and succeed.
    app.reply(READ_ALL, ok())
    await view.tap('全部已读')
    await app.modals.at(-1)!.confirm()
    expect(unread()).toBe(0)
    expect(dots()).toEqual([false, false])
    // Still the three requests of the opening: the marks and dots were cleared on the page, not by
    // reading the list again.
    expect(app.requestsTo(LIST)).toHaveLength(3)
  })

  it('removes a row only when the deletion succeeded, and brings the placeholder at the next show', async () => {
    // Only "a" is unread, so it alone lights the system tab's dot. The first deletion is refused
    // and must leave both rows.
    const { app, view, titles, dots } = await openNotices([notice('a', 2, 0), notice('b', 2, 1)], {
      [DELETE]: failed('消息不存在', 200),
    })
    await swipeDelete(app, 0)
    expect(app.requestsTo(DELETE)[0].query).toEqual({ id: 'a' })
    expect(titles()).toEqual(['消息a', '消息b'])
    expect(app.toasts.at(-1)!.title).toBe('消息不存在')
    app.reply(DELETE, ok())
    await swipeDelete(app, 0)
    // With "a" gone, "b" has moved up to index 0, so the same call removes it too.
    await swipeDelete(app, 0)
    expect(titles()).toEqual([])
    // An emptied list does not bring the placeholder by itself, and the dot lit by "a" outlasts
    // its row.
    expect(view.has('暂无消息')).toBe(false)
    expect(dots()).toEqual([true, false])

    app.reply(LIST, page([]))
    await view.tap('.notices__read-all')
    await app.modals.at(-1)!.cancel()
    await app.open('pages/notice/index')
    // Reads `app.page` rather than `view`, which still refers to the first opening.
    expect(app.page.has('暂无消息')).toBe(true)
  })

  it('opens a message beside the centre and reads the list again on the way back', async () => {
    const { app, view } = await openNotices([notice('a', 2, 0)], {
      [DETAIL]: ok({
        titile: '审核通过',
        createTime: '2026-12-25 09:30:00',
        msgContent: '<p>请报到</p><img src="a.png" onerror="window.hacked=1">',
      }),
    })
    await view.tap('消息a')
    expect(app.stack()).toEqual(['pages/notice/index', 'pages/notice/detail'])
    expect(app.requestsTo(DETAIL)[0].query).toEqual({ id: 'a' })
    const body = app.page.find('[data-test="body"]')!
    // The handler is dropped and the image limited to the page width; the paragraph passes
    // unchanged.
    expect(body.innerHTML).toBe('<p>请报到</p><img style="max-width:100%" src="a.png" alt="">')
    expect(app.page.text()).toContain('审核通过')
    await navigateBack()
    await app.settle()
    // Three requests from the opening and three more from the return.
    expect(app.requestsTo(LIST)).toHaveLength(6)
  })
})

describe('announcement board', () => {
  it('lists every announcement of the one reply and opens one', async () => {
    const app = createTestApp({
      replies: {
        '/app/appSysBoard/list': page([
          { id: 'b1', title: '注册通知', createTime: '2026-12-24 10:00:00' },
          { id: 'b2', title: '开放时间', createTime: '2026-12-23 09:00:00' },
        ]),
        '/app/appSysBoard/queryById': ok({ title: '注册通知', createTime: '2026-12-24', content: '<img src="b.png">' }),
      },
    })
    const view = await app.open('pages/notice/public')
    // No page number is sent: the board comes in one reply, which is why the footer says "noMore"
    // straight away.
    expect(app.requestsTo('/app/appSysBoard/list')[0].query).toEqual({ status: '1' })
    expect(view.findAll('[data-test="announcement"]').map((a) => a.textContent)).toEqual(['注册通知', '开放时间'])
    expect(view.find('.load-more')!.dataset.status).toBe('noMore')
    await view.tap('注册通知')
    expect(app.nav.pushed).toEqual(['/pages/notice/publicDetail?id=b1'])
    expect(app.page.find('[data-test="body"]')!.innerHTML).toBe('<img style="max-width:100%" src="b.png" alt="">')
  })

  // Only a successful empty reply earns the placeholder; a refused list must not pass for an empty
  // board.
  it.each([
    ['an empty board', page([]), true],
    ['a refused list', failed('无权限', 200), false],
  ])('%s', async (_, answer, placeholder) => {
    const app = createTestApp({ replies: { '/app/appSysBoard/list': answer } })
    const view = await app.open('pages/notice/public')
    expect(view.has('暂无消息')).toBe(placeholder)
  })
})
