// Comments on posts and the replies inside each comment's thread, their likes (one per user), and
// their deletion, by their author only.
import type { Registry } from '../registry.ts'
import { registerCommentThreads } from '../commentThreads.ts'
import { communityOf, newestFirst, personOf, timeText, viewerOf, visible } from '../community.ts'

export default function register(r: Registry): void {
  registerCommentThreads(r, {
    comments: '/member/MemberDynamicComment',
    praise: '/member/MemberDynamicPraise',
    viewerParam: 'loginPhone',
    subjectField: 'postId',
    store: (state) => communityOf(state),
    person: personOf,
    viewerOf,
    commentable(ctx, postId, userId) {
      const post = communityOf(ctx.state).posts.find((p) => p.id === postId)
      return post && visible(post, userId) ? null : '该动态不存在或已被删除'
    },
    timeText,
    order: newestFirst,
    listResult: (records) => ({ records, total: records.length }),
  })
}
