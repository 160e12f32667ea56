// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply } from '@/platform/testing'
import { settings } from '@/settings'

// useStateList hides the loading indicator with setTimeout 1000 ms after a reply or a send. Under
// fake timers such callbacks run when a test moves the clock, so no test has to wait in real time.
vi.useFakeTimers()

const LIST = '/cha/appTrain/applistArea'
const MINE = '/cha/appMyTrain/list'
const DETAIL = '/cha/appTrain/queryById'
const LOGIN = '/app/checkTokenIndex'
const APPLIED = '/cha/appMyTrain/checkApply'
const ENROLL = 'POST /cha/appMyTrain/add'
const user = { id: 'u1', phone: '13800000001' }

/**
 * Builds a complete training row; `extra` is spread last, so a test overrides just the fields it
 * is about. By default 1 of 10 places is taken, so with state 1 buttonFor finds 1 >= 10 false and
 * returns 'check' instead of the full label.
 */
const training = (id: string, state: number, extra: Record<string, unknown> = {}) => ({
  id,
  trainName: `培训${id}`,
  trainImg: 'x.svg',
  sponsorName: '省体育局',
  state,
  applyType: 1,
  applyStartDate: '2026-12-10',
  applyStopDate: '2026-12-30',
  trainBeginDate: '2027-01-05',
  trainEndDate: '2027-01-09',
  trainAddr: '郑州市体育馆',
  trainAddr_dictText: '郑州市体育馆',
  area_text: '郑州市金水区',
  applyNumberPeople: 1,
  applyMaxPeople: 10,
  trainIntroduce: '<p>介绍</p>',
  ...extra,
})

/**
 * Plays the server's state filter. The rows hold numbers while a query holds strings, hence
 * String(t.state): '2' keeps a row whose state is 2. An empty or absent state returns every row,
 * which is what the first load relies on.
 */
const byState = (rows: ReturnType<typeof training>[]) => (r: { query: Record<string, string> }) =>
  ok({
    records: rows.filter(
      (t) => r.query.state === '' || r.query.state === undefined || String(t.state) === r.query.state,
    ),
  })

describe('training centre', () => {
  const rows = [
    training('a', 0),
    training('b', 2, { applyType: 2 }),
    training('c', 3, { applyType: 9 }),
    training('d', 4),
  ]

  it('lists every state first, then "进行中" shows states 2 and 3 together, also after a pull', async () => {
    const app = createTestApp({ replies: { [LIST]: byState(rows) }, storage: { areaCode: '410100' } })
    const page = await app.open('pages/train/index')
    // The empty state asks for all trainings, and the area comes from the stored areaCode rather
    // than from a choice on the page.
    expect(app.requestsTo(LIST)[0].query).toEqual({ state: '', area: '410100' })
    expect(page.findAll('[data-test="train-row"]')).toHaveLength(4)
    await page.tap('进行中')
    const titles = () => page.findAll('[data-test="train-row"] .train-row__title').map((t) => t.textContent)
    // slice(1) skips the first load, leaving the requests caused by the tap: one per state of the
    // tab, in the order of its list.
    expect(
      app
        .requestsTo(LIST)
        .slice(1)
        .map((r) => r.query.state),
    ).toEqual(['2', '3'])
    expect(titles()).toEqual(['培训b', '培训c'])
    // A row's tags join the eligibility text and the state text. Row b has applyType 2, so it
    // shows both; row c has applyType 9, for which eligibilityTag returns an empty string, so the
    // state text stands alone.
    const tags = page.findAll('[data-test="train-row"]').map((r) => r.querySelector('.train-row__tags')!.textContent)
    expect(tags).toEqual(['限普通用户报名进行中', '进行中'])
    await page.tap('已结束')
    expect(titles()).toEqual(['培训d'])
  })

  it('drops a reply of a tab left behind and shows "暂无内容" for an empty tab', async () => {
    // Receives the resolver of the held-back reply, so the test decides when the "未开始" request is
    // answered. The no-op start value lets it be called even before a request has replaced it.
    let slow: (value: unknown) => void = () => {}
    const app = createTestApp({
      replies: {
        [LIST]: (r: { query: Record<string, string> }) =>
          r.query.state === '0' ? new Promise((resolve) => (slow = resolve)) : ok({ records: [] }),
      },
    })
    const page = await app.open('pages/train/index')
    expect(page.has('暂无内容')).toBe(true)
    await page.tap('未开始')
    // The second tap raises the generation in useStateList while the state 0 request is still
    // open. When that reply arrives, its `mine` no longer equals `generation`, and loadOne returns
    // before touching the rows.
    await page.tap('已结束')
    slow(ok({ records: [training('late', 0)] }))
    // The released reply is handled in promise callbacks, so the app must settle first; otherwise
    // the list would look empty merely because nothing had been processed yet.
    await app.settle()
    expect(page.findAll('[data-test="train-row"]')).toHaveLength(0)
    expect(page.has('暂无内容')).toBe(true)
  })

  it('"我的培训" asks for sign-in first', async () => {
    const app = createTestApp({ replies: { [LIST]: ok({ records: [] }), [LOGIN]: ok(false) } })
    const page = await app.open('pages/train/index')
    await page.tap('我的培训')
    expect(app.modals[0]).toMatchObject({ content: '您需要登录后才能使用此功能' })
    // Swaps the login reply within the running app, so the second tap on the same page is answered
    // as signed in. The single pushed path below also shows that the first tap did not navigate.
    app.reply(LOGIN, ok(true))
    await page.tap('我的培训')
    expect(app.nav.pushed).toEqual(['/pages/user/mytrain'])
  })
})

describe('my trainings', () => {
  it('tags the user\'s own states, shows "暂无内容" for a null list and opens a training', async () => {
    const rows = [training('a', 0), training('b', 2), training('c', 3), training('d', 4)]
    const app = createTestApp({
      replies: {
        // State 1 answers null instead of an empty list. loadOne skips appending null but still
        // evaluates the row count, so `empty` becomes true and the page shows its placeholder.
        [MINE]: (r: { query: Record<string, string> }) =>
          r.query.state === '1'
            ? ok(null)
            : ok(rows.filter((t) => !r.query.state || String(t.state) === r.query.state)),
      },
    })
    const page = await app.open('pages/user/mytrain')
    const tags = () => page.findAll('[data-test="train-row"] .train-row__tags').map((t) => t.textContent)
    // State 0 has no entry in MINE_TAGS, so myStateTag falls back to an empty string: the row is
    // still listed, just without a tag.
    expect(tags()).toEqual(['', '报名已结束', '培训进行中', '培训已结束'])
    await page.tap('进行中')
    expect(tags()).toEqual(['报名已结束', '培训进行中'])
    await page.tap('报名中')
    expect(page.has('暂无内容')).toBe(true)
    await page.tap('全部')
    await page.tap('培训d')
    expect(app.nav.pushed).toEqual(['/pages/train/detail?id=d'])
  })
})

describe('training detail and sign-up', () => {
  // Opens the detail page with one training. `signedIn` sets both the login reply and the stored
  // user so the two agree, and `replies` is spread last so a test can override a default. APPLIED
  // answering true means the user has not signed up yet.
  async function openDetail(t: ReturnType<typeof training>, replies: Record<string, unknown> = {}, signedIn = true) {
    const app = createTestApp({
      replies: { [DETAIL]: ok(t), [LOGIN]: ok(signedIn), [APPLIED]: ok(true), ...replies },
      storage: signedIn ? { token: 't', userInfo: user } : {},
    })
    const page = await app.open('pages/train/detail', { id: t.id })
    const button = () => page.find('[data-test="sign-up"]') as HTMLButtonElement
    return { app, page, button }
  }

  // These are the cases buttonFor settles by itself. In s1, 10 of 10 places are taken, so 10 >= 10
  // gives the full label; s4 reaches the default branch with an empty text. As none yields
  // 'check', checkApply must not be requested.
  it.each([
    ['未开始报名', training('s0', 0)],
    ['报名已满', training('s1', 1, { applyNumberPeople: 10 })],
    ['报名已结束', training('s2', 2)],
    ['报名已结束', training('s3', 3)],
    ['', training('s4', 4)],
  ])('shows a disabled "%s" without asking about the user', async (label, t) => {
    const { app, button } = await openDetail(t)
    expect(button().textContent!.trim()).toBe(label)
    expect(button().disabled).toBe(true)
    expect(app.requestsTo(APPLIED)).toHaveLength(0)
  })

  it('signed out: "立即报名" enabled, a tap shows the login prompt and sends nothing', async () => {
    const { app, page, button } = await openDetail(training('x', 1), {}, false)
    expect(button().disabled).toBe(false)
    await page.tap('立即报名')
    expect(app.modals[0]).toMatchObject({ content: '您需要登录后才能使用此功能' })
    // The prompt has to come before the account check: that request would otherwise go out for
    // somebody who is not signed in.
    expect(app.requestsTo('/appGenera/checkTranin/x')).toHaveLength(0)
  })

  it('already signed up shows "已报名", disabled', async () => {
    // A false from checkApply means a sign-up already exists, the opposite of the default reply in
    // openDetail.
    const { button } = await openDetail(training('x', 1), { [APPLIED]: ok(false) })
    expect(button().textContent!.trim()).toBe('已报名')
    expect(button().disabled).toBe(true)
  })

  it.each([
    [1, '您是普通用户，不能报名指导员项目哦~'],
    [2, '您是指导员，不能报名群众项目哦~'],
  ])('the wrong kind of account for applyType %s gets the "报名失败" dialog', async (applyType, content) => {
    // The server's message is just 'no', so the dialog text expected here can only come from the
    // training's applyType. The phone popup must stay closed after this refusal.
    const { app, page } = await openDetail(training('x', 1, { applyType }), {
      '/appGenera/checkTranin/x': failed('no', 200),
    })
    await page.tap('立即报名')
    expect(app.modals[0]).toMatchObject({ title: '报名失败', content, showCancel: false, confirmText: '我知道了' })
    expect(page.find('[data-test="phone-popup"]')).toBeNull()
  })

  it('checks the popup fields, then signs up with the stored user and shows the success popup', async () => {
    // With an empty begin date the displayed period starts at applyStopDate, which is why
    // 2026-12-30 is expected below in place of 2027-01-05.
    const { app, page, button } = await openDetail(training('x', 1, { trainBeginDate: '' }), {
      '/appGenera/checkTranin/x': ok(true),
      [ENROLL]: ok(null),
    })
    expect(page.find('[data-test="train-time"]')!.textContent).toBe('培训时间：2026-12-30 — 2027-01-09')
    await page.tap('立即报名')
    const phone = page.find('input[type="tel"]') as HTMLInputElement
    expect(phone.value).toBe('13800000001')
    // The name stays empty through the next three attempts, yet the first two toasts are about the
    // phone. That fixes the order of the checks: phone present, phone format, then name.
    await page.input('input[type="tel"]', '')
    await page.tap('[data-test="enroll"]')
    expect(app.toasts.at(-1)).toMatchObject({ title: '手机号不能为空', icon: 'none' })
    await page.input('input[type="tel"]', '12345')
    await page.tap('[data-test="enroll"]')
    expect(app.toasts.at(-1)).toMatchObject({ title: '手机号输入不正确' })
    await page.input('input[type="tel"]', '13700000009')
    await page.tap('[data-test="enroll"]')
    expect(app.toasts.at(-1)).toMatchObject({ title: '姓名不能为空' })
    expect(app.requestsTo('/cha/appMyTrain/add')).toHaveLength(0)
    await page.input('input[type="text"]', '张三')
    await page.tap('[data-test="enroll"]')
    // `userName` carries the stored user's id, not the typed name, and `phone` is the number typed
    // in the popup, not the stored 13800000001 it was prefilled with.
    expect(app.requestsTo('/cha/appMyTrain/add')[0].body).toEqual({
      trainId: 'x',
      userName: 'u1',
      phone: '13700000009',
      name: '张三',
    })
    expect(page.find('[data-test="success-popup"]')).not.toBeNull()
    expect(button().textContent!.trim()).toBe('报名成功')
    expect(button().disabled).toBe(true)
  })

  it('shows a refusal in the "报名失败" dialog', async () => {
    const { app, page } = await openDetail(training('x', 1), {
      '/appGenera/checkTranin/x': ok(true),
      [ENROLL]: failed('报名人数已满', 200),
    })
    await page.tap('立即报名')
    await page.input('input[type="text"]', '张三')
    await page.tap('[data-test="enroll"]')
    expect(app.modals[0]).toMatchObject({
      title: '报名失败',
      content: '报名人数已满',
      confirmText: '我知道了',
      showCancel: false,
    })
    expect(page.find('[data-test="success-popup"]')).toBeNull()
  })

  it('says a sign-up without reply failed on the network and keeps the popup with what was typed', async () => {
    const { app, page } = await openDetail(training('x', 1), {
      '/appGenera/checkTranin/x': ok(true),
      [ENROLL]: reply.transportError('request:fail timeout'),
    })
    await page.tap('立即报名')
    await page.input('input[type="text"]', '张三')
    await page.tap('[data-test="enroll"]')
    expect(app.toasts.map((t) => t.title)).toEqual(['网络请求错误请稍后重试'])
    // A transport error is kept apart from a server refusal: it gives a toast and no dialog, and
    // the typed name survives so that the user can try again.
    expect(app.modals).toEqual([])
    expect(page.find<HTMLInputElement>('input[type="text"]')!.value).toBe('张三')
  })

  it('shares the training link to WeChat moments with its title and the share logo', async () => {
    // The id contains a space on purpose: the shared link must carry it encoded, as `x%201`. State
    // 4 also shows that sharing does not depend on sign-up being open.
    const { app, page } = await openDetail(training('x 1', 4))
    await page.tap('[data-test="share"]')
    await page.tap('朋友圈')
    expect(app.sim.filter((c) => c.service === 'share').map((c) => c.detail)).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSenceTimeline',
        type: 0,
        href: `${settings.baseShareUrl}/share/detail.html?type=1&id=x%201`,
        title: '培训x 1',
        summary: '',
        imageUrl: '/static/img/share-logo.jpg',
      }),
    ])
  })

  it('shows the description sanitised, pictures kept to the width', async () => {
    const { page } = await openDetail(
      training('x', 4, { trainIntroduce: '<p>好</p><img src="a.png" onerror="alert(1)"><script>alert(2)</script>' }),
    )
    const html = page.find('.detail__html')!.innerHTML
    // The width style is added before sanitising, so its presence in the result proves that the
    // sanitiser keeps it while removing the handler and the script element.
    expect(html).toContain('style="max-width:100%;height: auto"')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })
})
