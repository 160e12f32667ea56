// Activities and points: the catalogue, walking campaigns with enrolment, distances, rankings and
// likes, highlights, dance contests with their works, votes, comments, entries and re-edits, my
// activities and certificates, the points centre and its history, daily mileage and the exercise
// record, the leaderboard and its instructor, and the mall's points goods.
import { monthQuery } from '@/pages/signin/history'
import { playersText } from '@/pages/activity/players'
import { TOO_OFTEN, useUpContentWrites, type ContractContext, type ContractRow } from '../support/contract'

/**
 * An empty string stands in when there is no signed-in user, so the helpers below can be called
 * with any context.
 */
const userId = (ctx: ContractContext) => ctx.user?.userInfo.id ?? ''
/**
 * getMonth counts from 0, so 1 is added: in March it returns 2 and monthQuery receives 3. It is a
 * function so that the month is worked out when the row runs, not when the module loads.
 */
const thisMonth = () => monthQuery(new Date().getFullYear(), new Date().getMonth() + 1)
/** the seeded instructor's entry in the running campaign */
const INSTRUCTOR_ENTRY = 'apply-w1-13'
/** the ordinary user's rejected entry in the running contest, and a comment on a seeded work */
const REJECTED_IN = 'dance-01'
/**
 * The list of replies, the new reply and the like all refer to this one comment, so changing the
 * id moves those three rows together.
 */
const COMMENT = 'dc-01'
/**
 * Built once at load with the page's own formatter, so the entry sends its two dancers in the same
 * text form as the page does.
 */
const players = playersText([
  { name: '张三', idcard: '410102199003072014' },
  { name: '李四', idcard: '410105198506150023' },
])
/**
 * Takes the contest as a parameter, but the rest is fixed except for the caller's id and the video
 * address, which both depend on the context and so cannot be constants.
 */
const entry = (ctx: ContractContext, activityDanceId: string) => ({
  activityDanceId,
  activityDanceStatu: 2,
  name: players,
  area: '410100',
  worksName: '合同测试作品',
  video: `${ctx.origin}/files/media/landscape-1.mp4`,
  userId: userId(ctx),
  unit: '测试舞蹈队',
})
/**
 * myRules is drawn anew for every vote: Math.ceil turns 0.25 into 25,000,000, and the range runs
 * up to 100,000,000. The result is 0 only if the random number is exactly 0.
 */
const vote = (ctx: ContractContext, work: string) => ({
  userId: userId(ctx),
  dancePeopleId: work,
  clientid: 'sim-contract',
  myRules: Math.ceil(Math.random() * 100_000_000),
})
/**
 * Fourteen bytes sent as certificate.jpg by the poster upload row, which keeps that request very
 * small.
 */
const tinyJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])

/**
 * Rows with refused expect the service to turn the call down with exactly that text, so a changed
 * message on the service side has to be changed here too. Rows without as run signed out.
 */
export default [
  // catalogue
  { operation: 'getActivityClassify' },
  { operation: 'getActivityList', args: () => [{ classId: 'class-walk', statu: 0 }] },
  { operation: 'getActivityList', when: 'running', args: () => [{ classId: 'class-walk', statu: 2 }] },

  // walking campaign
  { operation: 'getActivityDetail', args: () => [{ id: 'walk-01', userId: '' }] },
  {
    operation: 'getActivityDetail',
    when: 'with my entry',
    as: 'instructor',
    // Reads the same campaign as the row above, but with the caller's id in place of the empty
    // one, so the answer can include the caller's entry.
    args: (ctx) => [{ id: 'walk-01', userId: userId(ctx) }],
  },
  { operation: 'walkingRanking', args: () => [{ activityId: 'walk-01', userId: '' }] },
  {
    operation: 'everydayRanking',
    as: 'instructor',
    args: (ctx) => [{ activityId: 'walk-01', userId: userId(ctx) }],
  },
  {
    operation: 'giveThumbsUp',
    as: 'ordinary',
    // The two author fields take different kinds of id: the giver is a user id, while the receiver
    // is an enrolment entry in the campaign.
    args: (ctx) => [{ giveLikeAuthorId: userId(ctx), thumbLikeAuthorId: 'apply-w1-05', activityId: 'walk-01' }],
  },
  {
    operation: 'giveThumbsUp',
    when: 'a second time',
    as: 'ordinary',
    // Gives the first like through the API, so that the tested call is the repeat. Giver, receiver
    // and campaign must match the args exactly, otherwise the second like would count as a new
    // one.
    setup: async (ctx) =>
      ctx.api('POST', '/activity/activityGameApplyLike/add', {
        giveLikeAuthorId: userId(ctx),
        thumbLikeAuthorId: 'apply-w1-05',
        activityId: 'walk-01',
      }),
    args: (ctx) => [{ giveLikeAuthorId: userId(ctx), thumbLikeAuthorId: 'apply-w1-05', activityId: 'walk-01' }],
    refused: '您已为该用户点过赞了，请勿重复操作',
  },
  { operation: 'submitDistance', as: 'instructor', args: () => [{ applyId: INSTRUCTOR_ENTRY, km: 1.235 }] },
  {
    operation: 'submitDistance',
    when: 'above the daily limit',
    as: 'instructor',
    // 30.001 lies within the general range of 0 to 100 km, so it is the campaign's own daily limit
    // that turns it down. A value above 100 would no longer test that limit.
    args: () => [{ applyId: INSTRUCTOR_ENTRY, km: 30.001 }],
    refused: '您提交的运动里程已超出活动每日限制，快休息一下吧',
  },
  {
    operation: 'submitDistance',
    when: 'beyond what a person walks in a day',
    as: 'instructor',
    // One billion is outside 0 to 100, so the range message is expected here and not the
    // daily-limit one, although the value exceeds both.
    args: () => [{ applyId: INSTRUCTOR_ENTRY, km: 1e9 }],
    refused: '里程不正确，一天的里程在0至100公里之间',
  },
  {
    operation: 'walkingEnroll',
    as: 'newUser',
    // userName carries the user id, and the name of the person enrolling goes in applyName. The
    // identity number here has 18 characters and ends in X.
    args: (ctx) => [
      {
        userName: userId(ctx),
        applyMobile: '13812345678',
        applyName: '张三',
        applyIdentity: '41010219900101123X',
        activityId: 'walk-01',
      },
    ],
  },
  {
    operation: 'walkingEnroll',
    when: 'a full campaign',
    as: 'newUser',
    // The same applicant with the identity number in its 15-digit form, aimed at walk-03. The
    // refusal must come from the campaign being full, so the number still has to be well formed.
    args: (ctx) => [
      {
        userName: userId(ctx),
        applyMobile: '13812345678',
        applyName: '张三',
        applyIdentity: '410102900101123',
        activityId: 'walk-03',
      },
    ],
    refused: '报名人数已满',
  },

  // highlights
  { operation: 'marvellousList', args: () => [{ mainId: 'walk-01' }] },
  { operation: 'marvellousDetail', args: () => [{ id: 'photo-01' }] },

  // dance contests
  { operation: 'getDanceDetail', args: () => [{ id: 'dance-01', userId: '' }] },
  {
    operation: 'getDanceDetail',
    when: 'with my entry',
    as: 'ordinary',
    args: (ctx) => [{ id: 'dance-01', userId: userId(ctx) }],
  },
  {
    operation: 'getVideoList',
    // Empty search and area leave the list unfiltered. Pages start at 0 here, unlike the
    // certificate list and the mall goods below, which ask for page 1.
    args: () => [{ id: 'dance-01', search: '', area: '', pollSort: 'Desc', page: 0, size: 10 }],
  },
  {
    operation: 'getVideoList',
    when: 'a search in a city',
    // Combines a search text, an area and the ascending order in one request, so the three are
    // tested together.
    args: () => [{ id: 'dance-01', search: '凤舞', area: '410300', pollSort: 'Asc', page: 0, size: 10 }],
  },
  { operation: 'getDanceRanking', args: () => [{ id: 'dance-01', userId: '', isDays: 'no' }] },
  {
    operation: 'getDanceRanking',
    when: 'today, with my work',
    as: 'instructor',
    // isDays is sent as the text 'yes' or 'no', not as a boolean.
    args: (ctx) => [{ id: 'dance-01', userId: userId(ctx), isDays: 'yes' }],
  },
  { operation: 'getVideoNumber', args: () => [{ danceId: 'dance-01' }] },
  { operation: 'checkDanceEnroll', as: 'newUser', args: () => [{ id: 'dance-01', area: '410100' }] },
  {
    operation: 'checkDanceEnroll',
    when: 'outside its region',
    as: 'newUser',
    // The area is what causes the refusal: 410100 passes for dance-01 in the row above, while
    // 110100 lies outside the province that dance-04 accepts.
    args: () => [{ id: 'dance-04', area: '110100' }],
    refused: '本活动仅限河南省内用户报名',
  },
  { operation: 'getDanceVideoDetail', args: () => [{ id: 'work-01-01', userId: '' }] },
  { operation: 'giveVote', as: 'ordinary', args: (ctx) => [vote(ctx, 'work-01-01')] },
  {
    operation: 'giveVote',
    when: 'after the contest',
    as: 'ordinary',
    // The vote has the same shape as the accepted one; just the work differs, and it belongs to a
    // contest that has ended.
    args: (ctx) => [vote(ctx, 'work-02-01')],
    refused: '该活动已结束',
  },
  { operation: 'realNameCheck', as: 'newUser', args: () => [{ name: '张三', idCard: '410102199003072014' }] },
  { operation: 'getVideoLimit', when: 'of dance videos', as: 'newUser', args: () => [{ fileType: 'dance' }] },
  { operation: 'danceEnroll', as: 'newUser', args: (ctx) => [entry(ctx, 'dance-01')] },
  {
    operation: 'getMyDanceVideo',
    as: 'ordinary',
    args: (ctx) => [{ danceId: REJECTED_IN, userId: userId(ctx) }],
  },
  {
    operation: 'modifyDanceVideo',
    as: 'ordinary',
    // Fetches the caller's existing entry first, because a re-edit sends the whole record back and
    // not just the changed field. The query uses the same contest as the getMyDanceVideo row.
    setup: async (ctx) =>
      (await ctx.api('GET', `/appToken/activityDance/queryMePeopleValid?danceId=${REJECTED_IN}&userId=${userId(ctx)}`))
        .result,
    // worksName comes after the spread so that the new title replaces the stored one; the other
    // way round the old title would win. If the record were null, the spread would add nothing and
    // just the title would be sent.
    args: (_ctx, record) => [{ ...record, worksName: '重拍的作品' }],
  },

  // comments on dance works
  { operation: 'getDanceCommentList', args: () => [{ danceId: 'work-01-01', loginId: '' }] },
  { operation: 'getSecondDanceDiscussList', as: 'ordinary', args: (ctx) => [{ id: COMMENT, loginId: userId(ctx) }] },
  {
    operation: 'firstDanceDiscuss',
    as: 'ordinary',
    // userName carries the user id, and the name to be displayed goes in userNickName.
    args: (ctx) => [
      { dancePeopleId: 'work-01-01', userName: userId(ctx), userAvatar: '', userNickName: '晨练的老张', content: '好' },
    ],
  },
  {
    operation: 'firstDanceDiscuss',
    when: 'after ten writes in a minute',
    as: 'ordinary',
    setup: useUpContentWrites,
    args: (ctx) => [
      { dancePeopleId: 'work-01-01', userName: userId(ctx), userAvatar: '', userNickName: '', content: '刷屏' },
    ],
    ...TOO_OFTEN,
  },
  {
    operation: 'secondDanceDiscuss',
    as: 'ordinary',
    // The child fields describe the caller who writes the reply, and the reply fields describe the
    // person answered. content is the new text.
    args: (ctx) => [
      {
        commentId: COMMENT,
        childName: userId(ctx),
        childAvatar: '',
        childNickName: '晨练的老张',
        replyuserName: '李指导',
        userNickName: '李指导',
        content: '赞同',
        replyContent: '整体完成度很高',
      },
    ],
  },
  { operation: 'giveDanceLike', as: 'ordinary', args: () => [{ praiseType: 1, id: COMMENT }] },
  {
    operation: 'giveDanceCancelLike',
    as: 'ordinary',
    // Likes the reply first, so there is a like to withdraw. praiseType and id must be the same
    // pair as in the args.
    setup: (ctx) => ctx.api('GET', `/activity/ActivityDancePeoplePraise/giveLike?praiseType=2&id=dr-01`),
    args: () => [{ praiseType: 2, id: 'dr-01' }],
  },
  {
    operation: 'firstDanceDiscussDelete',
    as: 'instructor',
    // The id is passed as a bare string, not wrapped in an object as in most other rows.
    args: () => ['dc-03'],
  },
  { operation: 'secondDanceDiscussDelete', as: 'ordinary', args: () => ['dr-02'] },

  // my activities and certificates
  { operation: 'myActivity', as: 'ordinary', args: () => [{ statu: 0, classId: 'class-dance' }] },
  {
    operation: 'getCertificateList',
    as: 'ordinary',
    // This list is requested from page 1, not 0.
    args: (ctx) => [{ userId: userId(ctx), pageNo: 1, pageSize: 10 }],
  },
  { operation: 'getCertificateDetail', as: 'ordinary', args: () => [{ id: 'cert-01' }] },
  {
    operation: 'postCertificate',
    as: 'ordinary',
    args: (ctx) => [{ certificateId: 'cert-01', certificateUrl: `${ctx.origin}/api/sys/common/static?name=a.jpg` }],
  },
  {
    upload: 'picture',
    when: 'a certificate poster',
    as: 'ordinary',
    file: { name: 'certificate.jpg', type: 'image/jpeg', bytes: tinyJpeg },
  },

  // points centre and history
  { operation: 'gotoSignin', when: 'the daily sign-in', as: 'newUser', args: () => [{ taskId: 'task-01' }] },
  { operation: 'historyList', as: 'ordinary', args: (ctx) => [{ userName: userId(ctx), creatTime: thisMonth() }] },
  { mall: 'integralMerchandiseList', method: 'POST', data: () => ({ size: 10, page: 1 }) },

  // daily mileage and the exercise record
  { operation: 'submitTodayKm', as: 'ordinary', args: (ctx) => [{ userId: userId(ctx), km: 1.235 }] },
  { operation: 'submitTodayKm1', as: 'ordinary', args: () => [{ steps: 1800, mileageDay: 1.235 }] },
  {
    operation: 'submitTodayKm',
    when: 'beyond what a person walks in a day',
    as: 'ordinary',
    // Daily mileage is held to the same 0 to 100 km range as the campaign distance, with the same
    // message.
    args: (ctx) => [{ userId: userId(ctx), km: 1e9 }],
    refused: '里程不正确，一天的里程在0至100公里之间',
  },
  {
    operation: 'submitTodayKm1',
    when: 'beyond what a person walks in a day',
    as: 'ordinary',
    // The mileage of 1.235 is acceptable, so the step count alone causes the refusal: 1e12 is far
    // above the 200,000 named in the message.
    args: () => [{ steps: 1e12, mileageDay: 1.235 }],
    refused: '步数不正确，一天的步数在0至200000步之间',
  },
  { operation: 'integralHistory', as: 'ordinary', args: () => [{ timeFrame: 1 }] },
  { operation: 'integralHistory', when: 'the year', as: 'ordinary', args: () => [{ timeFrame: 3 }] },

  // leaderboard
  { operation: 'getRanking' },
  { operation: 'rankingDetail', args: () => [{ id: 'ins-001' }] },
] satisfies ContractRow[]
