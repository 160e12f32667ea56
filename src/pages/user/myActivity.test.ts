/*
 * Checks the user's own activities at three levels: the rule that picks a row's chip, the list of
 * one class with its tabs, and the page of a single entry. The type in the page query decides
 * which endpoint an entry is read from and which campaign page it leads to, so the tests pass it
 * along with the id. Lists and entries are fed by canned replies, and the checks compare the
 * rendered text, the queries sent and the pages pushed.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, failed, ok } from '@/platform/testing'
import { LOAD_FAILED_TEXT } from '@/utils/failures'
import { navigateTo } from '@/platform'
import { myActivityChip } from './myActivities'

const MINE = '/activity/activityGameClassify/queryMeActivityListNew'
const WALKING = '/activity/activityGame/queryOneActivityGame'
const CONTEST = '/appToken/activityDance/queryMePeopleValid'
const user = { id: 'u1', phone: '13800000001' }

/**
 * Without a third argument the key checkStatu is left out altogether, not set to undefined. Both
 * states may be numbers or text, as the rules convert them with Number.
 */
const row = (id: string, activityStatu: number | string, checkStatu?: number | string) => ({
  id,
  activityName: `活动${id}`,
  activityImg: `${id}.svg`,
  activityBeginTime: '2026-03-01 00:00:00',
  activityEndTime: '2026-03-30 23:59:59',
  activityStatu,
  ...(checkStatu === undefined ? {} : { checkStatu }),
})

describe('my activities: the state chip', () => {
  // A review chip wins over the state in kind 2 alone: review 1 with state 3 reads "审核中" there but
  // "已结束" in kind 3. An accepted entry, review 2, has no review chip and falls through to its
  // state. State 9 has no chip at all, hence null.
  it.each([
    ['an entry under review of an ended contest', 2, 1, 3, '审核中'],
    ['a rejected entry', '2', '3', 2, '审核未通过'],
    ['an entry under review in a class of kind 3', 3, 1, 3, '已结束'],
    ['a walking class', 1, 1, 2, '进行中'],
    ['an accepted entry before the start', 2, 2, '1', '未开始'],
    ['an unknown state', 2, 2, 9, null],
  ])('%s', (_, type, checkStatu, activityStatu, chip) => {
    expect(myActivityChip(type, row('a', activityStatu, checkStatu))?.text ?? null).toBe(chip)
  })
})

function start(replies: Record<string, unknown>) {
  return createTestApp({ storage: { token: 't', userInfo: user }, replies: replies as never })
}

describe('my activities of a class', () => {
  it('opens a rejected entry’s re-edit and every other row’s entry page, and starts at "全部" on every show', async () => {
    const app = start({ [MINE]: ok([row('d1', 2, 3), row('d2', 3, 2)]) })
    const page = await app.open('pages/user/activity', { type: 2, title: '广场舞大赛', id: 'class-dance' })
    // d1 is in state 2, but its rejection comes first. d2 was accepted and shows that its activity
    // has ended.
    expect(page.findAll('[data-test="chip"]').map((c) => c.textContent)).toEqual(['审核未通过', '已结束'])
    // The rows are looked up again through app.page in each round, because the list is loaded anew
    // after coming back.
    for (const at of [0, 1]) {
      app.page.findAll('[data-test="my-activity"]')[at].click()
      await app.settle()
      await app.systemBack()
    }
    expect(app.nav.pushed).toEqual([
      '/pages/user/modifyEnroll?type=2&id=d1&activityStatu=2',
      '/pages/user/myActivity?type=2&id=d2&activityStatu=3',
    ])
    // The tab at index 3 asks for statu 3, which the request list below confirms.
    app.page.findAll('.ms-tabs__item')[3].click()
    await app.settle()
    expect(app.page.find('.ms-tabs__item--on')!.textContent).toContain('已结束')
    await navigateTo({ url: '/pages/user/myActivity?type=2&id=d2&activityStatu=3' })
    await app.systemBack()
    // In order: the opening, the return from d1, the return from d2, the tap on the tab, and the
    // return from the last page. The final '0' shows that the chosen tab is not kept across a
    // return.
    expect(app.requestsTo(MINE).map((r) => r.query.statu)).toEqual(['0', '0', '0', '3', '0'])
    expect(app.page.find('.ms-tabs__item--on')!.textContent).toContain('全部')
  })

  it('shows "暂无内容" for a class without activities of the user', async () => {
    const app = start({ [MINE]: ok([]) })
    const page = await app.open('pages/user/activity', { type: 1, title: '健步走', id: 'class-walk' })
    expect(page.has('暂无内容')).toBe(true)
  })
})

describe('my entry', () => {
  it('shows a walking entry and leads on to the campaign', async () => {
    const app = start({
      [WALKING]: ok({
        activityGame: { activityName: '冬季健步走', activityImg: 'w.svg' },
        activityGameApply: { applyName: '王小走', km: 12.5 },
      }),
    })
    const page = await app.open('pages/user/myActivity', { type: 1, id: 'walk-01', activityStatu: 2 })
    // userId is taken from the stored user, as the page query does not contain it.
    expect(app.requestsTo(WALKING)[0].query).toEqual({ id: 'walk-01', userId: 'u1' })
    expect(page.text()).toContain('姓名：王小走')
    // The canned entry has no state of its own, so "进行中" has to come from the activityStatu passed
    // in the page query.
    expect(page.text()).toContain('里程数：12.5 进行中')
    await page.tap('跳转活动')
    expect(app.nav.pushed).toEqual(['/pages/activity/walking?id=walk-01'])
  })

  it('shows a contest entry without a video as texts, and pauses the work video before leaving', async () => {
    const app = start({
      [CONTEST]: ok({ video: '', worksName: '凤舞九天', userId_dictText: '老张', area_dictText: '郑州市', poll: 12 }),
    })
    const page = await app.open('pages/user/myActivity', { type: 3, id: 'd1', activityStatu: 3 })
    expect(page.find('video')).toBeNull()
    expect(page.text()).toContain('姓名：老张地址：郑州市')
    expect(page.text()).toContain('投票数：12 已结束')
    await page.tap('跳转活动')
    // The pause is expected even though no video element was rendered, so leaving the page does
    // not depend on there being one.
    expect(app.sim.filter((c) => c.service === 'video').map((c) => [c.action, c.detail])).toEqual([
      ['pause', 'myVideo'],
    ])
    expect(app.nav.pushed).toEqual(['/pages/activity/dance?id=d1'])
  })

  it.each([
    ['walking', { type: 1, id: 'walk-01', activityStatu: 2 }, WALKING, '姓名：王小走'],
    ['contest', { type: 3, id: 'd1', activityStatu: 3 }, CONTEST, '凤舞九天'],
  ])('a refused %s entry is a failed load, loaded again on a tap', async (_, query, path, shows) => {
    // The two kinds read differently shaped records: a walking entry is nested in two objects, a
    // contest entry is flat. The retry needs the shape that fits its path.
    const loaded =
      path === WALKING
        ? ok({ activityGame: { activityName: '冬季健步走' }, activityGameApply: { applyName: '王小走', km: 1 } })
        : ok({ video: '', worksName: '凤舞九天', userId_dictText: '老张', poll: 1 })
    const app = start({ [path]: failed('记录不存在', 200) })
    const page = await app.open('pages/user/myActivity', query)
    expect(page.has(LOAD_FAILED_TEXT)).toBe(true)
    // Replaces the refusal before the tap, so the same page instance succeeds on its second
    // attempt.
    app.reply(path, loaded)
    await page.tap(LOAD_FAILED_TEXT)
    await app.settle()
    expect(app.page.has(LOAD_FAILED_TEXT)).toBe(false)
    expect(app.page.text()).toContain(shows)
  })

  it('loads nothing for another kind', async () => {
    const app = start({})
    await app.open('pages/user/myActivity', { type: 9, id: 'x' })
    await app.page.tap('跳转活动')
    // Kind 9 matches neither a walking nor a contest entry, so there is nothing to request and no
    // campaign to open. The login check is filtered out because it is not a load of the entry.
    expect([app.requests.filter((r) => r.path !== '/app/checkTokenIndex'), app.nav.pushed]).toEqual([[], []])
  })
})
