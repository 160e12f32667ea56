/*
 * Drives the community feed inside a simulated app and checks its post cards, tabs, paging and the
 * values other pages hand back to it. A test gives the replies per request path, opens the feed
 * through `openFeed`, acts by taps or platform hooks, and then reads the recorded requests,
 * toasts, dialogs, navigation and the rendered cards. Replies have to be in place before the step
 * that asks for them. Timers are fake, so delays pass when a test advances the clock, which lets
 * the click guard, late replies and the publish button be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, fireHook, getCurrentPages, handToPrevious, navigateTo, shareSim } from '@/platform'
import { ok, failed, reply } from '@/platform/testing'
import { PATHS, delayed, pagesOf, post, posts, startCommunity } from './testing'

// Installed before the app starts, so that the timers the page sets are fake ones as well.
beforeEach(() => vi.useFakeTimers())
// The share simulator is a module-level object used by all tests here; without the reset, a
// failure armed by `failNext` and not used up could reach the next test.
afterEach(() => {
  shareSim.reset()
  vi.useRealTimers()
})

/**
 * Starts the app with the given replies and lands on the feed, so the first page of posts has
 * already been asked for when this returns. Replies for that first request must therefore come in
 * through `options`; `app.reply` afterwards affects later requests.
 */
async function openFeed(options: Parameters<typeof startCommunity>[0] = {}) {
  const app = startCommunity(options)
  const page = await app.open('pages/community/index')
  // A function and not a stored list: it queries again at each call, so an index means the
  // position in the list as it is now, for example after a deletion.
  const cards = () => page.findAll('[data-test="post-card"]')
  const card = (at: number) => cards()[at]
  // The same selector matches in several cards, so the tap is confined to one card. A selector
  // that finds nothing throws here instead of passing unnoticed.
  const tapIn = async (at: number, selector: string) => {
    card(at).querySelector<HTMLElement>(selector)!.click()
    await app.settle()
  }
  // Fires the hook on whatever page is on top of the stack, so it reaches the feed only while no
  // other page covers it.
  const reachBottom = async () => {
    fireHook(currentPage()!, 'reachBottom')
    await app.settle()
  }
  return { app, page, cards, card, tapIn, reachBottom }
}

describe('post card', () => {
  it('shows the media kind by the URL endings and folds texts longer than 43 units', async () => {
    // Two addresses give a grid even when both are videos. A single address counts as video by its
    // ending, where `.MOV` and `.mov` match but the mixed `.Mp4` does not and is shown as a
    // picture. Post 7 sets no address and expects no media, as post 1 does.
    const records = [
      post(1, { imgsUrl: '' }),
      post(2, { imgsUrl: 'http://v.test/a.mp4,http://v.test/b.mp4' }),
      post(3, { imgsUrl: 'http://v.test/a.MOV' }),
      post(4, { imgsUrl: 'http://v.test/a.Mp4' }),
      post(5, { imgsUrl: 'http://v.test/a.mov' }),
      post(6, { imgsUrl: 'http://img.test/a.png', title: '字'.repeat(43) }),
      post(7, { title: '字'.repeat(44) }),
    ]
    const { cards, page } = await openFeed({ replies: { [PATHS.feed]: ok({ records, total: 7 }) } })
    // The grid is asked for first, so a card with several videos is reported as `grid 2` and not
    // as a video.
    const media = cards().map((c) =>
      c.querySelector('.post-card__grid')
        ? `grid ${c.querySelectorAll('[data-test="thumb"]').length}`
        : c.querySelector('[data-test="video"]')
          ? 'video'
          : c.querySelector('[data-test="picture"]')
            ? 'picture'
            : 'none',
    )
    expect(media).toEqual(['none', 'grid 2', 'video', 'picture', 'video', 'picture', 'none'])
    // The cover is a still made by the file store: the snapshot parameters are appended to the
    // address, whose upper-case ending stays as it was.
    expect(cards()[2].querySelector<HTMLImageElement>('.post-card__cover')!.getAttribute('src')).toBe(
      'http://v.test/a.MOV?x-oss-process=video/snapshot,t_0,f_jpg',
    )
    const text = (at: number) => cards()[at].querySelector('.post-card__text')!.textContent!.trim()
    expect(text(5)).toBe('字'.repeat(43))
    // 43 units are the longest text shown whole. With 44, the first 43 stay and the rest gives way
    // to the link; each `字` is one UTF-16 unit, so the repeat count equals the length.
    expect(text(6)).toBe('字'.repeat(43) + '…显示全部')
    await page.tap('…显示全部')
    // Unfolding happens in the card itself, and the link is gone afterwards, since the text now
    // equals the 44 characters exactly.
    expect(text(6)).toBe('字'.repeat(44))
  })

  it('likes once: a liked mark does nothing, a second tap within the click guard is dropped', async () => {
    const { app, card, tapIn } = await openFeed({
      replies: { [PATHS.feed]: ok({ records: [post(1), post(2, { isLike: 1 })], total: 2 }), [PATHS.like]: ok() },
    })
    // The second card arrives already liked, so the tap must neither send a request nor show a
    // toast.
    await tapIn(1, '[data-test="like"]')
    expect(app.requestsTo(PATHS.like)).toHaveLength(0)
    expect(app.toasts).toHaveLength(0)
    // Lets the click guard run out; otherwise the tap on the first card could be dropped because
    // of the one just made.
    await app.advance(1000)

    await tapIn(0, '[data-test="like"]')
    await tapIn(0, '[data-test="like"]')
    // Two taps without any time between them lead to one request.
    expect(app.requestsTo(PATHS.like).map((r) => r.query.id)).toEqual(['1'])
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual([['点赞成功！', 'none']])
    // The post starts with 5 likes, so 6 means the like was counted once.
    expect(card(0).querySelector('[data-test="like"]')!.textContent).toContain('6')
    expect(card(0).querySelector<HTMLImageElement>('[data-test="like"] img')!.src).toContain('icon_collect_pressed')
  })

  it('counts a signed-out like on the card only, until the list loads again', async () => {
    const { app, card, tapIn, page } = await openFeed({
      signedIn: false,
      replies: { [PATHS.feed]: ok({ records: [post(1)], total: 1 }) },
    })
    await tapIn(0, '[data-test="like"]')
    expect(app.requestsTo(PATHS.like)).toHaveLength(0)
    expect(app.toasts.at(-1)).toMatchObject({ title: '登录后才记录您的点赞哦', icon: 'none' })
    // The card goes from 5 to 6 although nothing was sent; the toast tells the viewer that the
    // like is not recorded.
    expect(card(0).querySelector('[data-test="like"]')!.textContent).toContain('6')
    // Leaving the tab and coming back loads the list anew, and the server's count of 5 replaces
    // the local 6.
    await page.tap('关注')
    await page.tap('推荐')
    expect(card(0).querySelector('[data-test="like"]')!.textContent).toContain('5')
  })

  it('follows an author on every card of that list, and only in that list', async () => {
    // Both lists answer with the same records, two of them by author `a`, so any difference
    // between cards or tabs comes from the page and not from the replies.
    const mixed = [post(1, { releasePeople: 'a' }), post(2, { releasePeople: 'b' }), post(3, { releasePeople: 'a' })]
    const { app, page, cards, tapIn } = await openFeed({
      replies: { [PATHS.feed]: ok({ records: mixed, total: 3 }), [PATHS.followed]: ok({ records: mixed, total: 3 }) },
    })
    await page.tap('关注')
    app.reply(PATHS.follow, ok())
    await tapIn(0, '.post-card__button--follow')
    // The viewer goes out as `noticerUserName` and the author as `byNoticerUserName`; swapping
    // them would record the follow the wrong way round.
    expect(app.requestsTo(PATHS.follow)[0].body).toEqual({ noticerUserName: 'u-me', byNoticerUserName: 'a' })
    const buttons = () => cards().map((c) => c.querySelector('.post-card__button')!.textContent)
    // One tap on the first card also changes the third, which has the same author, while the card
    // of `b` stays as it was.
    expect(buttons()).toEqual(['已关注', '关注', '已关注'])
    expect(app.toasts.at(-1)).toMatchObject({ title: '关注成功！', icon: 'none' })
    // a tap on "已关注" opens nothing, not even the post
    await tapIn(0, '.post-card__button--followed')
    expect(app.nav.pushed).toEqual([])
    await page.tap('推荐')
    expect(buttons()).toEqual(['关注', '关注', '关注'])
  })

  it('shows the message of a refused follow and changes nothing', async () => {
    const { app, cards, tapIn } = await openFeed({
      replies: { [PATHS.feed]: ok({ records: [post(1)], total: 1 }), [PATHS.follow]: failed('不能关注自己') },
    })
    // The button changes only on success: the refusal's own message becomes the toast, and the
    // label stays "关注".
    await tapIn(0, '.post-card__button--follow')
    expect(app.toasts.at(-1)).toMatchObject({ title: '不能关注自己', icon: 'none' })
    expect(cards()[0].querySelector('.post-card__button')!.textContent).toBe('关注')
  })

  it('lets the author delete a post after the question, and offers no report on it', async () => {
    const { app, cards, tapIn } = await openFeed({
      replies: {
        [PATHS.feed]: ok({ records: [post(1, { releasePeople: 'u-me' }), post(2)], total: 2 }),
        [`DELETE ${PATHS.deletePost}`]: ok(),
      },
    })
    // The viewer is `u-me`, so the first card is their own and the second is somebody else's.
    expect(cards()[0].querySelector('[data-test="report"]')).toBeNull()
    expect(cards()[1].querySelector('[data-test="report"]')).not.toBeNull()
    // On an own card the main button deletes; on others the same class carries the follow button.
    await tapIn(0, '.post-card__button')
    expect(app.modals[0].content).toBe('是否确定删除此条动态？删除后相关评论及回复将全部删除')
    // Cancelling must send nothing. The button has to be tapped again for a new question, whose
    // confirmation then sends the request.
    await app.modals[0].cancel()
    expect(app.requestsTo(PATHS.deletePost)).toHaveLength(0)
    await tapIn(0, '.post-card__button')
    await app.modals[0].confirm()
    // The id travels in the address itself and nothing may follow it, hence the `$`.
    expect(app.requestsTo(PATHS.deletePost)[0].url).toMatch(/delete\?id=1$/)
    expect(app.toasts.at(-1)).toMatchObject({ title: '删除成功！', icon: 'success' })
    expect(cards()).toHaveLength(1)
  })

  it('treats no card as own while signed out', async () => {
    // Neither the viewer nor the post has a user name here. Two missing names must not count as a
    // match, or a signed-out viewer would be offered deletion.
    const { cards } = await openFeed({
      signedIn: false,
      replies: { [PATHS.feed]: ok({ records: [post(1, { releasePeople: '' })], total: 1 }) },
    })
    expect(cards()[0].querySelector('.post-card__button')!.textContent).toBe('关注')
    expect(cards()[0].querySelector('[data-test="report"]')).not.toBeNull()
  })

  it('opens the live viewer from a live author’s avatar and the post from the name', async () => {
    const live = post(1, {
      liveStatu: 1,
      appLiveRoom: { id: 'r1', pullUrl: 'http://live.test/r1.m3u8', liveClassify: 2 },
    })
    const { app, page, tapIn } = await openFeed({ replies: { [PATHS.feed]: ok({ records: [live], total: 1 }) } })
    expect(page.find('.post-card__live')).not.toBeNull()
    // While the author is live, the avatar leads to the live room; the name next to it still leads
    // to the post.
    await tapIn(0, '[data-test="avatar"]')
    // The viewer covers the feed, so go back before tapping the next target.
    await app.systemBack()
    await tapIn(0, '.post-card__name')
    // `pushed` keeps the address as the page wrote it, here a relative one, while the log below
    // holds the resolved path.
    expect(app.nav.pushed.map((url) => url.split('?')[0])).toEqual(['/pages/live/puller', './trendsDetail'])
    // The stream address is percent-encoded so that its own `:` and `/`, or a query inside it,
    // cannot be taken for parts of the page address.
    expect(app.nav.log.filter((n) => n.kind === 'navigateTo').map((n) => n.resolved)).toEqual([
      '/pages/live/puller?pullId=r1&pullUrl=http%3A%2F%2Flive.test%2Fr1.m3u8&classifyId=2',
      '/pages/community/trendsDetail?id=1',
    ])
  })

  it('hands a video post to the player whole, whatever its text holds', async () => {
    // Each of these characters has a meaning in an address: a bare `&` would cut the JSON short,
    // `#` would start a fragment, `%` would begin an escape and `+` may be read as a space.
    const title = '排练 & 教学 #广场舞# 100% +1'
    const video = post(1, { imgsUrl: 'http://v.test/a.mp4', title })
    const { app, tapIn } = await openFeed({ replies: { [PATHS.feed]: ok({ records: [video], total: 1 }) } })
    await tapIn(0, '[data-test="video"]')
    expect(app.stack().at(-1)).toBe('pages/community/video')
    // The whole post travels as JSON in one query value, and a single lost character would make
    // this parse fail or change the title.
    const handed = JSON.parse(currentPage()!.query.videoItem)
    expect(handed).toMatchObject({ id: 1, title, pictures: ['http://v.test/a.mp4'], show: true })
  })

  it('raises the share count only when the platform reports the share done', async () => {
    const { app, page, card, tapIn } = await openFeed({
      replies: { [PATHS.feed]: ok({ records: [post(1)], total: 1 }), [PATHS.shared]: ok() },
    })
    // Arms a failure for the next share only, so the first attempt fails and the second goes
    // through.
    shareSim.failNext()
    await tapIn(0, '[data-test="share"]')
    await page.tap('微信')
    expect(app.requestsTo(PATHS.shared)).toHaveLength(0)
    await tapIn(0, '[data-test="share"]')
    await page.tap('朋友圈')
    expect(app.requestsTo(PATHS.shared).map((r) => r.query.id)).toEqual(['1'])
    // One completed share raises the count from 1 to 2; the failed attempt left no trace.
    expect(card(0).querySelector('[data-test="share"]')!.textContent).toBe('2')
    const shared = app.sim.filter((c) => c.service === 'share').map((c) => c.detail as Record<string, unknown>)
    // The simulator records failed attempts too, so the completed share is at index 1.
    expect(shared[1]).toMatchObject({ provider: 'weixin', target: 'WXSceneTimeline', title: '动态1', type: 0 })
    expect(shared[1].href).toMatch(/\/share\/trendsDetail\.html\?id=1$/)
  })

  it('reports a post by its creator from the "举报" sheet, or asks a signed-out viewer to sign in', async () => {
    for (const signedIn of [true, false]) {
      const { app, tapIn } = await openFeed({
        signedIn,
        replies: { [PATHS.feed]: ok({ records: [post(1)], total: 1 }) },
      })
      await tapIn(0, '[data-test="report"]')
      await app.page.tap('.q-sheet__item')
      // The address carries the creator's account next to the post's id. Signed out, the same tap
      // ends in the sign-in question.
      if (signedIn) expect(app.nav.log.at(-1)!.resolved).toBe('/pages/community/report?type=2&id=1&user=account-1')
      else expect(app.modals[0].content).toBe('您需要登录后才能使用此功能')
    }
  })
})

describe('community feed', () => {
  it.each([
    [7, [0]],
    [20, [0, 1]],
  ])('pages %i posts with %j and then stops', async (total, pagesAsked) => {
    // Pages hold 10 posts and count from 0. With 7 posts, page 0 already holds them all; with 20,
    // page 1 ends exactly at the total, and the second `reachBottom` must not ask for an empty
    // page 2.
    const { app, page, cards, reachBottom } = await openFeed({ replies: { [PATHS.feed]: pagesOf(posts(total)) } })
    await reachBottom()
    await reachBottom()
    expect(app.requestsTo(PATHS.feed).map((r) => Number(r.query.pageNo))).toEqual(pagesAsked)
    expect(app.requestsTo(PATHS.feed)[0].query).toMatchObject({ pageSize: '10', userId: 'u-me' })
    expect(cards()).toHaveLength(total)
    expect(page.find('.load-more')!.dataset.status).toBe('noMore')
  })

  it('asks for one page at a time and drops the reply of a tab left behind', async () => {
    const { app, page, cards, reachBottom } = await openFeed({
      replies: { [PATHS.feed]: pagesOf(posts(30)), [PATHS.followed]: reply.pending() },
    })
    app.reply(PATHS.feed, { ...reply.pending() })
    await reachBottom()
    await reachBottom()
    // The request for page 1 is still unanswered when the bottom is reached again, so the second
    // call asks for nothing.
    expect(app.requestsTo(PATHS.feed).map((r) => r.query.pageNo)).toEqual(['0', '1'])

    // the first answer for 推荐 comes late, after the tab was left and opened again
    app.reply(PATHS.feed, delayed(ok({ records: posts(3, 50), total: 3 }), 500))
    app.reply(PATHS.followed, ok({ records: [], total: 0 }))
    await page.tap('关注')
    await page.tap('推荐')
    // Set once the slow request is on its way, so the next opening of 推荐 is answered at once with
    // this post.
    app.reply(PATHS.feed, ok({ records: [post('fresh')], total: 1 }))
    await page.tap('关注')
    await page.tap('推荐')
    // Now the slow answer with its three posts is due. It belongs to an earlier opening of the
    // same tab, so comparing tab names alone would not be enough to drop it.
    await app.advance(500)
    expect(cards().map((c) => c.querySelector('.post-card__text')!.textContent!.trim())).toEqual(['动态fresh'])
  })

  it('shows the placeholder of the recommended list only after its reply, of the followed list at once', async () => {
    const { app, page } = await openFeed({
      replies: { [PATHS.feed]: reply.pending(), [PATHS.followed]: reply.pending() },
    })
    // Without an answer, an empty list is not yet known to be empty.
    expect(page.has('暂无内容')).toBe(false)
    app.reply(PATHS.feed, ok({ records: [], total: 0 }))
    // The followed list is still waiting for its reply here, yet it shows the placeholder straight
    // away.
    await page.tap('关注')
    expect(page.has('暂无内容')).toBe(true)
    await page.tap('推荐')
    expect(page.has('暂无内容')).toBe(true)
  })

  it('tells a viewer who follows nobody that these are recommendations, and keeps the tip', async () => {
    // `isAttention: 0` marks a post in the followed list whose author the viewer does not follow.
    const recommendations = [post(1, { isAttention: 0 }), post(2)]
    const { app, page } = await openFeed({
      replies: {
        [PATHS.feed]: ok({ records: [], total: 0 }),
        [PATHS.followed]: ok({ records: recommendations, total: 2 }),
      },
    })
    await page.tap('关注')
    expect(page.has('暂未关注任何用户，为您推荐热门动态')).toBe(true)
    // From here on the list holds a followed author's post, yet neither the refresh nor the change
    // of tabs may take the tip away.
    app.reply(PATHS.followed, ok({ records: [post(3, { isAttention: 1 })], total: 1 }))
    fireHook(currentPage()!, 'pullDownRefresh')
    await page.tap('推荐')
    await page.tap('关注')
    expect(page.has('暂未关注任何用户，为您推荐热门动态')).toBe(true)
  })

  it('asks a signed-out viewer to sign in on the 关注 tab and loads the followed list all the same', async () => {
    const { app, page } = await openFeed({
      signedIn: false,
      replies: { [PATHS.feed]: ok({ records: [], total: 0 }), [PATHS.followed]: ok({ records: [post(1)], total: 1 }) },
    })
    await page.tap('关注')
    expect(app.modals[0].content).toBe('您需要登录后才能使用此功能')
    // The sign-in question does not hold the request back; it goes out with an empty user id.
    expect(app.requestsTo(PATHS.followed)[0].query.userId).toBe('')
    expect(page.findAll('[data-test="post-card"]')).toHaveLength(1)
  })

  it('opens the player from "视频" and keeps the tab that was current', async () => {
    const { app, page } = await openFeed({ replies: { [PATHS.feed]: ok({ records: [], total: 0 }) } })
    await page.tap('视频')
    expect(app.nav.log.at(-1)!.resolved).toBe('/pages/community/video')
    await app.systemBack()
    // "视频" sits among the tabs but opens a page of its own, so the mark must not move to it.
    expect(app.page.find('.ms-tabs__item--on')!.textContent).toBe('推荐')
  })

  it('shows the hot topics and at most four often-visited topics', async () => {
    const topic = (n: number) => ({ id: `t${n}`, topicName: `话题${n}`, topicIntroduction: '简介', topicCover: '' })
    const { page } = await openFeed({
      replies: {
        [PATHS.feed]: ok({ records: [], total: 0 }),
        [PATHS.followed]: ok({ records: [], total: 0 }),
        [PATHS.hotTopics]: ok({ records: [topic(1), topic(2)] }),
        [PATHS.visited]: ok({ dynamicTopics: [1, 2, 3, 4, 5, 6, 7].map(topic) }),
      },
    })
    expect(page.findAll('[data-test="hot-topic"]')).toHaveLength(2)
    await page.tap('关注')
    // Seven visited topics come in and four are shown; the hot topics above are not cut.
    expect(page.findAll('[data-test="visited-topic"]')).toHaveLength(4)
  })

  it('starts the recommended list again on a reFresh handed back on 推荐, and not on 关注', async () => {
    const { app, page } = await openFeed({
      replies: { [PATHS.feed]: pagesOf(posts(15)), [PATHS.followed]: pagesOf(posts(3)) },
    })
    // A value can be handed back only to a page beneath another, so any page is opened on top
    // first; `systemBack` then shows the feed again.
    await navigateTo({ url: '/pages/community/issueTopic' })
    await app.settle()
    handToPrevious({ reFresh: 0.42 })
    await app.systemBack()
    // The second request is for page 0 and not page 1: the list starts over instead of growing.
    expect(app.requestsTo(PATHS.feed).map((r) => r.query.pageNo)).toEqual(['0', '0'])

    await page.tap('关注')
    await navigateTo({ url: '/pages/community/issueTopic' })
    await app.settle()
    // The number differs from the one before, so the missing reload is due to the tab and not to
    // an unchanged value.
    handToPrevious({ reFresh: 0.43 })
    await app.systemBack()
    // Both counts are those from before the hand-over, so 关注 reloads neither list.
    expect(app.requestsTo(PATHS.feed)).toHaveLength(2)
    expect(app.requestsTo(PATHS.followed)).toHaveLength(1)
  })

  it('puts the counts handed back by the post detail on that post’s cards', async () => {
    const { app, card } = await openFeed({ replies: { [PATHS.feed]: ok({ records: [post(1), post(2)], total: 2 }) } })
    await navigateTo({ url: '/pages/community/issueTopic' })
    await app.settle()
    // The id comes back as the string `'1'` while the post carries the number 1, so the match has
    // to work across the two types.
    handToPrevious({ commentId: '1', commentNum: 9, commentThumb: 6, commentShare: 4, thumbed: true })
    await app.systemBack()
    const counts = (at: number) =>
      ['like', 'comments', 'share'].map((name) => card(at).querySelector(`[data-test="${name}"]`)!.textContent!.trim())
    expect(counts(0)).toEqual(['6', '9', '4'])
    // The second post keeps the counts it was loaded with.
    expect(counts(1)).toEqual(['5', '2', '1'])
    expect(card(0).querySelector<HTMLImageElement>('[data-test="like"] img')!.src).toContain('pressed')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('tucks the publish button 500 ms into a scroll and brings it back 2 s after the last scroll', async () => {
    const { app, page } = await openFeed({ replies: { [PATHS.feed]: ok({ records: [], total: 0 }) } })
    const tucked = () => page.find('[data-test="publish"]')!.classList.contains('community__publish--tucked')
    fireHook(currentPage()!, 'pageScroll', { scrollTop: 10 })
    await app.advance(500)
    expect(tucked()).toBe(true)
    await app.advance(1000)
    // This scroll comes at 1500 ms and starts the 2 s wait afresh. At 3400 ms the button is still
    // tucked, although the first scroll is more than 2 s past; it returns at 3500 ms.
    fireHook(currentPage()!, 'pageScroll', { scrollTop: 20 })
    await app.advance(1900)
    expect(tucked()).toBe(true)
    await app.advance(100)
    expect(tucked()).toBe(false)
  })
})
