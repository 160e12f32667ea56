/*
 * Drives the post detail page through a simulated app: taps and typed text go in, and the tests
 * read back requests, toasts, modals, the page stack and the data handed to the page beneath. Each
 * test builds its own app through openDetail, which lays the test's post fields, comments and
 * replies over shared defaults. Time is faked, so delayed replies and delayed steps back happen
 * only when a test advances the clock. Expected counts therefore start from the default post: 5
 * likes, 2 comments and 1 share, unless a test overrides them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, shareSim } from '@/platform'
import { failed, ok, reply, type TestAppOptions } from '@/platform/testing'
import { PATHS, delayed, me, post, startCommunity } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The share simulator is shared by the tests, so a failure armed with failNext must not carry
  // over into the next one.
  shareSim.reset()
  vi.useRealTimers()
})

/**
 * By default another user wrote the comment and the viewer has not liked it. Overrides are spread
 * last, so a test changes ownership with userName alone.
 */
const comment = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  userName: 'u-other',
  userNickName: '张三',
  userAvatar: '',
  content: `评论${id}`,
  createTime: '2020-01-02 08:00:00',
  praiseCount: 1,
  messagePraise: false,
  createBy: 'zhangsan',
  messageCommentChildrenList: [],
  ...over,
})

/** the detail of post 1 opened over a page that keeps what is handed back to it */
async function openDetail(
  options: {
    post?: Record<string, unknown>
    comments?: unknown[]
    signedIn?: boolean
    /**
     * Spread after the defaults, so an entry for the detail or comments path replaces the default
     * reply.
     */
    replies?: TestAppOptions['replies']
  } = {},
) {
  const app = startCommunity({
    signedIn: options.signedIn,
    replies: {
      [PATHS.detail]: ok(post(1, { giveNum: 5, commonNum: 2, forwardNum: 1, ...options.post })),
      [PATHS.comments]: ok({ records: options.comments ?? [comment('c1')], total: 1 }),
      ...options.replies,
    },
  })
  // A page must lie beneath the detail, or there would be nothing to go back to and nothing to
  // receive the counts.
  await app.open('pages/user/aboutUs')
  await navigateTo({ url: '/pages/community/trendsDetail?id=1' })
  // Several rounds, so that work started by one reply can finish as well before a test looks at
  // the page.
  for (let i = 0; i < 5; i++) await app.settle()
  const page = app.page
  // Reads the bottom page of the stack at call time, so it sees what was handed over even after
  // the detail has closed.
  const handed = () => getCurrentPages()[0].handed
  const panel = () => page.find('.comment-panel__input') as HTMLInputElement | null
  const write = (text: string) => page.input('.comment-panel__input', text)
  return { app, page, handed, panel, write }
}

describe('post detail', () => {
  it('moves the comment panel between comment and reply, with its placeholders', async () => {
    const d = await openDetail({ replies: { [PATHS.comment]: ok(), [PATHS.reply]: ok() } })
    await d.page.tap('[data-test="open-panel"]')
    expect(d.panel()!.placeholder).toBe('写评论...')
    expect(document.activeElement).toBe(d.panel())

    await d.page.tap('· 回复')
    expect(d.panel()!.placeholder).toBe('回复 张三：')
    await d.page.tap('取消')
    expect(d.panel()).toBeNull()
    await d.page.tap('[data-test="open-panel"]')
    // Cancelling a reply returns the panel to comment mode with a third placeholder. The next send
    // must go to the comment path, which the empty reply log below confirms.
    expect(d.panel()!.placeholder).toBe('欢迎发表你的观点')
    await d.write('说得对')
    await d.page.tap('发布')
    expect(d.app.requestsTo(PATHS.comment)[0].body).toEqual({
      dancePeopleId: '1',
      userName: 'u-me',
      userAvatar: me.avatar,
      userNickName: me.userNickName,
      content: '说得对',
    })
    expect(d.app.requestsTo(PATHS.reply)).toHaveLength(0)

    await d.app.advance(1000)
    await d.page.tap('· 回复')
    await d.write('同意')
    await d.page.tap('发布')
    // The answered comment is quoted by nickname in both replyuserName and userNickName, not by
    // its user key u-other; the viewer goes into the child fields.
    expect(d.app.requestsTo(PATHS.reply)[0].body).toEqual({
      commentId: 'c1',
      replyuserName: '张三',
      userNickName: '张三',
      replyContent: '评论c1',
      childName: 'u-me',
      childAvatar: me.avatar,
      childNickName: me.userNickName,
      content: '同意',
    })
    // After a sent reply the panel is back in comment mode with its first placeholder, and the
    // sent text is gone.
    await d.page.tap('[data-test="open-panel"]')
    expect(d.panel()!.placeholder).toBe('写评论...')
    expect(d.panel()!.value).toBe('')
  })

  it('counts a reply like a comment, reloads the comments, and sends one request per tap', async () => {
    // The 500 ms delay keeps the first request open while the second tap lands; with an instant
    // reply the test could not show that the tap is held off.
    const d = await openDetail({ replies: { [PATHS.reply]: delayed(ok(), 500) } })
    await d.page.tap('· 回复')
    await d.write('同意')
    await d.page.tap('发布')
    await d.page.tap('发布')
    expect(d.app.requestsTo(PATHS.reply)).toHaveLength(1)
    await d.app.advance(500)
    // The heading goes from the post's commonNum of 2 to 3, although the comments reply gives a
    // total of 1.
    expect(d.page.find('.trends-detail__heading')!.textContent).toBe('评论 3')
    expect(d.app.toasts.at(-1)!.title).toBe('评论成功！')
    // One request from opening the page and one from the reload after the reply.
    expect(d.app.requestsTo(PATHS.comments)).toHaveLength(2)
    expect(d.panel()).toBeNull()
  })

  it('does nothing with an empty text, and asks a signed-out viewer to sign in', async () => {
    const d = await openDetail({ replies: { [PATHS.comment]: ok() } })
    await d.page.tap('[data-test="open-panel"]')
    await d.page.tap('发布')
    expect(d.app.requestsTo(PATHS.comment)).toHaveLength(0)

    const out = await openDetail({ signedIn: false })
    await out.page.tap('[data-test="open-panel"]')
    await out.write('你好')
    await out.page.tap('发布')
    expect(out.app.modals[0].content).toBe('您需要登录后才能使用此功能')
  })

  it('hands the counts back on the system back key and on the back glyph', async () => {
    const d = await openDetail({ replies: { [PATHS.like]: ok() } })
    await d.page.tap('[data-test="post-like"]')
    await d.app.systemBack()
    // One like raises 5 to 6 while the other counts stay. The id must be the string '1', as
    // toEqual does not match it with the number 1.
    expect(d.handed()).toEqual({ commentId: '1', commentNum: 2, commentThumb: 6, commentShare: 1, thumbed: true })

    const glyph = await openDetail()
    await glyph.page.tap('[aria-label="返回"]')
    expect(glyph.app.stack()).toEqual(['pages/user/aboutUs'])
    expect(glyph.handed()).toMatchObject({ commentId: '1', commentThumb: 5, thumbed: false })
  })

  it('keeps a signed-out like on this screen: the second tap does nothing, nothing goes back', async () => {
    const d = await openDetail({ signedIn: false })
    await d.page.tap('[data-test="post-like"]')
    expect(d.app.toasts.at(-1)).toMatchObject({ title: '登录后才记录您的点赞哦', icon: 'none' })
    // A second passes first, so a guard against quick double taps cannot be what stops the second
    // like.
    await d.app.advance(1000)
    await d.page.tap('[data-test="post-like"]')
    expect(d.app.toasts).toHaveLength(1)
    expect(d.app.requestsTo(PATHS.like)).toHaveLength(0)
    await d.app.systemBack()
    // The like shown while signed out was never sent, so the page beneath still gets 5 and not 6.
    expect(d.handed()).toMatchObject({ commentThumb: 5, thumbed: false })
  })

  it('hands back only a reload trigger after its author deleted it, a second later', async () => {
    // Making the viewer the author swaps the follow button for the delete button.
    const d = await openDetail({
      post: { releasePeople: 'u-me' },
      replies: { [`DELETE ${PATHS.deletePost}`]: ok() },
    })
    expect(d.page.has('关注')).toBe(false)
    await d.page.tap('删除')
    expect(d.app.modals[0].content).toBe('是否确定删除此条动态？删除后相关评论及回复将全部删除')
    await d.app.modals[0].confirm()
    expect(d.app.toasts.at(-1)!.title).toBe('删除成功！')
    // The detail stays open under the success toast and leaves only once the second has passed.
    expect(d.app.stack()).toHaveLength(2)
    await d.app.advance(1000)
    expect(d.app.stack()).toEqual(['pages/user/aboutUs'])
    // Checking the keys shows that no counts of the deleted post travel along with the trigger.
    expect(Object.keys(d.handed()!)).toEqual(['reFresh'])
  })

  it('a user who goes back within that second keeps the page beneath, and it still starts again', async () => {
    const d = await openDetail({
      post: { releasePeople: 'u-me' },
      replies: { [`DELETE ${PATHS.deletePost}`]: ok() },
    })
    await d.page.tap('删除')
    await d.app.modals[0].confirm()
    await d.app.systemBack()
    await d.app.advance(1000)
    // A single step back is logged: when the second runs out after the user has left, no further
    // step may close the page beneath.
    expect(d.app.nav.back).toEqual([1])
    expect(d.app.stack()).toEqual(['pages/user/aboutUs'])
    expect(Object.keys(d.handed()!)).toEqual(['reFresh'])
  })

  it('offers "举报" in the title sheet to everyone but the author', async () => {
    const items = (d: Awaited<ReturnType<typeof openDetail>>) =>
      d.page
        .findAll('.share-sheet__item')
        .filter((li) => li.closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true)
        .map((li) => li.textContent!.trim())
    const author = await openDetail({ post: { releasePeople: 'u-me' } })
    await author.page.tap('[data-test="title-sheet"]')
    expect(items(author)).toEqual(['微信', '朋友圈', 'QQ'])

    const out = await openDetail({ signedIn: false })
    await out.page.tap('[data-test="title-sheet"]')
    // A signed-out viewer sees the entry too; the sign-in prompt comes only on tapping it.
    expect(items(out)).toEqual(['微信', '朋友圈', 'QQ', '举报'])
    await out.page.tap('举报')
    expect(out.app.modals[0].content).toBe('您需要登录后才能使用此功能')

    const viewer = await openDetail()
    await viewer.page.tap('[data-test="title-sheet"]')
    await viewer.page.tap('举报')
    expect(viewer.app.nav.log.at(-1)!.resolved).toBe('/pages/community/report?type=2&id=1&user=author-1')
  })

  it('counts a share only when the platform reports it done', async () => {
    const d = await openDetail({ replies: { [PATHS.shared]: ok() } })
    // Only the next share fails, so the QQ attempt must send no count request and the later 微信 one
    // succeeds.
    shareSim.failNext()
    await d.page.tap('[data-test="share"]')
    await d.page.tap('QQ')
    expect(d.app.requestsTo(PATHS.shared)).toHaveLength(0)
    await d.page.tap('[data-test="share"]')
    await d.page.tap('微信')
    expect(d.app.sim.filter((c) => c.service === 'share').at(-1)!.detail).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      title: '动态1',
    })
    await d.app.systemBack()
    // Two attempts, one completed: 1 + 1 = 2.
    expect(d.handed()).toMatchObject({ commentShare: 2 })
  })

  it('shows no media for a text post and opens the player for one ".MOV" entry', async () => {
    const text = await openDetail()
    expect(text.page.find('[data-test="video"], [data-test="picture"], [data-test="thumb"]')).toBeNull()
    // The upper-case extension checks that a video is recognised whatever the case of its ending.
    const video = await openDetail({ post: { imgsUrl: 'http://v.test/a.MOV' } })
    await video.page.tap('[data-test="video"]')
    expect(video.app.stack().at(-1)).toBe('pages/community/video')
  })

  it('toggles comment likes, deletes a comment with a reload of the count, and reports others’ comments', async () => {
    // c1 starts unliked and belongs to someone else; c2 starts liked, given as 1 rather than true,
    // and is the viewer's own. One list thus covers liking, unliking, deleting and reporting.
    const d = await openDetail({
      comments: [comment('c1'), comment('c2', { userName: 'u-me', messagePraise: 1 })],
      replies: {
        [PATHS.commentLike]: ok(),
        [PATHS.commentUnlike]: ok(),
        [`DELETE ${PATHS.deleteComment}`]: ok(),
      },
    })
    // Restricted to marks inside a comment, because the same selector may also match elsewhere on
    // the page.
    const likes = () => d.page.findAll('[data-test="like"]').filter((el) => el.closest('.comment-con'))
    likes()[0].click()
    await d.app.settle()
    expect(d.app.requestsTo(PATHS.commentLike)[0].query).toEqual({ praiseType: '1', id: 'c1' })
    expect(d.app.toasts.at(-1)).toMatchObject({ title: '已点赞', icon: 'success' })
    await d.app.advance(1000)
    likes()[1].click()
    await d.app.settle()
    expect(d.app.requestsTo(PATHS.commentUnlike)[0].query).toEqual({ praiseType: '1', id: 'c2' })

    await d.app.advance(1000)
    await d.page.tap('.comment-con__delete')
    expect(d.app.modals[0].content).toBe('将删除评论及其回复内容')
    await d.app.modals[0].confirm()
    // The delete button found first belongs to c2, the second comment, since c1 is not the
    // viewer's.
    expect(d.app.requestsTo(PATHS.deleteComment)[0].url).toMatch(/delete\?id=c2$/)
    // The second detail request fetches the comment count anew after the deletion.
    expect(d.app.requestsTo(PATHS.detail)).toHaveLength(2)

    await d.app.advance(1000)
    await d.page.tap('[data-test="report"]')
    await d.page.tap('.q-sheet__item')
    // The reported user is the comment's createBy, not its userName, and type is 3 where a post's
    // report uses 2.
    expect(d.app.nav.log.at(-1)!.resolved).toBe('/pages/community/report?type=3&id=c1&user=zhangsan')
  })

  it('shows a refused comment’s message and keeps the panel as it was', async () => {
    const d = await openDetail({ replies: { [PATHS.comment]: failed('评论内容不能超过500字') } })
    await d.page.tap('[data-test="open-panel"]')
    await d.write('长')
    await d.page.tap('发布')
    expect(d.app.toasts.at(-1)).toMatchObject({ title: '评论内容不能超过500字', icon: 'none' })
    // The text survives a refusal, so the user can edit it instead of typing it again.
    expect(d.panel()!.value).toBe('长')
  })

  it('frees "发布" at once when the request layer reported a failure itself', async () => {
    const d = await openDetail({ replies: { [PATHS.comment]: failed('服务器繁忙', 500) } })
    await d.page.tap('[data-test="open-panel"]')
    await d.write('你好')
    await d.page.tap('发布')
    expect(d.app.toasts.at(-1)).toMatchObject({ title: '服务器繁忙', icon: 'none' })
    // The clock is not advanced between the two taps, so the second request proves that the button
    // is free without any wait.
    await d.page.tap('发布')
    expect(d.app.requestsTo(PATHS.comment).map((r) => r.body)).toEqual([
      expect.objectContaining({ content: '你好' }),
      expect.objectContaining({ content: '你好' }),
    ])
  })

  it('scrolls to the comments over 300 ms', async () => {
    // The comments never arrive here, so the scroll has to work while they are still loading.
    const d = await openDetail({ replies: { [PATHS.comments]: reply.pending() } })
    await d.page.tap('[data-test="to-comments"]')
    expect(d.app.sim.filter((c) => c.action === 'pageScrollTo').at(-1)!.detail).toMatchObject({ duration: 300 })
  })
})
