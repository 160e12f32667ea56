// News: the categories, the area's articles of a category, one article, and the article's
// comments, replies and likes. The token names the acting user; comments and replies are deleted
// only by their authors; likes are kept per user and target.
import { fail, ok, paged, withOrigin, type OpContext, type Registry, type User } from '../registry.ts'
import { limitContentWrite } from '../rateLimit.ts'
import { enshrineIdOf } from './favourites.ts'

/**
 * A stored article. Lists order articles by comparing createTime as text, so its format must sort
 * the same way as time does.
 */
interface Article {
  id: string
  messageType: number
  messageState: number
  area: string
  createTime: string
  clicksNumber: number
  praise: number
  /**
   * Further stored fields, such as messageContent, pass through to the answers unless a route
   * strips them.
   */
  [field: string]: unknown
}

/**
 * A reply, held inside its comment and without a link back; `shown` adds the commentId.
 * `childName` carries the author's user id, which deletion compares, while `childNickName` is the
 * name to display. Nickname and avatar are copied when posting, so a later profile change does not
 * reach old replies.
 */
interface Reply {
  id: string
  childName: string
  childNickName: string
  childAvatar: string
  replyuserName: string
  content: string
  replyContent: string
  createTime: string
  praiseCount: number
}

/**
 * A first-level comment that owns its replies, so removing it removes them. As with replies,
 * `userName` is the author's user id and not a display name.
 */
interface Comment {
  id: string
  messageId: string
  userName: string
  userNickName: string
  userAvatar: string
  content: string
  createTime: string
  praiseCount: number
  children: Reply[]
}

/**
 * One user's like of one target. Its id is the marker answered as `messagePraise`; giveLike keeps
 * the combination of user, type and target unique.
 */
interface Like {
  id: string
  userId: string
  /** 0 article, 1 comment, 2 reply */
  praiseType: number
  /**
   * Has a meaning only together with praiseType, which tells whether to look among articles,
   * comments or replies.
   */
  targetId: string
}

/** the longest comment or reply the input window takes */
export const COMMENT_LIMIT = 500
/** area codes that mean "no area chosen": every article is listed */
const ANY_AREA = new Set(['', '000000'])

/**
 * Makes query text and stored numbers comparable: the number 0 and the string "0" both become "0",
 * and a missing value becomes an empty string.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/** a refusal the app shows: code 200 with success false */
const refused = (message: string) => fail(message, 200)

const articles = (ctx: OpContext): Article[] => ctx.state.articles?.list ?? []
/**
 * Creates the store on first use and returns the object held in the state, not a copy. Assigning a
 * new array to its `likes` therefore changes the state, but an array taken out earlier would then
 * be stale.
 */
function comments(ctx: OpContext) {
  ctx.state.newsComments ??= { comments: [], likes: [] }
  return ctx.state.newsComments as { comments: Comment[]; likes: Like[] }
}

let nextId = 1
/**
 * The counter tells apart ids made within one millisecond; the time part tells apart those made
 * after a restart, when the counter begins at 1 again.
 */
const newId = (prefix: string) => `${prefix}-${Date.now().toString(36)}${nextId++}`

/**
 * Local time in fixed width, for example "2024-03-05 09:07:03". The zero padding is what lets the
 * lists sort these stamps as plain text; getMonth counts from 0, hence the added 1.
 */
export function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Without a user there is no like, so signed-out viewers get empty markers from the callers.
 */
function likeOf(ctx: OpContext, user: User | null, praiseType: number, targetId: string): Like | undefined {
  if (!user) return undefined
  return comments(ctx).likes.find((l) => l.userId === user.id && l.praiseType === praiseType && l.targetId === targetId)
}

/** a comment as the app reads it: its replies and the viewer's like markers */
function shown(ctx: OpContext, comment: Comment) {
  // Takes `children` out of the copy, because the replies are answered under another name with the
  // viewer's markers added. The stored comment stays unchanged.
  const { children, ...rest } = comment
  return {
    ...rest,
    messagePraise: likeOf(ctx, ctx.user, 1, comment.id)?.id ?? '',
    messageCommentChildrenList: children.map((child) => ({
      ...child,
      commentId: comment.id,
      messagePraise: likeOf(ctx, ctx.user, 2, child.id)?.id ?? '',
    })),
  }
}

/**
 * Counts a comment as one plus its replies: one comment with two replies and one with none give 3
 * + 1 = 4.
 */
const countOf = (ctx: OpContext, articleId: string) =>
  comments(ctx)
    .comments.filter((c) => c.messageId === articleId)
    .reduce((n, c) => n + 1 + c.children.length, 0)

/** a comment or reply text: not empty, and no longer than the input window allows */
function contentError(content: string): string {
  if (content === '') return '评论内容不能为空'
  // Exactly 500 passes and 501 is refused. The length counts UTF-16 units, so many emoji count as
  // two.
  if (content.length > COMMENT_LIMIT) return `评论内容不能超过${COMMENT_LIMIT}字`
  return ''
}

/**
 * Finds the liked object and returns a handle that changes its counter in place, or null when it
 * does not exist. This hides that articles count in `praise` while comments and replies count in
 * `praiseCount`.
 */
function findTarget(ctx: OpContext, praiseType: number, id: string): { praise(delta: number): void } | null {
  if (praiseType === 0) {
    const article = articles(ctx).find((a) => a.id === id)
    // Number() keeps a counter stored as text from being joined instead of added, and the floor of
    // 0 stops a cancelled like from making the count negative.
    return article ? { praise: (delta) => (article.praise = Math.max(0, Number(article.praise) + delta)) } : null
  }
  for (const comment of comments(ctx).comments) {
    // Type 1 compares the comment itself; any other type searches its replies. The callers let
    // only 0, 1 and 2 come this far.
    const target = praiseType === 1 ? (comment.id === id ? comment : null) : comment.children.find((c) => c.id === id)
    if (target) return { praise: (delta) => (target.praiseCount = Math.max(0, Number(target.praiseCount) + delta)) }
  }
  return null
}

export default function register(r: Registry): void {
  r.main('GET', '/index/getMessageType', (ctx) => ok(ctx.state.articles?.categories ?? []))

  // the area's published articles of one category (its position), newest first, without bodies
  r.main('GET', '/scp/qvnMessage/applistArea', (ctx) => {
    const p = ctx.params
    const area = text(p.area)
    // The filter builds a new array, so the sort does not reorder the stored articles. A request
    // without messageState gets articles of every state, and an area must match exactly unless it
    // is one of the codes in ANY_AREA.
    const rows = articles(ctx)
      .filter(
        (a) =>
          text(a.messageType) === text(p.messageType) &&
          (p.messageState === undefined || text(a.messageState) === text(p.messageState)) &&
          (ANY_AREA.has(area) || a.area === area),
      )
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ messageContent: _body, ...row }) => row)
    return withOrigin(paged(rows, p), ctx.origin)
  })

  // one article; every read counts
  r.main('GET', '/scp/qvnMessage/queryById', (ctx) => {
    // Checked before the article is touched, so a read refused for a foreign userId is not
    // counted.
    if (ctx.params.userId) ctx.requireUser(ctx.params.userId)
    const article = articles(ctx).find((a) => a.id === text(ctx.params.id))
    if (!article) return fail('文章不存在')
    // Raised before the answer is built, so the reader sees a number that includes this read.
    article.clicksNumber = Number(article.clicksNumber) + 1
    const user = ctx.user
    // The article is spread into a new object, so the viewer's markers never end up in the shared
    // stored article.
    return withOrigin(
      ok({
        ...article,
        messagePraise: likeOf(ctx, user, 0, article.id)?.id ?? '',
        enshrineId: user ? (enshrineIdOf(ctx, 3, article.id, user.id) ?? '') : '',
        commentNum: countOf(ctx, article.id),
      }),
      ctx.origin,
    )
  })

  // the article's first-level comments, newest first, each with all its replies
  r.main('GET', '/scp/qvnMessageComment/list', (ctx) => {
    const id = text(ctx.params.messageId)
    const rows = comments(ctx)
      .comments.filter((c) => c.messageId === id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((c) => shown(ctx, c))
    // The total is of first-level comments only, unlike the article's commentNum, which adds the
    // replies.
    return ok({ records: rows, total: rows.length })
  })

  r.main('GET', '/scp/qvnMessageComment/qvnMessageCommentChildList', (ctx) => {
    const comment = comments(ctx).comments.find((c) => c.id === text(ctx.params.id))
    return comment ? ok(shown(ctx, comment)) : refused('该评论已删除')
  })

  r.main('POST', '/scp/qvnMessageComment/add', (ctx) => {
    const user = ctx.requireUser(ctx.params.userName)
    const content = text(ctx.params.content)
    const error = contentError(content)
    if (error) return refused(error)
    const articleId = text(ctx.params.messageId)
    if (!articles(ctx).some((a) => a.id === articleId)) return refused('文章不存在')
    // Comes after all checks, so a refused text or an unknown article never reaches the limiter.
    limitContentWrite(ctx.state, user.id)
    // Author id and avatar come from the token's user. The nickname in the request is used only
    // when the profile has none, so a client cannot replace an existing name.
    comments(ctx).comments.push({
      id: newId('nc'),
      messageId: articleId,
      userName: user.id,
      userNickName: text(user.userNickName) || text(ctx.params.userNickName),
      userAvatar: text(user.avatar),
      content,
      createTime: stamp(),
      praiseCount: 0,
      children: [],
    })
    return ok(null, '添加成功！')
  })

  r.main('POST', '/scp/qvnMessageComment/addQvnMessageCommentChild', (ctx) => {
    const user = ctx.requireUser(ctx.params.childName)
    const content = text(ctx.params.content)
    const error = contentError(content)
    if (error) return refused(error)
    const comment = comments(ctx).comments.find((c) => c.id === text(ctx.params.commentId))
    if (!comment) return refused('该评论已删除')
    limitContentWrite(ctx.state, user.id)
    // Replies are appended and thus stay in posting order. The quoted name and text come from the
    // request and are cut to 50 and 500 characters, whereas an overlong `content` was already
    // refused above.
    comment.children.push({
      id: newId('ncc'),
      childName: user.id,
      childNickName: text(user.userNickName) || text(ctx.params.childNickName),
      childAvatar: text(user.avatar),
      replyuserName: text(ctx.params.replyuserName).slice(0, 50),
      content,
      replyContent: text(ctx.params.replyContent).slice(0, COMMENT_LIMIT),
      createTime: stamp(),
      praiseCount: 0,
    })
    return ok(null, '添加成功！')
  })

  // a viewpoint goes with its replies and their likes
  r.main('DELETE', '/scp/qvnMessageComment/delete', (ctx) => {
    const user = ctx.requireUser()
    const store = comments(ctx)
    const at = store.comments.findIndex((c) => c.id === text(ctx.params.id))
    if (at < 0) return refused('该评论已删除')
    const comment = store.comments[at]
    if (comment.userName !== user.id) return refused('只能删除自己的评论')
    store.comments.splice(at, 1)
    // Collected from the removed comment, since its likes can no longer be found through the
    // store. Likes of articles are kept whatever their target id.
    const gone = new Set([comment.id, ...comment.children.map((c) => c.id)])
    store.likes = store.likes.filter((l) => l.praiseType === 0 || !gone.has(l.targetId))
    return ok(null, '删除成功!')
  })

  r.main('DELETE', '/scp/qvnMessageComment/deleteQvnMessageCommentChild', (ctx) => {
    const user = ctx.requireUser()
    const store = comments(ctx)
    const id = text(ctx.params.id)
    // The request names only the reply, so its comment has to be found by searching the children.
    const comment = store.comments.find((c) => c.children.some((child) => child.id === id))
    const reply = comment?.children.find((child) => child.id === id)
    if (!comment || !reply) return refused('该回复已删除')
    if (reply.childName !== user.id) return refused('只能删除自己的回复')
    comment.children = comment.children.filter((child) => child !== reply)
    store.likes = store.likes.filter((l) => !(l.praiseType === 2 && l.targetId === id))
    return ok(null, '删除成功!')
  })

  // one like per user and target: the marker of an existing like is answered again
  r.main('GET', '/scp/qvnMessagePraise/giveLike', (ctx) => {
    const user = ctx.requireUser()
    // A missing praiseType becomes NaN, which is not in the list below and ends in the refusal.
    const praiseType = Number(ctx.params.praiseType)
    const id = text(ctx.params.id)
    const target = [0, 1, 2].includes(praiseType) ? findTarget(ctx, praiseType, id) : null
    if (!target) return refused('点赞的内容不存在')
    const existing = likeOf(ctx, user, praiseType, id)
    if (existing) return ok(existing.id, '已点赞')
    // The like and the counter change together without an await between them, so no other request
    // can see one without the other.
    const like = { id: newId('np'), userId: user.id, praiseType, targetId: id }
    comments(ctx).likes.push(like)
    target.praise(1)
    return ok(like.id, '点赞成功')
  })

  r.main('GET', '/scp/qvnMessagePraise/giveCancelLike', (ctx) => {
    const user = ctx.requireUser()
    const praiseType = Number(ctx.params.praiseType)
    const id = text(ctx.params.id)
    const existing = likeOf(ctx, user, praiseType, id)
    if (!existing) return refused('尚未点赞')
    const store = comments(ctx)
    // The filter drops this one object by identity; all other likes stay.
    store.likes = store.likes.filter((l) => l !== existing)
    // If the target has gone in the meantime, the like is still removed and there is simply no
    // counter to lower.
    findTarget(ctx, praiseType, id)?.praise(-1)
    return ok(null, '取消成功')
  })
}
