import { describe, expect, it } from 'vitest'
import { useStandIn, type AppMethod } from '../testing.ts'

const ZHANG = '1467346128389148673' // 13800000001, follows nobody
const LI = '1467346128389148674' // 13900000002, follows 王老师 and 赵大爷, follows topics 01 and 03

/**
 * Tests name users by id because the answers do, while standIn.main identifies the caller by
 * phone.
 */
const PHONES: Record<string, string> = { [ZHANG]: '13800000001', [LI]: '13900000002' }
const standIn = useStandIn(Object.values(PHONES), { fresh: true })
/**
 * An empty who is sent as null, which makes a request with no signed-in user.
 */
const call = (who: string, method: AppMethod, url: string, payload?: object) =>
  standIn.main(who ? PHONES[who] : null, method, url, payload)
const get = (who: string, url: string) => call(who, 'GET', url)
/**
 * The defaults form a valid public post without media or topic. The spread comes last, so a case
 * overrides just the field it is about.
 */
const publish = (who: string, post: object) =>
  call(who, 'POST', '/member/memberDynamic/add', { title: '晨练', imgsUrl: '', permissions: 1, topicId: '', ...post })

describe('publishing in the stand-in', () => {
  // The route checks title, media, visibility and topic in that order and stops at the first
  // failure, so each case breaks one rule and leaves the rest valid. The sizes sit one past the
  // limit: 121 characters against 120, ten pictures against nine.
  it.each([
    [{ title: '' }, '请填写动态内容'],
    [{ title: '字'.repeat(121) }, '动态内容不能超过120字'],
    [{ imgsUrl: Array.from({ length: 10 }, (_, i) => `http://i.test/${i}.png`).join(',') }, '最多发布9张图片'],
    [{ imgsUrl: 'http://v.test/a.mp4,http://i.test/b.png' }, '视频与图片不能同时发布'],
    [{ imgsUrl: 'javascript:alert(1)' }, '图片或视频地址不正确'],
    [{ topicId: 'topic-99' }, '该话题不存在'],
    [{ permissions: 2 }, '可见范围不正确'],
  ])('refuses %o', async (post, message) => {
    expect(await publish(ZHANG, post)).toMatchObject({ success: false, message })
  })

  it('puts a new post first in the feed, as the token’s user, and a private one on the author’s homepage only', async () => {
    expect(await publish('', {})).toMatchObject({ message: 'Token失效，请重新登录' })
    // The public post goes in before the private one. Both may get the same second as createTime,
    // and the homepage order expected below then depends on the later post being stored in front.
    expect(await publish(ZHANG, { title: '公开的', topicId: 'topic-01' })).toMatchObject({ success: true })
    expect(await publish(ZHANG, { title: '私密的', permissions: 0 })).toMatchObject({ success: true })
    // The feed filters posts as an anonymous reader would see them, so the private post has to be
    // missing here.
    const feed = (await get('', '/member/memberDynamicTopicApp/queryMemberDynamicList?pageNo=0&pageSize=10&userId='))
      .result.records
    expect(feed[0]).toMatchObject({ title: '公开的', releasePeople: ZHANG, topicName: '太极拳爱好者' })
    expect(feed.some((p: { title: string }) => p.title === '私密的')).toBe(false)
    // mobile is the homepage's owner and phone the viewer. The viewer has to match the token's
    // user, so who is used for both.
    const home = (who: string) =>
      get(who, `/member/memberDynamicTopicApp/queryByDynamicOne?pageNo=0&pageSize=10&mobile=${ZHANG}&phone=${who}`)
    expect((await home(ZHANG)).result.records.map((p: { title: string }) => p.title)).toEqual(['私密的', '公开的'])
    // The total counts just the posts this viewer may see, so it is 1 for LI and not 2.
    expect((await home(LI)).result).toMatchObject({ total: 1, user: { userNickName: '晨练的老张', isAttention: 0 } })
  })
})

describe('people in the stand-in', () => {
  it('lists fans and follows with the viewer’s marks, two-way follows on one’s own list', async () => {
    // These two follows make the pair mutual, which is what turns noticerStatu from 1 into 2 on
    // LI's own list.
    await call(ZHANG, 'POST', '/system/sysUserAttention/add', { noticerUserName: ZHANG, byNoticerUserName: LI })
    await call(LI, 'POST', '/system/sysUserAttention/add', { noticerUserName: LI, byNoticerUserName: ZHANG })
    const fans = (await get(LI, `/system/sysUserAttention/getByNoticerUserNameList?mobile=${LI}&phone=${LI}`)).result
    expect(fans).toEqual([expect.objectContaining({ noticerUserName: ZHANG, noticerStatu: 2, spectator: 1 })])
    const follows = (await get(ZHANG, `/system/sysUserAttention/getNoticerUserNameList?mobile=${LI}&phone=${ZHANG}`))
      .result
    // Now ZHANG looks at LI's list. Rows keep the order of the follows, with the new one last, and
    // spectator is 0 throughout because ZHANG follows only LI, who is not a row here.
    expect(
      follows.map((r: { byNoticerUserName: string; spectator: number }) => [r.byNoticerUserName, r.spectator]),
    ).toEqual([
      ['m-wang', 0],
      ['m-zhao', 0],
      [ZHANG, 0],
    ])
    // noticerStatu is filled in only when viewer and owner are the same person.
    expect(follows.every((r: { noticerStatu: number }) => r.noticerStatu === 0)).toBe(true)
    expect(await get(ZHANG, `/system/sysUserAttention/getNoticerUserNameList?mobile=${LI}&phone=${LI}`)).toMatchObject({
      success: false,
    })
  })

  it('turns only one’s own post private, and never back', async () => {
    const change = (who: string, id: string, type: number) =>
      get(who, `/member/memberDynamicTopicApp/changePermissions?id=${id}&type=${type}`)
    // Authorship is checked before the type, so a stranger gets this message even with the valid
    // type 0.
    expect(await change(ZHANG, 'post-005', 0)).toMatchObject({ success: false, message: '只能修改自己发布的动态' })
    expect(await change(LI, 'post-005', 1)).toMatchObject({ success: false })
    expect(await change(LI, 'post-005', 0)).toMatchObject({ success: true })
    // A page of 20 holds the whole feed, so a missing post-005 means hidden and not merely on a
    // later page.
    const feed = await get('', '/member/memberDynamicTopicApp/queryMemberDynamicList?pageNo=0&pageSize=20&userId=')
    expect(feed.result.records.some((p: { id: string }) => p.id === 'post-005')).toBe(false)
  })
})

describe('topics and short videos in the stand-in', () => {
  it('pages the topics of a category with their newest post, and counts a follow', async () => {
    const hot = (
      await get('', '/member/memberDynamicTopicApp/queryListFromCate?pageNo=0&pageSize=10&isHot=1&categoryId=')
    ).result
    expect(hot.total).toBe(4)
    expect(hot.records[0]).toMatchObject({ id: 'topic-01', memberDynamic: { id: 'post-001' } })
    const outdoor = (
      await get('', '/member/memberDynamicTopicApp/queryListFromCate?pageNo=0&pageSize=10&isHot=0&categoryId=tc-4')
    ).result
    expect(outdoor.records.map((t: { id: string }) => t.id)).toEqual(['topic-03', 'topic-06'])

    // A function, so that the topic is read again after the follow instead of comparing a stale
    // answer.
    const detail = async () =>
      (
        await get(
          ZHANG,
          `/member/memberDynamicTopicApp/queryMemberDynamicTopic?topicId=topic-02&userId=${ZHANG}&pageNo=0&pageSize=10`,
        )
      ).result.dynamicTopic
    const before = await detail()
    expect(before.attentionStatu).toBe(0)
    await get(ZHANG, `/member/memberDynamicTopicApp/attentionDynamicTopic?topicId=topic-02&userId=${ZHANG}`)
    // The count is compared with the earlier reading, so the test does not depend on the seeded
    // number of followers.
    expect(await detail()).toMatchObject({ attentionStatu: 1, topicAttentionNum: before.topicAttentionNum + 1 })
    const mine = (await get(ZHANG, `/member/memberDynamicTopicApp/attentionDynamicTopicMe?userId=${ZHANG}`)).result
    expect(mine.map((t: { id: string }) => t.id)).toEqual(['topic-02'])
  })

  it('streams the public one-video posts, newest first, with the follow mark as gzStatus', async () => {
    const page = (n: number) =>
      get(LI, `/member/memberDynamicTopicApp/queryMemberDynamicVidoList?pageNo=${n}&pageSize=3&userId=${LI}`)
    const first = (await page(0)).result.records
    // Two pages of three are joined, so a post repeated or skipped at the page boundary would show
    // up in the ids.
    const all = [...first, ...(await page(1)).result.records]
    expect(all.map((p: { id: string }) => p.id)).toEqual([
      'post-002',
      'post-015',
      'post-016',
      'post-017',
      'post-018',
      'post-019',
    ])
    expect(first[1]).toMatchObject({ releasePeople: 'm-wang', gzStatus: 1 })
    // The mark is renamed and not copied: the route takes isAttention out of the record and
    // returns its value as gzStatus.
    expect(first[0]).not.toHaveProperty('isAttention')
  })
})
