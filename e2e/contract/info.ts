// Information: the news tab and articles with their comments and likes, showcases, welfare
// articles, personal messages, announcements and the welfare fund.
import { TOO_OFTEN, useUpContentWrites, type ContractContext, type ContractRow } from '../support/contract'

const AREA = '410100'
/**
 * Shared by ownComment and the article rows, so the viewpoint that helper writes and the list it
 * reads back belong to the same article.
 */
const ARTICLE = 'news-a13'
const userId = (ctx: ContractContext) => ctx.user?.userInfo.id ?? ''

/** a viewpoint of the caller's own on the article, and its id */
async function ownComment(ctx: ContractContext) {
  // The id is not taken from this answer; it is looked up in the list that follows, so the write
  // has to finish first.
  await ctx.api('POST', '/scp/qvnMessageComment/add', {
    messageId: ARTICLE,
    userName: userId(ctx),
    content: '我的观点',
  })
  const list = await ctx.api('GET', `/scp/qvnMessageComment/list?messageId=${ARTICLE}`)
  // Takes the first record, which relies on the list putting the newest viewpoint at the top. An
  // empty list would throw here and stop the row before the deletion.
  return { id: list.result.records[0].id }
}

/** a reply of the caller's own under a seeded viewpoint, and its id */
async function ownReply(ctx: ContractContext) {
  // The reply hangs under the seeded viewpoint nc-02, and the thread read below must name the same
  // id.
  await ctx.api('POST', '/scp/qvnMessageComment/addQvnMessageCommentChild', {
    commentId: 'nc-02',
    childName: userId(ctx),
    content: '我的回复',
  })
  const thread = await ctx.api('GET', '/scp/qvnMessageComment/qvnMessageCommentChildList?id=nc-02')
  // Replies are read from the opposite end to viewpoints: the new one is expected last in the
  // thread, so at(-1) picks it.
  return { id: thread.result.messageCommentChildrenList.at(-1).id }
}

/**
 * Rows that change or remove something either create it in `setup` and receive its id as the
 * second parameter of `args`, or name a seeded id directly. Where a refusal is expected, the row
 * carries `refused` or spreads TOO_OFTEN.
 */
export default [
  // news tab and article
  { operation: 'getMessageType' },
  { operation: 'getAllNews', args: () => [{ pageNo: 1, pageSize: 10, messageType: 0, messageState: 1, area: AREA }] },
  { operation: 'contentDetail', args: () => [{ id: ARTICLE }] },
  { operation: 'contentDetail', as: 'ordinary', args: (ctx) => [{ userId: userId(ctx), id: ARTICLE }] },
  { operation: 'getCommentList', args: () => [{ messageId: ARTICLE, loginPhone: '' }] },
  { operation: 'getCommentDetail', as: 'ordinary', args: (ctx) => [{ id: 'nc-01', loginPhone: userId(ctx) }] },
  {
    operation: 'firstDiscuss',
    as: 'ordinary',
    // The author's id, nickname and avatar are sent along with the text, as the article page does.
    args: (ctx) => [
      { messageId: ARTICLE, userName: userId(ctx), userAvatar: '', userNickName: '晨练的老张', content: '说得好' },
    ],
  },
  {
    operation: 'firstDiscuss',
    when: 'after ten writes in a minute',
    as: 'ordinary',
    setup: useUpContentWrites,
    // The setup spends the caller's allowance of content writes. The body has the same shape as
    // the accepted comment above, so the limit is what sets this row apart. TOO_OFTEN is spread
    // last and supplies the expected outcome.
    args: (ctx) => [
      { messageId: ARTICLE, userName: userId(ctx), userAvatar: '', userNickName: '老张', content: '刷屏' },
    ],
    ...TOO_OFTEN,
  },
  {
    operation: 'secondDiscuss',
    when: 'from the article',
    as: 'ordinary',
    // Three groups of fields meet here: commentId names the viewpoint, the reply fields quote the
    // person and text being answered, and the child fields describe the caller who writes.
    args: (ctx) => [
      {
        commentId: 'nc-01',
        replyuserName: '李指导',
        userNickName: '李指导',
        replyContent: '欢迎大家来参加',
        childName: userId(ctx),
        childAvatar: '',
        childNickName: '晨练的老张',
        content: '一定到',
      },
    ],
  },
  { operation: 'firstDelete', as: 'newUser', setup: ownComment, args: (_ctx, made) => [made.id] },
  { operation: 'secondDelete', as: 'newUser', setup: ownReply, args: (_ctx, made) => [made.id] },
  { operation: 'giveLike', as: 'ordinary', args: () => [{ praiseType: 0, id: ARTICLE }] },
  {
    operation: 'giveCancelLike',
    as: 'ordinary',
    // The like is placed first so that there is one to withdraw. It must use the same praiseType
    // and id as the call below: type 1 goes with a viewpoint id, while the article like above
    // sends type 0.
    setup: async (ctx) => ctx.api('GET', '/scp/qvnMessagePraise/giveLike?praiseType=1&id=nc-01'),
    args: () => [{ praiseType: 1, id: 'nc-01' }],
  },
  { operation: 'addCollect', when: 'an article', as: 'ordinary', args: () => [{ enId: ARTICLE, enType: 3 }] },

  // showcases and welfare articles
  {
    operation: 'getMeins',
    when: 'the showcase list',
    // Same operation family as the news list, but with messageType 1 and messageState 2 where the
    // news row sends 0 and 1.
    args: () => [{ pageNo: 1, pageSize: 10, messageType: 1, messageState: 2, area: AREA }],
  },
  { operation: 'getMeinsDetail', args: () => [{ id: 'mien-m05' }] },
  { operation: 'welfareList', args: () => [{ pageNo: 1, pageSize: 10, messageState: 2, area: AREA }] },
  { operation: 'welfareDetail', args: () => [{ id: 'welfare-w01' }] },

  // messages and announcements
  { operation: 'getNotice', when: 'the notice centre', as: 'newUser' },
  { operation: 'getInformation', as: 'ordinary', args: () => [{ id: 'msg-01' }] },
  { operation: 'markAsRead', as: 'newUser' },
  { operation: 'deleteNotice', as: 'newUser', args: () => [{ id: 'points' }] },
  { operation: 'getPublicDetail', args: () => [{ id: 'board-01' }] },

  // the welfare fund
  { operation: 'welfareBanner' },
  { operation: 'welfareClassify' },
  { operation: 'getWelfareRecommend', args: () => [{ pageNo: 1, pageSize: 4 }] },
  { operation: 'welfareClassifyList', args: () => [{ classifyId: 'fc-01', pageNo: 1, pageSize: 6 }] },
  { operation: 'getWelfareDetail', args: () => [{ id: 'pm-01', userId: '' }] },
  {
    operation: 'getWelfareDetail',
    when: 'signed in',
    as: 'ordinary',
    // Reads the same project as the row above, this time with the caller's id, so the two differ
    // only in who is asking.
    args: (ctx) => [{ id: 'pm-01', userId: userId(ctx) }],
  },
  { operation: 'welfareAddCollect', as: 'ordinary', args: (ctx) => [{ userId: userId(ctx), pmId: 'pm-04' }] },
  { operation: 'welfareCancelCollect', as: 'ordinary', args: () => [{ enshrineId: 'fe-01' }] },
  {
    operation: 'welfareConsult',
    as: 'ordinary',
    // classifyId accompanies pmId: the project and its category are both sent.
    args: (ctx) => [
      { userId: userId(ctx), name: '晨练的老张', phone: '13800000001', pmId: 'pm-04', classifyId: 'fc-03', remark: '' },
    ],
  },
  {
    operation: 'welfareConsult',
    when: 'a second time',
    as: 'instructor',
    // There is no setup, so the first consultation has to exist in the seeded data: the instructor
    // with project pm-05. Changing either of them would turn the expected refusal into a first
    // request.
    args: (ctx) => [
      { userId: userId(ctx), name: '李指导', phone: '13900000002', pmId: 'pm-05', classifyId: 'fc-04', remark: '' },
    ],
    refused: '您已咨询过该项目，请勿重复操作',
  },
  {
    operation: 'welfareConsult',
    when: 'after ten writes in a minute',
    as: 'ordinary',
    setup: useUpContentWrites,
    // Uses pm-04, the project for which the same member's consultation is accepted above, so the
    // refusal comes from the spent allowance and not from the duplicate check.
    args: (ctx) => [
      { userId: userId(ctx), name: '老张', phone: '13800000001', pmId: 'pm-04', classifyId: '', remark: '' },
    ],
    ...TOO_OFTEN,
  },
  { operation: 'getMyConsultList', as: 'ordinary', args: (ctx) => [{ userId: userId(ctx) }] },
  { operation: 'deleteMyConsult', as: 'ordinary', args: (ctx) => [{ id: 'pm-03', userId: userId(ctx) }] },
] satisfies ContractRow[]
