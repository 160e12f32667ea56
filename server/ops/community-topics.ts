// Topics: the hot topics and the topics of each category with a sample post, one topic with its
// posts, following a topic, the topics a user follows, and finding topics by name.
import { ok, withOrigin, type OpContext, type Registry } from '../registry.ts'
import {
  communityOf,
  newestFirst,
  pageOf,
  postRecord,
  recordVisit,
  refuse,
  topicRecord,
  viewerOf,
  visible,
  type Topic,
} from '../community.ts'

const answer = <T>(ctx: OpContext, value: T): T => withOrigin(value, ctx.origin)

/**
 * The test for an empty user keeps anonymous readers from being marked as followers. This is about
 * topics; follows between people are kept elsewhere.
 */
const follows = (ctx: OpContext, topicId: string, userId: string) =>
  userId !== '' && communityOf(ctx.state).topicFollows.some((f) => f.topicId === topicId && f.userId === userId)

/** the newest public post of the topic, as the catalogue shows it under the topic's name */
function samplePost(ctx: OpContext, topic: Topic) {
  const data = communityOf(ctx.state)
  // Filtered for an empty viewer, so a private post is not shown as the sample even to its author.
  const [post] = newestFirst(data.posts.filter((p) => p.topicId === topic.id && visible(p, '')))
  // The caller leaves out memberDynamic altogether when there is no sample, instead of sending an
  // empty one.
  if (!post) return undefined
  const { id, imgsUrl, releasePeople_text, createTime, title } = postRecord(ctx.state, post, '')
  return { id, imgsUrl, releasePeople_text, createTime, title }
}

function topicOf(ctx: OpContext, id: unknown): Topic | undefined {
  return communityOf(ctx.state).topics.find((t) => t.id === String(id ?? ''))
}

export default function register(r: Registry): void {
  // isHot 1: the hot topics; otherwise the topics of one category
  r.main('GET', '/member/memberDynamicTopicApp/queryListFromCate', (ctx) => {
    const hot = Number(ctx.params.isHot) === 1
    const category = String(ctx.params.categoryId ?? '')
    // Without isHot 1, an empty category gives no topics, not all of them. With isHot 1 the
    // category is ignored.
    const topics = communityOf(ctx.state).topics.filter((t) =>
      hot ? Number(t.hot) === 1 : category !== '' && t.categoryId === category,
    )
    // Paging comes first, so sample posts are looked up only for the topics on this page.
    const records = pageOf(topics, ctx.params).map((t) => {
      const memberDynamic = samplePost(ctx, t)
      return { ...topicRecord(ctx.state, t), ...(memberDynamic ? { memberDynamic } : {}) }
    })
    return answer(ctx, ok({ records, total: topics.length }))
  })

  r.main('GET', '/member/memberDynamicTopicApp/queryMemberDynamicTopic', (ctx) => {
    const viewer = viewerOf(ctx, ctx.params.userId)
    const topic = topicOf(ctx, ctx.params.topicId)
    if (!topic) return refuse('该话题不存在')
    const data = communityOf(ctx.state)
    // Private posts stay off the topic page for their own author too; the viewer affects only the
    // marks.
    const posts = newestFirst(data.posts.filter((p) => p.topicId === topic.id && visible(p, '')))
    // Only the first page counts as a visit, and a missing pageNo means the first page. Scrolling
    // on to pages 1 and 2 records nothing more.
    if (viewer && Number(ctx.params.pageNo ?? 0) === 0) recordVisit(ctx.state, viewer, topic.id)
    return answer(
      ctx,
      ok({
        dynamicTopic: { ...topicRecord(ctx.state, topic), attentionStatu: follows(ctx, topic.id, viewer) ? 1 : 0 },
        records: pageOf(posts, ctx.params).map((p) => postRecord(ctx.state, p, viewer)),
        total: posts.length,
      }),
    )
  })

  r.main('GET', '/member/memberDynamicTopicApp/attentionDynamicTopic', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const topic = topicOf(ctx, ctx.params.topicId)
    if (!topic) return refuse('该话题不存在')
    // Refusing a repeat keeps one entry per user and topic. Cancelling relies on that, since it
    // removes a single entry.
    if (follows(ctx, topic.id, user.id)) return refuse('已关注该话题')
    communityOf(ctx.state).topicFollows.push({ topicId: topic.id, userId: user.id })
    return ok(null, '关注成功')
  })

  r.main('GET', '/member/memberDynamicTopicApp/cancelAttentionDynamicTopic', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    const data = communityOf(ctx.state)
    // The topic itself is not looked up, so a follow can still be cancelled when its topic is
    // gone.
    const at = data.topicFollows.findIndex(
      (f) => f.topicId === String(ctx.params.topicId ?? '') && f.userId === user.id,
    )
    if (at < 0) return refuse('未关注该话题')
    data.topicFollows.splice(at, 1)
    return ok(null, '取消成功')
  })

  r.main('GET', '/member/memberDynamicTopicApp/attentionDynamicTopicMe', (ctx) => {
    const viewer = viewerOf(ctx, ctx.params.userId)
    const data = communityOf(ctx.state)
    // Topics come in the order they were followed, and follows of topics that no longer exist are
    // skipped.
    const topics = data.topicFollows
      .filter((f) => f.userId === viewer)
      .map((f) => data.topics.find((t) => t.id === f.topicId))
      .filter((t): t is Topic => t !== undefined)
    return answer(ctx, ok(topics.map((t) => topicRecord(ctx.state, t))))
  })

  // a name search: every topic whose name holds the text
  r.main('GET', '/member/memberDynamicTopicApp/likeDynamicTopic', (ctx) => {
    // An empty or missing name matches every topic, and the result is not paged.
    const text = String(ctx.params.topicName ?? '').toLowerCase()
    const topics = communityOf(ctx.state).topics.filter((t) => t.topicName.toLowerCase().includes(text))
    return answer(ctx, ok(topics.map((t) => topicRecord(ctx.state, t))))
  })
}
