/*
 * Runs the short-video page inside a simulated app and checks it from outside: the DOM, the
 * recorded requests, the navigation, the toasts and the stored values. openPlayer starts the app
 * with scripted replies and hands back helpers for the pager and for the comment and input-box
 * windows; openSheet goes on from there until the comment sheet has slid in. The two windows are
 * driven by taps, or by emitting sendComment and showComment directly, as the input box does on a
 * send. Timers are fake in all cases, so delayed work happens when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $on, getStorageSync, keyboardSim, subWindowShown } from '@/platform'
import { ok } from '@/platform/testing'
import { androidIndex, countText, iosIndex } from './shortVideos'
import { PATHS, post, startCommunity } from './testing'

// The fake clock has to be in place before a case mounts the app, or the page's timers would run
// on real time and app.advance could not reach them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The window height given to the app. Scroll offsets in the cases are multiples of the cell height
 * that follows from it: 700 px per cell, or 701 in the Xiaomi case.
 */
const HEIGHT = 700
/**
 * With gzStatus 0 a clip by another author shows its follow badge, which the badge case relies on.
 */
const clip = (id: string, over = {}) => post(id, { imgsUrl: `http://v.test/${id}.mp4`, gzStatus: 0, ...over })
/**
 * Builds a comment with numbered replies. The like count of a reply equals its index, and only the
 * reply at index 2 is already liked. So comment('c1', 3) holds one liked reply, c1-r3, while
 * comment('c2', 2) holds none.
 */
const comment = (id: string, replies: number, over = {}) => ({
  id,
  userName: `u-${id}`,
  userNickName: `评论人${id}`,
  userAvatar: '',
  content: `内容${id}`,
  createTime: '2024-05-06 10:00:00',
  praiseCount: 2,
  messagePraise: false,
  messageCommentChildrenList: Array.from({ length: replies }, (_, i) => ({
    id: `${id}-r${i + 1}`,
    childNickName: `回复人${i + 1}`,
    childAvatar: '',
    content: `回复${i + 1}`,
    createTime: '2024-05-06 11:00:00',
    praiseCount: i,
    messagePraise: i === 2,
  })),
  ...over,
})

type Options = Parameters<typeof startCommunity>[0] & { query?: Record<string, string> }

async function openPlayer(options: Options = {}) {
  // The options are spread first and then settings and replies are merged key by key, so a case
  // can replace one reply or one setting and keep the other defaults. Spreading the options last
  // would drop the default replies whenever a case passes its own.
  const app = startCommunity({
    ...options,
    settings: { windowHeight: HEIGHT, ...options.settings },
    replies: {
      // Page numbers start at 0 and arrive as strings. Any page but the first comes back empty, so
      // loading further adds no cell to the three.
      [PATHS.shortVideos]: (r: { query: Record<string, string> }) =>
        ok({ records: r.query.pageNo === '0' ? [clip('v1'), clip('v2'), clip('v3')] : [], total: 3 }),
      [PATHS.comments]: ok({ records: [comment('c1', 3), comment('c2', 2)], total: 2 }),
      ...options.replies,
    },
  })
  const page = await app.open('pages/community/video', options.query ?? {})
  const pager = () => page.find('.vertical-pager')!
  // The offset is set before the event goes out, because a scroll handler reads it from the
  // element. One call stands for one scroll report, which matters to the cases about swipe
  // direction.
  const scrollTo = async (top: number) => {
    pager().scrollTop = top
    pager().dispatchEvent(new Event('scroll'))
    await app.settle()
  }
  // Names the post being played by the cell around the first video element, so it also shows that
  // the element has moved to another cell. It is undefined when the page has no video.
  const playing = () => page.find('video')?.closest('[data-test="video-cell"]')?.getAttribute('data-id')
  // Without a selector this finds the window element itself; with one, an element inside it. The
  // same holds for input below.
  const sheet = (selector = '') => page.find(`[data-sub-window="comment"] ${selector}`)
  const input = (selector = '') => page.find(`[data-sub-window="input-box"] ${selector}`)
  return { app, page, scrollTo, playing, sheet, input }
}

describe('short-video counts and pager arithmetic', () => {
  // Up to and including 10000 the number is written out. Above that it is divided by 10000 and
  // rounded to two decimals: 123456 gives 12.3456 and so 12.35w. A missing count reads as 0.
  it.each([
    [10000, '10000'],
    [10001, '1.00w'],
    [12345, '1.23w'],
    [123456, '12.35w'],
    [undefined, '0'],
  ])('%s shows as %s', (count, text) => expect(countText(count)).toBe(text))

  it('finds the current cell from an offset, and from a cell leaving in the direction the last one came', () => {
    // The iOS offset is negative as the content moves up: -1400 / 700 is cell 2. An offset of
    // -1390, 10 px short of that boundary, must give 2 as well and not fall back to 1.
    expect([iosIndex(-700, 700), iosIndex(-1400, 700), iosIndex(-1390, 700), iosIndex(0, 700)]).toEqual([1, 2, 2, 0])
    expect(androidIndex(0, 0, 'up', 'up')).toBe(1)
    expect(androidIndex(2, 2, 'down', 'down')).toBe(1)
    // The two directions differ here, so the index stays at 1, whereas the matching pairs above
    // move it by one, from 0 to 1 and from 2 to 1.
    expect(androidIndex(1, 1, 'down', 'up')).toBe(1)
  })
})

describe('short-video player', () => {
  it('plays a handed-in post first and leaves it out of the page that holds it', async () => {
    // The title holds a space, "&" and "#", which would cut a query string short if the post were
    // not encoded on its way to the page.
    const { app, page, playing } = await openPlayer({
      query: { videoItem: JSON.stringify(clip('v2', { title: 'A & B #1' })) },
    })
    const ids = page.findAll('[data-test="video-cell"]').map((c) => c.getAttribute('data-id'))
    // The first page also contains v2. It must appear once, in front, with the rest in the order
    // of the reply.
    expect(ids).toEqual(['v2', 'v1', 'v3'])
    expect(page.find('[data-test="video-cell"]')!.textContent).toContain('A & B #1')
    expect(app.requestsTo(PATHS.shortVideos)[0].query).toEqual({ pageNo: '0', pageSize: '3', userId: 'u-me' })
    expect(playing()).toBe('v2')
    expect(page.find('video')!.id).toBe('video_0')
  })

  it.each([
    ['ios', '', HEIGHT],
    ['android', 'Xiaomi', HEIGHT + 1],
  ] as const)('moves the player along the cells on %s (brand "%s": cells %i px)', async (platform, brand, cell) => {
    // Each swipe is reported twice, half way and at its end: 350 then 700 px on iOS. On Android
    // the cell is one pixel taller for this brand, so the offsets are computed from the cell and
    // not from HEIGHT.
    const { page, app, scrollTo, playing } = await openPlayer({ platform, settings: { brand } })
    expect((page.find('.vertical-pager__cell') as HTMLElement).style.height).toBe(`${cell}px`)
    await scrollTo(cell / 2)
    await scrollTo(cell)
    expect(playing()).toBe('v2')
    // The spy goes on after the player has moved to v2 and before the clock runs, so it counts a
    // call made during the next 300 ms and none from before.
    const play = vi.spyOn(page.find('video') as HTMLVideoElement, 'play').mockResolvedValue()
    await app.advance(300)
    expect(play).toHaveBeenCalled()
    await scrollTo(cell * 1.5)
    await scrollTo(cell * 2)
    expect(playing()).toBe('v3')
    // Swiping back passes the same half-way offset as swiping forward, 1.5 cells, so the offset
    // alone does not tell the direction; the previous position has to count too.
    await scrollTo(cell * 1.5)
    await scrollTo(cell)
    expect(playing()).toBe('v2')
  })

  it('on Android follows a swipe that lands in one report (a wheel, a fling), back as well as forward', async () => {
    const { scrollTo, playing } = await openPlayer({ platform: 'android' })
    // The offsets jump a whole cell at a time, 0, 700, 1400, 700, 0, with no report in between.
    // Code that waits for a half-way report to learn the direction would stay on the old cell.
    await scrollTo(HEIGHT)
    await scrollTo(HEIGHT * 2)
    expect(playing()).toBe('v3')
    await scrollTo(HEIGHT)
    expect(playing()).toBe('v2')
    await scrollTo(0)
    expect(playing()).toBe('v1')
  })

  it('stores the post whose video starts, for the comment sheet', async () => {
    const { page } = await openPlayer()
    // No video really plays in the test, so the play event is sent by hand; it is the event after
    // which the post's id and comment count are stored.
    page.find('video')!.dispatchEvent(new Event('play'))
    expect([getStorageSync('video_socialId'), getStorageSync('video_commonNum')]).toEqual(['v1', 2])
  })

  it('shows "暂无数据" when the first page is empty, and back and search still work', async () => {
    const { app, page } = await openPlayer({ replies: { [PATHS.shortVideos]: ok({ records: [] }) } })
    expect(page.has('暂无数据')).toBe(true)
    expect((page.find('[data-test="back"]') as HTMLImageElement).getAttribute('src')).toContain('icon_return_s')
    await page.tap('[data-test="search"]')
    expect(app.nav.pushed).toEqual(['./search'])
  })

  it('counts a signed-out like on the screen only, once, and asks for a sign-in to follow', async () => {
    const { app, page } = await openPlayer({ signedIn: false })
    const like = () => page.find('[data-test="like"]')!
    // Both clicks are sent before the app settles, so the second one meets a like that may not be
    // drawn yet. The count must still rise by one, with one toast and no request.
    like().click()
    like().click()
    await app.settle()
    expect(like().textContent!.trim()).toBe('6')
    expect(app.toasts.map((t) => t.title)).toEqual(['登录后才记录您的点赞哦'])
    expect(app.requestsTo(PATHS.like)).toHaveLength(0)
    await page.tap('[data-test="follow"]')
    expect(app.modals[0].content).toBe('您需要登录后才能使用此功能')
  })

  it('hides the follow badge on the viewer’s own videos and on every video of an author once followed', async () => {
    const { app, page } = await openPlayer({
      replies: {
        [PATHS.shortVideos]: ok({
          records: [
            clip('v1', { releasePeople: 'a' }),
            clip('v2', { releasePeople: 'u-me' }),
            clip('v3', { releasePeople: 'a' }),
          ],
        }),
        [PATHS.follow]: ok(),
      },
    })
    // Gives one boolean per cell in page order, so a badge that vanishes from the wrong cell shows
    // up in the comparison.
    const badges = () => page.findAll('[data-test="video-cell"]').map((c) => !!c.querySelector('[data-test="follow"]'))
    expect(badges()).toEqual([true, false, true])
    // The tap hits the first badge, on v1. Since v3 has the same author, its badge must go as
    // well, though it was not tapped; v2 belongs to the viewer u-me and had none to begin with.
    await page.tap('[data-test="follow"]')
    expect(app.requestsTo(PATHS.follow)[0].body).toEqual({ noticerUserName: 'u-me', byNoticerUserName: 'a' })
    expect(badges()).toEqual([false, false, false])
  })

  it('counts a share on every card of the shared post, and opens publishing only for a signed-in viewer', async () => {
    const { app, page } = await openPlayer({ replies: { [PATHS.shared]: ok() } })
    await page.tap('[data-test="share"]')
    await page.tap('朋友圈')
    const shared = app.sim.filter((c) => c.service === 'share')[0].detail as { href: string }
    expect(shared.href).toMatch(/\/share\/shortVideo\.html\?id=v1$/)
    expect(page.find('[data-test="share"]')!.textContent!.trim()).toBe('2')
    await page.tap('[data-test="publish"]')
    expect(app.nav.pushed).toEqual(['./issueTopic'])
  })
})

describe('comment sheet and input', () => {
  async function openSheet(options: Options = {}) {
    const player = await openPlayer(options)
    await player.page.tap('[data-test="comments"]')
    // Lets the slide-in finish. Until then the sheet ignores taps on its mask, so cases that start
    // from here find it ready for input.
    await player.app.advance(250)
    return player
  }

  it('opens on the post on screen, though its video never started', async () => {
    // The stored id is set to a stale value and no play event is sent, so nothing refreshes it. A
    // sheet that took its post from storage would ask for "old" instead of v2.
    const { app, sheet, scrollTo } = await openPlayer({ platform: 'ios', storage: { video_socialId: 'old' } })
    await scrollTo(HEIGHT / 2)
    await scrollTo(HEIGHT)
    await app.page.tap('[data-test="comments"]')
    expect(subWindowShown('comment')).toBe(true)
    expect(app.requestsTo(PATHS.comments)[0].query).toEqual({ danceId: 'v2', loginPhone: 'u-me' })
    await app.advance(250)
    expect(sheet('[data-test="comment-title"]')!.textContent).toBe('2评论')
  })

  it('shows two replies, and the rest behind "展开更多回复", each with its own like mark', async () => {
    const { app, page } = await openSheet()
    const [first, second] = page.findAll('[data-sub-window="comment"] [data-test="comment"]')
    expect(first.querySelectorAll('[data-test="reply"]')).toHaveLength(2)
    // c2 has exactly two replies, the number shown at first, so there is nothing left to expand
    // and the button must be missing.
    expect(second.querySelector('[data-test="more-replies"]')).toBeNull()
    first.querySelector<HTMLElement>('[data-test="more-replies"]')!.click()
    await app.settle()
    const marks = Array.from(first.querySelectorAll('[data-test="reply-like"] img')).map((i) =>
      i.getAttribute('src')!.includes('video_icon_follow_select'),
    )
    // Only c1-r3 is liked, and the comment c1 itself is not. Marks taken from the comment would
    // give three times false.
    expect(marks).toEqual([false, false, true])
    expect(first.querySelector('[data-test="more-replies"]')).toBeNull()
    expect(page.find('[data-test="comment-footer"]')!.textContent).toBe('已加载完，没有更多了...')
  })

  it('ignores a tap on the mask while it slides in, and slides out on one after', async () => {
    const { app, page } = await openPlayer()
    await page.tap('[data-test="comments"]')
    // After 100 ms the sheet is still sliding in, so the tap that follows is dropped, not kept for
    // later: 300 ms on, the sheet is still open.
    await app.advance(100)
    await page.tap('[data-test="comment-mask"]')
    await app.advance(300)
    expect(subWindowShown('comment')).toBe(true)
    await page.tap('[data-test="comment-mask"]')
    await app.advance(200)
    expect(subWindowShown('comment')).toBe(false)
  })

  it('sends "sendComment" before "showComment", and nothing for an empty field', async () => {
    const { app, page, input } = await openSheet()
    // Both listeners write into one list, so the order of the two events can be compared and not
    // just their presence.
    const heard: string[] = []
    $on('sendComment', (text) => heard.push(`send ${text}`))
    $on('showComment', () => heard.push('show'))
    await page.tap('[data-test="open-input"]')
    expect(subWindowShown('input-box')).toBe(true)
    await page.tap('[data-sub-window="input-box"] [data-test="send"]')
    // An empty field must leave the window open and stay silent on both events; a lone showComment
    // would already fail here.
    expect(heard).toEqual([])
    expect(subWindowShown('input-box')).toBe(true)
    await page.input('[data-sub-window="input-box"] input', '好看')
    await page.tap('[data-sub-window="input-box"] [data-test="send"]')
    expect(heard).toEqual(['send 好看', 'show'])
    expect(subWindowShown('input-box')).toBe(false)
    // The field is emptied after a send, so the next opening does not start with the old text.
    expect((input('input') as HTMLInputElement).value).toBe('')
    expect(app.requestsTo(PATHS.comment)[0].body).toMatchObject({
      dancePeopleId: 'v1',
      userName: 'u-me',
      content: '好看',
    })
  })

  it('answers the chosen comment, then writes new comments again, and counts each send in the title', async () => {
    const { app, page, sheet } = await openSheet({ replies: { [PATHS.reply]: ok(), [PATHS.comment]: ok() } })
    const second = page.findAll('[data-sub-window="comment"] [data-test="reply-to"]')[1]
    second.click()
    await app.settle()
    expect(sheet('[data-test="prompt"]')!.textContent).toBe('回复 评论人c2 :')
    // The events are sent directly, in the order the input box uses. The sheet has to remember
    // which comment was chosen, because the event carries nothing but the text.
    $emit('sendComment', '同意')
    $emit('showComment')
    await app.advance(300)
    expect(app.requestsTo(PATHS.reply)[0].body).toEqual({
      commentId: 'c2',
      childName: 'u-me',
      childAvatar: 'http://img.test/me.png',
      childNickName: '老张',
      replyuserName: '评论人c2',
      content: '同意',
      replyContent: '内容c2',
    })
    // The chosen comment is forgotten after one reply. If it were kept, the next text would go to
    // the reply address again and the count of new comments below would be 0.
    expect(sheet('[data-test="prompt"]')!.textContent).toBe('写评论...')
    $emit('sendComment', '再来一条')
    await app.settle()
    expect(app.requestsTo(PATHS.comment)).toHaveLength(1)
    // Replies and new comments both count: 2 at the start, plus one reply, plus one comment, gives
    // 4.
    expect(sheet('[data-test="comment-title"]')!.textContent).toBe('4评论')
    expect(app.toasts.filter((t) => t.title === '评论成功！')).toHaveLength(2)
  })

  it('closes the input with the keyboard, dropping the text, and makes the sheet load again', async () => {
    const { app, page } = await openSheet()
    await page.tap('[data-test="open-input"]')
    await page.input('[data-sub-window="input-box"] input', '不发了')
    keyboardSim.show(300)
    // Hiding the keyboard is the only signal given; no button is tapped. The two comment requests
    // are the one from opening the sheet and the one caused by this close.
    keyboardSim.hide()
    await app.settle()
    expect(subWindowShown('input-box')).toBe(false)
    expect(app.requestsTo(PATHS.comments)).toHaveLength(2)
    expect(app.requestsTo(PATHS.comment)).toHaveLength(0)
  })

  it('toggles likes on the screen only while signed out, and asks for a sign-in before a text is sent', async () => {
    const { app, page } = await openSheet({ signedIn: false })
    const like = () => page.find('[data-sub-window="comment"] [data-test="comment-like"]')!
    // The fixture starts at 2 likes, so the first click gives 3 and the second returns to 2.
    // Unlike the like on the video, this one can be taken back while signed out.
    like().click()
    await app.settle()
    expect(like().textContent!.trim()).toBe('3')
    expect(app.toasts.at(-1)!.title).toBe('登录后才记录您的点赞哦')
    like().click()
    await app.settle()
    expect(like().textContent!.trim()).toBe('2')
    $emit('sendComment', '你好')
    await app.settle()
    expect(app.modals[0].content).toBe('您需要登录后才能使用此功能')
    expect(app.requestsTo(PATHS.comment)).toHaveLength(0)
  })

  it('likes a reply when signed in, following the reply', async () => {
    const { app, page } = await openSheet({ replies: { [PATHS.commentLike]: ok() } })
    ;(page.find('[data-sub-window="comment"] [data-test="reply-like"]') as HTMLElement).click()
    await app.settle()
    // The id must be that of the reply, c1-r1, not of the comment around it. That reply starts at
    // 0 likes, hence the 1 on screen.
    expect(app.requestsTo(PATHS.commentLike)[0].query).toEqual({ praiseType: '2', id: 'c1-r1' })
    expect(page.find('[data-sub-window="comment"] [data-test="reply-like"]')!.textContent!.trim()).toBe('1')
  })
})
