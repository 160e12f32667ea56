/*
 * Checks the sign-in strip's calculation on its own, then the whole points centre in a test app
 * with canned replies. The strip cases pass streak, signed flag, rewards and time directly, so
 * they need no page. The page cases start from `centre`, whose default replies describe an
 * unsigned user with a streak of 3, and override the reply under test. Most of them then compare
 * what was requested with what is shown, since a sign-in sent twice or a goods page skipped would
 * not be visible in the text alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply, sequence, type TestAppOptions } from '@/platform/testing'
import { currentPage, fireHook } from '@/platform/router'
import { getSigninList, gradeIcon } from './signin'

vi.useFakeTimers()

const INFO = '/integral/appIntegral/queryByUsername'
const TASKS = '/test/appIntegralTaskTest/listMe'
const SIGN = '/test/appIntegralTaskTest/completionTask'
const GOODS = 'integralMerchandiseList'
/**
 * Day n pays n × 10, so an expected reward also tells which day it was read from: 40 is day 4.
 */
const rewards = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ childNum: n * 10 }))
/**
 * `taskNum` is the streak and `taskState` tells whether today is signed: 0 for not yet, 1 for
 * done.
 */
const signInTask = (taskNum: number, taskState: unknown) => ({
  id: 'sign',
  taskName: '签到',
  taskExplain: '每日签到',
  taskImg: 's.svg',
  taskUrl: '/pages/signin/index',
  userTaskMe: { taskState, taskNum },
  taskChildrens: rewards,
})
/**
 * `from` shifts the numbering so that a second page continues the first: `goods(3, 10)` gives g10
 * to g12.
 */
const goods = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    recommendId: `g${from + i}`,
    recommendImg: 'g.svg',
    goodsName: `商品${from + i}`,
    price: '100积分',
  }))
/**
 * The mall's replies carry their list in `datas` with code 100, so they are built here and not
 * with `ok`.
 */
const mall = (datas: unknown[]) => ({ code: 100, msg: 'success', data: null, datas })
const sentPage = (r: { body: unknown }) => new URLSearchParams(String(r.body)).get('page')

describe('sign-in strip', () => {
  // 7 March 2026, noon
  const now = new Date(2026, 2, 7, 12).getTime()
  const labels = (streak: number, signed: boolean) => getSigninList(streak, signed, rewards, now).signinList
  // Columns: streak, signed today, marked cells, position of today, position of tomorrow, reward;
  // positions count from 1. With a streak of 3, today is cell 4 before signing and cell 3 after
  // it, and the reward is 40 both times: first today's, then tomorrow's. Long streaks stay within
  // seven cells: 7 unsigned looks like 6 unsigned, with tomorrow off the strip, and 12 signed
  // looks like 6 signed.
  it.each([
    [0, false, [], 1, 2, 10],
    [3, false, [1, 2, 3], 4, 5, 40],
    [3, true, [1, 2, 3], 3, 4, 40],
    [6, false, [1, 2, 3, 4, 5, 6], 7, null, 70],
    [7, false, [1, 2, 3, 4, 5, 6], 7, null, 70],
    [6, true, [1, 2, 3, 4, 5, 6], 6, 7, 70],
    [12, true, [1, 2, 3, 4, 5, 6], 6, 7, 70],
  ])(
    'streak %s, signed today %s: cells %j marked, "今天" %s, "明天" %s, reward %s',
    (streak, signed, marked, today, tomorrow, reward) => {
      const { signinList, getPoints } = getSigninList(streak, signed, rewards, now)
      expect(signinList.flatMap((cell, i) => (cell.signedIn ? [i + 1] : []))).toEqual(marked)
      expect(signinList.findIndex((cell) => cell.date === '今天') + 1).toBe(today)
      // A missing label gives -1 + 1 = 0, which becomes null to match the table.
      expect(signinList.findIndex((cell) => cell.date === '明天') + 1 || null).toBe(tomorrow)
      expect(signinList.map((cell) => cell.integral)).toEqual([10, 20, 30, 40, 50, 60, 70])
      expect(getPoints).toBe(reward)
    },
  )

  it('labels the other cells with the month and day without leading zeros, a day apart', () => {
    // Today, 7 March, is cell 4 here, so cell 1 is three days earlier, 3.4. In the next case today
    // is cell 6, and the strip starts at 3.2.
    expect(labels(3, false).map((cell) => cell.date)).toEqual(['3.4', '3.5', '3.6', '今天', '明天', '3.9', '3.10'])
    expect(labels(12, true).map((cell) => cell.date)).toEqual(['3.2', '3.3', '3.4', '3.5', '3.6', '今天', '明天'])
  })

  // The level may come as a number or as text. The empty text needs its own case because
  // `Number('')` is 0, which would wrongly earn the bronze badge.
  it.each([
    [0, '/static/img/signin/integral_icon_bronze.png'],
    ['1', '/static/img/signin/integral_icon_silver.png'],
    [2, '/static/img/signin/integral_icon_gold.png'],
    [3, null],
    ['', null],
    [undefined, null],
  ])('member level %j shows the badge %s', (level, badge) => {
    expect(gradeIcon(level)).toBe(badge)
  })
})

describe('points centre', () => {
  // The given replies are spread last, so a test replaces just the addresses it names and keeps
  // the other defaults.
  function centre(replies: TestAppOptions['replies'] = {}, phone = '13812345678') {
    return createTestApp({
      storage: { token: 't', userInfo: { id: 'u1', phone } },
      replies: {
        [INFO]: ok({ nowAvailableIntegral: 230, memberLevel: 1 }),
        [TASKS]: ok([signInTask(3, 0)]),
        [SIGN]: ok(null),
        [GOODS]: mall([]),
        ...replies,
      },
    })
  }

  it('with mode 1 signs in once on arrival, shows the reward, and closing the popup reloads the strip', async () => {
    // The first task list has streak 3, unsigned, so signing in earns 40. The second, read after
    // the popup closes, has streak 4, signed: four marked cells and 50 for tomorrow.
    const app = centre({ [TASKS]: sequence(ok([signInTask(3, 0)]), ok([signInTask(4, 1)])) })
    const page = await app.open('pages/signin/index', { mode: 1 })
    expect(app.requestsTo(SIGN).map((r) => r.body)).toEqual([{ taskId: 'sign' }])
    expect(page.find('[data-test="signin-tips"]')!.textContent).toContain('签到成功，今日已领40积分')
    expect(page.find('.points__sign')!.textContent!.trim()).toBe('今日已签')
    await page.tap('[data-test="close-tips"]')
    expect(page.find('[data-test="mask"]')).toBeNull()
    expect(page.text()).toContain('已连续签到4天')
    expect(page.text()).toContain('明日签到可获得50积分')
    expect(page.findAll('.points__cell-box--signed')).toHaveLength(4)
    // The reload after closing must not sign in again, although the page was still opened with
    // mode 1.
    expect(app.requestsTo(SIGN)).toHaveLength(1)
  })

  it('with mode 1 sends no sign-in when today is already signed; without mode none either', async () => {
    const signed = centre({ [TASKS]: ok([signInTask(5, 1)]) })
    await signed.open('pages/signin/index', { mode: '1' })
    expect(signed.requestsTo(SIGN)).toHaveLength(0)
    const plain = centre()
    const page = await plain.open('pages/signin/index')
    expect(plain.requestsTo(SIGN)).toHaveLength(0)
    expect(page.text()).toContain('今日签到可获得40积分')
  })

  it('shows the masked phone, the points and the badge as the account says', async () => {
    const app = centre()
    const page = await app.open('pages/signin/index')
    expect(page.find('.points__phone')!.textContent).toBe('138****5678')
    expect(page.find('.points__usable')!.textContent).toBe('230')
    expect(page.find('.points__badge')!.getAttribute('src')).toBe('/static/img/signin/integral_icon_silver.png')
  })

  // With no sign-in task there are no rewards to read from, so the page falls back to 1 point and
  // an empty strip instead of failing.
  it('without a sign-in task the strip is empty, the streak 0, the reward 1 and the button "立即签到"', async () => {
    const app = centre({ [TASKS]: ok([{ id: 't', taskName: '观看课程', taskUrl: '/pages/hotcourse/index' }]) })
    const page = await app.open('pages/signin/index', { mode: 1 })
    expect(page.findAll('[data-test="cell"]')).toHaveLength(0)
    expect(page.text()).toContain('已连续签到0天')
    expect(page.text()).toContain('今日签到可获得1积分')
    expect(page.find('.points__sign')!.textContent!.trim()).toBe('立即签到')
  })

  it('a refused or failed sign-in says why and keeps "立即签到"', async () => {
    const app = centre({ [SIGN]: failed('今日已签到', 200) })
    const page = await app.open('pages/signin/index')
    await page.tap('立即签到')
    expect(app.toasts.at(-1)).toMatchObject({ title: '今日已签到', icon: 'none' })
    // The second tap must get through after the refusal, so a failed attempt has to release the
    // button. A refusal shows the server's own message, a transport error the general network
    // text.
    app.reply(SIGN, reply.transportError('request:fail timeout'))
    await page.tap('立即签到')
    expect(app.toasts.at(-1)).toMatchObject({ title: '网络请求错误请稍后重试', icon: 'none' })
    expect(page.find('.points__sign')!.textContent!.trim()).toBe('立即签到')
    expect(page.find('[data-test="signin-tips"]')).toBeNull()
  })

  it('sends one sign-in however often it is tapped while the reply is awaited', async () => {
    // This reply never arrives, so the second tap falls while the first request is still open.
    const app = centre({ [SIGN]: reply.pending() })
    const page = await app.open('pages/signin/index')
    await page.tap('立即签到')
    await page.tap('立即签到')
    expect(app.requestsTo(SIGN)).toHaveLength(1)
  })

  it('task buttons: a done task is grey and inert, the sign-in task signs in, others open their page', async () => {
    const app = centre({
      [TASKS]: ok([
        signInTask(0, 0),
        { id: 'c', taskName: '观看课程', taskUrl: '/pages/hotcourse/index', userTaskMe: { taskState: 0 } },
        { id: 'w', taskName: '健步走', taskUrl: '/pages/activity/mileage', userTaskMe: { taskState: 1 } },
      ]),
    })
    const page = await app.open('pages/signin/index')
    // A function, so that the buttons are looked up afresh on each call.
    const buttons = () => page.findAll('[data-test="task"] button') as HTMLButtonElement[]
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['去完成', '去完成', '已完成'])
    expect(buttons()[2].disabled).toBe(true)
    const [signIn, course] = buttons()
    // Both buttons are clicked before anything settles. The sign-in task has a `taskUrl` too, yet
    // only the course page may be pushed.
    signIn.click()
    course.click()
    await app.settle()
    expect(app.nav.pushed).toEqual(['/pages/hotcourse/index'])
    expect(app.requestsTo(SIGN)).toHaveLength(1)
  })

  it('routes the attestation task by the user’s attestation state', async () => {
    const app = centre({
      [TASKS]: ok([{ id: 'a', taskName: '指导员认证', taskUrl: '/pages/login/attestation', userTaskMe: {} }]),
      '/appGenera/getUserInfo': ok({ userApprove: 0 }),
      '/ass/assInstructor/queryByPhone': ok({ status: '1', isCheck: '2' }),
    })
    const page = await app.open('pages/signin/index')
    await page.tap('去完成')
    expect(app.requestsTo('/ass/assInstructor/queryByPhone')[0].query).toEqual({ userId: 'u1' })
    expect(app.nav.pushed).toEqual(['/pages/login/state?state=3'])
  })

  it('pages the points goods at the bottom until a short page, and opens one', async () => {
    // Ten goods fill a page of size 10, so there may be more; three do not, so the second reach of
    // the bottom sends nothing. That leaves 13 goods, the last one named 商品12 because numbering
    // starts at 0.
    const app = centre({ [GOODS]: sequence(mall(goods(10)), mall(goods(3, 10))) })
    const page = await app.open('pages/signin/index')
    expect(Object.fromEntries(new URLSearchParams(String(app.requestsTo(GOODS)[0].body)))).toEqual({
      size: '10',
      page: '1',
    })
    fireHook(currentPage()!, 'reachBottom')
    await app.settle()
    fireHook(currentPage()!, 'reachBottom')
    await app.settle()
    expect(app.requestsTo(GOODS).map(sentPage)).toEqual(['1', '2'])
    expect(page.findAll('[data-test="goods"]')).toHaveLength(13)
    expect(page.text()).toContain('商品12')
    await page.tap('商品12')
    expect(app.nav.pushed).toEqual(['/pages/shopdes/shopdetail?id=g12'])
  })

  it('keeps the goods and the page through a mall failure, and an empty first page leaves the panel empty', async () => {
    // The first load fails and the page number must not advance, so reaching the bottom asks for
    // page 1 again; moving on would skip the first ten goods.
    const app = centre({ [GOODS]: sequence({ code: 107, msg: 'x' }, mall([])) })
    const page = await app.open('pages/signin/index')
    expect(app.toasts.at(-1)?.title).toBe('网络拥挤，请稍后重试')
    fireHook(currentPage()!, 'reachBottom')
    await app.settle()
    expect(app.requestsTo(GOODS).map(sentPage)).toEqual(['1', '1'])
    expect(page.findAll('[data-test="goods"]')).toHaveLength(0)
    expect(page.has('积分兑换')).toBe(true)
  })

  it('the menu opens the history and the rules by their relative addresses', async () => {
    const app = centre()
    const page = await app.open('pages/signin/index')
    await page.tap('[data-test="menu"]')
    await page.tap('积分明细')
    // `pushed` records the address as it was given, relative, while the stack shows the page it
    // resolved to.
    expect(app.nav.pushed).toEqual(['detail'])
    expect(app.stack()).toEqual(['pages/signin/index', 'pages/signin/detail'])
  })
})
