// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, page, type RecordedRequest } from '@/platform/testing'
import { currentPage, fireHook, getCurrentPages } from '@/platform'
import { settings } from '@/settings'

// Timers stand still until a test advances them, so waits such as the 750 ms in the project tests
// take no real time.
vi.useFakeTimers()
// Months count from zero, so 11 is December. The end-date cases lean on this moment: an end of
// 2026-12-26 12:00:00 is exactly now, while the 2027 end in the project fixture is still ahead.
vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0))

/**
 * The paths serve both as keys of the canned replies and as arguments of requestsTo. The consult
 * entry carries its method, so its requests are looked up by the bare path; dropConsult is bare
 * and gets DELETE put before it where its reply is set.
 */
const P = {
  login: '/app/checkTokenIndex',
  banners: '/fund/fundBanner/bannerList',
  classify: '/fund/fundClassify/classifylist',
  recommend: '/fund/fundPm/pmlist',
  classified: '/fund/fundPm/pmClassifyList',
  detail: '/fund/fundPm/pmDetailsById',
  collect: '/fund/fundPm/addEnshrine',
  uncollect: '/fund/fundPm/deleteEnshrine',
  consult: 'POST /fund/fundConsult/add',
  collections: '/fund/fundPm/enshrinePmList',
  consultations: '/fund/fundConsult/myConsultList',
  dropConsult: '/fund/fundConsult/deleteById',
}
/**
 * The id comes back as userId in the expected queries, and the nickname and phone as the prefilled
 * consultation form.
 */
const me = { id: 'u1', phone: '13800000001', userNickName: '老张' }

/**
 * Pictures and tags are comma-joined strings, as the pages receive them. The extra fields are
 * spread last, so a test can override any default.
 */
const project = (id: string, extra: object = {}) => ({
  id,
  pmName: `项目${id}`,
  pmIntroduce: '简介',
  pmImage: 'a.svg,b.svg',
  pmLabel: '一,二,三,四',
  pmEndTime: '2027-06-30 23:59:59',
  ...extra,
})
/**
 * Needs an open page, since the hook is fired on whichever page is on top; settling lets the
 * request it starts finish before the caller asserts.
 */
const bottom = async (app: { settle(): Promise<void> }) => {
  fireHook(currentPage()!, 'reachBottom')
  await app.settle()
}

describe('fund home', () => {
  // The replies hold more than the page shows, seven banners and nine classifications, so that the
  // limits of five and eight are put to the test. A caller's replies are spread last and win over
  // these; signedIn sets the login reply and the stored user together, so that the two agree.
  const home = (replies: Record<string, unknown> = {}, signedIn = false) =>
    createTestApp({
      replies: {
        [P.login]: ok(signedIn),
        [P.banners]: ok(
          Array.from({ length: 7 }, (_, i) => ({ bannerImage: `b${i}.svg`, bannerUrl: i === 0 ? 'www.a.com' : 'x' })),
        ),
        [P.classify]: ok(
          Array.from({ length: 9 }, (_, i) => ({
            id: `c${i}`,
            classifyName: i === 0 ? '残疾人体育活动' : i === 1 ? '青少年体育营' : `分类${i}`,
            classifyImage: 'c.svg',
            classifyUrl: '/pages/welfare/classify',
          })),
        ),
        // Pages 1 and 2 give four rows and page 3 gives one: 4 + 4 + 1 = 9, the total reported
        // with each page. The page number is compared as text because query values are recorded as
        // strings.
        [P.recommend]: (r: RecordedRequest) =>
          page(
            Array.from({ length: r.query.pageNo === '3' ? 1 : 4 }, (_, i) => project(`${r.query.pageNo}-${i}`)),
            9,
          ),
        ...replies,
      },
      storage: signedIn ? { token: 't', userInfo: me } : {},
    })

  it('pages the recommendations by four up to nine, with five banners and eight classifications', async () => {
    const app = home()
    const view = await app.open('pages/welfare/index')
    const status = () => view.find('.load-more')!.dataset.status
    expect(status()).toBe('more')
    await bottom(app)
    expect(status()).toBe('more')
    await bottom(app)
    expect(status()).toBe('noMore')
    // All nine rows are in by now, so this further reach of the bottom must not ask for a page 4.
    await bottom(app)
    expect(app.requestsTo(P.recommend).map((r) => [r.query.pageNo, r.query.pageSize])).toEqual([
      ['1', '4'],
      ['2', '4'],
      ['3', '4'],
    ])
    expect(view.findAll('[data-test="project-row"]')).toHaveLength(9)
    expect(view.findAll('[data-test="banner"]')).toHaveLength(5)
    expect(view.findAll('.fund__dot')).toHaveLength(5)
    // A name of seven characters is cut to its first five and three dots, while one of six stays
    // whole. The generated names run from 分类2 to 分类7, which makes eight with the first two; the
    // ninth is left out.
    expect(view.findAll('[data-test="classify"]').map((c) => c.textContent)).toEqual([
      '残疾人体育...',
      '青少年体育营',
      ...Array.from({ length: 6 }, (_, i) => `分类${i + 2}`),
    ])
  })

  it('opens classifications and banners by their links, and the own lists only when signed in', async () => {
    const app = home()
    const view = await app.open('pages/welfare/index')
    await view.tap('青少年体育营')
    expect(app.nav.pushed).toEqual([`/pages/welfare/classify?id=c1&classifyName=${encodeURIComponent('青少年体育营')}`])
    await app.systemBack()
    await app.advance(1000)
    view.findAll('[data-test="banner"]')[0].click()
    await app.settle()
    expect(app.nav.pushed.at(-1)).toBe('/pages/user/webview?url=http%3A%2F%2Fwww.a.com')
    await app.systemBack()
    await view.tap('我的收藏')
    expect(app.modals[0]).toMatchObject({ content: '您需要登录后才能使用此功能' })
    // Still the two pushes from the classification and the banner: the signed-out tap brought up
    // the dialog and opened nothing.
    expect(app.nav.pushed).toHaveLength(2)

    const signed = home({}, true)
    const again = await signed.open('pages/welfare/index')
    await again.tap('我的咨询')
    // State 2 stands for the consultations, as state 1 does for the collections. The home page was
    // opened without a query, hence its bare question mark.
    expect(getCurrentPages().map((e) => e.path + '?' + new URLSearchParams(e.query))).toEqual([
      'pages/welfare/index?',
      'pages/welfare/myConsult?state=2',
    ])
  })

  it('shows "暂无推荐列表" for an empty first page, and asks page 1 again at the bottom', async () => {
    const app = home({ [P.recommend]: page([], 0) })
    const view = await app.open('pages/welfare/index')
    expect(view.has('暂无推荐列表')).toBe(true)
    await bottom(app)
    // An empty page does not move the page number on, so the next reach of the bottom repeats page
    // 1 instead of asking for page 2.
    expect(app.requestsTo(P.recommend).map((r) => r.query.pageNo)).toEqual(['1', '1'])
  })

  it('leaves for the services tab by the back key and by its back glyph', async () => {
    const app = home()
    const view = await app.open('pages/welfare/index')
    await view.tap('.title-bar__back')
    expect(app.nav.switched).toEqual(['/pages/service/index'])
    await app.open('pages/welfare/index')
    // Refused means that the system's own step back did not happen; the page switches to the
    // services tab itself, just as its back glyph does.
    expect(await app.systemBack()).toBe('refused')
    expect(app.nav.switched).toEqual(['/pages/service/index', '/pages/service/index'])
  })
})

describe('classification list', () => {
  it('is titled by its classification and pages by six', async () => {
    const app = createTestApp({ replies: { [P.classified]: page([project('p1')], 1) } })
    const view = await app.open('pages/welfare/classify', { id: 'c1', classifyName: '器材捐建' })
    expect(currentPage()!.title).toBe('器材捐建')
    expect(app.requestsTo(P.classified)[0].query).toEqual({ classifyId: 'c1', pageNo: '1', pageSize: '6' })
    // One row against a total of 1 completes the list on the first page.
    expect(view.find('.load-more')!.dataset.status).toBe('noMore')
    // The reply is swapped before the second page opens, so the same app now meets an empty
    // classification.
    app.reply(P.classified, page([], 0))
    const empty = await app.open('pages/welfare/classify', { id: 'c2', classifyName: '空' })
    expect(empty.has('该分类暂无列表')).toBe(true)
  })
})

describe('fund project', () => {
  // The fixture goes past the page's limits: a name of 13 characters, seven pictures and six tags.
  // Its description also carries an event handler and a script link, which must not reach the
  // page.
  const detail = (extra: object = {}) =>
    ok({
      ...project('p1', {
        pmName: '一二三四五六七八九十一二三',
        pmImage: Array.from({ length: 7 }, (_, i) => `p${i}.svg`).join(','),
        pmLabel: '甲,乙,丙,丁,戊,己',
        pmBeginTime: '2026-01-01',
        pmClassify: 'c5',
        pmClassify_dictText: '老年健身',
        pmPhone: '',
        pmContent:
          '<p>详情</p><img src="x.png" onerror="window.hacked=1"><a href="javascript:window.hacked=2">明细</a>',
        enshrineState: 0,
        enshrineId: '',
        consultState: 0,
      }),
      ...extra,
    })
  async function open(replies: Record<string, unknown> = {}, signedIn = true) {
    const app = createTestApp({
      replies: { [P.login]: ok(signedIn), [P.detail]: detail(), ...replies },
      storage: signedIn ? { token: 't', userInfo: me } : {},
    })
    const view = await app.open('pages/welfare/detail', { id: 'p1' })
    await app.advance(750)
    return { app, view }
  }

  it('shows the project with its cut title, five pictures, five tags and the sanitised description', async () => {
    const { app, view } = await open()
    expect(app.requestsTo(P.detail)[0].query).toEqual({ id: 'p1', userId: 'u1' })
    // The title bar keeps twelve of the thirteen characters and adds dots; the classification line
    // and the shared title below keep the full name.
    expect(view.find('.title-bar__title')!.textContent).toBe('一二三四五六七八九十一二...')
    expect(view.find('[data-test="counter"]')!.textContent).toBe('1/5')
    expect(view.findAll('.project__tag').map((t) => t.textContent)).toEqual(['甲', '乙', '丙', '丁', '戊'])
    expect(view.text()).toContain('项目分类：老年健身 - 一二三四五六七八九十一二三')
    expect(view.find('[data-test="phone"]')).toBeNull()
    const body = view.find('[data-test="body"]')!
    // The comparison is exact: the handler and the link's address are gone, the link's text stays,
    // and the picture gains a width limit and an empty alt.
    expect(body.innerHTML).toBe(
      '<p>详情</p><img style="max-width:100% !important;height:auto" src="x.png" alt=""><a>明细</a>',
    )
    // The handler would set this to 1 and the link to 2, so undefined means neither has run.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
    expect(view.find('.project__bar--shown')).not.toBeNull()
    await view.tap('[data-test="share"]')
    await view.tap('朋友圈')
    expect(app.sim.filter((c) => c.service === 'share').map((c) => c.detail)).toEqual([
      expect.objectContaining({
        href: `${settings.baseShareUrl}/share/welfare.html?id=p1`,
        title: '一二三四五六七八九十一二三',
      }),
    ])
  })

  // The first row meets both conditions, so it settles their order: over wins over consulted. Its
  // end equals the frozen clock, so a project counts as over from that very moment. The second row
  // keeps the 2027 end and differs by consultState alone.
  it.each([
    ['over, though consulted', '项目已结束', { pmEndTime: '2026-12-26 12:00:00', consultState: 1 }],
    ['consulted', '已咨询过此项目', { consultState: 1 }],
  ])('a project %s shows the disabled "%s"', async (_, text, fields) => {
    const { view } = await open({ [P.detail]: detail(fields) })
    const button = view.find('.project__button') as HTMLButtonElement
    expect([button.textContent, button.disabled]).toEqual([text, true])
  })

  it('collects with a toast and the pressed icon, and uncollects only after asking, without one', async () => {
    const { app, view } = await open({ [P.collect]: ok('f1'), [P.uncollect]: ok() })
    const icon = () => view.find('[data-test="collect"] img')!.getAttribute('src')
    // Set before the tap because the page reads the project again after collecting; that second
    // answer carries the collected state and the enshrineId.
    app.reply(P.detail, detail({ enshrineState: 1, enshrineId: 'f1' }))
    await view.tap('[data-test="collect"]')
    expect(app.requestsTo(P.collect)[0].query).toEqual({ userId: 'u1', pmId: 'p1' })
    expect(app.toasts.at(-1)).toMatchObject({ title: '收藏成功', icon: 'success', duration: 2000 })
    expect(icon()).toContain('collection_select')
    expect(app.requestsTo(P.detail)).toHaveLength(2)
    await app.advance(1000)
    await view.tap('[data-test="collect"]')
    expect(app.modals[0]).toMatchObject({ content: '您是否确定取消收藏该项目？' })
    await app.modals[0].confirm()
    // Uncollecting goes by the id of the collection record, not by the project's id.
    expect(app.requestsTo(P.uncollect)[0].query).toEqual({ enshrineId: 'f1' })
    // The detail reply set above still says collected, so the default icon cannot come from
    // reading the project again.
    expect(icon()).toContain('collection_default')
    expect(app.toasts).toHaveLength(1)
  })

  it('asks for a consultation with the prefilled form, refuses a wrong phone, and goes on once recorded', async () => {
    const { app, view } = await open({ [P.consult]: ok() })
    await view.tap('我要咨询')
    // Looked up in the whole document instead of the page's view, so the form is found wherever it
    // is mounted.
    const field = (name: string) => document.querySelector<HTMLInputElement>(`.consult [name="${name}"]`)!
    expect([field('name').value, field('phone').value]).toEqual(['老张', '13800000001'])
    // Differs from the prefilled number in its second digit alone, so it is refused for its prefix
    // and not for its length.
    field('phone').value = '12800000001'
    // Setting value from a script fires no event, so without this one the form would go on holding
    // the old number.
    field('phone').dispatchEvent(new Event('input'))
    await app.settle()
    await view.tap('立即提交')
    expect(app.toasts.at(-1)).toMatchObject({ title: '手机号输入不正确', icon: 'none' })
    expect(app.requestsTo('/fund/fundConsult/add')).toEqual([])
    field('phone').value = '13900000009'
    field('phone').dispatchEvent(new Event('input'))
    await app.settle()
    await view.tap('立即提交')
    // The classification comes from the project's pmClassify, the phone is the edited one instead
    // of the stored one, and an untouched remark is sent as an empty string.
    expect(app.requestsTo('/fund/fundConsult/add')[0].body).toEqual({
      userId: 'u1',
      name: '老张',
      phone: '13900000009',
      pmId: 'p1',
      classifyId: 'c5',
      remark: '',
    })
    expect(app.stack()).toEqual(['pages/welfare/detail', 'pages/welfare/success'])
  })

  it('tells a second consultation apart and stays on the project', async () => {
    const { app, view } = await open({ [P.consult]: failed('您已咨询过该项目，请勿重复操作', 200) })
    await view.tap('我要咨询')
    await view.tap('立即提交')
    // The reply's own message is shown in a dialog with a single button, where the wrong phone
    // above got a toast.
    expect(app.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '您已咨询过该项目，请勿重复操作',
      showCancel: false,
      confirmText: '知道了',
    })
    expect(app.stack()).toEqual(['pages/welfare/detail'])
  })

  it('asks a signed-out reader to sign in before collecting or consulting', async () => {
    const { app, view } = await open({}, false)
    // A signed-out reader can still see the project; userId is then sent empty instead of being
    // left out.
    expect(app.requestsTo(P.detail)[0].query).toEqual({ id: 'p1', userId: '' })
    await view.tap('我要咨询')
    await view.tap('[data-test="collect"]')
    expect(app.modals.map((m) => m.content)).toEqual(['您需要登录后才能使用此功能', '您需要登录后才能使用此功能'])
    expect(app.requestsTo(P.collect)).toEqual([])
  })
})

describe('consultation success', () => {
  it('lists recommendations, and gives way to the fund home on back', async () => {
    const app = createTestApp({ replies: { [P.recommend]: page([project('p2')], 1) } })
    const view = await app.open('pages/welfare/success')
    expect(app.requestsTo(P.recommend)[0].query).toEqual({ pageNo: '1', pageSize: '4' })
    expect(view.has('90%的用户咨询了以下项目')).toBe(true)
    // Back does not pop this page: it is refused, and the page redirects to the fund home.
    expect(await app.systemBack()).toBe('refused')
    expect(app.nav.redirected).toEqual(['/pages/welfare/index'])
  })
})

describe('my collections and consultations', () => {
  // p2 has pmDeleteState 1 and an end in 2020, p1 has neither, so one card of the two is expected
  // to be marked void.
  const own = [
    { ...project('p1'), enshrineId: 'f1', pmDeleteState: 0 },
    { ...project('p2'), enshrineId: 'f2', pmDeleteState: 1, pmEndTime: '2020-01-01' },
  ]

  it('lists the collections for state "1", explains a withdrawn one, and drops one by the reply', async () => {
    // The first uncollect is made to fail, to show that the row stays until the reply says
    // success.
    const app = createTestApp({
      replies: { [P.collections]: ok(own), [P.uncollect]: failed('收藏记录不存在', 200) },
      storage: { token: 't', userInfo: me },
    })
    const view = await app.open('pages/welfare/myConsult', { state: '1' })
    expect(currentPage()!.title).toBe('我的收藏')
    expect(app.requestsTo(P.collections)[0].query).toEqual({ userId: 'u1' })
    expect(view.findAll('.project-card__void').map((v) => v.textContent)).toEqual(['已失效'])
    await view.tap('项目p2')
    expect(app.modals[0]).toMatchObject({ content: '该项目已经过期', showCancel: false, confirmText: '知道了' })
    expect(app.nav.pushed).toEqual([])
    await app.modals[0].confirm()

    const asked: string[] = []
    // Presses the button of the row at this index, notes the question asked and confirms it.
    // Earlier dialogs stay in app.modals, so the latest one is taken from the end.
    const swipe = async (at: number) => {
      view.findAll('.swipe-row__button')[at].click()
      await app.settle()
      asked.push(app.modals.at(-1)!.content)
      await app.modals.at(-1)!.confirm()
    }
    await swipe(0)
    expect(asked).toEqual(['是否取消收藏'])
    expect(app.requestsTo(P.uncollect)[0].query).toEqual({ enshrineId: 'f1' })
    expect(view.findAll('[data-test="project-row"]')).toHaveLength(2)
    app.reply(P.uncollect, ok())
    await swipe(0)
    // Index 0 again on purpose: once p1 is gone, p2 has moved up to the first place.
    await swipe(0)
    expect(app.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success' })
    expect(view.has('暂无收藏')).toBe(true)
  })

  it('drops a consultation by its project', async () => {
    const app = createTestApp({
      replies: { [P.consultations]: ok([own[0]]), [`DELETE ${P.dropConsult}`]: ok() },
      storage: { token: 't', userInfo: me },
    })
    const view = await app.open('pages/welfare/myConsult', { state: '2' })
    expect(currentPage()!.title).toBe('我的咨询')
    view.find('.swipe-row__button')!.click()
    await app.settle()
    expect(app.modals[0].content).toBe('是否删除')
    await app.modals[0].confirm()
    // The consultation is deleted by project and user together; no id of its own is sent.
    expect(app.requestsTo(P.dropConsult)[0]).toMatchObject({ method: 'DELETE', query: { pmId: 'p1', userId: 'u1' } })
    expect(app.toasts.at(-1)!.title).toBe('删除成功')
    // The list reply still holds p1, so the empty text shows that the row was dropped on the page
    // itself.
    expect(view.has('暂无咨询')).toBe(true)
  })
})
