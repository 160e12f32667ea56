/*
 * Exercises the news routes end to end: paged article lists, read and like counters, and the life
 * of a comment with its replies. Requests run as an ordinary user, an instructor or nobody, so
 * each rule on ownership is tried from both sides. The tests compare counters and markers before
 * and after a write, which makes the order of requests part of what they check.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'

const ORDINARY = '13800000001'
const INSTRUCTOR = '13900000002'
const { ids, main } = useStandIn([ORDINARY, INSTRUCTOR])
/**
 * Reads the first-level comments as the given viewer. The viewer matters because the like markers
 * in the answer are that user's own, while the counts are shared.
 */
const comments = async (phone: string | null, articleId: string) =>
  (await main(phone, 'GET', `/scp/qvnMessageComment/list?messageId=${articleId}`)).result.records

describe('news of the stand-in', () => {
  it("pages a category's published articles of the area, newest first and without bodies", async () => {
    const categories = (await main(null, 'GET', '/index/getMessageType')).result
    expect(categories.map((c: { itemText: string }) => c.itemText)).toEqual([
      '推荐资讯',
      '政策法规',
      '健身知识',
      '赛事活动',
    ])
    const page = (n: number) =>
      main(null, 'GET', `/scp/qvnMessage/applistArea?pageNo=${n}&pageSize=10&messageType=0&messageState=1&area=410100`)
    const [first, second] = [await page(1), await page(2)]
    // Thirteen matching articles at ten per page leave 10 on the first page and 3 on the second,
    // while total stays 13 on both.
    expect(first.result.records).toHaveLength(10)
    expect(first.result.total).toBe(13)
    expect(second.result.records).toHaveLength(3)
    const all = [...first.result.records, ...second.result.records]
    expect(all.every((a: { area: string; messageType: number }) => a.area === '410100' && a.messageType === 0)).toBe(
      true,
    )
    // The right side sorts a fresh array made by map, so the received order on the left is not
    // disturbed by the comparison.
    expect(all.map((a: { createTime: string }) => a.createTime)).toEqual(
      all.map((a: { createTime: string }) => a.createTime).sort((a: string, b: string) => b.localeCompare(a)),
    )
    expect(all[0]).not.toHaveProperty('messageContent')
  })

  it("counts a read and tells the viewer's like, favourite and the live comment count", async () => {
    // This read is itself counted, and the clicksNumber it answers already includes it. The
    // signed-in read further down must therefore be exactly one higher.
    const before = (await main(null, 'GET', '/scp/qvnMessage/queryById?id=news-a13')).result
    // A signed-out viewer gets empty markers. The 5 counts replies as well as first-level
    // comments.
    expect(before).toMatchObject({ messagePraise: '', enshrineId: '', commentNum: 5 })
    const liked = await main(ORDINARY, 'GET', '/scp/qvnMessagePraise/giveLike?praiseType=0&id=news-a13')
    expect(liked.success).toBe(true)
    const after = (await main(ORDINARY, 'GET', `/scp/qvnMessage/queryById?id=news-a13&userId=${ids[ORDINARY]}`)).result
    // The marker is the id that giveLike returned, not a flag.
    expect(after).toMatchObject({ messagePraise: liked.result, praise: before.praise + 1 })
    expect(after.clicksNumber).toBe(before.clicksNumber + 1)
    // a second like answers the same marker and counts nothing
    expect((await main(ORDINARY, 'GET', '/scp/qvnMessagePraise/giveLike?praiseType=0&id=news-a13')).result).toBe(
      liked.result,
    )
    expect(await main(ORDINARY, 'GET', '/scp/qvnMessagePraise/giveCancelLike?praiseType=0&id=news-a13')).toMatchObject({
      success: true,
    })
    // Cancelling twice is refused with code 200 and success false, and must not lower the counter
    // again, as the praise check below confirms.
    expect(await main(ORDINARY, 'GET', '/scp/qvnMessagePraise/giveCancelLike?praiseType=0&id=news-a13')).toMatchObject({
      code: 200,
      success: false,
    })
    expect((await main(null, 'GET', '/scp/qvnMessage/queryById?id=news-a13')).result.praise).toBe(before.praise)
    // Naming another user's id with one's own token is refused with 403 instead of showing that
    // user's markers.
    expect((await main(INSTRUCTOR, 'GET', `/scp/qvnMessage/queryById?id=news-a13&userId=${ids[ORDINARY]}`)).code).toBe(
      403,
    )
  })

  it('posts viewpoints and replies as the token user, and lets only the author delete them', async () => {
    // The nickname sent here is false on purpose: the stored comment must carry the name from the
    // token user's profile.
    const posted = await main(ORDINARY, 'POST', '/scp/qvnMessageComment/add', {
      messageId: 'news-a14',
      userName: ids[ORDINARY],
      userAvatar: '',
      userNickName: '冒名',
      content: '步道修得真好',
    })
    expect(posted.success).toBe(true)
    const [mine] = await comments(ORDINARY, 'news-a14')
    expect(mine).toMatchObject({ userName: ids[ORDINARY], userNickName: '晨练的老张', content: '步道修得真好' })

    const reply = await main(INSTRUCTOR, 'POST', '/scp/qvnMessageComment/addQvnMessageCommentChild', {
      commentId: mine.id,
      childName: ids[INSTRUCTOR],
      childAvatar: '',
      childNickName: '李指导',
      replyuserName: '晨练的老张',
      userNickName: '晨练的老张',
      replyContent: '步道修得真好',
      content: '欢迎来锻炼',
    })
    expect(reply.success).toBe(true)
    const thread = (await main(INSTRUCTOR, 'GET', `/scp/qvnMessageComment/qvnMessageCommentChildList?id=${mine.id}`))
      .result
    const child = thread.messageCommentChildrenList[0]
    expect(child).toMatchObject({ childName: ids[INSTRUCTOR], replyuserName: '晨练的老张', content: '欢迎来锻炼' })

    // a like of a reply is the viewer's own
    await main(ORDINARY, 'GET', `/scp/qvnMessagePraise/giveLike?praiseType=2&id=${child.id}`)
    // The count of 1 is seen by both viewers, but the instructor's marker stays empty because the
    // like is the ordinary user's.
    expect((await comments(ORDINARY, 'news-a14'))[0].messageCommentChildrenList[0]).toMatchObject({ praiseCount: 1 })
    expect((await comments(INSTRUCTOR, 'news-a14'))[0].messageCommentChildrenList[0].messagePraise).toBe('')

    // Five refusals in turn: deleting another's comment, deleting another's reply, posting under
    // another's id, an empty text, and a text of 501 characters, one over the limit of 500.
    const refusals = [
      await main(INSTRUCTOR, 'DELETE', `/scp/qvnMessageComment/delete?id=${mine.id}`),
      await main(ORDINARY, 'DELETE', `/scp/qvnMessageComment/deleteQvnMessageCommentChild?id=${child.id}`),
      await main(ORDINARY, 'POST', '/scp/qvnMessageComment/add', {
        messageId: 'news-a14',
        userName: ids[INSTRUCTOR],
        content: '冒名发言',
      }),
      await main(ORDINARY, 'POST', '/scp/qvnMessageComment/add', { messageId: 'news-a14', content: '' }),
      await main(ORDINARY, 'POST', '/scp/qvnMessageComment/add', { messageId: 'news-a14', content: '长'.repeat(501) }),
    ]
    expect(refusals.map((r) => r.success)).toEqual([false, false, false, false, false])
    // The reply survived the refused deletions above, so its own author can still remove it.
    expect(
      await main(INSTRUCTOR, 'DELETE', `/scp/qvnMessageComment/deleteQvnMessageCommentChild?id=${child.id}`),
    ).toMatchObject({ success: true })
    // the viewpoint takes its replies with it
    await main(INSTRUCTOR, 'POST', '/scp/qvnMessageComment/addQvnMessageCommentChild', {
      commentId: mine.id,
      childName: ids[INSTRUCTOR],
      content: '再回一条',
    })
    expect(await main(ORDINARY, 'DELETE', `/scp/qvnMessageComment/delete?id=${mine.id}`)).toMatchObject({
      success: true,
    })
    expect(await comments(ORDINARY, 'news-a14')).toEqual([])
    // The article's count includes replies, so 0 proves that the second reply went together with
    // its comment.
    expect((await main(null, 'GET', '/scp/qvnMessage/queryById?id=news-a14')).result.commentNum).toBe(0)
  })

  it('needs a signed-in user for every write', async () => {
    // Each of these handlers asks for the user before it looks at the target or the text, so the
    // answer is the token message whether or not the ids exist. `as const` keeps the methods as
    // literal types instead of widening them to string.
    for (const [method, url] of [
      ['POST', '/scp/qvnMessageComment/add'],
      ['GET', '/scp/qvnMessagePraise/giveLike?praiseType=1&id=nc-01'],
      ['DELETE', '/scp/qvnMessageComment/delete?id=nc-01'],
    ] as const)
      expect(await main(null, method, url, method === 'POST' ? { content: 'x' } : undefined)).toMatchObject({
        success: false,
        message: 'Token失效，请重新登录',
      })
  })
})
