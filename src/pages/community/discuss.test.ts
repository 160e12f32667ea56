/*
 * Tests the page of one comment with its replies: answering, liking, reporting and deleting, both
 * signed in and signed out. `openThread` builds the app and puts the thread on top of a post page,
 * and the tests then act on the DOM and check the recorded requests, toasts, modals and page
 * stack. The sample thread has one reply by another user and one by the viewer, so a single screen
 * shows both sets of controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { ok } from '@/platform/testing'
import { PATHS, me, startCommunity } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const child = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  childName: 'u-li',
  childNickName: '李四',
  childAvatar: '',
  replyuserName: '张三',
  replyContent: '第一条',
  content: `回复${id}`,
  createTime: '2020-01-02 08:00:00',
  praiseCount: 0,
  messagePraise: false,
  createBy: 'lisi',
  ...over,
})
/**
 * The comment is by "u-zhang", r1 by "u-li" and r2 by "u-me", the viewer. Tests that pick entries
 * by index rely on this order.
 */
const thread = (over: Record<string, unknown> = {}) =>
  ok({
    id: 'c1',
    userName: 'u-zhang',
    userNickName: '张三',
    userAvatar: '',
    content: '第一条',
    createTime: '2020-01-01 08:00:00',
    praiseCount: 2,
    messagePraise: false,
    createBy: 'zhangsan',
    messageCommentChildrenList: [child('r1'), child('r2', { childName: 'u-me', childNickName: '老张' })],
    ...over,
  })

async function openThread(options: { signedIn?: boolean; replies?: Record<string, unknown> } = {}) {
  const app = startCommunity({
    signedIn: options.signedIn,
    replies: { [PATHS.thread]: thread(), ...options.replies },
  })
  // The post page is opened first so that the thread has a page beneath it to return to once the
  // comment is deleted.
  await app.open('pages/community/trendsDetail', { id: 'p1' })
  await navigateTo({ url: '/pages/community/discuss?id=c1' })
  for (let i = 0; i < 5; i++) await app.settle()
  const page = app.page
  const write = (text: string) => page.input('.comment-panel__input', text)
  // Undefined means that the panel is closed, since its input is then not in the page.
  const placeholder = () => (page.find('.comment-panel__input') as HTMLInputElement | null)?.placeholder
  // Index 0 belongs to the comment itself, so the replies r1 and r2 are at 1 and 2.
  const replyLinks = () => page.findAll('.discuss__reply')
  return { app, page, write, placeholder, replyLinks }
}

describe('comment thread', () => {
  it('answers a reply inside the same thread, even after the panel was closed by a tap beside it', async () => {
    const t = await openThread({ replies: { [PATHS.reply]: ok() } })
    expect(t.page.findAll('[data-test="reply"]')).toHaveLength(2)
    t.replyLinks()[1].click()
    await t.app.settle()
    expect(t.placeholder()).toBe('回复 李四：')
    await t.page.tap('.discuss__content')
    // The tap beside the panel closes it but keeps r1 as the entry being answered, which the
    // request below confirms.
    expect(t.placeholder()).toBeUndefined()
    await t.page.tap('[data-test="open-panel"]')
    await t.write('好的')
    await t.page.tap('发布')
    // `commentId` stays that of the first-level comment although a reply is answered; r1 shows
    // only in the quoted name and text.
    expect(t.app.requestsTo(PATHS.reply)[0].body).toEqual({
      commentId: 'c1',
      childName: 'u-me',
      childAvatar: me.avatar,
      childNickName: me.userNickName,
      replyuserName: '李四',
      content: '好的',
      replyContent: '回复r1',
    })
    expect(t.app.toasts.at(-1)!.title).toBe('评论成功！')
    // The second request is the reload after the reply was accepted.
    expect(t.app.requestsTo(PATHS.thread)).toHaveLength(2)

    // "取消" puts the first-level comment back as the one answered
    t.replyLinks()[2].click()
    await t.app.settle()
    await t.page.tap('取消')
    await t.page.tap('[data-test="open-panel"]')
    expect(t.placeholder()).toBe('回复 张三：')
    await t.write('再说一句')
    await t.page.tap('发布')
    expect(t.app.requestsTo(PATHS.reply)[1].body).toMatchObject({ replyuserName: '张三', replyContent: '第一条' })
  })

  it('marks the viewer’s own entries with "删除" and others’ with the report icon', async () => {
    const t = await openThread()
    // One selector for both kinds gives document order: the comment, r1, r2. The three rows
    // expected below follow it.
    const entries = t.page.findAll('[data-test="comment"], [data-test="reply"]')
    const marks = entries.map((e) => [
      !!e.querySelector('.discuss__own'),
      !!e.querySelector('.discuss__delete'),
      !!e.querySelector('[data-test="report"]'),
    ])
    expect(marks).toEqual([
      [false, false, true],
      [false, false, true],
      [true, true, false],
    ])
    entries[1].querySelector<HTMLElement>('[data-test="report"]')!.click()
    await t.app.settle()
    await t.page.tap('.q-sheet__item')
    // The reported user is taken from `createBy` ("lisi"), not from `childName` ("u-li").
    expect(t.app.nav.log.at(-1)!.resolved).toBe('/pages/community/report?type=4&id=r1&user=lisi')
  })

  it('lets a signed-out viewer read and flip likes, and brings them back here after signing in', async () => {
    const t = await openThread({ signedIn: false })
    expect(t.app.requestsTo(PATHS.thread)[0].query).toEqual({ id: 'c1', loginPhone: '' })
    await t.page.tap('[data-test="comment"] [data-test="like"]')
    // The count goes from 2 to 3 on the screen alone; the empty request list below shows that the
    // like was not sent.
    expect(t.page.find('[data-test="comment"] .discuss__like')!.textContent!.trim()).toBe('3')
    expect(t.app.toasts.at(-1)).toMatchObject({ title: '登录后才记录您的点赞哦', icon: 'none' })
    expect(t.app.requestsTo(PATHS.commentLike)).toHaveLength(0)

    await t.page.tap('[data-test="open-panel"]')
    await t.write('你好')
    await t.page.tap('发布')
    await t.app.modals[0].confirm()
    // Decoded, the redirect is `/pages/community/discuss?id=c1`. It is encoded so that its own
    // query stays inside the one parameter.
    expect(t.app.nav.log.at(-1)!.resolved).toBe('/pages/login/login?redirect=%2Fpages%2Fcommunity%2Fdiscuss%3Fid%3Dc1')
  })

  it('likes a reply as kind 2 and reloads the thread', async () => {
    const t = await openThread({ replies: { [PATHS.commentLike]: ok() } })
    t.page.findAll('[data-test="reply"] [data-test="like"]')[0].click()
    await t.app.settle()
    expect(t.app.requestsTo(PATHS.commentLike)[0].query).toEqual({ praiseType: '2', id: 'r1' })
    expect(t.app.requestsTo(PATHS.thread)).toHaveLength(2)
  })

  it('stays after deleting a reply and leaves after deleting the comment', async () => {
    const t = await openThread({
      replies: {
        [PATHS.thread]: thread({ userName: 'u-me' }),
        [`DELETE ${PATHS.deleteReply}`]: ok(),
        [`DELETE ${PATHS.deleteComment}`]: ok(),
      },
    })
    // Only the viewer's own reply has this link, so index 0 is r2 and not r1.
    t.page.findAll('[data-test="reply"] .discuss__delete')[0].click()
    await t.app.settle()
    expect(t.app.modals[0].content).toBe('将删除该条回复内容')
    await t.app.modals[0].confirm()
    expect(t.app.requestsTo(PATHS.deleteReply)[0].url).toMatch(/Child\?id=r2$/)
    expect(t.app.stack().at(-1)).toBe('pages/community/discuss')
    expect(t.app.requestsTo(PATHS.thread)).toHaveLength(2)

    await t.page.tap('[data-test="comment"] .discuss__delete')
    // Index 0 again: the answered question has left `app.modals`, and this is the new one.
    expect(t.app.modals[0].content).toBe('将删除评论及其回复内容')
    await t.app.modals[0].confirm()
    expect(t.app.toasts.at(-1)!.title).toBe('删除成功！')
    // Only the post page is left, whereas deleting the reply kept the thread open and reloaded it.
    expect(t.app.stack()).toEqual(['pages/community/trendsDetail'])
  })
})
