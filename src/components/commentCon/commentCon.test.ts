/*
 * Mounts the comment list with made-up comments and checks folding, reply previews, the marks and
 * actions shown to different viewers, and the events sent to the page. mountList puts the comments
 * into reactive state and collects the emitted events as name and payload pairs in one array, so
 * both their order and their content can be compared. Taps share a limit of one per second, so a
 * test that taps several times has to advance the fake clock in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { openHost } from '../testHost'
import commentCon, { type CommentRecord } from './commentCon.vue'

vi.useFakeTimers()

const reply = (n: number) => ({ childNickName: `回复人${n}`, replyuserName: '张三', content: `第${n}条回复` })

/**
 * By default someone else's comment: userName is 'u-other' while mountList views as 'u-me'. The
 * ownership cases change userName or the viewer.
 */
function comment(over: Partial<CommentRecord> = {}): CommentRecord {
  return {
    id: 'c1',
    userAvatar: '',
    userNickName: '张三',
    userName: 'u-other',
    createBy: 'zhangsan',
    messagePraise: false,
    praiseCount: 3,
    content: '说得好',
    show: true,
    createTime: '3分钟前',
    messageCommentChildrenList: [],
    ...over,
  }
}

async function mountList(list: CommentRecord[], props: { userPhone?: string; pageType?: string } = {}) {
  const events: [string, unknown][] = []
  // Builds a handler that files its payload under the event's name.
  const on = (name: string) => (payload: unknown) => events.push([name, payload])
  // Reactive, so a change the component makes to a record is drawn again and can be read back
  // through the returned state.
  const state = reactive({ list })
  const { app, page } = await openHost(() =>
    h(commentCon, {
      commentList: state.list,
      userPhone: props.userPhone ?? 'u-me',
      pageType: props.pageType,
      onSecondPraiseBtn: on('secondPraiseBtn'),
      onAddSecondDiscuss: on('addSecondDiscuss'),
      onFirstDeleteBtn: on('firstDeleteBtn'),
      onReportBtn: on('reportBtn'),
    }),
  )
  return { app, page, events, state }
}

describe('comment list', () => {
  it('folds a comment longer than 110 characters until "显示全部" is tapped', async () => {
    // 110 and 111 characters sit on either side of the limit: the first stays whole, the second is
    // cut to 110 and gets the link.
    const exact = 'a'.repeat(110)
    const long = 'b'.repeat(111)
    const { page, state } = await mountList([
      comment({ id: 1, content: exact }),
      comment({ id: 2, content: long }),
      comment({ id: 3, content: 'c'.repeat(200), show: undefined }),
    ])
    const texts = page.findAll('.comment-con__text').map((p) => p.textContent)
    expect(texts[0]).toBe(exact)
    expect(texts[1]).toBe('b'.repeat(110) + '…显示全部')
    // 200 characters, yet not folded: this record has show undefined, and folding needs more than
    // length.
    expect(texts[2]).toBe('c'.repeat(200))
    await page.tap('显示全部')
    expect(page.findAll('.comment-con__text')[1].textContent).toBe(long)
    // Unfolding is stored on the record itself, with show going from true to false.
    expect(state.list[1].show).toBe(false)
  })

  it('previews two replies, counts the rest, and opens the thread page of the item kind', async () => {
    for (const [pageType, thread] of [
      ['dance', '/pages/activity/discuss?id=c9'],
      ['trends', '/pages/community/discuss?id=c9'],
      [undefined, '/pages/news/discuss?id=c9'],
    ] as const) {
      // Two comments, so that the thread address proves which one was tapped: the link exists just
      // on c9, whose three replies exceed the two previewed.
      const { app, page } = await mountList(
        [
          comment({ id: 'c8', messageCommentChildrenList: [reply(1)] }),
          comment({ id: 'c9', messageCommentChildrenList: [reply(1), reply(2), reply(3)] }),
        ],
        { pageType },
      )
      const blocks = page.findAll('[data-test="replies"]')
      expect(blocks[0].textContent).not.toContain('查看全部')
      expect(blocks[1].textContent).toContain('回复人1 回复 张三: 第1条回复')
      expect(blocks[1].textContent).toContain('第2条回复')
      expect(blocks[1].textContent).not.toContain('第3条回复')
      await page.tap('查看全部3条回复')
      expect(app.nav.pushed).toEqual([thread])
    }
  })

  // The columns are pageType, the comment's userName and what should appear. Own comments can be
  // deleted on both kinds of page; reporting is offered for another person's comment on a post and
  // not on an article.
  it.each([
    ['own comment on a post', 'trends', 'u-me', { own: true, remove: true, report: false }],
    ["another's comment on a post", 'trends', 'u-other', { own: false, remove: false, report: true }],
    ["another's comment on an article", undefined, 'u-other', { own: false, remove: false, report: false }],
    ['own comment on an article', undefined, 'u-me', { own: true, remove: true, report: false }],
  ])('%s', async (_, pageType, author, shown) => {
    const { page } = await mountList([comment({ userName: author })], { pageType })
    expect(page.has('自己')).toBe(shown.own)
    expect(page.has('删除')).toBe(shown.remove)
    expect(!!page.find('[data-test="report"]')).toBe(shown.report)
  })

  // With userPhone empty, a bare comparison would match the comment whose userName is also empty
  // and offer to delete it.
  it('marks nothing as own for a signed-out viewer', async () => {
    const { page } = await mountList([comment({ userName: '' }), comment({ id: 2, userName: undefined })], {
      userPhone: '',
    })
    expect(page.has('自己')).toBe(false)
    expect(page.has('删除')).toBe(false)
  })

  it('hands each tap to the page with its payload, one tap per second app-wide', async () => {
    const mine = comment({ id: 'm1', userName: 'u-me', content: '我的观点', messagePraise: true })
    const theirs = comment({ id: 't1', userNickName: '李四', createBy: 'lisi', content: '他的观点' })
    const { app, page, events } = await mountList([mine, theirs], { pageType: 'trends' })

    // Both comments have a reply link; the payload's commentId m1 shows that the first one was
    // hit.
    await page.tap('· 回复')
    await page.tap('删除') // within the second: ignored
    expect(events).toEqual([
      ['addSecondDiscuss', { commentId: 'm1', replyuserName: '张三', userNickName: '张三', replyContent: '我的观点' }],
    ])
    // Lets the shared second run out; the limit covers different buttons too, as the ignored
    // delete just showed.
    await app.advance(1000)
    await page.tap('删除')
    await app.advance(1000)
    // The like buttons have no text to tap by, so the second is picked by position. Its payload
    // carries the state before the like, false, and the comment's index 1.
    page.findAll('[data-test="like"]')[1].click()
    await app.advance(1000)
    // Only the other person's comment has a report button, so the first match is t1; the payload
    // names its createBy, lisi.
    page.find('[data-test="report"]')!.click()
    await app.settle()
    expect(events.slice(1)).toEqual([
      ['firstDeleteBtn', 'm1'],
      ['secondPraiseBtn', { id: 't1', messagePraise: false, index: 1 }],
      ['reportBtn', { id: 't1', user: 'lisi' }],
    ])
  })

  it('shows the default avatar, the like state, and only the closing line for no comments', async () => {
    const { page } = await mountList([comment({ messagePraise: true })])
    expect(page.find('.comment-con__avatar')!.getAttribute('src')).toBe('/static/img/common/default-avatar.svg')
    expect(page.find('.comment-con__like img')!.getAttribute('src')).toContain('details_icon_good_select')
    // Mounts a second host for the empty list, so it has to be queried through its own page
    // object.
    const empty = await mountList([])
    expect(empty.page.find('.comment-con')!.textContent!.trim()).toBe('- 已显示全部观点 -')
  })
})
