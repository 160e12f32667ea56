/*
 * Covers the daily mileage page and the exercise record it opens. A simulated step counter pushes
 * readings, the page reports each one to two requests, and the figures it shows come from the
 * answer to the second. Several cases hold a reply back and release it late, to prove that an
 * outdated answer cannot replace a newer one. The last group switches the record's tabs and checks
 * that rows and totals belong to the tab on view.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, sequence } from '@/platform/testing'
import { navigateBack, navigateTo, stepCounterSim } from '@/platform'
import { currentPage, fireHook } from '@/platform/router'
import { pull } from './testing'

vi.useFakeTimers()

const KM = '/activity/appUserMileage/add'
const STEPS = '/sports/sportsManagement/submitSteps'
const RECORD = '/sports/sportsManagement/queryTheListOfExerciseRecords'
const user = { id: 'u1', phone: '13800000001' }
/**
 * Builds the answer to a steps report: the day's figures in sportManagement and the maxima for the
 * bars in sportsSite.
 */
const totals = (
  todaySteps: number,
  pointsDay: number,
  mileageDay = 8.4,
  max = { maximumNumberSteps: 6000, maxIntegral: 10 },
) => ok({ sportManagement: { todaySteps, mileageDay, pointsDay }, sportsSite: max })

/**
 * Opening is left to the caller, so a case can still change the clock or the replies after the app
 * exists.
 */
function mileage(replies: Record<string, unknown> = {}) {
  const app = createTestApp({
    storage: { token: 't', userInfo: user },
    replies: { [KM]: ok(null), [STEPS]: totals(12000, 10), ...replies },
  })
  return { app, open: () => app.open('pages/activity/mileage') }
}

describe('daily mileage', () => {
  it('reports every reading twice and shows the back end’s totals with bars that clip at full', async () => {
    const { app, open } = mileage()
    const page = await open()
    // The order matters: the counter is started and queried before the callback for later readings
    // is set.
    expect(app.sim.filter((c) => c.service === 'stepCounter').map((c) => c.action)).toEqual([
      'startStepCounter',
      'queryStepCounter',
      'setStepCallback',
    ])
    expect(page.find('[data-test="steps"]')!.textContent).toBe('0')
    // The distance arrives as text in metres: 1234.5 m is 1.2345 km, reported as 1.235. The first
    // request sends it as a number in the body, the second as text in the query.
    stepCounterSim.emit({ numberOfSteps: 12000, distance: '1234.5' })
    await app.settle()
    expect(app.requestsTo(KM).map((r) => r.body)).toEqual([{ userId: 'u1', km: 1.235 }])
    expect(app.requestsTo(STEPS).map((r) => r.query)).toEqual([{ steps: '12000', mileageDay: '1.235' }])
    await app.advance(1000)
    // 8.4 is the back end's total, not the 1.235 km just measured, so the page does not show its
    // own reading.
    expect(page.find('[data-test="km"]')!.textContent).toBe('8.4')
    expect(page.find('[data-test="steps"]')!.textContent).toBe('12000')
    expect(page.find('[data-test="points"]')!.textContent).toBe('10')
    expect(page.text()).toContain('+12000步')
    const fill = (bar: string) => (page.find(`[data-test="${bar}"] .my-progress__fill`) as HTMLElement).style.width
    // The fill's width is not capped: 12000 of 6000 steps gives 200%, and 10 of 10 points gives
    // 100%.
    expect(fill('steps-bar')).toBe('200%')
    expect(fill('points-bar')).toBe('100%')

    // Two readings arrive with nothing settled in between, and both are still reported; they are
    // not merged into one.
    stepCounterSim.emit({ numberOfSteps: 12100, distance: 8470 })
    stepCounterSim.emit({ numberOfSteps: 12200, distance: 8540 })
    await app.settle()
    expect(app.requestsTo(KM)).toHaveLength(3)
    expect(app.requestsTo(STEPS)).toHaveLength(3)
  })

  it('shows the newest answer when an older one comes late, and no bar without a maximum', async () => {
    let late: (value: unknown) => void = () => {}
    // The first report's answer is held through its resolver while the second is answered at once,
    // which reverses the order of arrival.
    const { app, open } = mileage({
      [STEPS]: sequence(
        () => new Promise((resolve) => (late = resolve)),
        totals(3000, 3, 2.1, { maximumNumberSteps: 0, maxIntegral: 0 }),
      ),
    })
    const page = await open()
    stepCounterSim.emit({ numberOfSteps: 2000, distance: 1400 })
    stepCounterSim.emit({ numberOfSteps: 3000, distance: 2100 })
    await app.settle()
    // Had this older answer been accepted, the page would show 1.4 km in place of 2.1.
    late(totals(2000, 2, 1.4))
    await app.advance(1000)
    expect(page.find('[data-test="km"]')!.textContent).toBe('2.1')
    // With a maximum of 0 the share cannot be divided out, so the width must fall back to 0%.
    expect((page.find('[data-test="steps-bar"] .my-progress__fill') as HTMLElement).style.width).toBe('0%')
  })

  it('says why a reading was refused and keeps the totals it showed', async () => {
    const refusal = '步数不正确，一天的步数在0至200000步之间'
    // The refusal carries code 200, so success: false is what marks it as one.
    const { app, open } = mileage({
      [STEPS]: sequence(totals(3000, 3, 2.1), { code: 200, success: false, message: refusal, result: null }),
    })
    const page = await open()
    stepCounterSim.emit({ numberOfSteps: 3000, distance: 2100 })
    await app.settle()
    stepCounterSim.emit({ numberOfSteps: 1e12, distance: 2200 })
    await app.advance(1000)
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual([[refusal, 'none']])
    expect(page.find('[data-test="km"]')!.textContent).toBe('2.1')
    // The page keeps the last accepted total, not the refused reading of 1e12 steps.
    expect(page.find('[data-test="steps"]')!.textContent).toBe('3000')
  })

  it('takes the counter back on returning from the walking page, which held its one callback', async () => {
    // Noon on 10 March lies between the begin and end times of the campaign below, so the walking
    // page treats it as running.
    vi.setSystemTime(new Date(2026, 2, 10, 12))
    const { app, open } = mileage({
      '/app/checkTokenIndex': ok(true),
      '/activity/activityGame/queryOneActivityGame': ok({
        activityGame: {
          activityBeginTime: '2026-03-01 00:00:00',
          activityEndTime: '2026-03-30 00:00:00',
          applyMin: 0,
          applyMax: 30,
        },
        activityGameApply: { id: 'e1', km: 1, addrStr: '起点', remainingMileage: 4 },
      }),
      '/activity/activityGameApply/appQueryPageList': ok({ applyList: [] }),
      '/activity/activityGameApply/addActivityGameApplySbLog': ok(null),
    })
    await open()
    await navigateTo({ url: '/pages/activity/walking?id=w1' })
    await app.settle()
    stepCounterSim.set({ numberOfSteps: 100, distance: 70 })
    await app.page.tap('更新里程')
    stepCounterSim.emit({ numberOfSteps: 150, distance: 105 })
    await app.settle()
    // The reading of 150 went to the walking page, so the mileage page beneath it must have
    // reported nothing.
    expect(app.requestsTo(STEPS)).toHaveLength(0)
    await navigateBack()
    await app.settle()
    stepCounterSim.emit({ numberOfSteps: 200, distance: 140 })
    await app.settle()
    // Only the reading after the return is reported; the 150 is not sent afterwards.
    expect(app.requestsTo(STEPS).map((r) => r.query.steps)).toEqual(['200'])
  })

  it('the title-bar button opens the exercise record', async () => {
    const { app, open } = mileage({ [RECORD]: ok({ managementList: [] }) })
    await open()
    // The title bar is not part of the rendered page, so its button is simulated by firing the
    // hook on the current page.
    fireHook(currentPage()!, 'navigationBarButtonTap', { index: 0, text: '里程记录' })
    await app.settle()
    // The page navigates by a relative address, which the router resolves to the full path seen in
    // the stack.
    expect(app.nav.pushed).toEqual(['./integral'])
    expect(app.stack()).toEqual(['pages/activity/mileage', 'pages/activity/integral'])
  })
})

describe('exercise record', () => {
  const day = (timeAfterTreatment: string, week: string) => ({
    todaySteps: 8000,
    mileageDay: 5.6,
    pointsDay: 8,
    timeAfterTreatment,
    week,
  })
  // The period text names the requested timeFrame, so the totals line reveals whose reply is on
  // view. Frame 3 has one monthly row, the others two daily rows, which lets a row count tell them
  // apart as well.
  const record = (timeFrame: string) =>
    ok({
      timeInterval: `period-${timeFrame}`,
      totalKilometers: 11.2,
      totalPoints: 16,
      managementList: timeFrame === '3' ? [day('2027-01', '1月')] : [day('1月12日', '周二'), day('1月11日', '周一')],
    })

  it('opens on the week and shows each tab’s rows, the year by month', async () => {
    const app = createTestApp({
      replies: { [RECORD]: (r: { query: Record<string, string> }) => record(r.query.timeFrame) },
    })
    const page = await app.open('pages/activity/integral')
    expect(app.requestsTo(RECORD).map((r) => r.query)).toEqual([{ timeFrame: '1' }])
    // Separate texts run together here: period-1 is followed directly by 11.2km.
    expect(page.find('[data-test="total"]')!.textContent).toBe('period-111.2km 16积分')
    const rows = () =>
      page.findAll('[data-test="day"]').map((r) => [...r.querySelectorAll('p, span')].map((e) => e.textContent!.trim()))
    expect(rows()).toEqual([
      ['8000步 约5.6km', '1月12日 周二', '+8'],
      ['8000步 约5.6km', '1月11日 周一', '+8'],
    ])
    expect(page.find('.load-more')!.textContent).toBe('没有更多数据了')
    await page.tap('本年')
    // A monthly row shows only its week field, 1月, and leaves out 2027-01, while a daily row shows
    // both fields.
    expect(rows()).toEqual([['8000步 约5.6km', '1月', '+8']])
  })

  it('a pull on the month tab empties the rows meanwhile and queries the month again', async () => {
    const app = createTestApp({
      replies: { [RECORD]: (r: { query: Record<string, string> }) => record(r.query.timeFrame) },
    })
    const page = await app.open('pages/activity/integral')
    await page.tap('本月')
    // A reply that never arrives freezes the page between request and answer, so the emptied state
    // can be examined.
    app.reply(RECORD, () => new Promise(() => {}))
    await pull(page)
    // The second "2" comes from the pull: it repeats the tab on view and does not fall back to the
    // week.
    expect(app.requestsTo(RECORD).map((r) => r.query.timeFrame)).toEqual(['1', '2', '2'])
    expect(page.findAll('[data-test="day"]')).toHaveLength(0)
    expect(page.find('[data-test="total"]')!.textContent).toBe('0km 0积分')
  })

  it('an empty year shows the totals line with its period and the placeholder', async () => {
    const app = createTestApp({
      replies: {
        [RECORD]: ok({ timeInterval: '2027.01.01-2027.12.31', totalKilometers: 0, totalPoints: 0, managementList: [] }),
      },
    })
    const page = await app.open('pages/activity/integral')
    await page.tap('本年')
    // The period ends in 31 and the distance starts with 0, hence 310km in the joined text.
    expect(page.find('[data-test="total"]')!.textContent).toBe('2027.01.01-2027.12.310km 0积分')
    expect(page.has('暂无内容')).toBe(true)
  })

  it('drops the reply of a tab left behind', async () => {
    let late: (value: unknown) => void = () => {}
    const app = createTestApp({
      replies: {
        // Only the month's reply is held back; the week and the year are answered at once.
        [RECORD]: (r: { query: Record<string, string> }) =>
          r.query.timeFrame === '2' ? new Promise((resolve) => (late = resolve)) : record(r.query.timeFrame),
      },
    })
    const page = await app.open('pages/activity/integral')
    await page.tap('本月')
    await page.tap('本年')
    late(record('2'))
    await app.settle()
    // The year has one row and the month two, so a length of 1 proves that the late month reply
    // was ignored.
    expect(page.findAll('[data-test="day"]')).toHaveLength(1)
  })
})
