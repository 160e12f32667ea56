/*
 * Drives the host's push page end to end against an in-memory chat hub, a simulated live pusher
 * and canned back-end replies, all on fake time. A test opens the page through open(), or through
 * live() when it needs a running broadcast, then moves the clock, fires page hooks or pusher
 * events, and checks the panels, the recorded pusher actions, the requests and the chat signals.
 * Order matters: the countdown takes 4 s, the push starts after it, and the chat joins once the
 * push runs. Assertions about elapsed time therefore depend on how many milliseconds the helpers
 * have already spent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, sequence } from '@/platform/testing'
import { imSim } from '@/platform/testing/im'
import { currentPage, fireHook } from '@/platform/router'
import { getStorageSync } from '@/platform'
import { pusherSim } from '@/platform/livePusher/context'
import type { ImClient } from '@/platform/im'

// Set for the whole module, so time, Date.now() included, moves when a test advances it. Awaiting
// something that waits for a timer without advancing first would hang the test.
vi.useFakeTimers()

const PUSH = '/tencentyunvedio/getPlugFlowUrl'
const HEAT = '/liveCorrelation/api/updateTimingRoomHot'
const COUNTERS = '/tencentyunvedio/queryLiveRoom'
const END = '/tencentyunvedio/changeLiveStuts'
const BAN = '/liveCorrelation/api/queryLiveStatus'
const host = { id: 'h1', phone: '13900000002', username: '13900000002', userNickName: '李指导', avatar: '' }
/**
 * The chat group goes by the host's username, not by the room id r1 that the requests carry.
 */
const GROUP = host.username

type App = ReturnType<typeof createTestApp>

/**
 * Opens the page at the start of its countdown. The caller's replies are spread last, so an entry
 * with the same path replaces the default; storage keys work the same way.
 */
async function open(
  options: { replies?: Record<string, unknown>; platform?: 'android' | 'ios'; storage?: Record<string, unknown> } = {},
) {
  const app = createTestApp({
    platform: options.platform ?? 'android',
    replies: {
      [PUSH]: ok({ plugFlowUrl: 'rtmp://push.test/live/r1', liveLogId: 'log1' }),
      [HEAT]: ok(),
      [COUNTERS]: ok({ browseNum: 10, giveLike: 5 }),
      [END]: ok(),
      ...options.replies,
    },
    storage: { token: 't', userInfo: host, userSig: 'sig-h1', ...options.storage },
  })
  // The group has to exist before the page's chat client tries to join it.
  imSim.hub.addGroup(GROUP, host.id)
  // The & in the title checks that it survives the trip through the page query; unescaped, it
  // would cut the title off after 晨练.
  const page = await app.open('pages/live/pusher', { roomId: 'r1', roomTitle: '晨练&太极' })
  return { app, page }
}

/** load, countdown over (4 s), push confirmed, chat joined, the host's own join tip handled */
async function live(options: Parameters<typeof open>[0] = {}) {
  // Leaves the page 5.02 s old and the broadcast 1.02 s old, because the push starts at 4 s. Tests
  // that add 5 s therefore read 00:00:06.
  const opened = await open(options)
  await opened.app.advance(4000)
  await chatRoundTrips(opened.app)
  // The host's own join tip triggers a signal after 500 ms and another after 1000 ms. Both must be
  // out before the log is cleared, or they would show up in a later assertion.
  await opened.app.advance(1000)
  imSim.hub.sent.splice(0)
  return opened
}

/** lets messages and answers travel through the in-memory hub */
const chatRoundTrips = (app: App) => app.advance(20)

/**
 * Gives null when the panel is not rendered, which is how the tests check that one is closed.
 */
const panel = (app: App, name: string) => app.page.find(`[data-test="${name}"]`)
const figures = (app: App) => app.page.find('[data-test="figures"]')!.textContent
/**
 * Reduces the hub's log to pairs of signal name and value, dropping text messages. The kind is
 * tested again inside map because filter does not narrow the nested type.
 */
const sentSignals = () =>
  imSim.hub.sent
    .filter((s) => s.message.kind === 'custom')
    .map((s) => (s.message.kind === 'custom' ? [s.message.payload.data, s.message.payload.description] : []))
const pusherCalls = (app: App) => app.sim.filter((c) => c.service === 'livePusher').map((c) => c.action)
const hide = () => fireHook(currentPage()!, 'hide')
const show = () => fireHook(currentPage()!, 'show')

/** another member joins the group; answers its client and when it asked to join */
async function viewer(app: App, id: string, nick: string): Promise<{ client: ImClient; joinedAt: number }> {
  // The promise is kept and awaited only after the clock has moved: the login travels on fake
  // timers, so awaiting it at once would never finish. The join below follows the same pattern.
  const ready = imSim.hub.peer(id, nick, `http://avatar/${id}.png`)
  await chatRoundTrips(app)
  const client = await ready
  // Read before the join is sent, so offsets measured from it include the millisecond or two the
  // tip needs to reach the host.
  const joinedAt = Date.now()
  const joined = client.joinGroup(GROUP)
  await app.advance(2)
  await joined
  return { client, joinedAt }
}
/**
 * Takes a send that is already under way, moves the clock so that it can complete, then awaits it,
 * so a refused message fails the test.
 */
async function send(app: App, sending: Promise<void>) {
  await chatRoundTrips(app)
  await sending
}
/**
 * Closing takes two taps: the button opens a confirmation, and the second tap accepts it.
 */
async function closeLive(app: App) {
  await app.page.tap('[data-test="close"]')
  await app.page.tap('关闭直播')
}
/**
 * The signal's name goes in data and its value, as a string, in description. For follow, 2 means
 * followed and 1 means unfollowed.
 */
const signal = (client: ImClient, data: string, description: string, extension = '') =>
  client.sendMessage(client.createCustomMessage({ to: GROUP, payload: { data, description, extension } }))

describe('host push page', () => {
  it('counts 3, 2, 1, 0, then stores iosJurisdiction, shows the chat and starts the push; the chat joins once it runs', async () => {
    const { app, page } = await open()
    expect(page.find('.pusher__count')!.textContent).toBe('3')
    await app.advance(3000)
    // Zero stays on screen for a full second, so the countdown lasts 4 s although it starts at 3.
    expect(page.find('.pusher__count')!.textContent).toBe('0')
    expect(pusherCalls(app)).toEqual(['startPreview'])
    await app.advance(1000)
    expect(panel(app, 'countdown')).toBeNull()
    expect(getStorageSync('iosJurisdiction')).toBe(true)
    expect(page.text()).toContain('主题：晨练&太极')
    expect(pusherCalls(app)).toEqual(['startPreview', 'start'])
    await chatRoundTrips(app)
    expect(imSim.hub.calls.map((c) => c.op)).toEqual(['login', 'profile', 'join'])
    expect(imSim.hub.hub.members(GROUP)).toEqual(['h1'])
    await app.advance(3000)
    expect(figures(app)).toContain('00:00:03')
  })

  it('starts the push when an address that came late arrives, and the elapsed time at the confirmation', async () => {
    // The reply takes 6 s against a 4 s countdown, leaving 2 s in which the page has no address
    // and must not touch the pusher.
    const { app } = await open({
      replies: { [PUSH]: { ...reply.status(200, ok({ plugFlowUrl: 'rtmp://x/r1', liveLogId: 'log1' })), delay: 6000 } },
    })
    await app.advance(4000)
    expect(panel(app, 'countdown')).toBeNull()
    expect(pusherCalls(app)).toEqual([])
    await app.advance(2000)
    expect(pusherCalls(app)).toEqual(['startPreview', 'start'])
    await app.advance(2000)
    // Counted from the push at 6 s. A clock started at the end of the countdown would show 4 s
    // here.
    expect(figures(app)).toContain('00:00:02')
  })

  it("handles a viewer's join tip: banner for 2 s, forbidden at 500 ms, count and heat at 1000 ms", async () => {
    const { app, page } = await live()
    const { joinedAt } = await viewer(app, 'v1', '小王')
    const banner = () => page.find('[data-test="banner"]')!.textContent!.trim()
    expect(banner()).toBe('小王来了')
    expect(sentSignals()).toEqual([])
    await app.advance(500)
    expect(sentSignals()).toEqual([['forbidden', '0']])
    await app.advance(500)
    await chatRoundTrips(app)
    expect(sentSignals()).toEqual([
      ['forbidden', '0'],
      ['groupTip', '2'],
    ])
    // Small windows instead of exact values, as message travel adds a few milliseconds; the count
    // gets a wider one.
    const [forbidden, count] = imSim.hub.sent.map((sent) => sent.at - joinedAt)
    expect([forbidden >= 500 && forbidden <= 502, count >= 1000 && count <= 1010]).toEqual([true, true])
    expect(figures(app)).toContain('2人在看')
    expect(figures(app)).toContain('250热度')
    // The helper spent 2 ms and the steps above 1020 ms, so this brings the time since the join to
    // 2002 ms, just past the banner's 2 s.
    await app.advance(2000 - 1020)
    expect(banner()).toBe('')
  })

  it('the host own join tip shows no banner but still leads to forbidden and groupTip; a batch of two joins schedules both', async () => {
    const { app, page } = await open()
    await app.advance(4000)
    await chatRoundTrips(app)
    expect(page.find('[data-test="banner"]')!.textContent!.trim()).toBe('')
    await app.advance(1000)
    expect(sentSignals()).toEqual([
      ['forbidden', '0'],
      ['groupTip', '1'],
    ])
    const tip = (id: string, nick: string) => ({
      kind: 'groupTip' as const,
      groupId: GROUP,
      from: id,
      nick,
      avatar: '',
      time: 0,
      tip: { operationType: 1, operatorId: id, nick },
    })
    // Both tips arrive in one delivery, so a handler that read just the first entry, or let the
    // second cancel the first one's timers, would fail the checks below.
    imSim.hub.deliver(GROUP, [tip('v1', '甲'), tip('v2', '乙')])
    await app.advance(2)
    // The later tip wins the single banner.
    expect(page.find('[data-test="banner"]')!.textContent!.trim()).toBe('乙来了')
    await app.advance(1000)
    await chatRoundTrips(app)
    // The first two signals belong to the host's own join. The rest come grouped by delay: both
    // forbidden at 500 ms, then both groupTip at 1000 ms.
    expect(
      sentSignals()
        .slice(2)
        .map((s) => s[0]),
    ).toEqual(['forbidden', 'forbidden', 'groupTip', 'groupTip'])
  })

  it('likes refresh counters and heat with a banner; follows count as the back end has them, below 0 too; chat lines show as text', async () => {
    const { app, page } = await live()
    // a fan who followed before this live began
    imSim.hub.follow('v1', host.id)
    const { client: fan } = await viewer(app, 'v1', '小王')
    await app.advance(1100)
    // The hub's follow state is changed before the matching signal goes out, because the hub
    // refuses a follow signal that matches no change.
    imSim.hub.follow('v1', host.id, false)
    await send(app, signal(fan, 'follow', '1', '小王'))
    app.reply(COUNTERS, ok({ browseNum: 10, giveLike: 5 }))
    imSim.hub.countLike('v1', GROUP)
    await send(app, signal(fan, 'thumb', '1'))
    expect(page.find('[data-test="gift"]')!.textContent).toContain('小王送出小心心')
    expect(page.find('[data-test="gift"] img')!.getAttribute('src')).toBe('http://avatar/v1.png')
    expect(figures(app)).toContain('350热度')
    await send(app, fan.sendMessage(fan.createTextMessage({ to: GROUP, text: '<b>老师好</b>' })))
    expect(page.findAll('[data-test="line"]').map((l) => l.textContent)).toEqual(['小王：<b>老师好</b>'])
    // No b element may appear: viewer text has to stay text and not become markup.
    expect(page.find('[data-test="line"] b')).toBeNull()
    await app.advance(2000)
    expect(page.find('[data-test="gift"]')!.textContent!.trim()).toBe('')
    imSim.hub.follow('v1', host.id)
    await send(app, signal(fan, 'follow', '2', '小王'))
    expect(page.find('[data-test="banner"]')!.textContent!.trim()).toBe('小王关注了主播')
    imSim.hub.follow('v1', host.id, false)
    await send(app, signal(fan, 'follow', '1', '小王'))
    // an unfollow that changed nothing is not relayed
    const again = signal(fan, 'follow', '1', '小王').catch((refusal: unknown) => refusal)
    await chatRoundTrips(app)
    expect(await again).toEqual({ errMsg: 'no such follow' })
    await closeLive(app)
    // Unfollow, follow and unfollow sum to -1 + 1 - 1 = -1. The refused repeat adds nothing, and
    // the total is not clamped at zero.
    expect(panel(app, 'end')!.textContent).toContain('-1新增关注')
  })

  it('reports the heat every 15 s while shown, and not again once the live has ended', async () => {
    const { app } = await live()
    // The interval runs from the opening of the page, not from the push: 5.02 s plus 11 s passes
    // the 15 s mark once.
    await app.advance(11_000)
    expect(app.requestsTo(HEAT).map((r) => r.query)).toEqual([{ roomId: 'r1', hot: '150' }])
    hide()
    await app.advance(30_000)
    expect(app.requestsTo(HEAT)).toHaveLength(1)
    show()
    await app.page.tap('继续直播')
    await closeLive(app)
    // Hiding and showing again after the end checks that the show hook does not restart the report
    // timer.
    hide()
    show()
    await app.advance(60_000)
    expect(app.requestsTo(HEAT)).toHaveLength(1)
  })

  it('Android pause: 05:00, 04:59, a resume gives a fresh budget, and a pause left alone ends the live at 301 s once', async () => {
    const { app, page } = await live()
    await app.advance(5000)
    hide()
    await app.settle()
    expect(panel(app, 'pause')!.textContent).toContain('05:00')
    await chatRoundTrips(app)
    expect(sentSignals()).toEqual([['pause', '1']])
    await app.advance(1000)
    expect(panel(app, 'pause')!.textContent).toContain('04:59')
    await app.advance(9000)
    show()
    await page.tap('继续直播')
    await chatRoundTrips(app)
    expect(sentSignals()).toEqual([
      ['pause', '1'],
      ['pause', '0'],
    ])
    // The 10 s spent paused are left out: about 6 s had run before the hide, and the clock
    // continues from there.
    expect(figures(app)).toContain('00:00:06')
    hide()
    await app.settle()
    expect(panel(app, 'pause')!.textContent).toContain('05:00')
    // At 300 s the display reaches 00:00 but the live is still open; the following tick ends it,
    // hence 301 s.
    await app.advance(300_000)
    expect(panel(app, 'pause')!.textContent).toContain('00:00')
    expect(app.requestsTo(END)).toHaveLength(0)
    await app.advance(1000)
    expect(panel(app, 'pause')).toBeNull()
    expect(panel(app, 'end')!.textContent).toContain('直播时长：00:00:06')
    expect(pusherCalls(app).filter((c) => c === 'stop')).toHaveLength(1)
    // liveLong is in whole minutes, so a 6 s broadcast reports 0.
    expect(app.requestsTo(END).map((r) => r.query)).toEqual([
      { roomId: 'r1', liveLong: '0', pvNum: '1', liveHot: '150', liveLogId: 'log1' },
    ])
    await app.advance(10_000)
    expect(app.requestsTo(END)).toHaveLength(1)
  })

  it('Android: hiding during the countdown only stops the heat report; the push starts when the countdown ends', async () => {
    const { app } = await open()
    await app.advance(3000)
    hide()
    await app.advance(1000)
    expect(panel(app, 'pause')).toBeNull()
    expect(pusherCalls(app)).toEqual(['startPreview', 'start'])
    await app.advance(20_000)
    expect(app.requestsTo(HEAT)).toHaveLength(0)
  })

  it('a cut-off push with code 3005 on a banned room shows the ban with its reason, stops the push and sends no report', async () => {
    const { app } = await live({
      replies: { [BAN]: ok({ code: 0, fail: '低俗', bannedTime: '2026-05-01 12:00' }) },
    })
    await app.advance(125_000)
    pusherSim.emitState('livePusher', 3005)
    await app.settle()
    expect(panel(app, 'ban')!.textContent).toContain(
      '系统通知您的直播间涉嫌低俗等行为，到2026-05-01 12:00才可以重新开播。',
    )
    expect(app.requestsTo(BAN)[0].query).toEqual({ roomId: 'r1' })
    expect(pusherCalls(app).at(-1)).toBe('stop')
    await app.advance(10_000)
    // 1.02 s plus 125 s gives 00:02:06, and ten more seconds change nothing, so the ban has
    // stopped the clock.
    expect(figures(app)).toContain('00:02:06')
    expect(app.requestsTo(END)).toHaveLength(0)
    await app.page.tap('确定')
    expect(app.nav.back).toEqual([1])
  })

  // The pusher's error alone does not decide the text. If the ban check fails, the page falls back
  // to the network message; if the ban has no reason, a wording without one is used.
  it.each([
    [
      'errCode -1307 with a failed ban check',
      { errCode: -1307 },
      failed('查询失败', 200),
      '当前本地网络不佳，请退出后重新开播',
    ],
    [
      'errCode -2 on a room banned without reason',
      { errCode: -2 },
      ok({ code: 0, fail: '', bannedTime: '明天' }),
      '您的直播间已被管理员封禁，到明天才可以重新开播。',
    ],
  ])('%s', async (_case, event, answer, text) => {
    const { app } = await live({ replies: { [BAN]: answer } })
    pusherSim.emitState('livePusher', 1101, event.errCode)
    await app.settle()
    expect(panel(app, 'ban')!.textContent).toContain(text)
  })

  it('the back key during a live asks first, then ends it once; after the end it leaves', async () => {
    const { app } = await live()
    await app.advance(125_000)
    expect(await app.systemBack()).toBe('refused')
    await app.page.tap('取消')
    expect(panel(app, 'end')).toBeNull()
    expect(await app.systemBack()).toBe('refused')
    await app.page.tap('关闭直播')
    expect(panel(app, 'end')).not.toBeNull()
    // About 126 s of broadcast is rounded down to 2 minutes.
    expect(app.requestsTo(END).map((r) => r.query.liveLong)).toEqual(['2'])
    expect(await app.systemBack()).toBe('quit')
    expect(app.requestsTo(END)).toHaveLength(1)
  })

  it('the chat line closes with the page', async () => {
    const { app } = await live()
    expect(imSim.hub.openLines).toBe(1)
    await closeLive(app)
    await app.open('pages/live/state', { type: 1 })
    expect(imSim.hub.openLines).toBe(0)
  })

  it('a page replaced during the live (the sign-in prompt) ends it before it goes', async () => {
    const { app } = await live()
    // Fires the hook directly, so no confirmation can be asked; the page has to stop the push and
    // send its report by itself.
    fireHook(currentPage()!, 'unload')
    await app.settle()
    expect(pusherCalls(app).at(-1)).toBe('stop')
    expect(app.requestsTo(END)).toHaveLength(1)
  })

  it('iOS: the home button during the live ends it with the report; on return the end panel shows', async () => {
    const { app } = await live({ platform: 'ios' })
    hide()
    await app.settle()
    show()
    expect(panel(app, 'end')).not.toBeNull()
    expect(panel(app, 'pause')).toBeNull()
    // iOS has no pause stage: hiding ends the live straight away, so the report is already sent
    // when the host returns.
    expect(app.requestsTo(END)).toHaveLength(1)
    await app.advance(30_000)
    expect(app.requestsTo(HEAT)).toHaveLength(0)
  })

  it('without a push address the countdown still ends, and closing shows the end panel without a report', async () => {
    const { app, page } = await open({ replies: { [PUSH]: failed('当前房间处于封禁中，暂时无法开播', 200) } })
    expect(app.toasts.at(-1)!.title).toBe('当前房间处于封禁中，暂时无法开播')
    await app.advance(4000)
    expect(page.text()).toContain('主题：晨练&太极')
    await closeLive(app)
    expect(panel(app, 'end')).not.toBeNull()
    expect(pusherCalls(app)).toEqual([])
    // The push never started and no liveLogId was received, so there is no broadcast to report.
    expect(app.requestsTo(END)).toHaveLength(0)
  })

  it('a push address that got no reply says so over the camera; a tap asks again and the live starts', async () => {
    const { app, page } = await open({
      replies: {
        [PUSH]: sequence(
          reply.transportError('request:fail timeout'),
          ok({ plugFlowUrl: 'rtmp://push.test/live/r1', liveLogId: 'log1' }),
        ),
      },
    })
    await app.advance(4000)
    expect(page.has('加载失败，点击重新加载')).toBe(true)
    expect(pusherCalls(app)).toEqual([])
    await page.tap('加载失败，点击重新加载')
    await chatRoundTrips(app)
    expect(page.has('加载失败，点击重新加载')).toBe(false)
    expect(pusherCalls(app)).toEqual(['startPreview', 'start'])
    await app.advance(3000)
    expect(figures(app)).toContain('00:00:03')
  })

  it('取消 during the countdown leaves before any push', async () => {
    const { app, page } = await open()
    await app.advance(1000)
    await page.tap('取消')
    // Runs past the 4 s mark to show that leaving also cancels the countdown; otherwise start
    // would follow startPreview.
    await app.advance(5000)
    expect(app.nav.back).toEqual([1])
    expect(pusherCalls(app)).toEqual(['startPreview'])
  })

  it('settings sheet of the host: the microphone and the comments; closing the comments tells the room at once', async () => {
    // The stored flag starts on the front camera, so the switch further down must turn it to false
    // and announce the rear one.
    const { app, page } = await live({ storage: { liveInstallIsPrepose: true } })
    await page.tap('[data-test="more"]')
    expect(Array.from(document.querySelectorAll('.room-settings li')).map((li) => li.textContent)).toEqual([
      '麦克风',
      '评论',
    ])
    await page.tap('评论')
    await chatRoundTrips(app)
    // Sent on the tap itself, without the 500 ms delay that follows a join. Value 1 means comments
    // are closed, 0 that they are open.
    expect(sentSignals()).toEqual([['forbidden', '1']])
    expect([app.toasts.at(-1)!.title, getStorageSync('liveInstallCloseDiscuss')]).toEqual(['已关闭用户评论', true])
    await page.tap('[data-test="more"]')
    await page.tap('麦克风')
    expect([app.toasts.at(-1)!.title, getStorageSync('liveInstallCloseMike')]).toEqual(['已关闭麦克风', true])
    await viewer(app, 'v1', '小王')
    await app.advance(500)
    // A viewer who joins later is told the current setting, so the delayed signal now carries 1
    // where the earlier tests saw 0.
    expect(sentSignals().at(-1)).toEqual(['forbidden', '1'])
    await page.tap('[data-test="camera"]')
    expect([app.toasts.at(-1)!.title, getStorageSync('liveInstallIsPrepose')]).toEqual(['已切换为后置摄像头', false])
    expect(pusherCalls(app).at(-1)).toBe('switchCamera')
    await page.tap('[data-test="beauty"]')
    expect(page.find('[data-test="beauty"]')!.getAttribute('src')).toBe('/static/img/live/cover_icon_pretty_face_g.svg')
  })
})
