// The community's posts: the recommended and followed feeds, one post, likes (one per user, never
// withdrawn), shares, deleting one's own post, topics by category and visit, and the community
// search over topics, posts and users.
import { ok, withOrigin, type OpContext, type Registry } from '../registry.ts'
import {
  communityOf,
  everyone,
  follows,
  followsOf,
  newestFirst,
  pageOf,
  postRecord,
  recordVisit,
  topicRecord,
  viewerOf,
  visible,
  type Topic,
  refuse,
} from '../community.ts'

/** the public posts, newest first, with the viewer's marks */
function feed(ctx: OpContext, viewer: string) {
  // Visibility is tested for an empty viewer, so even the viewer's own private posts stay out;
  // viewer serves only for the marks on each record. The list is not paged yet, so callers can
  // take the total from it.
  return newestFirst(communityOf(ctx.state).posts.filter((p) => visible(p, ''))).map((p) =>
    postRecord(ctx.state, p, viewer),
  )
}

/**
 * Answers that carry records pass through here so that media addresses leave with the origin of
 * the request.
 */
const answer = <T>(ctx: OpContext, value: T): T => withOrigin(value, ctx.origin)

/**
 * Null or undefined counts as empty text, and an empty keyword matches everything.
 */
const contains = (text: unknown, keyword: string) =>
  String(text ?? '')
    .toLowerCase()
    .includes(keyword.toLowerCase())

export default function register(r: Registry): void {
  r.main('GET', '/member/memberDynamicTopicApp/list', (ctx) => {
    const hot = communityOf(ctx.state).topics.filter((t) => Number(t.hot) === 1)
    return answer(ctx, ok({ records: hot.map((t) => topicRecord(ctx.state, t)), total: hot.length }))
  })

  r.main('GET', '/member/memberDynamicTopicApp/getAttentionMe', (ctx) => {
    const viewer = viewerOf(ctx, ctx.params.userId)
    const data = communityOf(ctx.state)
    // Visits hold topic ids under the user's id. Someone without an entry gets an empty list, and
    // ids whose topic no longer exists are dropped.
    const topics = (data.visits[viewer] ?? [])
      .map((id) => data.topics.find((t) => t.id === id))
      .filter((t): t is Topic => t !== undefined)
    return answer(ctx, ok({ dynamicTopics: topics.map((t) => topicRecord(ctx.state, t)) }))
  })

  r.main('GET', '/member/memberDynamicTopicApp/getTopicClassify', (ctx) =>
    ok(communityOf(ctx.state).topicClassify.map(({ id, name }) => ({ id, name }))),
  )

  r.main('GET', '/member/memberDynamicTopicApp/queryMemberDynamicList', (ctx) => {
    const all = feed(ctx, viewerOf(ctx, ctx.params.userId))
    return answer(ctx, ok({ records: pageOf(all, ctx.params), total: all.length }))
  })

  // posts of the authors the viewer follows; someone who follows nobody gets the recommended posts
  r.main('GET', '/member/memberDynamicTopicApp/getAttentionDynamicList', (ctx) => {
    const viewer = viewerOf(ctx, ctx.params.userId)
    const followed = feed(ctx, viewer).filter((p) => p.isAttention === 1)
    // This looks at the follows and not at the filtered posts: a viewer who follows only people
    // without public posts gets an empty list, not the recommendations.
    const followsAnyone = viewer !== '' && followsOf(ctx.state).some((f) => f.noticer === viewer)
    const all = followsAnyone ? followed : feed(ctx, viewer)
    return answer(ctx, ok({ records: pageOf(all, ctx.params), total: all.length }))
  })

  r.main('GET', '/member/memberDynamicTopicApp/queryMemberDynamic', (ctx) => {
    const viewer = viewerOf(ctx, ctx.params.userId)
    const data = communityOf(ctx.state)
    const post = data.posts.find((p) => p.id === String(ctx.params.id ?? ''))
    // A hidden post gets the same answer as a missing one, so the reply does not reveal that it
    // exists.
    if (!post || !visible(post, viewer)) return refuse('该动态不存在或已被删除')
    // Opening a post counts as a visit to its topic, which getAttentionMe lists later. It comes
    // after the visibility check, so a refused request records nothing.
    if (viewer && post.topicId) recordVisit(ctx.state, viewer, post.topicId)
    return answer(ctx, ok(postRecord(ctx.state, post, viewer)))
  })

  r.main('GET', '/member/memberDynamicTopicApp/chilkDynamic', (ctx) => {
    const user = ctx.requireUser()
    const data = communityOf(ctx.state)
    const post = data.posts.find((p) => p.id === String(ctx.params.id ?? ''))
    // Visibility is tested for the user in the token, so authors can like their own private posts.
    if (!post || !visible(post, user.id)) return refuse('该动态不存在或已被删除')
    // Keeps at most one like for each pair of post and user.
    if (data.likes.some((l) => l.postId === post.id && l.userId === user.id)) return refuse('您已经点过赞了')
    data.likes.push({ postId: post.id, userId: user.id })
    return ok(null, '点赞成功')
  })

  r.main('GET', '/member/memberDynamicTopicApp/recordMemberDynamic', (ctx) => {
    const post = communityOf(ctx.state).posts.find((p) => p.id === String(ctx.params.id ?? ''))
    if (!post) return refuse('该动态不存在或已被删除')
    // A post without a count starts from 0, so its first share gives 1.
    post.forwardNum = Number(post.forwardNum ?? 0) + 1
    return ok(null, '分享成功')
  })

  // a post goes with its comments, replies and likes, and only by its author's hand
  r.main('DELETE', '/member/memberDynamic/delete', (ctx) => {
    const user = ctx.requireUser()
    const data = communityOf(ctx.state)
    const post = data.posts.find((p) => p.id === String(ctx.params.id ?? ''))
    if (!post) return refuse('该动态不存在或已被删除')
    if (post.releasePeople !== user.id) return refuse('只能删除自己发布的动态')
    data.posts = data.posts.filter((p) => p !== post)
    // Replies are stored inside their comment as children, so dropping the comments removes them
    // too.
    data.comments = data.comments.filter((c) => c.postId !== post.id)
    data.likes = data.likes.filter((l) => l.postId !== post.id)
    return ok(null, '删除成功')
  })

  r.main('GET', '/member/memberDynamicTopicApp/searchIndex', (ctx) => {
    const viewer = viewerOf(ctx, ctx.params.userId)
    const keyword = String(ctx.params.searchStr ?? '')
    // 1 searches topics and posts, 2 topics, 3 posts and 4 users; a missing value counts as 1.
    const kind = Number(ctx.params.searchType ?? 1)
    const category = String(ctx.params.topicType ?? '')
    const data = communityOf(ctx.state)
    const posts = feed(ctx, viewer).filter((p) => contains(p.title, keyword))
    // The category narrows the topics for kind 2 only. With topicType tc-2, kind 1 still returns
    // matching topics of every category.
    const topics = data.topics
      .filter((t) => contains(t.topicName, keyword) && (kind !== 2 || !category || t.categoryId === category))
      .map((t) => topicRecord(ctx.state, t))
    // People without a nickname are left out; otherwise an empty keyword would list them with no
    // name to show.
    const users = everyone(ctx.state)
      .filter((p) => p.userNickName && contains(p.userNickName, keyword))
      .map((p) => ({
        username: p.id,
        userNickName: p.userNickName,
        avatar: p.avatar,
        dynamicNum: data.posts.filter((post) => post.releasePeople === p.id && visible(post, '')).length,
        peopleNum: followsOf(ctx.state).filter((f) => f.byNoticer === p.id).length,
        isAttention: follows(ctx.state, viewer, p.id) ? 1 : 0,
      }))
    // title carries the number of matching posts before paging, whatever the kind. With 12 matches
    // and pages of 10, dynamicList holds 10 and title is 12.
    return answer(
      ctx,
      ok({
        topicList: kind === 1 || kind === 2 ? topics : [],
        dynamicList: kind === 1 || kind === 3 ? pageOf(posts, ctx.params) : [],
        userList: kind === 4 ? users : [],
        title: posts.length,
      }),
    )
  })
}
