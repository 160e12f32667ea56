/*
 * Runs the dance contest page in a simulated app and covers its enrol bar, works tab and vote
 * ranking. The tests start from the shared records, change the fields they are about, act on the
 * page, then compare the shown text with the recorded requests, page pushes and device calls. The
 * clock is set to the same instant before each test, because the enrol bar depends on the time and
 * several actions wait 500 ms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failed, ok, reply, type RecordedRequest, type TestApp } from '@/platform/testing'
import { navigateTo } from '@/platform'
import { currentPage, fireHook, handToPrevious } from '@/platform/router'
import { DANCE, card, contest, startDance, worksPage } from './danceTesting'

vi.useFakeTimers()
// Months count from 0, so this is 10 March 2026 at noon, local time, as `timeOf` reads the
// records. It lies inside the default enrol window (1 to 20 March) and vote window (5 to 25
// March).
beforeEach(() => vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0)))

/**
 * Opens contest d1 and returns helpers that work on that page. `reachBottom` fires the page hook
 * by hand and then lets the reply settle; `cards` reads the names afresh at each call, so it can
 * be used before and after a reload.
 */
async function openContest(app: TestApp) {
  const page = await app.open('pages/activity/dance', { id: 'd1' })
  const reachBottom = async () => {
    fireHook(currentPage()!, 'reachBottom')
    await app.settle()
  }
  const cards = () =>
    page.findAll('[data-test="work-card"]').map((c) => c.querySelector('.dance-works__name')!.textContent)
  return { page, reachBottom, cards }
}

const simOf = (app: TestApp, service: string) => app.sim.filter((c) => c.service === service).map((c) => c.action)

describe('dance contest: the enrol bar', () => {
  const OPEN = {}
  const FULL = { playNum: 100, playSum: 100 }
  // Both edge records equal the faked clock. `inWindow` compares strictly, so the first and the
  // last instant are outside the window.
  const STARTS_NOW = { activityStartApplyTime: '2026-03-10 12:00:00' }
  const ENDS_NOW = { activityStopApplyTime: '2026-03-10 12:00:00' }
  // The rows follow the order of tests in `enrolButton`: an entry's own state wins over a full
  // contest, and a full contest wins over "no entry". A missing state becomes NaN, not 0, so it
  // gives a button only when the contest is full. Outside the window there is no button, even for
  // an accepted entry.
  it.each([
    ['no entry', 0, OPEN, '立即报名', false],
    ['no entry, sent as text', '0', OPEN, '立即报名', false],
    ['under review', 1, OPEN, '报名审核中', true],
    ['under review again', 4, FULL, '报名审核中', true],
    ['accepted, full', 2, FULL, '报名成功', true],
    ['rejected, full', 3, FULL, '审核未通过', false],
    ['no entry, full', 0, FULL, '报名已满', true],
    ['no entry state, full', undefined, FULL, '报名已满', true],
    ['no entry state', undefined, OPEN, null, false],
    ['window opening this instant', 0, STARTS_NOW, null, false],
    ['window closing this instant', 2, ENDS_NOW, null, false],
  ])('%s: %s', async (_, checkStatu, times, label, disabled) => {
    const app = startDance({ replies: { [DANCE.contest]: ok(contest({ checkStatu, ...times })) } })
    const { page } = await openContest(app)
    const button = page.find('.dance-detail__enrol') as HTMLButtonElement | null
    expect(button?.textContent?.trim() ?? null).toBe(label)
    if (button) expect(button.disabled).toBe(disabled)
  })

  it('checks the area, then opens the entry form 500 ms later with the music paused', async () => {
    const app = startDance({ replies: { [DANCE.check]: ok(null) } })
    const { page } = await openContest(app)
    await page.tap('[data-test="disc"]')
    expect(simOf(app, 'audio')).toEqual(['play'])
    await page.tap('立即报名')
    expect(app.requestsTo(DANCE.check)[0].query).toEqual({ id: 'd1', area: '410100' })
    // One millisecond short of the delay nothing may be pushed yet; the next step completes the
    // 500 ms.
    await app.advance(499)
    expect(app.nav.pushed).toEqual([])
    await app.advance(1)
    expect(app.nav.pushed).toEqual([
      '/pages/activity/upload?id=d1&statu=2&videoRules=%3Cp%3E%E8%A7%84%E5%88%99%3C%2Fp%3E',
    ])
    expect(simOf(app, 'audio').slice(0, 2)).toEqual(['play', 'pause'])
  })

  it('shows the area check’s refusal and stays; a signed-out viewer is asked to sign in', async () => {
    const app = startDance({ replies: { [DANCE.check]: failed('本活动仅限河南省内用户报名', 200) } })
    const { page } = await openContest(app)
    await page.tap('立即报名')
    // Waits well past the 500 ms delay, so the empty push list shows that the refusal stopped the
    // opening and did not merely come before it.
    await app.advance(1000)
    expect(app.modals[0]).toMatchObject({
      content: '本活动仅限河南省内用户报名',
      confirmText: '知道了',
      showCancel: false,
    })
    expect(app.nav.pushed).toEqual([])

    // A second app with no token and no user: the tap sends no area check, and confirming the
    // question leads to the login page.
    const out = startDance({ signedIn: false })
    const outPage = (await openContest(out)).page
    await outPage.tap('立即报名')
    expect(out.requestsTo(DANCE.check)).toEqual([])
    await out.modals[0].confirm()
    expect(out.nav.pushed).toEqual(['/pages/login/login'])
  })

  it('opens the re-edit of a rejected entry', async () => {
    const app = startDance({ replies: { [DANCE.contest]: ok(contest({ checkStatu: 3 })) } })
    const { page } = await openContest(app)
    await page.tap('审核未通过')
    expect(app.nav.pushed).toEqual(['/pages/user/modifyEnroll?type=2&id=d1'])
  })

  it('shows the review row and the video only when the contest has them', async () => {
    const app = startDance({ replies: { [DANCE.contest]: ok(contest({ reviewTimeStatus: 0, activityVideo: '' })) } })
    const { page } = await openContest(app)
    // The first five characters are the row's label with its colon, which leaves the dates out of
    // the comparison. A `reviewTimeStatus` of 0 fails `hasReviewPeriod`, so no fourth row appears.
    expect(page.findAll('[data-test="time-row"]').map((r) => r.textContent?.slice(0, 5))).toEqual([
      '报名时间：',
      '活动时间：',
      '投票时间：',
    ])
    expect(page.find('video')).toBeNull()
  })
})

describe('dance contest: the works tab', () => {
  it('loads 25 works in three pages, then nothing more, and only while the tab is selected', async () => {
    const app = startDance({
      replies: { [DANCE.works]: (r: RecordedRequest) => worksPage(25, Number(r.query.page)) },
    })
    const { page, reachBottom, cards } = await openContest(app)
    // The works were requested once on opening, but with another tab selected the bottom of the
    // page must not ask for more.
    await reachBottom()
    expect(app.requestsTo(DANCE.works)).toHaveLength(1)
    await page.tap('参赛视频')
    await reachBottom()
    await reachBottom()
    // Pages 0, 1 and 2 bring 10, 10 and 5 works. With all 25 loaded, this third call must send
    // nothing.
    await reachBottom()
    expect(app.requestsTo(DANCE.works).map((r) => r.query.page)).toEqual(['0', '1', '2'])
    expect(cards()).toHaveLength(25)
    expect(page.find('.load-more')!.dataset.status).toBe('noMore')
  })

  // A full page could suggest that more follow; the total of 10 has to settle it without asking
  // for an empty second page.
  it('shows "noMore" after the first page of exactly 10 works', async () => {
    const app = startDance({ replies: { [DANCE.works]: worksPage(10, 0) } })
    const { page } = await openContest(app)
    expect(page.find('.load-more[data-status]')!.dataset.status).toBe('noMore')
  })

  it('sorts fewest votes first on the first tap, keeps the city across a new order, and starts afresh', async () => {
    // 12 works without a city and 2 with one, so the two cards at the end show that the city
    // filter survived the new order and that the old list was replaced, not added to.
    const app = startDance({
      replies: { [DANCE.works]: (r: RecordedRequest) => worksPage(r.query.area ? 2 : 12, Number(r.query.page)) },
    })
    const { page, cards } = await openContest(app)
    await page.tap('参赛视频')
    await page.tap('[data-test="filter-1"]')
    await app.advance(1000)
    const picker = document.querySelector('.van-picker__confirm') as HTMLElement
    picker.click()
    await app.settle()
    const label = page.find('[data-test="filter-1"]')!.textContent!.trim()
    expect(label).not.toBe('地区筛选')
    await page.tap('[data-test="filter-0"]')
    const sent = app.requestsTo(DANCE.works).map((r) => [r.query.pollSort, r.query.area, r.query.page])
    expect(sent).toEqual([
      ['Desc', '', '0'],
      ['Desc', '110100', '0'],
      ['Asc', '110100', '0'],
    ])
    expect(cards()).toEqual(['作品1', '作品2'])
    expect(page.find('[data-test="filter-1"]')!.textContent!.trim()).toBe(label)
  })

  it('ignores an empty search, clears the search on cancel, and shows "暂无内容" for no result', async () => {
    const app = startDance({
      replies: { [DANCE.works]: (r: RecordedRequest) => (r.query.search === '无' ? worksPage(0, 0) : worksPage(3, 0)) },
    })
    const { page, cards } = await openContest(app)
    await page.tap('参赛视频')
    await page.tap('[data-test="search-box"]')
    await search(app, '')
    // The one request is the load on opening; the empty search added none.
    expect(app.requestsTo(DANCE.works)).toHaveLength(1)
    await search(app, '无')
    expect(page.has('暂无内容')).toBe(true)
    expect(cards()).toEqual([])
    await page.tap('.search-bar__cancel')
    expect(app.requestsTo(DANCE.works).map((r) => r.query.search)).toEqual(['', '无', ''])
    expect(cards()).toEqual(['作品1', '作品2', '作品3'])
    expect(page.has('暂无内容')).toBe(false)
  })

  it('shows a returning work’s counts at once and only once, and opens one work 500 ms after a tap', async () => {
    const app = startDance({ replies: { [DANCE.works]: worksPage(3, 0) } })
    const { page } = await openContest(app)
    await page.tap('参赛视频')
    // Two clicks with no time between them: only one page may be pushed once the 500 ms are over.
    page.findAll('[data-test="work-card"]')[1].click()
    page.findAll('[data-test="work-card"]')[1].click()
    await app.advance(499)
    expect(app.nav.pushed).toEqual([])
    await app.advance(1)
    const window = `startTime=${new Date(2026, 2, 5).getTime()}&endTime=${new Date(2026, 2, 25, 22).getTime()}`
    expect(app.nav.pushed).toEqual([`/pages/activity/danceVideo?id=w2&${window}&voteCodeStatu=1&status=2`])
    // Stands in for the work page handing its numbers back: `visitvote` goes to the votes and
    // `visitNum` to the visits of the card whose id is `visitId`.
    handToPrevious({ visitId: 'w2', visitNum: 77, visitvote: 999 }, currentPage())
    // With the works reply held back, the counts seen after going back can come only from the
    // handed record, not from a reload.
    app.reply(DANCE.works, reply.pending())
    await app.systemBack()
    const counts = () => {
      const second = page.findAll('[data-test="work-card"]')[1]
      return [
        second.querySelector('[data-test="poll"]')!.textContent,
        second.querySelector('[data-test="pv"]')!.textContent,
      ]
    }
    expect(counts()).toEqual(['999', '77'])
    // the list is loaded afresh; the next show leaves its counts alone
    app.reply(DANCE.works, worksPage(3, 0))
    await page.tap('[data-test="search-box"]')
    await search(app, '作品')
    await navigateTo({ url: '/pages/activity/discuss?id=c1' })
    await app.systemBack()
    // The fresh list gives card 2 its own 98 votes and 20 visits; if the handed record were
    // applied again, 999 and 77 would return.
    expect(counts()).toEqual([String(card(2).poll), String(card(2).pv)])
  })
})

/** types into the search bar and presses the keyboard's search key */
async function search(app: TestApp, text: string) {
  await app.page.input('.search-bar__input', text)
  app.page.find('.search-bar__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await app.settle()
}

describe('dance contest: the vote ranking', () => {
  // The podium draws second place before first. With two works there are no rows below it, and the
  // empty text shows only if the viewer has no row either.
  it.each([
    ['two works, none my own', [card(1), card(2)], null, ['podium-1', 'podium-0'], true],
    ['two works, one my own', [card(1), card(2)], card(2), ['podium-1', 'podium-0'], false],
  ])('%s', async (_, list, mine, podium, empty) => {
    const app = startDance({
      replies: { [DANCE.ranking]: ok({ list, mePeopleValid: mine, meRanking: mine ? 2 : '' }) },
    })
    const { page } = await openContest(app)
    await page.tap('投票排行')
    expect(page.findAll('[data-test^="podium-"]').map((p) => p.dataset.test)).toEqual(podium)
    expect(page.has('暂无内容')).toBe(empty)
    expect(!!page.find('[data-test="my-row"]')).toBe(!!mine)
  })

  it('rows 4 to 100 with the list position where a place is missing; the day’s votes after the switch', async () => {
    // The fifth of 150 works has no place. Rows begin at the fourth, so `rows[1]` is that work and
    // must show its position, 5; ending at 100 leaves 97 rows.
    const list = Array.from({ length: 150 }, (_, i) => card(i + 1, { ranking: i === 4 ? '' : i + 1 }))
    const app = startDance({ replies: { [DANCE.ranking]: ok({ list, mePeopleValid: card(7), meRanking: 7 }) } })
    const { page } = await openContest(app)
    await page.tap('投票排行')
    const rows = page.findAll('[data-test="row"]')
    expect(rows).toHaveLength(97)
    expect(rows[1].querySelector('.dance-ranking__place')!.textContent).toBe('5')
    expect(rows.at(-1)!.querySelector('.dance-ranking__place')!.textContent).toBe('100')
    await page.tap('[data-test="change-ranking"]')
    expect(app.requestsTo(DANCE.ranking).at(-1)!.query).toMatchObject({ isDays: 'yes', userId: 'u1' })
    expect(page.find('[data-test="my-row"] .dance-ranking__votes')!.textContent).toBe(String(card(7).pollDays))
    // Card 1 has 99 votes in total but 1 for the day, so "1" proves that the podium switched too.
    expect(page.find('[data-test="podium-0"] .dance-ranking__votes')!.textContent).toBe('1')
  })
})
