// Comment threads as both back ends' comment controllers keep them (posts and dance works): first-
// level comments with every reply of their thread inside, likes of both (one per user), and
// deletion by the author only. The commenter is the token's user, shown as their record says,
// whatever name or picture the request carries.
import { fail, ok, withOrigin, type OpContext, type Registry } from './registry.ts'
import { limitContentWrite } from './rateLimit.ts'
import type { State } from './state.ts'

export interface ThreadReply {
  id: string
  childName: string
  replyuserName: string
  replyContent: string
  content: string
  praiseCount: number
  createTime: string
  minutesAgo?: number
}

export interface ThreadComment {
  id: string
  userName: string
  content: string
  praiseCount: number
  createTime: string
  minutesAgo?: number
  children: ThreadReply[]
}

/** likes of comments (kind 1) and replies (kind 2) */
export interface ThreadLike {
  kind: number
  id: string
  userId: string
}

export interface ThreadStore {
  comments: ThreadComment[]
  commentLikes: ThreadLike[]
}

export interface CommentPerson {
  username: string
  userNickName: string
  avatar: string
}

export interface CommentThreadOptions {
  /** the comment controller ("/member/MemberDynamicComment") */
  comments: string
  /** the like controller ("/member/MemberDynamicPraise") */
  praise: string
  /** the parameter that names the viewer in reads ("loginPhone") */
  viewerParam: string
  /** the field of a stored comment that names what it is about ("postId") */
  subjectField: string
  store(state: State): ThreadStore
  person(state: State, id: string): CommentPerson
  /** the viewer named in a read: the token's user, refused when the parameter names another */
  viewerOf(ctx: OpContext, claimed: unknown): string
  /** null when the user may comment on the subject, else the refusal */
  commentable(ctx: OpContext, subjectId: string, userId: string): string | null
  /** new comments carry their time text */
  timeText(at: Date): string
  /** newest first, as the lists show them */
  order(comments: ThreadComment[]): ThreadComment[]
  /** the list reply: { records } (and `total` where the back end gives it) */
  listResult(records: unknown[]): unknown
}

const MAX_CONTENT = 500
const refuse = (message: string) => fail(message, 200)

/** what a stored comment is about: the value of its subject field */
const subjectOf = (comment: ThreadComment, field: string) => (comment as unknown as Record<string, unknown>)[field]

/** comments and replies under one subject, as the counters count them */
export function threadCount(store: ThreadStore, subjectField: string, subjectId: string): number {
  return store.comments
    .filter((c) => subjectOf(c, subjectField) === subjectId)
    .reduce((n, c) => n + 1 + c.children.length, 0)
}

/** the text of a new comment or reply, or the reason it is refused */
function contentOf(value: unknown): string | { refused: string } {
  const text = String(value ?? '')
  if (text.trim() === '') return { refused: '评论内容不能为空' }
  if ([...text].length > MAX_CONTENT) return { refused: `评论内容不能超过${MAX_CONTENT}字` }
  return text
}

export function registerCommentThreads(r: Registry, o: CommentThreadOptions): void {
  const likedBy = (store: ThreadStore, kind: number, id: string, viewer: string) =>
    viewer !== '' && store.commentLikes.some((l) => l.kind === kind && l.id === id && l.userId === viewer)

  function replyRecord(ctx: OpContext, reply: ThreadReply, viewer: string) {
    const person = o.person(ctx.state, reply.childName)
    const { minutesAgo: _age, ...stored } = reply
    return {
      ...stored,
      childNickName: person.userNickName,
      childAvatar: person.avatar,
      createBy: person.username,
      messagePraise: likedBy(o.store(ctx.state), 2, reply.id, viewer),
    }
  }

  function commentRecord(ctx: OpContext, comment: ThreadComment, viewer: string) {
    const person = o.person(ctx.state, comment.userName)
    const { minutesAgo: _age, children, ...stored } = comment as ThreadComment & Record<string, unknown>
    delete stored[o.subjectField]
    return {
      ...stored,
      userNickName: person.userNickName,
      userAvatar: person.avatar,
      createBy: person.username,
      messagePraise: likedBy(o.store(ctx.state), 1, comment.id, viewer),
      messageCommentChildrenList: children.map((c) => replyRecord(ctx, c, viewer)),
    }
  }

  function findReply(store: ThreadStore, id: string): { comment: ThreadComment; reply: ThreadReply } | null {
    for (const comment of store.comments) {
      const reply = comment.children.find((c) => c.id === id)
      if (reply) return { comment, reply }
    }
    return null
  }

  let counter = 0
  const nextId = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${++counter}`

  r.main('GET', `${o.comments}/list`, (ctx) => {
    const viewer = o.viewerOf(ctx, ctx.params[o.viewerParam])
    const subject = String(ctx.params.danceId ?? '')
    const comments = o.order(o.store(ctx.state).comments.filter((c) => subjectOf(c, o.subjectField) === subject))
    return withOrigin(ok(o.listResult(comments.map((c) => commentRecord(ctx, c, viewer)))), ctx.origin)
  })

  r.main('GET', `${o.comments}/activityDancePeopleCommentChildList`, (ctx) => {
    const viewer = o.viewerOf(ctx, ctx.params[o.viewerParam])
    const comment = o.store(ctx.state).comments.find((c) => c.id === String(ctx.params.id ?? ''))
    if (!comment) return refuse('该评论不存在或已被删除')
    return withOrigin(ok(commentRecord(ctx, comment, viewer)), ctx.origin)
  })

  r.main('POST', `${o.comments}/add`, (ctx) => {
    const user = ctx.requireUser(ctx.params.userName)
    const subject = String(ctx.params.dancePeopleId ?? '')
    const closed = o.commentable(ctx, subject, user.id)
    if (closed) return refuse(closed)
    const content = contentOf(ctx.params.content)
    if (typeof content !== 'string') return refuse(content.refused)
    limitContentWrite(ctx.state, user.id)
    const comment = {
      id: nextId('cm'),
      [o.subjectField]: subject,
      userName: user.id,
      content,
      praiseCount: 0,
      createTime: o.timeText(new Date()),
      children: [],
    }
    o.store(ctx.state).comments.push(comment as ThreadComment)
    return ok(null, '评论成功')
  })

  // a reply always joins the thread of a first-level comment, also when it answers another reply
  r.main('POST', `${o.comments}/addActivityDancePeopleCommentChild`, (ctx) => {
    const user = ctx.requireUser(ctx.params.childName)
    const comment = o.store(ctx.state).comments.find((c) => c.id === String(ctx.params.commentId ?? ''))
    if (!comment) return refuse('该评论不存在或已被删除')
    const content = contentOf(ctx.params.content)
    if (typeof content !== 'string') return refuse(content.refused)
    const answered = (value: unknown) => [...String(value ?? '')].slice(0, MAX_CONTENT).join('')
    limitContentWrite(ctx.state, user.id)
    comment.children.push({
      id: nextId('cr'),
      childName: user.id,
      replyuserName: answered(ctx.params.replyuserName),
      replyContent: answered(ctx.params.replyContent),
      content,
      praiseCount: 0,
      createTime: o.timeText(new Date()),
    })
    return ok(null, '回复成功')
  })

  const likeTarget = (store: ThreadStore, kind: number, id: string) =>
    kind === 1 ? store.comments.find((c) => c.id === id) : kind === 2 ? findReply(store, id)?.reply : undefined

  r.main('GET', `${o.praise}/giveLike`, (ctx) => {
    const user = ctx.requireUser()
    const store = o.store(ctx.state)
    const kind = Number(ctx.params.praiseType)
    const id = String(ctx.params.id ?? '')
    const target = likeTarget(store, kind, id)
    if (!target) return refuse('该评论不存在或已被删除')
    if (likedBy(store, kind, id, user.id)) return refuse('您已经点过赞了')
    store.commentLikes.push({ kind, id, userId: user.id })
    target.praiseCount = Number(target.praiseCount ?? 0) + 1
    return ok(null, '点赞成功')
  })

  r.main('GET', `${o.praise}/giveCancelLike`, (ctx) => {
    const user = ctx.requireUser()
    const store = o.store(ctx.state)
    const kind = Number(ctx.params.praiseType)
    const id = String(ctx.params.id ?? '')
    const target = likeTarget(store, kind, id)
    if (!target || !likedBy(store, kind, id, user.id)) return refuse('您还没有点过赞')
    store.commentLikes = store.commentLikes.filter((l) => !(l.kind === kind && l.id === id && l.userId === user.id))
    target.praiseCount = Math.max(0, Number(target.praiseCount ?? 0) - 1)
    return ok(null, '取消成功')
  })

  r.main('DELETE', `${o.comments}/delete`, (ctx) => {
    const user = ctx.requireUser()
    const store = o.store(ctx.state)
    const comment = store.comments.find((c) => c.id === String(ctx.params.id ?? ''))
    if (!comment) return refuse('该评论不存在或已被删除')
    if (comment.userName !== user.id) return refuse('只能删除自己的评论')
    store.comments = store.comments.filter((c) => c !== comment)
    return ok(null, '删除成功')
  })

  r.main('DELETE', `${o.comments}/deleteActivityDancePeopleCommentChild`, (ctx) => {
    const user = ctx.requireUser()
    const found = findReply(o.store(ctx.state), String(ctx.params.id ?? ''))
    if (!found) return refuse('该回复不存在或已被删除')
    if (found.reply.childName !== user.id) return refuse('只能删除自己的回复')
    found.comment.children = found.comment.children.filter((c) => c !== found.reply)
    return ok(null, '删除成功')
  })
}
