// The community: the feeds, one post with its likes, shares and deletion, follows, the community
// search, comments and replies with their likes and deletion, and reports.
import { TOO_OFTEN, tinyJpeg, useUpContentWrites, type ContractContext, type ContractRow } from '../support/contract'

/**
 * Signed-out rows get an empty string here, which lets the same argument builders serve both kinds
 * of caller.
 */
const userId = (ctx: ContractContext) => ctx.user?.userInfo.id ?? ''
/**
 * Returns a bare object, so rows wrap it in a list themselves. Signed out, it differs just in its
 * empty userId.
 */
const page = (ctx: ContractContext) => ({ pageNo: 0, pageSize: 10, userId: userId(ctx) })
/**
 * Already returns the argument list, so rows must not wrap it again. The type selects what is
 * searched: 1 for topics and posts, 2 for the topics of a category, 3 for posts and 4 for users.
 * topicType matters to type 2, which passes 'tc-1', and stays empty for the rest.
 */
const search = (ctx: ContractContext, searchType: number, topicType = '') => [
  { searchStr: '太极', pageNo: 0, pageSize: 10, userId: userId(ctx), searchType, topicType },
]

/** a comment of the caller's own on post-004, with a reply of the caller's own */
async function ownComment(ctx: ContractContext) {
  // One id is used as author and as viewer in all the calls below, which is what makes both the
  // comment and the reply the caller's own.
  const me = userId(ctx)
  await ctx.api('POST', '/member/MemberDynamicComment/add', { dancePeopleId: 'post-004', userName: me, content: '好' })
  // The answer to the add call is not used; the id is read back from the list. The first record is
  // taken, so the new comment has to be listed first, and an empty list would make comment.id
  // throw.
  const [comment] = (await ctx.api('GET', '/member/MemberDynamicComment/list', { danceId: 'post-004', loginPhone: me }))
    .result.records
  // Needs the comment's id, so it cannot run before the list has been read.
  await ctx.api('POST', '/member/MemberDynamicComment/addActivityDancePeopleCommentChild', {
    commentId: comment.id,
    childName: me,
    content: '对',
  })
  // Reads the thread of that same comment to learn the reply's id. The comment was written moments
  // ago, so its first child is the reply just added.
  const thread = await ctx.api('GET', '/member/MemberDynamicComment/activityDancePeopleCommentChildList', {
    id: comment.id,
    loginPhone: me,
  })
  // Returns both ids so that one setup serves both deletion rows: one takes comment, the other
  // takes reply.
  return { comment: comment.id, reply: thread.result.messageCommentChildrenList[0].id }
}

/**
 * Several operations appear twice, signed in and signed out, or with a when text that tells the
 * variants apart. Rows without setup depend on the seeded posts, topics and members they name.
 */
export default [
  // the feed
  { operation: 'getHotTopic' },
  { operation: 'getVisitTopic', as: 'instructor', args: (ctx) => [{ userId: userId(ctx) }] },
  { operation: 'getTrendsList', args: (ctx) => [page(ctx)] },
  { operation: 'getTrendsList', as: 'ordinary', args: (ctx) => [page(ctx)] },
  { operation: 'getFollowedTrends', as: 'instructor', args: (ctx) => [page(ctx)] },
  { operation: 'getFollowedTrends', when: 'signed out', args: (ctx) => [page(ctx)] },
  // the post and its card actions
  { operation: 'getTrendsDetail', args: () => [{ id: 'post-002', userId: '' }] },
  { operation: 'getTrendsDetail', as: 'ordinary', args: (ctx) => [{ id: 'post-002', userId: userId(ctx) }] },
  { operation: 'communityThumbsUp', as: 'newUser', args: () => [{ id: 'post-003' }] },
  {
    operation: 'communityThumbsUp',
    when: 'a second time',
    as: 'ordinary',
    // Likes post-003 once beforehand, so the tested call is the repeat and draws the refusal. The
    // newUser row above likes the same post without this step and is expected to succeed.
    setup: async (ctx) => ctx.api('GET', '/member/memberDynamicTopicApp/chilkDynamic', { id: 'post-003' }),
    args: () => [{ id: 'post-003' }],
    refused: '您已经点过赞了',
  },
  { operation: 'shareNumPlus', args: () => [{ id: 'post-001' }] },
  { operation: 'deleteMyTrends', as: 'instructor', args: () => [{ id: 'post-005' }] },
  {
    operation: 'addFollow',
    when: 'a community member',
    as: 'ordinary',
    // Both sides are user identifiers: the caller is the one who follows, and byNoticerUserName is
    // the one followed.
    args: (ctx) => [{ noticerUserName: userId(ctx), byNoticerUserName: 'm-liu' }],
  },
  {
    operation: 'cancelFollow',
    when: 'a community member',
    as: 'instructor',
    // There is no setup, so the follow being cancelled has to exist already. That is why this row
    // uses the instructor and m-wang, and not the pair from the row above.
    args: (ctx) => [{ noticerUserName: userId(ctx), byNoticerUserName: 'm-wang' }],
  },
  // the search
  { operation: 'getTopicClassify' },
  { operation: 'communitySearch', when: 'topics and posts', args: (ctx) => search(ctx, 1) },
  { operation: 'communitySearch', when: 'topics of a category', args: (ctx) => search(ctx, 2, 'tc-1') },
  { operation: 'communitySearch', when: 'posts', as: 'ordinary', args: (ctx) => search(ctx, 3) },
  { operation: 'communitySearch', when: 'users', as: 'ordinary', args: (ctx) => search(ctx, 4) },
  // comments and replies
  {
    operation: 'getTrendsCommentList',
    as: 'ordinary',
    // loginPhone carries the caller's user id, despite being named after a phone; the signed-out
    // row below sends it empty.
    args: (ctx) => [{ danceId: 'post-001', loginPhone: userId(ctx) }],
  },
  { operation: 'getSecondTrendsDiscussList', args: () => [{ id: 'cm-001', loginPhone: '' }] },
  {
    operation: 'firstTrendsDiscuss',
    as: 'ordinary',
    // Avatar and nickname come from the signed-in profile, with an empty string where the profile
    // has none, so the fields are sent in either case.
    args: (ctx) => [
      {
        dancePeopleId: 'post-001',
        userName: userId(ctx),
        userAvatar: ctx.user?.userInfo.avatar ?? '',
        userNickName: ctx.user?.userInfo.userNickName ?? '',
        content: '明天一起练',
      },
    ],
  },
  {
    operation: 'firstTrendsDiscuss',
    when: 'after ten writes in a minute',
    as: 'ordinary',
    setup: useUpContentWrites,
    // The content is harmless and the target post is the same as in the accepted row, so the ten
    // earlier writes are what causes the refusal.
    args: (ctx) => [
      { dancePeopleId: 'post-001', userName: userId(ctx), userAvatar: '', userNickName: '', content: '刷屏' },
    ],
    ...TOO_OFTEN,
  },
  {
    operation: 'secondTrendsDiscuss',
    as: 'ordinary',
    // The reply fields name the person answered and quote their text, while the child fields and
    // content belong to the caller.
    args: (ctx) => [
      {
        commentId: 'cm-001',
        replyuserName: '赵大爷爱健步',
        userNickName: '赵大爷爱健步',
        replyContent: '王老师教得好，我明天也去！',
        childName: userId(ctx),
        childAvatar: '',
        childNickName: ctx.user?.userInfo.userNickName ?? '',
        content: '我也去',
      },
    ],
  },
  { operation: 'giveTrendsLike', as: 'ordinary', args: () => [{ praiseType: 1, id: 'cm-001' }] },
  { operation: 'giveTrendsLike', when: 'a reply', as: 'ordinary', args: () => [{ praiseType: 2, id: 'cr-001' }] },
  {
    operation: 'giveTrendsCancelLike',
    as: 'ordinary',
    // Puts a like on cm-002 first, so there is one to cancel. The args must repeat both praiseType
    // and id; cm-002 also keeps this row apart from the like given to cm-001 above.
    setup: (ctx) => ctx.api('GET', '/member/MemberDynamicPraise/giveLike', { praiseType: 1, id: 'cm-002' }),
    args: () => [{ praiseType: 1, id: 'cm-002' }],
  },
  {
    operation: 'firstTrendsDiscussDelete',
    as: 'newUser',
    setup: ownComment,
    // Deletes the comment that ownComment wrote as this same user, so no seeded comment is used
    // up. The id is passed as a bare string.
    args: (_ctx, made) => [made.comment],
  },
  {
    operation: 'secondTrendsDiscussDelete',
    as: 'newUser',
    setup: ownComment,
    // Takes the reply's id from the same setup and leaves its parent comment in place.
    args: (_ctx, made) => [made.reply],
  },
  // reports
  { operation: 'getReportType', args: () => [{ reportType: 1 }] },
  {
    operation: 'communityReport',
    as: 'ordinary',
    // Reporting a post fills dynamicIds with the post and sysUserName with a member, and uses
    // reportKind '2'. Compare the user report below, which leaves dynamicIds empty and uses '1'.
    args: (ctx) => [
      {
        memberUserName: userId(ctx),
        dynamicIds: 'post-002',
        sysUserName: 'liuayi',
        reportType: 4,
        reportKind: '2',
        represent: '内容含有广告',
        reportUrl: `${ctx.origin}/files/community/p01.jpg`,
      },
    ],
  },
  {
    operation: 'communityReport',
    when: 'after ten writes in a minute',
    as: 'ordinary',
    setup: useUpContentWrites,
    // Repeats the accepted report without its picture, so apart from the ten writes made in setup
    // nothing sets it apart from a valid one.
    args: (ctx) => [
      {
        memberUserName: userId(ctx),
        dynamicIds: 'post-002',
        sysUserName: 'liuayi',
        reportType: 4,
        reportKind: '2',
        represent: '内容含有广告',
        reportUrl: '',
      },
    ],
    ...TOO_OFTEN,
  },
  {
    operation: 'communityReport',
    when: 'a user',
    as: 'ordinary',
    // With a user as the target there is no post to name, so dynamicIds is empty and sysUserName
    // alone says who is reported.
    args: (ctx) => [
      {
        memberUserName: userId(ctx),
        dynamicIds: '',
        sysUserName: 'm-zhao',
        reportType: 7,
        reportKind: '1',
        represent: '冒充他人',
        reportUrl: `${ctx.origin}/files/community/a04.jpg`,
      },
    ],
  },
  // topics
  {
    operation: 'getTopicList',
    when: 'the hot topics',
    // The hot list is asked for with isHot 1 and no category; the next row does the reverse, with
    // isHot 0 and a category id.
    args: () => [{ pageNo: 0, pageSize: 10, isHot: 1, categoryId: '' }],
  },
  {
    operation: 'getTopicList',
    when: 'a category',
    args: () => [{ pageNo: 0, pageSize: 10, isHot: 0, categoryId: 'tc-1' }],
  },
  { operation: 'getMyTopic', as: 'instructor', args: (ctx) => [{ userId: userId(ctx) }] },
  { operation: 'searchTopic', args: () => [{ topicName: '太极' }] },
  {
    operation: 'loadTopicDetail',
    as: 'ordinary',
    // The caller's id goes along with the topic, so the answer can depend on who is asking; the
    // row below sends the same request with an empty id.
    args: (ctx) => [{ topicId: 'topic-01', userId: userId(ctx), pageNo: 0, pageSize: 10 }],
  },
  {
    operation: 'loadTopicDetail',
    when: 'signed out',
    args: () => [{ topicId: 'topic-01', userId: '', pageNo: 0, pageSize: 10 }],
  },
  { operation: 'addTopicFollow', as: 'ordinary', args: (ctx) => [{ topicId: 'topic-02', userId: userId(ctx) }] },
  { operation: 'cancelTopicFollow', as: 'instructor', args: (ctx) => [{ topicId: 'topic-01', userId: userId(ctx) }] },
  // publishing
  { operation: 'getVideoLimit', when: 'posts', args: () => [{ fileType: 'member' }] },
  {
    upload: 'picture',
    when: 'a post picture',
    as: 'ordinary',
    formData: { fileType: '31' },
    file: { name: 'shot.jpg', type: 'image/jpeg', bytes: tinyJpeg },
  },
  {
    upload: 'picture',
    when: 'a post video',
    as: 'ordinary',
    file: { name: 'clip.mp4', type: 'video/mp4', bytes: new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]) },
  },
  {
    operation: 'publishTrends',
    as: 'ordinary',
    // Several pictures travel in one string, their addresses joined by a comma with no space. Both
    // are built from ctx.origin so that they match the host of the run.
    args: (ctx) => [
      {
        title: '晨练打卡',
        imgsUrl: `${ctx.origin}/files/community/p01.jpg,${ctx.origin}/files/community/p02.jpg`,
        permissions: 1,
        topicId: 'topic-01',
      },
    ],
  },
  {
    operation: 'publishTrends',
    when: 'text only, private',
    as: 'ordinary',
    // permissions 0 makes the post private, against 1 in the other publishing rows. No pictures
    // and no topic are sent as empty strings, not left out.
    args: () => [{ title: '草稿', imgsUrl: '', permissions: 0, topicId: '' }],
  },
  {
    operation: 'publishTrends',
    when: 'after ten writes in a minute',
    as: 'ordinary',
    setup: useUpContentWrites,
    args: () => [{ title: '刷屏', imgsUrl: '', permissions: 1, topicId: '' }],
    ...TOO_OFTEN,
  },
  // homepages, fans and follows
  {
    operation: 'getUserHomepage',
    when: 'a community member',
    // mobile is the member whose homepage is shown and phone is the viewer, empty here because
    // nobody is signed in. Both fields take user ids, not phone numbers.
    args: () => [{ pageNo: 0, pageSize: 10, mobile: 'm-wang', phone: '' }],
  },
  {
    operation: 'getUserHomepage',
    when: 'one’s own',
    as: 'instructor',
    // Owner and viewer are the same id, which is what makes this the caller's own homepage.
    args: (ctx) => [{ pageNo: 0, pageSize: 10, mobile: userId(ctx), phone: userId(ctx) }],
  },
  { operation: 'getUserCourse', args: () => [{ pageNo: 0, pageSize: 10, mobile: 'user-instructor-01' }] },
  { operation: 'getUserFans', as: 'ordinary', args: (ctx) => [{ mobile: 'm-wang', phone: userId(ctx) }] },
  { operation: 'getUserFollow', as: 'instructor', args: (ctx) => [{ mobile: userId(ctx), phone: userId(ctx) }] },
  { operation: 'modifyPrivacyStatus', as: 'instructor', args: () => [{ id: 'post-005', type: 0 }] },
  // short videos
  { operation: 'getShortVideoList', args: () => [{ pageNo: 0, pageSize: 3, userId: '' }] },
  {
    operation: 'getShortVideoList',
    as: 'instructor',
    // Asks for the page after the one in the row above: with three videos a page and counting from
    // 0, page 1 starts at the fourth.
    args: (ctx) => [{ pageNo: 1, pageSize: 3, userId: userId(ctx) }],
  },
] satisfies ContractRow[]
