// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, page, reply, sequence, type RecordedRequest } from '@/platform/testing'
import { currentPage, fireHook, navigateBack, navigateTo } from '@/platform'
import { settings } from '@/settings'

// Faked once for the whole file. The like buttons ignore a second tap within a second, and the
// cases step over that guard with advance(1000).
vi.useFakeTimers()

const LOGIN = '/app/checkTokenIndex'
const ARTICLE = '/scp/qvnMessage/queryById'
const COMMENTS = '/scp/qvnMessageComment/list'
/**
 * Scripted replies may be keyed by method and path, but requestsTo takes the path alone. That is
 * why one case uses POST.slice(5), which cuts off the five characters of "POST ".
 */
const POST = 'POST /scp/qvnMessageComment/add'
const REPLY = 'POST /scp/qvnMessageComment/addQvnMessageCommentChild'
const DELETE = '/scp/qvnMessageComment/delete'
const LIKE = '/scp/qvnMessagePraise/giveLike'
const UNLIKE = '/scp/qvnMessagePraise/giveCancelLike'
const COLLECT = 'POST /appEnshrine/add'
const UNCOLLECT = '/appEnshrine/delete'
const me = { id: 'u1', phone: '13800000001', userNickName: '老张', avatar: 'me.png' }

/**
 * Three ways for content to run a script, each writing a different number to window.hacked, so a
 * failing check also tells which one got through.
 */
const HOSTILE =
  '<p>正文</p><img src="a.png" onerror="window.hacked=1"><script>window.hacked=2</script>' +
  '<a href="javascript:window.hacked=3">报名</a>'
/**
 * Overrides are spread last. The counts used below start from here: 5 likes and 3 comments, so one
 * more gives 6 and 4.
 */
const article = (extra: object = {}) =>
  ok({
    id: 'a1',
    messageTitle: '健步走开赛',
    author: '市体育局',
    createTime: '2020-03-04 08:00:00',
    messageVide: 'https://v.test/clip.mp4',
    messageContent: HOSTILE,
    clicksNumber: 12,
    praise: 5,
    messagePraise: '',
    enshrineId: '',
    commentNum: 3,
    ...extra,
  })
/**
 * userName holds the id of the author, not a display name. A comment by u1 is therefore the
 * signed-in reader's own, and one by u9 is somebody else's.
 */
const comment = (id: string, userName: string, extra: object = {}) => ({
  id,
  userName,
  userNickName: `昵称${id}`,
  userAvatar: '',
  content: `观点${id}`,
  createTime: '2020-03-04 08:00:00',
  praiseCount: 2,
  messagePraise: '',
  messageCommentChildrenList: [],
  ...extra,
})

/**
 * The signedIn flag sets both the answer of the login check and the stored token and user, so the
 * two agree. Replies given by a case are spread last and replace the defaults: one own comment,
 * c1, and one foreign, c2.
 */
async function openArticle(replies: Record<string, unknown> = {}, signedIn = true) {
  const app = createTestApp({
    replies: {
      [LOGIN]: ok(signedIn),
      [ARTICLE]: article(),
      [COMMENTS]: page([comment('c1', 'u1'), comment('c2', 'u9')]),
      ...replies,
    },
    storage: signedIn ? { token: 't', userInfo: me } : {},
  })
  const view = await app.open('pages/news/detail', { infoContentId: 'a1' })
  // Goes through the general input button and not a comment's reply button, so whether a viewpoint
  // or a reply is posted depends on the mode the page is already in.
  const send = async (text: string) => {
    await view.tap('[data-test="open-input"]')
    await view.input('.comment-window__input', text)
    await view.tap('发布')
  }
  // Looks the element up at each call, since the text changes as the page renders again.
  const likeText = () => view.find('[data-test="article-like"]')!.textContent!.trim()
  return { app, view, send, likeText }
}

describe('article page', () => {
  it('shows the article sanitised, with its video, relative time and comments', async () => {
    const { app, view } = await openArticle({}, false)
    expect(view.text()).toContain('健步走开赛')
    expect(view.find('.article__meta')!.textContent).toContain('03-04')
    expect(view.find('video')!.getAttribute('src')).toBe('https://v.test/clip.mp4')
    const body = view.find('[data-test="body"]')!
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('img')!.getAttribute('onerror')).toBeNull()
    // The image itself survives: it loses its handler and gains a style that keeps it within the
    // width of the page. The link likewise stays, without its href.
    expect(body.querySelector('img')!.getAttribute('style')).toBe('max-width:100% !important;height:auto')
    expect(body.querySelector('a')!.getAttribute('href')).toBeNull()
    expect((window as { hacked?: number }).hacked).toBeUndefined()
    // signed out: the comments carry neither "自己" nor "删除", and the article goes without a user
    expect(view.has('自己')).toBe(false)
    expect(view.has('删除')).toBe(false)
    // No userId is sent when signed out. The deletion case shows the signed-in form, with userId
    // u1 beside the article id.
    expect(app.requestsTo(ARTICLE)[0].query).toEqual({ id: 'a1' })
    expect(app.requestsTo(COMMENTS)[0].query).toEqual({ messageId: 'a1', loginPhone: '' })
  })

  it('has no player without a video, and invites the first viewpoint without a count', async () => {
    const { app, view } = await openArticle({
      [ARTICLE]: article({ messageVide: '', commentNum: 0 }),
      [COMMENTS]: page([]),
    })
    expect(view.find('video')).toBeNull()
    expect(view.has('暂无观点，快来发布观点吧~')).toBe(true)
    expect(view.find('.article__count')).toBeNull()
    // the comment icon brings the comment section up, animated
    await view.tap('[data-test="to-comments"]')
    expect(app.sim.find((c) => c.action === 'pageScrollTo')?.detail).toMatchObject({ duration: 300 })
  })

  it('keeps a signed-out like on the page only, and sends the reader to sign in and back', async () => {
    const { app, view, send, likeText } = await openArticle({}, false)
    await view.tap('[data-test="article-like"]')
    expect(likeText()).toContain('点赞 6')
    expect(app.toasts.at(-1)).toMatchObject({ title: '登录后才记录您的点赞哦', icon: 'none' })
    // The count went from 5 to 6 with the first tap, and this one comes too early to take it back.
    // After a full second the next tap does, returning it to 5.
    await view.tap('[data-test="article-like"]') // within the click guard's second
    expect(likeText()).toContain('点赞 6')
    await app.advance(1000)
    await view.tap('[data-test="article-like"]')
    expect(likeText()).toContain('点赞 5')
    // Taking the like back shows no second reminder, so the toast of the first tap is still the
    // only one.
    expect(app.toasts).toHaveLength(1)
    expect(app.requestsTo(LIKE)).toEqual([])

    await send('')
    expect(app.modals).toHaveLength(1)
    expect(app.modals[0]).toMatchObject({
      title: '提示',
      content: '您需要登录后才能使用此功能',
      confirmText: '立即登录',
    })
    await app.modals[0].confirm()
    // The return address is encoded because it carries its own query; unencoded, its question mark
    // and equals sign would mix with those of the login address.
    expect(app.nav.pushed).toEqual([
      '/pages/login/login?redirect=' + encodeURIComponent('/pages/news/detail?infoContentId=a1'),
    ])
  })

  it('posts a viewpoint, then a reply to a comment, and leaves reply mode only by "取消" or a post', async () => {
    const { app, view, send } = await openArticle({ [POST]: ok(), [REPLY]: ok() })
    await send('说得好')
    expect(app.requestsTo('/scp/qvnMessageComment/add')[0].body).toEqual({
      messageId: 'a1',
      userName: 'u1',
      userAvatar: 'me.png',
      userNickName: '老张',
      content: '说得好',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '评论成功！', icon: 'success' })
    expect(view.find('[data-test="input-window"]')).toBeNull()
    // The scripted article still says 3, so the 4 cannot come from the server: the page adds one
    // itself after a successful post.
    expect(view.text()).toContain('观点 4')
    // One read on opening and one after the post.
    expect(app.requestsTo(COMMENTS)).toHaveLength(2)

    // "· 回复", then a tap on the page: the window goes, the reply mode stays
    await app.advance(1000)
    // The second item is c2, written by another user, whose nickname must then show up in the
    // placeholder and in the request body.
    await view.tap('.comment-con__item:nth-child(2) .comment-con__reply')
    expect((view.find('.comment-window__input') as HTMLInputElement).placeholder).toBe('回复 昵称c2：')
    await view.tap('.article__title')
    expect(view.find('[data-test="input-window"]')).toBeNull()
    // The window was closed by the tap on the title and is opened here by the general button, yet
    // the post still goes out as a reply to c2.
    await send('同意')
    // The child fields describe the writer, while the others copy the author and text of the
    // comment being answered.
    expect(app.requestsTo('/scp/qvnMessageComment/addQvnMessageCommentChild')[0].body).toEqual({
      commentId: 'c2',
      replyuserName: '昵称c2',
      userNickName: '昵称c2',
      replyContent: '观点c2',
      childName: 'u1',
      childAvatar: 'me.png',
      childNickName: '老张',
      content: '同意',
    })

    // after "取消" the next post is a viewpoint again
    await app.advance(1000)
    await view.tap('.comment-con__item:nth-child(1) .comment-con__reply')
    await view.tap('取消')
    await send('再说一句')
    // Two viewpoints and still one reply: the last text went to the first address although a reply
    // button had been tapped just before.
    expect(app.requestsTo('/scp/qvnMessageComment/add')).toHaveLength(2)
    expect(app.requestsTo('/scp/qvnMessageComment/addQvnMessageCommentChild')).toHaveLength(1)
  })

  it('keeps the text and says why when a post is refused', async () => {
    // With 200 as second argument the refusal reaches the page, which shows the message itself and
    // keeps the window open for another try.
    const { app, view, send } = await openArticle({ [POST]: failed('评论内容不能超过500字', 200) })
    await send('很长的观点')
    expect(app.toasts.at(-1)).toMatchObject({ title: '评论内容不能超过500字', icon: 'none' })
    expect((view.find('.comment-window__input') as HTMLInputElement).value).toBe('很长的观点')
    expect(view.text()).toContain('观点 3')
  })

  it('sends one post per tap, and is free again at once after the request layer answered a failure itself', async () => {
    // The first post fails and the second is never answered. No time passes between the taps, so
    // the second request proves that the button was released at once, and the third tap is
    // swallowed because that request is still open.
    const { app, view, send } = await openArticle({ [POST]: sequence(failed('服务器繁忙'), reply.pending()) })
    await send('观点')
    expect(app.toasts.at(-1)).toMatchObject({ title: '服务器繁忙', icon: 'none' })
    await view.tap('发布')
    await view.tap('发布')
    expect(app.requestsTo(POST.slice(5))).toHaveLength(2)
    // The button also looks disabled while the reply is awaited.
    expect(view.find('.comment-window__send--off')).not.toBeNull()
  })

  // A like by a signed-in reader counts only once the server agrees: 5 becomes 6 on success and
  // stays 5 on a refusal, with the icon following the same way.
  it.each([
    ['a like that succeeds', LIKE, ok('mark-1'), '点赞 6', '已点赞', 'details_icon_good_select'],
    [
      'a refused like',
      LIKE,
      failed('点赞的内容不存在', 200),
      '点赞 5',
      '点赞的内容不存在',
      'details_icon_good_default',
    ],
  ])('the article like follows the reply: %s', async (_, path, answer, count, toast, icon) => {
    const { app, view, likeText } = await openArticle({ [path]: answer })
    await view.tap('[data-test="article-like"]')
    // The praise type names the kind of target: '0' for an article here, '1' for a comment below.
    expect(app.requestsTo(LIKE)[0].query).toEqual({ praiseType: '0', id: 'a1' })
    expect(likeText()).toContain(count)
    expect(view.find('[data-test="article-like"] img')!.getAttribute('src')).toContain(icon)
    expect(app.toasts.at(-1)!.title).toBe(toast)
  })

  it('unlikes a liked article, and likes a comment by reloading the comments', async () => {
    const { app, view, likeText } = await openArticle({
      [ARTICLE]: article({ messagePraise: 'mark-0', praise: 9 }),
      [UNLIKE]: ok(),
      [LIKE]: ok('mark-2'),
    })
    await view.tap('[data-test="article-like"]')
    expect(likeText()).toContain('点赞 8')
    expect(app.toasts.at(-1)!.title).toBe('取消点赞')
    // Moves past the one-second guard before the next like.
    await app.advance(1000)
    // Set before the tap, so the 3 shown afterwards can only come from reading the comments again;
    // the first reply had 2.
    app.reply(COMMENTS, page([comment('c1', 'u1'), comment('c2', 'u9', { praiseCount: 3, messagePraise: 'm' })]))
    await view.tap('.comment-con__item:nth-child(2) [data-test="like"]')
    expect(app.requestsTo(LIKE)[0].query).toEqual({ praiseType: '1', id: 'c2' })
    expect(app.requestsTo(COMMENTS)).toHaveLength(2)
    expect(view.find('.comment-con__item:nth-child(2) [data-test="like"]')!.textContent).toContain('3')
  })

  it('deletes only after the question, and reads the count again', async () => {
    const { app, view } = await openArticle({ [DELETE]: ok() })
    const own = view.find('.comment-con__item:nth-child(1)')!
    expect(own.textContent).toContain('自己')
    expect(view.find('.comment-con__item:nth-child(2)')!.textContent).not.toContain('删除')
    // Finds the button by its text, which works because only the reader's own comment, c1, carries
    // one.
    await view.tap('删除')
    expect(app.modals[0]).toMatchObject({ title: '提示', content: '将删除评论及其回复内容' })
    await app.modals[0].cancel()
    // Cancelling sends nothing; the request goes out only after the second question is confirmed.
    expect(app.requestsTo(DELETE)).toEqual([])
    await app.advance(1000)
    await view.tap('删除')
    // The count drops from 3 to 1, since a deleted comment takes its replies along. Subtracting
    // one on the page would give 2, so the 1 proves that the article was read again.
    app.reply(ARTICLE, article({ commentNum: 1 }))
    await app.modals.at(-1)!.confirm()
    expect(app.requestsTo(DELETE)[0]).toMatchObject({ method: 'DELETE', query: { id: 'c1' } })
    expect(app.toasts.at(-1)!.title).toBe('删除成功！')
    expect(app.requestsTo(ARTICLE).at(-1)!.query).toEqual({ userId: 'u1', id: 'a1' })
    expect(view.text()).toContain('观点 1')
  })

  it('says why a deletion was refused and shows the comments as they stand', async () => {
    const { app, view } = await openArticle({ [DELETE]: failed('该评论已删除', 200) })
    // The comment has meanwhile gone from the server's list. The page reads the list again even
    // after a refusal, so c1 disappears although this deletion failed.
    app.reply(COMMENTS, page([comment('c2', 'u9')]))
    await view.tap('删除')
    await app.modals.at(-1)!.confirm()
    expect(app.toasts.at(-1)).toMatchObject({ title: '该评论已删除', icon: 'none' })
    expect(view.text()).not.toContain('观点c1')
    expect(view.text()).toContain('观点c2')
  })

  it('toggles the favourite by the reply, and the sheet shares, copies and reloads', async () => {
    const { app, view } = await openArticle({ [COLLECT]: ok('fav-1'), [UNCOLLECT]: ok() })
    const icon = () => view.find('[data-test="collect"] img')!.getAttribute('src')
    await view.tap('[data-test="collect"]')
    expect(app.requestsTo('/appEnshrine/add')[0].body).toEqual({ enId: 'a1', enType: 3 })
    expect(icon()).toContain('collection_select')
    expect(app.toasts.at(-1)!.title).toBe('已收藏')
    await view.tap('[data-test="collect"]')
    // The favourite is removed by the id that adding it returned, fav-1, not by the article's id.
    // The page has to keep that id from the reply.
    expect(app.requestsTo(UNCOLLECT)[0].query).toEqual({ id: 'fav-1' })
    expect(icon()).toContain('collection_default')
    expect(app.toasts.at(-1)!.title).toBe('取消收藏')

    // The title bar button is reached through its page hook instead of a tap in the view; settling
    // then lets the sheet appear.
    fireHook(currentPage()!, 'navigationBarButtonTap', { index: 0, text: '' })
    await app.settle()
    await view.tap('.share-sheet__item:nth-child(2)')
    // Sharing and copying must give the same link, built from the configured share address and the
    // article id.
    const link = `${settings.baseShareUrl}/share/detail.html?type=2&id=a1`
    expect(app.sim.filter((c) => c.service === 'share').map((c) => c.detail)).toEqual([
      expect.objectContaining({ provider: 'weixin', type: 0, href: link, title: '健步走开赛', summary: '' }),
    ])
    await view.tap('[data-test="share"]')
    await view.tap('复制链接')
    expect(app.sim.find((c) => c.action === 'setClipboardData')).toMatchObject({ detail: link })
    await view.tap('[data-test="share"]')
    await view.tap('刷新')
    // Reloading replaces the page with itself under the same address instead of pushing another
    // copy.
    expect(app.nav.redirected).toEqual(['/pages/news/detail?infoContentId=a1'])
  })

  it('reads the article and comments again on every show, dropping an older reply', async () => {
    const { app, view, likeText } = await openArticle({}, false)
    await view.tap('[data-test="article-like"]')
    expect(likeText()).toContain('点赞 6')
    await navigateTo({ url: '/pages/news/discuss?id=c1' })
    await app.settle()
    // The reply depends on the id asked for: a request with another id would show 0 and fail the
    // check.
    app.reply(ARTICLE, (r: RecordedRequest) => article({ praise: r.query.id === 'a1' ? 7 : 0 }))
    await navigateBack()
    await app.settle()
    // Seven is the server's figure. The 6 from the signed-out like existed on the page only and is
    // overwritten when the article is read again.
    expect(likeText()).toContain('点赞 7')
    expect(app.requestsTo(COMMENTS)).toHaveLength(2)
  })
})
