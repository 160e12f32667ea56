/*
 * Runs the page of one dance work on top of its contest page and covers voting, the counts handed
 * back, and comments. `openWork` sets up the replies and the address, and its `tapVote` moves the
 * clock before it taps. The tests then answer the dialogs in the order they appear and check the
 * recorded requests. Several of them also prove that nothing was sent, since refusals, signed-out
 * votes and signed-out likes are settled on the page itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failed, ok, reply, type TestApp } from '@/platform/testing'
import { navigateTo, sliderCheckSim } from '@/platform'
import { DANCE, card, startDance } from './danceTesting'

vi.useFakeTimers()
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime()
// Tests move the clock forward, so it is put back before each one; the vote windows are built from
// `NOW`.
beforeEach(() => vi.setSystemTime(NOW))
const HOUR = 3_600_000
/** votes are tapped a second after the page opened (the click guard's pause) */
const TAPPED = NOW + 1000

/**
 * `extra` changes the work itself, while `playNum`, the votes the viewer has left today, stands
 * beside it in the reply. The `name` field joins each player's name to a number, and the page must
 * show the names alone.
 */
const work = (extra: Record<string, unknown> = {}, playNum: unknown = 3) =>
  ok({
    peopleValid: {
      id: 'w7',
      worksName: '凤舞九天',
      user_Text: '王秀兰',
      checkNum: 7,
      area_Text: '郑州市',
      video: 'http://v.test/7.mp4',
      poll: 40,
      pv: 120,
      commentNum: 2,
      name: '王秀兰:410102196505121234,李桂英:410105196803151221',
      ...extra,
    },
    isplay: false,
    ...(playNum === undefined ? {} : { playNum }),
  })
/**
 * `userName` holds a user id, not a display name. `u2` is someone other than the signed-in dancer;
 * a test passes `u1` to make the comment the viewer's own.
 */
const comment = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  userName: 'u2',
  userNickName: '李四',
  userAvatar: '',
  content: `观点${id}`,
  createTime: '2026-03-10 11:00:00',
  praiseCount: 1,
  messagePraise: false,
  messageCommentChildrenList: [],
  ...extra,
})

/**
 * Left out, these give a signed-in viewer, no slider check (2), a contest that has not ended (2),
 * and a vote window from 1 ms before `NOW` to an hour after it.
 */
interface Open {
  signedIn?: boolean
  voteCodeStatu?: number
  status?: number
  startTime?: number
  endTime?: number
  replies?: Record<string, unknown>
}

async function openWork(options: Open = {}) {
  const app = startDance({
    signedIn: options.signedIn,
    replies: { [DANCE.work]: work(), [DANCE.vote]: ok(null), ...(options.replies as object) },
  })
  // the work page lies over its contest page, as when a card opens it
  await app.open('pages/activity/dance', { id: 'd1' })
  await navigateTo({
    url:
      `/pages/activity/danceVideo?id=w7&startTime=${options.startTime ?? NOW - 1}&endTime=${options.endTime ?? NOW + HOUR}` +
      `&voteCodeStatu=${options.voteCodeStatu ?? 2}&status=${options.status ?? 2}`,
  })
  // Lets the navigation and the page's first replies go through. `app.page` is read only
  // afterwards, when the work page lies on top.
  for (let i = 0; i < 4; i++) await app.settle()
  const page = app.page
  const voteText = () => page.find('[data-test="vote"]')!.textContent!.trim()
  const tapVote = async () => {
    // Without this pause the click guard would swallow the tap. It also makes the first tap fall
    // exactly on `TAPPED`.
    await app.advance(1000)
    await page.tap('[data-test="vote"]')
  }
  return { app, page, voteText, tapVote }
}

/**
 * A dialog leaves `app.modals` once it is answered, so this lists the ones still open.
 */
const contents = (app: TestApp) => app.modals.map((m) => m.content)

describe('dance work: voting', () => {
  it('shows the players by name only', async () => {
    const { page, app } = await openWork()
    expect(page.text()).toContain('参赛选手：王秀兰、李桂英')
    expect(page.text()).not.toContain('410102')
    expect(app.logs.join('\n')).not.toContain('410102')
  })

  // The window rows place an edge exactly on the tap, and both edges count as outside. An ended
  // contest answers with a toast and no dialog; the other refusals open a dialog with a single
  // button.
  it.each([
    ['an ended contest', { status: 3 }, [], '该活动已结束'],
    ['the vote window’s first millisecond', { startTime: TAPPED }, ['当前不在活动投票时间内'], null],
    ['the vote window’s last millisecond', { endTime: TAPPED }, ['当前不在活动投票时间内'], null],
    ['no votes left today', { replies: { [DANCE.work]: work({}, 0) } }, ['您今天投票次数已用尽，明天再来吧~'], null],
  ])('refuses a vote in %s without sending it', async (_, options, modals, toast) => {
    const { app, tapVote } = await openWork(options as Open)
    await tapVote()
    expect(contents(app)).toEqual(modals)
    expect(app.modals.every((m) => !m.showCancel)).toBe(true)
    if (toast) expect(app.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(app.requestsTo(DANCE.vote)).toEqual([])
    expect(app.sim.some((c) => c.service === 'sliderCheck')).toBe(false)
  })

  it('asks first, then counts the vote and lowers the votes left, so the next is refused here', async () => {
    const { app, voteText, tapVote } = await openWork({ replies: { [DANCE.work]: work({}, 1) } })
    await tapVote()
    expect(app.modals[0]).toMatchObject({ content: '您确定投票给7号吗？', showCancel: true })
    await app.modals[0].confirm()
    const sent = app.requestsTo(DANCE.vote)[0].body as Record<string, unknown>
    expect(sent).toMatchObject({ userId: 'u1', dancePeopleId: 'w7', clientid: expect.stringMatching(/^sim-/) })
    // The number differs from vote to vote, so the test checks only that it is whole and between 1
    // and 100,000,000.
    expect(Number.isInteger(sent.myRules) && (sent.myRules as number) >= 1 && (sent.myRules as number) <= 1e8).toBe(
      true,
    )
    expect(contents(app)).toEqual(['投票成功'])
    await app.modals[0].confirm()
    expect(voteText()).toBe('投票 41')
    expect(app.page.find('[data-test="vote"] img')!.getAttribute('src')).toContain('vote_s')
    // The reply allowed one vote and the page has lowered that to 0 by itself. This tap is
    // therefore refused with no second request.
    await tapVote()
    expect(contents(app).at(-1)).toBe('您今天投票次数已用尽，明天再来吧~')
    expect(app.requestsTo(DANCE.vote)).toHaveLength(1)
  })

  it('sends nothing on cancel, and shows a refusal with its counts unchanged', async () => {
    const { app, voteText, tapVote } = await openWork({ replies: { [DANCE.vote]: failed('请勿重复投票', 200) } })
    await tapVote()
    // A cancelled question must leave the page ready to ask again, which the next tap relies on.
    await app.modals[0].cancel()
    expect(app.requestsTo(DANCE.vote)).toEqual([])
    await tapVote()
    await app.modals[0].confirm()
    expect(app.modals[0]).toMatchObject({ content: '请勿重复投票', confirmText: '知道了', showCancel: false })
    // The vote is added only after a successful reply, so a refusal leaves the 40 as it was.
    expect(voteText()).toBe('投票 40')
  })

  it('sends one vote while one is under way, however often it is tapped', async () => {
    // The vote's reply never arrives, so the vote stays under way for the rest of the test. Two
    // taps open one question, and a tap after the confirmation opens none.
    const { app, tapVote } = await openWork({ replies: { [DANCE.vote]: reply.pending() } })
    await tapVote()
    await tapVote()
    expect(contents(app)).toEqual(['您确定投票给7号吗？'])
    await app.modals[0].confirm()
    await tapVote()
    await app.advance(2000)
    expect(app.requestsTo(DANCE.vote)).toHaveLength(1)
    expect(app.modals).toEqual([])
  })

  it('puts the slider check first: closed, the video is back and nothing is sent; passed, it votes', async () => {
    const { app, page, tapVote } = await openWork({ voteCodeStatu: 1 })
    await tapVote()
    expect(page.find('[data-test="slider-check"]')).not.toBeNull()
    // While the check is open a still picture takes the video's place; closing the check has to
    // bring the video back.
    expect(page.find('[data-test="still"]')).not.toBeNull()
    expect(page.find('video')).toBeNull()
    await page.tap('[data-test="slider-close"]')
    expect(page.find('[data-test="slider-check"]')).toBeNull()
    expect(page.find('video')).not.toBeNull()
    expect(app.modals).toEqual([])

    // Sets the outcome of the next check beforehand, so the tap passes it at once and goes on to
    // the question.
    sliderCheckSim.next(true)
    await tapVote()
    expect(contents(app)).toEqual(['您确定投票给7号吗？'])
  })

  // No question is asked here: after the check the count goes from 40 to 41 on screen, a toast
  // explains that votes are recorded after signing in, and no request leaves the page.
  it('lets a signed-out viewer pass the check, then counts the vote on screen only', async () => {
    const { app, voteText, tapVote } = await openWork({ signedIn: false, voteCodeStatu: 1 })
    sliderCheckSim.next(true)
    await tapVote()
    expect(app.toasts.at(-1)).toMatchObject({ title: '登录后才记录您的投票哦', icon: 'none' })
    expect(voteText()).toBe('投票 41')
    expect(app.requestsTo(DANCE.vote)).toEqual([])
  })

  // The contest's list says 40 votes and 100 visits, the work's own record 120 visits. Seeing 41
  // and 120 after going back shows that both numbers came from the work page, not from the list.
  it('hands the work’s votes and visits to the contest page when it goes back', async () => {
    const { app, tapVote } = await openWork({
      replies: { [DANCE.works]: ok({ validList: [card(7, { poll: 40, pv: 100 })], total: 1 }) },
    })
    await tapVote()
    await app.modals[0].confirm()
    await app.systemBack()
    expect(app.stack()).toEqual(['pages/activity/dance'])
    const shown = app.page.find('[data-test="work-card"]')!
    expect([
      shown.querySelector('[data-test="poll"]')!.textContent,
      shown.querySelector('[data-test="pv"]')!.textContent,
    ]).toEqual(['41', '120'])
  })
})

describe('dance work: comments', () => {
  const withComments = (records: unknown[]) => ({ [DANCE.comments]: ok({ records }) })

  it('publishes a reply, and after "取消" a first-level comment; both raise the count', async () => {
    const { app, page } = await openWork({
      replies: { ...withComments([comment('c1')]), [DANCE.reply]: ok(null), [DANCE.comment]: ok(null) },
    })
    expect(page.text()).toContain('观点 2')
    await page.tap('· 回复')
    const input = () => page.find('.comment-panel__input') as HTMLInputElement
    expect(input().placeholder).toBe('回复 李四：')
    await page.input('.comment-panel__input', '同意')
    await page.tap('发布')
    // A reply carries the comment it answers, with that comment's id, author and text, next to the
    // viewer's own name and words.
    expect(app.requestsTo(DANCE.reply)[0].body).toMatchObject({
      commentId: 'c1',
      replyuserName: '李四',
      userNickName: '李四',
      replyContent: '观点c1',
      childName: 'u1',
      childNickName: '老张',
      content: '同意',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '评论成功！', icon: 'success' })
    // The record behind the page still says 2 comments, so the 3 is the page's own addition.
    expect(page.text()).toContain('观点 3')

    await app.advance(1000)
    await page.tap('· 回复')
    // Cancelling must also drop the person being answered; otherwise the next text would go out as
    // a reply to that comment. The neutral placeholder shows that it was dropped.
    await page.tap('取消')
    await page.tap('[data-test="open-panel"]')
    expect(input().placeholder).toBe('欢迎发表你的观点')
    // Two spaces count as content and are sent untrimmed.
    await page.input('.comment-panel__input', '  ')
    await page.tap('发布')
    expect(app.requestsTo(DANCE.comment)[0].body).toEqual({
      dancePeopleId: 'w7',
      userName: 'u1',
      userAvatar: 'http://img.test/me.png',
      userNickName: '老张',
      content: '  ',
    })
    expect(page.text()).toContain('观点 4')
  })

  it('asks a signed-out viewer to sign in before publishing, and flips a like on screen only', async () => {
    const { app, page } = await openWork({ signedIn: false, replies: withComments([comment('c1')]) })
    await page.tap('[data-test="open-panel"]')
    await page.input('.comment-panel__input', '好')
    await page.tap('发布')
    expect(app.modals[0]).toMatchObject({ content: '您需要登录后才能使用此功能', confirmText: '立即登录' })
    // Turning down the sign-in ends the publishing; the like that follows is a separate action and
    // raises its count from 1 to 2 without a request.
    await app.modals[0].cancel()
    await page.tap('[data-test="like"]')
    expect(page.find('[data-test="like"]')!.textContent!.trim()).toBe('2')
    expect(app.toasts.at(-1)).toMatchObject({ title: '登录后才记录您的点赞哦', icon: 'none' })
    expect(app.requests.filter((r) => r.path.includes('Praise'))).toEqual([])
  })

  it('deletes an own comment after asking, then loads the work and the comments again', async () => {
    const { app, page } = await openWork({
      replies: { ...withComments([comment('c1', { userName: 'u1' })]), [DANCE.deleteComment]: ok(null) },
    })
    await page.tap('删除')
    expect(app.modals[0]).toMatchObject({ content: '将删除评论及其回复内容', showCancel: true })
    await app.modals[0].confirm()
    expect(app.requestsTo(DANCE.deleteComment)[0].url).toMatch(/delete\?id=c1$/)
    expect(app.toasts.at(-1)).toMatchObject({ title: '删除成功！', icon: 'success' })
    // One load on opening and one after the deletion. Both the work and the comments are fetched
    // again, since the comment count belongs to the work's record.
    expect(app.requestsTo(DANCE.work)).toHaveLength(2)
    expect(app.requestsTo(DANCE.comments)).toHaveLength(2)
  })
})
