/*
 * Runs the live list page against scripted replies and checks what it asks for, what it shows and
 * where its taps lead. The helpers build rooms, open the page signed in with two categories and
 * fire the scroll hooks that the platform would send. Tests then change a reply, tap a tab or
 * reach the bottom, and read the last request or the cards. Paging, tab changes and the start
 * button all depend on timing or order, so the clock is a fake one moved by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply } from '@/platform/testing'
import { currentPage, fireHook } from '@/platform/router'
import { getStorageSync } from '@/platform'

vi.useFakeTimers()

const LOGIN = '/app/checkTokenIndex'
const SIG = '/tencentyunim/getUserSig'
const CATEGORIES = '/liveCorrelation/api/getClassifyList'
const LIST = '/liveCorrelation/api/getLiveRoomConditionList'
const ANCHOR = '/liveCorrelation/api/getWhetherAnchor'
const user = { id: 'u1', phone: '13800000001', username: '13800000001', userNickName: '老张' }

/**
 * A room is live by default, as status 2 is the one that opens the player. The fields in extra are
 * spread in last and replace the defaults.
 */
const room = (id: string, roomStatus = 2, extra: Record<string, unknown> = {}) => ({
  id,
  roomStatus,
  roomStatusTXT: roomStatus === 2 ? '直播中' : '未开播',
  roomTitle: `房间${id}`,
  roomImg: `http://img/${id}.svg`,
  pullUrl: `http://cdn/live/${id}.m3u8`,
  userName: `host-${id}`,
  userNameTXT: `主播${id}`,
  avatar: '',
  ...extra,
})
/**
 * Numbers the rooms from the given start, so rooms(10, 10) gives r10 to r19 and a second page
 * shares no id with the first.
 */
const rooms = (n: number, from = 0) => Array.from({ length: n }, (_, i) => room(`r${from + i}`))

/**
 * Returns the opening as a promise beside the app instead of awaiting it, so a caller holds the
 * app from the start. The given replies and storage replace the defaults of the same name.
 */
function open(replies: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const app = createTestApp({
    replies: {
      [LOGIN]: ok(true),
      [SIG]: ok('sig-u1'),
      [CATEGORIES]: ok([
        { id: 3, name: '广场舞' },
        { id: 7, name: '跑步' },
      ]),
      [LIST]: ok({ list: rooms(2), title: 2 }),
      ...replies,
    },
    storage: { token: 't', userInfo: user, areaCode: '410100', ...storage },
  })
  return { app, opened: app.open('pages/live/index') }
}

const cards = (app: ReturnType<typeof createTestApp>) => app.page.findAll('[data-test="room-card"]')
/**
 * Fires the hook on the page in front and then lets the request it causes settle, so the cards can
 * be counted right after.
 */
const bottom = async (app: ReturnType<typeof createTestApp>) => {
  fireHook(currentPage()!, 'reachBottom')
  await app.settle()
}

describe('live list', () => {
  it('asks the first page before the login check answers, then stores the signature and sends the user id', async () => {
    // With the login check left unanswered, the list request can only have been sent without
    // waiting for it, hence the empty userId. The second app answers the check, and its later
    // requests carry u1.
    const first = open({ [LOGIN]: reply.pending() })
    const page = await first.opened
    expect(first.app.requestsTo(LIST)[0].query).toEqual({
      page: '0',
      size: '10',
      type: '0',
      classifyId: '0',
      liveCity: '410100',
      userId: '',
      roomStatus: '0',
    })
    expect(page.text()).toContain('推荐关注同城广场舞跑步')

    const { app, opened } = open()
    await opened
    expect(app.requestsTo(SIG)[0].query).toEqual({ userId: 'u1' })
    expect(getStorageSync('userSig')).toBe('sig-u1')
    await app.page.tap('跑步')
    // A category tab sends type 3 with the category's own id, whereas the fixed tab 同城 sends 2 for
    // both.
    expect(app.requestsTo(LIST).at(-1)!.query).toMatchObject({ type: '3', classifyId: '7', userId: 'u1' })
    await app.page.tap('同城')
    expect(app.requestsTo(LIST).at(-1)!.query).toMatchObject({ type: '2', classifyId: '2', liveCity: '410100' })
  })

  it('pages until (page + 1) × size reaches the count, and shows the placeholder for a tab without rooms', async () => {
    // Page 0 with size 10 gives (0 + 1) × 10 = 10, which reaches the count of 10, so the bottom
    // must not send a second request. Further down the count is 20: page 0 leaves more to load and
    // page 1 reaches it with 20 cards.
    const { app, opened } = open({ [LIST]: ok({ list: rooms(10), title: 10 }) })
    const page = await opened
    expect(cards(app)).toHaveLength(10)
    expect(page.text()).toContain('没有更多数据了')
    await bottom(app)
    expect(app.requestsTo(LIST)).toHaveLength(1)

    app.reply(LIST, (r: { query: Record<string, string> }) =>
      r.query.classifyId === '1'
        ? ok({ list: [], title: 0 })
        : ok({ list: rooms(10, Number(r.query.page) * 10), title: 20 }),
    )
    await page.tap('推荐')
    await page.tap('关注')
    expect(page.text()).toContain('暂无内容')
    expect(page.find('.load-more')).toBeNull()
    await page.tap('广场舞')
    expect(page.text()).toContain('上拉显示更多')
    await bottom(app)
    expect(app.requestsTo(LIST).at(-1)!.query.page).toBe('1')
    expect(cards(app)).toHaveLength(20)
    expect(page.text()).toContain('没有更多数据了')
  })

  it('keeps a reply of a tab left behind out of the new tab, and asks again after a refused page', async () => {
    // The first tab's three rooms arrive after 1000 ms, when 同城 is already chosen and its own
    // request has been refused. They must not show up there, and the refused page must be asked
    // again at the bottom, not counted as loaded.
    const { app, opened } = open({
      [LIST]: (r: { query: Record<string, string> }) =>
        r.query.classifyId === '0'
          ? { ...reply.status(200, ok({ list: rooms(3), title: 3 })), delay: 1000 }
          : failed('稍后再试', 200),
    })
    const page = await opened
    await page.tap('同城')
    await app.advance(1000)
    expect(cards(app)).toHaveLength(0)
    expect(page.text()).toContain('正在加载')
    app.reply(LIST, ok({ list: rooms(1), title: 1 }))
    await bottom(app)
    expect(cards(app)).toHaveLength(1)
  })

  it.each([
    ['a live room opens the player with the tab', 2, './puller'],
    ['a room that is not live opens the host homepage', 1, '/pages/community/homepage?mobile=host-r9'],
    ['a banned room opens the host homepage', 0, '/pages/community/homepage?mobile=host-r9'],
  ])('%s', async (_case, status, target) => {
    const { app, opened } = open({ [LIST]: ok({ list: [room('r9', status)], title: 1 }) })
    const page = await opened
    // Choosing 关注 first gives the player address a classifyId of 1, which shows that the tab is
    // passed on and not a default.
    await page.tap('关注')
    await page.tap('[data-test="room-card"]')
    const pushed = app.nav.pushed.at(-1)!
    expect(pushed.startsWith(target)).toBe(true)
    if (status === 2)
      expect(pushed).toBe(`./puller?pullId=r9&pullUrl=${encodeURIComponent('http://cdn/live/r9.m3u8')}&classifyId=1`)
  })

  it.each([
    ['signed out: the login prompt', false, null, '您需要登录后才能使用此功能', '/pages/login/login'],
    [
      'not an anchor: the attestation modal',
      true,
      false,
      '根据相关法律法规的规定，必须完成主播认证后才能开播',
      './attestation',
    ],
    ['an anchor: the room set-up', true, true, null, './liveInstall'],
  ])('start button, %s', async (_case, signedIn, anchor, modal, target) => {
    const { app, opened } = open({ [LOGIN]: ok(signedIn), [ANCHOR]: ok(anchor) })
    const page = await opened
    await page.tap('[data-test="start-live"]')
    if (modal) {
      expect(app.modals[0].content).toBe(modal)
      // Only the attestation modal has its title and button checked; the login prompt is checked
      // by its content.
      if (anchor === false) expect([app.modals[0].title, app.modals[0].confirmText]).toEqual(['主播认证', '前往认证'])
      await app.modals[0].confirm()
    }
    expect(app.nav.pushed.at(-1)).toBe(target)
  })

  // The scrolls fall at 0, 1500, 2500, 3500 and 4500 ms. The button is still aside at 6400 and
  // back at 6500, so the 2 s count from the last scroll. If an earlier timer were left running,
  // the one of 3500 would bring the button back at 5500.
  it('pulls the start button aside while the list scrolls and brings it back 2 s after the last scroll', async () => {
    const { app, opened } = open()
    const page = await opened
    const aside = () => page.find('[data-test="start-live"]')!.classList.contains('live-list__start--aside')
    const scroll = () => fireHook(currentPage()!, 'pageScroll', { scrollTop: 100 })
    scroll()
    await app.advance(500)
    expect(aside()).toBe(true)
    for (let i = 0; i < 4; i++) {
      await app.advance(1000)
      scroll()
    }
    await app.advance(1900)
    expect(aside()).toBe(true)
    await app.advance(100)
    expect(aside()).toBe(false)
  })
})
