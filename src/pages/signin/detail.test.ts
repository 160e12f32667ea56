/*
 * Mounts the points history and the points rules in a test app with canned replies, then checks
 * both the requests sent and the rendered text. The clock is fixed in January 2027, so the month
 * the page picks by itself is known. A test sets the reply first, opens the page, picks a month
 * through the picker's own events and lets the app settle before it reads the page. The later
 * cases cover what must not survive a change of month: old rows, old totals and a reply that
 * arrives too late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentInternalInstance } from 'vue'
import { createTestApp, failed, ok, type TestApp } from '@/platform/testing'
import { navigateTo, navigateBack } from '@/platform'

vi.useFakeTimers()
// Months count from 0 here, so this is 15 January 2027, 9:00. It is set again before each test
// because the expected "2027-01" and "2027年1月" are derived from it.
beforeEach(() => vi.setSystemTime(new Date(2027, 0, 15, 9)))

const HISTORY = '/integral/appIntegralHistory/queryByusername'
const movement = (taskName: string, integralNum: number, numType: unknown) => ({
  taskName,
  integralNum,
  numType,
  createTime: '2027-01-10 08:00:00',
})

/**
 * `answer` is either one fixed reply or a function of the request, which lets a test answer by
 * month. The stored user id "u1" is what the first test expects back as `userName`.
 */
function history(answer: unknown) {
  return createTestApp({
    storage: { token: 't', userInfo: { id: 'u1', phone: '13800000001' } },
    replies: { [HISTORY]: answer },
  })
}

/** confirms the month picker with a month, as its confirm button does */
async function pickMonth(app: TestApp, year: number, month: number) {
  // The picker is driven through Vue's internal link from a DOM element to its component, not by
  // scrolling columns. With no picker in the document this is undefined, and the throw below names
  // the cause.
  let instance: ComponentInternalInstance | null | undefined = (
    document.querySelector('.van-picker') as { __vueParentComponent?: ComponentInternalInstance } | null
  )?.__vueParentComponent
  // The element belongs to an inner component, so the walk climbs to the one whose listeners the
  // page attached. It depends on the name `pickerPanel`: renaming that component makes the walk
  // run out of parents and throw.
  while (instance && (instance.type as { __name?: string }).__name !== 'pickerPanel') instance = instance.parent
  if (!instance) throw new Error('the month picker is not open')
  instance.emit('confirm', { year, month, result: `${year}-${String(month).padStart(2, '0')}` })
  instance.emit('update:show', false)
  await app.settle()
}

describe('points history', () => {
  it('asks the current month in two digits, heads it without zero, and sums income and spending', async () => {
    // Income is 5 + 10 = 15, which needs both `true` and 1 to count as income; the 100 marked
    // `false` goes to spending.
    const app = history(ok([movement('签到', 5, true), movement('积分兑换', 100, false), movement('观看课程', 10, 1)]))
    const page = await app.open('pages/signin/detail')
    expect(app.requestsTo(HISTORY)[0].query).toEqual({ userName: 'u1', creatTime: '2027-01' })
    expect(page.find('[data-test="month"]')!.textContent).toBe('2027年1月')
    expect(page.find('[data-test="income"]')!.textContent).toBe('收入积分 15')
    expect(page.find('[data-test="expenditure"]')!.textContent).toBe('支出积分 100')
    // Stripping all whitespace also removes the blank between date and time, hence
    // "2027-01-1008:00:00" in the expected rows.
    const rows = page.findAll('[data-test="movement"]').map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual([
      '签到2027-01-1008:00:00+5',
      '积分兑换2027-01-1008:00:00-100',
      '观看课程2027-01-1008:00:00+10',
    ])
    expect(page.findAll('[data-test="movement"] img').map((i) => i.getAttribute('src'))).toEqual([
      '/static/img/signin/integral_record_icon_income.png',
      '/static/img/signin/integral_record_icon_exp.png',
      '/static/img/signin/integral_record_icon_income.png',
    ])
    expect(page.has('已经到底啦~')).toBe(true)
  })

  it('queries a picked month, and goes back to the current month on the next show', async () => {
    // March 2021 is empty and other months have one row, so the list and the income show which
    // month is on the page.
    const app = history((r: { query: Record<string, string> }) =>
      ok(r.query.creatTime === '2021-03' ? [] : [movement('签到', 5, true)]),
    )
    const page = await app.open('pages/signin/detail')
    await page.tap('[data-test="month"]')
    expect(page.find('.history__choice--open')).not.toBeNull()
    await pickMonth(app, 2021, 3)
    expect(app.requestsTo(HISTORY).at(-1)!.query.creatTime).toBe('2021-03')
    expect(page.find('[data-test="month"]')!.textContent).toBe('2021年3月')
    expect(page.has('暂无内容')).toBe(true)
    expect(page.find('[data-test="income"]')!.textContent).toBe('收入积分 0')
    expect(page.find('.history__choice--open')).toBeNull()

    // Leaving for the rules and coming back triggers the page's next show, which must drop the
    // picked 2021-03 and query 2027-01 again.
    await navigateTo({ url: '/pages/signin/rule' })
    await app.settle()
    await navigateBack()
    await app.settle()
    expect(app.requestsTo(HISTORY).at(-1)!.query.creatTime).toBe('2027-01')
    expect(app.page.find('[data-test="month"]')!.textContent).toBe('2027年1月')
  })

  it('a refused query leaves no rows of another month and totals 0, without the empty state', async () => {
    const app = history(ok([movement('签到', 5, true)]))
    const page = await app.open('pages/signin/detail')
    // The reply is swapped after the first load succeeded, so one row is already shown; finding
    // none later proves that the failed query cleared it.
    app.reply(HISTORY, failed('查询失败', 200))
    await page.tap('[data-test="month"]')
    await pickMonth(app, 2026, 12)
    expect(page.findAll('[data-test="movement"]')).toHaveLength(0)
    expect(page.find('[data-test="income"]')!.textContent).toBe('收入积分 0')
    // A failure is not an empty month: the empty text is reserved for a successful reply without
    // rows.
    expect(page.has('暂无内容')).toBe(false)
  })

  it('drops the reply of a month left behind', async () => {
    // Receives the resolver of the November request once that request is sent, so the test decides
    // when its reply arrives.
    let late: (value: unknown) => void = () => {}
    const app = history((r: { query: Record<string, string> }) =>
      r.query.creatTime === '2026-11' ? new Promise((resolve) => (late = resolve)) : ok([movement('签到', 5, true)]),
    )
    const page = await app.open('pages/signin/detail')
    await page.tap('[data-test="month"]')
    await pickMonth(app, 2026, 11)
    await page.tap('[data-test="month"]')
    await pickMonth(app, 2026, 10)
    // November answers after October is shown. Had this reply been applied, there would be two
    // rows and a spending of 101 instead of one row and 0.
    late(ok([movement('积分兑换', 100, false), movement('积分兑换', 1, false)]))
    await app.settle()
    expect(page.findAll('[data-test="movement"]')).toHaveLength(1)
    expect(page.find('[data-test="expenditure"]')!.textContent).toBe('支出积分 0')
  })
})

describe('points rules', () => {
  it('shows the fixed article with its picture and two tables', async () => {
    const app = createTestApp()
    const page = await app.open('pages/signin/rule')
    // `find` takes the first image, so the picture must stay ahead of the level badges, which are
    // images of the same article.
    expect(page.find('.rule__article img')!.getAttribute('src')).toBe('/static/img/signin/test.png')
    expect(page.findAll('.rule__article table')).toHaveLength(2)
    expect(page.text()).toContain('会员等级')
  })
})
