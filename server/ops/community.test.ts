import { describe, expect, it } from 'vitest'
import { useStandIn, type AppMethod } from '../testing.ts'

const ZHANG = '1467346128389148673' // 13800000001, follows nobody
const LI = '1467346128389148674' // 13900000002, follows 王老师 and 赵大爷

const PHONES: Record<string, string> = { [ZHANG]: '13800000001', [LI]: '13900000002' }
/**
 * Tests must not see each other's changes: one deletes post-005 and a later one reads it again.
 */
const standIn = useStandIn(Object.values(PHONES), { fresh: true })
/**
 * An empty who becomes null, a request without a signed-in user; otherwise the id is translated
 * into the phone.
 */
const call = (who: string, method: AppMethod, url: string, payload?: object) =>
  standIn.main(who ? PHONES[who] : null, method, url, payload)
const get = (who: string, url: string) => call(who, 'GET', url)

describe('community posts of the stand-in', () => {
  it('pages the public posts from page 0 and keeps private and unreviewed posts out', async () => {
    const first = (await get('', '/member/memberDynamicTopicApp/queryMemberDynamicList?pageNo=0&pageSize=10&userId='))
      .result
    // Pages count from 0, so pageNo=1 is the second page and holds what is left: 17 posts less 10
    // makes 7.
    const second = (await get('', '/member/memberDynamicTopicApp/queryMemberDynamicList?pageNo=1&pageSize=10&userId='))
      .result
    expect(first.total).toBe(17)
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(7)
    // Both pages are joined so that the two checks below cover the whole feed and not just its
    // first page.
    const ids = [...first.records, ...second.records].map((p: { id: string }) => p.id)
    expect(ids).not.toContain('post-013')
    expect(ids).not.toContain('post-014')
    expect(first.records[1]).toMatchObject({
      id: 'post-002',
      releasePeople_text: '刘阿姨的广场舞',
      liveStatu: 1,
      topicName: '广场舞大家跳',
      commonNum: 2,
    })
    // The host part may not contain an opening brace, so an address with an unfilled placeholder
    // in place of the origin would fail here.
    expect(first.records[1].imgsUrl).toMatch(/^http:\/\/[^{]+\/files\/community\/taiji\.mp4$/)
  })

  it('counts one like per user, taken from the token, and shows it in every list', async () => {
    const liked = await get(ZHANG, '/member/memberDynamicTopicApp/chilkDynamic?id=post-003')
    expect(liked).toMatchObject({ success: true })
    // The second like comes from the same token, so it meets the stored pair of post and user and
    // is refused.
    expect(await get(ZHANG, '/member/memberDynamicTopicApp/chilkDynamic?id=post-003')).toMatchObject({
      success: false,
      message: '您已经点过赞了',
    })
    expect(await get('', '/member/memberDynamicTopicApp/chilkDynamic?id=post-003')).toMatchObject({
      message: 'Token失效，请重新登录',
    })
    const mine = (await get(ZHANG, `/member/memberDynamicTopicApp/queryMemberDynamic?id=post-003&userId=${ZHANG}`))
      .result
    const theirs = (await get(LI, `/member/memberDynamicTopicApp/queryMemberDynamic?id=post-003&userId=${LI}`)).result
    // isLike depends on who is reading while giveNum does not. Both see 42, so the refused repeat
    // and the request without a token added nothing.
    expect([mine.isLike, mine.giveNum]).toEqual([1, 42])
    expect([theirs.isLike, theirs.giveNum]).toEqual([0, 42])
    // a viewer named in the query must be the token's user
    expect(await get(ZHANG, `/member/memberDynamicTopicApp/queryMemberDynamic?id=post-003&userId=${LI}`)).toMatchObject(
      { success: false, message: '无权操作其他用户的数据' },
    )
  })

  it('answers the followed feed with followed authors, or with marked recommendations for someone who follows nobody', async () => {
    const followed = (
      await get(LI, `/member/memberDynamicTopicApp/getAttentionDynamicList?pageNo=0&pageSize=10&userId=${LI}`)
    ).result.records as { releasePeople: string; isAttention: number }[]
    // Comparing sets ignores order and repeats: each followed author must appear, and nobody else.
    expect(new Set(followed.map((p) => p.releasePeople))).toEqual(new Set(['m-wang', 'm-zhao']))
    expect(followed.every((p) => p.isAttention === 1)).toBe(true)
    const none = (
      await get(ZHANG, `/member/memberDynamicTopicApp/getAttentionDynamicList?pageNo=0&pageSize=10&userId=${ZHANG}`)
    ).result
    // 17 is the total of the recommended feed, which shows that the fallback returned all of it.
    expect(none.total).toBe(17)
    expect(none.records[0].isAttention).toBe(0)
  })

  it('lets only the author delete a post, and its comments go with it', async () => {
    // The refused attempt comes first, and the author's own delete after it proves that the post
    // was still there.
    expect(await call(ZHANG, 'DELETE', '/member/memberDynamic/delete?id=post-005')).toMatchObject({
      success: false,
      message: '只能删除自己发布的动态',
    })
    expect(await call(LI, 'DELETE', '/member/memberDynamic/delete?id=post-005')).toMatchObject({ success: true })
    expect(await get('', '/member/memberDynamicTopicApp/queryMemberDynamic?id=post-005&userId=')).toMatchObject({
      success: false,
    })
    // The comments are asked for by the id of the deleted post, so a total of 0 shows that none
    // were left behind.
    expect((await get('', '/member/MemberDynamicComment/list?danceId=post-005&loginPhone=')).result.total).toBe(0)
  })

  it('searches topics, posts and users by kind, with the post count as title', async () => {
    // The fixed part has no viewer and asks for the first page; each search adds its own keyword,
    // kind and category.
    const search = (query: string) =>
      get('', `/member/memberDynamicTopicApp/searchIndex?pageNo=0&pageSize=10&userId=&${query}`)
    const all = (await search('searchStr=太极&searchType=1&topicType=')).result
    expect(all.topicList.map((t: { id: string }) => t.id)).toEqual(['topic-01'])
    expect(all.dynamicList.map((p: { id: string }) => p.id)).toEqual(['post-001', 'post-010'])
    // For this kind title equals the length of dynamicList, because both matching posts fit on one
    // page.
    expect(all.title).toBe(2)
    expect(all.userList).toEqual([])
    // An empty keyword matches every topic name, so the category alone narrows the result to one
    // topic.
    const dance = (await search(`searchStr=&searchType=2&topicType=tc-2`)).result
    expect(dance.topicList.map((t: { topicName: string }) => t.topicName)).toEqual(['广场舞大家跳'])
    const users = (await search(`searchStr=${encodeURIComponent('赵大爷')}&searchType=4&topicType=`)).result.userList
    // username carries the person's id, and dynamicNum counts only posts that anyone may see.
    // isAttention is 0 because the search has no viewer.
    expect(users).toEqual([expect.objectContaining({ username: 'm-zhao', dynamicNum: 4, isAttention: 0 })])
  })

  it('marks an author live from their live room: its own id, stream and category, while the push runs', async () => {
    // Both helpers send a new request at each call, since the live mark has to be read before,
    // during and after the push.
    const post = async () =>
      (await get('', '/member/memberDynamicTopicApp/queryMemberDynamic?id=post-005&userId=')).result
    const homepage = async (id: string) =>
      (await get('', `/member/memberDynamicTopicApp/queryByDynamicOne?pageNo=0&pageSize=10&mobile=${id}&phone=`)).result
        .user
    expect(await post()).toMatchObject({ releasePeople: LI, liveStatu: 0 })
    const { plugFlowUrl } = (await get(LI, '/tencentyunvedio/getPlugFlowUrl')).result
    // The server hands out a full address, but inject calls the app directly, so only the path and
    // the query with its parameters are passed on.
    const push = new URL(plugFlowUrl)
    await standIn.app.inject({ method: 'POST', url: push.pathname + push.search, payload: { action: 'start' } })
    const live = await post()
    // The room's own id is expected here, not the id of the author who is streaming.
    expect(live).toMatchObject({ liveStatu: 1, appLiveRoom: { id: 'r-2101', liveClassify: 4 } })
    expect(live.appLiveRoom.pullUrl).toMatch(/^http:\/\/[^{]+\/live\/r-2101\.m3u8$/)
    expect(await homepage(LI)).toMatchObject({ liveStatu: 1, appLiveRoom: { id: 'r-2101' } })
    // Ending the push must clear the mark; the next read finds liveStatu back at 0.
    await standIn.app.inject({ method: 'POST', url: push.pathname + push.search, payload: { action: 'stop' } })
    expect(await post()).toMatchObject({ liveStatu: 0 })
    // a host the community knows only from the live rooms keeps the name the room list shows
    expect(await homepage('h-1004')).toMatchObject({ userNickName: '瑜伽刘老师', liveStatu: 0 })
    // This author is live without any push from the test, so stopping LI's stream must not have
    // touched other rooms.
    expect(await homepage('m-liu')).toMatchObject({
      liveStatu: 1,
      appLiveRoom: { id: 'room-01', liveClassify: 3 },
    })
  })

  it('serves the first frame of a video for the snapshot suffix', async () => {
    // The path is the same as for the video below; the query alone decides whether a JPEG frame or
    // the MP4 comes back.
    const frame = await standIn.app.inject({
      method: 'GET',
      url: '/files/community/taiji.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
    })
    expect(frame.headers['content-type']).toBe('image/jpeg')
    const video = await standIn.app.inject({ method: 'GET', url: '/files/community/taiji.mp4' })
    expect(video.headers['content-type']).toBe('video/mp4')
  })
})

describe('community comments of the stand-in', () => {
  // who serves as both the token's user and loginPhone, so the two always agree.
  const list = async (who: string) =>
    (await get(who, `/member/MemberDynamicComment/list?danceId=post-004&loginPhone=${who}`)).result.records

  it('writes comments and replies as the token user and lets only their author delete them', async () => {
    // The nickname and avatar sent here do not belong to ZHANG. The stored comment must show those
    // of the profile instead, as expected below.
    const added = await call(ZHANG, 'POST', '/member/MemberDynamicComment/add', {
      dancePeopleId: 'post-004',
      userName: ZHANG,
      userAvatar: 'http://evil.example/x.png',
      userNickName: '冒名',
      content: '比赛真精彩',
    })
    expect(added).toMatchObject({ success: true })
    // Post-004 has no other comments, as the empty list at the end of this test confirms, so the
    // first entry is the new one.
    const [comment] = await list(ZHANG)
    expect(comment).toMatchObject({
      userName: ZHANG,
      userNickName: '晨练的老张',
      userAvatar: '',
      content: '比赛真精彩',
    })

    expect(
      await call(LI, 'POST', '/member/MemberDynamicComment/addActivityDancePeopleCommentChild', {
        commentId: comment.id,
        childName: LI,
        childAvatar: '',
        childNickName: '李指导',
        replyuserName: '晨练的老张',
        replyContent: '比赛真精彩',
        content: '下次一起来',
      }),
    ).toMatchObject({ success: true })
    const thread = (
      await get(
        LI,
        `/member/MemberDynamicComment/activityDancePeopleCommentChildList?id=${comment.id}&loginPhone=${LI}`,
      )
    ).result
    const [reply] = thread.messageCommentChildrenList
    expect(reply).toMatchObject({ childName: LI, childNickName: '李指导', replyuserName: '晨练的老张' })
    // Replies count as well: one comment and one reply make 2.
    expect(
      (await get('', '/member/memberDynamicTopicApp/queryMemberDynamic?id=post-004&userId=')).result.commonNum,
    ).toBe(2)

    const deleteReply = `/member/MemberDynamicComment/deleteActivityDancePeopleCommentChild?id=${reply.id}`
    // Owning the comment does not give ZHANG a right to delete LI's reply under it.
    expect(await call(ZHANG, 'DELETE', deleteReply)).toMatchObject({ success: false, message: '只能删除自己的回复' })
    expect(await call(LI, 'DELETE', deleteReply)).toMatchObject({ success: true })
    const deleteComment = `/member/MemberDynamicComment/delete?id=${comment.id}`
    // The same rule the other way round: having replied to a comment does not let LI delete it.
    expect(await call(LI, 'DELETE', deleteComment)).toMatchObject({ success: false, message: '只能删除自己的评论' })
    expect(await call(ZHANG, 'DELETE', deleteComment)).toMatchObject({ success: true })
    expect(await list(ZHANG)).toEqual([])
  })

  it('refuses an empty comment and one written in another user’s name', async () => {
    const send = (userName: string, content: string) =>
      call(ZHANG, 'POST', '/member/MemberDynamicComment/add', { dancePeopleId: 'post-004', userName, content })
    // Two spaces count as empty, so the content has to be trimmed before it is tested.
    expect(await send(ZHANG, '  ')).toMatchObject({ success: false, message: '评论内容不能为空' })
    expect(await send(LI, '好')).toMatchObject({ success: false, message: '无权操作其他用户的数据' })
  })

  it('likes a comment once per user and withdraws it', async () => {
    // cr-001 is a reply, found below among the children of cm-001, and praiseType=2 goes with it
    // in both calls.
    const like = (path: string) => get(ZHANG, `/member/MemberDynamicPraise/${path}?praiseType=2&id=cr-001`)
    expect(await like('giveLike')).toMatchObject({ success: true })
    expect(await like('giveLike')).toMatchObject({ success: false })
    const reply = async () =>
      (
        await get(
          ZHANG,
          `/member/MemberDynamicComment/activityDancePeopleCommentChildList?id=cm-001&loginPhone=${ZHANG}`,
        )
      ).result.messageCommentChildrenList[0]
    // The count stands at 3 after one accepted and one refused like, and at 2 once the like is
    // withdrawn, so the repeat was not counted.
    expect(await reply()).toMatchObject({ messagePraise: true, praiseCount: 3 })
    expect(await like('giveCancelLike')).toMatchObject({ success: true })
    expect(await reply()).toMatchObject({ messagePraise: false, praiseCount: 2 })
  })
})

describe('community reports of the stand-in', () => {
  // The defaults are a complete report that is accepted as it stands. Each case overrides the
  // fields it needs, and over is spread last so that it wins.
  const report = (over: Record<string, unknown>) =>
    call(ZHANG, 'POST', '/member/memberDynamicReport/add', {
      memberUserName: ZHANG,
      dynamicIds: 'post-002',
      sysUserName: 'liuayi',
      reportType: 4,
      reportKind: '2',
      represent: '广告内容',
      reportUrl: 'http://127.0.0.1/a.png',
      ...over,
    })

  it('keeps a complete report, also of a user known only as a live host', async () => {
    expect(await report({})).toMatchObject({ success: true })
    // A report of a user leaves dynamicIds empty, because for kind 1 only sysUserName is looked
    // up.
    expect(await report({ reportKind: '1', dynamicIds: '', sysUserName: 'h-1004' })).toMatchObject({ success: true })
    // The list gives value as text, whereas a report must send its reason as a number.
    expect((await get('', '/member/memberDynamicReport/queryReportTypeList?reportType=1')).result[0]).toEqual({
      title: '色情低俗',
      value: '1',
    })
  })

  // Each case fails at a different check or for a different reason: '4' is text and not a number,
  // 99 lies past the end of the reasons, and 201 characters is one over the limit. The last case
  // is stopped before the others' checks, when the reporter's name is compared with the token.
  it.each([
    [{ reportType: '4' }, '举报类型不正确'],
    [{ reportType: 99 }, '举报类型不正确'],
    [{ reportKind: '5' }, '举报对象不正确'],
    [{ represent: '字'.repeat(201) }, '举报描述不能超过200字'],
    [{ reportUrl: 'javascript:alert(1)' }, '举报图片不正确'],
    [{ dynamicIds: 'post-404' }, '举报对象不存在'],
    [{ reportKind: '1', dynamicIds: '', sysUserName: 'nobody' }, '举报对象不存在'],
    [{ memberUserName: LI }, '无权操作其他用户的数据'],
  ])('refuses %j', async (over, message) => {
    expect(await report(over)).toMatchObject({ success: false, message })
  })
})
