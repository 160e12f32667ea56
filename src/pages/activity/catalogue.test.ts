/*
 * Opens the class page and the activity list in a simulated app, then checks the text shown, the
 * pages pushed and the requests recorded. Replies are keyed by request path, and a reply may be a
 * function of the request, which lets a test answer one tab at once and hold another back. Time is
 * faked for the whole file, so the pull test can stop on an exact millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, reply } from '@/platform/testing'
import { pull } from './testing'

vi.useFakeTimers()

const CLASSIFY = '/activity/activityGameClassify/queryList'
const LIST = '/activity/activityGameClassify/queryActivityListNew'

/**
 * `extra` is spread last, so an explicit `applyNum: undefined` overwrites the 12 and makes the
 * count fall back to `playNum`.
 */
const summary = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  activityName: `活动${id}`,
  activityImg: `${id}.svg`,
  activityBeginTime: '2026-05-01 08:00:00',
  activityEndTime: '2026-06-30 20:00:00',
  applyNum: 12,
  ...extra,
})

describe('activity classes', () => {
  it('shows the classes in order and opens the list of one with its kind, name and id encoded', async () => {
    const app = createTestApp({
      replies: {
        [CLASSIFY]: ok([
          { id: 'c1', activityType: 1, classifyName: '健步走', classifyIntroduce: '走出健康' },
          { id: 'c 2', activityType: 2, classifyName: '广场舞&大赛', classifyIntroduce: '舞动中原' },
        ]),
      },
    })
    const page = await app.open('pages/activity/classify')
    expect(page.findAll('[data-test="classify"]').map((c) => c.querySelector('p')!.textContent)).toEqual([
      '健步走',
      '广场舞&大赛',
    ])
    expect(page.text()).toContain('走出健康')
    await page.tap('广场舞&大赛')
    // Unencoded, the "&" in the name would end the `title` parameter early; the space in "c 2"
    // tests the id in the same way.
    expect(app.nav.pushed).toEqual([`/pages/activity/index?type=2&title=${encodeURIComponent('广场舞&大赛')}&id=c%202`])
    expect(app.requestsTo(CLASSIFY)).toHaveLength(1)
  })
})

describe('activity list', () => {
  // The kind arrives as text from the page's query. `activityPage` turns "1" into 1 for the
  // walking page, and both 2 and 3 fall through to the dance page.
  it.each([
    ['1', '/pages/activity/walking?id=a1'],
    ['2', '/pages/activity/dance?id=a1'],
    ['3', '/pages/activity/dance?id=a1'],
  ])('a class of kind %s opens its activities in %s', async (type, opened) => {
    const app = createTestApp({ replies: { [LIST]: ok([summary('a1')]) } })
    const page = await app.open('pages/activity/index', { type, title: '健步走', id: 'c1' })
    expect(app.requestsTo(LIST)[0].query).toEqual({ classId: 'c1', statu: '0' })
    await page.tap('[data-test="activity-item"]')
    expect(app.nav.pushed).toEqual([opened])
  })

  it('shows one card, its dates and count, then the footer; an empty tab shows "暂无内容" until the next reply', async () => {
    const app = createTestApp({
      replies: {
        // Tab 1 is answered with an empty list and tab 2 is left unanswered, so the state between
        // a tap and its reply can be looked at.
        [LIST]: (r: { query: Record<string, string> }) =>
          r.query.statu === '1' ? ok([]) : r.query.statu === '2' ? reply.pending() : ok([summary('a1')]),
      },
    })
    const page = await app.open('pages/activity/index', { type: '1', title: '健步走', id: 'c1' })
    expect(page.find('.title-bar__title')!.textContent).toBe('健步走')
    expect(page.findAll('[data-test="activity-item"]')).toHaveLength(1)
    expect(page.text()).toContain('活动时间：05.01 - 06.30')
    expect(page.text()).toContain('12人已参与')
    expect(page.find('.load-more')!.textContent).toBe('没有更多数据了')
    await page.tap('未开始')
    expect(page.has('暂无内容')).toBe(true)
    await page.tap('进行中')
    expect(page.has('暂无内容')).toBe(false)
    expect(page.findAll('[data-test="activity-item"]')).toHaveLength(0)
    expect(app.requestsTo(LIST).map((r) => r.query.statu)).toEqual(['0', '1', '2'])
  })

  // 0 and '' count as present and show "0"; only a missing `applyNum` passes to `playNum`. With
  // both missing the number is '' and the bare suffix remains.
  it.each([
    [{ applyNum: 0 }, '0人已参与'],
    [{ applyNum: '' }, '0人已参与'],
    [{ applyNum: undefined, playNum: 7 }, '7人已参与'],
    [{ applyNum: undefined, playNum: 0 }, '0人已参与'],
    [{ applyNum: undefined }, '人已参与'],
  ])('counts the participants of %o as "%s"', async (counts, shown) => {
    const app = createTestApp({ replies: { [LIST]: ok([summary('a1', counts)]) } })
    const page = await app.open('pages/activity/index', { type: '1', title: 't', id: 'c1' })
    expect(page.find('.activity-item__count')!.textContent).toBe(shown)
  })

  it('drops the reply of a tab left behind', async () => {
    // Holds the resolver of tab 1's reply, so the test can deliver it after tab 3 has already
    // drawn its list.
    let late: (value: unknown) => void = () => {}
    const app = createTestApp({
      replies: {
        [LIST]: (r: { query: Record<string, string> }) =>
          r.query.statu === '1' ? new Promise((resolve) => (late = resolve)) : ok([summary(`s${r.query.statu}`)]),
      },
    })
    const page = await app.open('pages/activity/index', { type: '1', title: 't', id: 'c1' })
    await page.tap('未开始')
    await page.tap('已结束')
    late(ok([summary('late')]))
    await app.settle()
    expect(page.findAll('.activity-item__name').map((n) => n.textContent)).toEqual(['活动s3'])
  })

  it('a pull loads the tab again and ends its indicator 2000 ms after the pull, whenever the reply comes', async () => {
    const app = createTestApp({ replies: { [LIST]: ok([summary('a1')]) } })
    const page = await app.open('pages/activity/index', { type: '1', title: 't', id: 'c1' })
    await page.tap('进行中')
    const indicator = await pull(page)
    // The opening asks for 0, the tap for 2 and the pull for 2 again: a pull keeps the selected
    // tab.
    expect(app.requestsTo(LIST).map((r) => r.query.statu)).toEqual(['0', '2', '2'])
    await app.advance(1999)
    expect(indicator()).toBe(true)
    await app.advance(1)
    expect(indicator()).toBe(false)
  })
})
