// The comment list of an article in a real browser against the stand-in, for a reader of the
// test's own: a long comment unfolds, a comment's like is counted by the stand-in, the replies
// block opens the thread, and the reader's own comments are deleted; one deleted meanwhile on
// another phone is refused and leaves the list.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openByPush, openSignedIn, pageOf, tapUntil, tapUntilSent } from './support/browser'
import { api, apiDelete, apiGet, newUser, type SignedIn } from './support/standIn'

afterAll(closeBrowser)

async function comments(reader: SignedIn, article: string): Promise<any[]> {
  const path = `/scp/qvnMessageComment/list?messageId=${article}&loginPhone=${reader.userInfo.id}`
  return (await apiGet(path, reader.token)).result.records
}

describe('comment list', () => {
  it('unfolds, likes, opens a thread and deletes the own comments of an article', async () => {
    const reader = await newUser()
    for (const content of ['第一条观点', '第二条观点'])
      await api(
        '/scp/qvnMessageComment/add',
        { messageId: 'news-a01', userName: reader.userInfo.id, content },
        reader.token,
      )
    const app = await openSignedIn(reader, { areaCode: '410100' })
    const { page } = app
    const toast = page.locator('.q-toast__text')
    await openByPush(app, '/pages/news/detail?infoContentId=news-a13')
    const article = pageOf(app, 'pages/news/detail')

    // the long comment: 110 characters and "显示全部" until it is unfolded
    const long = article.locator('.comment-con__item', { hasText: '上周参加了公益课' })
    await long.getByText('显示全部').waitFor({ timeout: 15_000 })
    expect(await long.getByText('让更多年轻人也能参加进来').count()).toBe(0)
    await tapUntil(long.getByText('显示全部'), long.getByText('让更多年轻人也能参加进来'))
    expect(await long.getByText('显示全部').count()).toBe(0)

    const seeded = (await comments(reader, 'news-a13')).find((c) => c.id === 'nc-02')
    await tapUntilSent(app, long.locator('[data-test="like"]'), '/scp/qvnMessagePraise/giveLike')
    await expect.poll(() => long.locator('[data-test="like"]').textContent()).toBe(String(seeded.praiseCount + 1))
    expect((await comments(reader, 'news-a13')).find((c) => c.id === 'nc-02')).toMatchObject({
      praiseCount: seeded.praiseCount + 1,
      messagePraise: expect.stringMatching(/.+/),
    })

    // two replies shown, the thread holds all three
    const answered = article.locator('.comment-con__item', { hasText: '每周六上午九点' })
    expect(await answered.locator('.comment-con__child').count()).toBe(2)
    const thread = pageOf(app, 'pages/news/discuss')
    await tapUntil(answered.getByText('查看全部3条回复'), thread)
    await expect.poll(() => thread.getByText('周日有没有课？').count()).toBe(1)
    await app.screenshot('comments-thread')
    await page.goBack()
    await article.waitFor()

    // the reader's own comments on another article
    await openByPush(app, '/pages/news/detail?infoContentId=news-a01')
    const other = pageOf(app, 'pages/news/detail')
    const first = other.locator('.comment-con__item', { hasText: '第一条观点' })
    const second = other.locator('.comment-con__item', { hasText: '第二条观点' })
    await first.waitFor({ timeout: 15_000 })
    expect(await first.locator('.comment-con__own').textContent()).toBe('自己')
    expect(await other.locator('.comment-con__item', { hasText: '期待今年的系列活动' }).textContent()).not.toContain(
      '删除',
    )
    const ask = page.locator('.q-modal', { hasText: '将删除评论及其回复内容' })
    await tapUntil(first.getByText('删除'), ask)
    await ask.locator('.q-modal__confirm').click()
    await expect.poll(() => toast.textContent()).toBe('删除成功！')
    await expect.poll(() => first.count()).toBe(0)
    expect((await comments(reader, 'news-a01')).map((c) => c.content)).not.toContain('第一条观点')

    // deleted on another phone meanwhile: the stand-in says so, and the list lets it go
    const gone = (await comments(reader, 'news-a01')).find((c) => c.content === '第二条观点')
    expect((await apiDelete(`/scp/qvnMessageComment/delete?id=${gone.id}`, reader.token)).success).toBe(true)
    await tapUntil(second.getByText('删除'), ask)
    await ask.locator('.q-modal__confirm').click()
    await expect.poll(() => toast.textContent()).toBe('该评论已删除')
    await expect.poll(() => second.count()).toBe(0)
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
