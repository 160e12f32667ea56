/*
 * Exercises the page of one viewpoint with the replies under it. openThread opens it signed in or
 * out with a scripted thread, and the cases then answer, like and delete, checking request bodies,
 * toasts and navigation. How often the thread was requested is the main sign of what happened: a
 * successful answer, like or deletion of a reply reads it again, a refused like does not, and
 * deleting the viewpoint itself leaves the page instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, failed, ok, reply } from '@/platform/testing'

vi.useFakeTimers()

const LOGIN = '/app/checkTokenIndex'
const THREAD = '/scp/qvnMessageComment/qvnMessageCommentChildList'
const REPLY = '/scp/qvnMessageComment/addQvnMessageCommentChild'
const me = { id: 'u1', phone: '13800000001', userNickName: '老张', avatar: '' }

const thread = (children: object[] = [], extra: object = {}) =>
  ok({
    id: 'c1',
    userName: 'u1',
    userNickName: '老张',
    userAvatar: '',
    content: '观点原文',
    createTime: '2020-03-04 08:00:00',
    praiseCount: 4,
    messagePraise: '',
    messageCommentChildrenList: children,
    ...extra,
  })
/**
 * Here childName is the id of the author and childNickName the name shown; replyuserName and
 * replyContent repeat whom and what the reply answers.
 */
const child = (id: string, author: string, nickname: string, extra: object = {}) => ({
  id,
  childName: author,
  childNickName: nickname,
  childAvatar: '',
  replyuserName: '老张',
  content: `回复${id}`,
  replyContent: '观点原文',
  createTime: '2020-03-05 08:00:00',
  praiseCount: 0,
  messagePraise: '',
  ...extra,
})

async function openThread(replies: Record<string, unknown> = {}, signedIn = true) {
  const app = createTestApp({
    replies: {
      [LOGIN]: ok(signedIn),
      [THREAD]: thread([child('r1', 'u9', '小王'), child('r2', 'u1', '老张')]),
      ...replies,
    },
    storage: signedIn ? { token: 't', userInfo: me } : {},
  })
  const view = await app.open('pages/news/discuss', { id: 'c1' })
  const hint = () => (view.find('.comment-panel__input') as HTMLInputElement | null)?.placeholder
  const send = async (text: string) => {
    // A reply button has already opened the panel and chosen whom to answer, so the general button
    // is tapped only when no panel is there.
    if (!view.find('[data-test="comment-panel"]')) await view.tap('[data-test="open-panel"]')
    await view.input('.comment-panel__input', text)
    await view.tap('发布')
  }
  return { app, view, hint, send }
}

describe('comment thread', () => {
  it('answers a reply under the viewpoint, and falls back to the viewpoint after "取消"', async () => {
    const { app, view, hint, send } = await openThread({ [`POST ${REPLY}`]: ok() })
    // Despite its name, loginPhone carries the id of the user.
    expect(app.requestsTo(THREAD)[0].query).toEqual({ id: 'c1', loginPhone: 'u1' })
    expect(view.findAll('[data-test="reply"]').map((r) => r.querySelector('.discuss__text')!.textContent)).toEqual([
      expect.stringContaining('回复 老张: 回复r1'),
      expect.stringContaining('回复 老张: 回复r2'),
    ])
    // the viewer's own reply and viewpoint carry "自己" and "删除"
    expect(view.findAll('.discuss__own')).toHaveLength(2)
    expect(view.findAll('[data-test="reply"]')[0].textContent).not.toContain('删除')

    // The position counts sibling elements of the same tag, not matches of the attribute, so 2 is
    // the first reply, r1, and 3 is r2.
    await view.tap('[data-test="reply"]:nth-of-type(2) .discuss__reply')
    expect(hint()).toBe('回复 小王：')
    await send('欢迎')
    // commentId remains that of the viewpoint even when a reply is answered; which reply was meant
    // shows only in its author's nickname and text.
    expect(app.requestsTo(REPLY)[0].body).toEqual({
      commentId: 'c1',
      childName: 'u1',
      childAvatar: '',
      childNickName: '老张',
      replyuserName: '小王',
      content: '欢迎',
      replyContent: '回复r1',
    })
    expect(app.toasts.at(-1)).toMatchObject({ title: '评论成功！', icon: 'success' })
    expect(app.requestsTo(THREAD)).toHaveLength(2)

    await view.tap('[data-test="reply"]:nth-of-type(2) .discuss__reply')
    await view.input('.comment-panel__input', '半句')
    await view.tap('取消')
    await view.tap('[data-test="open-panel"]')
    // Cancelling drops the person being answered but keeps the draft: the hint returns to the
    // viewpoint's author while the half-typed text is still there.
    expect(hint()).toBe('回复 老张：')
    expect((view.find('.comment-panel__input') as HTMLInputElement).value).toBe('半句')
  })

  it('signed out: no own marks, likes on the page only, and "发布" asks to sign in and come back', async () => {
    const { app, view, send } = await openThread({}, false)
    expect(view.has('自己')).toBe(false)
    expect(view.has('删除')).toBe(false)
    await view.tap('[data-test="comment"] [data-test="like"]')
    // The scripted thread has 4 likes; the fifth is added on the page alone.
    expect(view.find('[data-test="comment"] [data-test="like"]')!.textContent).toContain('5')
    expect(app.toasts.at(-1)).toMatchObject({ title: '登录后才记录您的点赞哦', icon: 'none' })
    await send('想回复')
    await app.modals[0].confirm()
    expect(app.nav.pushed.at(-1)).toBe('/pages/login/login?redirect=' + encodeURIComponent('/pages/news/discuss?id=c1'))
  })

  it.each([
    ['the viewpoint', '[data-test="comment"]', '/scp/qvnMessageComment/delete', '将删除评论及其回复内容', 'c1'],
    [
      'a reply',
      '[data-test="reply"]:nth-of-type(3)',
      '/scp/qvnMessageComment/deleteQvnMessageCommentChild',
      '将删除该条回复内容',
      'r2',
    ],
  ])('deletes %s after the question', async (_, row, path, question, id) => {
    const { app, view } = await openThread({ [path]: ok() })
    await view.tap(`${row} .discuss__delete`)
    expect(app.modals[0]).toMatchObject({ title: '提示', content: question })
    await app.modals[0].confirm()
    expect(app.requestsTo(path)[0]).toMatchObject({ method: 'DELETE', query: { id } })
    expect(app.toasts.at(-1)!.title).toBe('删除成功！')
    // the viewpoint's page goes back to the article; a reply's thread is read again
    expect([app.nav.back, app.requestsTo(THREAD).length]).toEqual(id === 'c1' ? [[1], 1] : [[], 2])
  })

  it('likes a reply by the reply and reads the thread again; a refusal changes nothing', async () => {
    const { app, view } = await openThread({ '/scp/qvnMessagePraise/giveLike': failed('点赞的内容不存在', 200) })
    await view.tap('[data-test="reply"]:nth-of-type(2) [data-test="like"]')
    // Type '2' stands for a reply, and the id is that of r1.
    expect(app.requestsTo('/scp/qvnMessagePraise/giveLike')[0].query).toEqual({ praiseType: '2', id: 'r1' })
    expect(app.toasts.at(-1)!.title).toBe('点赞的内容不存在')
    expect(app.requestsTo(THREAD)).toHaveLength(1)
    // Replaces the refusal for the same path, so the next like, now of the viewpoint, succeeds and
    // brings the reads to two.
    app.reply('/scp/qvnMessagePraise/giveLike', ok('m'))
    await view.tap('[data-test="comment"] [data-test="like"]')
    expect(app.toasts.at(-1)!.title).toBe('已点赞')
    expect(app.requestsTo(THREAD)).toHaveLength(2)
  })

  it('stays empty when nobody can tell who reads', async () => {
    // A user is stored, but the login check itself fails. The thread request carries the reader's
    // id, so without an answer to that check it is not sent at all.
    const { app, view } = await openThread({ [LOGIN]: reply.transportError() })
    expect(app.requestsTo(THREAD)).toEqual([])
    expect(view.find('[data-test="comment"]')).toBeNull()
  })
})
