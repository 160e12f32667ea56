// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, type TestAppOptions } from '@/platform/testing'
import { navigateBack, navigateTo, stepCounterSim } from '@/platform'
import { settings } from '@/settings'
import { NOT_RUNNING, OVER_LIMIT, UNDER_LIMIT } from './walking'

// Timers stand still from here on and move only when a test advances them, so delays in the page
// pass without real waiting.
vi.useFakeTimers()
/**
 * Months count from zero, so 2 is March: noon on 10 March 2026, local time. The window edges in
 * the tables below are written around this very instant.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0)
// Set again before each test, because a test that advances the clock would otherwise shift the
// next one off the window edges it relies on.
beforeEach(() => vi.setSystemTime(NOW))

const LOGIN = '/app/checkTokenIndex'
const DETAIL = '/activity/activityGame/queryOneActivityGame'
const TOTAL = '/activity/activityGameApply/appQueryPageList'
const TODAY = '/activity/activityGameApply/appRankingList'
const DISTANCE = '/activity/activityGameApply/addActivityGameApplySbLog'
const LIKE = '/activity/activityGameApplyLike/add'
const user = { id: 'u1', phone: '13800000001' }

/**
 * By default both windows contain NOW, 10 of 500 places are taken and a day's report must lie
 * between 0.5 and 30 km. The spread comes last, so a test's own fields win.
 */
const game = (extra: Record<string, unknown> = {}) => ({
  activityName: '冬季健步走',
  activityImg: 'cover.svg',
  activityPhoto: 'photo.svg',
  activityStartApplyTime: '2026-03-01 08:00:00',
  activityStopApplyTime: '2026-03-20 20:00:00',
  activityBeginTime: '2026-03-05 00:00:00',
  activityEndTime: '2026-03-30 23:59:59',
  activityIntroduce: '<p>路线</p><img src="r.svg">',
  applyNum: 10,
  applySum: 500,
  applyMin: 0.5,
  applyMax: 30,
  ...extra,
})
/**
 * The id comes back as applyId in a distance report. The nested km is today's mileage, while the
 * outer km is the position on the route.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 'e1',
  addrUrl: 'stage.svg',
  km: 12.5,
  addrStr: '紫荆山公园',
  remainingMileage: 7.5,
  activityGameApplySbLog: { km: 3.2 },
  ...extra,
})
/**
 * Passing null leaves activityGameApply out of the reply altogether, which stands for a viewer
 * without an entry; leaving the argument out gives the default entry.
 */
const detail = (extra: Record<string, unknown> = {}, apply: Record<string, unknown> | null = entry()) =>
  ok({ activityGame: game(extra), ...(apply ? { activityGameApply: apply } : {}), photoList: [] })
/**
 * A row starts with 2 likes and none from the viewer; the like tests count from that 2.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  applyName: `选手${id}`,
  avatar: `${id}.svg`,
  km: 5,
  giveLike: 2,
  giveLikeStatu: 0,
  ...extra,
})

/**
 * Builds the app but opens no page, so a test can still change replies before calling open(). A
 * reply passed in replaces the default for the same address; DISTANCE and LIKE have no default, so
 * tests that expect those writes to be answered supply them.
 */
function walking(options: { signedIn?: boolean; replies?: TestAppOptions['replies'] } = {}) {
  const signedIn = options.signedIn ?? true
  const app = createTestApp({
    storage: signedIn ? { token: 't', userInfo: user } : {},
    replies: {
      [LOGIN]: ok(signedIn),
      [DETAIL]: detail(),
      [TOTAL]: ok({ applyList: [row('a'), row('b')] }),
      [TODAY]: ok({ applyList: [] }),
      ...options.replies,
    },
  })
  return { app, open: () => app.open('pages/activity/walking', { id: 'w1' }) }
}

describe('walking campaign: reporting the day’s distance', () => {
  // Metres are rounded before they become km, and the limits are judged on the result. 30000.4
  // rounds to 30000, giving 30, which is not above the maximum; 499.5 rounds up to 500, giving
  // 0.5, which is not below the minimum.
  it.each([
    [1234.5, 1.235],
    [999.4, 0.999],
    [30000, 30],
    [30000.4, 30],
    [500, 0.5],
    [499.5, 0.5],
  ])('a reading of %s m is sent as %s km', async (metres, km) => {
    const { app, open } = walking({ replies: { [DISTANCE]: ok(null) } })
    const page = await open()
    stepCounterSim.set({ numberOfSteps: 100, distance: metres })
    await page.tap('更新里程')
    expect(app.requestsTo(DISTANCE).map((r) => r.body)).toEqual([{ applyId: 'e1', km }])
    expect(app.modals).toHaveLength(0)
  })

  // The nearest readings on the other side of the rounding: 30000.5 becomes 30001 m, so 30.001 km
  // exceeds 30, and 499.4 becomes 499 m, so 0.499 km falls short of 0.5.
  it.each([
    [30000.5, OVER_LIMIT],
    [499.4, UNDER_LIMIT],
  ])('a reading of %s m is stopped by "%s"', async (metres, content) => {
    const { app, open } = walking({ replies: { [DISTANCE]: ok(null) } })
    const page = await open()
    stepCounterSim.set({ distance: metres })
    await page.tap('更新里程')
    expect(app.modals[0]).toMatchObject({ title: '提示', content, confirmText: '知道了', showCancel: false })
    // A reply was ready for the report, so the empty list shows that the modal stopped it before
    // sending.
    expect(app.requestsTo(DISTANCE)).toHaveLength(0)
  })

  // Both ends of the window are exclusive: a begin or an end equal to NOW counts as outside, and
  // one second of room on each side is enough to be inside.
  it.each([
    ['at the very start', false, '2026-03-10 12:00:00', '2026-03-30 23:59:59'],
    ['at the very end', false, '2026-03-01 00:00:00', '2026-03-10 12:00:00'],
    ['a second inside each end', true, '2026-03-10 11:59:59', '2026-03-10 12:00:01'],
  ])('%s of the activity window, the step counter starts: %s', async (_, starts, begin, end) => {
    const { app, open } = walking({
      replies: { [DETAIL]: detail({ activityBeginTime: begin, activityEndTime: end }), [DISTANCE]: ok(null) },
    })
    const page = await open()
    stepCounterSim.set({ distance: 5000 })
    await page.tap('更新里程')
    // The window is checked before the counter is touched, so outside it there is no step counter
    // call at all, just the modal.
    expect(app.sim.some((c) => c.service === 'stepCounter')).toBe(starts)
    expect(app.modals.map((m) => m.content)).toEqual(starts ? [] : [NOT_RUNNING])
    expect(app.requestsTo(DISTANCE)).toHaveLength(starts ? 1 : 0)
  })

  it('on success reloads the detail and says "更新成功"; a refusal says why; a silent counter sends nothing', async () => {
    const { app, open } = walking({ replies: { [DISTANCE]: ok(null) } })
    const page = await open()
    // Changed after the page has opened with 3.2 km, so the 5KM expected below can come only from
    // a second load of the detail.
    app.reply(DETAIL, detail({}, entry({ activityGameApplySbLog: { km: 5 } })))
    stepCounterSim.set({ distance: 5000 })
    await page.tap('更新里程')
    expect(app.toasts.at(-1)).toMatchObject({ title: '更新成功' })
    expect(page.text()).toContain('今日里程：5KM')
    // The order matters here: the counter is started, then the callback is set, and the query that
    // yields a reading comes last.
    expect(app.sim.filter((c) => c.service === 'stepCounter').map((c) => c.action)).toEqual([
      'startStepCounter',
      'setStepCallback',
      'queryStepCounter',
    ])

    app.reply(DISTANCE, failed('当前不在活动时间内，无法更新里程', 200))
    await app.advance(2000)
    await page.tap('更新里程')
    expect(app.toasts.at(-1)).toMatchObject({ title: '当前不在活动时间内，无法更新里程', icon: 'none' })
    // One request from opening the page and one from the successful report; the refused report
    // does not reload the detail.
    expect(app.requestsTo(DETAIL)).toHaveLength(2)

    stepCounterSim.silence()
    await page.tap('更新里程')
    // Still the two requests made earlier: without a reading there is no distance to send.
    expect(app.requestsTo(DISTANCE)).toHaveLength(2)
  })
})

describe('walking campaign: one write at a time', () => {
  it('sends one distance report and one like while their replies are awaited', async () => {
    // Neither reply ever arrives, so both writes stay in flight for the whole test and any further
    // tap meets an unfinished one.
    const { app, open } = walking({ replies: { [DISTANCE]: reply.pending(), [LIKE]: reply.pending() } })
    const page = await open()
    stepCounterSim.set({ distance: 5000 })
    await page.tap('更新里程')
    await page.tap('更新里程')
    expect(app.requestsTo(DISTANCE)).toHaveLength(1)
    await page.tap('里程排行')
    page.findAll('[data-test="like"]')[0].click()
    await app.advance(1000)
    // The second like goes to a different row and comes a second later, so the single request
    // rests on the first like being unanswered, not on the row or on a quick double tap.
    page.findAll('[data-test="like"]')[1].click()
    await app.settle()
    expect(app.requestsTo(LIKE)).toHaveLength(1)
  })
})

describe('walking campaign: stage and enrol button', () => {
  it('shows an entrant’s stage, today’s mileage and the way to the next station or the finish', async () => {
    // An entrant with no log for today has null here, which must read as 0KM and not break the
    // page.
    const { app, open } = walking({ replies: { [DETAIL]: detail({}, entry({ activityGameApplySbLog: null })) } })
    const page = await open()
    expect(page.find('.walking-detail__stage-picture')!.getAttribute('src')).toBe('stage.svg')
    expect(page.text()).toContain('今日里程：0KM')
    expect(page.text()).toContain('我的位置：12.5KM(紫荆山公园）')
    expect(page.text()).toContain('距离下一站：7.5KM')
    // A remaining distance of 0 means the finish, so the congratulation takes the place of the
    // next-station line.
    app.reply(DETAIL, detail({}, entry({ remainingMileage: 0 })))
    const finished = await open()
    expect(finished.text()).toContain('恭喜，您已到达终点！')
    expect(finished.text()).not.toContain('距离下一站')
  })

  it('shows a signed-out viewer the campaign’s picture without stage card, asking with an empty user id', async () => {
    const { app, open } = walking({ signedIn: false, replies: { [DETAIL]: detail({}, null) } })
    const page = await open()
    expect(app.requestsTo(DETAIL)[0].query).toEqual({ id: 'w1', userId: '' })
    expect(page.find('.walking-detail__stage-picture')!.getAttribute('src')).toBe('photo.svg')
    expect(page.find('[data-test="stage-card"]')).toBeNull()
    expect(page.has('更新里程')).toBe(false)
  })

  // Three enrolment windows: one around NOW, one that begins exactly at NOW and one that ends
  // exactly at NOW. The last two count as closed, since this window excludes its ends too.
  const OPEN = { activityStartApplyTime: '2026-03-01 08:00:00', activityStopApplyTime: '2026-03-20 20:00:00' }
  const STARTS_NOW = { activityStartApplyTime: '2026-03-10 12:00:00', activityStopApplyTime: '2026-03-20 20:00:00' }
  const ENDS_NOW = { activityStartApplyTime: '2026-03-01 08:00:00', activityStopApplyTime: '2026-03-10 12:00:00' }
  // Equal numbers already mean full, because the comparison is "at least".
  const FULL = { applyNum: 500, applySum: 500 }
  // The label null stands for no button. Having entered is tested before being full, so an entrant
  // in a full campaign still reads '报名成功'; outside the window neither state brings the button up.
  it.each([
    ['window open, no entry', OPEN, false, true, '立即报名'],
    ['window open, entered', OPEN, true, true, '报名成功'],
    ['window open, full, entered', { ...OPEN, ...FULL }, true, true, '报名成功'],
    ['window open, full', { ...OPEN, ...FULL }, false, true, '报名已满'],
    ['window open, signed out', OPEN, false, false, '立即报名'],
    ['window opening this instant', STARTS_NOW, false, true, null],
    ['window closing this instant', ENDS_NOW, true, true, null],
    ['window closed, full', { ...ENDS_NOW, ...FULL }, false, false, null],
  ])('%s: the enrol button', async (_, times, entered, signedIn, label) => {
    const { open } = walking({ signedIn, replies: { [DETAIL]: detail(times, entered ? entry() : null) } })
    const page = await open()
    const button = page.find('.walking-detail__enrol') as HTMLButtonElement | null
    expect(button?.textContent?.trim() ?? null).toBe(label)
    // Just '立即报名' may be tapped; the entered and full labels sit on a disabled button.
    if (label && label !== '立即报名') expect(button!.disabled).toBe(true)
  })

  it('"立即报名" opens the enrolment form when signed in, else the login prompt', async () => {
    const signedIn = walking({ replies: { [DETAIL]: detail({}, null) } })
    const page = await signedIn.open()
    await page.tap('立即报名')
    expect(signedIn.app.nav.pushed).toEqual(['/pages/activity/enroll?id=w1'])

    const signedOut = walking({ signedIn: false, replies: { [DETAIL]: detail({}, null) } })
    const out = await signedOut.open()
    await out.tap('立即报名')
    expect(signedOut.app.modals[0]).toMatchObject({ content: '您需要登录后才能使用此功能', confirmText: '立即登录' })
    // The login page is reached by confirming the prompt.
    await signedOut.app.modals[0].confirm()
    expect(signedOut.app.nav.pushed).toEqual(['/pages/login/login'])
  })

  it('prepares the introduction: pictures kept to the width, scripts removed', async () => {
    const { open } = walking({
      replies: { [DETAIL]: detail({ activityIntroduce: '<img src="a.svg" onerror="x()"><script>y()</script>' }) },
    })
    const page = await open()
    const html = page.find('.walking-detail__html')!.innerHTML
    expect(html).toContain('max-width:100%!important;height:auto')
    expect(html).not.toContain('onerror')
    // This looks for the bare word anywhere in the markup, so the sample introduction must not use
    // it in its visible text.
    expect(html).not.toContain('script')
  })
})

describe('walking campaign: ranking', () => {
  it('places me by my position in today’s list, and keeps the total ranking’s place as sent', async () => {
    // "me" is fifth, so today's ranking gives index 4 + 1 = 5 in place of the 1 that was sent,
    // while the total ranking keeps its 9.
    const list = ['a', 'b', 'c', 'd', 'me'].map((id) => row(id))
    const { app, open } = walking({
      replies: {
        [TOTAL]: ok({ applyList: list, applyMe: row('me', { ranking: 9 }) }),
        [TODAY]: ok({ applyList: list, applyMe: row('me', { ranking: 1 }) }),
      },
    })
    const page = await open()
    await page.tap('里程排行')
    const myPlace = () => page.find('[data-test="my-row"] .ranking-row__place')!.textContent!.trim()
    expect(myPlace()).toBe('9')
    // The switch is labelled with the ranking on show, so tapping '总排行' leaves the total and loads
    // today's.
    await page.tap('总排行')
    expect(app.requestsTo(TODAY)[0].query).toEqual({ activityId: 'w1', userId: 'u1' })
    expect(myPlace()).toBe('5')
    expect(page.find('[data-test="change-ranking"]')!.textContent).toBe('今日排行')
  })

  it('drops the empty state once a later load of the same ranking brings rows', async () => {
    const { app, open } = walking({ replies: { [TOTAL]: ok({ applyList: [] }) } })
    const page = await open()
    await page.tap('里程排行')
    expect(page.has('暂无内容')).toBe(true)
    // The new reply takes effect when the page is shown again: going to another page and back
    // loads the ranking once more.
    app.reply(TOTAL, ok({ applyList: [row('a')] }))
    await navigateTo({ url: '/pages/activity/marvellous?activityId=w1' })
    await app.settle()
    await navigateBack()
    await app.settle()
    expect(app.page.findAll('[data-test="row"]')).toHaveLength(1)
    expect(app.page.has('暂无内容')).toBe(false)
  })

  it('drops a ranking reply of the kind left behind', async () => {
    let late: (value: unknown) => void = () => {}
    // Today's reply is held back until the test resolves it by hand, after the page has returned
    // to the total ranking.
    const { app, open } = walking({
      replies: { [TODAY]: () => new Promise((resolve) => (late = resolve)) },
    })
    const page = await open()
    await page.tap('里程排行')
    await page.tap('总排行')
    await page.tap('今日排行')
    late(ok({ applyList: [row('late')] }))
    await app.settle()
    // Two rows are the total ranking's own; a single row would mean the late reply had overwritten
    // them.
    expect(page.findAll('[data-test="row"]')).toHaveLength(2)
  })

  it('signed out, a like only counts on screen; a second tap on the row is refused until the next load', async () => {
    const { app, open } = walking({ signedIn: false })
    const page = await open()
    await page.tap('里程排行')
    // Looked up afresh on each call, so the text read is that of the element now on the page.
    const like = () => page.findAll('[data-test="row"] [data-test="like"]')[1]
    like().click()
    await app.settle()
    expect(like().textContent!.trim()).toBe('3')
    expect(app.toasts.at(-1)).toMatchObject({ title: '点赞成功，登陆后才记录哦' })
    expect(app.requestsTo(LIKE)).toHaveLength(0)
    await app.advance(1000)
    like().click()
    await app.settle()
    expect(app.modals[0]).toMatchObject({ content: '您已为该用户点过赞了，请勿重复操作', confirmText: '知道了' })
    await app.modals[0].confirm()
    await page.tap('总排行')
    await page.tap('今日排行')
    // Switching away and back reloads the total ranking, and the sent count of 2 replaces the 3
    // that existed only on screen.
    expect(like().textContent!.trim()).toBe('2')
  })

  it('signed in, a like is sent for the entrant and the ranking reloads; a refusal says why', async () => {
    const { app, open } = walking({ replies: { [LIKE]: ok(null) } })
    const page = await open()
    await page.tap('里程排行')
    app.reply(TOTAL, ok({ applyList: [row('a'), row('b', { giveLike: 3, giveLikeStatu: 1 })] }))
    page.findAll('[data-test="like"]')[1].click()
    await app.settle()
    // The giver is the signed-in user and the receiver is the id of the tapped row.
    expect(app.requestsTo(LIKE)[0].body).toEqual({ giveLikeAuthorId: 'u1', thumbLikeAuthorId: 'b', activityId: 'w1' })
    expect(app.toasts.at(-1)).toMatchObject({ title: '点赞成功！' })
    expect(page.findAll('[data-test="like"]')[1].textContent!.trim()).toBe('3')

    // The same words as in the signed-out case, but here they are the back end's refusal and
    // appear as a toast, not as a modal.
    app.reply(LIKE, failed('您已为该用户点过赞了，请勿重复操作', 200))
    await app.advance(1000)
    page.findAll('[data-test="like"]')[0].click()
    await app.settle()
    expect(app.toasts.at(-1)).toMatchObject({ title: '您已为该用户点过赞了，请勿重复操作', icon: 'none' })
  })

  it('shares the campaign page with its name', async () => {
    const { app, open } = walking()
    const page = await open()
    await page.tap('[data-test="share"]')
    await page.tap('微信')
    // The link carries the id the page was opened with, and the title is the loaded activityName.
    expect(app.sim.filter((c) => c.service === 'share').map((c) => c.detail)).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: `${settings.baseShareUrl}/share/activity.html?id=w1`,
        title: '冬季健步走',
      }),
    ])
  })
})
